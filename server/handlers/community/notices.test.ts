// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '../../../src/api/apiUrls'
import { createDemoBackend } from '../../backend'
import { issueToken } from '../../state'
import { emptyCommunity, postBy } from '../../state/community.fixture'

/**
 * Talks to the backend directly, without mounting the app, and hands out its state so that tests
 * can arrange data and look at the results.
 */
function demo() {
  const backend = createDemoBackend({ testMode: true, log: () => {} })
  // The caller is user 1001 unless a token is given. The default applies only to undefined, so
  // passing '' really sends an empty token and makes the call anonymous. The endpoint is the last
  // segment of the url.
  const call = async (key: ApiKey, params: Record<string, unknown> = {}, token = issueToken(backend.state, 1001)) =>
    (await backend.handle({ endpoint: apiUrls[key].split('/').pop()!, method: 'POST', params, headers: { 'user-token': token } })).body as any
  return { state: backend.state, call }
}

/** User 1001 with post 501, user 1002 with post 502, and a few reactions to them. */
function withReactions() {
  const d = demo()
  const community = d.state.community
  emptyCommunity(community)
  community.posts.push(postBy(501, 1001, { tupianduo: ['/seed/kit-1.jpg', '/seed/kit-2.jpg'] }), postBy(502, 1002))
  // Only the likes of 1002 and 1003 are notices for user 1001: the third is 1001's own like and
  // the fourth belongs to another user's post. Their times 10 and 20 fix the order of the list.
  community.likes.push({ post_id: 501, user_id: 1002, createdAt: 10 }, { post_id: 501, user_id: 1003, createdAt: 20 }, { post_id: 501, user_id: 1001 }, { post_id: 502, user_id: 1001 })
  // One follow in each direction, so a count that confused follower and followed would still need
  // the right row to name 1004.
  community.follows.push({ user_id: 1004, follow_id: 1001 }, { user_id: 1001, follow_id: 1004 })
  community.addComment(501, 1002, '好看')
  // The author's own reply on the post must not count as news, which leaves num1 at 1.
  community.addComment(501, 1001, '谢谢')
  return d
}

describe('messages tab counts', () => {
  it("counts others' comments and likes of the user's posts and the user's followers; each count falls to 0 when its list is opened", async () => {
    const { state, call } = withReactions()
    expect((await call('post6358935db5a84')).data).toEqual({ num1: 1, num2: 2, num3: 1 })
    // User 1003 has neither posts nor followers here, though 1003 did like a post; acting on
    // others creates no notice for oneself.
    expect((await call('post6358935db5a84', {}, issueToken(state, 1003))).data).toEqual({ num1: 0, num2: 0, num3: 0 })

    // Opening the comments list clears num1 alone. The other two counts wait for their own lists,
    // which are opened further down.
    await call('post6358997db9577')
    expect((await call('post6358935db5a84')).data).toEqual({ num1: 0, num2: 2, num3: 1 })
    await call('post635898698cc2e')
    await call('post63476d263bc06')
    expect((await call('post6358935db5a84')).data).toEqual({ num1: 0, num2: 0, num3: 0 })

    // what comes afterwards is new again; another user's reads change nothing of 1001's
    state.community.addComment(501, 1004, '学到了')
    // User 1004 has not liked post 501 before, so this toggle adds a like; on an existing one it
    // would take it away.
    state.community.toggleLike(501, 1004)
    state.community.follow(1003, 1001)
    // User 1002 opens the same kind of list, and num1 of 1001 must stay at 1: what has been seen
    // is kept for each user apart.
    await call('post6358997db9577', {}, issueToken(state, 1002))
    expect((await call('post6358935db5a84')).data).toEqual({ num1: 1, num2: 1, num3: 1 })
  })

  it.each(['post6358935db5a84', 'post6358997db9577', 'post635898698cc2e', 'post63476d7a0c1ec', 'post63476d263bc06', 'post635baa39a6e16'] as const)(
    '%s refuses a caller without a login',
    async (key) => {
      // The aid matters only to the endpoint that ends a follow. It names a real user, so the
      // refusal comes from the missing login and not from an unknown id.
      expect(await withReactions().call(key, { aid: 1004 }, '')).toMatchObject({ code: 0, msg: '请先登录' })
    },
  )
})

describe('comment and like notices', () => {
  it("answer every row at once, newest first, naming who did it and the post with its pictures and id", async () => {
    const { state, call } = withReactions()
    // Twenty comments and the earlier one by 1002 make 21 rows; the reply by 1001 is left out. All
    // of them must arrive without any paging parameters.
    for (let i = 0; i < 20; i++) state.community.addComment(501, 1003, '第' + i + '条')
    const nickname = (id: number) => state.users.byId(id)!.user_nickname
    const comments = (await call('post6358997db9577')).data
    expect(comments.data).toHaveLength(21)
    expect(comments.data[0]).toMatchObject({ wenben: '第19条', user_id: 1003, user_user_nickname: nickname(1003), forumnew_id: 501, tupianduo: ['/seed/kit-1.jpg', '/seed/kit-2.jpg'] })
    expect(comments.data.at(-1)).toMatchObject({ wenben: '好看', user_user_nickname: nickname(1002) })
    expect(comments.data[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    const likes = (await call('post635898698cc2e')).data
    // The like made at 20 comes before the one made at 10, and 1001's own like is absent.
    expect(likes.data.map((l: any) => [l.user_id, l.forumnew_id])).toEqual([
      [1003, 501],
      [1002, 501],
    ])
    expect(likes.data[0]).toMatchObject({ head_img: expect.any(String), forumnew_wenben: '帖子501', tupianduo: ['/seed/kit-1.jpg', '/seed/kit-2.jpg'] })
  })
})

describe('follows', () => {
  it('lists whom the user follows under data.data and the followers as a plain array', async () => {
    // These cases keep the seeded follows, in which 1001 follows 1003 and is followed by 1004 and
    // 1002.
    const { state, call } = demo()
    const follows = (await call('post63476d7a0c1ec')).data
    const whom = state.users.byId(1003)!
    // toEqual allows no further keys, so user_info carries the public fields and nothing else,
    // such as a phone number.
    expect(follows.data.map((r: any) => r.user_info)).toEqual([{ id: 1003, head_img: whom.head_img, user_nickname: whom.user_nickname }])
    const fans = (await call('post63476d263bc06')).data
    expect(fans.map((r: any) => r.user_info.id)).toEqual([1004, 1002])
  })

  it("ends a follow by the other user's id, and refuses an unknown user", async () => {
    const { state, call } = demo()
    // Here aid is the id of the followed user, not of a follow row, and it may be sent as text.
    expect(await call('post635baa39a6e16', { aid: '1003' })).toMatchObject({ code: 1 })
    expect(state.community.isFollowing(1001, 1003)).toBe(false)
    expect((await call('post63476d7a0c1ec')).data.data).toEqual([])
    expect(await call('post635baa39a6e16', { aid: 999 })).toMatchObject({ code: 0, msg: '用户不存在' })
  })
})

describe('system notices', () => {
  it('lists them newest first, page by page, to anyone, without their bodies', async () => {
    const { call } = demo()
    const first = await call('post63462c8f82be3', { page: 1, list_rows: 2 }, '')
    expect(first.data.totle).toBe(3)
    expect(first.data.data.map((n: any) => n.title)).toEqual(['平台交易安全提醒', '模型涂装大赛开始报名'])
    // The exact key list shows that content is left out of the rows; it comes only with a single
    // notice.
    expect(Object.keys(first.data.data[0]).sort()).toEqual(['create_time', 'id', 'title', 'tupian'])
    // Three notices at two a page leave one for the second.
    expect((await call('post63462c8f82be3', { page: 2, list_rows: 2 })).data.data).toHaveLength(1)
  })

  it.each([
    ['a number', 2, { code: 1, data: { id: 2, title: '模型涂装大赛开始报名', content: expect.stringContaining('<p>') } }],
    ['text', '3', { code: 1, data: { id: 3, create_time: '2025-06-18 10:00' } }],
    ['an empty id', '', { code: 0, msg: '消息不存在' }],
    ['an unknown id', 99, { code: 0, msg: '消息不存在' }],
  ])('answers one in full by its id as %s, to anyone', async (_, id, answer) => {
    // An empty id has to be refused like an unknown one instead of being read as some number.
    expect(await demo().call('post635891dba3e19', { id }, '')).toMatchObject(answer)
  })
})
