/*
 * Checks the collection and history pages through taps, drawn text and recorded backend requests,
 * in a mounted app whose replies can be scripted. The page table holds what differs between them
 * (keys, row shapes, expected ids), so one set of scenarios runs over both. A scenario mounts a
 * fresh app, scripts its replies, opens the page and then acts through the helpers. Two last
 * groups cover the select-all flag across tabs and a delete that changes the demo data.
 */
import { describe, expect, it } from 'vitest'
import { delayed, fail, mountApp, ok } from '../../../tests/harness'

const COLLECTION = '/pages/me/myCollection/myCollection'
const HISTORY = '/pages/me/historicalBrows/historicalBrows'
const POST_DETAIL = '/pages/index/articleDetails/articleDetails'
const GOODS_DETAIL = '/pages/second/commodityDetails/commodityDetails'

type H = Awaited<ReturnType<typeof mountApp>>

/** What differs between the two pages, as the user and the backend see it. */
const PAGES = [
  {
    page: COLLECTION,
    posts: { key: 'post634773534fc49', params: {} },
    goods: { key: 'post6347742be1c97', params: {} },
    deletePosts: 'post6359ee1ca5887',
    deleteGoods: 'post6359f64c60b69',
    /** a post row whose post is gone, and one that shows */
    postRows: [{ aid: 71, create_time: 't', info: {} }, { aid: 72, create_time: '2025-01-02 03:04:05', info: { aid: 9, wenben: '留着的帖子', tupianduo: ['/seed/a.jpg', '/seed/b.jpg'], shuzi_13381: 4, dianzanshu: 7 } }],
    goodsRow: { aid: 33, goods_wenben: '留着的商品', tupianduo: ['/seed/c.jpg'], shoujia: '10.50', shuzi_13480: 3, head_img: '', user_user_nickname: '模玩小林' },
    goodsOpens: '33',
  },
  {
    page: HISTORY,
    posts: { key: 'post63281b734b96c', params: { shuzi: '1' } },
    goods: { key: 'post63281b734b96c', params: { shuzi: '2' } },
    deletePosts: 'post63281bb26cd58',
    deleteGoods: 'post63281bb26cd58',
    postRows: [{ aid: 71, forumnew_id: 8, forumnew_wenben: '', tupianduo: [] }, { aid: 72, forumnew_id: 9, forumnew_wenben: '留着的帖子', tupianduo: ['/seed/a.jpg', '/seed/b.jpg'], shuzi_13381: 4, dianzanshu: 7, create_time: '2025-01-02 03:04:05' }],
    goodsRow: { aid: 33, goods_id: 44, goods_wenben: '留着的商品', tupianduos: ['/seed/c.jpg'], shoujia: '10.50', shuzi_13480: 3, head_img: '', user_user_nickname: '模玩小林' },
    goodsOpens: '44',
  },
] as const

/**
 * `setUp` has to run before the page opens: the page requests both lists from its load hook, so a
 * reply scripted afterwards would miss them.
 */
async function open(page: string, setUp: (h: H) => void = () => {}) {
  const h = await mountApp({ loginAs: 1002 })
  setUp(h)
  await h.open(page)
  return h
}

/** The list of the posts key answered by kind: the history answers both kinds at one key. */
function answering(h: H, p: (typeof PAGES)[number], posts: readonly unknown[], goods: readonly unknown[]) {
  const list = (rows: readonly unknown[]) => ok({ data: rows, totle: rows.length })
  if (p.posts.key === p.goods.key) h.backend.reply(p.posts.key, (req) => list(req.params.shuzi === '1' ? posts : goods))
  else h.backend.reply(p.posts.key, list(posts)).reply(p.goods.key, list(goods))
}

/**
 * Compares the whole trimmed label, and only among tabs, because "商品" also occurs inside the goods
 * title "留着的商品". A name no tab carries makes the click throw, which fails the test.
 */
const tab = async (h: H, name: string) => {
  ;(h.findAll({ css: '[role="tab"]' }).find((el) => el.textContent!.trim() === name) as HTMLElement).click()
  await h.flush()
}
/**
 * Finds boxes of drawn rows only, so an index here is not an index into the page's rows: with post
 * rows 71 (hidden) and 72, box 0 belongs to 72.
 */
const boxes = (h: H) => h.findAll({ css: '[role="checkbox"][aria-label^="选择"]' }) as HTMLElement[]
const checked = (h: H) => boxes(h).map((b) => b.getAttribute('aria-checked') === 'true')
const tapBox = async (h: H, index: number) => {
  boxes(h)[index]!.click()
  await h.flush()
}

describe.each(PAGES)('$page', (p) => {
  it('loads both tabs once; a post row opens its post, a goods card its goods item; rows without their item are not drawn', async () => {
    const h = await open(p.page, (h) => answering(h, p, p.postRows, [p.goodsRow]))
    // At the history's shared key both loads are recorded, posts before goods as the load hook
    // starts them. The collection's posts key sees one request, so its goods request is checked
    // separately below.
    expect(h.backend.requestsTo(p.posts.key).map((r) => r.params)).toEqual(
      p.posts.key === p.goods.key ? [p.posts.params, { ...p.goods.params, page: '1', list_rows: '15' }] : [p.posts.params],
    )
    if (p.posts.key !== p.goods.key) expect(h.backend.last(p.goods.key)?.params).toEqual({ page: '1', list_rows: '15' })
    expect(h.findAll({ css: '.kept-post' })).toHaveLength(1)
    // Removing whitespace makes the check independent of markup spacing, and also closes the gap
    // between date and time. The 4 and 7 come from `shuzi_13381` and `dianzanshu`.
    expect(h.find({ css: '.kept-post' }).textContent!.replace(/\s+/g, '')).toBe('留着的帖子4评论7点赞2025-01-0203:04:05')
    expect(h.findAll({ css: '.kept-post__image' })).toHaveLength(2)
    await h.tap('留着的帖子')
    // The address carries the post's id, 9, taken from `info.aid` or `forumnew_id`, and not the
    // kept row's own `aid`, 72, which the delete sends.
    expect(h.top()).toMatchObject({ path: POST_DETAIL, query: { id: '9' } })
    await h.tap({ css: '[aria-label="返回"]' })
    await tab(h, '商品')
    // Reads as price 10.50 followed directly by 3人想要, not as a price of 10.503.
    expect(h.find({ css: '.goods-card' }).textContent!.replace(/\s+/g, '')).toBe('留着的商品￥10.503人想要模玩小林')
    const asked = h.backend.requests.length
    await h.tap('留着的商品')
    expect(h.top()).toMatchObject({ path: GOODS_DETAIL, query: { id: p.goodsOpens } })
    const detailAsked = h.backend.requests.length
    await h.tap({ css: '[aria-label="返回"]' })
    // nothing is reloaded on show
    expect(h.backend.requests.length).toBe(detailAsked)
    // Shows that opening the goods item did send requests, so the unchanged count after going back
    // is not just a counter that never moves.
    expect(asked).toBeLessThan(detailAsked)
  })

  it('编辑 shows the boxes; a box selects without opening; 全选 takes hidden rows too; 删除 reloads the tab and leaves edit mode', async () => {
    const h = await open(p.page, (h) => answering(h, p, p.postRows, [p.goodsRow]))
    await h.tap('编辑')
    expect(h.has('完成')).toBe(true)
    await tapBox(h, 0)
    expect([checked(h), h.top().path]).toEqual([[true], p.page])
    // The second tap unselects the row again, so the ids deleted below can only come from 全选.
    await tapBox(h, 0)
    await h.tap('全选')
    expect(checked(h)).toEqual([true])
    const before = h.backend.requestsTo(p.posts.key).length
    await h.tap('删除')
    // Row 71 has no box to tap, yet its id is sent: 全选 marks the loaded rows, not the drawn ones.
    expect(h.backend.last(p.deletePosts)).toMatchObject({ method: 'POST', params: { ids: '71,72' } })
    expect([h.backend.requestsTo(p.posts.key).length, h.has('全选'), h.has('编辑')]).toEqual([before + 1, false, true])
  })

  it('删除 with nothing selected sends an empty ids; a refused delete toasts and keeps edit mode', async () => {
    const h = await open(p.page, (h) => h.backend.reply(p.deleteGoods, fail('删除失败')))
    await tab(h, '商品')
    await h.tap('编辑')
    await h.tap('删除')
    expect(h.backend.last(p.deleteGoods)?.params).toEqual({ ids: '' })
    // A refusal returns before edit mode is switched off, so 全选 is still on the page and the user
    // can try again.
    expect([h.toasts, h.has('全选')]).toEqual([['删除失败'], true])
  })

  it('the posts tab tells of no rows only once its list has answered', async () => {
    // The history's goods request arrives at this same key, so it gets a row while the posts get
    // none. During the 500 ms delay the posts array is already empty; only the flag set by the
    // answer lets the empty text appear.
    const h = await open(p.page, (h) => h.backend.reply(p.posts.key, (req) => delayed(500, ok({ data: req.params.shuzi === '2' ? [p.goodsRow] : [], totle: 0 }))))
    expect(h.text()).not.toContain('暂无数据')
    await h.advance(500)
    expect(h.text()).toContain('暂无数据')
  })

  it('a tab tap leaves edit mode', async () => {
    const h = await open(p.page)
    await h.tap('编辑')
    await tab(h, '商品')
    expect([h.has('全选'), h.has('编辑')]).toEqual([false, true])
  })
})

describe('the select-all flag across the tabs', () => {
  it.each([
    // the collection page keeps the flag: the second 全选 unselects every card and clears it
    { page: COLLECTION, goodsChecked: [false, false, false], reloads: 0 },
    // the history page's tab tap cleared it: the same tap selects every card
    { page: HISTORY, goodsChecked: [true, true, true], reloads: 1 },
  ])('$page: 全选 on 帖子, then 商品, 编辑 and 全选', async ({ page, goodsChecked, reloads }) => {
    const h = await open(page)
    await h.tap('编辑')
    await h.tap('全选')
    // Goods requests are told apart by their `page` parameter, which the posts request lacks.
    // Counting before the tab tap leaves earlier loads out of the difference.
    const goodsAsked = h.backend.requests.filter((r) => r.params.page !== undefined).length
    await tab(h, '商品')
    expect(h.backend.requests.filter((r) => r.params.page !== undefined).length).toBe(goodsAsked + reloads)
    await h.tap('编辑')
    await h.tap('全选')
    expect(checked(h)).toEqual(goodsChecked)
  })

  it('the goods collection emptied with 全选 and 删除 shows the empty state', async () => {
    const h = await open(COLLECTION)
    await tab(h, '商品')
    await h.tap('编辑')
    await h.tap('全选')
    await h.tap('删除')
    // Splitting an empty string still gives one element, so a length of 3 proves that three ids
    // were sent. They come from the demo data's collected goods, as no reply is scripted here.
    expect(String(h.backend.last('post6359f64c60b69')?.params.ids).split(',')).toHaveLength(3)
    expect(h.demo.state.market.collections.filter((c) => c.user_id === 1002)).toEqual([])
    expect(h.text()).toContain('暂无数据')
  })
})
