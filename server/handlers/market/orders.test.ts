// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../../src/api/apiUrls'
import { demo } from './demoCalls.fixture'

/**
 * LIST answers both sides of a trade: without a `type` it lists what the token's user bought, with
 * `type` "2" what they sold.
 */
const LIST = 'post63476a5eacc40'
const DETAIL = 'post633e9458ae2d2'
const CANCEL = 'post63476bd89a5dd'
const RECEIVED = 'post64352f776ca9d'
const DELETE = 'post635b8754c491e'

type D = ReturnType<typeof demo>

/** The seeded order of user 1002 in `status` (the later one of two). */
const seeded = (d: D, status: string) => d.state.orders.orders.filter((o) => o.user_id === 1002 && o.status === status).at(-1)!
/**
 * Cuts each row down to its status and title, so one comparison checks both the content and the
 * order of a list. `params` is spread last and can override the row count; `as` is the id of the
 * user who calls.
 */
const listed = async (d: D, params: Record<string, unknown>, as = 1002) => (await d.call(LIST, { child_list_rows: '15', ...params }, as)).data.data.map((o: any) => [o.status, o.goods_wenben])

describe('order lists', () => {
  it('list the token user\'s purchases by status, newest first; type "2" lists the sales', async () => {
    const d = demo()
    // The cancelled order comes last because it is the oldest; an empty status filters nothing out
    // and does not group the rows.
    expect(await listed(d, { status: '' })).toEqual([
      ['1', '机械蜂 MK3 拼装'],
      ['2', 'Q版 船长小满 可动人偶'],
      ['2', '铁犀 重装型 拼装套件'],
      ['4', '通用 模型 水贴套装'],
      ['-1', 'Q版 剑士阿澈 可动人偶'],
    ])
    expect((await listed(d, { status: '2' })).length).toBe(2)
    // whoever the request names, another user has none of them
    expect(await listed(d, { status: '', user_id: 1002 }, 1003)).toEqual([])
    // These are the two paid orders from above, read from the other side, so `user_info` now names
    // the buyer.
    const sales = (await d.call(LIST, { status: '2', type: '2' }, 1001)).data.data
    expect(sales.map((o: any) => [o.goods_wenben, o.order_money, o.user_info.user_nickname, o.pay_type])).toEqual([
      ['Q版 船长小满 可动人偶', '206.00', '手办阿青', '1'],
      ['铁犀 重装型 拼装套件', '148.00', '手办阿青', '2'],
    ])
  })

  it('a row carries the seller as the buyer\'s other party, the amounts, the postage and the time left to pay', async () => {
    const d = demo()
    const [unpaid] = (await d.call(LIST, { status: '1' })).data.data
    // One piece at 89.00 plus 10.00 postage makes the 99.00 payable. `real_money` stays 0.00 until
    // payment, and the whole 1800 s are still left.
    expect(unpaid).toMatchObject({
      goods_wenben: '机械蜂 MK3 拼装',
      goods_shoujia: '89.00',
      shuzi: 1,
      payable_money: '99.00',
      shipping_money: '10.00',
      real_money: '0.00',
      cancel_time_num: 1800,
      user_info: { id: 1001, user_nickname: '模玩小林' },
      user_id: 1002,
      business_id: 1001,
    })
    const paid = seeded(d, '2')
    expect((await d.call(DETAIL, { aid: paid.aid, user_id: 1002 })).data).toMatchObject({ status: '2', pay_type: '1', real_money: '206.00', cancel_time_num: 0 })
  })
})

describe('who may see and change an order', () => {
  // The request names the buyer or the seller as the page would; only the token counts.
  it.each<{ who: string; as: number; read: boolean; cancel: string; receive: string }>([
    { who: 'the buyer', as: 1002, read: true, cancel: '订单已取消', receive: '收货成功' },
    { who: 'the seller', as: 1001, read: true, cancel: '只有买家可以取消订单', receive: '只有买家可以确认收货' },
    { who: 'a stranger', as: 1003, read: false, cancel: '订单不存在', receive: '订单不存在' },
  ])('$who', async ({ as, read, cancel, receive }) => {
    // Each row starts from its own demo state, because the buyer's row really changes both orders.
    const d = demo()
    const unpaid = seeded(d, '1')
    const paid = seeded(d, '2')
    // Both parties are named in every request, so a different answer can only come from the token.
    const detail = await d.call(DETAIL, { aid: unpaid.aid, user_id: 1002, business_id: 1001 }, as)
    // Folds both outcomes into one value: the order's id when it may be read, otherwise the
    // refusal's message.
    expect(detail.code === 1 ? detail.data.aid : detail.msg).toBe(read ? unpaid.aid : '订单不存在')
    if (!read) expect(detail.data).toBeNull()
    // The unpaid order could be cancelled and the paid one received, so a refusal here comes from
    // who asks and not from the order's status.
    expect((await d.call(CANCEL, { aid: unpaid.aid, quxiaoyuanyin: 1, user_id: 1002 }, as)).msg).toBe(cancel)
    expect((await d.call(RECEIVED, { aid: paid.aid, user_id: 1002 }, as)).msg).toBe(receive)
    // `seeded` returns the live records of the state, so these statuses show what the calls did:
    // -1 is cancelled, 4 completed, and for the other two callers nothing moved.
    expect([unpaid.status, paid.status]).toEqual(as === 1002 ? ['-1', '4'] : ['1', '2'])
  })

  it.each<[ApiKey, Record<string, unknown>]>([
    [LIST, { status: '' }],
    [DETAIL, { aid: 1 }],
    [CANCEL, { aid: 1, quxiaoyuanyin: 1 }],
    [RECEIVED, { aid: 1 }],
    [DELETE, { aid: 1 }],
  ])('%s refuses without a login', async (key, params) => {
    // The login is refused before an order is looked up, so aid 1 need not belong to anybody.
    expect(await demo().call(key, params, '')).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('cancel, receipt and delete', () => {
  it('cancels an unpaid order once, with a reason of the list; the stock comes back', async () => {
    const d = demo()
    const reasons = (await d.call('post6347821b62faa')).data
    expect(reasons[0]).toEqual({ aid: 1, wenben: '不想要了' })
    const order = seeded(d, '1')
    const goods = d.state.market.goodsById(order.goods_id)!
    // `goods` is the live record and will change, so the number is taken before the cancel.
    const stock = goods.stock
    // None of these equals the id of a listed reason. The order must stay unpaid through all three
    // refusals, or the valid cancel that follows would fail.
    for (const quxiaoyuanyin of ['', 99, 'x']) expect((await d.call(CANCEL, { aid: order.aid, quxiaoyuanyin })).msg).toBe('请选择取消订单原因')
    expect((await d.call(CANCEL, { aid: order.aid, quxiaoyuanyin: reasons[2].aid })).code).toBe(1)
    // a second tap is refused and gives nothing back twice
    expect(await d.call(CANCEL, { aid: order.aid, quxiaoyuanyin: reasons[2].aid })).toMatchObject({ code: 0, msg: '订单已取消' })
    // The reason is stored as the text of its id. The order held one piece, so exactly one returns
    // to the stock, even after the second tap.
    expect([order.status, order.cancelReason, goods.stock]).toEqual(['-1', '3', stock + 1])
    expect((await d.call(CANCEL, { aid: seeded(d, '2').aid, quxiaoyuanyin: 1 })).msg).toBe('订单已支付，不能取消')
  })

  it('confirms receipt of a paid order once: completed, and the seller is credited the paid amount once', async () => {
    const d = demo()
    const order = seeded(d, '2')
    // Read before the first receipt and compared after the second, so a double credit would show
    // as twice the paid amount.
    const before = d.state.wallet.balanceCents(1001)
    expect(await d.call(RECEIVED, { aid: order.aid })).toMatchObject({ code: 1, msg: '收货成功' })
    expect(await d.call(RECEIVED, { aid: order.aid })).toMatchObject({ code: 0, msg: '订单已确认收货' })
    expect(order.status).toBe('4')
    expect(d.state.wallet.balanceCents(1001) - before).toBe(order.paidCents)
    expect((await d.call(RECEIVED, { aid: seeded(d, '1').aid })).msg).toBe('订单未支付')
  })

  it('a delete hides the order from the asking party only; a second one is refused', async () => {
    const d = demo()
    const order = seeded(d, '2')
    expect(await d.call(DELETE, { aid: order.aid })).toMatchObject({ code: 1, msg: '删除成功' })
    // A hidden order gets the same answer as one that never existed, and the detail and the
    // receipt below follow that rule too.
    expect(await d.call(DELETE, { aid: order.aid })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await d.call(DETAIL, { aid: order.aid })).msg).toBe('订单不存在')
    expect((await d.call(RECEIVED, { aid: order.aid })).msg).toBe('订单不存在')
    expect((await listed(d, { status: '2' })).length).toBe(1)
    // the seller still has the sale, until deleting it on that side too
    expect((await d.call(DETAIL, { aid: order.aid }, 1001)).code).toBe(1)
    await d.call(DELETE, { aid: order.aid }, 1001)
    expect((await d.call(LIST, { status: '2', type: '2' }, 1001)).data.data.map((o: any) => o.aid)).not.toContain(order.aid)
    expect((await d.call(DELETE, { aid: order.aid }, 1003)).msg).toBe('订单不存在')
  })
})
