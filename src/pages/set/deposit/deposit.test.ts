/*
 * Covers both directions of the shop deposit: paying it through a deposit order and the payment
 * page, and having it refunded to end on the settings page. The state reply decides which button
 * the page offers, so the tests steer it by user or by prepared reply: 1002 starts without a paid
 * deposit, 1001 with one.
 */
import { describe, expect, it } from 'vitest'
import { delayed, fail, mountApp, ok } from '../../../../tests/harness'
import { payThroughDemo } from '@/features/market/payThroughDemo.fixture'

const SETTINGS = '/pages/set/system/system'
const DEPOSIT = '/pages/set/deposit/deposit'
const PAY = '/pages/set/payImmediate/payImmediate'
const STATE = 'post641020d8636eb'
const CREATE = 'post641022ea541c7'
const REFUND = 'post6433aa0702698'

type H = Awaited<ReturnType<typeof mountApp>>

async function openDeposit(loginAs: number, setUp: (h: H) => void = () => {}) {
  const h = await mountApp({ loginAs })
  // Replies are set before the page opens, because the amount and the state are asked for on load.
  setUp(h)
  await h.open(SETTINGS)
  await h.open(DEPOSIT)
  return h
}

describe('deposit page', () => {
  it('asks the amount and the state at once on load, and nothing on show', async () => {
    const h = await openDeposit(1002)
    expect(h.text()).toContain('开店消费者权益金开店需缴纳消费者权益金，后续关闭店铺消费者权益金可退回至钱包￥500.00')
    expect(h.text()).toContain('（三）卖家可随时申请退回消费者权益金，经平台审核后，消费者权益金退回至卖家支付账户。')
    await h.appHide()
    await h.appShow()
    expect([h.backend.requestsTo('post60e561cd51d26').length, h.backend.requestsTo(STATE).length]).toEqual([1, 1])
  })

  // Only the answer 1 offers the refund. The text '0' needs its own row because a non-empty string
  // counts as true in JavaScript, so a plain truth test would take it for paid.
  it.each([
    { state: 'no answer yet', reply: delayed(60_000, ok(1)), button: '立即支付', toasts: [] },
    { state: 'a refused answer', reply: fail('查询失败'), button: '立即支付', toasts: ['查询失败'] },
    { state: 'the number 0', reply: ok(0), button: '立即支付', toasts: [] },
    { state: 'the text "0"', reply: ok('0'), button: '立即支付', toasts: [] },
    { state: '1', reply: ok(1), button: '退还押金', toasts: [] },
  ])('with $state shows $button', async ({ reply, button, toasts }) => {
    const h = await openDeposit(1001, (h) => h.backend.reply(STATE, reply))
    expect(h.find({ css: '.sf-button' }).textContent).toBe(button)
    expect(h.toasts).toEqual(toasts)
  })

  it('pays through the deposit order: one order per double tap, replacing the page with the payment page', async () => {
    const h = await openDeposit(1002, (h) => h.backend.reply('post60e561cd51d26', fail('金额加载失败')))
    expect(h.find({ css: '.deposit__amount' }).textContent).toBe('￥')
    h.backend.reply(CREATE, delayed(200, ok({ shuzi: '500.00', order_no: 'DP1' })))
    await h.tap('立即支付')
    // The first order is still 200 ms away, so this second tap lands while it is pending and must
    // not create another.
    await h.tap('立即支付')
    await h.advance(200)
    expect(h.backend.requestsTo(CREATE)).toHaveLength(1)
    expect(h.stack().slice(-2)).toEqual([SETTINGS, PAY])
    // The amount could not be loaded, so the 500.00 here comes from the order's shuzi.
    expect(h.top().query).toEqual({ money: '500.00', order_no: 'DP1' })
  })

  it('a seller whose deposit is paid is refused a second deposit order when the state failed', async () => {
    const h = await openDeposit(1001, (h) => h.backend.reply(STATE, fail('查询失败')))
    // With the state unknown the page still offers paying, so here the server is what stops the
    // second deposit.
    await h.tap('立即支付')
    expect(h.toasts).toEqual(['查询失败', '已缴纳消费者权益金'])
    expect(h.stack().at(-1)).toBe(DEPOSIT)
    expect(h.demo.state.orders.deposits).toEqual([])
  })

  it('退还押金 refunds once at a double tap, says 退还成功 and goes back 300 ms later; the wallet hears of it', async () => {
    const h = await openDeposit(1001)
    const heard: unknown[] = []
    h.demo.state.orders.onMoney((event) => heard.push(event))
    await h.tap('退还押金')
    await h.tap('退还押金')
    expect(h.backend.requestsTo(REFUND)).toHaveLength(1)
    expect(h.toasts).toEqual(['退还成功'])
    // 299 ms is just short of the 300 ms delay; one more completes it.
    await h.advance(299)
    expect(h.stack().at(-1)).toBe(DEPOSIT)
    await h.advance(1)
    expect(h.stack().at(-1)).toBe(SETTINGS)
    expect(h.demo.state.users.byId(1001)?.depositCents).toBe(0)
    // 50000 cents are the full 500.00, reported in a single event despite the double tap.
    expect(heard).toEqual([{ kind: 'deposit-refunded', userId: 1001, cents: 50000 }])
  })

  it('a refused refund toasts and stays', async () => {
    const h = await openDeposit(1001, (h) => h.backend.reply(REFUND, fail('店铺有未完成订单')))
    await h.tap('退还押金')
    await h.advance(300)
    expect(h.toasts).toEqual(['店铺有未完成订单'])
    expect(h.stack().at(-1)).toBe(DEPOSIT)
  })

  it('the whole way: paid with Alipay, the state turns paid and the result says 支付宝支付', async () => {
    const h = await openDeposit(1002)
    payThroughDemo(h)
    await h.tap('立即支付')
    await h.tap('支付宝支付')
    // The label is the same as on the deposit page, but this tap is on the payment page with
    // Alipay chosen.
    await h.tap('立即支付')
    expect(h.payment.requests.map((r) => r.provider)).toEqual(['alipay'])
    expect(h.stack().slice(-2)).toEqual([SETTINGS, '/pages/set/paymentResult/paymentResult'])
    expect(h.text()).toContain('支付方式：支付宝支付')
    expect(h.demo.state.users.byId(1002)?.depositCents).toBe(50000)
  })
})
