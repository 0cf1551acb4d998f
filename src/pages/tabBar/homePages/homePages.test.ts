/*
 * Mounts the app in the test harness and checks what the home tab asks of the backend, draws and
 * keeps while it is shown, covered by another page and shown again. The harness records the
 * requests under their backend key, lets a test replace the answer for a key, and moves time
 * forward by hand. mountApp already runs the first show with the normal answers, so a replaced
 * answer takes effect at the next ask. Tests cause that ask by changing the category, or by
 * opening the search page and going back. The later groups follow the IM login and unread poll
 * that hang on the user detail, and the pictures of a home tab that starts out hidden.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/pageStack'
import { fail, mountApp, ok, type Harness, type MountOptions } from '../../../../tests/harness'
import type { PostListRow } from '@/api/records'

const HOME = '/pages/tabBar/homePages/homePages'
const DETAIL_PAGE = '/pages/index/articleDetails/articleDetails'
const SEARCH_PAGE = '/pages/index/search/search'

const FEED = 'post632812152654b'
const BANNERS = 'post632806ec5e053'
const CATEGORIES = 'post632808e3c83c4'
const USER = 'post5c78c4772da97'

/**
 * Gives the category filter of each feed request in the order sent, so at(-1) is the filter asked
 * last. The empty string stands for 推荐, which asks the feed of every category.
 */
const feedFilters = (h: Harness) => h.backend.requestsTo(FEED).map((r) => r.params.forumcate_id)
const rows = (h: Harness) => h.findAll({ testId: 'post-row' })
const tabTitles = (h: Harness) => h.findAll({ css: '[role="tab"]' }).map((el) => el.textContent?.trim())

/**
 * Builds a feed row whose text and picture paths follow from aid, with as many pictures as asked.
 * The counts 2 and 5 and the time are fixed because the layout test reads them back from the drawn
 * row.
 */
function row(aid: number, images: number): Partial<PostListRow> {
  return { aid, wenben: '帖子' + aid, tupianduo: Array.from({ length: images }, (_, i) => `/seed/p${aid}-${i}.jpg`), shuzi_13381: 2, dianzanshu: 5, create_time: '2024-05-01 10:00:00' }
}

describe('home tab loads', () => {
  it('on show: the banners of place 1, the categories after "推荐", the feed of every category from page 1, and the tab bar', async () => {
    const h = await mountApp()
    expect(h.backend.last(BANNERS)?.params).toEqual({ shuzi: '1' })
    expect(h.backend.requestsTo(CATEGORIES)).toHaveLength(1)
    // The page and the page size are compared as strings, although askHomeAhead hands page over as
    // a number.
    expect(h.backend.last(FEED)?.params).toEqual({ forumcate_id: '', page: '1', list_rows: '15' })
    expect(tabTitles(h)).toEqual(['推荐', '机甲模型', '手办晒单', '拼装教程', '展柜布置', '闲聊交流'])
    expect(rows(h)).toHaveLength(15)
    expect(h.findAll({ css: '.banner-carousel__slide' })).toHaveLength(3)
    expect(h.has('首页')).toBe(true)
    expect(h.has('我的摊位')).toBe(true)
    // the feed has no footer
    expect(h.text()).not.toMatch(/加载中|已加载全部数据/)
    // Reaching the bottom asks for page 2 under the same filter and adds its rows to the 15
    // already drawn, which is why the count must grow and not merely stay.
    await h.scrollToBottom()
    expect(h.backend.last(FEED)?.params).toMatchObject({ forumcate_id: '', page: '2' })
    expect(rows(h).length).toBeGreaterThan(15)
  })

  it('start-up sends the banners, the categories and the first feed page before the tab\'s code has run; the tab takes those answers, so each goes once', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // the tab itself asks the user detail first on its show
    expect(h.backend.requests.map((r) => r.key).slice(0, 4)).toEqual([BANNERS, CATEGORIES, FEED, USER])
    // A second request under one of these keys would mean that the tab asked again instead of
    // taking the answer to the request sent ahead.
    for (const key of [BANNERS, CATEGORIES, FEED, USER]) expect(h.backend.requestsTo(key)).toHaveLength(1)
    expect(rows(h)).toHaveLength(15)
    expect(h.findAll({ css: '.banner-carousel__slide' })).toHaveLength(3)
  })

  it('fetches the first banner picture first and each further one once the one before has come, in the width drawn', async () => {
    const h = await mountApp()
    const pictures = () => h.findAll({ css: '.banner-carousel__img' })
    const fetched = () => pictures().map((img) => img.getAttribute('src'))
    // All three slides exist from the start, but the two without a src have nothing to fetch yet.
    expect(fetched()).toEqual(['/seed/shelf-1.jpg', null, null])
    expect(pictures()[0]!.getAttribute('srcset')).toMatch(/\/seed\/800\/shelf-1\.jpg 800w$/)
    // The test raises the load event itself; that event is what releases the second picture.
    pictures()[0]!.dispatchEvent(new Event('load'))
    await h.flush()
    expect(fetched()).toEqual(['/seed/shelf-1.jpg', '/seed/turntable.jpg', null])
    // No load event is raised for the second picture here. After the 5000 ms turn the third has
    // its address as well.
    await h.advance(5000)
    expect(fetched()).toEqual(['/seed/shelf-1.jpg', '/seed/turntable.jpg', '/seed/shelf-2.jpg'])
    expect(pictures()[2]!.getAttribute('srcset')).toMatch(/^\/seed\/240\/shelf-2\.jpg 240w/)
  })

  it('the banners turn every 5000 ms and wrap, and a banner opens its article', async () => {
    const h = await mountApp()
    const inView = () => h.findAll({ css: '.banner-carousel__dot' }).findIndex((d) => d.classList.contains('banner-carousel__dot--on'))
    expect(inView()).toBe(0)
    await h.advance(5000)
    expect(inView()).toBe(1)
    await h.open(SEARCH_PAGE)
    // Two turns' worth of time passes while the search page covers the tab. The index is still 0
    // after going back, because the show asks the banners again and the carousel starts over.
    await h.advance(10000)
    await navigateBack(1)
    await h.flush()
    // the banners asked again on show start from the first
    expect(inView()).toBe(0)
    // From slide 0, 10000 ms make two turns and reach slide 2, the last of three. The next 5000 ms
    // wrap to 0.
    await h.advance(10000)
    expect(inView()).toBe(2)
    await h.advance(5000)
    expect(inView()).toBe(0)
    // The selector picks the slide that can take focus. The carousel has just wrapped to the first
    // banner, so the article opened is the one with id 1.
    await h.tap({ css: '.banner-carousel__slide[tabindex="0"]' })
    expect(h.stack()).toEqual([HOME, '/pages/login/agreements0/agreements'])
    expect(h.top().query).toEqual({ id: '1' })
  })

  it('every tab change restarts the feed; going back from a post keeps the tab; a relaunch comes back on 推荐', async () => {
    const h = await mountApp()
    await h.tap('手办晒单')
    // Index 1 in the demo categories is the third tab on screen, since 推荐 is put before the
    // categories and has no record of its own.
    const figures = String(h.demo.state.community.categories[1]!.aid)
    expect(feedFilters(h).at(-1)).toBe(figures)
    expect(h.find({ css: '[aria-selected="true"]' }).textContent).toBe('手办晒单')
    expect(h.text()).toContain('比例手办合影')
    expect(h.text()).not.toContain('红色破晓涂装分享')

    await h.tap(rows(h)[0]!.querySelector('.post-row__title')!.textContent!)
    expect(h.stack()).toEqual([HOME, DETAIL_PAGE])
    // Remembering the count lets slice(before) leave just the requests made by going back: a
    // single one, for page 1 of the category that was open.
    const before = h.backend.requestsTo(FEED).length
    await navigateBack(1)
    await h.flush()
    expect(h.backend.requestsTo(FEED).slice(before).map((r) => r.params)).toEqual([{ forumcate_id: figures, page: '1', list_rows: '15' }])

    await h.tap('推荐')
    expect(feedFilters(h).at(-1)).toBe('')
    // A category is chosen again first, so that the empty filter and the selected 推荐 below can
    // come only from the relaunch through the tab bar.
    await h.tap('手办晒单')
    await h.tap('首页')
    expect(h.stack()).toEqual([HOME])
    expect(feedFilters(h).at(-1)).toBe('')
    expect(h.find({ css: '[aria-selected="true"]' }).textContent).toBe('推荐')
  })

  it('lays a post out by its pictures: none or one beside the title, two or more in a grid', async () => {
    const h = await mountApp()
    // The first feed page has already been answered by now. The prepared rows appear once the
    // category change asks the feed anew.
    h.backend.reply(FEED, ok({ data: [row(1, 0), row(2, 1), row(3, 2), row(4, 6)], totle: 4 }))
    await h.tap('机甲模型')
    const layouts = rows(h).map((el) => ({
      grid: el.classList.contains('post-row--grid'),
      pictures: el.querySelectorAll('img').length,
    }))
    expect(layouts).toEqual([
      { grid: false, pictures: 0 },
      { grid: false, pictures: 1 },
      { grid: true, pictures: 2 },
      { grid: true, pictures: 6 },
    ])
    // With all whitespace removed the parts run together: 帖子2, then 2评论, 5点赞 and the time. The
    // double 2 is the row's number followed by its comment count.
    expect(rows(h)[1]!.textContent?.replace(/\s+/g, '')).toBe('帖子22评论5点赞2024-05-0110:00:00')
    expect(rows(h)[1]!.getAttribute('data-url')).toBe(DETAIL_PAGE + '?id=2')
  })

  // Both cases expect no toast: a refused feed looks the same to the user as an empty one, unlike
  // refused banners or categories, which do show their message.
  it.each([
    { name: 'an empty feed', reply: ok({ data: [], totle: 0 }), toast: [] },
    { name: 'a refused feed', reply: fail('列表出错'), toast: [] },
  ])('$name shows the empty placeholder and no footer', async ({ reply, toast }) => {
    const h = await mountApp()
    h.backend.reply(FEED, reply)
    await h.tap('机甲模型')
    expect(rows(h)).toHaveLength(0)
    expect(h.has({ css: '.nodata' })).toBe(true)
    expect(h.text()).not.toMatch(/加载中|已加载全部数据/)
    expect(h.toasts).toEqual(toast)
  })

  it('refused banners or categories toast their msg and leave their part as it was; no categories leave 推荐 alone', async () => {
    const h = await mountApp()
    h.backend.reply(BANNERS, fail('横幅出错')).reply(CATEGORIES, fail('分类出错'))
    // Covering the tab and going back gives it a second show, the first one that meets the
    // refusals.
    await h.open(SEARCH_PAGE)
    await navigateBack(1)
    await h.flush()
    expect(h.toasts).toEqual(['横幅出错', '分类出错'])
    // The three slides and six titles (推荐 and five categories) are left from the first show, so a
    // refusal must not clear what is drawn.
    expect(h.findAll({ css: '.banner-carousel__slide' })).toHaveLength(3)
    expect(tabTitles(h)).toHaveLength(6)

    // A successful but empty answer is a different case from a refusal: it does replace the five
    // categories, and only 推荐 remains. A fresh app keeps the refusals above out of it.
    const empty = await mountApp()
    empty.backend.reply(CATEGORIES, ok([]))
    await empty.open(SEARCH_PAGE)
    await navigateBack(1)
    await empty.flush()
    expect(tabTitles(empty)).toEqual(['推荐'])
    expect(feedFilters(empty).at(-1)).toBe('')
  })
})

describe('home tab, IM login and unread poll on show', () => {
  it.each([
    { name: 'logged out', mount: {}, detail: 0, imLogin: 0, poll: false },
    { name: 'a token without a stored user record', mount: { token: 'TOKEN' }, detail: 1, imLogin: 0, poll: false },
    { name: 'logged in', mount: { loginAs: 1002 }, detail: 1, imLogin: 1, poll: true },
  ] satisfies { name: string; mount: MountOptions; detail: number; imLogin: number; poll: boolean }[])('$name', async ({ mount, detail, imLogin, poll }) => {
    const h = await mountApp(mount)
    // The user detail is given a good answer here, so a refused detail cannot be the reason for
    // the missing IM login and poll in the token-only case.
    if ('token' in mount) h.backend.reply(USER, ok({ id: 1002, head_img: '', user_nickname: 'x', sex: '' }))
    h.im.setUnread(3)
    await h.appShow()
    // The spy is set after both shows, so it counts just the calls made as time advances below.
    const count = vi.spyOn(h.im, 'getTotalUnreadMessageCount')
    // Mounting is one show and appShow a second, hence twice the requests and twice the IM logins
    // of a single show.
    expect(h.backend.requestsTo(USER).length).toBe(detail * 2)
    expect(h.im.callsTo('login')).toHaveLength(imLogin * 2)
    if (imLogin) expect(h.im.callsTo('login')[0]).toEqual([expect.objectContaining({ userID: '1002' })])
    if (detail && 'loginAs' in mount) expect(h.backend.last(USER)?.params).toEqual({ user_id: 1002 })
    // One poll interval is 3000 ms. The unread count was set to 3 in each case, so whether the dot
    // appears depends on the poll alone.
    await h.advance(3000)
    expect(count).toHaveBeenCalledTimes(poll ? 1 : 0)
    expect(h.has({ testId: 'unread-dot' })).toBe(poll)
  })

  it('a refused user detail toasts its msg: no IM login and no poll on that show', async () => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply(USER, fail('账号异常'))
    // The mount has already logged in to IM with a good user detail. The later check is that this
    // number does not grow.
    const logins = h.im.callsTo('login').length
    await h.open(SEARCH_PAGE)
    await navigateBack(1)
    await h.flush()
    const count = vi.spyOn(h.im, 'getTotalUnreadMessageCount')
    expect(h.toasts).toEqual(['账号异常'])
    expect(h.im.callsTo('login')).toHaveLength(logins)
    // Time for three polls, so a timer that had merely started late would show up too.
    await h.advance(9000)
    expect(count).not.toHaveBeenCalled()
  })

  it('showing and hiding ten times leaves one poll, stopped while the page is covered', async () => {
    const h = await mountApp({ loginAs: 1001 })
    for (let i = 0; i < 10; i++) {
      await h.open(SEARCH_PAGE)
      await navigateBack(1)
      await h.flush()
    }
    const count = vi.spyOn(h.im, 'getTotalUnreadMessageCount')
    // The tab has been shown eleven times by now. If each show left its own timer behind, one
    // interval would bring several calls instead of one.
    await h.advance(3000)
    expect(count).toHaveBeenCalledTimes(1)
    await h.open(SEARCH_PAGE)
    await h.advance(9000)
    expect(count).toHaveBeenCalledTimes(1)
  })
})

describe('the home tab under a page opened by its address', () => {
  const MARKET = '/pages/tabBar/secondHand/secondHand'
  // the pictures a tab page draws on its first screen: the search icons, the banners, the tab bar
  const PICTURES = ['.home__search-icon', '.home__news', '.banner-carousel__img', '.tab-bar__icon', '.tab-bar__publish-icon']
  // Both pages are in the container at once, so each selector is tied to the page through its
  // data-page attribute. Without that the hidden page's pictures would mix with the shown one's.
  const pictures = (h: Harness, path: string) =>
    [...h.container.querySelectorAll<HTMLImageElement>(PICTURES.map((css) => `[data-page="${path}"] ${css}`).join(', '))]

  // a carousel fetches its further pictures only once its first has come
  const fetched = (imgs: HTMLImageElement[]) => imgs.filter((img) => img.hasAttribute('src') || img.hasAttribute('srcset'))
  // Leaves out the slides after the first, which wait for the picture before them and so may
  // rightly have no address yet.
  const firstScreen = (imgs: HTMLImageElement[]) => imgs.filter((img) => !img.matches('.banner-carousel__slide:not(:first-child) img'))

  it('fetches none of its pictures while hidden, and all of its first screen once it shows', async () => {
    const h = await mountApp({ address: MARKET })
    expect(h.stack()).toEqual([HOME, MARKET])
    const hidden = pictures(h, HOME)
    // Makes sure that each kind of picture is really in the hidden page. Otherwise the empty list
    // expected next would also pass on a page that drew nothing.
    expect(new Set(hidden.map((img) => '.' + img.className))).toEqual(new Set(PICTURES))
    expect(fetched(hidden)).toEqual([])
    // the shown page fetches its own at once
    const market = firstScreen(pictures(h, MARKET))
    expect(market.length).toBeGreaterThan(0)
    expect(fetched(market)).toEqual(market)

    void navigateBack(1)
    await h.flush()
    expect(h.stack()).toEqual([HOME])
    const shown = firstScreen(pictures(h, HOME))
    // Equal numbers before and after show that the pictures were there all along and merely gained
    // their addresses.
    expect(shown.length).toBe(firstScreen(hidden).length)
    expect(fetched(shown)).toEqual(shown)
  })
})
