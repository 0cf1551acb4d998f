/*
 * Checks the me tab in its logged-out and logged-in forms, its unread poll, and where each of its
 * entries leads. When logged in, a show asks two things of the backend, the user detail for the
 * header and a second record for the counters, and either can be refused without the other. The
 * poll runs while the tab is shown and refreshes the count on the tab bar. Most tests go through
 * openMe; those that need a prepared answer mount the app themselves, so that the answer is in
 * place before the tab opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, mountApp, ok, type Target } from '../../../../tests/harness'
import { quietHome } from '../../../../tests/fixtures/quietHome'

const HOME = '/pages/tabBar/homePages/homePages'
const ME = '/pages/tabBar/my/my'
const LOGIN = '/pages/tabBar/logon/logon'
const SETTINGS = '/pages/set/system/system'

const DETAIL = 'post5c78c4772da97'
const CENTRE = 'post633e8c5644b65'

/**
 * Opens the tab logged in as user 1001 unless told otherwise; an empty object means logged out.
 * The home tab asks the same user detail on its own show, so quietHome is mounted to keep its
 * requests out of the counts made here.
 */
async function openMe(options: Parameters<typeof mountApp>[0] = { loginAs: 1001 }) {
  const h = await mountApp({ ...options, pages: quietHome })
  await h.open(ME)
  return h
}

/**
 * Reads each counter as its number followed by its label with whitespace removed, such as 4关注.
 */
function counters(h: Awaited<ReturnType<typeof openMe>>): string[] {
  return h.findAll({ css: '.my__counter' }).map((el) => (el.textContent ?? '').replace(/\s+/g, ''))
}

describe('me tab, logged out', () => {
  it('shows image 98 and "请登录", no store or trade blocks, and loads nothing', async () => {
    const h = await openMe({})
    expect(h.find({ css: '.my__header img' }).getAttribute('src')).toBe('/static/images/98.png')
    expect(h.text()).toContain('请登录')
    expect(h.text()).not.toContain('我的店铺')
    expect(h.text()).not.toContain('我的交易')
    expect(h.text()).toContain('我的钱包')
    expect(h.backend.requestsTo(DETAIL)).toEqual([])
    expect(h.backend.requestsTo(CENTRE)).toEqual([])
  })

  it('a tap on the header opens the login page through the guard', async () => {
    const h = await openMe({})
    await h.tap('请登录')
    expect(h.stack()).toEqual([HOME, ME, LOGIN])
  })

  it('starts no unread poll', async () => {
    const h = await openMe({})
    const count = vi.spyOn(h.im, 'getTotalUnreadMessageCount')
    // Three poll intervals pass, so a poll that started late would be noticed too.
    await h.advance(9000)
    expect(count).not.toHaveBeenCalled()
  })
})

describe('me tab, logged in', () => {
  it('shows the user detail and the counters; a missing counter shows 0', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // The fans count is left out and the likes count is an empty string; both must be drawn as 0.
    // The same goes for the second trade tile, which gets no number while the first gets 6.
    h.backend.reply(CENTRE, ok({ follow_num: 4, thumbs_num: '', order1_num: 6, work_phone: '400' }))
    await h.open(ME)
    expect(h.backend.last(DETAIL)?.params).toEqual({ user_id: 1001 })
    expect(h.text()).toContain('模玩小林')
    expect(h.find({ css: '.my__header img' }).getAttribute('src')).toBe('/seed/avatar-1.jpg')
    expect(counters(h)).toEqual(['4关注', '0粉丝', '0获赞'])
    expect(h.findAll({ css: '.my__tile-num' }).map((el) => el.textContent)).toEqual(['6', '0'])
    expect(h.text()).toContain('我的店铺')
    expect(h.text()).toContain('我的交易')
  })

  // One of the two requests is refused at a time while the other is answered as usual. The single
  // toast shows that the refusal is reported once.
  it.each([
    { refused: DETAIL, keeps: 'an empty header', check: (text: string) => expect(text).not.toContain('模玩小林') },
    { refused: CENTRE, keeps: 'counters at 0', check: (text: string) => expect(text).toContain('0关注') },
  ])('a refused $refused shows its message and $keeps', async ({ refused, check }) => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply(refused, fail('服务繁忙'))
    await h.open(ME)
    expect(h.toasts).toEqual(['服务繁忙'])
    // Whitespace is removed because a number and its label are separate elements, and 0关注 would
    // not match the text otherwise.
    check(h.text().replace(/\s+/g, ''))
  })

  it('keeps the tab bar\'s count fresh with one poll, stopped while hidden', async () => {
    const h = await openMe()
    const count = vi.spyOn(h.im, 'getTotalUnreadMessageCount')
    h.im.setUnread(2)
    // The unread count is already 2 in IM, but the tab bar learns of it at the first poll, 3000 ms
    // after the show.
    expect(h.has({ testId: 'unread-dot' })).toBe(false)
    await h.advance(3000)
    expect(count).toHaveBeenCalledTimes(1)
    expect(h.has({ testId: 'unread-dot' })).toBe(true)

    await h.tap({ css: '[aria-label="设置"]' })
    // Forgets the poll counted so far, so that the checks below start from zero.
    count.mockClear()
    await h.advance(9000)
    expect(count).not.toHaveBeenCalled()

    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    // One request for the first show and one for the return from the settings.
    expect(h.backend.requestsTo(DETAIL)).toHaveLength(2)
    await h.advance(6000)
    // 6000 ms hold two intervals. Four calls would mean that the timer from before the tab was
    // hidden is still running beside the new one.
    expect(count).toHaveBeenCalledTimes(2)
  })

  it('shows the logged-out form once the login has ended', async () => {
    const h = await openMe()
    // The login ends while the tab stays open, with no new show, so the page has to follow the
    // store by itself.
    h.store.logout()
    await h.flush()
    expect(h.text()).toContain('请登录')
    expect(h.text()).not.toContain('我的店铺')
  })
})

describe('me tab targets', () => {
  // Finds a counter by its place, 1 for follows, 2 for fans and 3 for likes. The number and the
  // label are tapped separately, as both must lead to the same page.
  const counter = (n: number, part: 'num' | 'label'): Target => ({ css: `.my__counter:nth-child(${n}) .my__counter-${part}` })
  // Each row holds a name, what to tap, the page expected on top and its exact query. An empty
  // query means that nothing may be passed. The type values are strings, and they choose which
  // list the store and trade pages open with: 已取消, for instance, passes -1.
  it.each<[string, Target, string, Record<string, string>]>([
    ['settings glyph', { css: '[aria-label="设置"]' }, SETTINGS, {}],
    ['header', { testId: 'me-header' }, '/pages/me/myInformation/myInformation', {}],
    ['nickname', '模玩小林', '/pages/me/myInformation/myInformation', {}],
    ['follow count', counter(1, 'num'), '/pages/news/myAttention/myAttention', {}],
    ['关注', '关注', '/pages/news/myAttention/myAttention', {}],
    ['fans count', counter(2, 'num'), '/pages/news/myFans/myFans', {}],
    ['粉丝', '粉丝', '/pages/news/myFans/myFans', {}],
    ['likes count', counter(3, 'num'), '/pages/news/myLikes/myLikes', {}],
    ['获赞', '获赞', '/pages/news/myLikes/myLikes', {}],
    ['收藏', '收藏', '/pages/me/myCollection/myCollection', {}],
    ['历史浏览', '历史浏览', '/pages/me/historicalBrows/historicalBrows', {}],
    ['帖子', '帖子', '/pages/me/Posts/Posts', {}],
    ['消息', { css: '.my__shortcuts .my__tile:nth-child(4)' }, '/pages/tabBar/news/news', {}],
    ['我的店铺 查看全部', { testId: 'store-all' }, '/pages/me/personalStores/personalStores', { type: '1' }],
    ['已发布', '已发布', '/pages/me/personalStores/personalStores', { type: '1' }],
    ['交易成功', '交易成功', '/pages/me/personalStores/personalStores', { type: '2' }],
    ['我的交易 查看全部', { testId: 'deal-all' }, '/pages/me/myDeal/myDeal', { type: '0' }],
    ['待付款', '待付款', '/pages/me/myDeal/myDeal', { type: '1' }],
    ['已购买', '已购买', '/pages/me/myDeal/myDeal', { type: '2' }],
    ['已取消', '已取消', '/pages/me/myDeal/myDeal', { type: '-1' }],
    ['我的钱包', '我的钱包', '/pages/me/myWallet/myWallet', {}],
    ['联系客服', '联系客服', '/pages/set/customerservice/customerservice', {}],
    ['我的邀请', '我的邀请', '/pages/me/inviteFriends/inviteFriends', {}],
    ['我的积分', '我的积分', '/pages/me/myPoints/myPoints', {}],
    ['地址管理', '地址管理', '/pages/me/addressManage/addressManage', {}],
  ])('%s opens %s on top of the tab', async (_, target, path, query) => {
    const h = await openMe()
    await h.tap(target)
    expect(h.stack()).toEqual([HOME, ME, path])
    expect(h.top().query).toEqual(query)
  })

  // Pages that need a login give way to the login page, which opens on top so that the me tab is
  // still there to return to.
  it.each([
    ['我的钱包', '/pages/me/myWallet/myWallet'],
    ['地址管理', '/pages/me/addressManage/addressManage'],
  ])('logged out, %s opens the login page', async (label) => {
    const h = await openMe({})
    await h.tap(label)
    expect(h.stack()).toEqual([HOME, ME, LOGIN])
  })

  // The messages tab is not behind the login guard; it has a logged-out form of its own.
  it('logged out, "消息" still opens the messages tab on top', async () => {
    const h = await openMe({})
    await h.tap({ css: '.my__shortcuts .my__tile:nth-child(4)' })
    expect(h.stack()).toEqual([HOME, ME, '/pages/tabBar/news/news'])
  })
})
