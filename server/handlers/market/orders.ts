// Goods orders: the buyer orders a quantity of an item on sale for the
// receiver of a chosen address. The backend computes the amounts itself, in
// cents, from the item as it is now; what the app sends as amounts is not
// read. The order waits 1800 s for its payment, holding its quantity out of
// the stock until it is paid or ends. One buyer holds only a few unpaid
// orders at once, so nobody can hold the whole stock without paying.
//
// Who may see or change an order is decided by the token alone, never by the
// `user_id` or `business_id` a request names: its buyer and its seller may
// read it, only the buyer may cancel it or confirm its receipt, each of them
// may delete it from their own lists, and anyone else learns nothing of it.

import type { OrderRecord } from '../../../src/api/records.ts'
import { centsText, defineHandlers, displayTime, fail, int, ok, pagedAnswer, text, withUser } from '../../kit.ts'
import type { State } from '../../state.ts'
import { KIND_IN_APP, ON_SALE } from '../../state/market.ts'
import { CANCELLED, CANCEL_REASONS, COMPLETED, PAID, UNPAID, type GoodsOrder, type OrderRole, type Receiver } from '../../state/orders.ts'

export const NO_ORDER = '订单不存在'

const when = (ms: number | null): string => (ms === null ? '' : displayTime(new Date(ms)))

/** The order as its buyer or its seller reads it; `user_info` is the other party. */
export function orderRecord(state: State, order: GoodsOrder, role: OrderRole): OrderRecord {
  const otherId = role === 'buyer' ? order.business_id : order.user_id
  const paid = order.status === PAID || order.status === COMPLETED
  return {
    aid: order.aid,
    order_sn: order.order_sn,
    status: order.status,
    order_money: centsText(order.orderCents),
    payable_money: centsText(order.orderCents),
    real_money: centsText(order.paidCents),
    shipping_money: centsText(order.goods.postageCents),
    coupon_money: '0.00',
    pay_type: order.pay_type,
    pay_status: paid ? 1 : 0,
    pay_time: when(order.paidAt),
    cancel_time: when(order.cancelledAt),
    shipping_time: '',
    receive_time: when(order.receivedAt),
    cancel_time_num: state.orders.secondsToPay(order),
    create_time: when(order.createdAt),
    remark: order.remark,
    receiver_name: order.receiver_name,
    receiver_mobile: order.receiver_mobile,
    province: order.province,
    city: order.city,
    district: order.district,
    receiver_address: order.receiver_address,
    goods_id: order.goods_id,
    goods_tupianduo: [...order.goods.images],
    goods_wenben: order.goods.title,
    goods_shoujia: centsText(order.goods.priceCents),
    shuzi: order.quantity,
    user_info: { id: otherId, ...state.users.publicFace(otherId) },
    user_id: order.user_id,
    business_id: order.business_id,
  }
}

/** Why the buyer cannot cancel the order now. */
function cancelRefusal(order: GoodsOrder): string {
  return order.status === CANCELLED ? '订单已取消' : '订单已支付，不能取消'
}

/** Why the buyer cannot confirm the order's receipt now. */
function receiptRefusal(order: GoodsOrder): string {
  return order.status === UNPAID ? '订单未支付' : order.status === CANCELLED ? '订单已取消' : '订单已确认收货'
}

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

  // The token's user's orders by status ('' for all): bought ones, or with `type` "2" sold ones.
  post63476a5eacc40: withUser((ctx, user) => {
    const role: OrderRole = text(ctx.params.type) === '2' ? 'seller' : 'buyer'
    return pagedAnswer(ctx.state.orders.ordersOf(user.id, role, text(ctx.params.status)), ctx.params, (o) => orderRecord(ctx.state, o, role))
  }),

  post6347821b62faa: () => ok(CANCEL_REASONS.map((r) => ({ ...r }))),

  post633e9458ae2d2: withUser((ctx, user) => {
    const found = ctx.state.orders.partysOrder(user.id, ctx.params.aid)
    if (!found) return fail(NO_ORDER)
    return ok(orderRecord(ctx.state, found.order, found.role))
  }),

  post63476bd89a5dd: withUser((ctx, user) => {
    const found = ctx.state.orders.partysOrder(user.id, ctx.params.aid)
    if (!found) return fail(NO_ORDER)
    if (found.role !== 'buyer') return fail('只有买家可以取消订单')
    if (found.order.status !== UNPAID) return fail(cancelRefusal(found.order))
    const reason = CANCEL_REASONS.find((r) => String(r.aid) === text(ctx.params.quxiaoyuanyin))
    if (!reason) return fail('请选择取消订单原因')
    ctx.state.orders.cancel(found.order, String(reason.aid))
    return ok(null, '订单已取消')
  }),

  post64352f776ca9d: withUser((ctx, user) => {
    const found = ctx.state.orders.partysOrder(user.id, ctx.params.aid)
    if (!found) return fail(NO_ORDER)
    if (found.role !== 'buyer') return fail('只有买家可以确认收货')
    if (!ctx.state.orders.completeOrder(found.order)) return fail(receiptRefusal(found.order))
    return ok(null, '收货成功')
  }),

  // Deletes the order from the asking party's own lists; the other party keeps it.
  post635b8754c491e: withUser((ctx, user) => {
    const found = ctx.state.orders.partysOrder(user.id, ctx.params.aid)
    if (!found) return fail(NO_ORDER)
    ctx.state.orders.hide(found.order, user.id)
    return ok(null, '删除成功')
  }),
})
