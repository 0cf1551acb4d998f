// The tab bar in the browser: its publish pop-up sends a logged-out user to
// the login page, and a logged-in seller without the deposit to the deposit page.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logIn, openByAddress, pageStack, phonePage, startDemo, type Running } from './browser'

const HOME = '/pages/tabBar/homePages/homePages'
const ME = '/pages/tabBar/my/my'
const LOGIN = '/pages/tabBar/logon/logon'
const DEPOSIT = '/pages/set/deposit/deposit'
const GOODS = '/pages/release/publishProduct/publishProduct'

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
afterAll(() => running?.stop())

/**
 * Matches a page only while it is uncovered, so an action on ME waits until nothing lies over it.
 */
const shown = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]:not([aria-hidden="true"])`)

async function openPublish(page: Page): Promise<void> {
  // The exact name keeps this from matching the pop-up's own '发布帖子' and '发布商品'.
  await shown(page, ME).getByRole('button', { name: '发布', exact: true }).click()
}

describe('publish pop-up', () => {
  it('logged out: "去登录", then the login page; back shows the pop-up still open', async () => {
    const page = await phonePage(running, 'publish-logged-out')
    await page.goto(running.origin + '/h5/#' + ME)
    await openPublish(page)
    await shown(page, ME).getByText('发布帖子', { exact: true }).click()
    await page.getByRole('status').filter({ hasText: '去登录' }).waitFor()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, ME, LOGIN], top: LOGIN })
    // This is the browser's own back, so the app's stack has to follow the history: three entries
    // become two.
    await page.goBack()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, ME], top: ME })
    // isVisible answers at once without waiting; it can be relied on here because the poll above
    // has already seen ME return to the top.
    expect(await shown(page, ME).getByText('发布商品', { exact: true }).isVisible()).toBe(true)
  })

  // Both rows make the same taps and differ in the account, so the page that opens depends on the
  // user's deposit alone.
  it.each([
    { user: '13800000002', password: 'demo1002', opens: DEPOSIT, name: 'without the deposit: the deposit page' },
    { user: '13800000001', password: 'demo1001', opens: GOODS, name: 'with the deposit paid: the goods publishing page' },
  ])('logged in, "发布商品" $name', async ({ user, password, opens }) => {
    const page = await phonePage(running, 'publish-' + user)
    await logIn(page, running, user, password)
    await openByAddress(page, ME)
    await openPublish(page)
    await shown(page, ME).getByText('发布商品', { exact: true }).click()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, ME, opens], top: opens })
  })

  it('a tab cell relaunches its page', async () => {
    const page = await phonePage(running, 'tab-cells')
    await page.goto(running.origin + '/h5/#' + ME)
    await shown(page, ME).getByText('首页', { exact: true }).click()
    // Relaunching empties the stack first: [HOME, ME] becomes [HOME], where a plain push would
    // give [HOME, ME, HOME].
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME], top: HOME })
  })
})
