// Every built page, opened by its address, passes the WCAG 2.1 A and AA
// rules (the check every journey runs on the pages it shows, e2e/browser.ts),
// also the pages no other journey reaches.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { placeholderRoutes, routes } from '@/routes'
import { accessibilityChecked, accessibilityViolations, logIn, pageStack, phonePage, startDemo, type Running } from './browser'

const ME = '/pages/tabBar/my/my'

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
afterAll(() => running?.stop())

const placeholders = new Set(placeholderRoutes().map((r) => r.path))
const built = routes.map((r) => r.path).filter((path) => !placeholders.has(path))

describe('accessibility of every built page', () => {
  it('logged in, each page opened by its address', async () => {
    const page = await phonePage(running, 'a11y-every-page')
    await logIn(page, running, '13800000001', 'demo1001')
    for (const path of built) {
      await page.goto('about:blank')
      await page.goto(running.origin + '/h5/#' + path)
      // the login guard or the page itself may open another one; each top page is checked on its own
      await expect.poll(() => pageStack(page).then((s) => s.top !== undefined)).toBe(true)
      await accessibilityChecked(page)
    }
    expect(built).toContain(ME)
  })

  it('the me tab logged out', async () => {
    const page = await phonePage(running, 'a11y-me-logged-out')
    await page.goto(running.origin + '/h5/#' + ME)
    await page.locator(`.page-host[data-page="${ME}"]:not([aria-hidden="true"])`).waitFor()
  })

  it.each([
    ['a button without a name', '<button><img src="data:," alt=""></button>', 'button-name'],
    ['a tap row holding a field', '<div role="button" tabindex="0" aria-label="行"><input aria-label="值"></div>', 'nested-interactive'],
  ])('the check finds %s', async (_name, body, rule) => {
    const page = await phonePage(running, 'a11y-check-' + rule)
    await page.setContent(`<!doctype html><html lang="zh"><head><title>t</title></head><body><main>${body}</main></body></html>`)
    expect((await accessibilityViolations(page, '/fixture')).join('\n')).toContain(rule + ':')
  })

  it('leaves out fixed colours of their page only', async () => {
    const page = await phonePage(running, 'a11y-check-fixed-colour')
    await page.setContent('<!doctype html><html lang="zh"><head><title>t</title></head><body><main><p class="pale" style="color:#bbb">浅色</p></main></body></html>')
    expect(await accessibilityViolations(page, '/fixture', { '/fixture': ['.pale'] })).toEqual([])
    expect((await accessibilityViolations(page, '/fixture', { '/other': ['.pale'] })).join('\n')).toContain('color-contrast:')
  })
})
