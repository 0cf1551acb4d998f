// The simulated payment provider. A pay endpoint opens a payment attempt,
// bound to the user, the order, the amount and the provider, for a while, and
// answers the provider's order information for it; the phone hands that to
// the provider, and the provider's notice of the payment is what marks the
// order or the deposit paid. An attempt is confirmed once; a notice naming an
// unknown, spent or lapsed attempt, another provider or another amount is
// refused, and so is one for an order that can no longer be paid.
//
// The order information carries the fields the browser's cashier reads
// (src/platform/payment.ts): out_trade_no (the attempt), the amount (WeChat
// Pay's total_fee in cents, Alipay's total_amount as a yuan text) and
// notify_url, where the notice goes.

import { randomBytes } from 'node:crypto'
import { formatCents } from '../src/services/money.ts'
import { fail, ok, text } from './kit.ts'
import type { Envelope } from '../src/api/envelope.ts'
import type { DemoUser, State } from './state.ts'
import { ATTEMPT_WINDOW_MS, UNPAID, type PayChannel, type PaymentAttempt, type Provider } from './state/orders.ts'

export const NOTIFY_PATH = '/api/pay-sim/notify'

/** The channel code a provider pays through, as an order records it. */
export const CHANNEL_OF: Record<Provider, PayChannel> = { wxpay: '1', alipay: '2' }

const NO_ORDER = '订单不存在'
export const DEPOSIT_PAID = '已缴纳消费者权益金'

type Payable = { attempt: Omit<PaymentAttempt, 'out_trade_no' | 'provider' | 'confirmed'>; subject: string } | { refusal: string }

/** What an order of the user's, named by the pay request, would be paid for; or why it cannot be. */
function payable(state: State, user: DemoUser, orderSn: string, type: string): Payable {
  const now = state.clock.now()
  if (type === '1') {
    const order = state.orders.buyersOrder(user.id, orderSn)
    if (!order) return { refusal: NO_ORDER }
    if (order.status !== UNPAID) return { refusal: order.status === '-1' ? '订单已取消' : '订单已支付' }
    const expiresAt = Math.min(now + ATTEMPT_WINDOW_MS, order.expiresAt)
    return { attempt: { user_id: user.id, kind: 'goods', orderNumber: order.order_sn, cents: order.orderCents, expiresAt }, subject: order.goods.title }
  }
  if (type === '2') {
    const deposit = state.orders.usersDeposit(user.id, orderSn)
    if (!deposit) return { refusal: NO_ORDER }
    if (deposit.paid || user.depositCents > 0) return { refusal: DEPOSIT_PAID }
    return { attempt: { user_id: user.id, kind: 'deposit', orderNumber: deposit.order_no, cents: deposit.cents, expiresAt: now + ATTEMPT_WINDOW_MS }, subject: '开店消费者权益金' }
  }
  return { refusal: '支付类型错误' }
}

/** The provider's order information for a new attempt to pay the user's order (`type` "1" goods, "2" deposit). */
export function payInfo(state: State, user: DemoUser, provider: Provider, orderSn: unknown, type: unknown): Envelope<unknown> | Envelope<null> {
  const found = payable(state, user, text(orderSn), text(type))
  if ('refusal' in found) return fail(found.refusal)
  const attempt: PaymentAttempt = { ...found.attempt, out_trade_no: 'PT' + randomBytes(12).toString('hex'), provider, confirmed: false }
  state.orders.attempts.set(attempt.out_trade_no, attempt)
  const timestamp = Math.floor(state.clock.now() / 1000)
  if (provider === 'wxpay') {
    return ok({
      appid: 'wx-vantoro-demo',
      partnerid: '1900000000',
      prepayid: 'wx' + attempt.out_trade_no,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(timestamp),
      out_trade_no: attempt.out_trade_no,
      total_fee: attempt.cents,
      notify_url: NOTIFY_PATH,
    })
  }
  const biz = { out_trade_no: attempt.out_trade_no, total_amount: formatCents(attempt.cents), subject: found.subject, product_code: 'QUICK_MSECURITY_PAY' }
  const fields = new URLSearchParams({
    app_id: '2021000000000000',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    timestamp: String(timestamp),
    version: '1.0',
    notify_url: NOTIFY_PATH,
    biz_content: JSON.stringify(biz),
  })
  return ok(fields.toString())
}

/**
 * The provider's notice of a payment made: {provider, out_trade_no,
 * total_fee (cents), trade_status "SUCCESS"}. Code 1 means it is taken and
 * the order or the deposit is paid.
 */
export function acceptNotice(state: State, notice: Record<string, unknown>): Envelope<null> {
  const attempt = state.orders.attempts.get(text(notice.out_trade_no))
  if (!attempt) return fail('支付单不存在')
  if (attempt.confirmed) return fail('该支付已确认')
  if (text(notice.trade_status) !== 'SUCCESS') return fail('支付未成功')
  if (state.clock.now() >= attempt.expiresAt) return fail('支付已过期')
  if (notice.provider !== attempt.provider || notice.total_fee !== attempt.cents) return fail('支付信息不符')
  const user = state.users.byId(attempt.user_id)
  if (!user) return fail('支付单不存在')
  if (attempt.kind === 'goods') {
    const order = state.orders.buyersOrder(user.id, attempt.orderNumber)
    if (!order || order.status !== UNPAID) return fail('订单不可支付')
    state.orders.markPaid(order, CHANNEL_OF[attempt.provider], attempt.cents)
  } else {
    const deposit = state.orders.usersDeposit(user.id, attempt.orderNumber)
    if (!deposit || deposit.paid || user.depositCents > 0) return fail(DEPOSIT_PAID)
    deposit.paid = true
    user.depositCents = attempt.cents
  }
  attempt.confirmed = true
  return ok(null, '支付成功')
}
