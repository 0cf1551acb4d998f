// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '../../../src/api/apiUrls'
import { createDemoBackend } from '../../backend'
import { issueToken, type State } from '../../state'

/**
 * Builds a backend per call and returns its state beside a call function, so a test can act
 * through a handler and then read what was stored directly.
 */
function demo() {
  const backend = createDemoBackend({ testMode: true, log: () => {} })
  // The default token is worked out on each call that leaves the argument out, which signs the
  // request as user 1001. Passing '' replaces it and makes the request one without a login.
  const call = async (key: ApiKey, params: Record<string, unknown> = {}, token = issueToken(backend.state, 1001)) =>
    (await backend.handle({ endpoint: apiUrls[key].split('/').pop()!, method: 'POST', params, headers: { 'user-token': token } })).body as any
  return { state: backend.state, call }
}

/** A stored upload of the owner's, answering its address. */
function uploaded(state: State, owner: number, file: string, kind: 'image' | 'video' = 'image'): string {
  // Only the upload's record is stored, with no file contents. Its owner and kind are what the
  // publishing handler's ownership check has to go on, so the refusal cases vary just these two.
  const id = state.platform.uploadIds.next()
  state.platform.uploads.set(id, { id, kind, owner, file })
  return '/upload/' + file
}

/**
 * A valid post with a title and everything else empty. The given fields are spread last and
 * override it, so a test names only what it is about.
 */
const post = (fields: Record<string, unknown> = {}) => ({ forumcate_wenben: '', wenben: '新帖', tupianduo: '', neirong: '', shipin: '', ...fields })
/**
 * Relies on postsBy answering newest first; with no posts it gives undefined, despite the
 * assertion.
 */
const newest = (state: State) => state.community.postsBy(1001)[0]!

describe('publishing a post', () => {
  it('stores the title, body, own pictures in order, own video and category, and shows it first in the feed and under the author', async () => {
    const { state, call } = demo()
    const a = uploaded(state, 1001, 'a.jpg')
    const b = uploaded(state, 1001, 'b.png')
    const clip = uploaded(state, 1001, 'c.mp4', 'video')
    const tutorials = state.community.categories[2]!
    // The pictures are sent as b then a, against their upload order, and a carries a foreign host.
    // The stored [b, a] below shows that the sent order is kept and that only the path of an
    // address counts. The category travels as its id in text.
    const answer = await call('post63281e060bd92', post({ forumcate_wenben: String(tutorials.aid), wenben: ' 我的新作 ', neirong: '正文\n第二行', tupianduo: `${b},http://other.host${a}`, shipin: clip }))
    expect(answer).toMatchObject({ code: 1 })
    // The title loses its outer spaces, while the body is stored as typed, line break included.
    expect(newest(state)).toMatchObject({ wenben: '我的新作', neirong: '正文\n第二行', tupianduo: [b, a], shipin: clip, forumcate_id: tutorials.aid })

    // The empty token shows that both the feed and the author's list can be read without a login,
    // and both turn the stored category id into its name.
    const feed = (await call('post632812152654b', { page: 1 }, '')).data.data
    expect(feed[0]).toMatchObject({ wenben: '我的新作', forumcate_wenben: '拼装教程', tupianduo: [b, a], user_id: 1001 })
    const mine = (await call('post634625f75fe84', { user_id: 1001 }, '')).data
    expect(mine.data[0]).toMatchObject({ wenben: '我的新作', forumcate_wenben: '拼装教程' })
  })

  it('takes a title alone: no category, no pictures, no video', async () => {
    const { state, call } = demo()
    expect(await call('post63281e060bd92', post())).toMatchObject({ code: 1 })
    // A post without a category is stored with id 0, which the list then answers as an empty name
    // rather than leaving the field out.
    expect(newest(state)).toMatchObject({ wenben: '新帖', forumcate_id: 0, tupianduo: [], shipin: '' })
    expect((await call('post634625f75fe84', { user_id: 1001 })).data.data[0]).toMatchObject({ forumcate_wenben: '' })
  })

  // Each row breaks one field of an otherwise valid post, so the message identifies the check that
  // refused it. The builders take the state because an upload must be registered in the same
  // backend that gets the request. The 51 pictures are all the user's own, which leaves their
  // number as the only reason to refuse.
  it.each([
    ['no title', (_: State) => post({ wenben: '  ' }), '请输入标题'],
    ['a body of 801 characters', (_: State) => post({ neirong: '字'.repeat(801) }), '内容最多800字'],
    ['a category that names none', (_: State) => post({ forumcate_wenben: '999' }), '帖子类型不存在'],
    ['a category by name', (_: State) => post({ forumcate_wenben: '机甲模型' }), '帖子类型不存在'],
    ['51 pictures', (s: State) => post({ tupianduo: Array.from({ length: 51 }, (_, i) => uploaded(s, 1001, `p${i}.jpg`)).join(',') }), '最多上传50张图片'],
    ['another user\'s picture', (s: State) => post({ tupianduo: uploaded(s, 1002, 'x.jpg') }), '图片无效，请重新上传'],
    ['an outside picture', (_: State) => post({ tupianduo: 'https://evil.example/x.jpg' }), '图片无效，请重新上传'],
    ['a video given as a picture', (s: State) => post({ tupianduo: uploaded(s, 1001, 'v.mp4', 'video') }), '图片无效，请重新上传'],
    ['another user\'s video', (s: State) => post({ shipin: uploaded(s, 1002, 'v.mp4', 'video') }), '视频无效，请重新上传'],
  ])('refuses %s and stores nothing', async (_, fields, msg) => {
    const { state, call } = demo()
    // Counted before the request; a refusal must come before addPost, as the handler has no step
    // that would undo a stored post.
    const before = state.community.posts.length
    expect(await call('post63281e060bd92', fields(state))).toMatchObject({ code: 0, msg })
    expect(state.community.posts).toHaveLength(before)
  })

  it('takes 50 pictures and a body of 800 characters (emoji count as one), and refuses a caller without a login', async () => {
    const { state, call } = demo()
    const fifty = Array.from({ length: 50 }, (_, i) => uploaded(state, 1001, `p${i}.jpg`)).join(',')
    // Each of these emoji takes two UTF-16 units, so the body has a length of 1600 but 800 code
    // points. It passes because the handler counts the spread characters, not the string's length.
    expect(await call('post63281e060bd92', post({ tupianduo: fifty, neirong: '😀'.repeat(800) }))).toMatchObject({ code: 1 })
    expect(newest(state).tupianduo).toHaveLength(50)
    expect(await call('post63281e060bd92', post(), '')).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe("one user's posts", () => {
  it('answers them newest first, page by page, without a login; an unknown user is refused', async () => {
    const { call } = demo()
    // The id goes as text here and as a number for page two; both must find the same user. Of 5
    // posts at 3 a page, the first page holds 3 and the second 2, while totle stays the count over
    // all pages.
    const first = (await call('post634625f75fe84', { user_id: '1002', page: 1, list_rows: 3 }, '')).data
    expect(first.totle).toBe(5)
    expect(first.data.map((p: any) => p.wenben)).toEqual(['A&B双组份补土实测对比', '小空间展示：一格一主题', '比例手办合影，阳台自然光'])
    expect(first.data.every((p: any) => p.user_id === 1002)).toBe(true)
    expect((await call('post634625f75fe84', { user_id: 1002, page: 2, list_rows: 3 }, '')).data.data).toHaveLength(2)
    // An unknown user gets a refusal, not an empty list, so a caller can tell it from a user
    // without posts.
    expect(await call('post634625f75fe84', { user_id: 999 }, '')).toMatchObject({ code: 0, msg: '用户不存在' })
  })
})

describe('deleting posts', () => {
  it('deletes the own posts named, and every comment, like, collection and view pointing at them', async () => {
    const { state, call } = demo()
    const community = state.community
    // The two newest posts are deleted and the third must survive, moving up to first place.
    const [a, b, kept] = community.postsBy(1001)
    // Gives the views list a row for a post about to go, so the check on views below has something
    // to find if the delete leaves it behind.
    community.recordView(a!, 1002)
    await call('post6358997db9577')
    expect(await call('post635a252c5165b', { ids: `${a!.aid},${b!.aid}` })).toMatchObject({ code: 1 })
    expect(community.postsBy(1001)[0]).toBe(kept)
    const gone = new Set([a!.aid, b!.aid])
    // These four lists refer to a post by post_id, so a row left in one of them would point at a
    // post that no longer exists.
    for (const rows of [community.comments, community.likes, community.collections, community.views]) {
      expect(rows.filter((r) => gone.has(r.post_id))).toEqual([])
    }
    // The rows of this endpoint name their post in forumnew_id; it is asked again after the
    // delete, as is the feed, to see that neither still answers a deleted post.
    expect((await call('post6358997db9577')).data.data.every((n: any) => !gone.has(n.forumnew_id))).toBe(true)
    expect((await call('post632812152654b', {}, '')).data.data.some((p: any) => gone.has(p.aid))).toBe(false)
  })

  // The words own and other stand for real ids, filled in once the backend exists. In 'own,x' the
  // x is no number, so the whole list is malformed; '' is an empty list, which succeeds without
  // deleting.
  it.each([
    ['nothing for an empty ids', '', 1, ''],
    ['nothing, and refuses, when one post is another user\'s', 'own,other', 0, '只能删除自己的帖子'],
    ['nothing, and refuses, for a malformed list', 'own,x', 0, '参数错误'],
  ])('deletes %s', async (_, ids, code, msg) => {
    const { state, call } = demo()
    const own = state.community.postsBy(1001)[0]!.aid
    const other = state.community.postsBy(1002)[0]!.aid
    const before = state.community.posts.length
    const answer = await call('post635a252c5165b', { ids: ids.replace('own', String(own)).replace('other', String(other)) })
    // An empty msg in the table means that only the code is compared.
    expect(answer).toMatchObject(msg ? { code, msg } : { code })
    // The unchanged count shows that a delete is all or nothing: in 'own,other' the user's own
    // post stays as well.
    expect(state.community.posts).toHaveLength(before)
  })

  it('takes a post already gone as deleted', async () => {
    const { state, call } = demo()
    const own = state.community.postsBy(1001)[0]!.aid
    // The first call removes the post. In the second its id finds nothing and is filtered out, so
    // the ownership check sees an empty list and the answer is still a success. Repeating a delete
    // is therefore harmless.
    await call('post635a252c5165b', { ids: String(own) })
    expect(await call('post635a252c5165b', { ids: String(own) })).toMatchObject({ code: 1 })
  })
})
