// The market in the browser: a logged-out visitor browses the market tab, a
// category, a search for a keyword with "&" and a goods item, is sent to log
// in by 联系卖家; logged in, likes, collects and shares the item and goes back
// through the stack. Each market page is photographed at phone size.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { KIND_IN_APP, ON_SALE } from '../server/state/market'
import { accessibilityChecked, frames, logIn, openByAddress, pagesAsked, pageStack, photograph, phonePage, scrollUntilDrawn, scrollUntilHeld, shownScrollArea, startDemo, walkLongList, type Running } from './browser'

const HOME = '/pages/tabBar/homePages/homePages'
const MARKET = '/pages/tabBar/secondHand/secondHand'
const CATEGORY = '/pages/second/classifyGoods/classifyGoods'
const SEARCH = '/pages/second/searchProducts/searchProducts'
const RESULTS = '/pages/second/searchResultsPage/searchResultsPage'
const DETAIL = '/pages/second/commodityDetails/commodityDetails'
const LOGIN = '/pages/tabBar/logon/logon'

/**
 * Both tests use this one server and nothing here resets its state between them: the 75 goods
 * added by the second test stay until the end.
 */
let running: Running
beforeAll(async () => {
  running = await startDemo()
})
// If startDemo fails, running is still unset when this hook runs; the ?. avoids a second error on
// top of the first.
afterAll(() => running?.stop())

/**
 * A page lower in the stack can stay in the document with aria-hidden set, so the :not() part
 * limits matches to the page on show. The locator is looked up again at each use, so one made
 * before a detour still works after going back.
 */
const shown = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]:not([aria-hidden="true"])`)

describe('market browsing', () => {
  it('browse logged out, log in to like, collect and share a goods item, then go back', async () => {
    const page = await phonePage(running, 'market-journey')
    await page.goto(running.origin + '/h5/#' + MARKET)
    const market = shown(page, MARKET)
    // nth counts from 0, so this waits for six cards; the count on the next line reads once and
    // does not wait.
    await market.locator('.goods-card').nth(5).waitFor()
    expect(await market.getByText(/^\d+人想要$/).count()).toBeGreaterThan(5)
    await photograph(page, 'market-tab')

    await market.locator('.market__cate-name', { hasText: '星岚机兵' }).click()
    const category = shown(page, CATEGORY)
    await category.locator('.goods-card').nth(3).waitFor()
    expect(await category.locator('.goods-card__title').first().textContent()).toContain('星岚')
    await photograph(page, 'category-goods')
    await page.goBack()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, MARKET], top: MARKET })

    await market.getByPlaceholder('请输入您要搜索的内容').click()
    const search = shown(page, SEARCH)
    // In an address a bare & ends a parameter. Unencoded, this keyword would shrink to 星岚, which
    // matches at least six goods in the later search, and the single title expected below would
    // fail.
    await search.getByPlaceholder('请输入您想要搜索的内容').fill('星岚&铁犀')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    const results = shown(page, RESULTS)
    await results.locator('.goods-card').first().waitFor()
    expect(await results.locator('.goods-card__title').allTextContents()).toEqual(['星岚&铁犀 入门双机套装'])
    await page.goBack()
    await search.getByRole('button', { name: '星岚&铁犀', exact: true }).waitFor()
    await search.getByPlaceholder('请输入您想要搜索的内容').fill('星岚')
    await search.getByPlaceholder('请输入您想要搜索的内容').press('Enter')
    // Six cards cannot be the earlier one-card result, so this wait shows that the new search has
    // been drawn.
    await results.locator('.goods-card').nth(5).waitFor()
    await photograph(page, 'search-results')

    await results.locator('.goods-card').first().click()
    const detail = shown(page, DETAIL)
    await detail.locator('.detail__title').filter({ hasText: /\S/ }).waitFor()
    // Without the # this is the path and query, kept to reopen the same item after the log-in.
    const address = new URL(page.url()).hash.slice(1)
    expect(address.split('?')[0]).toBe(DETAIL)
    await photograph(page, 'goods-detail')
    await detail.getByRole('button', { name: '联系卖家', exact: true }).click()
    await page.getByRole('status').filter({ hasText: '去登录' }).waitFor()
    // LOGIN goes on top of the item and does not replace it. CATEGORY is absent because goBack had
    // already closed it.
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, MARKET, SEARCH, RESULTS, DETAIL, LOGIN], top: LOGIN })

    await logIn(page, running, '13800000002', 'demo1002')
    await openByAddress(page, address)
    // Reads the picture afresh on each call, since the state of a button shows in its src: 20.png
    // before the click and 46.png after it tie the change to the click.
    const icon = (label: string) => detail.getByRole('button', { name: label, exact: true }).locator('img').getAttribute('src')
    await detail.locator('.detail__title').filter({ hasText: /\S/ }).waitFor()
    expect(await icon('赞')).toMatch(/20\.png$/)
    await detail.getByRole('button', { name: '赞', exact: true }).click()
    await expect.poll(() => icon('赞')).toMatch(/46\.png$/)
    await detail.getByRole('button', { name: '收藏', exact: true }).click()
    await expect.poll(() => icon('收藏')).toMatch(/sc_active\.png$/)

    await detail.getByRole('button', { name: '分享', exact: true }).click()
    const sheet = page.getByTestId('share-sheet')
    await sheet.getByText('分享到微信好友').waitFor()
    expect(await sheet.locator('.share-sheet__link').textContent()).toBe(running.origin + '/h5/#/' + address.slice(1))
    await accessibilityChecked(page)
    await sheet.getByText('发送').click()
    await sheet.waitFor({ state: 'detached' })

    await page.goBack()
    // Of the pages walked through while logged out none is left: after the log-in and the opening
    // by address, only HOME lies under the item.
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME], top: HOME })
  })

  it('a long grid scrolled through several pages draws the rows of cards near the screen only, keeps its height, and a card far down opens', async () => {
    // 75 goods on sale newer than the demo's, with the demo's pictures and titles of one or two lines
    const { market } = running.server.backend.state
    const pictures = market.goods.find((g) => g.images.length)!.images
    const category = market.categories[0]!.aid
    const start = Date.now()
    for (let i = 0; i < 75; i++) {
      const title = i % 4 === 0 ? `长列表第${i}件 入门双机套装附赠支架与水贴` : `长列表第${i}件`
      // Gives "YYYY-MM-DD HH:MM:SS" in UTC. Milliseconds are cut off, so the items are a whole
      // second apart to keep their times distinct, a higher i being newer.
      const create_time = new Date(start + i * 1000).toISOString().replace('T', ' ').slice(0, 19)
      market.addGoods({ user_id: 1001, title, kaiguan: ON_SALE, kind: KIND_IN_APP, priceCents: 1000 + i, categoryId: category, images: pictures.slice(0, 1), create_time })
    }
    const page = await phonePage(running, 'market-long-grid')
    // Recording has to start before goto, or the request for page 1 would be missed.
    const asked = pagesAsked(page, '632837b709abf')
    await page.goto(running.origin + '/h5/#' + MARKET)
    const grid = shown(page, MARKET)
    await scrollUntilHeld(page, grid, '.goods-card', 60)
    // 60 cards from four requests is 15 a page, each page asked for once and in order.
    expect(asked).toEqual(['1', '2', '3', '4'])

    const walked = await walkLongList(page)
    // two cards a row
    expect(walked.lines).toBe(30)
    expect(walked.mostDrawn).toBeLessThan(15)
    // Checked again after the walk: passing over rows already held must not ask for any page a
    // second time.
    expect(asked).toEqual(['1', '2', '3', '4'])

    await shownScrollArea(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
    await frames(page)
    await photograph(page, 'market-grid-long')
    // With the newest first, the 60 held are i = 74 down to 15, so item 21 is the 54th card, in
    // row 27 of 30. The closing 件 keeps the text from matching other numbers.
    const far = grid.locator('.goods-card', { hasText: '长列表第21件' })
    // A row far from the screen has no element to click, so it must be scrolled to until it is
    // drawn.
    await scrollUntilDrawn(page, far)
    await far.click()
    await shown(page, DETAIL).locator('.detail__title', { hasText: '长列表第21件' }).waitFor()
    expect((await pageStack(page)).pages).toEqual([HOME, MARKET, DETAIL])
  })
})
