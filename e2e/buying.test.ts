// Buying in the browser: a buyer without an address wants an item, adds an
// address with the region picker, buys three and pays with WeChat Pay in the
// cashier sheet (a cancelled sheet first leaves the order unpaid); a seller
// pays the deposit with Alipay and may then publish goods. Each page is
// photographed at phone size.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accessibilityChecked, logIn, openByAddress, pageStack, photograph, phonePage, startDemo, type Running } from './browser'

/**
 * Drives two purchase journeys through a phone-sized browser against one demo server that both
 * tests share. The constants are page paths: they open pages, pick out the visible page, and spell
 * out the page stack expected after each step. The buying test also holds live objects from the
 * backend's state, so it can compare what the page shows with what the server recorded. Each
 * journey uses its own account, and its steps build on each other, so they cannot be reordered.
 */
const HOME = '/pages/tabBar/homePages/homePages'
const ME = '/pages/tabBar/my/my'
const DETAIL = '/pages/second/commodityDetails/commodityDetails'
const BUY = '/pages/second/buy/buy'
const LIST = '/pages/me/addressManage/addressManage'
const FORM = '/pages/me/addAddress/addAddress'
const PAY = '/pages/second/placeOrder/placeOrder'
const RESULT = '/pages/set/paymentResult/paymentResult'
const DEPOSIT = '/pages/set/deposit/deposit'
const DEPOSIT_PAY = '/pages/set/payImmediate/payImmediate'
const PUBLISH = '/pages/release/publishProduct/publishProduct'

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
// If startDemo rejects, running is never assigned; the optional chaining keeps teardown from
// adding a second error to the real one.
afterAll(() => running?.stop())

/**
 * Filters out a host marked aria-hidden, so a page covered by another does not match. The locator
 * is evaluated afresh on each use, which is why one taken before leaving a page still works after
 * coming back.
 */
const shown = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]:not([aria-hidden="true"])`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

describe('buying', () => {
  it('a buyer without an address adds one, buys three of a 19.90 item and pays with WeChat Pay', async () => {
    const { state } = running.server.backend
    // Taken before the purchase and read again after it: the later stock check needs the backend
    // to change this same object.
    const item = state.market.goods.find((g) => g.title.includes('水口钳'))!
    const page = await phonePage(running, 'buying-journey')
    await logIn(page, running, '13800000003', 'demo1003')
    await openByAddress(page, `${DETAIL}?id=${item.aid}`)
    await shown(page, DETAIL).getByText('我想要', { exact: true }).click()

    const buy = shown(page, BUY)
    await buy.locator('.buy__price', { hasText: '￥19.90' }).waitFor()
    expect(await buy.locator('.buy__name').textContent()).toBe('请选择')
    await buy.getByText('提交订单', { exact: true }).click()
    await toast(page, '请选择地址').waitFor()
    await photograph(page, 'buy-no-address')

    await buy.getByTestId('address-line').click()
    const list = shown(page, LIST)
    await list.locator('.nodata').waitFor()
    await photograph(page, 'address-list-empty')
    await list.getByText('添加地址', { exact: true }).click()
    const form = shown(page, FORM)
    await form.getByPlaceholder('联系人姓名').fill('周先生')
    // the page itself is audited before the region picker's sheet covers it
    await accessibilityChecked(page)
    await form.getByPlaceholder('收货人手机号').fill('13900000003')
    await form.getByTestId('region-row').click()
    await form.locator('.van-picker-column__item', { hasText: '浙江省' }).click()
    await form.locator('.van-picker-column__item', { hasText: '杭州市' }).click()
    await form.locator('.van-picker-column__item', { hasText: '西湖区' }).click()
    await photograph(page, 'address-region-picker')
    await form.locator('.address-form__picker-confirm').click()
    await expect.poll(() => form.getByTestId('region-label').textContent()).toBe('浙江省 杭州市 西湖区')
    await form.getByPlaceholder('请填写详细地址').fill('文三路 90 号')
    await form.getByPlaceholder('请输入邮编').fill('310000')
    await form.getByRole('switch', { name: '设为默认地址' }).click()
    await photograph(page, 'address-form')
    await form.locator('.sf-footer').getByRole('button', { name: '确认' }).click()
    await list.locator('.addresses__row').first().waitFor()
    await photograph(page, 'address-list')
    // Goes back without tapping the saved row, so the buy page has to pick up the new address by
    // itself.
    await list.getByRole('button', { name: '返回' }).click()

    // textContent joins neighbouring elements without separators, hence the name, phone and region
    // run together.
    await expect.poll(() => buy.locator('.buy__address').textContent()).toContain('周先生13900000003浙江省西湖区杭州市文三路 90 号')
    // The quantity starts at 1, so two taps make 3, and 3 × 19.90 = 59.70.
    await buy.getByRole('button', { name: '增加数量' }).click()
    await buy.getByRole('button', { name: '增加数量' }).click()
    await expect.poll(() => buy.locator('.buy__total').textContent()).toBe('实付款￥59.70')
    await photograph(page, 'buy')
    await buy.getByText('提交订单', { exact: true }).click()

    const pay = shown(page, PAY)
    await pay.getByText('支付剩余时间：', { exact: false }).waitFor()
    // The buy page is gone from the stack: going back from the payment page leads to the goods,
    // not to a form already submitted.
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, DETAIL, PAY], top: PAY })
    await photograph(page, 'place-order')
    const order = state.orders.orders.find((o) => o.user_id === 1003)!
    // Amounts are kept in cents, so 59.70 is 5970. The stock is already down to 2 while the order
    // is still unpaid ('1').
    expect([order.orderCents, order.status, item.stock]).toEqual([5970, '1', 2])

    await pay.getByText('立即支付', { exact: true }).click()
    const sheet = page.getByTestId('cashier-sheet')
    await expect.poll(() => sheet.getByTestId('cashier-amount').textContent()).toBe('￥59.70')
    await photograph(page, 'cashier-sheet')
    await sheet.getByText('取消').click()
    // Waits until the sheet has left the page, so that the status is read after the cancel took
    // effect and the next tap on the pay button is not covered.
    await expect.poll(() => sheet.count()).toBe(0)
    expect([order.status, (await pageStack(page)).top]).toEqual(['1', PAY])

    await pay.getByText('立即支付', { exact: true }).click()
    await sheet.getByText('确认支付').click()
    const result = shown(page, RESULT)
    await result.getByText('支付成功', { exact: true }).waitFor()
    expect(await result.textContent()).toContain('支付方式：微信支付')
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, DETAIL, RESULT], top: RESULT })
    // The same order object as before the payment, now '2'. No payment method was tapped, so
    // pay_type '1' is the preselected WeChat Pay.
    expect([order.status, order.pay_type]).toEqual(['2', '1'])
    await photograph(page, 'payment-result')
  })

  it('a seller pays the deposit with Alipay, then 发布商品 opens the goods publishing page', async () => {
    const page = await phonePage(running, 'deposit-journey')
    await logIn(page, running, '13800000002', 'demo1002')
    await openByAddress(page, ME)
    await shown(page, ME).getByRole('button', { name: '发布', exact: true }).click()
    // With the deposit unpaid, this entry leads to the deposit page; the same tap at the end of
    // the test opens publishing.
    await shown(page, ME).getByText('发布商品', { exact: true }).click()

    const deposit = shown(page, DEPOSIT)
    await deposit.locator('.deposit__amount', { hasText: '￥500.00' }).waitFor()
    await photograph(page, 'deposit')
    await deposit.getByText('立即支付', { exact: true }).click()

    const pay = shown(page, DEPOSIT_PAY)
    await pay.getByText('￥500.00').waitFor()
    // Alipay has to be chosen explicitly here, unlike in the buying test, which pays with the
    // preselected method.
    await pay.getByText('支付宝支付', { exact: true }).click()
    await photograph(page, 'deposit-pay')
    await pay.getByRole('button', { name: '立即支付' }).click()
    await page.getByTestId('cashier-sheet').getByText('确认支付').click()
    const result = shown(page, RESULT)
    await result.getByText('支付成功', { exact: true }).waitFor()
    expect(await result.textContent()).toContain('支付方式：支付宝支付')
    // Both deposit pages have left the stack, so one step back from the result lands on the tab
    // page.
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, ME, RESULT], top: RESULT })

    await page.goBack()
    // The publish menu is still open from before the payment, so its entry is tapped without
    // opening the menu again.
    await shown(page, ME).getByText('发布商品', { exact: true }).click()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, ME, PUBLISH], top: PUBLISH })
  })
})
