// The market's state: goods and orders. Its issue fills in the records and
// the seed; the me tab's store counters are computed from them already.

import { Sequence } from './sequence.ts'

/** What a seller pays as the deposit before publishing goods, in cents. */
export const SELLER_DEPOSIT_CENTS = 50000

/** `kaiguan` of a goods item: on sale, or taken off the shelf. */
export const ON_SALE = '2'
export const OFF_SHELF = '9'

/** Order status: "1" 待付款, "2" 已购买, "4" 已完成, "-1" 已取消. */
export const ORDER_DONE = '4'

export interface Goods {
  aid: number
  /** the seller */
  user_id: number
  kaiguan: string
}

export interface Order {
  aid: number
  /** the buyer */
  user_id: number
  /** the seller */
  business_id: number
  status: string
}

export class MarketState {
  readonly ids = new Sequence(1)
  readonly goods: Goods[] = []
  readonly orders: Order[] = []

  /** The seller's goods on sale and completed sales, for the me tab. */
  storeCounts(userId: number): { order1_num: number; order2_num: number } {
    return {
      order1_num: this.goods.filter((g) => g.user_id === userId && g.kaiguan === ON_SALE).length,
      order2_num: this.orders.filter((o) => o.business_id === userId && o.status === ORDER_DONE).length,
    }
  }
}
