// Orders and what a user keeps, in the browser: user 1002 cancels an unpaid
// order with a reason and finds it under 已取消, confirms the receipt of a
// paid one (the seller's balance grows by its amount), deletes the other paid
// one from its detail, is refused another user's order opened by its
// address, and empties the goods collection. Each page is photographed at
// phone size.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accessibilityChecked, logIn, openByAddress, photograph, phonePage, startDemo, type Running } from './browser'

const ME = '/pages/tabBar/my/my'
const DEALS = '/pages/me/myDeal/myDeal'
const DETAIL = '/pages/me/orderDetails/orderDetails'
const COLLECTION = '/pages/me/myCollection/myCollection'
const HISTORY = '/pages/me/historicalBrows/historicalBrows'

/**
 * The tests run against one backend and change it: orders cancelled, confirmed or hidden in the
 * first stay that way for the others.
 */
let running: Running
beforeAll(async () => {
  running = await startDemo()
})
afterAll(() => running?.stop())

const shown = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]:not([aria-hidden="true"])`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

describe('orders', () => {
  it('user 1002 cancels, confirms and deletes orders; another user\'s order is refused', async () => {
    const { state } = running.server.backend
    // Searches the server's own state on each call, so it sees what the browser has just changed.
    // It takes the first match, so a title must occur once among the orders of user 1002.
    const mine = (title: string) => state.orders.orders.find((o) => o.user_id === 1002 && o.goods.title === title)!
    const page = await phonePage(running, 'orders-journey')
    await logIn(page, running, '13800000002', 'demo1002')
    await openByAddress(page, ME)
    await shown(page, ME).getByText('待付款', { exact: true }).click()

    const deals = shown(page, DEALS)
    // Looked up anew at each use, so the same helper follows the list as the tabs change.
    const card = (title: string) => deals.locator('.order-card', { hasText: title })
    await card('机械蜂 MK3 拼装').waitFor()
    await photograph(page, 'orders-unpaid')
    await card('机械蜂 MK3 拼装').getByRole('button', { name: '取消订单' }).click()
    const popup = deals.locator('.cancel-order')
    await popup.getByRole('radio', { name: '卖家缺货' }).click()
    await photograph(page, 'orders-cancel-popup')
    await accessibilityChecked(page)
    await popup.getByRole('button', { name: '确定' }).click()
    await popup.waitFor({ state: 'hidden' })
    // Read once, without polling: this relies on the pop-up staying open until the server has
    // recorded the cancellation.
    expect(mine('机械蜂 MK3 拼装').status).toBe('-1')
    await deals.getByRole('tab', { name: '已取消' }).click()
    await card('机械蜂 MK3 拼装').locator('.order-card__status', { hasText: '已取消' }).waitFor()
    await photograph(page, 'orders-cancelled')

    await deals.getByRole('tab', { name: '已购买' }).click()
    // This is the stored order itself, not a copy, so its status can be read again after the
    // confirmation.
    const paid = mine('Q版 船长小满 可动人偶')
    // Must be taken before the click, as the check below compares the seller's balance with it.
    const before = state.wallet.balanceCents(1001)
    await card('Q版 船长小满 可动人偶').getByRole('button', { name: '确认订单' }).click()
    await toast(page, '收货成功').waitFor()
    // The confirmed order leaves this tab and the other paid one remains. The list may refresh
    // after the toast, hence the poll.
    await expect.poll(() => deals.locator('.order-card').count()).toBe(1)
    // The seller, user 1001, receives the whole paidCents with nothing held back. Comparing both
    // values in one array shows both if either is wrong.
    expect([paid.status, state.wallet.balanceCents(1001) - before]).toEqual(['4', paid.paidCents])
    await photograph(page, 'orders-paid')

    await card('铁犀 重装型 拼装套件').getByText('铁犀 重装型 拼装套件').click()
    const detail = shown(page, DETAIL)
    await detail.getByText('支付方式', { exact: true }).waitFor()
    await photograph(page, 'order-detail-paid')
    await detail.getByRole('button', { name: '删除订单' }).click()
    await page.locator('.van-dialog', { hasText: '是否删除该订单' }).getByRole('button', { name: '确定' }).click()
    await toast(page, '删除成功').waitFor()
    // The test does not navigate here: after the deletion the app itself has to bring the order
    // list back on show.
    await deals.waitFor()
    await expect.poll(() => deals.locator('.order-card').count()).toBe(0)
    await deals.locator('.zq-empty', { hasText: '暂无数据' }).waitFor()
    // Deleting keeps the order in the store and only lists the user it is hidden for. The seller
    // is not in that list.
    expect(mine('铁犀 重装型 拼装套件').hiddenFor).toEqual([1002])

    const goods = state.market.goods.find((g) => g.title === '模型专用 水口钳 单刃')!
    const receiver = { receiver_name: '周', receiver_mobile: '13900000003', province: '北京市', city: '北京市', district: '东城区', receiver_address: '人民路 1 号' }
    // Made directly in the backend for user 1003, while the browser is still logged in as 1002;
    // that mismatch is what the page has to refuse.
    const theirs = state.orders.createOrder(1003, goods, 1, receiver, '')
    await openByAddress(page, `${DETAIL}?id=${theirs.aid}&business_id=1`)
    await toast(page, '订单不存在').waitFor()
    // The toast alone is not enough: the order number must not appear anywhere in the page's text
    // either.
    expect(await shown(page, DETAIL).textContent()).not.toContain(theirs.order_sn)
    expect(await shown(page, DETAIL).getByRole('button').count()).toBe(1)

    // The user's own cancelled order still opens by its address, in contrast to the refusal just
    // before.
    await openByAddress(page, `${DETAIL}?id=${mine('机械蜂 MK3 拼装').aid}`)
    await shown(page, DETAIL).getByText('联系卖家').waitFor()
    await photograph(page, 'order-detail-cancelled')
  })

  it('user 1002 empties the goods collection with 全选 and 删除; the history lists posts and goods', async () => {
    const { state } = running.server.backend
    const page = await phonePage(running, 'keeping-journey')
    await logIn(page, running, '13800000002', 'demo1002')
    await openByAddress(page, ME)
    await shown(page, ME).getByText('收藏', { exact: true }).click()
    const kept = shown(page, COLLECTION)
    await kept.locator('.kept-post').first().waitFor()
    await photograph(page, 'collection-posts')
    await kept.getByRole('tab', { name: '商品' }).click()
    await kept.locator('.goods-card').nth(2).waitFor()
    await kept.getByRole('button', { name: '编辑' }).click()
    await kept.getByRole('checkbox', { name: '全选' }).click()
    // The selector covers the whole page, and the box of 全选 has the same role, so once ticked it
    // is counted along with those of the goods.
    await expect.poll(() => kept.locator('[role="checkbox"][aria-checked="true"]').count()).toBe(4)
    await photograph(page, 'collection-goods-editing')
    await accessibilityChecked(page)
    await kept.getByRole('button', { name: '删除' }).click()
    await kept.locator('.nodata').waitFor()
    expect(await kept.getByRole('button', { name: '编辑' }).count()).toBe(1)
    // An empty screen could hide leftovers, so the store is checked too: no collected goods of
    // this user may remain.
    expect(state.market.collections.filter((c) => c.user_id === 1002)).toEqual([])
    await photograph(page, 'collection-goods-empty')

    await openByAddress(page, HISTORY)
    const history = shown(page, HISTORY)
    await history.locator('.kept-post').first().waitFor()
    await photograph(page, 'history-posts')
    await history.getByRole('tab', { name: '商品' }).click()
    // No step in these tests opens this item, so its history entry has to come with the demo data.
    await history.locator('.goods-card', { hasText: '星岚&铁犀 入门双机套装' }).waitFor()
    await photograph(page, 'history-goods')
  })
  it('a long remark wraps beside the detail\'s labels, each of which keeps to one line', async () => {
    const { state } = running.server.backend
    const goods = state.market.goods.find((g) => g.title === '模型专用 水口钳 单刃')!
    const receiver = { receiver_name: '周', receiver_mobile: '13900000003', province: '北京市', city: '北京市', district: '东城区', receiver_address: '人民路 1 号' }
    // Six characters repeated 20 times make a remark of 120, far more than one line holds at phone
    // width.
    const order = state.orders.createOrder(1003, goods, 1, receiver, '请周末送达，'.repeat(20))
    const page = await phonePage(running, 'order-detail-long-remark')
    // User 1003 is the one the order was created for, so here the detail opens.
    await logIn(page, running, '13800000003', 'demo1003')
    await openByAddress(page, `${DETAIL}?id=${order.aid}&business_id=1`)
    const rows = shown(page, DETAIL).locator('.order__info')
    // This wait also guards the check below: evaluateAll does not wait, and with no rows it would
    // return an empty list, which equals its own mapping and would pass.
    await rows.filter({ hasText: '请周末送达' }).waitFor()
    // the lines a label's text takes
    const lines = await rows.evaluateAll((all) =>
      all.map((row) => {
        // A range over the label's contents gives a rectangle for each line its text takes, and
        // the distinct tops are counted. Tops of 100.2 and 100.4 round to one line; 100 and 120
        // make two.
        const range = document.createRange()
        range.selectNodeContents(row.firstElementChild!)
        return [row.firstElementChild!.textContent, new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size]
      }),
    )
    // Expects a count of 1 for each row while keeping the labels in the pairs, so a failure names
    // the label that wrapped.
    expect(lines).toEqual(lines.map(([label]) => [label, 1]))
    await photograph(page, 'order-detail-long-remark')
  })
})
