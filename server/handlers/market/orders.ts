// Goods orders: the buyer orders a quantity of an item on sale for the
// receiver of a chosen address. The backend computes the amounts itself, in
// cents, from the item as it is now; what the app sends as amounts is not
// read. The order waits 1800 s for its payment, holding its quantity out of
// the stock until it is paid or ends. One buyer holds only a few unpaid
// orders at once, so nobody can hold the whole stock without paying.

import { defineHandlers, fail, int, ok, text, withUser } from '../../kit.ts'
import { KIND_IN_APP, ON_SALE } from '../../state/market.ts'
import type { Receiver } from '../../state/orders.ts'

/** Unpaid orders one buyer may hold at once. */
export const UNPAID_ORDERS_MAX = 5
/** Far above anything typed; the page sets no limit. */
export const REMARK_MAX = 2000

export const handlers = defineHandlers({
  post633e926a09b44: withUser((ctx, user) => {
    const { market, orders } = ctx.state
    orders.sweepLapsed()
    const goods = market.goodsById(text(ctx.params.goods_id))
    if (!goods) return fail('商品不存在')
    if (goods.kaiguan !== ON_SALE) return fail('商品已下架')
    if (goods.user_id === user.id) return fail('不能购买自己的商品')
    if (Number(goods.kind) !== KIND_IN_APP) return fail('该商品不在本平台出售')
    const quantity = int(ctx.params.shuzi_13584, 0)
    if (quantity < 1) return fail('请选择购买数量')
    if (quantity > goods.stock) return fail('商品库存不足')
    const { receiver_name, receiver_mobile, province, city, district, receiver_address } = ctx.params
    const receiver: Receiver = {
      receiver_name: text(receiver_name),
      receiver_mobile: text(receiver_mobile),
      province: text(province),
      city: text(city),
      district: text(district),
      receiver_address: text(receiver_address),
    }
    if (Object.values(receiver).some((field) => !field)) return fail('请选择地址')
    const remark = text(ctx.params.remark)
    if ([...remark].length > REMARK_MAX) return fail(`备注不能超过${REMARK_MAX}字`)
    if (orders.unpaidOf(user.id).length >= UNPAID_ORDERS_MAX) return fail('待付款订单过多，请先支付或取消')
    const order = orders.createOrder(user.id, goods, quantity, receiver, remark)
    return ok({ order_sn: order.order_sn }, '下单成功')
  }),
})
