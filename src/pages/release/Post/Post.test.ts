/*
 * Tests the page for publishing a post, from the form through uploads and the category picker to
 * the request under PUBLISH and the post stored in the demo community. openPost sets up the upload
 * answers before it reaches the page from the release tab, so a picked file can be stored at once.
 * Several tests change the timing of an answer to look at the states in between: a publish still
 * pending, a category list on its way, files not stored yet. A successful publish ends on the home
 * tab with nothing below it.
 */
import { describe, expect, it } from 'vitest'
import { addImages, delayed, fail, mountApp, ok, storeUploads, type Harness } from '../../../../tests/harness'

const HOME = '/pages/tabBar/homePages/homePages'
const RELEASE = '/pages/tabBar/release/release'
const POST = '/pages/release/Post/Post'
const PUBLISH = 'post63281e060bd92'
const CATEGORIES = 'post63283b3d59337'

async function openPost(): Promise<Harness> {
  const h = await mountApp({ loginAs: 1001 })
  storeUploads(h)
  await h.open(RELEASE)
  await h.tap('发布帖子')
  return h
}

const field = (h: Harness, placeholder: string) => (h.find({ placeholder }) as HTMLInputElement).value

describe('publishing a post', () => {
  it('with a title only sends the other fields as empty texts, then starts again at the home tab, whose feed shows the post; no toast', async () => {
    const h = await openPost()
    expect(h.top().path).toBe(POST)
    expect(h.find({ css: '.page-top-bar__title' }).textContent).toBe('发布帖子')
    expect(h.backend.last(CATEGORIES)?.params).toEqual({})
    await h.type('请输入帖子标题', '我的第一帖')
    await h.tap('发布')
    // toEqual demands all five keys, so a field left empty travels as an empty string and is not
    // dropped.
    expect(h.backend.last(PUBLISH)?.params).toEqual({ forumcate_wenben: '', wenben: '我的第一帖', tupianduo: '', neirong: '', shipin: '' })
    // The stack holds nothing but the home tab, so there is no way back to the filled form.
    expect(h.stack()).toEqual([HOME])
    expect(h.toasts).toEqual([])
    expect(h.findAll({ testId: 'post-row' })[0]?.textContent).toContain('我的第一帖')
  })

  it('checks only the title: "请输入标题" and nothing sent', async () => {
    const h = await openPost()
    await h.type('请输入帖子内容', '正文')
    await h.tap('发布')
    expect(h.toasts).toEqual(['请输入标题'])
    expect(h.backend.requestsTo(PUBLISH)).toEqual([])
  })

  it('sends the chosen category by its id, the later of two of the same name; the choice survives the reload on every show', async () => {
    const h = await openPost()
    const { community } = h.demo.state
    // Adds a second category with a name that is already in the list. Hiding and showing the app
    // then makes the page fetch the list again.
    community.categories.push({ aid: 77, wenben: '拼装教程' })
    await h.appHide()
    await h.appShow()
    expect(h.backend.requestsTo(CATEGORIES)).toHaveLength(2)
    await h.tap({ testId: 'category-row' })
    const items = h.findAll({ css: '.van-picker-column__item' })
    expect(items.map((el) => el.textContent?.trim())).toEqual(['机甲模型', '手办晒单', '拼装教程', '展柜布置', '闲聊交流', '拼装教程'])
    ;(items[2] as HTMLElement).click()
    // The tapped item is the first 拼装教程, at index 2. The request below still carries 77, the id of
    // the one at index 5, because the later category wins for a shared name.
    await h.flush()
    await h.tap('确认')
    expect(h.find({ testId: 'category' }).textContent).toBe('拼装教程')
    await h.appHide()
    await h.appShow()
    expect(h.find({ testId: 'category' }).textContent).toBe('拼装教程')
    await h.type('请输入帖子标题', '教程')
    await h.tap('发布')
    // The id is sent as text and stored as the number 77.
    expect(h.backend.last(PUBLISH)?.params.forumcate_wenben).toBe('77')
    expect(community.posts.at(-1)).toMatchObject({ forumcate_id: 77 })
  })

  it('a publish while the categories are asked again sends the chosen one of the last list', async () => {
    const h = await openPost()
    await h.tap({ testId: 'category-row' })
    await h.tap('展柜布置')
    await h.tap('确认')
    const shelves = h.demo.state.community.categories.find((c) => c.wenben === '展柜布置')!
    // The answer is due after 1000 ms and the clock is not advanced, so the second list is still
    // on its way when 发布 is tapped. The page must go on using the first list for the id and may
    // not clear it when the reload starts.
    h.backend.reply(CATEGORIES, delayed(1000, ok(h.demo.state.community.categories.map((c) => ({ ...c })))))
    await h.appHide()
    await h.appShow()
    await h.type('请输入帖子标题', '展柜')
    await h.tap('发布')
    expect(h.backend.last(PUBLISH)?.params.forumcate_wenben).toBe(String(shelves.aid))
  })

  it('取消 keeps the earlier choice', async () => {
    const h = await openPost()
    await h.tap({ testId: 'category-row' })
    await h.tap('展柜布置')
    await h.tap('确认')
    await h.tap({ testId: 'category-row' })
    await h.tap('闲聊交流')
    // The picker was moved to 闲聊交流 but not confirmed, so the confirmed 展柜布置 has to stand.
    await h.tap('取消')
    expect(h.find({ testId: 'category' }).textContent).toBe('展柜布置')
  })

  it('sends the pictures in order without the removed one, the body and the video', async () => {
    const h = await openPost()
    await addImages(h, ['a', 'b', 'c'])
    // Removes the second tile, b, which leaves a and c in their order.
    await h.tap({ css: '.publish__tile:nth-child(2) [aria-label="删除"]' })
    h.media.nextVideo('blob:clip')
    await h.tap({ testId: 'add-video' })
    await h.type('请输入帖子标题', '三张图')
    await h.type('请输入帖子内容', '看图')
    await h.tap('发布')
    // The request joins the picture paths with a comma; the stored post has them as an array
    // again.
    expect(h.backend.last(PUBLISH)?.params).toMatchObject({ tupianduo: '/upload/a.jpg,/upload/c.jpg', neirong: '看图', shipin: '/upload/clip.mp4' })
    expect(h.demo.state.community.posts.at(-1)).toMatchObject({ tupianduo: ['/upload/a.jpg', '/upload/c.jpg'], shipin: '/upload/clip.mp4' })
  })

  it('a double tap on 发布 publishes once; a refusal shows its message and keeps every field', async () => {
    const h = await openPost()
    // Holds the answer back for 500 ms, so the second tap falls into the time when the first
    // publish is still running.
    h.backend.reply(PUBLISH, delayed(500, fail('发布太频繁')))
    await h.type('请输入帖子标题', '标题')
    await h.type('请输入帖子内容', '内容')
    await h.tap('发布')
    await h.tap('发布')
    await h.advance(500)
    expect(h.backend.requestsTo(PUBLISH)).toHaveLength(1)
    expect(h.toasts).toEqual(['发布太频繁'])
    expect(h.top().path).toBe(POST)
    expect([field(h, '请输入帖子标题'), field(h, '请输入帖子内容')]).toEqual(['标题', '内容'])
    // released after the answer
    await h.tap('发布')
    // Without a release after the refusal this tap would send nothing, and the user would be stuck
    // with a filled form.
    expect(h.backend.requestsTo(PUBLISH)).toHaveLength(2)
  })

  it('a publish while pictures and a video are still being stored waits for them and sends them', async () => {
    const h = await openPost()
    // Takes the place of the quick answers set in openPost: from here on a file needs 2000 ms to
    // be stored.
    storeUploads(h, { ms: 2000 })
    await h.type('请输入帖子标题', '快手')
    h.media.nextVideo('blob:clip')
    await h.tap({ testId: 'add-video' })
    expect(h.ui.loading?.title).toBe('视频上传中~')
    await addImages(h, ['slow'], false)
    await h.tap('发布')
    // The tap has been accepted but nothing is sent yet, since the stored paths are not known.
    expect(h.backend.requestsTo(PUBLISH)).toEqual([])
    await h.advance(2000)
    // Adds no time, but lets the publish that follows the finished uploads go out before the
    // request is read.
    await h.advance(0)
    expect(h.backend.last(PUBLISH)?.params).toMatchObject({ tupianduo: '/upload/slow.jpg', shipin: '/upload/clip.mp4' })
    expect(h.stack()).toEqual([HOME])
  })

  it('shows the video with its first frame as cover, hides it while the picker is open, and its close mark removes it', async () => {
    const h = await openPost()
    h.media.nextVideo('blob:clip')
    await h.tap({ testId: 'add-video' })
    expect(h.ui.loading).toBeNull()
    const video = h.find({ testId: 'video' })
    expect(video.getAttribute('src')).toBe('/upload/clip.mp4')
    // The cover is a frame drawn from the local blob, while the video itself plays from the stored
    // path. One frame is drawn for one video.
    expect(video.getAttribute('poster')).toBe('blob:frame-of-clip')
    expect(h.media.framesDrawn).toEqual(['blob:clip'])
    await h.tap({ testId: 'category-row' })
    // The video element is taken out of the page while the picker is open and comes back after it
    // closes, without being picked again.
    expect(h.has({ testId: 'video' })).toBe(false)
    await h.tap('取消')
    expect(h.has({ testId: 'video' })).toBe(true)
    await h.tap({ css: '[aria-label="删除视频"]' })
    expect(h.has({ testId: 'video' })).toBe(false)
    await h.type('请输入帖子标题', '无视频')
    await h.tap('发布')
    expect(h.backend.last(PUBLISH)?.params.shipin).toBe('')
  })

  it('a failed video upload leaves the video as it was', async () => {
    const h = await openPost()
    h.backend.reply('post5fc615f7da92b', fail('视频太大'))
    h.media.nextVideo('blob:clip')
    await h.tap({ testId: 'add-video' })
    // The loading notice has to go after a failure too, or it would stay on the screen.
    expect(h.ui.loading).toBeNull()
    expect(h.has({ testId: 'video' })).toBe(false)
  })

  it('the body stops at 800 characters, the title has none; with 50 pictures the add tile goes', async () => {
    const h = await openPost()
    await h.type('请输入帖子内容', '字'.repeat(801))
    // 801 characters go in and 800 remain; the title below takes 1000 without a cut.
    expect(field(h, '请输入帖子内容')).toHaveLength(800)
    await h.type('请输入帖子标题', '题'.repeat(1000))
    expect(field(h, '请输入帖子标题')).toHaveLength(1000)
    // 49 pictures are one short of the limit, so the add tile is still there. Two more would make
    // 51: the first fills the last place, the second is dropped, and the tile goes.
    await addImages(h, Array.from({ length: 49 }, (_, i) => 'p' + i))
    expect(h.has({ css: '[alt="添加图片"]' })).toBe(true)
    await addImages(h, ['last', 'too-many'])
    expect(h.findAll({ css: '.publish__image' })).toHaveLength(50)
    expect(h.has({ css: '[alt="添加图片"]' })).toBe(false)
  })

  it('a refused category load shows its message; the post can still go without one', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // Set before the page opens, because the categories are requested on opening.
    h.backend.reply(CATEGORIES, fail('分类加载失败'))
    await h.open(POST)
    expect(h.toasts).toEqual(['分类加载失败'])
    await h.type('请输入帖子标题', '无分类')
    await h.tap('发布')
    // With no list there is no choice, and the category goes out as the same empty string as when
    // none was picked.
    expect(h.backend.last(PUBLISH)?.params.forumcate_wenben).toBe('')
  })
})
