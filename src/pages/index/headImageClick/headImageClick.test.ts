/*
 * Opens a user's home page as a visitor, a stranger, a friend or the user in person, and checks
 * its header buttons, its tabs and the friend request pop-up. openHome logs in, arranges the data
 * and only then opens the page, because the page asks for its record and the friendship on load.
 * Follows go to the backend and are checked by its requests, while friend requests go through the
 * IM client and are checked by its calls.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp, type Harness } from '../../../../tests/harness'
import { imFail, imOk } from '@/im/types'
import { befriend } from '../../../../server/im/friends'

/**
 * Here HOME is the home page of a user, the page that opens from a post's author row, and not the
 * home tab.
 */
const HOME = '/pages/index/headImageClick/headImageClick'

/** The home page of `id`, seen by `viewer` (logged in to IM too), or by nobody. */
async function openHome(id: number | string, viewer?: number, arrange: (h: Harness) => void = () => {}): Promise<Harness> {
  const h = await mountApp(viewer === undefined ? {} : { loginAs: viewer })
  if (viewer !== undefined) await h.imLogin()
  // Runs after the logins and before the page opens, so what it arranges is in place for the
  // page's first requests.
  arrange(h)
  await h.navigate(HOME + '?id=' + id)
  return h
}

/** The labels of the header's buttons. */
const buttons = (h: Harness) => h.findAll({ css: '.home__buttons button' }).map((b) => b.textContent)
/**
 * The labels carry a count, as in 帖子(15), so a tab is found by a pattern for its start.
 */
const tab = (h: Harness, label: RegExp) => h.findAll({ css: '[role="tab"]' }).find((t) => label.test(t.textContent ?? '')) as HTMLElement

describe('a user home page', () => {
  it('needs no login: the counters, the posts and the goods load at once, each tab counting its rows', async () => {
    const h = await openHome(1001)
    expect(h.top().path).toBe(HOME)
    const counts = h.demo.state.community.socialCounts(1001)
    // White space is stripped, so that only the order of numbers and labels counts and not the
    // layout between them.
    expect(h.find({ css: '.home__counts' }).textContent?.replace(/\s+/g, '')).toBe(`${counts.follow_num}关注${counts.fans_num}粉丝${counts.thumbs_num}获赞`)
    expect(h.backend.last('post634628870e100')?.params).toEqual({ user_id: '1001' })
    expect(h.backend.last('post6346264f7c074')?.params).toEqual({ user_id: '1001' })
    expect(h.backend.last('post634625f75fe84')?.params).toMatchObject({ user_id: '1001', page: '1' })
    const posts = h.demo.state.community.postsBy(1001).length
    const goods = h.demo.state.market.sellersGoods(1001, '2').length
    // The tab counts the rows loaded, and a page holds at most 15: an author with 20 posts would
    // show 帖子(15) here.
    expect(tab(h, /^帖子/).textContent?.trim()).toBe(`帖子(${Math.min(posts, 15)})`)
    expect(tab(h, /^商品/).textContent?.trim()).toBe(`商品(${goods})`)
    expect(h.findAll({ testId: 'home-post' })).toHaveLength(Math.min(posts, 15))

    tab(h, /^商品/).click()
    await h.flush()
    expect(h.find({ css: '.goods-card__nickname' }).textContent).toBe('模玩小林')
    await h.tap(h.find({ css: '.goods-card__title' }).textContent!)
    expect(h.top().path).toBe('/pages/second/commodityDetails/commodityDetails')
  })

  it('shows no button before the record arrives, and none but the record is missing when it is refused', async () => {
    const h = await mountApp({ loginAs: 1002 })
    // Must be set before the page opens, since the record is asked for on load.
    h.backend.reply('post634628870e100', fail('用户不存在'))
    await h.navigate(HOME + '?id=1001')
    expect(h.toasts).toEqual(['用户不存在'])
    expect(buttons(h)).toEqual([])
  })

  it.each<[string, (h: Harness) => void, boolean]>([
    ['strangers', () => {}, true],
    ['a friendship one way only', (h) => befriend(h.demo.relay.model, '1002', '1003'), true],
    ['friends both ways', (h) => (befriend(h.demo.relay.model, '1002', '1003'), befriend(h.demo.relay.model, '1003', '1002')), false],
  ])('offers 加好友 to %s: %s', async (_, arrange, offered) => {
    const h = await openHome(1003, 1002, arrange)
    // Only a friendship in both directions hides the button: with 1002 to 1003 alone it is still
    // offered.
    expect(h.has('加好友')).toBe(offered)
  })

  it('a failed friendship check leaves 加好友 as it was', async () => {
    const h = await mountApp({ loginAs: 1002 })
    h.im.reply('checkFriend', imFail(4001, 'not connected'))
    await h.navigate(HOME + '?id=1003')
    // The button starts hidden and a failed check does not bring it out. The follow button depends
    // on the record, so it shows regardless.
    expect(h.has('加好友')).toBe(false)
    expect(h.has('关注')).toBe(true)
  })

  it('关注 follows: "关注成功", and the record asked again 200 ms later hides the button', async () => {
    const h = await openHome(1004, 1003)
    await h.tap('关注')
    // The follow sends the id as a number, while the requests made on load carry it as a string.
    expect(h.backend.last('post6358acab14e93')?.params).toEqual({ user_id: 1004 })
    expect(h.toasts).toEqual(['关注成功'])
    await h.advance(199)
    // The one request so far is the load itself; the second may come only at 200 ms.
    expect(h.backend.requestsTo('post634628870e100')).toHaveLength(1)
    await h.advance(1)
    expect(h.backend.requestsTo('post634628870e100')).toHaveLength(2)
    expect(h.has('关注')).toBe(false)
  })

  it('on my own home page both buttons show, and the backend refuses the follow', async () => {
    const h = await openHome(1002, 1002)
    // The page does not treat its own user specially; the refusal below comes from the backend.
    expect(buttons(h)).toEqual(['加好友', '关注'])
    await h.tap('关注')
    expect(h.toasts).toEqual(['不能关注自己'])
    expect(h.has('关注')).toBe(true)
  })

  it('the request keeps what was typed as the remark, sends "我是你的好友", says "等待同意" and closes 500 ms later keeping the text', async () => {
    const h = await openHome(1003, 1002)
    await h.tap('加好友')
    expect(h.find({ placeholder: '请输入' }).getAttribute('maxlength')).toBe('240')
    await h.type('请输入', '我是阿青')
    await h.tap('发送')
    // Each call is recorded as its list of arguments, hence the inner array. The typed text
    // travels as the remark, while the wording is fixed.
    expect(h.im.callsTo('addFriend')).toEqual([
      [{ to: '1003', source: 'AddSource_Type_Web', remark: '我是阿青', groupName: '好友', wording: '我是你的好友', type: 'Friend_Type_Both' }],
    ])
    // Looks from the receiving side: 1003 now has an incoming application from 1002.
    expect(h.demo.relay.model.applications('1003')).toMatchObject([{ userID: '1002', wording: '我是你的好友', type: 'Pendency_Type_ComeIn' }])
    expect(h.toasts[0]).toBe('等待同意')
    await h.advance(500)
    expect(h.has('发送')).toBe(false)
    await h.tap('加好友')
    expect((h.find({ placeholder: '请输入' }) as HTMLTextAreaElement).value).toBe('我是阿青')
  })

  it('发送 acts once while its request is on its way', async () => {
    const h = await openHome(1003, 1002)
    // A placeholder until the request is made; the reply below then swaps in the function that
    // completes it.
    let release = () => {}
    h.im.reply('addFriend', () => new Promise((resolve) => (release = () => resolve(imOk({ userID: '1003', pending: true })))))
    await h.tap('加好友')
    await h.tap('发送')
    // The first request is still unanswered here, so this tap must be ignored.
    await h.tap('发送')
    release()
    await h.flush()
    expect(h.im.callsTo('addFriend')).toHaveLength(1)
    expect(h.toasts).toEqual(['等待同意'])
  })

  it('a refused request says "账号不存在" and keeps the pop-up', async () => {
    const h = await openHome(1003, 1002)
    h.im.reply('addFriend', imFail(1001, 'no such user'))
    await h.tap('加好友')
    await h.tap('发送')
    // With nothing typed, the request still goes out, with an empty remark.
    expect(h.im.callsTo('addFriend')[0]).toEqual([expect.objectContaining({ remark: '' })])
    expect(h.toasts).toEqual(['账号不存在'])
    // Twice the 500 ms after which an accepted request closes the pop-up, so a wrongly started
    // close would show by now.
    await h.advance(1000)
    expect(h.has('发送')).toBe(true)
  })
})
