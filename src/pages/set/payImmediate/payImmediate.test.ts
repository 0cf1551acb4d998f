/*
 * Checks the deposit payment page and the result page that follows it. A tap on the pay button
 * requests order information from the chosen channel's endpoint, hands it to the payment provider
 * and, on success, puts the result page in place of the payment page. openPay scripts both
 * endpoints; h.payment decides how a payment ends or holds it open. The result page gets nothing
 * but pay_id from its query and takes the time from the device.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, mountApp, ok } from '../../../../tests/harness'

const SETTINGS = '/pages/set/system/system'
const PAY = '/pages/set/payImmediate/payImmediate'
const RESULT = '/pages/set/paymentResult/paymentResult'
const WXPAY = 'post6410119173aa7'
const ALIPAY = 'post641012d8616d5'
const ABOUT = '/pages/set/aboutUs/aboutUs'
/**
 * WeChat Pay's order information is an object and Alipay's a string; the page must pass on either
 * without touching it.
 */
const INFO = { prepayid: 'wx-1', sign: 'kept as it came' }

type H = Awaited<ReturnType<typeof mountApp>>

/**
 * The amount and the order number come from the query, so no order is loaded. The settings page
 * lies beneath, to show what remains once the payment page is gone.
 */
async function openPay() {
  const h = await mountApp({ loginAs: 1002 })
  h.backend.reply(WXPAY, ok(INFO)).reply(ALIPAY, ok('app_id=1&biz_content=%7B%7D'))
  await h.open(SETTINGS)
  await h.open(PAY + '?money=500.00&order_no=DP7')
  return h
}

describe('deposit payment page', () => {
  it('shows the amount and the channels with WeChat Pay chosen', async () => {
    const h = await openPay()
    expect(h.text()).toContain('￥500.00')
    expect(h.findAll({ css: '[role="radio"]' }).map((r) => r.textContent!.trim() + ':' + r.getAttribute('aria-checked'))).toEqual(['微信支付:true', '支付宝支付:false'])
    expect(h.findAll({ css: '.channel-choice__icon' }).map((i) => i.getAttribute('src'))).toEqual(['/static/images/101.png', '/static/images/99.png'])
    expect(h.text()).not.toContain('支付剩余时间')
  })

  it.each([
    { channel: '微信支付', endpoint: WXPAY, provider: 'wxpay', info: INFO, pay_id: '1', shown: '微信支付' },
    { channel: '支付宝支付', endpoint: ALIPAY, provider: 'alipay', info: 'app_id=1&biz_content=%7B%7D', pay_id: '2', shown: '支付宝支付' },
  ])('$channel: asks its endpoint with type "2", hands the answer over unchanged, and the result names it', async ({ channel, endpoint, provider, info, pay_id, shown }) => {
    const h = await openPay()
    await h.tap(channel)
    await h.tap('立即支付')
    // The query's `order_no` is sent as `order_sn`: DP7 in both.
    expect(h.backend.last(endpoint)?.params).toEqual({ order_sn: 'DP7', type: '2' })
    // The Alipay string contains percent-encoded braces, so decoding or encoding it again on the
    // way would make this comparison fail.
    expect(h.payment.requests).toEqual([{ provider, orderInfo: info }])
    // The payment page is no longer on the stack, so going back from the result cannot lead to
    // paying again.
    expect(h.stack()).toEqual([expect.any(String), SETTINGS, RESULT])
    expect(h.top().query).toEqual({ pay_id })
    expect(h.text()).toContain('支付方式：' + shown)
  })

  it.each(['cancel', 'failure'] as const)('a payment that ends in %s is silent and the page pays again with new order information', async (outcome) => {
    const h = await openPay()
    // The outcome applies to one payment: the second tap below needs no setting and succeeds. Two
    // requests show that the order information is fetched anew and not reused.
    h.payment.next(outcome)
    await h.tap('立即支付')
    expect(h.toasts).toEqual([])
    expect(h.stack().at(-1)).toBe(PAY)
    await h.tap('立即支付')
    expect(h.backend.requestsTo(WXPAY)).toHaveLength(2)
    expect(h.stack().at(-1)).toBe(RESULT)
  })

  it('a tap while a payment is under way does nothing', async () => {
    const h = await openPay()
    // Keeps the payment open until settle is called, so the second tap falls while the first is
    // still under way.
    h.payment.next('hold')
    await h.tap('立即支付')
    await h.tap('立即支付')
    expect([h.backend.requestsTo(WXPAY).length, h.payment.requests.length]).toEqual([1, 1])
    // A cancelled payment releases the page, and the next tap sends a second request.
    h.payment.settle('cancel')
    await h.flush()
    await h.tap('立即支付')
    expect(h.backend.requestsTo(WXPAY)).toHaveLength(2)
  })

  // `left` lists the expected stack without the home page at the bottom, which the slice(1) below
  // cuts off.
  it.each([
    ['went back', (h: H) => h.tap({ css: '[aria-label="返回"]' }), [SETTINGS]],
    ['opened another page', (h: H) => h.open(ABOUT), [SETTINGS, PAY, ABOUT]],
  ])('a payment that succeeds after the user %s opens no result page over where they are', async (_, leave, left) => {
    const h = await openPay()
    h.payment.next('hold')
    await h.tap('立即支付')
    await leave(h)
    // The success arrives when the payment page is gone or covered. It must not open a result page
    // then; the extra second catches one that would open late.
    h.payment.settle('success')
    await h.flush()
    await h.advance(1000)
    expect(h.stack().slice(1)).toEqual(left)
  })

  it('a refused pay request toasts its reason and starts no payment', async () => {
    const h = await openPay()
    // Replaces the reply set by openPay, before the tap that requests it.
    h.backend.reply(WXPAY, fail('已缴纳消费者权益金'))
    await h.tap('立即支付')
    expect(h.toasts).toEqual(['已缴纳消费者权益金'])
    expect(h.payment.requests).toEqual([])
  })
})

describe('payment result page', () => {
  // An unknown or empty pay_id names no channel and falls back to the text "支付时间".
  it.each([
    ['1', '支付方式：微信支付'],
    ['2', '支付方式：支付宝支付'],
    ['3', '支付方式：支付时间'],
    ['', '支付方式：支付时间'],
  ])('pay_id %j reads "%s"', async (pay_id, text) => {
    const h = await mountApp()
    await h.open(RESULT + '?pay_id=' + pay_id)
    expect(h.text()).toContain(text)
  })

  it('reads the device time at open and once more 1000 ms later', async () => {
    const h = await mountApp()
    // The month counts from zero, so 0 is January. Starting half a second before midnight makes
    // 1000 ms enough to change the second, the day and the date: 23:59:59.500 becomes 00:00:00.500
    // on the 3rd.
    vi.setSystemTime(new Date(2025, 0, 2, 23, 59, 59, 500))
    await h.open(RESULT + '?pay_id=1')
    expect(h.text()).toContain('支付时间：2025-01-02 23:59:59')
    await h.advance(1000)
    expect(h.text()).toContain('支付时间：2025-01-03 00:00:00')
  })
})
