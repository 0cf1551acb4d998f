// The community in the browser: a new user lands on the home feed, browses a
// category and a post, is refused a like while logged out, logs in, likes,
// collects, follows and comments, reads the comment list and searches.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frames, logIn, pagesAsked, pageStack, phonePage, photograph, scrollUntilDrawn, scrollUntilHeld, shownScrollArea, startDemo, walkLongList, type Running } from './browser'

const HOME = '/pages/tabBar/homePages/homePages'
const DETAIL = '/pages/index/articleDetails/articleDetails'
const COMMENTS = '/pages/index/commentList/commentList'
const SEARCH = '/pages/index/search/search'
const RESULTS = '/pages/index/searchResult/searchResult'

const SCREENS = join(import.meta.dirname, '..', 'test-results', 'screens')

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
afterAll(() => running?.stop())

const shown = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]:not([aria-hidden="true"])`)
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).waitFor()

/** Saves the phone's screen once its pictures have loaded, for a look at the layout. */
async function screenshot(page: Page, name: string): Promise<void> {
  // pictures below the screen load lazily, so only those on it are waited for
  await page.waitForFunction(() => [...document.images].every((img) => img.complete || img.getBoundingClientRect().top > innerHeight))
  // and no toast of an earlier step is still fading out over the screen
  await page.waitForFunction(() => ![...document.querySelectorAll('[role="status"]')].some((el) => getComputedStyle(el).display !== 'none'))
  mkdirSync(SCREENS, { recursive: true })
  await page.screenshot({ path: join(SCREENS, name + '.png') })
}

describe('community', () => {
  it('a new user browses the feed and a post; logged in, likes, collects, follows, comments and searches', async () => {
    const page = await phonePage(running, 'community')
    await page.goto(running.origin + '/h5/')

    // the home feed with the tab bar
    const home = shown(page, HOME)
    await home.getByTestId('post-row').first().waitFor()
    // the first page, of which the rows near the screen are drawn
    await expect.poll(() => home.locator('.windowed-list').getAttribute('data-rows')).toBe('15')
    await expect.poll(() => home.locator('.tab-bar').isVisible()).toBe(true)
    await screenshot(page, 'home')

    // a category
    await home.getByRole('tab', { name: '手办晒单' }).click()
    await home.getByText('今日份新入：限定款到手').waitFor()
    await expect.poll(() => home.getByText('红色破晓涂装分享，三层渐变').count()).toBe(0)

    // a post; logged out, the like is refused with the backend's message
    await home.getByText('比例手办合影，阳台自然光').click()
    const detail = shown(page, DETAIL)
    await detail.getByText('趁着天气好把几只比例手办').waitFor()
    await screenshot(page, 'post')
    await detail.getByTestId('like').click()
    await toast(page, '请先登录')

    // logged in
    await logIn(page, running, '13800000004', 'demo1004')
    await shown(page, HOME).getByText('比例手办合影，阳台自然光').click()
    await detail.getByText('趁着天气好把几只比例手办').waitFor()
    const counter = (testId: string) => detail.getByTestId(testId).textContent().then(Number)
    const likes = await counter('like')
    await detail.getByTestId('like').click()
    await expect.poll(() => counter('like')).toBe(likes + 1)
    await expect.poll(() => detail.getByTestId('like').getAttribute('aria-pressed')).toBe('true')
    const collections = await counter('collect')
    await detail.getByTestId('collect').click()
    await expect.poll(() => counter('collect')).toBe(collections + 1)
    await detail.getByRole('button', { name: '关注' }).click()
    await expect.poll(() => detail.getByRole('button', { name: '关注' }).count()).toBe(0)

    const comments = await counter('comments')
    await detail.getByTestId('comment-field').click()
    await detail.getByPlaceholder('请输入').fill('自然光下的配色太温柔了')
    await screenshot(page, 'comment-sheet')
    await detail.getByRole('button', { name: '发送' }).click()
    await toast(page, '评价成功')
    await expect.poll(() => counter('comments')).toBe(comments + 1)

    // the comment list shows the comment
    await detail.getByTestId('comments').click()
    const list = shown(page, COMMENTS)
    await list.getByText('自然光下的配色太温柔了').waitFor()
    await list.getByText('已加载全部数据').waitFor()
    await screenshot(page, 'comments')

    // search "A&B" from the home tab and open the result
    await shown(page, COMMENTS).getByRole('button', { name: '返回' }).click()
    await shown(page, DETAIL).getByRole('button', { name: '返回' }).click()
    await shown(page, HOME).getByTestId('home-search').click()
    const search = shown(page, SEARCH)
    await search.getByPlaceholder('请输入您想要搜索的内容').fill('A&B')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    const results = shown(page, RESULTS)
    await results.getByText('A&B双组份补土实测对比').waitFor()
    expect(await results.getByPlaceholder('请输入您要搜索的内容').inputValue()).toBe('A&B')
    await screenshot(page, 'search-results')
    await results.getByText('A&B双组份补土实测对比').click()
    await shown(page, DETAIL).getByText('两款A&B补土').waitFor()
    expect((await pageStack(page)).pages).toEqual([HOME, SEARCH, RESULTS, DETAIL])

    // the search page shows the keyword in its history
    await page.goBack()
    await page.goBack()
    await shown(page, SEARCH).getByRole('button', { name: 'A&B', exact: true }).waitFor()
    await screenshot(page, 'search')
  })

  it('a shared link to a post that is gone opens the home tab', async () => {
    const page = await phonePage(running, 'community-gone')
    await page.goto(running.origin + '/h5/#' + DETAIL + '?id=99999')
    await toast(page, '帖子不存在')
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME], top: HOME })
  })

  it('the video post plays its clip', async () => {
    const page = await phonePage(running, 'community-video')
    await page.goto(running.origin + '/h5/')
    const post = shown(page, HOME).getByText('转台展示：黑金配色成品')
    await shown(page, HOME).getByTestId('post-row').first().waitFor()
    await scrollUntilDrawn(page, post)
    await post.click()
    const video = shown(page, DETAIL).locator('video')
    await video.waitFor()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  })

  it('the home tab, shown again after a post, draws the posts its feed brings back', async () => {
    const page = await phonePage(running, 'community-feed-again')
    await page.goto(running.origin + '/h5/#' + HOME)
    const home = shown(page, HOME)
    for (let i = 0; i < 2; i++) {
      await home.getByTestId('post-row').first().click()
      await shown(page, DETAIL).waitFor()
      await page.waitForTimeout(500)
      // the tab starts its feed again when shown
      const reloaded = page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('/632812152654b'))
      await page.goBack()
      await reloaded
      await frames(page)
      expect(await home.getByTestId('post-row').count()).toBeGreaterThan(3)
    }
  })

  it('a long feed scrolled through several pages draws the posts near the screen only, keeps its height, and a post far down opens', async () => {
    // 75 posts newer than the demo's, some with pictures, so the rows differ in height
    const { community } = running.server.backend.state
    const pictures = community.posts.find((p) => p.tupianduo.length >= 3)!.tupianduo
    const start = Date.now()
    for (let i = 0; i < 75; i++) {
      const images = i % 5 === 0 ? pictures.slice(0, 3) : i % 3 === 0 ? pictures.slice(0, 1) : []
      community.posts.push({ aid: community.ids.next(), user_id: 1002 + (i % 3), forumcate_id: community.categories[0]!.aid, wenben: `长列表第${i}帖`, neirong: `第${i}帖的正文`, tupianduo: images, shipin: '', views: 0, createdAt: start + i })
    }
    const page = await phonePage(running, 'community-long-feed')
    const asked = pagesAsked(page, '632812152654b')
    await page.goto(running.origin + '/h5/')
    const home = shown(page, HOME)
    // each arrival at the bottom brings the next page, until four pages are in
    await scrollUntilHeld(page, home, '[data-testid="post-row"]', 60)
    expect(asked).toEqual(['1', '2', '3', '4'])

    const walked = await walkLongList(page)
    expect(walked.lines).toBe(60)
    expect(walked.mostDrawn).toBeLessThan(30)
    // walking the list up and down asked nothing more
    expect(asked).toEqual(['1', '2', '3', '4'])

    // Tab walks the feed post by post, each brought onto the screen, however far from where it began
    await shownScrollArea(page).evaluate((el) => (el.scrollTop = 0))
    await frames(page)
    await home.getByTestId('post-row').first().focus()
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement
        const box = el.getBoundingClientRect()
        return { title: el.querySelector('.post-row__title')?.textContent, onScreen: box.bottom > 0 && box.top < innerHeight }
      })
    const walkedTo: unknown[] = []
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab')
      await frames(page)
      walkedTo.push(await focused())
    }
    expect(walkedTo).toEqual(Array.from({ length: 25 }, (_, i) => ({ title: `长列表第${73 - i}帖`, onScreen: true })))
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Tab')
    await frames(page)
    expect(await focused()).toEqual({ title: '长列表第52帖', onScreen: true })

    // halfway down, the screen shows posts as ever; one far down the list opens
    await shownScrollArea(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
    await frames(page)
    await photograph(page, 'home-feed-long')
    const far = home.getByText('长列表第20帖', { exact: true })
    await scrollUntilDrawn(page, far)
    await far.click()
    await shown(page, DETAIL).getByText('第20帖的正文').waitFor()
    expect((await pageStack(page)).pages).toEqual([HOME, DETAIL])

    // back at the tab, which starts its feed again: the first page's posts are drawn, not only their room
  })
})
