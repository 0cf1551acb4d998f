// What the order pages share: the order statuses with their labels, the
// addresses the order pages open, and the reading of an order's amounts.

import { same } from '@/api/envelope'
import type { Id } from '@/api/records'
import { c2cConversationId } from '@/im/ids'
import { pageUrl } from '@/platform/pageAddress'

export const ORDER_LIST_PAGE = '/pages/me/myDeal/myDeal'
export const ORDER_DETAIL_PAGE = '/pages/me/orderDetails/orderDetails'
export const PAY_ORDER_PAGE = '/pages/second/placeOrder/placeOrder'
const CHAT_PAGE = '/pages/TUI-Chat/chat'

/** Order status: "1" 待付款, "2" 已购买, "4" 已完成, "-1" 已取消. */
export const UNPAID = '1'
export const PAID = '2'
export const COMPLETED = '4'
export const CANCELLED = '-1'

export type StatusTone = 'red' | 'accent' | 'grey'

const STATUSES: { value: string; label: string; tone: StatusTone }[] = [
  { value: UNPAID, label: '待付款', tone: 'red' },
  { value: PAID, label: '已购买', tone: 'accent' },
  { value: COMPLETED, label: '已完成', tone: 'accent' },
  { value: CANCELLED, label: '已取消', tone: 'grey' },
]

/** The label and colour of an order's status; none for a status outside the four. */
export function orderStatus(status: unknown): { label: string; tone: StatusTone } | null {
  return STATUSES.find((s) => same(s.value, status)) ?? null
}

/** Whether an order's status is `value` (1 and "1" alike). */
export const isStatus = (status: unknown, value: string): boolean => same(status, value)

/** The order detail: "1" marks the buyer view, a seller's own id the seller view. */
export const orderDetailUrl = (id: Id | undefined, businessId: Id = '1'): string => pageUrl(ORDER_DETAIL_PAGE, { id: id ?? '', business_id: businessId })

/** The payment page of an unpaid order. */
export const payOrderUrl = (orderSn: unknown, money: unknown): string => pageUrl(PAY_ORDER_PAGE, { order_sn: String(orderSn ?? ''), money: String(money ?? '') })

/** A one-to-one chat with the user. */
export const chatUrl = (userId: Id | undefined): string => pageUrl(CHAT_PAGE, { conversationID: c2cConversationId(userId ?? '') })

/** The delivery region and street as the buy page prints them: province, district, city, street. */
export function receiverPlace(order: { province?: string; district?: string; city?: string; receiver_address?: string }): string {
  return [order.province, order.district, order.city, order.receiver_address].map((part) => part ?? '').join('')
}
