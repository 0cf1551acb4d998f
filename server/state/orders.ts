// Buying: the buyers' shipping addresses, goods orders with a copy of the
// goods and the receiver as they were when ordered, seller-deposit orders, and
// the payment attempts the simulated provider pays. Amounts are whole cents.
//
// An unpaid goods order holds its quantity out of the goods' stock; the
// stock comes back when the order is cancelled or lapses unpaid after
// PAY_WINDOW_MS. Lapsed orders are swept whenever the orders are read.
// An order belongs to two parties, its buyer and its seller; each may hide it
// from their own lists, which leaves it as it is for the other.

import type { Clock } from './clock.ts'
import { Sequence } from './sequence.ts'

/** Order status: "1" 待付款, "2" 已购买, "4" 已完成, "-1" 已取消. */
export const UNPAID = '1'
export const PAID = '2'
export const COMPLETED = '4'
export const CANCELLED = '-1'

/** How long a goods order waits for its payment. */
export const PAY_WINDOW_MS = 1800 * 1000
/** How long one payment attempt may be confirmed. */
export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000

/** Why a buyer may cancel an unpaid order; `aid` is sent back as the reason of a cancel. */
export const CANCEL_REASONS: readonly { aid: number; wenben: string }[] = [
  { aid: 1, wenben: '不想要了' },
  { aid: 2, wenben: '地址信息填写错误' },
  { aid: 3, wenben: '卖家缺货' },
  { aid: 4, wenben: '与卖家协商一致取消' },
  { aid: 5, wenben: '其他原因' },
]

/** Which side of an order a user is on. */
export type OrderRole = 'buyer' | 'seller'

export type PayChannel = '1' | '2'
export type Provider = 'wxpay' | 'alipay'

export interface ShippingAddress {
  address_id: number
  user_id: number
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  postal_code: string
  /** 1: the user's default address (at most one per user) */
  is_default: 0 | 1
  create_time: string
  update_time: string
}

export type AddressFields = Pick<ShippingAddress, 'name' | 'mobile' | 'province' | 'city' | 'district' | 'address' | 'postal_code'>

/** What an order needs of a goods item; the market's goods records have it. */
export interface SaleItem {
  aid: number
  /** the seller */
  user_id: number
  kaiguan: string
  title: string
  images: string[]
  priceCents: number
  postageCents: number
  stock: number
}

/** Where orders find the goods they sell (the market). */
export interface Shelf {
  goodsById(id: unknown): SaleItem | undefined
}

export interface Receiver {
  receiver_name: string
  receiver_mobile: string
  province: string
  city: string
  district: string
  receiver_address: string
}

export interface GoodsOrder extends Receiver {
  aid: number
  order_sn: string
  /** the buyer */
  user_id: number
  /** the seller */
  business_id: number
  goods_id: number
  /** the goods as they were when ordered */
  goods: { title: string; images: string[]; priceCents: number; postageCents: number }
  quantity: number
  /** price × quantity + postage */
  orderCents: number
  paidCents: number
  status: string
  /** the channel it was paid with, '' while unpaid */
  pay_type: PayChannel | ''
  remark: string
  createdAt: number
  /** when an unpaid order lapses */
  expiresAt: number
  paidAt: number | null
  cancelledAt: number | null
  /** the cancel reason's id, when the buyer gave one */
  cancelReason: string
  /** when the buyer confirmed receipt */
  receivedAt: number | null
  /** the parties (buyer, seller) who deleted the order from their own lists */
  hiddenFor: number[]
}

export interface DepositOrder {
  order_no: string
  user_id: number
  cents: number
  paid: boolean
  createdAt: number
}

/** One payment the provider may confirm once: for one user, order, amount and provider, until it expires. */
export interface PaymentAttempt {
  out_trade_no: string
  user_id: number
  kind: 'goods' | 'deposit'
  /** the goods order's order_sn or the deposit order's order_no */
  orderNumber: string
  cents: number
  provider: Provider
  expiresAt: number
  confirmed: boolean
}

/** What the wallet hears of: a sale whose receipt the buyer confirmed, a deposit given back. */
export type MoneyEvent = { kind: 'sale-completed'; order: GoodsOrder } | { kind: 'deposit-refunded'; userId: number; cents: number }
export type MoneyListener = (event: MoneyEvent) => void

export class OrdersState {
  readonly addressIds = new Sequence(1)
  readonly orderIds = new Sequence(1)
  readonly addresses: ShippingAddress[] = []
  readonly orders: GoodsOrder[] = []
  readonly deposits: DepositOrder[] = []
  readonly attempts = new Map<string, PaymentAttempt>()
  private readonly moneyListeners = new Set<MoneyListener>()
  private numbers = 0

  constructor(
    private readonly clock: Clock,
    private readonly shelf: Shelf,
  ) {}

  // ---- addresses ----

  addressesOf(userId: number): ShippingAddress[] {
    return this.addresses.filter((a) => a.user_id === userId)
  }

  /** The user's own address by its id; another user's is not found. */
  addressOf(userId: number, id: string): ShippingAddress | undefined {
    return /^\d+$/.test(id) ? this.addresses.find((a) => a.user_id === userId && a.address_id === Number(id)) : undefined
  }

  addAddress(userId: number, fields: AddressFields, isDefault: boolean, time: string): ShippingAddress {
    const address: ShippingAddress = { address_id: this.addressIds.next(), user_id: userId, ...fields, is_default: 0, create_time: time, update_time: time }
    this.addresses.push(address)
    if (isDefault) this.makeDefault(address)
    return address
  }

  updateAddress(address: ShippingAddress, fields: AddressFields, isDefault: boolean, time: string): void {
    Object.assign(address, fields, { update_time: time })
    if (isDefault) this.makeDefault(address)
    else address.is_default = 0
  }

  /** The address becomes its user's only default. */
  makeDefault(address: ShippingAddress): void {
    for (const other of this.addressesOf(address.user_id)) other.is_default = other === address ? 1 : 0
  }

  removeAddress(address: ShippingAddress): void {
    this.addresses.splice(this.addresses.indexOf(address), 1)
  }

  // ---- goods orders ----

  private number(prefix: string): string {
    const d = new Date(this.clock.now())
    const p = (n: number) => String(n).padStart(2, '0')
    return `${prefix}${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${String(++this.numbers).padStart(4, '0')}`
  }

  /** A new unpaid order for `quantity` of the item; the quantity leaves the stock until the order is paid or ends. */
  createOrder(buyer: number, item: SaleItem, quantity: number, receiver: Receiver, remark: string): GoodsOrder {
    const now = this.clock.now()
    const order: GoodsOrder = {
      aid: this.orderIds.next(),
      order_sn: this.number('GO'),
      user_id: buyer,
      business_id: item.user_id,
      goods_id: item.aid,
      goods: { title: item.title, images: [...item.images], priceCents: item.priceCents, postageCents: item.postageCents },
      quantity,
      orderCents: item.priceCents * quantity + item.postageCents,
      paidCents: 0,
      status: UNPAID,
      pay_type: '',
      remark,
      ...receiver,
      createdAt: now,
      expiresAt: now + PAY_WINDOW_MS,
      paidAt: null,
      cancelledAt: null,
      cancelReason: '',
      receivedAt: null,
      hiddenFor: [],
    }
    item.stock -= quantity
    this.orders.push(order)
    return order
  }

  /** The buyer's orders still waiting for their payment (call after sweepLapsed). */
  unpaidOf(buyer: number): GoodsOrder[] {
    return this.orders.filter((o) => o.user_id === buyer && o.status === UNPAID)
  }

  /** Cancels the unpaid orders whose time to pay is over. */
  sweepLapsed(): void {
    const now = this.clock.now()
    for (const order of this.orders) if (order.status === UNPAID && order.expiresAt <= now) this.cancel(order)
  }

  /** An unpaid order ends: its quantity goes back to the stock. */
  cancel(order: GoodsOrder, reason = ''): void {
    if (order.status !== UNPAID) return
    order.status = CANCELLED
    order.cancelledAt = this.clock.now()
    order.cancelReason = reason
    const item = this.shelf.goodsById(String(order.goods_id))
    if (item) item.stock += order.quantity
  }

  /** The buyer's own order by its number (after the lapsed ones are swept). */
  buyersOrder(userId: number, orderSn: string): GoodsOrder | undefined {
    this.sweepLapsed()
    return orderSn ? this.orders.find((o) => o.order_sn === orderSn && o.user_id === userId) : undefined
  }

  /** The payment of an unpaid order arrived. */
  markPaid(order: GoodsOrder, channel: PayChannel, cents: number): void {
    order.status = PAID
    order.pay_type = channel
    order.paidCents = cents
    order.paidAt = this.clock.now()
  }

  /** The side the user is on, when the user is the order's buyer or seller; a party who hid it is on none. */
  roleIn(order: GoodsOrder, userId: number): OrderRole | undefined {
    if (order.hiddenFor.includes(userId)) return undefined
    return order.user_id === userId ? 'buyer' : order.business_id === userId ? 'seller' : undefined
  }

  /** An order the user takes part in and has not hidden, by its id (after the lapsed ones are swept). */
  partysOrder(userId: number, aid: unknown): { order: GoodsOrder; role: OrderRole } | undefined {
    const id = typeof aid === 'number' ? aid : typeof aid === 'string' && /^\d+$/.test(aid.trim()) ? Number(aid) : NaN
    if (!Number.isSafeInteger(id)) return undefined
    this.sweepLapsed()
    const order = this.orders.find((o) => o.aid === id)
    const role = order && this.roleIn(order, userId)
    return order && role ? { order, role } : undefined
  }

  /** The user's orders on one side, of one status ('' for every status), newest first. */
  ordersOf(userId: number, role: OrderRole, status: string): GoodsOrder[] {
    this.sweepLapsed()
    return this.orders
      .filter((o) => (role === 'buyer' ? o.user_id : o.business_id) === userId && !o.hiddenFor.includes(userId))
      .filter((o) => status === '' || o.status === status)
      .sort((a, b) => b.createdAt - a.createdAt || b.aid - a.aid)
  }

  /** The order leaves the user's own lists; the other party still has it. */
  hide(order: GoodsOrder, userId: number): void {
    if (!order.hiddenFor.includes(userId)) order.hiddenFor.push(userId)
  }

  /** Seconds left to pay an unpaid order; 0 for any other. */
  secondsToPay(order: GoodsOrder): number {
    return order.status === UNPAID ? Math.max(0, Math.ceil((order.expiresAt - this.clock.now()) / 1000)) : 0
  }

  /** The buyer confirmed receipt of a paid order: it is completed, and the wallet hears of the sale. */
  completeOrder(order: GoodsOrder): boolean {
    if (order.status !== PAID) return false
    order.status = COMPLETED
    order.receivedAt = this.clock.now()
    this.tell({ kind: 'sale-completed', order })
    return true
  }

  // ---- seller deposits ----

  createDeposit(userId: number, cents: number): DepositOrder {
    const deposit: DepositOrder = { order_no: this.number('DP'), user_id: userId, cents, paid: false, createdAt: this.clock.now() }
    this.deposits.push(deposit)
    return deposit
  }

  usersDeposit(userId: number, orderNo: string): DepositOrder | undefined {
    return orderNo ? this.deposits.find((d) => d.order_no === orderNo && d.user_id === userId) : undefined
  }

  /** The deposit was given back to the user (the wallet credits it). */
  depositRefunded(userId: number, cents: number): void {
    this.tell({ kind: 'deposit-refunded', userId, cents })
  }

  // ---- what the wallet listens to ----

  /**
   * Listens for money that reaches a user through the market: a completed
   * sale (the seller is owed the order's amount) and a deposit refund. Answers
   * the function that stops listening.
   */
  onMoney(listener: MoneyListener): () => void {
    this.moneyListeners.add(listener)
    return () => void this.moneyListeners.delete(listener)
  }

  private tell(event: MoneyEvent): void {
    for (const listener of [...this.moneyListeners]) listener(event)
  }
}

/**
 * The sample addresses (user 1001 has two, the other sample users none), and
 * the orders user 1002 placed for goods of user 1001's, one or two in every
 * status: placed as a buyer places them, so an open one holds its quantity
 * out of the stock and a cancelled one gave it back.
 */
export function seedOrders(orders: OrdersState, goods: readonly SaleItem[]): OrdersState {
  const time = '2024-06-01 10:00:00'
  orders.addAddress(
    1001,
    { name: '林小模', mobile: '13800000001', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南区 8 栋 1201', postal_code: '518057' },
    true,
    time,
  )
  orders.addAddress(
    1001,
    { name: '林小模', mobile: '13800000001', province: '上海市', city: '上海市', district: '徐汇区', address: '漕溪北路 88 号 302 室', postal_code: '200030' },
    false,
    time,
  )
  const receiver: Receiver = { receiver_name: '阿青', receiver_mobile: '13800000002', province: '浙江省', city: '杭州市', district: '西湖区', receiver_address: '文三路 90 号 5 楼' }
  const place = (title: string, quantity: number, remark = ''): GoodsOrder => {
    const item = goods.find((g) => g.title === title)
    if (!item) throw new Error('no sample goods ' + title)
    return orders.createOrder(1002, item, quantity, receiver, remark)
  }
  const paid = (order: GoodsOrder, channel: PayChannel): GoodsOrder => {
    orders.markPaid(order, channel, order.orderCents)
    return order
  }
  orders.cancel(place('Q版 剑士阿澈 可动人偶', 1), String(CANCEL_REASONS[0]!.aid))
  orders.completeOrder(paid(place('通用 模型 水贴套装', 1), '2'))
  paid(place('铁犀 重装型 拼装套件', 2, '请用纸箱包装'), '2')
  paid(place('Q版 船长小满 可动人偶', 1), '1')
  place('机械蜂 MK3 拼装', 1, '周末送达')
  return orders
}
