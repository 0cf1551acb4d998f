/*
 * Drives the page stack through a mounted app and checks which pages stay open, which hooks fire
 * and in what order, and what the window title and location hash show. Most hook tests mount with
 * a recording mixin that appends to one shared log, act through the stack's functions or the
 * harness, flush, then compare the log and the list of paths. Stack operations are queued and
 * hooks follow rendering, so expectations are read only after the flush.
 */
import { describe, expect, it } from 'vitest'
import type { ComponentOptions } from 'vue'
import { mountApp } from '../../tests/harness'
import { navigateBack, navigateTo, onQuit, redirectTo, reLaunch } from './pageStack'
import PlaceholderPage from './PlaceholderPage.vue'

const HOME = '/pages/tabBar/homePages/homePages'
const MY = '/pages/tabBar/my/my'
const SETTINGS = '/pages/set/system/system'
const ABOUT = '/pages/set/aboutUs/aboutUs'
const CARD = '/pages/set/cardAndSafe/cardAndSafe'

// These pages are built now; the stack's own behaviour is shown over the plain
// placeholder page, which shows its route's title and keeps it as `title`.
const placeholders = Object.fromEntries([HOME, MY, SETTINGS, ABOUT, CARD].map((path) => [path, PlaceholderPage]))

/** Records every page hook as "hook title", beside the pages' own hooks. */
function recorder(log: string[]): ComponentOptions {
  // The title comes from the `entry` prop of the component directly above the page's root
  // instance. An instance without such a parent logs "?" instead of throwing inside the hook.
  const title = (vm: any) => vm.$.parent?.props?.entry?.route.title ?? '?'
  return {
    onLoad(this: any, query: Record<string, string>) {
      log.push(`onLoad ${title(this)} ${JSON.stringify(query)}`)
    },
    onShow(this: any) {
      log.push(`onShow ${title(this)}`)
    },
    onHide(this: any) {
      log.push(`onHide ${title(this)}`)
    },
    onUnload(this: any) {
      log.push(`onUnload ${title(this)}`)
    },
  }
}

async function mountRecording() {
  const log: string[] = []
  const h = await mountApp({ mixins: [recorder(log)], pages: placeholders })
  // Mounting already opened the first page, so its onLoad and onShow are dropped here. The array
  // is emptied in place because the recorder's closures hold this same array; a new one would stay
  // empty.
  log.length = 0
  return { h, log }
}

describe('page stack', () => {
  it('opens the home tab first', async () => {
    const h = await mountApp()
    expect(h.stack()).toEqual([HOME])
    expect(h.text()).toContain('首页')
  })

  it('pushes a page over the one below, which hides and keeps its state', async () => {
    const { h, log } = await mountRecording()
    h.vm().title = 'changed on the home tab'
    expect(await navigateTo(SETTINGS + '?a=1')).toBe(true)
    await h.flush()
    expect(h.stack()).toEqual([HOME, SETTINGS])
    // `navigateTo` hides the old top before it pushes the new entry, and onLoad and onShow wait
    // until the new page's instance exists, so onHide comes first.
    expect(log).toEqual(['onHide 首页', 'onLoad 系统设置 {"a":"1"}', 'onShow 系统设置'])
    expect(h.text()).toContain('系统设置')
    expect(h.text()).not.toContain('changed on the home tab')

    log.length = 0
    await navigateBack()
    await h.flush()
    // The closed page gets onUnload without an onHide. The page below gets onShow but no second
    // onLoad, since its instance was never destroyed, which is also why the changed title is still
    // there.
    expect(log).toEqual(['onUnload 系统设置', 'onShow 首页'])
    expect(h.text()).toContain('changed on the home tab')
  })

  it('replaces the top page on redirect and closes every page on relaunch', async () => {
    const { h, log } = await mountRecording()
    await h.open(SETTINGS)
    log.length = 0
    await redirectTo(ABOUT)
    await h.flush()
    expect(h.stack()).toEqual([HOME, ABOUT])
    // A redirect unloads the top page and never touches the one below: the home tab was hidden
    // when the settings page opened, so it logs nothing here.
    expect(log).toEqual(['onUnload 系统设置', 'onLoad 关于我们 {}', 'onShow 关于我们'])

    log.length = 0
    await reLaunch(MY)
    await h.flush()
    expect(h.stack()).toEqual([MY])
    // Unloading runs from the top down, so the home tab at the bottom goes last. Both pages are
    // gone before the new one loads.
    expect(log).toEqual(['onUnload 关于我们', 'onUnload 首页', 'onLoad 我的 {}', 'onShow 我的'])
  })

  // Four pages are open, and the cut is at max(1, 4 - delta): 3 for delta 1, 1 for delta 3, and 1
  // again for delta 9, where 4 - 9 is negative. The first page therefore survives any delta.
  it.each([
    { delta: 1, left: [HOME, SETTINGS, ABOUT], closed: ['onUnload 账号与安全'], shown: 'onShow 关于我们' },
    { delta: 3, left: [HOME], closed: ['onUnload 账号与安全', 'onUnload 关于我们', 'onUnload 系统设置'], shown: 'onShow 首页' },
    { delta: 9, left: [HOME], closed: ['onUnload 账号与安全', 'onUnload 关于我们', 'onUnload 系统设置'], shown: 'onShow 首页' },
  ])('goes back $delta page(s), unloading the closed ones and showing the new top', async ({ delta, left, closed, shown }) => {
    const { h, log } = await mountRecording()
    for (const path of [SETTINGS, ABOUT, CARD]) await h.open(path)
    log.length = 0
    await navigateBack(delta)
    await h.flush()
    expect(h.stack()).toEqual(left)
    // Exactly one onShow is expected, for the page that ends on top; pages passed over on the way
    // down are unloaded without being shown.
    expect(log).toEqual([...closed, shown])
  })

  it.each([
    { name: 'the home tab', page: HOME, leaves: 1 },
    { name: 'a page without isQuit', page: MY, leaves: 0 },
  ])('going back from $name alone closes nothing; it leaves the app from a quit page only', async ({ page, leaves }) => {
    const { h, log } = await mountRecording()
    // A relaunch, not a push, so that the page is alone on the stack. With the home tab below it,
    // going back would simply close it.
    if (page !== HOME) await reLaunch(page)
    await h.flush()
    let quits = 0
    // `onQuit` keeps a single handler, so this one replaces whatever was set during mounting.
    onQuit(() => quits++)
    log.length = 0
    // With one page left the result is false in both cases, whether or not the quit handler ran,
    // so the counter is what tells them apart.
    expect(await navigateBack()).toBe(false)
    await h.flush()
    expect(h.stack()).toEqual([page])
    expect(log).toEqual([])
    expect(quits).toBe(leaves)
  })

  it('keeps the order of operations asked for one after another', async () => {
    const h = await mountApp()
    // None of the calls is awaited. The queue turns them into [HOME, SETTINGS], then ABOUT on top,
    // then ABOUT closed, then CARD on top. Without it, the back would run while the first page's
    // code was still loading and find only the home tab.
    void navigateTo(SETTINGS)
    void navigateTo(ABOUT)
    void navigateBack()
    void navigateTo(CARD)
    await h.flush()
    expect(h.stack()).toEqual([HOME, SETTINGS, CARD])
  })

  // The list includes a cut-off real path and a real path with an extra segment, so a route must
  // match whole. Redirect and relaunch look the route up before closing anything, which is why the
  // home tab is still open after three refusals.
  it.each(['/pages/nowhere/nowhere', '/pages/nowhere/nowhere?x=1', '/pages/set/system', 'pages/tabBar/my/my/extra'])(
    'opens nothing for %s, a path outside the page list',
    async (url) => {
      const h = await mountApp()
      expect(await navigateTo(url)).toBe(false)
      expect(await redirectTo(url)).toBe(false)
      expect(await reLaunch(url)).toBe(false)
      await h.flush()
      expect(h.stack()).toEqual([HOME])
    },
  )

  it('hands query values to onLoad decoded once; a stray "%" stays as it is', async () => {
    const { h, log } = await mountRecording()
    // "%2520" decoded once gives "%20"; a second decoding would give a space. "flag" has no "="
    // and becomes empty, "x=1=2" splits at the first "=" only, and "50%" is no valid encoding, so
    // it is kept.
    await h.open(SETTINGS + '?name=a%20b&twice=%2520&empty=&flag&x=1=2&off=50%')
    const query = { name: 'a b', twice: '%20', empty: '', flag: '', x: '1=2', off: '50%' }
    // Index 0 holds the home tab's onHide. Comparing JSON text also fixes the order of the keys,
    // which follows the address.
    expect(log[1]).toBe('onLoad 系统设置 ' + JSON.stringify(query))
    expect(h.top().query).toEqual(query)
  })

  it('runs the hooks of every mixin and of the page itself', async () => {
    const { h, log } = await mountRecording()
    await h.open(SETTINGS)
    // the placeholder page's own onLoad set its title; the recorder's ran too
    expect(h.vm().title).toBe('系统设置')
    expect(log).toContain('onLoad 系统设置 {}')
  })

  it('draws the system navigation bar with the title on the two standard-bar pages only', async () => {
    const h = await mountApp()
    await h.open('/pages/set/customerservice/customerservice')
    expect(h.findAll({ css: '.system-nav-bar' })).toHaveLength(1)
    expect(h.find({ css: '.system-nav-bar__title' }).textContent).toBe('联系客服')
    await h.tap('‹')
    expect(h.stack()).toEqual([HOME])
    await h.open('/pages/set/Accountcancellation/Accountcancellation')
    expect(h.find({ css: '.system-nav-bar__title' }).textContent).toBe('注销账户')
    // The account page with the standard bar is still open underneath, so a count of zero also
    // shows that a covered page's bar is not found.
    await h.open(SETTINGS)
    expect(h.findAll({ css: '.system-nav-bar' })).toHaveLength(0)
  })
})

describe('window title', () => {
  it('is the route title of the page shown, on every push, back and relaunch', async () => {
    const h = await mountApp()
    const titles = [document.title]
    await h.open(SETTINGS)
    titles.push(document.title)
    await h.open('/pages/TUI-Chat/chat')
    titles.push(document.title)
    await navigateBack()
    await h.flush()
    titles.push(document.title)
    await reLaunch(MY)
    await h.flush()
    titles.push(document.title)
    expect(titles).toEqual(['首页', '系统设置', '登录', '系统设置', '我的'])
  })
})

describe('address mirror', () => {
  it('shows the top page and its query in the location hash', async () => {
    const h = await mountApp({ mirrorLocation: true })
    expect(location.hash).toBe('#' + HOME)
    await h.open(SETTINGS + '?goods_id=5')
    expect(location.hash).toBe('#' + SETTINGS + '?goods_id=5')
    // `params` values are encoded into the address and read back from it. Unencoded, "o&1" would
    // split into openId "o" and a separate key "1".
    await redirectTo({ url: ABOUT, params: { openId: 'o&1' } })
    await h.flush()
    expect(location.hash).toBe('#' + ABOUT + '?openId=o%261')
    expect(h.top().query).toEqual({ openId: 'o&1' })
    await navigateBack()
    await h.flush()
    // The redirect took the place of the settings page, so a single step back reaches the home
    // tab.
    expect(location.hash).toBe('#' + HOME)
  })
})

describe('an address typed by the user', () => {
  it('opens the page it names over the current one, through the login guard', async () => {
    const h = await mountApp({ mirrorLocation: true })
    // the browser fires hashchange; fire it again to show that one address opens once
    location.hash = '#/pages/news/myFans/myFans'
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    await h.flush()
    expect(h.stack()).toEqual([HOME, '/pages/news/myFans/myFans'])
    location.hash = '#/pages/me/myWallet/myWallet'
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    await h.flush()
    // The wallet address ends at the login page, pushed over the fans page. The hash then names
    // the page really opened, not the one typed.
    expect(h.stack()).toEqual([HOME, '/pages/news/myFans/myFans', '/pages/tabBar/logon/logon'])
    expect(location.hash).toBe('#/pages/tabBar/logon/logon')
  })
})
