/*
 * Runs the goods payment page in a mounted app, first alone with a prepared payment reply, then as
 * the end of a purchase begun on the buy page. The second run reads the order from the demo
 * backend's state, so it also shows what each payment attempt does to the order.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok } from '../../../../tests/harness'
import { payThroughDemo } from '@/features/market/payThroughDemo.fixture'

const DETAIL = '/pages/second/commodityDetails/commodityDetails'
const BUY = '/pages/second/buy/buy'
const PAY = '/pages/second/placeOrder/placeOrder'
const RESULT = '/pages/set/paymentResult/paymentResult'
const WXPAY = 'post6410119173aa7'

const countdown = (h: Awaited<ReturnType<typeof mountApp>>) => h.find({ css: '.kovix-countdown' }).textContent!.trim()

describe('goods-order payment page', () => {
  it('counts 1800 s down as h:i:s and still pays at zero, with type "1" and WeChat Pay by default', async () => {
    const h = await mountApp({ loginAs: 1003 })
    h.backend.reply(WXPAY, ok({ prepayid: 'wx-9' }))
    await h.open(DETAIL + '?id=1')
    await h.open(PAY + '?order_sn=GO9&money=59.70')
    expect(h.text()).toContain('￥59.70')
    expect(countdown(h)).toBe('00:30:00')
    await h.advance(61_000)
    // 1800 s less 61 s leaves 1739 s, which is 28 min 59 s.
    expect(countdown(h)).toBe('00:28:59')
    // This passes the remaining 1739 s by 61 s, so the countdown has to stop at zero instead of
    // going negative.
    await h.advance(1800_000)
    expect(countdown(h)).toBe('00:00:00')
    await h.tap('立即支付')
    expect(h.backend.last(WXPAY)?.params).toEqual({ order_sn: 'GO9', type: '1' })
    expect(h.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'wx-9' } }])
    expect(h.stack().slice(-2)).toEqual([DETAIL, RESULT])
  })

  it('the whole way from the buy page: a cancelled payment leaves the order unpaid; paying marks it paid', async () => {
    const h = await mountApp({ loginAs: 1001 })
    payThroughDemo(h)
    // a seeded item, sold by another user than the buyer
    const { aid, wantedBy, ...seeded } = h.demo.state.market.goods.find((g) => g.title.includes('水口钳'))!
    const goods = h.demo.state.market.addGoods({ ...seeded, user_id: 1002 })
    await h.open(`${DETAIL}?id=${goods.aid}`)
    await h.open(`${BUY}?aid=${goods.aid}&shuzi_13584=${goods.stock}`)
    await h.tap({ css: '[aria-label="增加数量"]' })
    await h.tap({ css: '[aria-label="增加数量"]' })
    await h.tap('提交订单')
    expect(h.stack().slice(-2)).toEqual([DETAIL, PAY])
    // This one object is read again after each attempt, so a status set by the backend shows up
    // here without another lookup.
    const order = h.demo.state.orders.orders.at(-1)!
    expect(h.top().query).toEqual({ order_sn: order.order_sn, money: '59.70' })
    // The cancel holds for the next payment only; the later tap goes through.
    h.payment.next('cancel')
    await h.tap('立即支付')
    expect([order.status, h.stack().at(-1)]).toEqual(['1', PAY])
    await h.tap('支付宝支付')
    await h.tap('立即支付')
    expect([order.status, order.pay_type]).toEqual(['2', '2'])
    expect(h.text()).toContain('支付方式：支付宝支付')
  })
})
