import { describe, expect, it } from 'vitest'
import { MarketState, OFF_SHELF, ON_SALE, type Goods } from './market'
import { Sequence } from './sequence'

const ids = (goods: readonly Goods[]) => goods.map((g) => g.aid)

describe('goods on sale', () => {
  it('follow an item edited in place: off the shelf and back, to another category, under a new title', () => {
    const market = new MarketState(new Sequence(1))
    const a = market.addGoods({ user_id: 1001, title: '甲乙 丙丁A', categoryId: 901, create_time: '2030-01-01 10:00:00' })
    const b = market.addGoods({ user_id: 1001, title: '戊己 丙丁B', categoryId: 901, create_time: '2030-01-01 11:00:00' })
    const cat = (id: number) => ids(market.onSale({ keyword: '', category: String(id) }))
    const search = (keyword: string) => ids(market.onSale({ keyword, category: '' }))
    expect([cat(901), search('丙丁')]).toEqual([[b.aid, a.aid], [b.aid, a.aid]])

    b.kaiguan = OFF_SHELF
    Object.assign(a, { categoryId: 902, title: '戊己 改名' })
    expect([cat(901), cat(902), search('甲乙'), search('戊己')]).toEqual([[], [a.aid], [], [a.aid]])
    b.kaiguan = ON_SALE
    expect([cat(901), search('戊己')]).toEqual([[b.aid], [b.aid, a.aid]])

    market.removeGoods(b)
    b.kaiguan = ON_SALE
    expect([cat(901), search('戊己'), market.goodsById(b.aid)]).toEqual([[], [a.aid], undefined])
    // the title match is exact in case, a category is its id as written
    expect([search('丙丁a'), ids(market.onSale({ keyword: '', category: '0902' }))]).toEqual([[], []])
  })
})
