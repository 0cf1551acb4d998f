/*
 * Checks what a launch leaves behind: the page stack, the measured bars, the IM client, the login
 * and the order of the first requests. Each test mounts the app with launch arguments, a page
 * address or a device description, then compares the result with fixed values or with a second
 * run. Launch arguments and an address are separate ways in: the settings page opens without a
 * login through the first, while the second leads to the login page. The later groups log page
 * hooks through mixins to show which page was loaded, shown or hidden, and when.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, testBackend, ANDROID, IOS, type Harness } from '../tests/harness'
import { launchTarget } from './startup'
import { IM_SDK_APP_ID, SYSTEM_CONFIG } from '@/config'
import { imClient } from '@/im/client'
import { navigateBack } from '@/platform/pageStack'

const HOME = '/pages/tabBar/homePages/homePages'
const SETTINGS = '/pages/set/system/system'
const MARKET = '/pages/tabBar/secondHand/secondHand'
const POST = '/pages/index/articleDetails/articleDetails'
const LOGIN = '/pages/tabBar/logon/logon'

describe('launch arguments', () => {
  it('open the page they name once, after the home tab, without the login guard', async () => {
    const h = await mountApp({ launchArgs: 'vantoro://open?path=/pages/set/system/system&goods_id=5' })
    expect(h.stack()).toEqual([HOME, SETTINGS])
    // The page gets all four ids, those not named as empty strings.
    expect(h.top().query).toEqual({ goods_id: '5', activity_id: '', sku_id: '', bargain_id: '' })
    // The arguments are used up by the first opening, so the hide and show below do not push the
    // settings page a second time.
    expect(h.native.launchArgs).toBe('')

    await h.appHide()
    await h.appShow()
    expect(h.stack()).toEqual([HOME, SETTINGS])
  })

  // A null target means nothing is opened. With two "?" the part between them counts: goods_id
  // stays 5, and sku_id=2 behind the second one is lost. In the last case the later goods_id wins
  // and its percent sign is encoded again, so "a%20b" becomes "a%2520b".
  it.each([
    ['no "?"', 'path=/pages/set/system/system', null],
    ['no path', '?goods_id=5', null],
    ['two "?"', 'x?path=/pages/set/system/system&goods_id=5?goods_id=7&sku_id=2', SETTINGS + '?goods_id=5&activity_id=&sku_id=&bargain_id='],
    ['a later key replacing an earlier one, undecoded', '?goods_id=1&path=/pages/set/aboutUs/aboutUs&goods_id=a%20b', '/pages/set/aboutUs/aboutUs?goods_id=a%2520b&activity_id=&sku_id=&bargain_id='],
  ])('with %s', (_, args, target) => {
    expect(launchTarget(args)).toBe(target)
  })

  it('hand the page their values as they were written, undecoded', async () => {
    const h = await mountApp({ launchArgs: '?path=/pages/set/aboutUs/aboutUs&goods_id=a%20b&sku_id=A%26B' })
    // The target carries "a%2520b"; reading the page's query decodes it once, which gives back
    // "a%20b" as written.
    expect(h.top().query).toMatchObject({ goods_id: 'a%20b', sku_id: 'A%26B' })
  })

  it('open nothing for a path outside the page list, and nothing without "?"', async () => {
    let h = await mountApp({ launchArgs: '?path=/pages/none/none' })
    expect(h.stack()).toEqual([HOME])
    h = await mountApp({ launchArgs: 'path=/pages/set/system/system' })
    expect(h.stack()).toEqual([HOME])
  })
})

describe('launch sequence', () => {
  // The expected numbers follow from the device. CustomBar is the status bar plus 50 on Android
  // (24 + 50 = 74) and plus 45 on iOS (44 + 45 = 89). The Rpx values scale by 750 / windowWidth:
  // 74 * 750 / 360 = 154.17, and 89 * 750 / 375 = 178.
  it.each([
    { name: 'Android', system: { ...ANDROID, statusBarHeight: 24, windowWidth: 360 }, values: { StatusBar: 24, CustomBar: 74, StatusBarRpx: 50, CustomBarRpx: 154.17 }, platform: 'Android' },
    { name: 'iOS', system: { ...IOS, statusBarHeight: 44, windowWidth: 375 }, values: { StatusBar: 44, CustomBar: 89, StatusBarRpx: 88, CustomBarRpx: 178 }, platform: 'IOS' },
  ])('measures the status bar on $name before the first page', async ({ system, values, platform }) => {
    const h = await mountApp({ system })
    const home = h.vm()
    expect(home.StatusBar).toBe(values.StatusBar)
    expect(home.CustomBar).toBe(values.CustomBar)
    expect(home.StatusBarRpx).toBeCloseTo(values.StatusBarRpx, 2)
    expect(home.CustomBarRpx).toBeCloseTo(values.CustomBarRpx, 2)
    expect(SYSTEM_CONFIG.platform).toBe(platform)
  })

  it('locks portrait, creates the IM client, takes up the stored login and routes push taps', async () => {
    const h = await mountApp({ token: 't-1', userInfo: { id: 7, user_nickname: '阿木' } })
    expect(h.native.orientation).toBe('portrait-primary')
    // the app's one client is the one created at launch with the app id, its two upload plug-ins registered
    expect(h.im.appId).toBe(IM_SDK_APP_ID)
    // Two separate calls in this order, one plug-in each; a single call with both would fail.
    expect(h.im.callsTo('registerPlugin').map(([plugins]) => Object.keys(plugins as object))).toEqual([['object-storage-upload'], ['file-upload']])
    // The count is set on the harness's client and read through imClient(), which shows that both
    // are the same one.
    h.im.setUnread(4)
    expect(imClient().getTotalUnreadMessageCount()).toBe(4)
    expect(h.store.token).toBe('t-1')
    expect(h.store.userInfo.id).toBe(7)
    await h.pushClick({ payload: 'ignored' })
    expect(h.stack()).toEqual([HOME, '/pages/tabBar/news/news'])
  })
})

describe('app in the background', () => {
  it('hides and shows the shown page with the app, not the pages below it', async () => {
    const log: string[] = []
    type Vm = { $: { parent: { props: { entry?: { path: string } } } | null } }
    // pages only: the app entry has these hooks too
    const record = (what: string, vm: Vm) => {
      // A page's path comes from its parent's `entry` prop; where there is none, nothing is
      // logged.
      const path = vm.$.parent?.props.entry?.path
      if (path) log.push(what + ' ' + path)
    }
    const recorder = {
      onShow(this: Vm) {
        record('show', this)
      },
      onHide(this: Vm) {
        record('hide', this)
      },
    }
    const h = await mountApp({ mixins: [recorder] })
    await h.open('/pages/news/myFans/myFans')
    // Opening the page ran hooks of its own; they are dropped so that the log holds just the hide
    // and show of the app.
    log.length = 0
    await h.appHide()
    await h.appShow()
    expect(log).toEqual(['hide /pages/news/myFans/myFans', 'show /pages/news/myFans/myFans'])
  })
})

describe('a page the address names', () => {
  type Vm = { $: { parent: { props: { entry?: { path: string } } } | null } }
  /** The pages' hooks as they run, e.g. "show /pages/..." */
  function hookLog() {
    const log: string[] = []
    const record = (what: string) =>
      function (this: Vm) {
        const path = this.$.parent?.props.entry?.path
        if (path) log.push(what + ' ' + path)
      }
    return { log, recorder: { onLoad: record('load'), onShow: record('show'), onHide: record('hide') } }
  }
  // One string per request, repeats kept, so that two runs can be compared as lists.
  const sent = (h: Harness) => h.backend.requests.map((r) => `${r.method} ${r.url} ${JSON.stringify(r.params)}`)
  // Gives -1 when no such request was sent, and then the comparison below fails instead of passing
  // by accident.
  const homeFirst = (h: Harness) => h.backend.requests.findIndex((r) => r.key === 'post632806ec5e053' && r.params.shuzi === '1')
  // Read while the module loads, because the test table below needs the post's id before any app
  // is mounted.
  const post = testBackend().state.community.feed({})[0]!

  it.each([
    { name: 'the market tab', address: MARKET, first: 'post632837b709abf' },
    { name: 'a post', address: `${POST}?id=${post.aid}`, first: 'post632812e48bb5a' },
  ])('$name opens over the home tab, asked for before the home tab asks anything, with the requests and hooks of a tap', async ({ address, first }) => {
    const linked = hookLog()
    const h = await mountApp({ address, mixins: [linked.recorder] })
    const path = address.split('?')[0]!
    expect(h.stack()).toEqual([HOME, path])
    // the linked page's first request went out ahead of all of the home tab's, and was sent once
    const own = h.backend.requests.findIndex((r) => r.key === first)
    // Needed before the comparison: a missing request gives -1, which would count as less than any
    // index.
    expect(own).toBeGreaterThanOrEqual(0)
    expect(own).toBeLessThan(homeFirst(h))

    // The hooks run home first and the linked page after it, although the linked page's first
    // request went out ahead of the home tab's.
    expect(linked.log).toEqual([`load ${HOME}`, `show ${HOME}`, `hide ${HOME}`, `load ${path}`, `show ${path}`])
    // Taken before going back, so that requests made by the return to the home tab cannot mix in.
    const linkedSent = sent(h)

    // back: the home tab with its feed
    void navigateBack(1)
    await h.flush()
    expect(h.stack()).toEqual([HOME])
    expect(h.text()).toContain(post.wenben)

    // the same requests as the linked page opened by a tap on the home tab
    const t = await mountApp({})
    await t.navigate(address)
    // Sorted because the two runs differ in order: here the linked page asks first. A request sent
    // twice in one run would still show as an extra entry.
    expect(linkedSent.sort()).toEqual(sent(t).sort())
  })

  // None of these gets a page opened straight over the home tab: the login page takes the place of
  // the settings page, the home tab is not stacked on itself, and an unlisted path is dropped.
  it.each([
    { name: 'a page that needs a login, logged out', address: SETTINGS, stack: [HOME, LOGIN] },
    { name: 'the home tab itself', address: HOME, stack: [HOME] },
    { name: 'a path outside the page list', address: '/pages/none/none', stack: [HOME] },
  ])('$name opens as a tap opens it', async ({ address, stack }) => {
    const h = await mountApp({ address })
    expect(h.stack()).toEqual(stack)
    // the home tab asked each of its first requests once
    expect(h.backend.requestsTo('post632812152654b')).toHaveLength(1)
  })
})
