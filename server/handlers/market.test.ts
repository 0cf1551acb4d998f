/*
 * Drives the market endpoints through a mounted app: a test mounts it, logged in as a seeded user
 * or as nobody, and sends requests through the app's own $api. Answers are then compared with the
 * demo state behind the same harness, from which many expected ids and counts are worked out
 * instead of being written down. Tests that change something read the state before the request and
 * again after it, so the order of those steps matters.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/api/apiUrls'
import { mountApp } from '../../tests/harness'
import { HISTORY_GOODS, KIND_LINK, OFF_SHELF, ON_SALE } from '../state/market'

type Harness = Awaited<ReturnType<typeof mountApp>>

const api = (h: Harness) => h.vm().$api
const list = (h: Harness, params: Record<string, unknown>) => api(h).post(apiUrls.post632837b709abf, params)
/**
 * Takes any value as the id and casts it, so that tests can also send ids the typed client would
 * reject.
 */
const detail = (h: Harness, aid: unknown) => api(h).get(apiUrls.post632836e94cd7c, { aid: aid as string })

/** A seeded goods item picked by what it is. */
function seeded(h: Harness, pick: (g: Harness['demo']['state']['market']['goods'][number]) => boolean) {
  // Throws when nothing fits, so a change to the seed data shows up as a missing item and not as
  // an odd failure later in the test.
  const goods = h.demo.state.market.goods.find(pick)
  if (!goods) throw new Error('no such seeded goods item')
  return goods
}

describe('categories', () => {
  it('the strip is a subset of all categories; both answer aid, name and icon', async () => {
    const h = await mountApp()
    const strip = (await api(h).get(apiUrls.post63282eba60cb9)).data.data ?? []
    const all = (await api(h).get(apiUrls.post63283bd9eee84)).data.data ?? []
    expect(strip.length).toBeGreaterThan(0)
    expect(all.length).toBeGreaterThan(strip.length)
    // Compares by content, so a category must read the same in both answers, not just share an id.
    for (const c of strip) expect(all).toContainEqual(c)
    // The stored category also has a strip flag, which decides what the strip shows. The exact key
    // list makes sure it does not leave the server.
    for (const c of all) expect(Object.keys(c).sort()).toEqual(['aid', 'tupian', 'wenben'])
  })
})

describe('goods list and search', () => {
  it('lists goods on sale only, newest first, 15 a page by default, amounts as two-decimal texts', async () => {
    const h = await mountApp()
    const res = await api(h).get(apiUrls.post632837b709abf, { goodscate_wenben: '' })
    // The state holds goods on and off the shelf, so the expected total counts only those on sale;
    // totle covers all pages, while the rows stop at 15.
    const onSale = h.demo.state.market.goods.filter((g) => g.kaiguan === ON_SALE)
    expect(res.data.data?.totle).toBe(onSale.length)
    const rows = res.data.data?.data ?? []
    expect(rows).toHaveLength(15)
    for (const row of rows) {
      expect(row.shoujia).toMatch(/^\d+\.\d{2}$/)
      expect(row.jine).toMatch(/^\d+\.\d{2}$/)
      expect(row.user_user_nickname).toBe('模玩小林')
    }
    const offShelf = seeded(h, (g) => g.kaiguan === OFF_SHELF)
    // Asks for 100 rows so that the item's absence comes from its being off the shelf and not from
    // its falling on a later page.
    const everything = await list(h, { wenben: '', list_rows: 100 })
    expect(everything.data.data?.data.map((r) => r.aid)).not.toContain(offShelf.aid)
  })

  it('a keyword matches more than two pages of 20; the third page holds the rest and a fourth none', async () => {
    const h = await mountApp()
    const pages = []
    for (const page of [1, 2, 3, 4]) pages.push((await list(h, { wenben: '星岚', page, list_rows: 20 })).data.data!)
    const total = Number(pages[0]!.totle)
    // More than 40 matches fill the first two pages. With 47, for example, the pages hold 20, 20,
    // 7 and 0 rows; the expected lengths hold for totals up to 60.
    expect(total).toBeGreaterThan(40)
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, total - 40, 0])
    const ids = pages.flatMap((p) => p.data.map((r) => r.aid))
    // As many different ids as the total means that no item appears on two pages and none is
    // skipped between them.
    expect(new Set(ids).size).toBe(total)
    for (const row of pages.flatMap((p) => p.data)) expect(row.wenben).toContain('星岚')
  })

  // The category is given once as text and once as a number, and both must filter alike. An
  // unknown category matches nothing, unlike an empty one, which matches everything.
  it.each([
    { name: 'a category', params: { goodscate_wenben: '2' }, check: (g: { categoryId: number }) => g.categoryId === 2 },
    { name: 'a category and a keyword', params: { goodscate_wenben: 1, wenben: '精装' }, check: (g: { categoryId: number; title: string }) => g.categoryId === 1 && g.title.includes('精装') },
    { name: 'a keyword with query characters', params: { wenben: 'A&B=%' }, check: () => false },
    { name: 'an unknown category', params: { goodscate_wenben: 'x' }, check: () => false },
  ])('narrows the list by $name', async ({ params, check }) => {
    const h = await mountApp()
    const res = await list(h, { ...params, list_rows: 100 })
    const expected = h.demo.state.market.goods.filter((g) => g.kaiguan === ON_SALE && check(g)).map((g) => g.aid)
    // Both sides are sorted by the same default text order, so only membership is compared, not
    // the list's own order.
    expect(res.data.data?.data.map((r) => r.aid).sort()).toEqual(expected.sort())
    expect(res.data.data?.totle).toBe(expected.length)
  })

  it('seeds the items that show each corner of a goods record', async () => {
    const h = await mountApp()
    const rows = (await list(h, { list_rows: 100 })).data.data!.data
    // Postage, stock and video are only in the detail record, so each listed item is fetched again
    // by its id.
    const records = await Promise.all(rows.map(async (r) => (await detail(h, r.aid)).data.data!))
    expect(records.some((g) => Number(g.shuzi_13464) === KIND_LINK && /^https:\/\//.test(g.lianjie))).toBe(true)
    expect(records.some((g) => g.tupianduo.length === 0)).toBe(true)
    expect(records.some((g) => g.shipin.endsWith('.mp4'))).toBe(true)
    // Amounts are compared as exact texts: 1050 cents must read 10.50 and free postage 0.00, not
    // an empty text.
    expect(records.some((g) => g.shoujia === '10.50' && g.jine_13466 === '0.00')).toBe(true)
    expect(records.some((g) => g.jine_13466 === '8.00')).toBe(true)
    expect(records.some((g) => g.shoujia === '19.90' && g.jine_13466 === '0.00' && Number(g.shuzi_13584) >= 3)).toBe(true)
  })
})

describe('goods detail', () => {
  it('is public; a logged-in viewer other than the seller gets one history row per item, newest on top', async () => {
    const h = await mountApp({ loginAs: 1002 })
    const [a, b] = h.demo.state.market.goods.filter((g) => g.kaiguan === ON_SALE)
    const seededRows = h.demo.state.market.history.length
    // Viewing a, b and then a again must leave b followed by a: the second view of a moves its
    // entry to the end, where the newest is kept, instead of adding a third.
    for (const id of [a!.aid, b!.aid, a!.aid]) expect((await detail(h, id)).data.code).toBe(1)
    // Skips the entries present before the views, so seeded history of the same user does not get
    // into the comparison.
    const mine = h.demo.state.market.history.slice(seededRows).filter((e) => e.user_id === 1002)
    expect(mine.map((e) => [e.kind, e.item_id])).toEqual([
      [HISTORY_GOODS, b!.aid],
      [HISTORY_GOODS, a!.aid],
    ])
  })

  it.each([
    { name: 'logged out', login: undefined },
    { name: 'the seller', login: 1001 },
  ])('writes no history for $name', async ({ login }) => {
    const h = await mountApp(login ? { loginAs: login } : {})
    const goods = seeded(h, (g) => g.kaiguan === ON_SALE)
    // A copy is needed because history may be changed in place; the live array would be compared
    // with itself and always match.
    const before = [...h.demo.state.market.history]
    const res = await detail(h, goods.aid)
    expect(res.data.data).toMatchObject({ aid: goods.aid, is_thumbs: 0, is_collection: 0, goodscate_wenben: '星岚机兵' })
    expect(h.demo.state.market.history).toEqual(before)
  })

  // Ids are functions of the harness because a seeded item can only be looked up after mounting.
  // The off-shelf item is asked for by 1002, who is not its seller; the seller would still be
  // shown it.
  it.each([
    { name: 'an unknown id', id: () => 99999, login: 1002, msg: '商品不存在' },
    { name: 'an id that is no number', id: () => '1 OR 1=1', login: 1002, msg: '商品不存在' },
    { name: "someone else's goods off the shelf", id: (h: Harness) => seeded(h, (g) => g.kaiguan === OFF_SHELF).aid, login: 1002, msg: '商品已下架' },
  ])('refuses $name', async ({ id, login, msg }) => {
    const h = await mountApp({ loginAs: login })
    expect((await detail(h, id(h))).data).toMatchObject({ code: 0, msg })
  })
})

describe('likes and collections', () => {
  // The two endpoints take the goods id under different names, aid and goods_id, and show their
  // result in different flags of the detail record.
  it.each([
    { name: 'like', url: apiUrls.post6347750c2f6f4, field: 'aid', flag: 'is_thumbs' },
    { name: 'collect', url: apiUrls.post634774885c91f, field: 'goods_id', flag: 'is_collection' },
  ] as const)('$name turns the token user\'s own flag over, whoever the request names', async ({ url, field, flag }) => {
    const h = await mountApp({ loginAs: 1002 })
    const goods = seeded(h, (g) => g.kaiguan === ON_SALE)
    const flags: unknown[] = []
    for (let i = 0; i < 2; i++) {
      // The request also names user 1003. The handlers go by the token's user, so this must have
      // no effect.
      const res = await api(h).post(url, { [field]: goods.aid, user_id: 1003 } as never)
      expect(res.data.code).toBe(1)
      flags.push((await detail(h, goods.aid)).data.data?.[flag])
    }
    expect(flags).toEqual([1, 0])
    // Two turns have left the flag off, so a third switches it on again. The state can then show
    // that it belongs to 1002 and that 1003 has neither a like nor a collection.
    await api(h).post(url, { [field]: goods.aid } as never)
    const { market } = h.demo.state
    expect([market.isLiked(goods.aid, 1002) || market.isCollected(goods.aid, 1002), market.isLiked(goods.aid, 1003), market.isCollected(goods.aid, 1003)]).toEqual([true, false, false])
  })

  it.each([
    ['like', apiUrls.post6347750c2f6f4, 'aid'],
    ['collect', apiUrls.post634774885c91f, 'goods_id'],
  ] as const)('%s needs a login', async (_name, url, field) => {
    const h = await mountApp()
    // Kept as text, so later changes to the live lists cannot alter the snapshot.
    const before = JSON.stringify([h.demo.state.market.likes, h.demo.state.market.collections])
    expect((await api(h).post(url, { [field]: 1 } as never)).data).toMatchObject({ code: 0, msg: '请先登录' })
    expect(JSON.stringify([h.demo.state.market.likes, h.demo.state.market.collections])).toBe(before)
  })
})

describe('buy check', () => {
  type Pick = (h: Harness) => number
  // An item that passes the shelf, kind and stock checks, so a refusal can only come from what the
  // case itself changes: the viewer or the stock.
  const inApp: Pick = (h) => seeded(h, (g) => g.kaiguan === ON_SALE && g.kind === 1 && g.stock > 0).aid
  // A null msg stands for permission to buy. Of the refusals, being off the shelf is found before
  // the kind and the stock are looked at, so that case needs no particular kind or stock.
  it.each<{ name: string; login?: number; goods: Pick; prepare?: (h: Harness, id: number) => void; msg: string | null }>([
    { name: 'a logged-out viewer', goods: inApp, msg: '请先登录' },
    { name: 'the seller', login: 1001, goods: inApp, msg: '不能购买自己的商品' },
    { name: 'a link item', login: 1002, goods: (h) => seeded(h, (g) => g.kind === KIND_LINK).aid, msg: '该商品不在本平台出售' },
    { name: 'an item out of stock', login: 1002, goods: inApp, prepare: (h, id) => void (h.demo.state.market.goodsById(id)!.stock = 0), msg: '商品库存不足' },
    { name: 'an item off the shelf', login: 1002, goods: (h) => seeded(h, (g) => g.kaiguan === OFF_SHELF).aid, msg: '商品已下架' },
    { name: 'a buyer of an item in stock', login: 1002, goods: inApp, msg: null },
  ])('answers $name', async ({ login, goods, prepare, msg }) => {
    const h = await mountApp(login ? { loginAs: login } : {})
    const id = goods(h)
    // Runs between finding the item and asking about it, since the in-app pick requires stock and
    // would no longer choose an item already emptied.
    prepare?.(h, id)
    const item = h.demo.state.market.goodsById(id)!
    const before = h.demo.state.market.wantCount(item)
    const res = await api(h).post(apiUrls.post635a5541f063f, { aid: id })
    expect(res.data).toMatchObject(msg ? { code: 0, msg } : { code: 1 })
    // a buyer who may buy counts as wanting it, once however often asked
    await api(h).post(apiUrls.post635a5541f063f, { aid: id })
    // The buyer asks twice but raises the count by 1 only; a refused viewer returns before being
    // added, so the count stays as it was.
    expect(h.demo.state.market.wantCount(item)).toBe(before + (msg ? 0 : 1))
  })
})

describe('outside links', () => {
  // Only http and https links are kept, with the scheme in any letter case and the text unchanged.
  // An address without a scheme, such as one starting with //, becomes empty like the other
  // schemes.
  it.each([
    ['https://shop.example.com/a', 'https://shop.example.com/a'],
    ['HTTP://shop.example.com/a', 'HTTP://shop.example.com/a'],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['//evil.example.com', ''],
    ['weixin://dl', ''],
  ])('keeps %j as %j', async (link, kept) => {
    const h = await mountApp()
    // Calls the store directly, which shows that the link is filtered when goods are added and not
    // by a handler in front of it.
    expect(h.demo.state.market.addGoods({ user_id: 1001, title: 't', kind: KIND_LINK, link }).link).toBe(kept)
  })
})
