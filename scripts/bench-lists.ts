// Long lists of `npm run bench`: the home feed and the market grid scrolled
// through 1,000 items each, seeded in a backend of their own. For each list:
// the time from a scroll to the bottom to the next page drawn (the first and
// the last page, and the median), and the DOM nodes and JS heap after 1,000 items.

import type { Browser, Page } from 'playwright-core'
import { PHONE } from '../e2e/browser.ts'
import { heap, logInAs1002, top } from './bench-pages.ts'
import type { DemoServer } from '../server/app.ts'
import { KIND_IN_APP, ON_SALE } from '../server/state/market.ts'

export const LIST_ITEMS = 1000

export interface ListFigures {
  name: string
  /** ms from each scroll to the bottom to the next page drawn, in order */
  pages: number[]
  rows: number
  /** rows drawn at the end */
  drawn: number
  nodes: number
  heap: number
}

/** Adds 1,000 posts and 1,000 goods on sale, newer than the demo's, so they come first. */
export function seedLists(server: DemoServer): void {
  const { community, market } = server.backend.state
  const category = community.categories[0]!.aid
  const goodsCategory = market.categories[0]!.aid
  const start = Date.now()
  for (let i = 0; i < LIST_ITEMS; i++) {
    community.posts.push({
      aid: community.ids.next(),
      user_id: 1002 + (i % 3),
      forumcate_id: category,
      wenben: `第${i}号作品涂装记录`,
      neirong: '',
      tupianduo: [],
      shipin: '',
      views: 0,
      createdAt: start + i,
    })
    market.addGoods({
      user_id: 1001,
      title: `第${i}号拼装套件`,
      kaiguan: ON_SALE,
      kind: KIND_IN_APP,
      priceCents: 1000 + i,
      categoryId: goodsCategory,
      create_time: new Date(start + i * 1000).toISOString().replace('T', ' ').slice(0, 19),
    })
    const [from, to] = i % 2 ? ['1001', '1002'] : ['1002', '1001']
    server.backend.state.im.send(from, to, 'C2C', 'TIMTextElem', { text: `第${i}条消息` }, start - (LIST_ITEMS - i) * 1000)
  }
}

const HOME = '/pages/tabBar/homePages/homePages'
const MARKET = '/pages/tabBar/secondHand/secondHand'

// the feed and the grid draw only the rows near the screen: the list tells how many it holds
const LISTS = [
  { name: 'home feed', path: HOME, row: '[data-testid="post-row"]' },
  { name: 'market grid', path: MARKET, row: '.goods-card' },
]

/**
 * Runs in the page: the rows the list holds if more than `seen` (else 0),
 * those a windowed list says it has, or else those drawn.
 */
function rowsHeldOver([sel, seen]: readonly [string, number]): number {
  const list = document.querySelector(sel)?.closest('.windowed-list') as HTMLElement | null
  const held = list ? Number(list.dataset.rows) : document.querySelectorAll(sel).length
  return held > seen ? held : 0
}

/**
 * Milliseconds from `started` to the frame after the list holds more than
 * `seen` rows, every new one drawn; a page that does not come within 15 s
 * ends the bench, which cannot measure further.
 */
async function drawnSince(page: Page, rows: string, seen: number, started: number): Promise<number> {
  await page.waitForFunction(rowsHeldOver, [rows, seen] as const, { polling: 'raf', timeout: 15_000 })
  return ((await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(performance.now())))')) as number) - started
}

export async function listFigures(browser: Browser, origin: string): Promise<ListFigures[]> {
  const figures: ListFigures[] = []
  for (const list of LISTS) {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    await page.goto(origin + '/h5/#' + list.path)
    const rows = `${top(list.path)} ${list.row}`
    await page.locator(rows).first().waitFor()
    const count = () => page.evaluate(rowsHeldOver, [rows, -1] as const)
    const pages: number[] = []
    let seen = await count()
    while (seen < LIST_ITEMS) {
      const started = (await page.evaluate('performance.now()')) as number
      await page.evaluate((host) => {
        const scroller = document.querySelector(host + ' > .page-scroll')!
        scroller.scrollTop = scroller.scrollHeight
      }, top(list.path))
      pages.push(await drawnSince(page, rows, seen, started))
      seen = await count()
    }
    const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number
    figures.push({ name: list.name, pages, rows: seen, drawn: await page.locator(rows).count(), nodes, heap: await heap(page) })
    await context.close()
  }
  figures.push(await chatFigures(browser, origin))
  return figures
}

const CHAT = '/pages/TUI-Chat/chat'

/**
 * User 1002's conversation with user 1001, pulled down at the top page by
 * page; each pull keeps its indicator two seconds, and the next pull waits
 * for it to go, as a user's would.
 */
async function chatFigures(browser: Browser, origin: string): Promise<ListFigures> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await logInAs1002(page, origin)
  await page.evaluate((p) => (location.hash = '#' + p), CHAT + '?conversationID=C2C1001&type=C2C')
  const chat = top(CHAT)
  const rows = `${chat} [data-testid="message-bubble"]`
  await page.locator(rows).first().waitFor()
  const area = page.locator(`${chat} .scroll-view`).first()
  const count = () => page.locator(rows).count()
  const pages: number[] = []
  let seen = await count()
  while (seen < LIST_ITEMS) {
    await page.waitForFunction((sel) => !document.querySelector(sel), `${chat} [data-testid="refresh-indicator"]`, { timeout: 15_000 })
    await area.evaluate((el) => (el.scrollTop = 0))
    const box = (await area.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + 40
    const started = (await page.evaluate('performance.now()')) as number
    await page.mouse.move(x, y)
    await page.mouse.down()
    for (let step = 1; step <= 5; step++) await page.mouse.move(x, y + step * 40)
    await page.mouse.up()
    pages.push(await drawnSince(page, rows, seen, started))
    seen = await count()
  }
  const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number
  const figures = { name: 'conversation', pages, rows: seen, drawn: seen, nodes, heap: await heap(page) }
  await context.close()
  return figures
}
