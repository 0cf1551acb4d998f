// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '../../../src/api/apiUrls'
import { createDemoBackend } from '../../backend'
import { readDemoOrderInfo } from '../../../src/platform/payment'
import { acceptNotice, NOTIFY_PATH } from '../../paySim'
import { createState, issueToken } from '../../state'
import { KIND_LINK, OFF_SHELF, type Goods } from '../../state/market'
import { ATTEMPT_WINDOW_MS, PAY_WINDOW_MS } from '../../state/orders'
import { REMARK_MAX, UNPAID_ORDERS_MAX } from './orders'

/** The backend's clock stands still at this local time until a test moves it on. */
const START = new Date(2025, 0, 2, 3, 4, 5).getTime()

/**
 * Builds a new backend on a new state, so orders, stock and deposits changed by one test are not
 * seen by the next. A test moves time with `state.clock.advance`, on top of the fixed START. Take
 * `call` and `state` from the same demo, since tokens and orders of one mean nothing to another.
 */
function demo() {
  const backend = createDemoBackend({ testMode: true, log: () => {}, state: createState({ now: () => START }) })
  const tokens = new Map<number, string>()
  // A token is issued on a user's first call and kept, so later calls of that user go out under
  // the same one. `Map.set` returns the map, which is why the new token can be read back in the
  // same expression.
  const tokenOf = (userId: number) => tokens.get(userId) ?? tokens.set(userId, issueToken(backend.state, userId)).get(userId)!
  // The endpoint is the last path segment of the key's URL. An `as` of '' sends an empty token,
  // which stands for a caller without a login; leaving it out calls as 1001.
  const call = async (key: ApiKey, params: Record<string, unknown> = {}, as: number | '' = 1001) =>
    (
      await backend.handle({
        endpoint: apiUrls[key].split('/').pop()!,
        method: 'POST',
        params,
        headers: { 'user-token': as === '' ? '' : tokenOf(as) },
      })
    ).body
  return { backend, state: backend.state, call }
}

/**
 * A complete save that passes every check; `mobile` is exactly at its bound of 11. The default
 * flag is left out so that each test states it.
 */
const FIELDS = { name: '周', mobile: '13900000003', province: '北京市', city: '北京市', district: '东城区', address: '人民路 1 号', postal_code: '100000' }

describe('addresses', () => {
  it.each<[ApiKey, Record<string, unknown>]>([
    ['post632833dd1039e', {}],
    ['post632833ab35b62', { address_id: 1 }],
    ['post6328342d5237b', { ...FIELDS, is_default: '1' }],
    ['post6328353f93c8c', { ...FIELDS, address_id: 1, is_default: '1' }],
    ['post6328349249cad', { address_id: 1 }],
    ['post6328350963d9f', { address_id: 1 }],
  ])('%s refuses without a login', async (key, params) => {
    // `withUser` answers before the handler body runs, so these parameters are never looked at;
    // they are complete so that only the missing login can be the reason.
    const { call } = demo()
    expect(await call(key, params, '')).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it.each<[string, ApiKey, Record<string, unknown>]>([
    ['reading', 'post632833ab35b62', {}],
    ['updating', 'post6328353f93c8c', { ...FIELDS, is_default: '1' }],
    ['deleting', 'post6328349249cad', {}],
    ['making the default', 'post6328350963d9f', {}],
  ])("%s another user's address, an empty id or an unknown one answers 地址不存在 and changes nothing", async (_, key, params) => {
    const { call, state } = demo()
    // Taken as text, because the live array would later be compared with itself. It spans all
    // users' addresses, so a default flag lost on someone else's row shows up too.
    const before = JSON.stringify(state.orders.addresses)
    // Address 1 exists but belongs to 1001, while the other three name nothing. One shared answer
    // keeps 1003 from learning which ids are in use.
    for (const address_id of [1, '', 'abc', 999]) {
      expect(await call(key, { ...params, address_id }, 1003)).toMatchObject({ code: 0, msg: '地址不存在' })
    }
    expect(JSON.stringify(state.orders.addresses)).toBe(before)
  })

  it('keeps one default per user: a new default, a made default and an update that clears it', async () => {
    const { call } = demo()
    // Folds each row to its name and flag, so 'B1' is B as the default and 'A0' is A without it.
    // The rows stay in list order, which the assertions rely on.
    const defaults = async (as = 1003) => ((await call('post632833dd1039e', {}, as)).data as { data: { name: string; is_default: number }[] }).data.map((a) => a.name + a.is_default)
    await call('post6328342d5237b', { ...FIELDS, name: 'A', is_default: '1' }, 1003)
    await call('post6328342d5237b', { ...FIELDS, name: 'B', is_default: '1' }, 1003)
    expect(await defaults()).toEqual(['A0', 'B1'])
    // Adding answers no data, so A's id has to be read back from the list, where A comes first.
    const [a] = ((await call('post632833dd1039e', {}, 1003)).data as { data: { address_id: number }[] }).data
    await call('post6328350963d9f', { address_id: a!.address_id }, 1003)
    expect(await defaults()).toEqual(['A1', 'B0'])
    // Saving the present default as default again must leave it set; clearing the flags of the
    // user's rows after setting this one would give 'A0'.
    expect(await call('post6328353f93c8c', { ...FIELDS, name: 'A', address_id: a!.address_id, is_default: '1' }, 1003)).toMatchObject({ code: 1, msg: '修改成功' })
    expect(await defaults()).toEqual(['A1', 'B0'])
    // Clearing the flag passes it to nobody: the list ends as A0, B0, so a user with addresses may
    // have no default at all.
    await call('post6328353f93c8c', { ...FIELDS, name: 'A', address_id: a!.address_id, is_default: '0' }, 1003)
    expect(await defaults()).toEqual(['A0', 'B0'])
    // another user's list is untouched
    expect(await defaults(1001)).toEqual(['林小模1', '林小模0'])
  })

  // Adding and editing share `readFields`, so both run through the same refusals. The edit needs
  // an address its caller owns, or the lookup would refuse it before the fields are read.
  const saves: [string, ApiKey, Record<string, unknown>][] = [
    ['an added address', 'post6328342d5237b', {}],
    ['an edit', 'post6328353f93c8c', { address_id: 1 }],
  ]

  // Two saves times five fields give ten cases. The refusal names the first bad field in form
  // order, so each case breaks one field and leaves the rest good.
  it.each(
    saves.flatMap(([save, key, id]) =>
      [
        ['name', '请输入收货人'],
        ['mobile', '请输入手机号'],
        ['district', '请选择所在地'],
        ['address', '请输入详细地址'],
        ['postal_code', '请输入邮编'],
      ].map(([field, msg]) => ({ save, key, id, field, msg })),
    ),
  )('refuses $save without $field and saves nothing', async ({ key, id, field, msg }) => {
    const { call, state } = demo()
    const before = JSON.stringify(state.orders.addresses)
    // A single space counts as not filled in. The broken field is spread after FIELDS so that it
    // replaces the good value.
    expect(await call(key, { ...FIELDS, ...id, [field]: ' ', is_default: '0' }, 1001)).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(state.orders.addresses)).toBe(before)
  })

  // counted in characters: just under and at the longest are saved, over it refused
  it.each([
    ['name', 30, '林'],
    ['mobile', 11, '1'],
    ['province', 30, '省'],
    ['city', 30, '市'],
    ['district', 30, '区'],
    ['address', 240, '𠀋'],
    ['postal_code', 11, '1'],
  ] as const)('takes a %s of at most %i characters', async (field, longest, char) => {
    // All three lengths go into one state, and each outcome looks for the exact value among the
    // stored addresses, so text cut on saving would be noticed. The address case uses a character
    // of two UTF-16 units: 240 of them have a `length` of 480 and must still be taken, which holds
    // only while `readFields` counts by code points.
    const { call, state } = demo()
    const outcomes = []
    for (const length of [longest - 1, longest, longest + 1]) {
      const value = char.repeat(length)
      const answer = await call('post6328342d5237b', { ...FIELDS, [field]: value, is_default: '0' }, 1003)
      outcomes.push([length, answer.msg, state.orders.addresses.some((a) => a[field] === value)])
    }
    expect(outcomes).toEqual([
      [longest - 1, '添加成功', true],
      [longest, '添加成功', true],
      [longest + 1, '内容过长', false],
    ])
  })
})

/** The notice the provider sends for a payment of this order information. */
function noticeFor(provider: string, info: unknown, change: Record<string, unknown> = {}) {
  // The attempt number and amount are read from the order information itself, so an unchanged
  // notice fits its attempt. `change` is spread last and can replace any field.
  const order = readDemoOrderInfo(info)
  return { provider, out_trade_no: order.out_trade_no, total_fee: order.total_fee, trade_status: 'SUCCESS', order_info: info, ...change }
}

describe('seller deposit', () => {
  it('answers the amount, a deposit order of it, and refuses a second order once paid', async () => {
    const { call } = demo()
    // The amount is answered without a login, as its handler is not wrapped in `withUser`. 1002
    // starts without a paid deposit and 1001 with one, which is what the two calls below depend
    // on.
    expect(await call('post60e561cd51d26', {}, '')).toMatchObject({ code: 1, data: { deposit: '500.00' } })
    expect(await call('post641022ea541c7', {}, 1002)).toMatchObject({ code: 1, data: { shuzi: '500.00', order_no: expect.stringMatching(/^DP\d+$/) } })
    expect(await call('post641022ea541c7', {}, 1001)).toMatchObject({ code: 0, msg: '已缴纳消费者权益金' })
  })

  it('the deposit counts as paid only after the provider confirms the payment', async () => {
    const { call, state } = demo()
    const order = (await call('post641022ea541c7', {}, 1002)).data as { order_no: string }
    const info = (await call('post641012d8616d5', { order_sn: order.order_no, type: '2' }, 1002)).data
    expect(typeof info).toBe('string')
    expect(readDemoOrderInfo(info)).toMatchObject({ total_fee: 50000, notify_url: NOTIFY_PATH })
    // Asking for the order information pays nothing: the state stays 0 until the notice is
    // accepted, then turns 1.
    expect(await call('post641020d8636eb', {}, 1002)).toMatchObject({ data: 0 })
    expect(acceptNotice(state, noticeFor('alipay', info))).toMatchObject({ code: 1 })
    expect(await call('post641020d8636eb', {}, 1002)).toMatchObject({ data: 1 })
    // The same order is tried through the other provider's endpoint, showing that a paid deposit
    // closes both ways to pay.
    expect(await call('post6410119173aa7', { order_sn: order.order_no, type: '2' }, 1002)).toMatchObject({ code: 0, msg: '已缴纳消费者权益金' })
  })

  it('refunds once, and the wallet hears of it', async () => {
    const { call, state } = demo()
    const heard: unknown[] = []
    // The listener has to be in place before the refund. The first call sets `depositCents` to 0
    // before it reports the money, so the second finds nothing to refund, and exactly one event of
    // 50000 cents is heard.
    state.orders.onMoney((event) => heard.push(event))
    expect(await call('post6433aa0702698', {}, 1001)).toMatchObject({ code: 1, msg: '退还成功' })
    expect(await call('post6433aa0702698', {}, 1001)).toMatchObject({ code: 0, msg: '未缴纳消费者权益金' })
    expect(heard).toEqual([{ kind: 'deposit-refunded', userId: 1001, cents: 50000 }])
  })
})

describe('pay requests and the provider notice', () => {
  // Runs a deposit order of user 1002 up to the point where the provider would report back. The
  // demo is handed on together with the order, because the attempt behind `info` lives in that
  // demo's state.
  async function depositInfo(provider: 'wxpay' | 'alipay' = 'wxpay') {
    const d = demo()
    const order = (await d.call('post641022ea541c7', {}, 1002)).data as { order_no: string }
    const key = provider === 'wxpay' ? 'post6410119173aa7' : 'post641012d8616d5'
    const info = (await d.call(key, { order_sn: order.order_no, type: '2' }, 1002)).data
    return { ...d, order, info }
  }

  it.each<[string, { order_sn?: string; type: string }, number, string]>([
    ["another user's order", { type: '2' }, 1003, '订单不存在'],
    ['an unknown order', { order_sn: 'DP404', type: '2' }, 1002, '订单不存在'],
    ['a pay order type of neither kind', { type: '3' }, 1002, '支付类型错误'],
    ['a deposit order named as a goods order', { type: '1' }, 1002, '订单不存在'],
  ])('refuses %s', async (_, params, as, msg) => {
    const { call, order } = await depositInfo()
    // A case's own `order_sn` wins over the real one, as it is spread later. The type chooses
    // which orders are searched, so a real deposit number sent with type '1' is not found.
    expect(await call('post6410119173aa7', { order_sn: order.order_no, ...params }, as)).toMatchObject({ code: 0, msg })
  })

  // Each case takes a notice that would be accepted and spoils one field, so the refusal can come
  // from that field alone. The missing amount is tried apart from the wrong one, since null must
  // not pass as "nothing to compare".
  it.each<[string, (n: ReturnType<typeof noticeFor>) => Record<string, unknown>, string]>([
    ['an unknown attempt', (n) => ({ ...n, out_trade_no: 'PT0' }), '支付单不存在'],
    ['another provider', (n) => ({ ...n, provider: 'alipay' }), '支付信息不符'],
    ['another amount', (n) => ({ ...n, total_fee: 1 }), '支付信息不符'],
    ['an amount of none', (n) => ({ ...n, total_fee: null }), '支付信息不符'],
    ['a payment not made', (n) => ({ ...n, trade_status: 'CLOSED' }), '支付未成功'],
  ])('refuses a notice of %s and leaves the deposit unpaid', async (_, change, msg) => {
    const { state, info } = await depositInfo()
    expect(acceptNotice(state, change(noticeFor('wxpay', info)))).toMatchObject({ code: 0, msg })
    expect(state.users.byId(1002)?.depositCents).toBe(0)
  })

  it('takes a notice once; a lapsed attempt, or a second attempt after the deposit was paid, is refused', async () => {
    const { state, call, order, info } = await depositInfo()
    // Asked for before the first notice, because a paid deposit gives out no more order
    // information. Both attempts belong to one order, yet each is confirmed by itself: repeating
    // the first is refused as confirmed, the second because the deposit is already paid.
    const second = (await call('post6410119173aa7', { order_sn: order.order_no, type: '2' }, 1002)).data
    expect(acceptNotice(state, noticeFor('wxpay', info))).toMatchObject({ code: 1 })
    expect(acceptNotice(state, noticeFor('wxpay', info))).toMatchObject({ code: 0, msg: '该支付已确认' })
    expect(acceptNotice(state, noticeFor('wxpay', second))).toMatchObject({ code: 0, msg: '已缴纳消费者权益金' })

    const late = await depositInfo()
    // The bound belongs to the lapsed side: an attempt exactly ATTEMPT_WINDOW_MS old is refused. A
    // separate demo is used because here the deposit must still be unpaid.
    late.state.clock.advance(ATTEMPT_WINDOW_MS)
    expect(acceptNotice(late.state, noticeFor('wxpay', late.info))).toMatchObject({ code: 0, msg: '支付已过期' })
  })
})

/**
 * A part of a title, or a test on the item for cases where the state matters and not the title.
 * Within this file the name hides TypeScript's built-in `Pick`.
 */
type Pick = string | ((goods: Goods) => boolean)

describe('goods orders', () => {
  const RECEIVER = { receiver_name: '周', receiver_mobile: '13900000003', province: '北京市', city: '北京市', district: '东城区', receiver_address: '人民路 1 号' }

  /** A seeded item by its title (or what it is), with its price and postage as they are now. */
  function item(state: ReturnType<typeof demo>['state'], title: Pick) {
    // Takes the first match in list order, so a title part must be distinctive enough to hit the
    // intended item.
    const goods = state.market.goods.find(typeof title === 'string' ? (g) => g.title.includes(title) : title)
    if (!goods) throw new Error('no seeded ' + title)
    return goods
  }

  // Orders as 1003 unless told otherwise. `extra` is spread last, so a case can blank the
  // receiver, name another item or add amounts of its own.
  async function order(d: ReturnType<typeof demo>, title: Pick, quantity: number, extra: Record<string, unknown> = {}, as = 1003) {
    const goods = item(d.state, title)
    return d.call('post633e926a09b44', { ...RECEIVER, goods_id: goods.aid, shuzi_13584: quantity, remark: '', ...extra }, as)
  }

  // The totals come from the item's price in cents: 1990 × 3 = 5970, and 1050 × 2 = 2100. The
  // third adds postage of 800 to 26800. The 0.01 sent along must affect neither the order nor the
  // amount to pay.
  it.each([
    { title: '水口钳', quantity: 3, cents: 5970 },
    { title: '亚克力展示柜', quantity: 2, cents: 2100 },
    { title: '喷笔套装', quantity: 1, cents: 26800 + 800 },
  ])('$title × $quantity costs $cents cents, whatever amounts the app sends', async ({ title, quantity, cents }) => {
    const d = demo()
    const answer = await order(d, title, quantity, { order_money: 0.01, payable_money: 0.01 })
    expect(answer).toMatchObject({ code: 1, data: { order_sn: expect.stringMatching(/^GO\d+$/) } })
    // New orders are appended, so the last one is the one just placed.
    const placed = d.state.orders.orders.at(-1)!
    expect([placed.orderCents, placed.status, placed.user_id, placed.receiver_name]).toEqual([cents, '1', 1003, '周'])
    const info = (await d.call('post6410119173aa7', { order_sn: placed.order_sn, type: '1' }, 1003)).data
    expect(readDemoOrderInfo(info).total_fee).toBe(cents)
  })

  it.each<[string, Pick, number, Record<string, unknown>, number, string]>([
    ['its own seller', '水口钳', 1, {}, 1001, '不能购买自己的商品'],
    ['goods off the shelf', (g) => g.kaiguan === OFF_SHELF, 1, {}, 1003, '商品已下架'],
    ['goods sold outside the app', (g) => g.kind === KIND_LINK, 1, {}, 1003, '该商品不在本平台出售'],
    ['no quantity', '水口钳', 0, {}, 1003, '请选择购买数量'],
    ['more than the stock', '水口钳', 6, {}, 1003, '商品库存不足'],
    ['no receiver', '水口钳', 1, { receiver_name: '' }, 1003, '请选择地址'],
    ['an unknown item', '水口钳', 1, { goods_id: 99999 }, 1003, '商品不存在'],
  ])('refuses an order by %s and takes no stock', async (_, title, quantity, extra, as, msg) => {
    const d = demo()
    // Reads every item's stock afresh, so a wrong deduction is caught on whichever item it falls.
    // The item has 5 in stock, which makes 6 the smallest quantity to refuse.
    const stock = () => d.state.market.goods.map((g) => g.stock)
    const before = stock()
    // A copy, because an order pushed onto the live array would otherwise appear on both sides of
    // the comparison.
    const orders = [...d.state.orders.orders]
    expect(await order(d, title, quantity, extra, as)).toMatchObject({ code: 0, msg })
    expect(d.state.orders.orders).toEqual(orders)
    expect(stock()).toEqual(before)
  })

  it('holds the quantity out of the stock; 1800 s unpaid cancels the order and gives it back', async () => {
    const d = demo()
    const goods = item(d.state, '水口钳')
    await order(d, '水口钳', 3)
    // 5 in stock less 3 held leaves 2, so another buyer's 3 are refused although nothing has been
    // paid yet.
    expect(goods.stock).toBe(2)
    expect(await order(d, '水口钳', 3, {}, 1002)).toMatchObject({ code: 0, msg: '商品库存不足' })
    const placed = d.state.orders.orders.at(-1)!
    // One millisecond before the limit the order can still be paid; at exactly 1800 s it is
    // cancelled. The pay request in between does not extend the time. Afterwards the 3 held are
    // back and the stock is 5 again.
    d.state.clock.advance(1800 * 1000 - 1)
    expect(await d.call('post6410119173aa7', { order_sn: placed.order_sn, type: '1' }, 1003)).toMatchObject({ code: 1 })
    d.state.clock.advance(1)
    expect(await d.call('post6410119173aa7', { order_sn: placed.order_sn, type: '1' }, 1003)).toMatchObject({ code: 0, msg: '订单已取消' })
    expect([placed.status, goods.stock]).toEqual(['-1', 5])
  })

  it("only the buyer gets the pay information, only while unpaid; the payment is confirmed once and records the channel", async () => {
    const d = demo()
    await order(d, '水口钳', 1)
    const placed = d.state.orders.orders.at(-1)!
    // Another user gets the answer of an unknown order, not a hint that it exists.
    expect(await d.call('post641012d8616d5', { order_sn: placed.order_sn, type: '1' }, 1002)).toMatchObject({ code: 0, msg: '订单不存在' })
    const info = (await d.call('post641012d8616d5', { order_sn: placed.order_sn, type: '1' }, 1003)).data
    expect(acceptNotice(d.state, noticeFor('alipay', info))).toMatchObject({ code: 1 })
    expect(acceptNotice(d.state, noticeFor('alipay', info))).toMatchObject({ code: 0, msg: '该支付已确认' })
    // The status moves to '2' for paid, `pay_type` '2' records the alipay notice, and one piece at
    // 1990 cents was paid.
    expect([placed.status, placed.pay_type, placed.paidCents]).toEqual(['2', '2', 1990])
    expect(await d.call('post6410119173aa7', { order_sn: placed.order_sn, type: '1' }, 1003)).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  it('holds one buyer to five unpaid orders at once; a paid or lapsed one makes room, and other buyers are not held', async () => {
    const d = demo()
    const goods = item(d.state, '亚克力展示柜')
    const placed = async (as = 1003) => (await order(d, '亚克力展示柜', 1, {}, as)).code
    // Counts from 1 to stay one short of the bound, which leaves the order at the bound to be
    // checked on its own.
    for (let i = 1; i < UNPAID_ORDERS_MAX; i++) expect(await placed()).toBe(1)
    // the fifth, at the bound, is taken; the sixth is refused and takes no stock
    expect(await placed()).toBe(1)
    expect(await order(d, '亚克力展示柜', 1)).toMatchObject({ code: 0, msg: '待付款订单过多，请先支付或取消' })
    // The item starts with 6: five single orders leave 1, and the refused sixth must not take it.
    // Buyer 1002 then gets that last piece, so the orders further down have to use another item.
    expect([d.state.orders.orders.filter((o) => o.user_id === 1003).length, goods.stock]).toEqual([UNPAID_ORDERS_MAX, 1])
    expect(await placed(1002)).toBe(1)

    // Paying one order brings the unpaid ones from five to four, so exactly one more fits before
    // the next refusal.
    const first = d.state.orders.orders.find((o) => o.user_id === 1003)!
    const info = (await d.call('post6410119173aa7', { order_sn: first.order_sn, type: '1' }, 1003)).data
    acceptNotice(d.state, noticeFor('wxpay', info))
    expect(await order(d, '水口钳', 1)).toMatchObject({ code: 1 })
    expect(await order(d, '水口钳', 1)).toMatchObject({ code: 0, msg: '待付款订单过多，请先支付或取消' })
    // The clock stood still while the orders were placed, so this one step lapses all of the
    // buyer's unpaid orders together.
    d.state.clock.advance(PAY_WINDOW_MS)
    expect(await order(d, '水口钳', 1)).toMatchObject({ code: 1 })
  })

  // An emoji takes two UTF-16 units, so 2000 of them have a `length` of 4000 and are still taken:
  // the bound counts characters.
  it.each([
    ['just under the bound', 'a'.repeat(REMARK_MAX - 1), true],
    ['at the bound', 'a'.repeat(REMARK_MAX), true],
    ['at the bound in emoji, counted as characters', '😀'.repeat(REMARK_MAX), true],
    ['over the bound', 'a'.repeat(REMARK_MAX + 1), false],
  ])('takes a remark %s', async (_, remark, taken) => {
    const d = demo()
    const answer = await order(d, '水口钳', 1, { remark })
    expect(answer).toMatchObject(taken ? { code: 1 } : { code: 0, msg: '备注不能超过2000字' })
    // The remark must be stored whole, and a refused one must leave no order behind. This works as
    // an exact list because 1003 starts with no orders.
    expect(d.state.orders.orders.filter((o) => o.user_id === 1003).map((o) => o.remark)).toEqual(taken ? [remark] : [])
  })

  it('a completed sale is credited to the seller in the wallet', async () => {
    const d = demo()
    await order(d, '水口钳', 2)
    const placed = d.state.orders.orders.at(-1)!
    const info = (await d.call('post6410119173aa7', { order_sn: placed.order_sn, type: '1' }, 1003)).data
    acceptNotice(d.state, noticeFor('wxpay', info))
    // Read after the payment was accepted, so the difference below measures completion alone. The
    // second `completeOrder` answers false and credits nothing, leaving 1990 × 2 = 3980 once.
    const before = d.state.wallet.balanceCents(1001)
    expect(d.state.orders.completeOrder(placed)).toBe(true)
    expect(d.state.orders.completeOrder(placed)).toBe(false)
    expect(d.state.wallet.balanceCents(1001) - before).toBe(3980)
  })
})
