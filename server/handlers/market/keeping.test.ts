// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../../src/api/apiUrls'
import { demo } from './demoCalls.fixture'

const POSTS = 'post634773534fc49'
const GOODS = 'post6347742be1c97'
/**
 * One endpoint serves both histories, and `shuzi` picks the kind: '1' for posts, '2' for goods.
 * Deleting takes no kind, only ids.
 */
const HISTORY = 'post63281b734b96c'
const DELETE_POSTS = 'post6359ee1ca5887'
const DELETE_GOODS = 'post6359f64c60b69'
const DELETE_HISTORY = 'post63281bb26cd58'

type D = ReturnType<typeof demo>
/**
 * Unwraps the answer twice, first the envelope and then the page, down to the rows. They are
 * untyped because each list has its own field names.
 */
const rows = async (d: D, key: ApiKey, params: Record<string, unknown> = {}, as = 1002) => (await d.call(key, params, as)).data.data as any[]

describe('collections and the browsing history', () => {
  it('answer the token user\'s rows of each kind with their own field names', async () => {
    const d = demo()
    const [post] = await rows(d, POSTS)
    expect(post).toMatchObject({ aid: expect.any(Number), create_time: expect.any(String), info: { aid: expect.any(Number), wenben: expect.any(String), tupianduo: expect.any(Array) } })
    const goods = await rows(d, GOODS)
    expect(goods.map((g) => g.goods_wenben)).toEqual(['合金机甲成品 转台展示视频', '亚克力展示柜 带灯 三层', '芙洛 旅途版 正版手办'])
    // a collected goods row's aid is the goods id
    expect(goods[1]).toMatchObject({ aid: d.state.market.goods.find((g) => g.title === '亚克力展示柜 带灯 三层')!.aid, shoujia: '10.50', user_user_nickname: '模玩小林' })
    const viewedPosts = await rows(d, HISTORY, { shuzi: '1' })
    const viewedGoods = await rows(d, HISTORY, { shuzi: '2' })
    expect(viewedPosts[0]).toMatchObject({ forumnew_id: expect.any(Number), forumnew_wenben: expect.any(String), shuzi_13381: expect.any(Number), dianzanshu: expect.any(Number) })
    expect(viewedGoods[0]).toMatchObject({ goods_id: expect.any(Number), goods_wenben: '星岚&铁犀 入门双机套装', tupianduos: ['/seed/kit-2.jpg', '/seed/mech-3.jpg'] })
    // one numbering for both kinds of history row
    const ids = [...viewedPosts, ...viewedGoods].map((r) => r.aid)
    // Three rows of each kind; the set drops repeats, so 6 means no id is shared. The delete
    // relies on this: it looks for the ids in both histories, and a shared one would remove a row
    // of each kind.
    expect(new Set(ids).size).toBe(6)
    // another user's lists hold none of them
    expect(await rows(d, GOODS, {}, 1003)).toEqual([])
    expect(await rows(d, HISTORY, { shuzi: '1' }, 1003)).toEqual([])
  })

  it('still answer a row whose post or goods item is gone, so that it can be deleted', async () => {
    const d = demo()
    const [collected] = await rows(d, POSTS)
    const [viewed] = await rows(d, HISTORY, { shuzi: '2' })
    // Takes the items straight out of the state's arrays, leaving the collection and history rows
    // pointing at nothing.
    d.state.community.posts.splice(d.state.community.posts.findIndex((p) => p.aid === collected.info.aid), 1)
    d.state.market.goods.splice(d.state.market.goods.findIndex((g) => g.aid === viewed.goods_id), 1)
    expect((await rows(d, POSTS))[0]).toMatchObject({ aid: collected.aid, info: {} })
    // `toMatchObject` lets an empty object match a filled one too, so the missing `aid` needs its
    // own check.
    expect((await rows(d, POSTS))[0].info.aid).toBeUndefined()
    expect((await rows(d, HISTORY, { shuzi: '2' }))[0]).toMatchObject({ aid: viewed.aid, goods_wenben: '', tupianduos: [] })
    await d.call(DELETE_POSTS, { ids: String(collected.aid) })
    await d.call(DELETE_HISTORY, { ids: String(viewed.aid) })
    expect((await rows(d, POSTS)).map((r) => r.aid)).not.toContain(collected.aid)
    expect((await rows(d, HISTORY, { shuzi: '2' })).map((r) => r.aid)).not.toContain(viewed.aid)
  })

  it.each<{ name: string; list: ApiKey; params?: Record<string, unknown>; remove: ApiKey }>([
    { name: 'collected posts', list: POSTS, remove: DELETE_POSTS },
    { name: 'collected goods', list: GOODS, remove: DELETE_GOODS },
    { name: 'post history', list: HISTORY, params: { shuzi: '1' }, remove: DELETE_HISTORY },
    { name: 'goods history', list: HISTORY, params: { shuzi: '2' }, remove: DELETE_HISTORY },
  ])('deleting $name: an empty ids deletes nothing, a user deletes only their own rows', async ({ list, params, remove }) => {
    const d = demo()
    // Covers all four tables and all users, so a delete reaching the wrong table or another user's
    // row changes the text.
    const everyone = async () => JSON.stringify([d.state.community.collections, d.state.community.views, d.state.market.collections, d.state.market.history])
    const before = await everyone()
    // An empty `ids` still answers success. Splitting it gives one empty piece, which the
    // digits-only filter of `idsOf` drops, so no row is picked.
    expect(await d.call(remove, { ids: '' })).toMatchObject({ code: 1 })
    expect(await everyone()).toBe(before)
    const mine = (await rows(d, list, params)).map((r) => r.aid)
    // someone else naming 1002's rows deletes nothing of them
    await d.call(remove, { ids: mine.join(',') }, 1003)
    expect(await everyone()).toBe(before)
    // The space before the second id is trimmed and 'x' is ignored without failing the request. Of
    // the three rows only the middle one remains. For goods these are item ids, which is also what
    // that delete compares.
    await d.call(remove, { ids: `${mine[0]}, ${mine[2]},x` })
    expect((await rows(d, list, params)).map((r) => r.aid)).toEqual([mine[1]])
  })

  it('deleting a post history row leaves the goods history whole', async () => {
    const d = demo()
    const goodsBefore = await rows(d, HISTORY, { shuzi: '2' })
    const posts = await rows(d, HISTORY, { shuzi: '1' })
    // Names every post row at once, so a single id shared with the goods history would show as a
    // missing row there.
    await d.call(DELETE_HISTORY, { ids: posts.map((r) => r.aid).join(',') })
    expect(await rows(d, HISTORY, { shuzi: '1' })).toEqual([])
    expect(await rows(d, HISTORY, { shuzi: '2' })).toEqual(goodsBefore)
  })

  it.each<ApiKey>([POSTS, GOODS, HISTORY, DELETE_POSTS, DELETE_GOODS, DELETE_HISTORY])('%s refuses without a login', async (key) => {
    // One set of parameters serves all six endpoints: the deletes would read `ids`, the history
    // `shuzi`. Without a token neither is reached.
    expect(await demo().call(key, { ids: '1', shuzi: '1' }, '')).toMatchObject({ code: 0, msg: '请先登录' })
  })
})
