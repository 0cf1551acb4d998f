/*
 * Tests the list of comments other users left on the logged-in user's posts. A comment is added to
 * the demo community first, and the page is then compared with that state. Showing the app again
 * repeats the request, and a refusal at that point must leave the earlier rows standing. Without a
 * login the page gives way to the logon page.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp } from '../../../../tests/harness'

const COMMENTS = '/pages/news/Comment/Comment'

describe('comment notices', () => {
  it("shows others' comments on my posts, newest first, with the post's first picture; rows open nothing; asked again on every show", async () => {
    const h = await mountApp({ loginAs: 1001 })
    const { community } = h.demo.state
    // Takes a post that has a picture, because the row's thumbnail is compared with tupianduo[0].
    const post = community.postsBy(1001).find((p) => p.tupianduo.length)!
    // Added last, so it is the newest and must come first. The tags in it test that comment text
    // is not rendered as HTML.
    community.addComment(post.aid, 1004, '<b>好看</b>')
    await h.navigate(COMMENTS)
    expect(h.find({ css: '.page-top-bar__title' }).textContent).toBe('评论我的')
    // The request names no user; whose posts are meant has to follow from the login.
    expect(h.backend.last('post6358997db9577')?.params).toEqual({})
    const rows = h.findAll({ testId: 'comment-notice' })
    expect(rows).toHaveLength(community.commentsOnPostsOf(1001).length)
    const first = rows[0]!
    // user text is text
    expect(first.querySelector('.person-row__line')?.textContent).toBe('<b>好看</b>')
    // A b element here would mean the comment had been inserted as markup.
    expect(first.querySelector('b')).toBeNull()
    expect(first.textContent).toContain(h.demo.state.users.byId(1004)!.user_nickname)
    expect(first.querySelector('.person-row__time')?.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(first.querySelector('.person-row__picture')?.getAttribute('src')).toBe(post.tupianduo[0])
    expect(first.getAttribute('role')).toBeNull()
    ;(first as HTMLElement).click()
    await h.flush()
    expect(h.top().path).toBe(COMMENTS)

    // Scripted only after the first load succeeded, so the rows are already there when the second
    // request is refused.
    h.backend.reply('post6358997db9577', fail('服务繁忙'))
    await h.appHide()
    await h.appShow()
    expect(h.backend.requestsTo('post6358997db9577')).toHaveLength(2)
    expect(h.toasts).toEqual(['服务繁忙'])
    expect(h.findAll({ testId: 'comment-notice' })).toHaveLength(rows.length)
  })

  it('needs a login', async () => {
    const h = await mountApp()
    await h.navigate(COMMENTS)
    expect(h.top().path).toBe('/pages/tabBar/logon/logon')
  })
})
