// The wallet in the browser: a WeChat receiving account bound with an SMS
// code and a QR picture, a withdrawal to it (a double tap sends one), the
// balance it leaves, its record and its row in the money log, filtered by a
// date range and cleared again.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { findUser } from '../server/state'
import { accessibilityChecked, accessibilityViolations, FIXED_COLOURS, logIn, openByAddress, pageStack, phonePage, startDemo, type Running } from './browser'

const HOME = '/pages/tabBar/homePages/homePages'
const WALLET = '/pages/me/myWallet/myWallet'
const MENU = '/pages/me/bindAccount/bindAccount'
const WECHAT = '/pages/me/weChat/weChat'
const FORM = '/pages/me/Withdrawal/Withdrawal'
const SUBMITTED = '/pages/me/withdrawalApplication/withdrawalApplication'
const RECORDS = '/pages/me/withdrawalDetails/withdrawalDetails'
const LOG = '/pages/me/balanceDetails/balanceDetails'
// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

// The calendar's chosen days are coloured as the design fixes them.
const CHOSEN_DAYS = ['.van-calendar__day--start', '.van-calendar__day--end', '.van-calendar__day--start-end', '.van-calendar__day--middle']
// This changes the object imported from ./browser itself, so it has to run before the
// accessibility checks in the journey; it does so as the module loads.
Object.assign(FIXED_COLOURS, { [LOG]: CHOSEN_DAYS, [RECORDS]: CHOSEN_DAYS })

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
afterAll(() => running?.stop())

const top = (page: Page) => page.locator('.page-host:not([aria-hidden="true"])')
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).waitFor()
/**
 * Both conditions must hold for the same element: the page is present and nothing covers it. A
 * page that is merely lower in the stack does not end the wait.
 */
const onTop = (page: Page, path: string) => top(page).and(page.locator(`[data-page="${path}"]`)).waitFor()

async function smsCode(mobile: string, type: number): Promise<string> {
  let reply: { code: number; data: { code: string } } | undefined
  // The assignment inside the poll keeps the latest reply, so once its code is 1 the SMS code can
  // be read below without asking again.
  await expect
    .poll(async () => (reply = await (await fetch(`${running.origin}/api/test/sms-code?mobile=${mobile}&type=${type}`)).json()).code)
    .toBe(1)
  return reply!.data.code
}

describe('wallet', () => {
  it('binds WeChat, withdraws 100 to it once for a double tap, and finds it in the records and the money log', async () => {
    // The server runs in this process, so this is its live state: the checks below see what the
    // page's requests changed without going through the API.
    const state = running.server.backend.state
    const page = await phonePage(running, 'wallet')
    await logIn(page, running, '13800000001', 'demo1001')
    await openByAddress(page, WALLET)
    await top(page).getByText('￥2241.00').waitFor()

    // bind the WeChat receiving account
    await top(page).getByText('绑定账号', { exact: true }).click()
    await onTop(page, MENU)
    await top(page).getByText('绑定微信').click()
    await onTop(page, WECHAT)
    await top(page).getByText('138****0001').waitFor()
    await top(page).getByText('获取验证码', { exact: true }).click()
    await top(page).getByPlaceholder('请输入验证码').fill(await smsCode('13800000001', 6))
    // The promise is created before the click but awaited after it. Awaiting it here would hang,
    // as nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByTestId('qr-box').click()
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PNG })
    // An address under /upload/ shows that the server has stored the picture, so the form is
    // submitted only once it has one to refer to.
    await expect.poll(() => top(page).getByTestId('qr-box').getAttribute('src')).toMatch(/\/upload\//)
    await top(page).getByPlaceholder('请输入真实姓名').fill('林小模')
    await top(page).getByText('提交', { exact: true }).click()
    await toast(page, '绑定成功')
    await onTop(page, MENU)
    expect(state.wallet.accountOf(1001, '1')).toMatchObject({ true_name: '林小模' })
    // Choosing WeChat again must now give a message instead of the form, because the account is
    // already bound.
    await top(page).getByText('绑定微信').click()
    await toast(page, '已绑定账号')

    // withdraw 100 to WeChat with a double tap
    await top(page).getByAltText('返回').click()
    await onTop(page, WALLET)
    await top(page).getByText('提现', { exact: true }).click()
    await onTop(page, FORM)
    await expect.poll(() => top(page).getByLabel('提现金额').getAttribute('placeholder')).toBe('账户余额2241.00')
    await top(page).getByText('1%').waitFor()
    await top(page).getByLabel('提现金额').fill('100')
    await top(page).getByText('微信', { exact: true }).click()
    // The list may already hold withdrawals, so its length is noted and only entries added after
    // this point are compared.
    const before = state.wallet.withdrawals.length
    // The page gets two clicks in quick succession; if both were sent, the slice below would hold
    // two entries and the comparison would fail.
    await top(page).getByText('提 现', { exact: true }).dblclick()
    await onTop(page, SUBMITTED)
    await top(page).getByText('提交申请成功').waitFor()
    await top(page).getByText('支付方式：微信支付').waitFor()
    await top(page).getByText('提现金额：100元').waitFor()
    // Amounts are stored in cents, so the 100 typed into the form becomes 10000.
    expect(state.wallet.withdrawals.slice(before)).toEqual([expect.objectContaining({ user_id: 1001, cents: 10000, type: '1', check_status: '0' })])

    // the form's balance is 100 lower; the record waits for review
    await top(page).getByAltText('返回').click()
    await onTop(page, FORM)
    // 2241.00 less 100 is 2141.00: the 1% shown on the form is not taken from the balance on top
    // of the amount.
    await expect.poll(() => top(page).getByLabel('提现金额').getAttribute('placeholder')).toBe('账户余额2141.00')
    await top(page).getByText('明细', { exact: true }).click()
    await onTop(page, RECORDS)
    await accessibilityChecked(page)
    const record = top(page).locator('.money-row').first()
    await record.getByText('-100.00').waitFor()
    await record.getByText('待审核').waitFor()

    // the money log: all changes, then today's only, then all again
    await openByAddress(page, LOG)
    await accessibilityChecked(page)
    await top(page).getByRole('tab', { name: '全部' }).click()
    const first = top(page).locator('.money-row').first()
    await first.getByText('余额提现').waitFor()
    await first.getByText('-100.00').waitFor()
    // Counted after the first row has appeared, since an earlier count could be 0. It is the
    // yardstick for the filter: fewer rows with a date range, the same number once it is cleared.
    const all = await top(page).locator('.money-row').count()
    await top(page).getByAltText('按日期筛选').click()
    await top(page).getByText('清空', { exact: true }).waitFor()
    // The calendar's text counts as visible while the pop-up is still opening; the pause lets that
    // movement end before the page is checked.
    await page.waitForTimeout(400)
    expect(await accessibilityViolations(page, LOG)).toEqual([])
    // The day comes from the server's clock, the one its records go by, not from the browser's.
    const today = top(page).locator('.van-calendar__day').filter({ hasText: String(new Date(state.clock.now()).getDate()) }).first()
    // The first click sets the start of the range and the second its end, giving a range of a
    // single day; the panel closes once both are chosen.
    await today.click()
    await today.click()
    await expect.poll(() => top(page).getByTestId('date-range').isVisible()).toBe(false)
    // This needs at least one row from another day in the log, or the filter would leave the count
    // unchanged.
    await expect.poll(() => top(page).locator('.money-row').count()).toBeLessThan(all)
    await top(page).getByAltText('按日期筛选').click()
    await top(page).getByText('清空', { exact: true }).click()
    await expect.poll(() => top(page).locator('.money-row').count()).toBe(all)
    expect((await pageStack(page)).pages[0]).toBe(HOME)
    expect(findUser(state, 1001)).toBeTruthy()
  })
})
