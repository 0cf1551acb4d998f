// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readDemoOrderInfo } from '../src/platform/payment'
import { acceptNotice, DEPOSIT_PAID, payInfo } from './paySim'
import { createState } from './state'
import { SELLER_DEPOSIT_CENTS } from './state/market'
import type { Provider, Receiver } from './state/orders'

const RECEIVER: Receiver = { receiver_name: '周', receiver_mobile: '13900000003', province: '北京市', city: '北京市', district: '东城区', receiver_address: '人民路 1 号' }

/** A still-clocked state where buyer 1003 has two unpaid orders of different amounts, A then B. */
function twoOrders() {
  const state = createState({ now: () => new Date(2025, 0, 2, 3, 4, 5).getTime() })
  const buyer = state.users.byId(1003)!
  // The filter hands back a new array, so the sort leaves the state's own goods in their order.
  // Both `!` below rest on the sample goods holding at least two such items in stock.
  const [cheap, dear] = state.market.goods.filter((g) => g.kind === 1 && g.kaiguan === '2' && g.stock > 0).sort((x, y) => x.priceCents - y.priceCents)
  const a = state.orders.createOrder(buyer.id, cheap!, 1, RECEIVER, '')
  const b = state.orders.createOrder(buyer.id, dear!, 1, RECEIVER, '')
  /** The order information of a new attempt to pay `orderSn`, as the pay endpoint answers it. */
  const info = (provider: Provider, orderSn: string, type = '1', user = buyer) => {
    const answer = payInfo(state, user, provider, orderSn, type)
    // A refusal carries no order information, so it fails here, at its cause, rather than later
    // when a test tries to read the data.
    expect(answer).toMatchObject({ code: 1 })
    return answer.data
  }
  /** The provider's notice of a payment of that order information. */
  const pay = (provider: Provider, orderInfo: unknown) => {
    // The attempt's number and the amount are read back out of the order information, while the
    // provider comes from the caller. That lets a test send a notice under a provider the attempt
    // was not opened for.
    const { out_trade_no, total_fee } = readDemoOrderInfo(orderInfo)
    return acceptNotice(state, { provider, out_trade_no, total_fee, trade_status: 'SUCCESS', order_info: orderInfo })
  }
  return { state, buyer, a, b, info, pay }
}

describe('order information of each provider', () => {
  // The last column checks the shape each provider's information takes: an object with cents for
  // WeChat Pay, a URL-encoded text for Alipay.
  it.each<[Provider, string, (info: unknown, cents: number) => void]>([
    [
      'wxpay',
      '1',
      (info, cents) => {
        expect(info).toMatchObject({ total_fee: cents, notify_url: '/api/pay-sim/notify', package: 'Sign=WXPay' })
        expect(info).not.toHaveProperty('total_amount')
      },
    ],
    [
      'alipay',
      '2',
      (info, cents) => {
        expect(typeof info).toBe('string')
        const fields = new URLSearchParams(info as string)
        expect(fields.get('method')).toBe('alipay.trade.app.pay')
        // The amount sits in JSON inside one form field, as a yuan text with two decimals: 12345
        // cents would read "123.45".
        expect(JSON.parse(fields.get('biz_content')!)).toMatchObject({ total_amount: (cents / 100).toFixed(2) })
        expect(fields.has('total_fee')).toBe(false)
      },
    ],
  ])('%s: its own fields and amount, for the order named; paid through it alone, it records channel %s', (provider, channel, looks) => {
    const { a, b, info, pay } = twoOrders()
    const orderInfo = info(provider, b.order_sn)
    looks(orderInfo, b.orderCents)
    // Both shapes must come back as the same number of cents, because acceptNotice compares
    // total_fee with the attempt's cents by strict equality.
    expect(readDemoOrderInfo(orderInfo).total_fee).toBe(b.orderCents)
    // The wrong provider has to go first. Its refusal leaves the attempt unconfirmed, so the next
    // notice can still spend it; after a taken notice the answer would be that the attempt is
    // already confirmed.
    expect(pay(provider === 'wxpay' ? 'alipay' : 'wxpay', orderInfo)).toMatchObject({ code: 0, msg: '支付信息不符' })
    expect(pay(provider, orderInfo)).toMatchObject({ code: 1 })
    expect([b.status, b.pay_type, b.paidCents]).toEqual(['2', channel, b.orderCents])
    expect([a.status, a.paidCents]).toEqual(['1', 0])
  })
})

describe('confirming a payment', () => {
  it.each<[string, Provider]>([
    ['WeChat Pay, then Alipay', 'alipay'],
    ['WeChat Pay twice', 'wxpay'],
  ])('pays an order once: of two attempts open at once (%s), the second is refused and changes nothing', (_, again) => {
    const d = twoOrders()
    // Both attempts are opened before either is paid, since payInfo refuses an order that is no
    // longer unpaid. Each has its own number, so the second is stopped by the order's status and
    // not by the attempt's confirmed mark.
    const [first, second] = [d.info('wxpay', d.b.order_sn), d.info(again, d.b.order_sn)]
    expect(d.pay('wxpay', first)).toMatchObject({ code: 1 })
    expect(d.pay(again, second)).toMatchObject({ code: 0, msg: '订单不可支付' })
    // Channel "1" must stay even when the second attempt was Alipay's, which would have recorded
    // "2".
    expect([d.b.status, d.b.pay_type, d.b.paidCents]).toEqual(['2', '1', d.b.orderCents])
  })

  it('never pays an order that ended and gave its stock back', () => {
    const d = twoOrders()
    // Taken while the order is still unpaid: once it is cancelled, payInfo would open no attempt
    // to test with.
    const orderInfo = d.info('wxpay', d.b.order_sn)
    const goods = d.state.market.goodsById(String(d.b.goods_id))!
    // Read with the order still holding its one item, so cancelling must bring the count to
    // exactly one more.
    const stock = goods.stock
    d.state.orders.cancel(d.b)
    expect(goods.stock).toBe(stock + 1)
    expect(d.pay('wxpay', orderInfo)).toMatchObject({ code: 0, msg: '订单不可支付' })
    expect([d.b.status, d.b.paidAt, goods.stock]).toEqual(['-1', null, stock + 1])
  })

  it("refuses a second deposit order's payment once a deposit is paid", () => {
    const { state, buyer, info, pay } = twoOrders()
    const [first, second] = [state.orders.createDeposit(buyer.id, SELLER_DEPOSIT_CENTS), state.orders.createDeposit(buyer.id, SELLER_DEPOSIT_CENTS)]
    // Opened together for the same reason as above: a paid deposit makes payInfo refuse type "2"
    // for this user.
    const [firstInfo, secondInfo] = [info('wxpay', first.order_no, '2'), info('alipay', second.order_no, '2')]
    expect(pay('wxpay', firstInfo)).toMatchObject({ code: 1 })
    // The second deposit order is itself unpaid; what refuses it is the user's depositCents,
    // already above 0 from the first.
    expect(pay('alipay', secondInfo)).toMatchObject({ code: 0, msg: DEPOSIT_PAID })
    // The user's balance equals one deposit, so the refused notice neither marked its order nor
    // added to the sum.
    expect([first.paid, second.paid, buyer.depositCents]).toEqual([true, false, SELLER_DEPOSIT_CENTS])
  })
})
