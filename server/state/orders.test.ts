// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MovableClock } from './clock'
import { OrdersState, type AddressFields, type Receiver, type SaleItem } from './orders'

const RECEIVER: Receiver = { receiver_name: '周', receiver_mobile: '13900000003', province: '北京市', city: '北京市', district: '东城区', receiver_address: '人民路 1 号' }
const FIELDS: AddressFields = { name: '周', mobile: '13900000003', province: '北京市', city: '北京市', district: '东城区', address: '人民路 1 号', postal_code: '100000' }

/** Orders over a shelf of two items of seller 1001, at 19.90 and 268.00. */
function orders() {
  // Built anew on each call, because createOrder takes the quantity out of these objects' stock.
  const items: SaleItem[] = [
    { aid: 1, user_id: 1001, kaiguan: '2', title: 'A', images: [], priceCents: 1990, postageCents: 0, stock: 5 },
    { aid: 2, user_id: 1001, kaiguan: '2', title: 'B', images: [], priceCents: 26800, postageCents: 800, stock: 5 },
  ]
  // Ids are compared as text because cancel looks the item up with String(goods_id); a strict
  // match on the number would find nothing.
  const state = new OrdersState(new MovableClock(() => new Date(2025, 0, 2, 3, 4, 5).getTime()), { goodsById: (id) => items.find((i) => String(i.aid) === id) })
  return { state, items }
}

describe('orders and addresses by their number', () => {
  it("finds the buyer's order by its number, not another order of the buyer's, nor another buyer's", () => {
    const { state, items } = orders()
    const a = state.createOrder(1003, items[0]!, 1, RECEIVER, '')
    const b = state.createOrder(1003, items[1]!, 1, RECEIVER, '')
    const other = state.createOrder(1002, items[0]!, 2, RECEIVER, '')
    // Price × quantity plus postage once per order: 1990 × 1 + 0, 26800 × 1 + 800 and 1990 × 2 +
    // 0.
    expect([a, b, other].map((o) => o.orderCents)).toEqual([1990, 27600, 3980])
    expect(state.buyersOrder(1003, b.order_sn)).toBe(b)
    expect(state.buyersOrder(1003, a.order_sn)).toBe(a)
    // The number exists but its buyer is 1002; the lookup needs both to match.
    expect(state.buyersOrder(1003, other.order_sn)).toBeUndefined()
    expect(state.buyersOrder(1003, '')).toBeUndefined()
    expect(state.buyersOrder(1003, 'GO404')).toBeUndefined()
  })

  it("finds the user's address by an id of any length, and no other", () => {
    const { state } = orders()
    // Both users draw ids from one sequence, so index i gets id i + 1: user 1003 holds the odd ids
    // 1 to 11, user 1002 the even ids 2 to 12.
    const added = Array.from({ length: 12 }, (_, i) => state.addAddress(i % 2 ? 1002 : 1003, { ...FIELDS, name: 'N' + i }, false, ''))
    const tenth = added[10]!
    expect(tenth.address_id).toBe(11)
    expect(state.addressOf(1003, '11')).toBe(tenth)
    expect(state.addressOf(1003, '1')).toBe(added[0])
    expect(state.addressOf(1002, '11')).toBeUndefined()
    expect(state.addressOf(1002, '12')).toBe(added[11])
    // Number() would read '11.0', ' 11' and '0x0b' as 11, which this user does own; the
    // digits-only test in addressOf refuses them before any conversion.
    for (const id of ['', '11.0', ' 11', '1e1', '0x0b']) expect(state.addressOf(1003, id)).toBeUndefined()
  })
})
