// Writing in the community and the notices it brings, in two browsers: user A
// publishes a post with two pictures and a video; user B likes it, comments
// on it and follows A; A's messages tab counts each, A finds B among the
// followers, the comment and the like among the notices, opens the post from
// the like, and deletes it from 我的帖子, after which the feed no longer has
// it. A system notice opens from the messages tab, its markup shown safely.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accessibilityChecked, logIn, openByAddress, pageStack, photograph, phonePage, startDemo, type Running } from './browser'

const HOME = '/pages/tabBar/homePages/homePages'
const NEWS = '/pages/tabBar/news/news'
const ME = '/pages/tabBar/my/my'
const PUBLISH = '/pages/release/Post/Post'
const DETAIL = '/pages/index/articleDetails/articleDetails'
const VIEW = '/pages/me/postDetails/postDetails'
const POSTS = '/pages/me/Posts/Posts'
const FOLLOWS = '/pages/news/myAttention/myAttention'
const FANS = '/pages/news/myFans/myFans'
const COMMENTS = '/pages/news/Comment/Comment'
const LIKES = '/pages/news/myLikes/myLikes'
const NOTICES = '/pages/news/systemMessages/systemMessages'
const NOTICE = '/pages/news/systemDetails/systemDetails'

const MEDIA = join(import.meta.dirname, '..', 'server', 'seed-media')
/**
 * Builds the in-memory file that setFiles accepts, so the upload gets real picture and video bytes
 * under the given name and type.
 */
const media = (name: string, mimeType: string) => ({ name, mimeType, buffer: readFileSync(join(MEDIA, name)) })

/**
 * Every later search for the post goes by this title, so it must not occur in the demo data;
 * otherwise the checks that it is gone would fail.
 */
const TITLE = '新作完成：白金配色'

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
afterAll(() => running?.stop())

/**
 * Pages lower in the stack stay in the document with aria-hidden set, so the path alone could
 * match a covered page. Waiting on this locator therefore also waits until the page is on top. It
 * is evaluated anew at each use and can be kept across navigation.
 */
const shown = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]:not([aria-hidden="true"])`)

/** The three interaction tiles of the messages tab as numbers. */
async function tileCounts(page: Page): Promise<number[]> {
  const news = shown(page, NEWS)
  // evaluateAll does not wait for elements, so without this an unrendered tab would give an empty
  // list.
  await news.locator('.news__tile').first().waitFor()
  // A tile without a badge, or with an empty one, counts as 0. Tiles after the third are left out.
  return news.locator('.news__tile').evaluateAll((tiles) => tiles.slice(0, 3).map((t) => Number(t.querySelector('.kovix-message-num')?.textContent?.trim() || 0)))
}

async function openNews(page: Page): Promise<void> {
  // The tab is tapped in the home page's own bar, so the home tab must be on top before this is
  // called.
  await shown(page, HOME).getByRole('navigation').getByRole('button', { name: '消息' }).click()
  await shown(page, NEWS).waitFor()
}

async function back(page: Page, to: string): Promise<void> {
  // `to` is the page expected underneath; it is not a target to navigate to. Waiting for it keeps
  // the next step from acting on the page being left.
  await page.goBack()
  await shown(page, to).waitFor()
}

describe('writing in the community', () => {
  it('A publishes, B reacts, A reads the notices, opens the post from the like and deletes it; a system notice opens safely', async () => {
    const a = await phonePage(running, 'posting-author')
    await logIn(a, running, '13800000001', 'demo1001')

    // the messages tab before anything happened
    await openNews(a)
    // The demo data may already hold notices, so the later check compares with these numbers and
    // assumes no empty start.
    const before = await tileCounts(a)

    // A publishes through the tab bar's publish pop-up
    await openByAddress(a, ME)
    // The exact match is needed because a name is otherwise matched as a substring, and 发布 is also
    // part of 发布帖子.
    await shown(a, ME).getByRole('button', { name: '发布', exact: true }).click()
    await shown(a, ME).getByText('发布帖子', { exact: true }).click()
    const form = shown(a, PUBLISH)
    await form.waitFor()
    await accessibilityChecked(a)
    await form.getByTestId('category-row').click()
    // A known category appearing shows that the picker has its list before another one is chosen.
    await a.locator('.van-picker-column__item').filter({ hasText: '机甲模型' }).waitFor()
    await a.locator('.van-picker-column__item').filter({ hasText: '拼装教程' }).click()
    await a.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.getByTestId('category').textContent()).toBe('拼装教程')
    await form.getByPlaceholder('请输入帖子标题').fill(TITLE)
    await form.getByPlaceholder('请输入帖子内容').fill('喷了三层珍珠白，金色部分手涂。')
    // The wait starts before the tap and is awaited after it, so the chooser cannot open
    // unnoticed. The variable is used again for the video.
    let chooser = a.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([media('mech-4.jpg', 'image/jpeg'), media('mech-5.jpg', 'image/jpeg')])
    await expect.poll(() => form.locator('.publish__image').count()).toBe(2)
    chooser = a.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加视频' }).click()
    await (await chooser).setFiles(media('turntable.mp4', 'video/mp4'))
    const player = form.getByTestId('video')
    // An /upload/ address means the server has taken the video; until then the form must not be
    // sent. The poster may remain a local blob.
    await expect.poll(() => player.getAttribute('src')).toMatch(/^\/upload\/.+\.mp4$/)
    await expect.poll(() => player.getAttribute('poster')).toMatch(/^blob:/)
    // Waits until no loading overlay is displayed, so that it neither shows in the photograph nor
    // covers the publish button.
    await a.waitForFunction(() => !document.querySelector('.platform-loading:not([style*="display: none"])'))
    await photograph(a, 'publish-post')
    await form.getByRole('button', { name: '发布', exact: true }).click()

    // the home tab, started again, shows it first
    await expect.poll(() => pageStack(a)).toEqual({ pages: [HOME], top: HOME })
    const first = shown(a, HOME).getByTestId('post-row').first()
    await expect.poll(() => first.textContent()).toContain(TITLE)
    await expect.poll(() => first.locator('img').count()).toBe(2)

    // B, in a browser of its own, likes, comments and follows
    const b = await phonePage(running, 'posting-reader')
    await logIn(b, running, '13800000003', 'demo1003')
    await shown(b, HOME).getByText(TITLE).click()
    const post = shown(b, DETAIL)
    await post.getByText('喷了三层珍珠白').waitFor()
    expect(await post.locator('video').getAttribute('src')).toMatch(/^\/upload\/.+\.mp4$/)
    await post.getByTestId('like').click()
    await b.getByRole('status').filter({ hasText: '操作成功' }).waitFor()
    await post.getByRole('button', { name: '关注' }).click()
    // The button disappears once the follow has gone through, which serves as the signal to go on.
    await expect.poll(() => post.getByRole('button', { name: '关注' }).count()).toBe(0)
    await post.getByTestId('comment-field').click()
    await b.getByRole('textbox', { name: '评论' }).fill('珍珠白太好看了')
    await b.getByRole('button', { name: '发送' }).click()
    await b.getByRole('status').filter({ hasText: '评价成功' }).waitFor()
    // The id is only known from B's address. A hash of
    // #/pages/index/articleDetails/articleDetails?id=42 loses its # and is split at the question
    // mark, and the query yields 42.
    const postUrl = new URL(b.url()).hash.slice(1)
    const postId = new URLSearchParams(postUrl.split('?')[1]).get('id')!

    // A's messages tab counts one more of each
    await openByAddress(a, HOME)
    await openNews(a)
    // B made one follow, one comment and one like, so each tile rises by exactly one: [2, 0, 1]
    // would become [3, 1, 2].
    await expect.poll(() => tileCounts(a)).toEqual(before.map((n) => n + 1))
    await photograph(a, 'messages-tab')

    // B among the followers
    await shown(a, NEWS).getByRole('button', { name: /关注我的/ }).click()
    const fans = shown(a, FANS)
    await fans.getByTestId('fan-row').first().getByText('机兵老周').waitFor()
    await photograph(a, 'my-fans')
    await accessibilityChecked(a)
    await back(a, NEWS)

    // the comment
    await shown(a, NEWS).getByRole('button', { name: /评论我的/ }).click()
    const comments = shown(a, COMMENTS)
    await comments.getByText('珍珠白太好看了').waitFor()
    await photograph(a, 'comment-notices')
    await accessibilityChecked(a)
    await back(a, NEWS)

    // the like opens its own post
    await shown(a, NEWS).getByRole('button', { name: /点赞我的/ }).click()
    const likes = shown(a, LIKES)
    await likes.getByText('他点赞了我的动态').first().waitFor()
    await photograph(a, 'like-notices')
    await accessibilityChecked(a)
    // The newest notice is expected first. The id in the address is compared as well, since a
    // title alone would not prove it is the same post.
    await likes.getByTestId('like-notice').first().click()
    await shown(a, DETAIL).getByText(TITLE).waitFor()
    expect(new URL(a.url()).hash).toContain('id=' + postId)
    await back(a, LIKES)
    await back(a, NEWS)
    // Opening the three lists has marked everything in them as read, including what was there
    // before B came, so the tiles show zero and not the earlier counts.
    await expect.poll(() => tileCounts(a)).toEqual([0, 0, 0])

    // the read-only view of the post
    await openByAddress(a, VIEW + '?id=' + postId)
    const view = shown(a, VIEW)
    // Both pictures are counted inside the rich text here, and the bar's title is the category
    // chosen when publishing.
    await expect.poll(() => view.locator('.rich-text img').count()).toBe(2)
    await expect.poll(() => view.locator('.page-top-bar__title').textContent()).toBe('拼装教程')
    await photograph(a, 'post-view')
    await accessibilityChecked(a)
    await back(a, NEWS)

    // whom A follows
    await openByAddress(a, FOLLOWS)
    await shown(a, FOLLOWS).getByTestId('follow-row').first().waitFor()
    await photograph(a, 'my-follows')
    await accessibilityChecked(a)
    await back(a, NEWS)

    // A deletes the post from 我的帖子
    await openByAddress(a, ME)
    // Anchored at the start, so that text may follow the word in the button's name while 发布帖子 does
    // not match.
    await shown(a, ME).getByRole('button', { name: /^帖子/ }).click()
    const mine = shown(a, POSTS)
    await mine.getByText(TITLE).waitFor()
    await mine.getByRole('button', { name: '编辑' }).click()
    await mine.getByRole('button', { name: '选择 ' + TITLE }).click()
    await photograph(a, 'my-posts-editing')
    await accessibilityChecked(a)
    await mine.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => mine.getByText(TITLE).count()).toBe(0)
    // 全选 belongs to the editing mode; its absence shows that deleting has also ended that mode.
    await expect.poll(() => mine.getByRole('button', { name: '全选' }).count()).toBe(0)
    await openByAddress(a, HOME)
    // Starts the app again so that the feed is loaded afresh. The wait for a first row must come
    // before the count, because a feed still loading would also contain no such title.
    await a.reload()
    await shown(a, HOME).getByTestId('post-row').first().waitFor()
    expect(await shown(a, HOME).getByText(TITLE).count()).toBe(0)

    // a system notice from the messages tab; its script and handler never run
    await a.evaluate(() => {
      const probe = window as unknown as { __ran: boolean }
      // The flag is set after the reload above, which would have wiped it. Any alert call from the
      // notice's markup now flips it to true instead of opening a dialog.
      probe.__ran = false
      window.alert = () => void (probe.__ran = true)
    })
    await openNews(a)
    await shown(a, NEWS).getByTestId('system-notice').click()
    const notices = shown(a, NOTICES)
    await notices.getByText('平台交易安全提醒').waitFor()
    await photograph(a, 'system-notices')
    await accessibilityChecked(a)
    await notices.getByText('平台交易安全提醒').click()
    const notice = shown(a, NOTICE)
    await notice.getByText('请在应用内完成沟通与交易').waitFor()
    expect(await notice.locator('.page-top-bar__title').textContent()).toBe('消息详情')
    // Looks at the markup as rendered, while the next check looks at what ran. That one expects
    // false and not undefined, so it also fails if the page was reloaded and the flag lost.
    expect(await notice.getByTestId('notice-content').locator('script, [onerror]').count()).toBe(0)
    expect(await a.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBe(false)
    await photograph(a, 'system-notice')
    await accessibilityChecked(a)
  })
})
