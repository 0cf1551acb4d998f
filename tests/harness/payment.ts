// The harness's payment service: each payment answers as the test says
// (success by default), or waits until the test settles it, so a test can
// tap again while a payment is under way. Every request is kept.

import { PaymentError, type PaymentRequest, type PaymentService, type PaymentSuccess } from '@/platform/payment'

export type PaymentOutcome = 'success' | 'failure' | 'cancel'

export class FakePayment implements PaymentService {
  readonly requests: PaymentRequest[] = []
  private outcomes: (PaymentOutcome | 'hold')[] = []
  private held: ((outcome: PaymentOutcome) => void)[] = []
  /** runs on each success before it is answered, e.g. to tell the demo backend the order is paid */
  onPaid: ((request: PaymentRequest) => void | Promise<void>) | null = null

  /** How the next payments end; 'hold' keeps one waiting until `settle`. Unlisted payments succeed. */
  next(...outcomes: (PaymentOutcome | 'hold')[]): this {
    this.outcomes.push(...outcomes)
    return this
  }

  /** Ends the oldest payment kept waiting. */
  settle(outcome: PaymentOutcome): void {
    this.held.shift()?.(outcome)
  }

  get waiting(): number {
    return this.held.length
  }

  async requestPayment(request: PaymentRequest): Promise<PaymentSuccess> {
    this.requests.push({ ...request })
    const planned = this.outcomes.shift() ?? 'success'
    const outcome = planned === 'hold' ? await new Promise<PaymentOutcome>((resolve) => this.held.push(resolve)) : planned
    if (outcome === 'cancel') throw new PaymentError('cancel', true)
    if (outcome === 'failure') throw new PaymentError('payment refused')
    await this.onPaid?.(request)
    return { errMsg: 'requestPayment:ok' }
  }
}
