/*
 * Tests a user's own post list: paging, opening a post, and the edit mode in which posts are
 * marked and deleted. The helper logs in as user 1001, can swap that user's posts for a known
 * number, and enters from the me tab. Marks are read from the page by position, so an expected
 * value depends on the list order, newest first. Deleting is followed from the marked rows to the
 * ids sent, and then to the reloaded first page.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp, type Harness } from '../../../../tests/harness'
import { postBy } from '../../../../server/state/community.fixture'

const MY = '/pages/tabBar/my/my'
const POSTS = '/pages/me/Posts/Posts'
const DETAIL = '/pages/index/articleDetails/articleDetails'
const LIST = 'post634625f75fe84'
const DELETE = 'post635a252c5165b'

const rows = (h: Harness) => h.findAll({ testId: 'my-post' })
const titles = (h: Harness) => rows(h).map((r) => r.querySelector('.posts__title')?.textContent)
/**
 * The values are the attribute's text, so they are compared with 'true' and 'false', not with
 * booleans.
 */
const marks = (h: Harness) => h.findAll({ testId: 'post-mark' }).map((m) => m.getAttribute('aria-pressed'))

/**
 * Marks are addressed by their position from 0, in the order shown. The click itself does not wait
 * for the page, so the flush has to follow before marks are read.
 */
async function tapMark(h: Harness, index: number) {
  ;(h.findAll({ testId: 'post-mark' })[index] as HTMLElement).click()
  await h.flush()
}

/** User 1001 with `count` posts of their own (newest first: 帖子<count> … 帖子1). */
async function openPosts(count?: number): Promise<Harness> {
  const h = await mountApp({ loginAs: 1001 })
  const { community } = h.demo.state
  if (count !== undefined) {
    // Replaces the contents while keeping the same array, so whoever holds a reference to it sees
    // the change. The filter is evaluated before the splice empties the array, and the posts of
    // other users are put back.
    community.posts.splice(0, community.posts.length, ...community.posts.filter((p) => p.user_id !== 1001))
    // Later posts get later times, so with a count of 3 the page lists 帖子3, 帖子2, 帖子1, with ids
    // 9003, 9002 and 9001.
    for (let i = 1; i <= count; i++) community.posts.push(postBy(9000 + i, 1001, { wenben: '帖子' + i, createdAt: Date.now() + i }))
  }
  await h.open(MY)
  await h.tap('帖子')
  return h
}

describe('my posts', () => {
  it("opens from the me tab and shows the user's posts with category, pictures and counts; a row opens its post", async () => {
    const h = await openPosts()
    expect(h.top().path).toBe(POSTS)
    expect(h.backend.last(LIST)?.params).toEqual({ user_id: '1001', page: '1', list_rows: '15' })
    const own = h.demo.state.community.postsBy(1001)
    expect(titles(h)).toEqual(own.map((p) => p.wenben))
    // The row is found through its title's position, so the test does not depend on where the
    // seeded post is sorted.
    const shelf = rows(h)[titles(h).indexOf('展柜改造完成，灯带加玻璃层板')]!
    expect(shelf.querySelector('.posts__category')?.textContent).toBe('展柜布置')
    expect(shelf.querySelectorAll('.posts__image')).toHaveLength(2)
    expect(shelf.querySelector('.posts__counts')?.textContent).toMatch(/^3评论3点赞\d{4}-/)
    expect(h.has({ testId: 'post-mark' })).toBe(false)

    await h.tap('展柜改造完成，灯带加玻璃层板')
    expect(h.top().path).toBe(DETAIL)
    // back: the list is not asked again
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    expect(h.backend.requestsTo(LIST)).toHaveLength(1)
  })

  it('编辑 shows the marks and the bar, 完成 hides them and keeps the marks; in edit mode a row still opens its post', async () => {
    const h = await openPosts(3)
    await h.tap('编辑')
    expect(h.find({ testId: 'edit' }).textContent).toBe('完成')
    expect(h.text()).toContain('全选')
    await tapMark(h, 1)
    expect(marks(h)).toEqual(['false', 'true', 'false'])
    // marking one by one leaves 全选 unticked
    await tapMark(h, 0)
    await tapMark(h, 2)
    // With three marks set one by one every row is marked, yet the button stays unpressed: it
    // holds its own state and is not worked out from the marks.
    expect(h.find({ testId: 'select-all' }).getAttribute('aria-pressed')).toBe('false')
    await tapMark(h, 0)
    await h.tap('完成')
    expect(h.has('全选')).toBe(false)
    await h.tap('编辑')
    // The marks outlive leaving edit mode; the first row is unmarked because it was tapped a
    // second time before that.
    expect(marks(h)).toEqual(['false', 'true', 'true'])
    await h.tap('帖子2')
    expect(h.top().path).toBe(DETAIL)
  })

  it('全选 marks the rows of every page loaded; a page loaded afterwards comes unmarked; 全选 again clears every mark', async () => {
    const h = await openPosts(50)
    await h.scrollToBottom()
    await h.scrollToBottom()
    // Opening loads 15 rows and each of the two scrolls adds 15, which makes 45 and leaves 5 of
    // the 50 for a later page.
    expect(rows(h)).toHaveLength(45)
    await h.tap('编辑')
    await h.tap('全选')
    expect(h.find({ testId: 'select-all' }).getAttribute('aria-pressed')).toBe('true')
    await h.scrollToBottom()
    expect(rows(h)).toHaveLength(50)
    expect(marks(h).filter((m) => m === 'true')).toHaveLength(45)
    // The last five rows arrived after the button was pressed and stay unmarked, so a following
    // delete would not take rows added since then.
    expect(marks(h).slice(45)).toEqual(['false', 'false', 'false', 'false', 'false'])
    await h.tap('全选')
    expect(marks(h).every((m) => m === 'false')).toBe(true)
  })

  it('删除 sends the marked ids in list order, with no dialog; the list starts again, the bar goes and 全选 is cleared', async () => {
    const h = await openPosts(20)
    await h.scrollToBottom()
    await h.tap('编辑')
    await tapMark(h, 17)
    await tapMark(h, 2)
    await h.tap('删除')
    // Among 20 posts, position 17 is 帖子3 and position 2 is 帖子18. They were tapped in that order
    // but are sent as 9018,9003, so the list order decides and not the order of tapping.
    expect(h.backend.last(DELETE)?.params).toEqual({ ids: '9018,9003' })
    expect(h.ui.modal).toBeNull()
    expect(h.toasts).toEqual([])
    expect(h.backend.last(LIST)?.params).toMatchObject({ page: '1' })
    // Eighteen posts remain, but the reload starts at page 1 and shows 15; the second page loaded
    // earlier is dropped.
    expect(rows(h)).toHaveLength(15)
    expect(titles(h)).not.toContain('帖子18')
    expect(h.has('全选')).toBe(false)
    await h.tap('编辑')
    expect(marks(h).every((m) => m === 'false')).toBe(true)
    expect(h.find({ testId: 'select-all' }).getAttribute('aria-pressed')).toBe('false')
  })

  it('删除 with no mark sends ids empty; a refusal shows its message and keeps marks and mode', async () => {
    const h = await openPosts(3)
    await h.tap('编辑')
    await h.tap('删除')
    expect(h.backend.last(DELETE)?.params).toEqual({ ids: '' })
    h.backend.reply(DELETE, fail('删除失败'))
    // The delete with no marks succeeded and closed edit mode, so it has to be opened again before
    // a row can be marked.
    await h.tap('编辑')
    await tapMark(h, 0)
    await h.tap('删除')
    expect(h.toasts).toEqual(['删除失败'])
    expect(marks(h)).toEqual(['true', 'false', 'false'])
    expect(h.find({ testId: 'edit' }).textContent).toBe('完成')
    // One request came from opening the page and one from the reload after the first delete. The
    // refused delete must not add a third, since a reload would lose the marks.
    expect(h.backend.requestsTo(LIST)).toHaveLength(2)
  })

  it('needs a login', async () => {
    const h = await mountApp()
    // Mounted without a logged-in user, the app ends up on the login page instead of the requested
    // list.
    await h.navigate(POSTS)
    expect(h.top().path).toBe('/pages/tabBar/logon/logon')
  })
})
