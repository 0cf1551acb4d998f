// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../backend'
import { issueToken } from '../state'
import type { Post, PostComment } from './community'
import { postBy } from './community.fixture'

const FEED = '632812152654b'
const DETAIL = '632812e48bb5a'
const COMMENTS = '632818aad8a99'
const NEWS = '6358935db5a84'

/** Rows that note each time anything reads one of their fields. */
function watched<T extends object>(rows: T[], touched: Set<T>): T[] {
  return rows.map((row) => {
    const proxy: T = new Proxy(row, {
      get(target, key, receiver) {
        touched.add(proxy)
        return Reflect.get(target, key, receiver)
      },
    })
    return proxy
  })
}

/** A community grown large: `posts` posts over the five categories by 1002, `comments` comments on the newest, read by nobody yet. */
function grown(posts: number, comments: number) {
  const backend = createDemoBackend({ log: () => {} })
  const community = backend.state.community
  const touchedPosts = new Set<Post>()
  const touchedComments = new Set<PostComment>()
  const categories = community.categories.map((c) => c.aid)
  const base = 900_000
  const many = Array.from({ length: posts }, (_, i) =>
    postBy(base + i, 1002, { forumcate_id: categories[i % categories.length]!, wenben: `第${i}号 ${i % 97 === 0 ? '星岚' : '素组'}`, createdAt: 2e12 + i }),
  )
  for (const post of watched(many, touchedPosts)) community.posts.push(post)
  const hot = base + posts - 1
  const thread = Array.from({ length: comments }, (_, i): PostComment => ({ aid: 2_000_000 + i, post_id: hot, user_id: 1003, wenben: '好', createdAt: 1e12 + i }))
  for (const comment of watched(thread, touchedComments)) community.comments.push(comment)
  touchedPosts.clear()
  touchedComments.clear()
  return { backend, hot, touchedPosts, touchedComments, category: categories[(posts - 1) % categories.length]! }
}

const ask = (backend: DemoBackend, endpoint: string, params: Record<string, unknown>, token = '') =>
  backend.handle({ endpoint, method: 'GET', params, headers: { 'user-token': token }, address: '127.0.0.1' })

describe('community reads cost what they answer', () => {
  it('a feed page, a category page, a comment page and the post detail read only their own rows', async () => {
    const { backend, hot, category, touchedPosts, touchedComments } = grown(20_000, 20_000)
    const cases: [string, Record<string, unknown>, number, number][] = [
      [FEED, { forumcate_id: '', page: 1, list_rows: 15 }, 15, 0],
      [FEED, { forumcate_id: category, page: 3, list_rows: 15 }, 15, 0],
      [COMMENTS, { aid: hot, page: 2, list_rows: 15 }, 1, 15],
      [DETAIL, { aid: hot }, 1, 0],
    ]
    for (const [endpoint, params, posts, comments] of cases) {
      touchedPosts.clear()
      touchedComments.clear()
      const { body } = await ask(backend, endpoint, params)
      expect(body.code).toBe(1)
      expect([touchedPosts.size, touchedComments.size]).toEqual([posts, comments])
    }
    const { body } = await ask(backend, FEED, { forumcate_id: '', page: 1, list_rows: 15 })
    expect((body.data as { totle: number }).totle).toBe(20_000 + 18)
  })

  it('a keyword search reads the posts that hold its words, and counts every match', async () => {
    const { backend, touchedPosts } = grown(20_000, 0)
    const { body } = await ask(backend, FEED, { name: '星岚', page: 1, list_rows: 15 })
    const matches = Math.ceil(20_000 / 97)
    expect((body.data as { totle: number; data: unknown[] }).totle).toBeGreaterThanOrEqual(matches)
    expect(touchedPosts.size).toBe(matches)
  })

  it('the messages tab counts read the user\'s own lists, not everyone\'s', async () => {
    const { backend, touchedPosts, touchedComments } = grown(5_000, 5_000)
    const { body } = await ask(backend, NEWS, {}, issueToken(backend.state, 1001))
    expect(body.code).toBe(1)
    // all the grown rows are 1002's posts and the comments under one of them
    expect([touchedPosts.size, touchedComments.size]).toEqual([0, 0])
  })
})
