// Tests' stand-in for the provider's side: a payment the harness's payment
// service lets succeed sends the demo backend the notice the browser's
// cashier would send, and fails as the cashier does when it is refused.

import { PaymentError, readDemoOrderInfo } from '@/platform/payment'
import type { Harness } from '../../../tests/harness'
import { acceptNotice } from '../../../server/paySim'

export function payThroughDemo(h: Harness): void {
  h.payment.onPaid = ({ provider, orderInfo }) => {
    const info = readDemoOrderInfo(orderInfo)
    const answer = acceptNotice(h.demo.state, { provider, out_trade_no: info.out_trade_no, total_fee: info.total_fee, trade_status: 'SUCCESS', order_info: orderInfo })
    if (answer.code !== 1) throw new PaymentError(answer.msg)
  }
}
