/*
 * Calls the community endpoints through a mounted app and compares both the answers and the server
 * state behind them. Most cases start from smallCommunity, which replaces the seeded community
 * with three known posts, so the expected ids and counts are exact; one case keeps the seed to
 * check its variety. Likes, follows and comments are either pushed straight into the state or made
 * by requests, and are then read back through the feed, the detail or the arrays themselves.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/api/apiUrls'
import { mountApp, type Harness } from '../../tests/harness'
import { emptyCommunity, postBy } from '../state/community.fixture'

const api = (h: Harness) => h.vm().$api

/** Three posts by 1002 in two categories, oldest first. */
async function smallCommunity(login?: number): Promise<Harness> {
  // With no login id the app is mounted without loginAs, which makes the caller an anonymous
  // reader.
  const h = await mountApp(login ? { loginAs: login } : {})
  const community = h.demo.state.community
  // The seed has to go first: the exact id lists, the two categories and the zero counts below
  // hold only for an otherwise empty community.
  emptyCommunity(community)
  community.categories.push({ aid: 7, wenben: '机甲' }, { aid: 8, wenben: '手办' })
  // The creation times are out of step with the ids (1000, 3000, 2000), so newest first reads 2,
  // 3, 1, an order that neither insertion nor its reverse would give by accident.
  community.posts.push(
    postBy(1, 1002, { forumcate_id: 7, wenben: 'RX 初代素组', createdAt: 1000 }),
    postBy(2, 1002, { forumcate_id: 8, wenben: 'A&B 补土对比', createdAt: 3000 }),
    postBy(3, 1002, { forumcate_id: 7, wenben: '红色渐变涂装', createdAt: 2000 }),
  )
  // Posts, categories and the comment 50 pushed by a test carry ids written by hand. Moving the id
  // source past 100 keeps the ids it gives out later clear of them.
  community.ids.skipPast(100)
  return h
}

describe('post feed and post search', () => {
  it.each([
    { name: 'every category, newest first', params: { forumcate_id: '' }, aids: [2, 3, 1] },
    { name: 'one category', params: { forumcate_id: '7' }, aids: [3, 1] },
    { name: 'a category as a number', params: { forumcate_id: 8 }, aids: [2] },
    { name: 'a category that names none', params: { forumcate_id: 'x' }, aids: [] },
    { name: 'a title substring, case aside', params: { name: 'rx' }, aids: [1] },
    { name: 'a substring with query characters', params: { name: 'A&B' }, aids: [2] },
    { name: 'an empty keyword', params: { name: '' }, aids: [2, 3, 1] },
    { name: 'a second page', params: { forumcate_id: '', page: 2, list_rows: 2 }, aids: [1] },
  ])('answers $name', async ({ params, aids }) => {
    const h = await smallCommunity()
    // With page 2 and list_rows 2 the full order 2, 3, 1 is cut from index 2, which leaves post 1.
    // The category 'x' must give an empty list, not the unfiltered feed that '' gives.
    const res = await api(h).get(apiUrls.post632812152654b, params)
    expect(res.data.code).toBe(1)
    expect(res.data.data?.data.map((r) => r.aid)).toEqual(aids)
  })

  it('rows carry counts computed from the data, the category and the author', async () => {
    const h = await smallCommunity()
    const community = h.demo.state.community
    // Written straight into the state, so no login is needed and the two likes can come from two
    // different users.
    community.likes.push({ post_id: 2, user_id: 1001 }, { post_id: 2, user_id: 1003 })
    community.comments.push({ aid: 50, post_id: 2, user_id: 1001, wenben: '好', createdAt: 1 })
    const res = await api(h).get(apiUrls.post632812152654b, { forumcate_id: '8' })
    // Post 2 is the only one in category 8, hence totle 1. Its two likes show as dianzanshu and
    // its one comment as shuzi_13381.
    expect(res.data.data).toMatchObject({
      totle: 1,
      data: [{ aid: 2, dianzanshu: 2, shuzi_13381: 1, forumcate_wenben: '手办', user_id: 1002, user_user_nickname: '手办阿青' }],
    })
  })

  it('the seed makes a lively feed: several authors and categories, 1 to 6 images, a video, comments', async () => {
    const h = await mountApp()
    const { community } = h.demo.state
    const first = await api(h).get(apiUrls.post632812152654b, { forumcate_id: '', page: 1, list_rows: 15 })
    expect(first.data.data?.data).toHaveLength(15)
    // More than 15 in total means the seed fills a first page and leaves something for the second.
    // A missing totle becomes NaN here and fails the comparison.
    expect(Number(first.data.data?.totle)).toBeGreaterThan(15)
    expect(new Set(community.posts.map((p) => p.user_id)).size).toBeGreaterThanOrEqual(4)
    // Equal sizes mean that no seeded category is left without a post, provided the posts name
    // only existing categories.
    expect(new Set(community.posts.map((p) => p.forumcate_id)).size).toBe(community.categories.length)
    const counts = new Set(community.posts.map((p) => p.tupianduo.length))
    for (const n of [0, 1, 2, 3, 6]) expect(counts).toContain(n)
    // The whole list is compared, so exactly one seeded post may carry a video.
    expect(community.posts.filter((p) => p.shipin).map((p) => p.shipin)).toEqual(['/seed/turntable.mp4'])
    expect(community.posts.flatMap((p) => p.tupianduo).every((url) => url.startsWith('/seed/'))).toBe(true)
    expect(community.comments.length).toBeGreaterThan(20)
  })

  it('the categories come in their order from both category endpoints', async () => {
    const h = await smallCommunity()
    // Both keys are served by the same function, and this loop holds them to the same answer.
    for (const url of [apiUrls.post632808e3c83c4, apiUrls.post63283b3d59337]) {
      const res = await api(h).get(url)
      expect(res.data.data).toEqual([
        { aid: 7, wenben: '机甲' },
        { aid: 8, wenben: '手办' },
      ])
    }
  })
})

describe('post detail', () => {
  it('is public; a logged-in reader gets the flags; every load counts a view and puts the post in the reader history', async () => {
    const h = await smallCommunity(1001)
    const community = h.demo.state.community
    community.likes.push({ post_id: 3, user_id: 1001 })
    community.follows.push({ user_id: 1001, follow_id: 1002 })
    const res = await api(h).get(apiUrls.post632812e48bb5a, { aid: '3' })
    // shuzi is already 1 on the first load, because the view is recorded before the answer is
    // built. The like and the follow pushed above turn on is_thumbs and is_follow, while
    // is_collection stays 0.
    expect(res.data.data).toMatchObject({
      aid: 3,
      shuzi: 1,
      dianzanshu: 1,
      shuzi_13543: 0,
      is_thumbs: 1,
      is_collection: 0,
      is_follow: 1,
      shipin: '',
      user_info: { id: 1002, user_nickname: '手办阿青' },
    })
    // Post 3 was opened above, so the reading order is 3, 1, 3. The history keeps one entry per
    // post with the latest reading first, which gives 3, 1, while the two loads of post 3 both
    // count as views.
    await api(h).get(apiUrls.post632812e48bb5a, { aid: 1 })
    await api(h).get(apiUrls.post632812e48bb5a, { aid: 3 })
    expect(community.historyOf(1001).map((v) => v.post_id)).toEqual([3, 1])
    expect(community.post(3)?.views).toBe(2)

    h.store.logout()
    const anonymous = await api(h).get(apiUrls.post632812e48bb5a, { aid: 3 })
    // The like and the follow of user 1001 are still stored, but without a viewer the flags must
    // be 0. The anonymous load counts as well, taking the views from 2 to 3.
    expect(anonymous.data.data).toMatchObject({ is_thumbs: 0, is_follow: 0, shuzi: 3 })
  })

  it.each(['', '999', 'abc'])('refuses a post id it does not know: %j', async (aid) => {
    const h = await smallCommunity()
    const res = await api(h).get(apiUrls.post632812e48bb5a, { aid })
    expect(res.data).toMatchObject({ code: 0, msg: '帖子不存在' })
  })
})

describe('likes, collections, follows and comments', () => {
  it.each([
    { name: 'like', url: apiUrls.post632818172a4e0, flag: 'is_thumbs', count: 'dianzanshu' },
    { name: 'collect', url: apiUrls.post6358a976f17db, flag: 'is_collection', count: 'shuzi_13543' },
  ] as const)('one request toggles the $name and the counts follow', async ({ url, flag, count }) => {
    const h = await smallCommunity(1001)
    // Reads the post afresh after each toggle, so flag and count come from the stored data and not
    // from the toggle's own answer.
    const detail = async () => (await api(h).get(apiUrls.post632812e48bb5a, { aid: 2 })).data.data!
    expect((await api(h).post(url, { aid: 2 })).data.code).toBe(1)
    expect(await detail()).toMatchObject({ [flag]: 1, [count]: 1 })
    // The id goes out as text this time. If '2' and 2 were taken for different posts, the first
    // like would stay and the count would not return to 0.
    expect((await api(h).post(url, { aid: '2' })).data.code).toBe(1)
    expect(await detail()).toMatchObject({ [flag]: 0, [count]: 0 })
  })

  it.each([
    { name: 'like', url: apiUrls.post632818172a4e0, params: { aid: 2 } },
    { name: 'collect', url: apiUrls.post6358a976f17db, params: { aid: 2 } },
    { name: 'follow', url: apiUrls.post6358acab14e93, params: { user_id: 1002 } },
    { name: 'comment', url: apiUrls.post6328173f5ed7b, params: { aid: 2, wenben: '好' } },
  ])('a $name without a login is refused and changes nothing', async ({ url, params }) => {
    const h = await smallCommunity()
    const c = h.demo.state.community
    // The lengths are copied as numbers before the call; holding on to the arrays would compare
    // them with themselves.
    const before = [c.likes.length, c.collections.length, c.follows.length, c.comments.length]
    // The table mixes endpoints with different parameter types, and the cast to never lets one
    // call take them all.
    const res = await api(h).post(url, params as never)
    expect(res.data).toMatchObject({ code: 0, msg: '请先登录' })
    expect([c.likes.length, c.collections.length, c.follows.length, c.comments.length]).toEqual(before)
  })

  it.each([
    { name: 'follows once, however often asked', user_id: 1002, codes: [1, 1], msg: '关注成功', follows: 1 },
    { name: 'refuses following oneself', user_id: 1001, codes: [0], msg: '不能关注自己', follows: 0 },
    { name: 'refuses an unknown user', user_id: 4242, codes: [0], msg: '用户不存在', follows: 0 },
  ])('follow $name', async ({ user_id, codes, msg, follows }) => {
    const h = await smallCommunity(1001)
    const answers = []
    // The length of codes sets how many requests are sent, one after the other: [1, 1] asks twice,
    // and the second must succeed without adding a second row.
    for (const _ of codes) answers.push((await api(h).post(apiUrls.post6358acab14e93, { user_id })).data)
    expect(answers.map((a) => a.code)).toEqual(codes)
    expect(answers.at(-1)?.msg).toBe(msg)
    expect(h.demo.state.community.follows).toHaveLength(follows)
  })

  it.each([
    { name: 'an empty text', wenben: '   ', msg: '请输入评论' },
    { name: 'more than 240 characters', wenben: '评'.repeat(241), msg: '评论最多240字' },
  ])('a comment of $name is refused', async ({ wenben, msg }) => {
    const h = await smallCommunity(1001)
    // Three spaces count as no text, and 241 characters are one more than the limit allows.
    const res = await api(h).post(apiUrls.post6328173f5ed7b, { aid: 2, wenben })
    expect(res.data).toMatchObject({ code: 0, msg })
    expect(h.demo.state.community.comments).toHaveLength(0)
  })

  it('a comment is stored as its author wrote it and listed oldest first, paged', async () => {
    const h = await smallCommunity(1001)
    // Exactly 240 characters, the longest comment that is accepted.
    const long = '评'.repeat(240)
    for (const wenben of ['第一条', '<b>不是标签</b>', long]) {
      expect((await api(h).post(apiUrls.post6328173f5ed7b, { aid: '2', wenben })).data.code).toBe(1)
      // Moving the demo clock on gives each comment its own creation time, so oldest first is a
      // definite order.
      h.demo.state.clock.advance(1000)
    }
    const first = await api(h).get(apiUrls.post632818aad8a99, { aid: 2, page: 1, list_rows: 2 })
    expect(first.data.data).toMatchObject({
      totle: 3,
      data: [
        { wenben: '第一条', user_id: 1001, user_user_nickname: '模玩小林' },
        { wenben: '<b>不是标签</b>' },
      ],
    })
    // Three comments at two a page leave only the long one for page 2, and it must come back
    // uncut.
    const second = await api(h).get(apiUrls.post632818aad8a99, { aid: 2, page: 2, list_rows: 2 })
    expect(second.data.data?.data.map((c) => c.wenben)).toEqual([long])
    // Category 8 holds only post 2, so the first feed row is the post just commented on, and its
    // count must agree with totle above.
    const row = (await api(h).get(apiUrls.post632812152654b, { forumcate_id: '8' })).data.data?.data[0]
    expect(row?.shuzi_13381).toBe(3)
  })

  it('the comments of an unknown post are refused', async () => {
    const h = await smallCommunity()
    const res = await api(h).get(apiUrls.post632818aad8a99, { aid: '' })
    expect(res.data).toMatchObject({ code: 0, msg: '帖子不存在' })
  })
})
