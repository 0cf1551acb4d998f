/*
 * Exercises the buy page from loading goods and addresses to creating the order. `openBuy`
 * installs canned replies, then opens the goods detail and the buy page over it; `goods`,
 * `address` and `addresses` build those replies, while `card` and `total` read the result off the
 * screen. The total comes from the goods record and the stepper, the quantity limit from the
 * page's query, and the receiver from the address list, which is asked again on each return. The
 * last group swaps canned order replies for the demo backend's own refusals.
 */
import { describe, expect, it } from 'vitest'
import { delayed, fail, mountApp, ok } from '../../../../tests/harness'

const DETAIL = '/pages/second/commodityDetails/commodityDetails'
const BUY = '/pages/second/buy/buy'
const LIST = '/pages/me/addressManage/addressManage'
const PAY = '/pages/second/placeOrder/placeOrder'
const GOODS = 'post632836e94cd7c'
const ADDRESSES = 'post632833dd1039e'
const CREATE = 'post633e926a09b44'

type H = Awaited<ReturnType<typeof mountApp>>

const goods = (shoujia: string, jine_13466: string | number) => ok({ aid: 9, wenben: '水口钳', tupianduo: ['/seed/kit-6.jpg'], shoujia, jine_13466, shuzi_13584: 5 })
/**
 * The id defaults to the name's first character code, so the same name means the same address
 * across separate lists: 甲 is 30002 in each, 乙 is 20057. `is_default` is `unknown` because the
 * tests pass both numbers and texts.
 */
const address = (name: string, is_default: unknown, address_id: number = name.charCodeAt(0)) => ({
  address_id,
  name,
  mobile: '13900000000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: name + '路',
  postal_code: '518000',
  is_default,
})
const addresses = (...rows: ReturnType<typeof address>[]) => ok({ data: rows, totle: rows.length })

async function openBuy(setUp: (h: H) => void = () => {}, query = '?aid=9&shuzi_13584=5', loginAs = 1003) {
  const h = await mountApp({ loginAs })
  // Replies go in before either page opens, since both load on opening. The detail page underneath
  // asks the same goods endpoint and therefore gets the same reply.
  setUp(h)
  await h.open(DETAIL + '?id=9')
  await h.open(BUY + query)
  return h
}

/**
 * Whitespace is stripped so that the comparison depends on the order of the texts and not on the
 * markup between them.
 */
const card = (h: H) => h.find({ css: '.buy__address' }).textContent!.replace(/\s+/g, '')
const total = (h: H) => h.find({ css: '.buy__money' }).textContent

async function setQuantity(h: H, n: number) {
  // The stepper starts at 1, so n pieces take n - 1 taps: a quantity of 3 is two taps.
  for (let i = 1; i < n; i++) await h.tap({ css: '[aria-label="增加数量"]' })
}

describe('buy page: the total', () => {
  // The rows guard the arithmetic. In plain floating point 0.1 + 0.2 gives 0.30000000000000004,
  // yet 0.3 must be sent. The text postage '0' has to be added as a number, not appended. Postage
  // counts once per order: 89 × 2 + 12 = 190, not 202.
  it.each([
    { price: '19.9', postage: 0, quantity: 3, shown: '￥59.70', sent: 59.7 },
    { price: '10.5', postage: '0', quantity: 2, shown: '￥21.00', sent: 21 },
    { price: '0.1', postage: '0.2', quantity: 1, shown: '￥0.30', sent: 0.3 },
    { price: '89.00', postage: '12.00', quantity: 2, shown: '￥190.00', sent: 190 },
  ])('$price × $quantity + $postage shows $shown and sends $sent', async ({ price, postage, quantity, shown, sent }) => {
    const h = await openBuy((h) => h.backend.reply(GOODS, goods(price, postage)).reply(ADDRESSES, addresses(address('甲', 1))).reply(CREATE, ok({ order_sn: 'GO1' })))
    await setQuantity(h, quantity)
    expect(total(h)).toBe(shown)
    await h.tap('提交订单')
    // Both amounts are sent as numbers, while the goods id stays the text it was in the query.
    expect(h.backend.last(CREATE)?.params).toMatchObject({ order_money: sent, payable_money: sent, shuzi_13584: quantity, goods_id: '9' })
    // The payment page takes the buy page's place, so going back from it leads to the goods and
    // not to a form already submitted.
    expect(h.stack().slice(-2)).toEqual([DETAIL, PAY])
    // The amount handed on is the displayed text without its currency sign, for example '59.70',
    // so it keeps both decimals.
    expect(h.top().query).toEqual({ order_sn: 'GO1', money: shown.slice(1) })
  })

  it('the stepper stops at the stock of the query', async () => {
    // The goods record says 5 in stock and the query says 2. Four taps on plus end at 2, which
    // shows that the query sets the limit.
    const h = await openBuy((h) => h.backend.reply(GOODS, goods('1', 0)), '?aid=9&shuzi_13584=2')
    await setQuantity(h, 5)
    expect(h.find({ testId: 'quantity' }).textContent).toBe('2')
  })

  it('while the goods have not come, 提交订单 sends nothing', async () => {
    // A default address is supplied so that the late goods record is the only thing holding the
    // order back. The tap is then ignored without a toast.
    const h = await openBuy((h) => h.backend.reply(GOODS, delayed(60_000, goods('1', 0))).reply(ADDRESSES, addresses(address('甲', 1))))
    expect(total(h)).toBe('￥0.00')
    await h.tap('提交订单')
    expect(h.backend.requestsTo(CREATE)).toEqual([])
    expect(h.toasts).toEqual([])
  })

  it('a refused goods record toasts and leaves the texts empty', async () => {
    const h = await openBuy((h) => h.backend.reply(GOODS, fail('商品已下架')))
    // Only the last toast is checked, because the detail page below asks for the same record and
    // is refused as well.
    expect(h.toasts.at(-1)).toBe('商品已下架')
    expect(h.find({ css: '.buy__price' }).textContent).toBe('￥')
  })
})

describe('buy page: the address', () => {
  it('prints the region with the district before the city; of two defaults the later wins', async () => {
    // Both 1 and '1' count as default and 0 does not. 甲 and 乙 qualify, and the one later in the
    // list is taken.
    const h = await openBuy((h) => h.backend.reply(ADDRESSES, addresses(address('甲', 1), address('乙', '1'), address('丙', 0))))
    expect(card(h)).toBe('乙13900000000广东省南山区深圳市乙路')
    expect(h.backend.last(ADDRESSES)).toMatchObject({ method: 'POST', params: {} })
  })

  it.each([
    ['no addresses', addresses()],
    ['no default one', addresses(address('甲', 0), address('乙', '0'))],
  ])('with %s shows 请选择; 提交订单 toasts 请选择地址 and sends nothing', async (_, reply) => {
    const h = await openBuy((h) => h.backend.reply(ADDRESSES, reply))
    expect(card(h)).toBe('请选择')
    await h.tap('提交订单')
    expect(h.toasts).toEqual(['请选择地址'])
    expect(h.backend.requestsTo(CREATE)).toEqual([])
  })

  it('coming back from the list takes the new default; with none, it keeps a row still listed and drops a deleted one', async () => {
    const h = await openBuy((h) => h.backend.reply(ADDRESSES, addresses(address('甲', 1), address('乙', 0))))
    await h.tap({ testId: 'address-line' })
    expect(h.stack().at(-1)).toBe(LIST)
    /** The list answers `reply` from now on; the user goes back to the buy page. */
    const back = async (reply: ReturnType<typeof addresses>) => {
      // The first call finds the list already open from the tap on the address line; later calls
      // start on the buy page and have to open it.
      if (h.stack().at(-1) !== LIST) await h.open(LIST)
      // The new reply is set once the list is on screen, so it is there for the buy page's own
      // request on return.
      h.backend.reply(ADDRESSES, reply)
      await h.tap({ css: '[alt="返回"]' })
      expect(h.stack().at(-1)).toBe(BUY)
    }
    await back(addresses(address('甲', 0), address('乙', 1)))
    expect(card(h)).toContain('乙')
    // 乙 is no longer default but is still listed, so it stays chosen. The changed mobile number
    // shows that the row is taken from the new answer, not kept from the old one.
    await back(addresses(address('甲', 0), { ...address('乙', 0), mobile: '13911111111' }))
    expect(card(h)).toContain('乙13911111111')
    // Now 乙 is missing from the answer. Keeping it would let an order go to a deleted address, so
    // the choice is cleared and submitting sends nothing.
    await back(addresses(address('甲', 0)))
    expect(card(h)).toBe('请选择')
    await h.tap('提交订单')
    expect(h.backend.requestsTo(CREATE)).toEqual([])
  })

  it('an older, slower answer of the address list never replaces the newer one', async () => {
    // The request made on opening stays pending for 1000 ms. Going to the list and back asks again
    // and is answered at once with 乙 as default.
    const h = await openBuy((h) => h.backend.reply(ADDRESSES, delayed(1000, addresses(address('甲', 1)))))
    await h.tap({ testId: 'address-line' })
    h.backend.reply(ADDRESSES, addresses(address('甲', 0), address('乙', 1)))
    await h.tap({ css: '[alt="返回"]' })
    expect(card(h)).toContain('乙')
    // Now the first answer arrives, naming 甲 as default, and has to be dropped because a newer
    // request has already been answered.
    await h.advance(1000)
    expect(card(h)).toContain('乙')
  })

  it('a refused address list toasts and keeps the chosen address', async () => {
    const h = await openBuy((h) => h.backend.reply(ADDRESSES, addresses(address('甲', 1))))
    h.backend.reply(ADDRESSES, fail('地址加载失败'))
    await h.open(LIST)
    await h.tap({ css: '[alt="返回"]' })
    expect(h.toasts).toContain('地址加载失败')
    expect(card(h)).toContain('甲')
  })
})

describe('buy page: the order', () => {
  it('sends the receiver copied from the address and the remark; one order per double tap', async () => {
    // The 300 ms delay leaves the first order unanswered while the second tap comes in.
    const h = await openBuy((h) => h.backend.reply(GOODS, goods('19.90', '0.00')).reply(ADDRESSES, addresses(address('甲', 1))).reply(CREATE, delayed(300, ok({ order_sn: 'GO2' }))))
    await h.type('请输入备注', '周末发货')
    await h.tap('提交订单')
    await h.tap('提交订单')
    await h.advance(300)
    expect(h.backend.requestsTo(CREATE)).toHaveLength(1)
    // The address fields are copied under the order's own names, such as `name` to `receiver_name`
    // and `address` to `receiver_address`. `postal_code` and the address id are not sent, and the
    // exact match would catch them.
    expect(h.backend.last(CREATE)?.params).toEqual({
      receiver_mobile: '13900000000',
      remark: '周末发货',
      receiver_name: '甲',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      receiver_address: '甲路',
      goods_id: '9',
      order_money: 19.9,
      payable_money: 19.9,
      shuzi_13584: 1,
    })
  })

  it("a refused order toasts the server's reason and stays", async () => {
    const h = await openBuy((h) => h.backend.reply(GOODS, goods('1', 0)).reply(ADDRESSES, addresses(address('甲', 1))).reply(CREATE, fail('商品库存不足')))
    await h.tap('提交订单')
    expect(h.toasts).toEqual(['商品库存不足'])
    expect(h.stack().at(-1)).toBe(BUY)
  })

  describe('over the in-process demo backend', () => {
    const RECEIVER = { name: '周', mobile: '13900000003', province: '北京市', city: '北京市', district: '东城区', address: '人民路 1 号', postal_code: '100000' }
    const cabinet = (h: H) => h.demo.state.market.goods.find((g) => g.title.includes('亚克力展示柜'))!

    it.each([
      ['a remark far longer than anything typed', 0, '备'.repeat(2001), '备注不能超过2000字'],
      ['a sixth unpaid order', 5, '', '待付款订单过多，请先支付或取消'],
    ])('the server refuses %s, and the page toasts why and stays', async (_, unpaid, remark, toast) => {
      const h = await mountApp({ loginAs: 1003 })
      const { orders } = h.demo.state
      // The address is stored as the default one, so the page picks it by itself and submitting
      // gets as far as the server.
      orders.addAddress(1003, RECEIVER, true, '2025-01-01 00:00:00')
      const receiver = { receiver_name: '周', receiver_mobile: '13900000003', province: '北京市', city: '北京市', district: '东城区', receiver_address: '人民路 1 号' }
      // The earlier unpaid orders are created directly in the state; with five in place, the one
      // submitted on the page is the sixth.
      for (let i = 0; i < unpaid; i++) orders.createOrder(1003, cabinet(h), 1, receiver, '')
      await h.open(BUY + '?aid=' + cabinet(h).aid + '&shuzi_13584=1')
      if (remark) await h.type('请输入备注', remark)
      await h.tap('提交订单')
      expect(h.toasts).toEqual([toast])
      expect(h.stack().at(-1)).toBe(BUY)
    })
  })
})
