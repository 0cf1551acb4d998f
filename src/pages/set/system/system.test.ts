/*
 * Checks the settings page: the cache size and its clearing, the links, the update check and
 * logging out. openSettings prepares the simulated device before opening the page, because size
 * and version are read whenever the page is shown. rowValue then reads what a row displays. The
 * logout tests cover both sides of a login, the app's stored data and the IM connection, and make
 * sure the first does not wait for the second.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, type Harness } from '../../../../tests/harness'
import { imFail, type ImResult } from '@/im/types'
import { IM_CODE } from '@/im/protocol'
import { USER_INFO, USER_TOKEN } from '@/services/store'

const HOME = '/pages/tabBar/homePages/homePages'
const SETTINGS = '/pages/set/system/system'
const ABOUT = '/pages/set/aboutUs/aboutUs'

/**
 * An Error in place of a number makes measuring fail. Setting the size after the page has opened
 * would have no effect until it is shown again.
 */
async function openSettings(cacheSize: number | Error = 0): Promise<Harness> {
  const h = await mountApp({ loginAs: 1001 })
  h.native.cacheSize = cacheSize
  await h.open(SETTINGS)
  return h
}

/** The value shown in the row with this label. */
function rowValue(h: Harness, label: string): string {
  const row = h.findAll({ css: '.system__row' }).find((el) => el.querySelector('.system__label')?.textContent === label)
  // Gives "" for an empty value and also for a label that is not found.
  return row?.querySelector('.system__value')?.textContent ?? ''
}

describe('settings: cache size', () => {
  // The unit changes at each power of 1024, and the rows sit on both sides of the first step.
  // Bytes are cut to a whole number, so 1023.9 stays "1023B"; larger units get two decimals: 5 MB
  // plus 256 KB is 5.25MB, as 256 / 1024 = 0.25.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [512, '512B'],
    [1023, '1023B'],
    [1023.9, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [5 * 1048576 + 256 * 1024, '5.25MB'],
    [1073741824, '1.00GB'],
    [3 * 1073741824, '3.00GB'],
  ])('%d bytes show "%s"', async (bytes, shown) => {
    const h = await openSettings(bytes)
    expect(rowValue(h, '清除缓存')).toBe(shown)
  })

  it('keeps the size text empty when measuring fails', async () => {
    const h = await openSettings(new Error('no access'))
    expect(rowValue(h, '清除缓存')).toBe('')
    expect(h.toasts).toEqual([])
  })

  it('clears at once, shows "0B" and keeps the login', async () => {
    const h = await openSettings(3 * 1048576)
    expect(rowValue(h, '清除缓存')).toBe('3.00MB')
    await h.tap('清除缓存')
    // One tap is enough; no confirmation comes first.
    expect(h.native.cacheClears).toBe(1)
    expect(h.toasts).toEqual(['缓存清理完成!'])
    expect(rowValue(h, '清除缓存')).toBe('0B')
    // The token lives in the app's storage, which clearing the cache must leave alone, or the user
    // would be logged out.
    expect(h.storage(USER_TOKEN)).not.toBe('')
    expect(h.store.token).not.toBe('')
  })

  it('says nothing and keeps the size when clearing fails', async () => {
    const h = await openSettings(2048)
    h.native.clearCacheError = new Error('busy')
    await h.tap('清除缓存')
    expect(h.toasts).toEqual([])
    // The old size has to stay, since "0B" would claim a clearing that did not happen.
    expect(rowValue(h, '清除缓存')).toBe('2.00KB')
  })

  it('measures again and refreshes the version when shown again, e.g. back from the about page', async () => {
    const h = await openSettings(100)
    expect(rowValue(h, '检查更新')).toBe('1.4.8')
    await h.tap('关于我们')
    expect(h.stack()).toEqual([HOME, SETTINGS, ABOUT])
    // Both values change while the settings page is covered by another one. Coming back shows the
    // same page again, so they appear only if it reads them on being shown and not just once on
    // creation.
    h.native.cacheSize = 4096
    h.native.getInstalledVersion = async () => ({ version: '1.4.9', versionCode: 149 })
    await h.tap({ css: '[alt="返回"]' })
    expect(h.stack()).toEqual([HOME, SETTINGS])
    expect(rowValue(h, '清除缓存')).toBe('4.00KB')
    expect(rowValue(h, '检查更新')).toBe('1.4.9')
  })
})

describe('settings: links', () => {
  // The agreement and the privacy policy share one page; the `type` in the query tells them apart.
  it.each([
    ['账号与安全', '/pages/set/cardAndSafe/cardAndSafe', {}],
    ['开店消费者权益金', '/pages/set/deposit/deposit', {}],
    ['意见反馈', '/pages/set/feedBack/feedBack', {}],
    ['关于我们', ABOUT, {}],
    ['用户注册协议', '/pages/login/agreements/agreements', { type: '1' }],
    ['隐私政策', '/pages/login/agreements/agreements', { type: '2' }],
  ])('"%s" opens %s', async (label, path, query) => {
    const h = await openSettings()
    await h.tap(label)
    expect(h.stack()).toEqual([HOME, SETTINGS, path])
    expect(h.top().query).toEqual(query)
  })

  it('back image returns to the page below', async () => {
    const h = await openSettings()
    await h.tap({ css: '[alt="返回"]' })
    expect(h.stack()).toEqual([HOME])
  })

  it('"检查更新" runs the update check only when tapped', async () => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('publicUpdateAPP', ok({ is_take: 1, type: 2, version: 148, readme: '', url: '' }))
    await h.open(SETTINGS)
    // Leaves time for a check that would start by itself, so the empty request list proves that
    // opening the page does not trigger one.
    await h.advance(3000)
    expect(h.backend.requestsTo('publicUpdateAPP')).toEqual([])
    await h.tap('检查更新')
    expect(h.backend.requestsTo('publicUpdateAPP')).toHaveLength(1)
    expect(h.toasts).toEqual(['已是最新版本~'])
  })
})

describe('settings: log out', () => {
  it('"取消" closes the pop-up and changes nothing', async () => {
    const h = await openSettings()
    await h.tap('退出登录')
    expect(h.text()).toContain('确定退出当前账号？')
    await h.tap('取消')
    await h.advance(500)
    expect(h.has('确定退出当前账号？')).toBe(false)
    expect(h.stack()).toEqual([HOME, SETTINGS])
    expect(h.store.token).not.toBe('')
    expect(h.storage(USER_INFO)).not.toBe('')
    expect(h.im.callsTo('logout')).toEqual([])
  })

  // With `undefined` the harness gives its own answer. The last case returns a promise that never
  // settles, so a page that awaited the IM logout before ending the login would hang here.
  it.each([
    ['answers', undefined],
    ['fails', () => imFail(IM_CODE.DISCONNECTED, 'not connected')],
    ['never answers', () => new Promise<ImResult<null>>(() => {})],
  ])('ends the login and replaces the page with the home tab when the IM logout %s', async (_, answer) => {
    const h = await openSettings()
    if (answer) h.im.reply('logout', answer)
    await h.tap('退出登录')
    await h.tap('确定')
    expect(h.store.token).toBe('')
    expect(h.storage(USER_TOKEN)).toBe('')
    expect(h.storage(USER_INFO)).toBe('')
    expect(h.im.callsTo('logout')).toHaveLength(1)
    // The home tab takes the place of the settings page, and the home page from the start still
    // lies beneath it, hence the same path twice.
    expect(h.stack()).toEqual([HOME, HOME])
    // A failed IM logout is not reported to the user, as the login has ended anyway.
    expect(h.toasts).toEqual([])
  })
})
