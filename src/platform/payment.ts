// The phone's payment service: WeChat Pay ("wxpay") or Alipay ("alipay") pays
// an order the backend has already created. The app hands over the order
// information the backend's pay endpoint answered, unchanged and unread; a
// native shell passes it to the provider's SDK. The answer is a success, or a
// failure, a cancel by the user being a failure marked as cancelled.
//
// The browser build has no provider app. It shows a cashier sheet with the
// amount and 确认支付 / 取消, and pays through the demo backend's simulated
// provider: the backend learns of a payment only through the provider's
// notice, never from the app, so 确认支付 sends that notice the way the
// provider would and reports the backend's acceptance as the success.
//
// Demo order information (what the demo pay endpoints answer as `data`): an
// object, its JSON text, or an Alipay-style "key=value&..." text whose
// `biz_content` may hold the order fields as JSON. Fields the browser reads:
//   out_trade_no   the order number the notice names
//   total_fee      the amount in cents (WeChat Pay's unit), or
//   total_amount   the amount as a yuan text ("59.70", Alipay's unit)
//   notify_url     where the notice goes: a path or an address on the API's own
//                  origin, e.g. "/api/pay-sim/notify"; any other host is refused
// Everything else (a signature the backend put in, say) goes back untouched.
//
// The notice: POST notify_url, JSON {provider, out_trade_no, total_fee (cents,
// or null when the order information carried none), trade_status "SUCCESS",
// order_info: the order information exactly as it came}. The backend answers
// a reply envelope: code 1 means the payment is taken (success); any other
// answer fails the payment with its msg.

import { API_BASE_URL, timeouts } from '@/config'
import { httpRequest } from './http'
import { defaultModule, platform } from './registry'

export type PaymentProvider = 'wxpay' | 'alipay'

export const PAYMENT_PROVIDERS: readonly PaymentProvider[] = ['wxpay', 'alipay']

export interface PaymentRequest {
  provider: PaymentProvider
  /** the pay endpoint's `data`, passed on as it came */
  orderInfo: unknown
}

export interface PaymentSuccess {
  errMsg: 'requestPayment:ok'
}

export class PaymentError extends Error {
  override name = 'PaymentError'
  /** the phone's failure text, e.g. "requestPayment:fail cancel" */
  readonly errMsg: string
  constructor(
    reason: string,
    /** the user backed out of the payment */
    readonly cancelled = false,
  ) {
    super(reason)
    this.errMsg = 'requestPayment:fail ' + (cancelled ? 'cancel' : reason)
  }
}

export function isPaymentCancel(error: unknown): boolean {
  return error instanceof PaymentError && error.cancelled
}

export interface PaymentService {
  /** Resolves on a payment made; rejects with a PaymentError on a failure or a cancel. */
  requestPayment(request: PaymentRequest): Promise<PaymentSuccess>
}

// ---- the demo's order information and notice ----

export interface DemoOrderInfo {
  out_trade_no: string
  /** cents; null when the order information names no amount */
  total_fee: number | null
  notify_url: string
}

export interface PaymentNotice {
  provider: PaymentProvider
  out_trade_no: string
  total_fee: number | null
  trade_status: 'SUCCESS'
  order_info: unknown
}

function fieldsOf(orderInfo: unknown): Record<string, unknown> {
  if (orderInfo && typeof orderInfo === 'object') return orderInfo as Record<string, unknown>
  if (typeof orderInfo !== 'string') return {}
  const text = orderInfo.trim()
  if (text.startsWith('{')) {
    try {
      return fieldsOf(JSON.parse(text))
    } catch {
      return {}
    }
  }
  const fields: Record<string, unknown> = Object.fromEntries(new URLSearchParams(text))
  if (typeof fields.biz_content === 'string') Object.assign(fields, fieldsOf(fields.biz_content), { biz_content: fields.biz_content })
  return fields
}

function centsOf(fields: Record<string, unknown>): number | null {
  const fee = fields.total_fee
  if (typeof fee === 'number' ? Number.isSafeInteger(fee) : typeof fee === 'string' && /^\d+$/.test(fee)) return Number(fee)
  const amount = typeof fields.total_amount === 'number' ? String(fields.total_amount) : fields.total_amount
  const match = typeof amount === 'string' ? /^(\d+)(?:\.(\d{1,2}))?$/.exec(amount.trim()) : null
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : null
}

/** What the browser's cashier reads from the demo's order information. */
export function readDemoOrderInfo(orderInfo: unknown): DemoOrderInfo {
  const fields = fieldsOf(orderInfo)
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
  return { out_trade_no: text(fields.out_trade_no), total_fee: centsOf(fields), notify_url: text(fields.notify_url) }
}

/** The notice address on the API's own origin, or null for any other place. */
export function noticeAddress(notifyUrl: string): string | null {
  if (!notifyUrl) return null
  try {
    const api = new URL(API_BASE_URL, typeof location === 'undefined' ? undefined : location.href)
    const target = new URL(notifyUrl, api)
    return target.origin === api.origin && /^https?:$/.test(target.protocol) ? target.href : null
  } catch {
    return null
  }
}

export type NotifyStep = (address: string, notice: PaymentNotice) => Promise<void>

/** Sends the provider's notice to the demo backend and fails unless it is taken. */
export const postNotice: NotifyStep = async (address, notice) => {
  const res = await httpRequest({
    url: address,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(notice),
    timeout: timeouts.request,
  })
  let reply: { code?: unknown; msg?: unknown } | null = null
  try {
    reply = JSON.parse(res.body)
  } catch {
    // not an envelope: refused below
  }
  if (res.statusCode < 200 || res.statusCode >= 300 || !reply || Number(reply.code) !== 1) {
    throw new PaymentError(typeof reply?.msg === 'string' && reply.msg ? reply.msg : 'the payment notice was refused (' + res.statusCode + ')')
  }
}

export type CashierAnswer = 'paid' | 'cancelled' | Error

export interface CashierSheetProps {
  provider: PaymentProvider
  /** the amount's two-decimal text; "" when the order information names none */
  amount: string
  /** runs on 确认支付; the sheet answers "paid" when it resolves, its error when it rejects */
  confirm: () => Promise<void>
}

/** The browser's stand-in; `notify` replaces the notice step (tests, another simulation). */
export function browserPayment(options: { notify?: NotifyStep } = {}): PaymentService {
  const notify = options.notify ?? postNotice
  return {
    async requestPayment({ provider, orderInfo }) {
      if (!PAYMENT_PROVIDERS.includes(provider)) throw new PaymentError('unknown provider ' + String(provider))
      const order = readDemoOrderInfo(orderInfo)
      const address = noticeAddress(order.notify_url)
      if (!address) throw new PaymentError('the order information names no notice address of this backend')
      const cents = order.total_fee
      const amount = cents === null ? '' : Math.floor(cents / 100) + '.' + String(cents % 100).padStart(2, '0')
      const notice: PaymentNotice = { provider, out_trade_no: order.out_trade_no, total_fee: cents, trade_status: 'SUCCESS', order_info: orderInfo }
      const answer = await import('./sheets/sheetHost').then(({ openSheet }) =>
        openSheet<CashierAnswer, CashierSheetProps>(() => import('./sheets/CashierSheet.vue'), {
          provider,
          amount,
          confirm: () => notify(address, notice),
        }),
      )
      if (answer === 'paid') return { errMsg: 'requestPayment:ok' }
      if (answer === 'cancelled') throw new PaymentError('cancel', true)
      throw answer instanceof PaymentError ? answer : new PaymentError(answer.message || 'payment failed')
    },
  }
}

defaultModule('payment', () => browserPayment())

/** Pays with the provider; see PaymentService. */
export function requestPayment(request: PaymentRequest): Promise<PaymentSuccess> {
  return platform.payment.requestPayment(request)
}
