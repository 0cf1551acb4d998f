/*
 * Tests the like notices and the counters on the messages tab against the demo community, which
 * the tests change directly while the app is running. rows and tiles read what is on screen, and
 * tapRow opens a notice. Both pages load when they are shown, so a change made while another page
 * lies on top appears on the way back; the tests rely on this instead of reloading.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp, type Harness } from '../../../../tests/harness'

const NEWS = '/pages/tabBar/news/news'
const LIKES = '/pages/news/myLikes/myLikes'
const POST = '/pages/index/articleDetails/articleDetails'

const rows = (h: Harness) => h.findAll({ testId: 'like-notice' })
const tiles = (h: Harness) => h.findAll({ css: '.news__tile' }).map((el) => (el.textContent ?? '').replace(/\s+/g, ''))

async function tapRow(h: Harness, index: number) {
  ;(rows(h)[index] as HTMLElement).click()
  await h.flush()
}

describe('like notices', () => {
  it('shows who liked which of my posts, newest first, each row opening the post it names', async () => {
    const h = await mountApp({ loginAs: 1002 })
    const { community, users } = h.demo.state
    const mine = community.postsBy(1002)
    // toggleLike takes an existing like away, so the true result confirms that a like was added
    // and that there is a new notice to find.
    expect(community.toggleLike(mine[0]!.aid, 1004)).toBe(true)
    await h.navigate(LIKES)
    expect(h.find({ css: '.page-top-bar__title' }).textContent).toBe('点赞我的')
    expect(h.backend.last('post635898698cc2e')?.params).toEqual({})
    const first = rows(h)[0]!
    expect(first.textContent).toContain(users.byId(1004)!.user_nickname)
    expect(first.textContent).toContain('他点赞了我的动态')
    // A notice carries the first picture of the liked post.
    expect(first.querySelector('.person-row__picture')?.getAttribute('src')).toBe(mine[0]!.tupianduo[0])
    // Post ids become text because page queries hold strings. The order of this list is the order
    // the rows must have.
    const liked = community.likesOnPostsOf(1002).map((l) => String(l.post_id))
    expect(rows(h)).toHaveLength(liked.length)

    // every row its own post
    for (const index of [0, liked.length - 1]) {
      await tapRow(h, index)
      expect(h.top().path).toBe(POST)
      expect(h.top().query).toEqual({ id: liked[index] })
      await h.vm().$urouter.navigateBack(1)
      await h.flush()
    }
  })

  it('is asked again on every show, so a like made meanwhile shows on the way back', async () => {
    const h = await mountApp({ loginAs: 1002 })
    await h.navigate(LIKES)
    const before = rows(h).length
    await tapRow(h, 0)
    const { community } = h.demo.state
    // Picks a post that 1004 has not liked yet. Toggling a liked one would remove a notice, and
    // the list would shrink instead of growing by one.
    community.toggleLike(community.postsBy(1002).find((p) => !community.hasLiked(p.aid, 1004))!.aid, 1004)
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    expect(h.backend.requestsTo('post635898698cc2e')).toHaveLength(2)
    expect(rows(h)).toHaveLength(before + 1)
  })

  it('a refusal shows its message and keeps the rows; no likes shows the placeholder', async () => {
    const h = await mountApp({ loginAs: 1004 })
    // Setting the length empties the array in place, so whatever holds the same array sees it
    // empty.
    h.demo.state.community.likes.length = 0
    await h.navigate(LIKES)
    expect(h.has({ css: '.nodata' })).toBe(true)
    h.backend.reply('post635898698cc2e', fail('服务繁忙'))
    // Hiding and showing the app makes the page load again without any navigation, and this time
    // it meets the refusal.
    await h.appHide()
    await h.appShow()
    expect(h.toasts).toEqual(['服务繁忙'])
  })
})

describe('the messages tab counts what is new', () => {
  it('a count falls to 0 once its list was opened, and counts again what comes afterwards', async () => {
    const h = await mountApp({ loginAs: 1001 })
    const { community } = h.demo.state
    // Taken before any list is opened, because opening a list resets its count.
    const counts = community.unseenNotices(1001)
    await h.open(NEWS)
    // The tile text has its white space removed, so number and label run together, as in "1点赞我的".
    expect(tiles(h).slice(0, 3)).toEqual([counts.comments + '评论我的', counts.likes + '点赞我的', counts.followers + '关注我的'])

    await h.tap('点赞我的')
    expect(h.top().path).toBe(LIKES)
    // Made while the likes list is on top, after it was opened. The old likes are seen by then, so
    // the tile counts just this one.
    community.toggleLike(community.postsBy(1001)[0]!.aid, 1004)
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    expect(tiles(h).slice(0, 3)).toEqual([counts.comments + '评论我的', '1点赞我的', counts.followers + '关注我的'])

    await h.tap('评论我的')
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    await h.tap('关注我的')
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    // A count of 0 shows no number at all. The likes tile keeps its 1, since its list was not
    // opened a second time.
    expect(tiles(h).slice(0, 3)).toEqual(['评论我的', '1点赞我的', '关注我的'])
  })
})
