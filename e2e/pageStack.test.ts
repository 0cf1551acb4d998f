// Going back in the browser: the page below comes back as it was left.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logIn, openByAddress, pageStack, photograph, phonePage, startDemo, type Running } from './browser'

const HOME = '/pages/tabBar/homePages/homePages'
const ME = '/pages/tabBar/my/my'
const GOODS = '/pages/release/publishProduct/publishProduct'
const POST = '/pages/index/articleDetails/articleDetails'

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
afterAll(() => running?.stop())

const shown = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]:not([aria-hidden="true"])`)

describe('going back', () => {
  it('shows the page below as it was left: scrolled where it was, its pop-up still open', async () => {
    const page = await phonePage(running, 'back-keeps-page')
    await logIn(page, running, '13800000001', 'demo1001')
    await openByAddress(page, ME)
    const me = shown(page, ME)
    await expect.poll(() => me.locator('.my__nickname').textContent()).not.toBe('请登录')
    const scroller = page.locator(`.page-host[data-page="${ME}"] > .page-scroll`)
    await scroller.hover()
    await page.mouse.wheel(0, 2000)
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    const scrolled = await scroller.evaluate((el) => el.scrollTop)

    await me.getByRole('button', { name: '发布', exact: true }).click()
    await me.getByText('发布商品', { exact: true }).click()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, ME, GOODS], top: GOODS })
    await page.goBack()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, ME], top: ME })
    expect(await me.getByText('发布商品', { exact: true }).isVisible()).toBe(true)
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled)
  })

  it("closes a page's dialog with the page: the page below shows without it, and the dialog holds the keyboard no more", async () => {
    const page = await phonePage(running, 'back-closes-dialog')
    // user 1002 has not paid the seller deposit: the publishing page asks at once
    await logIn(page, running, '13800000002', 'demo1002')
    await openByAddress(page, ME)
    // by its address: the tab bar's publish pop-up sends such a seller to the deposit page instead
    await openByAddress(page, GOODS)
    const dialog = page.locator('.platform-modal')
    await dialog.getByText('前去开店').waitFor()
    await page.goBack()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, ME], top: ME })
    await dialog.waitFor({ state: 'hidden' })
    // the dialog no longer holds the keyboard
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => !!document.activeElement?.closest('.platform-ui'))).toBe(false)
    await photograph(page, 'back-closes-dialog')
  })

  it('shows the home feed again after a post was opened from it and closed: its reload draws the rows on the screen', async () => {
    const page = await phonePage(running, 'back-feed-drawn')
    await page.goto(running.origin + '/h5/')
    const rows = shown(page, HOME).locator('[data-testid="post-row"]')
    await rows.nth(1).waitFor()
    await rows.first().click()
    await shown(page, POST).locator('.detail__author').waitFor()
    // the home tab's rows heard they were hidden (the reload on its show then answers after the page is laid out again)
    await page.waitForTimeout(500)
    await page.goBack()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME], top: HOME })
    await rows.nth(1).waitFor()
    expect(await rows.first().isVisible()).toBe(true)
  })
})
