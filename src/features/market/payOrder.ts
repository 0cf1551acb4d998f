// Paying an order the backend has created, shared by the goods-order and the
// deposit payment pages: the chosen channel's pay endpoint answers the
// provider's order information, which goes unread to the phone's payment
// service; a payment made replaces the page with the result page. A refused
// pay request toasts its reason; a failed or cancelled payment shows nothing,
// and the user may choose again and pay again, which asks for new order
// information. One payment runs at a time.

import { defineComponent } from 'vue'
import { apiUrls } from '@/api/apiUrls'
import { isOk, same } from '@/api/envelope'
import type { PayOrderType } from '@/api/records'
import { PAY_LOGOS } from '@/config'
import { lifetimeOf } from '@/platform/lifetime'
import { pageUrl } from '@/platform/pageAddress'
import { requestPayment, type PaymentProvider } from '@/platform/payment'

export const PAYMENT_RESULT = '/pages/set/paymentResult/paymentResult'

/** Payment channel code: "1" WeChat Pay, "2" Alipay. */
export type PayChannel = '1' | '2'

export interface PayChannelRow {
  name: string
  value: PayChannel
  icon: string
}

export const payChannelRows = (): PayChannelRow[] => [
  { name: '微信支付', value: '1', icon: PAY_LOGOS.wxpay },
  { name: '支付宝支付', value: '2', icon: PAY_LOGOS.alipay },
]

/** The provider of a channel: "wxpay" for "1", "alipay" for any other. */
export function providerOf(channel: unknown): PaymentProvider {
  return same(channel, '1') ? 'wxpay' : 'alipay'
}

/** The result page's wording of a channel; '' for a value that is none. */
export function channelName(channel: unknown): string {
  return payChannelRows().find((row) => same(row.value, channel))?.name ?? ''
}

export const PayOrderMixin = defineComponent({
  data() {
    return {
      /** the chosen channel */
      pay_id: '1' as PayChannel,
    }
  },
  methods: {
    /** Pays the order `orderSn` of the pay order type with the chosen channel. */
    payOrder(orderSn: string, type: PayOrderType): Promise<void> {
      return this.$singleFlight('pay', async () => {
        const channel = this.pay_id
        const endpoint = providerOf(channel) === 'wxpay' ? apiUrls.post6410119173aa7 : apiUrls.post641012d8616d5
        const res = await this.$api.post(endpoint, { order_sn: orderSn, type })
        if (!isOk(res.data)) return this.$message.info(res.data.msg)
        const life = lifetimeOf(this)
        try {
          await life.bind(requestPayment({ provider: providerOf(channel), orderInfo: res.data.data }))
        } catch {
          return
        }
        if (life.onTop) await this.$urouter.redirectTo(pageUrl(PAYMENT_RESULT, { pay_id: channel }))
      }).then(() => undefined)
    },
  },
})
