/*
 * Checks the order detail page for buyer, seller and stranger: which buttons appear, which figures
 * are shown and what each action sends. Most tests go through openDetail, which mounts the app,
 * applies scripted replies, opens the deals list and then the detail on top, so that going back
 * has a page to land on. Orders come from the demo state as live objects, which lets a test read
 * order.status after an action to see what the backend stored. Delays and the countdown are moved
 * with h.advance, so the exact times in the assertions matter.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls } from '@/api/apiUrls'
import { navigateBack } from '@/platform/pageStack'
import { fail, mountApp, ok } from '../../../../tests/harness'

const DEALS = '/pages/me/myDeal/myDeal'
const DETAIL = '/pages/me/orderDetails/orderDetails'
const PAY = '/pages/second/placeOrder/placeOrder'
const CHAT = '/pages/TUI-Chat/chat'
const ORDER = 'post633e9458ae2d2'
const CANCEL = 'post63476bd89a5dd'
const RECEIVED = 'post64352f776ca9d'
const DELETE = 'post635b8754c491e'

type H = Awaited<ReturnType<typeof mountApp>>

/**
 * The first order of user 1002 in that status. The non-null assertion hides a miss from the type
 * checker, so asking for a status without a seeded order fails only where the result is used.
 */
const seeded = (h: H, status: string) => h.demo.state.orders.orders.find((o) => o.user_id === 1002 && o.status === status)!

/** The detail of user 1002's seeded order in `status`, opened from the purchase orders by `as`. */
async function openDetail(status: string, { as = 1002, businessId, setUp }: { as?: number; businessId?: string; setUp?: (h: H) => void } = {}) {
  const h = await mountApp({ loginAs: as })
  // Must run before the pages open, because the detail fetches on load and a reply scripted later
  // would miss that request.
  setUp?.(h)
  const order = seeded(h, status)
  await h.open(DEALS)
  // Leaving business_id out altogether is a separate case from passing '1', and the tests use
  // both.
  await h.open(DETAIL + `?id=${order.aid}` + (businessId === undefined ? '' : `&business_id=${businessId}`))
  return { h, order }
}

const buttons = (h: H) => h.findAll({ css: '.order__bar button' }).map((b) => b.textContent!.trim())
/**
 * With all whitespace gone, a label and its value match as one string across elements, such as
 * 付款金额148.00元.
 */
const plain = (h: H) => h.text().replace(/\s+/g, '')

describe('order detail: whose view', () => {
  // The sent column holds the identity parameter. Only the query value 1001 turns it into
  // business_id; with '1' or nothing the request carries user_id of whoever is logged in.
  it.each([
    { who: 'the buyer, without business_id', as: 1002, businessId: undefined, sent: { user_id: '1002' }, buttons: ['取消订单', '联系卖家', '立即付款'] },
    { who: 'the buyer, from a card', as: 1002, businessId: '1', sent: { user_id: '1002' }, buttons: ['取消订单', '联系卖家', '立即付款'] },
    { who: 'the seller, from a sale', as: 1001, businessId: '1001', sent: { business_id: '1001' }, buttons: ['联系买家'] },
    // the view follows the record: a seller whose query says "1" still gets the seller view
    { who: 'the seller, opened as a buyer', as: 1001, businessId: '1', sent: { user_id: '1001' }, buttons: ['联系买家'] },
    { who: 'a stranger naming the buyer', as: 1003, businessId: undefined, sent: { user_id: '1003' }, buttons: [] },
  ])('$who', async ({ as, businessId, sent, buttons: shown }) => {
    const { h, order } = await openDetail('1', { as, businessId })
    expect(h.backend.last(ORDER)).toMatchObject({ method: 'GET', params: { aid: String(order.aid), ...sent } })
    expect(buttons(h)).toEqual(shown)
    // The stranger's request is refused, so besides the toast the order number must not leak into
    // the page.
    if (as === 1003) {
      expect(h.toasts).toEqual(['订单不存在'])
      expect(plain(h)).not.toContain(order.order_sn)
    }
  })

  it.each([
    { who: 'the seller', as: 1001, cancel: '只有买家可以取消订单', receive: '只有买家可以确认收货' },
    { who: 'a stranger', as: 1003, cancel: '订单不存在', receive: '订单不存在' },
  ])("$who cannot cancel or confirm the buyer's order, whatever the request names", async ({ as, cancel, receive }) => {
    const { h, order } = await openDetail('1', { as, businessId: '1' })
    // Calls the endpoints directly, since the page offers neither role these buttons. The user_id
    // 1002 in the body names the real buyer, and the refusal has to rest on the login instead.
    const api = h.vm().$api
    expect((await api.post(apiUrls.post63476bd89a5dd, { aid: order.aid, quxiaoyuanyin: 1, user_id: 1002 } as never)).data.msg).toBe(cancel)
    expect((await api.post(apiUrls.post64352f776ca9d, { aid: seeded(h, '2').aid, user_id: 1002 } as never)).data.msg).toBe(receive)
    // Two different orders are involved, the unpaid one for cancelling and the status 2 one for
    // receiving, and both must keep their status.
    expect([order.status, seeded(h, '2').status]).toEqual(['1', '2'])
  })

  it('the seller chats with the buyer; the buyer with the seller', async () => {
    const { h } = await openDetail('4', { as: 1001, businessId: '1001' })
    await h.tap('联系买家')
    expect(h.top()).toMatchObject({ path: CHAT, query: { conversationID: 'C2C1002' } })
    // A second app is mounted for the buyer, so from here on buyer.h has to be used and not h.
    const buyer = await openDetail('4')
    expect(buttons(buyer.h)).toEqual(['联系卖家'])
    await buyer.h.tap('联系卖家')
    expect(buyer.h.top()).toMatchObject({ path: CHAT, query: { conversationID: 'C2C1001' } })
  })
})

describe('order detail: what it shows', () => {
  it('an unpaid order: the countdown, the receiver, the goods, its real postage and the amount due', async () => {
    const { h, order } = await openDetail('1')
    expect(plain(h)).toContain('待付款剩余支付时间：00:30:00')
    expect(plain(h)).toContain('阿青13800000002浙江省西湖区杭州市文三路90号5楼')
    // The amount due is goods plus postage: 89.00 + 10.00 = 99.00.
    expect(plain(h)).toContain('机械蜂MK3拼装￥89.00运费￥10.00应付款￥99.00')
    expect(plain(h)).toContain(`备注周末送达订单编号${order.order_sn}下单时间`)
    expect(plain(h)).not.toContain('付款金额')
    await h.advance(61_000)
    // 30 minutes are 1800 s; less 61 s leaves 1739 s, which is 28 minutes and 59 seconds.
    expect(plain(h)).toContain('剩余支付时间：00:28:59')
  })

  it.each([
    { status: '2', shows: ['已购买', '付款金额148.00元', '支付方式支付宝'], buttons: ['删除订单', '联系卖家', '确认收货'] },
    { status: '4', shows: [], buttons: ['联系卖家'] },
    { status: '-1', shows: [], buttons: ['联系卖家'] },
  ])('status $status shows $shows and $buttons', async ({ status, shows, buttons: shown }) => {
    const { h } = await openDetail(status)
    for (const text of shows) expect(plain(h)).toContain(text)
    // With an empty shows list the loop above asserts nothing, so these cases check instead that
    // the status block and the paid amount are absent.
    if (!shows.length) expect([h.has({ css: '.order__status' }), plain(h).includes('付款金额')]).toEqual([false, false])
    expect(buttons(h)).toEqual(shown)
  })

  // Builds a setUp function that answers the detail request with a fixed record. The given fields
  // are spread last and so override the defaults, as status: '2' does in the pay_type cases. The
  // page is still opened with the seeded order's id, while the answer says aid 1.
  const record = (fields: Record<string, unknown>) => (h: H) => h.backend.reply(ORDER, ok({ aid: 1, status: '1', user_id: 1002, business_id: 1001, ...fields }))

  // The third case is 3 days, 1 hour, 1 minute and 1 second. Whole days are dropped and not
  // carried into the hours, so it prints 01:01:01 and not 73:01:01.
  it.each([
    { seconds: 1800, shown: '00:30:00' },
    { seconds: 59, shown: '00:00:59' },
    { seconds: 3 * 86400 + 3600 + 61, shown: '01:01:01' },
    { seconds: 0, shown: '00:00:00' },
  ])('the countdown of $seconds s prints $shown, no days', async ({ seconds, shown }) => {
    const { h } = await openDetail('1', { setUp: record({ cancel_time_num: seconds }) })
    expect(h.find({ css: '.kovix-countdown' }).textContent!.trim()).toBe(shown)
  })

  it('reaching zero changes nothing', async () => {
    const { h } = await openDetail('1', { setUp: record({ cancel_time_num: 2 }) })
    // Runs 3 s past the end of a 2 s countdown: the display must stop at zero without going
    // negative, and the payment button must stay.
    await h.advance(5000)
    expect([h.find({ css: '.kovix-countdown' }).textContent!.trim(), buttons(h)]).toEqual(['00:00:00', ['取消订单', '联系卖家', '立即付款']])
  })

  // A value other than '1' or '2', here '9', also reads 支付宝.
  it.each([
    { pay_type: '1', shown: '微信' },
    { pay_type: '2', shown: '支付宝' },
    { pay_type: '9', shown: '支付宝' },
  ])('pay_type $pay_type reads $shown', async ({ pay_type, shown }) => {
    const { h } = await openDetail('2', { setUp: record({ status: '2', pay_type }) })
    expect(plain(h)).toContain('支付方式' + shown)
  })

  it('loads once: coming back from the payment shows the record as first fetched', async () => {
    const { h, order } = await openDetail('1')
    await h.tap('立即付款')
    expect(h.top()).toMatchObject({ path: PAY, query: { order_sn: order.order_sn, money: '99.00' } })
    await h.tap({ css: '[aria-label="返回"]' })
    // Returning from the payment page shows the detail again without a second request, so its
    // status can be older than the backend's.
    expect(h.backend.requestsTo(ORDER)).toHaveLength(1)
  })
})

describe('order detail: the buyer acts', () => {
  it('确定 without a reason toasts 请选择取消原因; a cancel goes back at once without a toast', async () => {
    const { h, order } = await openDetail('1')
    await h.tap('取消订单')
    // No reason is chosen yet, so this tap only produces the toast and the sheet stays open for
    // the next choice.
    await h.tap('确定')
    expect(h.toasts).toEqual(['请选择取消原因'])
    await h.tap('其他原因')
    await h.tap('确定')
    // The id is a string because it comes from the page query, while the reason goes out as a
    // number. toEqual also rules out further parameters such as a user id.
    expect(h.backend.last(CANCEL)?.params).toEqual({ aid: String(order.aid), quxiaoyuanyin: 5 })
    // Time is not advanced here, so the page has gone back without the 300 ms wait that deleting
    // has. The only toast is still the one about the missing reason.
    expect([h.stack().at(-1), order.status, h.toasts]).toEqual([DEALS, '-1', ['请选择取消原因']])
  })

  it('确认收货 toasts 收货成功 and fetches the order again 300 ms later; a second tap is refused', async () => {
    const { h, order } = await openDetail('2')
    await h.tap('确认收货')
    // Comes before the 300 ms reload, while the button is still drawn. The page does not block it:
    // the request reaches the backend, which refuses it because the order is already received.
    await h.tap('确认收货')
    expect(h.toasts).toEqual(['收货成功', '订单已确认收货'])
    expect(h.backend.requestsTo(RECEIVED)).toHaveLength(2)
    await h.advance(300)
    // Two detail requests in total, the load and one refetch. The refused second tap did not cause
    // another.
    expect([h.backend.requestsTo(ORDER).length, order.status, buttons(h)]).toEqual([2, '4', ['联系卖家']])
  })

  it('删除订单 asks first: declining sends nothing; agreeing deletes, toasts 删除成功 and goes back 300 ms later', async () => {
    const { h } = await openDetail('2')
    await h.tap('删除订单')
    expect(h.ui.modal).toMatchObject({ title: '提示', content: '是否删除该订单' })
    await h.tap('取消')
    expect(h.backend.requestsTo(DELETE)).toEqual([])
    await h.tap('删除订单')
    await h.tap('确定')
    expect(h.toasts).toEqual(['删除成功'])
    // The toast is already up but the page has not moved yet; only the 300 ms below take it back
    // to the list.
    expect(h.stack().at(-1)).toBe(DETAIL)
    await h.advance(300)
    expect(h.stack().at(-1)).toBe(DEALS)
  })

  it('the delete question closes with the page, so nothing can be deleted from the page below', async () => {
    const { h } = await openDetail('2')
    await h.tap('删除订单')
    // Leaves by the page stack while the modal is open, as a back gesture would, without answering
    // the question first.
    navigateBack(1)
    await h.flush()
    expect([h.stack().at(-1), h.ui.modal, h.has('确定')]).toEqual([DEALS, null, false])
    expect(h.backend.requestsTo(DELETE)).toEqual([])
  })

  it('a refused action toasts the backend\'s reason and leaves the page as it was', async () => {
    // The h inside setUp is the parameter, not the outer constant, which is not yet assigned while
    // openDetail runs.
    const { h } = await openDetail('2', { setUp: (h) => h.backend.reply(RECEIVED, fail('订单未支付')).reply(DELETE, fail('订单不存在')) })
    await h.tap('确认收货')
    await h.tap('删除订单')
    await h.tap('确定')
    // Waits as long as a successful action would before reloading or going back, so that a wrongly
    // scheduled step would show up in the next assertion.
    await h.advance(300)
    expect([h.toasts, h.stack().at(-1), buttons(h)]).toEqual([['订单未支付', '订单不存在'], DETAIL, ['删除订单', '联系卖家', '确认收货']])
  })
})
