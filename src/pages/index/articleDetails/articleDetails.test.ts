/*
 * Opens post pages in the mounted app and checks what they show, what they ask the backend and how
 * they answer taps. Most cases go through openPost, which finds a seeded post by its title; those
 * with an unknown id, an odd id or altered data open the address themselves. A count taken before
 * a tap serves as the baseline, so the checks after it look at the difference. Delays run on the
 * harness clock, and advancing 299 and then 1 pins a reload or a step back to exactly 300 ms.
 */
import { describe, expect, it } from 'vitest'
import { SHAREURL } from '@/config'
import { navigateTo, reLaunch } from '@/platform/pageStack'
import { delayed, demoFallback, fail, mountApp, type Harness, type MountOptions, type RecordedRequest } from '../../../../tests/harness'

const HOME = '/pages/tabBar/homePages/homePages'
const SEARCH = '/pages/index/search/search'
const DETAIL = '/pages/index/articleDetails/articleDetails'
const AUTHOR = '/pages/index/headImageClick/headImageClick'
const COMMENTS = '/pages/index/commentList/commentList'

/**
 * The page is filled from the answer to RECORD, so counting requests to it counts the loads of the
 * post.
 */
const RECORD = 'post632812e48bb5a'
const LIKE = 'post632818172a4e0'
const COMMENT = 'post6328173f5ed7b'

/** Opens a seeded post by its title over the home tab. */
async function openPost(title: string, options: MountOptions = {}): Promise<{ h: Harness; aid: number }> {
  const h = await mountApp(options)
  // The title must match a seeded post exactly. The ! only silences the type checker: on a miss,
  // reading post.aid below throws.
  const post = h.demo.state.community.posts.find((p) => p.wenben === title)!
  await h.open(DETAIL + '?id=' + post.aid)
  return { h, aid: post.aid }
}

/**
 * getAttribute gives the path as written, where the src property would give it resolved to a full
 * address.
 */
const icon = (h: Harness, testId: string) => h.find({ testId }).querySelector('img')!.getAttribute('src')
/**
 * Number turns an empty text into 0 and a text with anything beside the digits into NaN, which
 * equals no expected count.
 */
const count = (h: Harness, testId: string) => Number(h.find({ testId }).textContent)

describe('post detail shows the post', () => {
  it('title, author with views and time, the text and every picture; no player without a video', async () => {
    const { h, aid } = await openPost('展柜改造完成，灯带加玻璃层板')
    expect(h.backend.last(RECORD)?.params).toEqual({ aid: String(aid) })
    const text = h.text()
    expect(text).toContain('文章详情')
    expect(text).toContain('展柜改造完成，灯带加玻璃层板')
    expect(text).toContain('模玩小林')
    // The views are fixed by the seed, but of the time only the shape is checked.
    expect(text).toMatch(/1025浏览 · \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    expect(text).toContain('书房的旧柜子加了暖光灯带')
    expect(h.findAll({ css: '.detail__image' }).map((el) => el.getAttribute('src'))).toEqual(['/seed/shelf-1.jpg', '/seed/shelf-2.jpg'])
    expect(h.has({ css: 'video' })).toBe(false)
    expect([count(h, 'like'), count(h, 'collect'), count(h, 'comments')]).toEqual([3, 2, 3])
    expect([icon(h, 'like'), icon(h, 'collect')]).toEqual(['/static/images/20.png', '/static/images/21.png'])
    // Nobody is logged in here, and the follow button shows all the same.
    expect(h.has('关注')).toBe(true)
  })

  it('fetches the first picture first, each sample picture in the width it is drawn at, an uploaded one as it is', async () => {
    const h = await mountApp()
    const post = h.demo.state.community.posts.find((p) => p.wenben === '展柜改造完成，灯带加玻璃层板')!
    // The picture has to be added before the page opens, because the page shows the record as it
    // was when asked. Assigning a new array leaves the one the post held before untouched.
    post.tupianduo = [...post.tupianduo, '/upload/5f0c8a7e3b9d41c6a2e4b7d9.png']
    await h.open(DETAIL + '?id=' + post.aid)
    const pictures = h.findAll({ css: '.detail__image' })
    // Only the first picture is eager and high. A seed picture gets three widths, so
    // /seed/shelf-1.jpg is offered as /seed/240/shelf-1.jpg and so on; the uploaded one has no
    // srcset attribute, hence null.
    expect(pictures.map((el) => [el.getAttribute('src'), el.getAttribute('srcset'), el.getAttribute('loading'), el.getAttribute('fetchpriority')])).toEqual([
      ['/seed/shelf-1.jpg', '/seed/240/shelf-1.jpg 240w, /seed/480/shelf-1.jpg 480w, /seed/800/shelf-1.jpg 800w', 'eager', 'high'],
      ['/seed/shelf-2.jpg', '/seed/240/shelf-2.jpg 240w, /seed/480/shelf-2.jpg 480w, /seed/800/shelf-2.jpg 800w', 'lazy', 'auto'],
      ['/upload/5f0c8a7e3b9d41c6a2e4b7d9.png', null, 'lazy', 'auto'],
    ])
    expect(pictures[0]!.getAttribute('sizes')).toMatch(/100vw/)
    expect(h.find({ css: '.detail__avatar' }).getAttribute('srcset')).toMatch(/^\/seed\/240\/avatar-1\.jpg 240w/)
  })

  it('the video post shows a player of its clip', async () => {
    const { h } = await openPost('转台展示：黑金配色成品')
    expect(h.find({ css: 'video' }).getAttribute('src')).toBe('/seed/turntable.mp4')
  })

  it('the author row opens the author page, 关注 does not; the comment icon opens the comment list', async () => {
    const { h, aid } = await openPost('展柜改造完成，灯带加玻璃层板', { loginAs: 1003 })
    // Follow is tapped before the row: if its tap reached the row as well, AUTHOR would already be
    // on the stack.
    await h.tap('关注')
    expect(h.stack()).toEqual([HOME, DETAIL])
    await h.tap({ testId: 'post-author' })
    expect(h.stack()).toEqual([HOME, DETAIL, AUTHOR])
    expect(h.top().query).toEqual({ id: '1001' })
    // The author page is closed first, so that the comment list is opened from the post again.
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    await h.tap({ testId: 'comments' })
    expect(h.top().query).toEqual({ id: String(aid) })
    expect(h.stack().at(-1)).toBe(COMMENTS)
  })
})

describe('like, collect and follow', () => {
  it.each([
    { name: 'like', testId: 'like', on: '/static/images/46.png', off: '/static/images/20.png' },
    { name: 'collect', testId: 'collect', on: '/static/images/sc_active.png', off: '/static/images/21.png' },
  ])('a $name toggles at the server, toasts 操作成功 and shows the record reloaded at once', async ({ testId, on, off }) => {
    const { h } = await openPost('1/7比例手办开箱', { loginAs: 1003 })
    // This relies on user 1003 having neither liked nor collected the post in the seed: the first
    // tap switches on, the second off.
    const before = count(h, testId)
    const loads = h.backend.requestsTo(RECORD).length
    await h.tap({ testId })
    expect(h.toasts).toEqual(['操作成功'])
    // The clock is not advanced, so this reload follows the toggle directly, unlike the one after
    // a follow, which waits 300 ms.
    expect(h.backend.requestsTo(RECORD)).toHaveLength(loads + 1)
    expect([icon(h, testId), count(h, testId)]).toEqual([on, before + 1])
    await h.tap({ testId })
    expect([icon(h, testId), count(h, testId)]).toEqual([off, before])
  })

  it.each(['like', 'collect'])('logged out, a %s shows the backend refusal and reloads nothing', async (testId) => {
    const { h } = await openPost('1/7比例手办开箱')
    const loads = h.backend.requestsTo(RECORD).length
    await h.tap({ testId })
    expect(h.toasts).toEqual(['请先登录'])
    // An unchanged count shows that the reload depends on the toggle being accepted.
    expect(h.backend.requestsTo(RECORD)).toHaveLength(loads)
  })

  it('two quick likes send two toggles, and the reload answered late is dropped for the newer one', async () => {
    const { h } = await openPost('1/7比例手办开箱', { loginAs: 1003 })
    // Keeps the demo's own answer within reach, since the reply set below takes its place for
    // RECORD.
    const demo = demoFallback(h.demo)
    // Starts at 0 after the page has loaded, so only the reloads caused by the two taps are
    // counted.
    let reloads = 0
    // the first reload is answered as the server saw it then (liked), but arrives last
    h.backend.reply(RECORD, async (req: RecordedRequest) => {
      const answer = await demo(req)
      // The first reload makes the counter 1 and is held for 500 ms; the second makes it 2 and is
      // answered at once, so it overtakes the first.
      return ++reloads === 1 ? delayed(500, answer) : answer
    })
    await h.tap({ testId: 'like' })
    await h.tap({ testId: 'like' })
    // Likes are not held back while one is under way, so both reach the server and cancel each
    // other out.
    expect(h.backend.requestsTo(LIKE)).toHaveLength(2)
    expect(icon(h, 'like')).toBe('/static/images/20.png')
    // The held answer, which still says liked, arrives now. If the page took it, the icon would
    // change to 46.png.
    await h.advance(500)
    expect(reloads).toBe(2)
    expect(icon(h, 'like')).toBe('/static/images/20.png')
    expect(h.demo.state.community.hasLiked(h.vm().record.aid, 1003)).toBe(false)
  })

  it('follow: 操作成功, and 关注 goes with the reload 300 ms later', async () => {
    const { h } = await openPost('1/7比例手办开箱', { loginAs: 1001 })
    const loads = h.backend.requestsTo(RECORD).length
    await h.tap('关注')
    expect(h.toasts).toEqual(['操作成功'])
    await h.advance(299)
    // The accepted follow alone does not hide the button; it stays until the reloaded record
    // arrives.
    expect(h.has('关注')).toBe(true)
    await h.advance(1)
    expect(h.backend.requestsTo(RECORD)).toHaveLength(loads + 1)
    expect(h.has('关注')).toBe(false)
    expect(h.demo.state.community.isFollowing(1001, 1002)).toBe(true)
  })

  it('follow, then the author page at once: the reload still runs under it, and back 关注 is gone', async () => {
    const { h } = await openPost('1/7比例手办开箱', { loginAs: 1001 })
    const loads = h.backend.requestsTo(RECORD).length
    await h.tap('关注')
    await h.tap({ testId: 'post-author' })
    expect(h.stack()).toEqual([HOME, DETAIL, AUTHOR])
    // The 300 ms run out while AUTHOR is on top, so the reload must not depend on the post being
    // the visible page.
    await h.advance(300)
    expect(h.backend.requestsTo(RECORD)).toHaveLength(loads + 1)
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    expect(h.stack()).toEqual([HOME, DETAIL])
    expect(h.has('关注')).toBe(false)
    // showing the page again loads nothing
    expect(h.backend.requestsTo(RECORD)).toHaveLength(loads + 1)
  })
})

describe('comment sheet', () => {
  it('keeps its text when closed, refuses an empty text, sends once on a double tap, then counts the comment', async () => {
    const { h, aid } = await openPost('1/7比例手办开箱', { loginAs: 1004 })
    expect(h.has('评论文章')).toBe(false)
    await h.tap({ testId: 'comment-field' })
    expect(h.has('评论文章')).toBe(true)
    expect(h.find({ placeholder: '请输入' }).getAttribute('maxlength')).toBe('240')

    await h.tap('发送')
    expect(h.toasts).toEqual(['请输入评论'])
    // The empty text is refused in the page itself, before any request is made.
    expect(h.backend.requestsTo(COMMENT)).toEqual([])

    await h.type('请输入', '涂装细节真棒')
    // This tap closes the sheet with the text unsent, and the next opening has to bring that text
    // back.
    await h.tap('评论文章')
    expect(h.has('评论文章')).toBe(false)
    await h.tap({ testId: 'comment-field' })
    expect((h.find({ placeholder: '请输入' }) as HTMLTextAreaElement).value).toBe('涂装细节真棒')

    // Two bare clicks with no await between them: the second comes before an answer to the first
    // can be handled, so only a lock in the page keeps it from sending again.
    const send = h.find('发送')
    send.click()
    send.click()
    await h.flush()
    expect(h.backend.requestsTo(COMMENT).map((r) => r.params)).toEqual([{ aid: String(aid), wenben: '涂装细节真棒' }])
    expect(h.toasts.at(-1)).toBe('评价成功')
    expect(h.has('评论文章')).toBe(false)
    // The post has no seeded comment, so 1 is the one just sent.
    expect(count(h, 'comments')).toBe(1)
    await h.tap({ testId: 'comment-field' })
    // An accepted comment empties the field, whereas closing the sheet or a refusal keeps the
    // text.
    expect((h.find({ placeholder: '请输入' }) as HTMLTextAreaElement).value).toBe('')
  })

  it('a refused comment toasts the refusal and keeps the open sheet with its text', async () => {
    const { h } = await openPost('1/7比例手办开箱', { loginAs: 1004 })
    h.backend.reply(COMMENT, fail('评论含有敏感词'))
    await h.tap({ testId: 'comment-field' })
    await h.type('请输入', '好')
    await h.tap('发送')
    expect(h.toasts).toEqual(['评论含有敏感词'])
    expect(h.has('评论文章')).toBe(true)
    expect((h.find({ placeholder: '请输入' }) as HTMLTextAreaElement).value).toBe('好')
    // and a second try may go
    await h.tap('发送')
    // The lock against double sending must open again after a refusal, or this count would stay at
    // 1.
    expect(h.backend.requestsTo(COMMENT)).toHaveLength(2)
  })
})

describe('share', () => {
  it.each([
    { title: '展柜改造完成，灯带加玻璃层板', image: '/seed/shelf-1.jpg' },
    { title: '大家都是怎么给手办除尘的？', image: undefined },
  ])('shares the web page of the post to a WeChat chat: $title', async ({ title, image }) => {
    // The second post has no picture to offer, so its share carries an undefined imageUrl.
    const { h, aid } = await openPost(title)
    await h.tap('分享')
    expect(h.wechat.shares).toEqual([
      expect.objectContaining({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: SHAREURL + 'pages/index/articleDetails/articleDetails?id=' + aid,
        title,
        imageUrl: image,
      }),
    ])
    expect(h.toasts).toEqual([])
  })

  it('the link carries the post id encoded, whatever it holds', async () => {
    const h = await mountApp()
    // The id is decoded when the page reads its address and must be encoded again for the link.
    // Left bare, 7&x=1 would be read as the id 7 and a second parameter x.
    await h.open(DETAIL + '?id=' + encodeURIComponent('7&x=1'))
    expect(h.backend.last(RECORD)?.params).toEqual({ aid: '7&x=1' })
    await h.tap('分享')
    expect(h.wechat.shares[0]?.href).toBe(SHAREURL + 'pages/index/articleDetails/articleDetails?id=7%26x%3D1')
  })
})

describe('a post that does not load', () => {
  it.each([
    { name: 'over another page: back to it after 300 ms', open: (url: string) => navigateTo(url), stack: [HOME] },
    { name: 'opened first (a shared link): the home tab', open: (url: string) => reLaunch(url), stack: [HOME] },
  ])('$name', async ({ open, stack }) => {
    const h = await mountApp()
    // navigateTo leaves HOME below the post, while reLaunch leaves the post alone on the stack
    // with nothing to go back to. Both must end at the home tab.
    await open(DETAIL + '?id=999')
    await h.flush()
    expect(h.toasts).toEqual(['帖子不存在'])
    await h.advance(299)
    // Only the top page is compared, because what lies below differs between the two cases.
    expect(h.stack().at(-1)).toBe(DETAIL)
    await h.advance(1)
    expect(h.stack()).toEqual(stack)
  })

  it('a user who left first keeps the page below', async () => {
    const h = await mountApp()
    await h.open(SEARCH)
    await h.open(DETAIL + '?id=999')
    // The user leaves within the 300 ms. If the pending step back still ran, it would close SEARCH
    // too and leave only HOME.
    await h.vm().$urouter.navigateBack(1)
    await h.advance(300)
    expect(h.stack()).toEqual([HOME, SEARCH])
  })
})
