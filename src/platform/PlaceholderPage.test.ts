/*
 * Checks when the placeholder page draws the tab bar: on a tab route with that tab's cell marked,
 * and not on another route. The tab pages are overridden with the placeholder at mount, so the
 * results do not depend on the real pages.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../tests/harness'
import PlaceholderPage from './PlaceholderPage.vue'
import { reLaunch } from './pageStack'
import { HOME, MARKET, ME, NEWS } from '../../tests/fixtures/tabPages'

const LOGIN = '/pages/tabBar/logon/logon'

// Tab pages not built yet open the placeholder; these stand-ins keep it so
// whichever tab pages exist by now.
const placeholders = Object.fromEntries([HOME, NEWS, MARKET, ME].map((path) => [path, PlaceholderPage]))
/**
 * Hidden pages stay mounted with `aria-hidden` set, so the selector skips them; otherwise a
 * covered page's tab bar could answer.
 */
const activeCell = () => document.querySelector('.page-host:not([aria-hidden]) .tab-bar__cell--active')?.textContent?.trim()

describe('placeholder page', () => {
  it.each([
    { path: HOME, cell: '首页' },
    { path: NEWS, cell: '消息' },
    { path: MARKET, cell: '我的摊位' },
    { path: ME, cell: '我的' },
  ])('of the tab route $path shows the tab bar with "$cell" marked', async ({ path, cell }) => {
    const h = await mountApp({ pages: placeholders })
    await reLaunch(path)
    await h.flush()
    expect(activeCell()).toBe(cell)
  })

  it('of any other route shows no tab bar', async () => {
    const h = await mountApp()
    await h.open('/pages/me/myWallet/myWallet')
    expect(h.has({ css: '.tab-bar' })).toBe(false)
  })

  it('lets a new user go from the entry page to the me tab and on to the login page', async () => {
    const h = await mountApp({ pages: { [HOME]: PlaceholderPage } })
    await h.tap('我的')
    // Switching tabs replaces the entry page, whereas the login page is then put on top.
    expect(h.stack()).toEqual([ME])
    await h.tap('请登录')
    expect(h.stack()).toEqual([ME, LOGIN])
  })
})
