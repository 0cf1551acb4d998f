// The pay endpoints: the provider's order information for a goods order
// (`type` "1") or a deposit order ("2") of the token's user, unpaid.

import { defineHandlers, withUser } from '../../kit.ts'
import { payInfo } from '../../paySim.ts'

export const handlers = defineHandlers({
  post6410119173aa7: withUser((ctx, user) => payInfo(ctx.state, user, 'wxpay', ctx.params.order_sn, ctx.params.type)),
  post641012d8616d5: withUser((ctx, user) => payInfo(ctx.state, user, 'alipay', ctx.params.order_sn, ctx.params.type)),
})
