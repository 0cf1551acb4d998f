// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../backend'
import { issueToken } from '../state'
import type { Post, PostComment } from './community'
import { postBy } from './community.fixture'
import { watched } from './rows.fixture'

const FEED = '632812152654b'
const DETAIL = '632812e48bb5a'
const COMMENTS = '632818aad8a99'
const NEWS = '6358935db5a84'

/** A community grown large: `posts` posts over the five categories by 1002, `comments` comments on the newest, read by nobody yet. */
function grown(posts: number, comments: number) {
  const backend = createDemoBackend({ log: () => {} })
  const community = backend.state.community
  // Each set holds a grown row once however many of its fields are read, so its size counts
  // distinct rows. Seeded rows are not wrapped and never count.
  const touchedPosts = new Set<Post>()
  const touchedComments = new Set<PostComment>()
  const categories = community.categories.map((c) => c.aid)
  // Seeded ids count up from 1, so ids from 900000 do not collide with them; a second post under
  // the same aid would spoil lookups by id.
  const base = 900_000
  // Times rise with the index, so the last post is the newest. 2e12 ms falls in 2033: while the
  // clock is earlier, grown posts sort ahead of the seeded ones, which would otherwise take
  // unwatched places on the pages counted.
  const many = Array.from({ length: posts }, (_, i) =>
    postBy(base + i, 1002, { forumcate_id: categories[i % categories.length]!, wenben: `第${i}号 ${i % 97 === 0 ? '星岚' : '素组'}`, createdAt: 2e12 + i }),
  )
  for (const post of watched(many, touchedPosts)) community.posts.push(post)
  const hot = base + posts - 1
  const thread = Array.from({ length: comments }, (_, i): PostComment => ({ aid: 2_000_000 + i, post_id: hot, user_id: 1003, wenben: '好', createdAt: 1e12 + i }))
  for (const comment of watched(thread, touchedComments)) community.comments.push(comment)
  // Filing rows in the indexes reads their keys, so those reads are dropped before the test's own
  // requests.
  touchedPosts.clear()
  touchedComments.clear()
  return { backend, hot, touchedPosts, touchedComments, category: categories[(posts - 1) % categories.length]! }
}

const ask = (backend: DemoBackend, endpoint: string, params: Record<string, unknown>, token = '') =>
  backend.handle({ endpoint, method: 'GET', params, headers: { 'user-token': token }, address: '127.0.0.1' })

describe('community reads cost what they answer', () => {
  it('a feed page, a category page, a comment page and the post detail read only their own rows', async () => {
    const { backend, hot, category, touchedPosts, touchedComments } = grown(20_000, 20_000)
    // The last two numbers are the exact post and comment rows a request may read. The post detail
    // reads none of the 20,000 comments, as a comment count can come from a group's size.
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
    // The 18 are the seeded posts, which the total includes although they are not watched.
    expect((body.data as { totle: number }).totle).toBe(20_000 + 18)
  })

  it('a keyword search counts every match and reads only the rows it must: its page, or the posts that hold the rarest pair of its word', async () => {
    const { backend, category, touchedPosts } = grown(20_000, 0)
    // the plain count, read off every post
    const count = (word: string, category?: number) => backend.state.community.posts.filter((p) => p.wenben.includes(word) && (category === undefined || p.forumcate_id === category)).length
    // Indexes 0, 97, 194 and so on up to 19982 carry the word, which makes 207 posts. Counting
    // reads every post, so it has to happen before the loop clears the set.
    const matches = count('星岚')
    // With 207 matches, page 14 starts after 13 * 15 = 195 and holds the last 12. The category
    // filter keeps 41 of them but has to read all 207 to find out.
    const cases: [Record<string, unknown>, number, number][] = [
      // a word of two characters is its own pair: the answer is that pair's rows, read only for the page
      [{ name: '星岚', page: 1, list_rows: 15 }, matches, 15],
      [{ name: '星岚', page: 14, list_rows: 15 }, matches, matches - 13 * 15],
      // a category is read off each match
      [{ name: '星岚', forumcate_id: category, page: 1, list_rows: 15 }, count('星岚', category), matches],
      // a longer word is checked whole on the rows of its rarest pair
      [{ name: '号 星岚', page: 1, list_rows: 15 }, count('号 星岚'), matches],
    ]
    for (const [params, total, read] of cases) {
      touchedPosts.clear()
      const { body } = await ask(backend, FEED, params)
      expect([(body.data as { totle: number }).totle, touchedPosts.size]).toEqual([total, read])
    }
  })

  it('the messages tab counts read the user\'s own lists, not everyone\'s', async () => {
    // User 1001 has seeded posts with others' comments and likes, so there is something to count,
    // yet none of it is watched.
    const { backend, touchedPosts, touchedComments } = grown(5_000, 5_000)
    const { body } = await ask(backend, NEWS, {}, issueToken(backend.state, 1001))
    // A refused request would read no rows either, so success is checked before the zeros can mean
    // anything.
    expect(body.code).toBe(1)
    // all the grown rows are 1002's posts and the comments under one of them
    expect([touchedPosts.size, touchedComments.size]).toEqual([0, 0])
  })
})
