// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../backend'
import { goodsItem, MarketState, OFF_SHELF, ON_SALE, type Goods } from './market'
import { watched } from './rows.fixture'
import { Sequence } from './sequence'

const ids = (goods: readonly Goods[]) => goods.map((g) => g.aid)

/** What the market must answer, read the slow way off every item. */
function naiveOnSale(market: MarketState, keyword: string, category: number | undefined): number[] {
  return market.goods
    .filter((g) => g.kaiguan === ON_SALE && g.title.includes(keyword) && (category === undefined || g.categoryId === category))
    .sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.aid - a.aid))
    .map((g) => g.aid)
}

describe('goods on sale', () => {
  it('follow an item edited in place: off the shelf and back, to another category, under a new title', () => {
    const market = new MarketState(new Sequence(1))
    const a = market.addGoods({ user_id: 1001, title: '甲乙 丙丁A', categoryId: 901, create_time: '2030-01-01 10:00:00' })
    const b = market.addGoods({ user_id: 1001, title: '戊己 丙丁B', categoryId: 901, create_time: '2030-01-01 11:00:00' })
    const cat = (id: number) => ids(market.onSale({ keyword: '', category: String(id) }))
    const search = (keyword: string) => ids(market.onSale({ keyword, category: '' }))
    expect([cat(901), search('丙丁')]).toEqual([[b.aid, a.aid], [b.aid, a.aid]])

    market.changeGoods(b, { kaiguan: OFF_SHELF })
    market.changeGoods(a, { categoryId: 902, title: '戊己 改名' })
    expect([cat(901), cat(902), search('甲乙'), search('戊己')]).toEqual([[], [a.aid], [], [a.aid]])
    market.changeGoods(b, { kaiguan: ON_SALE })
    expect([cat(901), search('戊己')]).toEqual([[b.aid], [b.aid, a.aid]])

    market.removeGoods(b)
    market.changeGoods(b, { kaiguan: ON_SALE })
    expect([cat(901), search('戊己'), market.goodsById(b.aid)]).toEqual([[], [a.aid], undefined])
    // the title match is exact in case, a category is its id as written
    expect([search('丙丁a'), ids(market.onSale({ keyword: '', category: '0902' }))]).toEqual([[], []])
    // the items stay plain data (fields behind accessors make every read of every item slow)
    for (const goods of [a, b]) expect(Object.values(Object.getOwnPropertyDescriptors(goods)).every((field) => 'value' in field)).toBe(true)
  })

  // A fixed pseudo-random walk through what sellers and buyers do, checked against every item after each step.
  it('answer what a plain filter of the goods answers after publishing, edits, take-offs, put-backs, sales and deletes', () => {
    let seed = 11
    const random = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n)
    const market = new MarketState(new Sequence(1))
    const TITLES = ['星岚 破晓 全新', '星岚&铁犀', '铁犀 重装型', 'RX 初代', 'rx-78 素组', '🤖机甲 星岚', '水口钳']
    const KEYWORDS = ['星岚', '铁犀', 'RX', 'rx', 'x', '岚', '星岚 破', '🤖机', '不存在']
    // a handful of times, so that items tie on them
    const time = () => `2030-01-0${1 + random(3)} 10:00:0${random(3)}`
    const some = (write: (goods: Goods) => void) => () => {
      const goods = market.goods[random(market.goods.length)]
      if (goods) write(goods)
    }
    const writes: (() => void)[] = [
      () => market.addGoods({ user_id: 1001 + random(2), title: TITLES[random(TITLES.length)]!, categoryId: 1 + random(3), create_time: time() }),
      some((g) => market.changeGoods(g, { title: TITLES[random(TITLES.length)]!, categoryId: 1 + random(3), priceCents: random(9000) })),
      some((g) => market.changeGoods(g, { kaiguan: OFF_SHELF })),
      some((g) => market.changeGoods(g, { kaiguan: ON_SALE })),
      some((g) => market.changeGoods(g, { description: '只改了介绍' })),
      // a sale takes its quantity out of the stock
      some((g) => (g.stock -= 1)),
      some((g) => market.removeGoods(g)),
    ]
    for (let step = 0; step < 400; step++) {
      writes[random(writes.length)]!()
      const keyword = KEYWORDS[random(KEYWORDS.length)]!
      for (const category of [undefined, 1 + random(3)]) {
        const filter = { keyword, category: category === undefined ? '' : String(category) }
        expect(ids(market.onSale(filter))).toEqual(naiveOnSale(market, keyword, category))
        expect(ids(market.onSale({ ...filter, keyword: '' }))).toEqual(naiveOnSale(market, '', category))
      }
      for (const [seller, kaiguan] of [[1001, ON_SALE], [1002, OFF_SHELF]] as const) {
        const naive = market.goods.filter((g) => g.user_id === seller && g.kaiguan === kaiguan).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.aid - a.aid)
        expect([ids(market.sellersGoods(seller, kaiguan)), market.sellersGoodsCount(seller, kaiguan)]).toEqual([ids(naive), naive.length])
      }
    }
  })

  it('a keyword search counts every match and reads only its page, or the items that hold the rarest pair of its word; a seller\'s counter reads no item', async () => {
    const backend = createDemoBackend({ log: () => {} })
    const { market } = backend.state
    const touched = new Set<Goods>()
    const many = Array.from({ length: 20_000 }, (_, i) =>
      goodsItem(1_000_000 + i, { user_id: 1001, title: `第${i}号 ${i % 97 === 0 ? '星岚' : '拼装'}套件`, categoryId: 1 + (i % 4), create_time: '2031-01-01 10:00:00' }),
    )
    // in one write before the others, which has the indexes built again at the next read (quicker than 20,000 writes)
    market.goods.unshift(...watched(many, touched))
    // the indexes are built at their first read, which reads every item once
    market.onSale({ keyword: '星岚', category: '' })
    market.sellersGoodsCount(1001, ON_SALE)
    const count = (keyword: string, category?: number) => naiveOnSale(market, keyword, category).length
    const matches = count('星岚')
    const cases: [Record<string, unknown>, number, number][] = [
      // a word of two characters is its own pair: the answer is that pair's items, read only for the page
      [{ wenben: '星岚', page: 1, list_rows: 15 }, matches, 15],
      // a category is read off each grown match
      [{ wenben: '星岚', goodscate_wenben: '1', page: 1, list_rows: 15 }, count('星岚', 1), Math.ceil(20_000 / 97)],
      // a longer word is checked whole on the items of its rarest pair
      [{ wenben: '号 星岚', page: 1, list_rows: 15 }, count('号 星岚'), Math.ceil(20_000 / 97)],
    ]
    for (const [params, total, read] of cases) {
      touched.clear()
      const { body } = await backend.handle({ endpoint: '632837b709abf', method: 'GET', params, headers: {}, address: '127.0.0.1' })
      expect([(body.data as { totle: number }).totle, touched.size]).toEqual([total, read])
    }
    touched.clear()
    expect([market.sellersGoodsCount(1001, ON_SALE), market.sellersGoods(1002, ON_SALE), touched.size]).toEqual([count(''), [], 0])
  })
})
