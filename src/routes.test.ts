/*
 * Checks the route table against itself and then against the page files on disk. The first test
 * reads only the list and its lookup; the second compares the files a glob finds, the file names
 * built from the routes, and the component each route loads. Adding a route changes the counts
 * expected here.
 */
import { describe, expect, it } from 'vitest'
import { loadPage, pageFile, placeholderRoutes, routes, findRoute, ENTRY_PAGE } from './routes'
import PlaceholderPage from './platform/PlaceholderPage.vue'

describe('route table', () => {
  it('lists the 93 pages once each, the home tab first and the only one to leave the app from', () => {
    expect(routes).toHaveLength(93)
    expect(new Set(routes.map((r) => r.path)).size).toBe(93)
    expect(ENTRY_PAGE).toBe('/pages/tabBar/homePages/homePages')
    expect(routes.filter((r) => r.isQuit).map((r) => r.path)).toEqual([ENTRY_PAGE])
    expect(routes.filter((r) => r.bar === 'standard').map((r) => r.title)).toEqual(['注销账户', '联系客服'])
    expect(findRoute('/pages/TUI-Chat/chat')?.title).toBe('登录')
    // The lookup drops the query and adds the missing "/", so this finds
    // /pages/login/agreements0/agreements, not its near namesake titled 用户协议.
    expect(findRoute('pages/login/agreements0/agreements?id=3')?.title).toBe('文章详情')
  })

  it('opens every page file that exists, and the placeholder only where none does', async () => {
    const waiting = placeholderRoutes()
    console.info(`${waiting.length} of ${routes.length} routes still open the placeholder page:\n` + waiting.map((r) => '  ' + r.path).join('\n'))

    // a page file that is not where its route looks for it (a misspelt folder or file) never opens
    const files = Object.keys(import.meta.glob('./pages/**/*.vue'))
    // /pages/me/alipay/alipay becomes ./pages/me/alipay/alipay.vue, the form of the glob's keys.
    const routeFiles = new Set(routes.map((r) => pageFile(r.path)))
    expect(files.filter((file) => !routeFiles.has(file))).toEqual([])

    // Promise.all keeps the order of the routes, so the paths compare in sequence with the
    // filtered list.
    const opened = await Promise.all(routes.map(async (r) => [r.path, (await loadPage(r)) === PlaceholderPage] as const))
    expect(opened.filter(([, placeholder]) => placeholder).map(([path]) => path)).toEqual(waiting.map((r) => r.path))
    // the entry page, which comes with the start-up code, is its own file too
    expect(await loadPage(routes[0]!)).toBe((await import('./pages/tabBar/homePages/homePages.vue')).default)
  })
})
