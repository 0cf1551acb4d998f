/*
 * Drives the feedback form in a mounted app with scripted replies, in its two modes: plain
 * feedback and, when the query names a type and a one-to-one conversation, a report on the chat
 * partner. openForm prepares the uploads and stacks a page beneath the form, so a test can check
 * where the form goes back to. The tests then type, pick images and tap, and compare toasts,
 * recorded requests and the page stack. A scripted reply has to be in place before the action that
 * sends its request, which for the type list means before the form opens.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp, ok, type RecordedRequest } from '../../../../tests/harness'

const HOME = '/pages/tabBar/homePages/homePages'
const SETTINGS = '/pages/set/system/system'
const CHAT = '/pages/TUI-Chat/chat'
const FORM = '/pages/set/feedBack/feedBack'
const HISTORY = '/pages/set/feedBackDetail/feedBackDetail'

type H = Awaited<ReturnType<typeof mountApp>>

/** The image upload answers a stored record named after the picked file. */
function storeUploads(h: H) {
  h.backend.reply('UPLOAD_IMAGE_URL', (req: RecordedRequest) => {
    const name = String(req.params.file).replace(/^blob:/, '')
    return ok({ id: 'id-' + name, path: 'http://img.test/' + name + '.png' })
  })
}

/**
 * Queues the picks first, because the tap on the add tile is what takes them. The tile has to be
 * on the page, so this cannot be called once nine images are there.
 */
async function addImages(h: H, ...names: string[]) {
  h.media.nextImages(names.map((n) => 'blob:' + n))
  await h.tap({ css: '[alt="添加图片"]' })
}

/**
 * The page in `below` ends up between the home page and the form; it is what a successful submit
 * returns to. Pass the chat for report mode, the settings page otherwise.
 */
async function openForm(query = '', below = SETTINGS) {
  const h = await mountApp({ loginAs: 1001 })
  storeUploads(h)
  await h.open(below)
  await h.open(FORM + query)
  return h
}

/**
 * Puts the chosen chip in brackets, so that one array comparison covers the labels, their order
 * and which of them is chosen.
 */
const chips = (h: H) => h.findAll({ css: '.feedback__chip' }).map((c) => (c.classList.contains('is-chosen') ? '[' + c.textContent + ']' : c.textContent))

describe('feedback form', () => {
  it('shows the types as chips with the first chosen, and a tap chooses another', async () => {
    const h = await openForm()
    expect(h.text()).toContain('我要反馈')
    expect(chips(h)).toEqual(['[功能建议]', '使用问题', '交易问题', '其他'])
    await h.tap('交易问题')
    // A second tap on the chosen chip must leave it chosen rather than clear the choice.
    await h.tap('交易问题')
    expect(chips(h)).toEqual(['功能建议', '使用问题', '[交易问题]', '其他'])
  })

  it.each([
    { name: 'no text', text: '', images: [], toast: '请填写反馈内容' },
    { name: 'text alone', text: '闪退', images: [], toast: '请上传反馈图片' },
  ])('with $name toasts "$toast" and sends nothing', async ({ text, images, toast }) => {
    const h = await openForm()
    await h.type('问题描述的越详细，有助于我们更快的解决问题', text)
    if (images.length) await addImages(h, ...images)
    await h.tap('提交')
    // The exact list shows that one problem is reported at a time and that the text is checked
    // before the images: with both absent, just the text toast appears.
    expect(h.toasts).toEqual([toast])
    expect(h.backend.requestsTo('post5cc3f28296cf0')).toEqual([])
  })

  it('sends the text, the image ids and the chosen type, then goes back one page', async () => {
    const h = await openForm()
    h.backend.reply('post5cc3f28296cf0', ok(null, '反馈成功'))
    await h.tap('使用问题')
    await h.type('问题描述的越详细，有助于我们更快的解决问题', '发布商品时闪退')
    await addImages(h, 'a', 'b')
    expect(h.text()).toContain('最多上传2/9张图片')
    await h.tap('提交')
    // The ids travel as one comma-joined string in the order picked, and the type as a number:
    // "使用问题", the second chip, is sent as 2.
    expect(h.backend.last('post5cc3f28296cf0')?.params).toEqual({ body: '发布商品时闪退', thumb: 'id-a,id-b', operationsuggestionstype_id: 2 })
    expect(h.toasts).toEqual(['反馈成功'])
    await h.advance(1000)
    expect(h.stack()).toEqual([HOME, SETTINGS])
  })

  // Both modes must survive a refusal in the same way although they send to different endpoints
  // and sit over different pages.
  it.each([
    { mode: 'feedback', query: '', below: SETTINGS, endpoint: 'post5cc3f28296cf0' },
    { mode: 'report', query: '?type=1&conversationID=C2C1002', below: CHAT, endpoint: 'post643dfe41e3f66' },
  ])("keeps the $mode form on the server's refusal", async ({ query, below, endpoint }) => {
    const h = await openForm(query, below)
    h.backend.reply(endpoint, fail('提交太频繁'))
    await h.type('问题描述的越详细，有助于我们更快的解决问题', '闪退')
    await addImages(h, 'a')
    await h.tap('提交')
    // Lets enough time pass for the step back that follows a success, so the stack check below
    // would catch a form that leaves after a refusal too.
    await h.advance(1000)
    expect(h.backend.requestsTo(endpoint)).toHaveLength(1)
    expect(h.toasts).toEqual(['提交太频繁'])
    expect(h.stack()).toEqual([HOME, below, FORM])
    expect(h.findAll({ css: '.feedback__image' })).toHaveLength(1)
  })

  it('without types loaded a submit sends nothing and shows nothing more', async () => {
    const h = await mountApp({ loginAs: 1001 })
    storeUploads(h)
    // Has to come before the form opens, since opening it requests the types.
    h.backend.reply('post642bc8829d271', fail('类型加载失败'))
    await h.open(FORM)
    expect(chips(h)).toEqual([])
    await h.type('问题描述的越详细，有助于我们更快的解决问题', '闪退')
    await addImages(h, 'a')
    await h.tap('提交')
    // The single toast is the one from the failed load. Text and image are both filled in, so the
    // lack of a type is what stops the submit, and it does so silently.
    expect(h.toasts).toEqual(['类型加载失败'])
    expect(h.backend.requestsTo('post5cc3f28296cf0')).toEqual([])
  })

  it('takes at most 240 characters and nine images', async () => {
    const h = await openForm()
    await h.type('问题描述的越详细，有助于我们更快的解决问题', '字'.repeat(250))
    expect((h.find({ css: '.feedback__text' }) as HTMLTextAreaElement).value).toHaveLength(240)
    // Ten files are queued for a single pick. With no image on the form yet it asks the picker for
    // 9, and nine end up on the page; the add tile then disappears, as there is no room left.
    await addImages(h, '1', '2', '3', '4', '5', '6', '7', '8', '9', '10')
    expect(h.media.imagePicks[0]).toMatchObject({ count: 9 })
    expect(h.findAll({ css: '.feedback__image' })).toHaveLength(9)
    expect(h.has({ css: '[alt="添加图片"]' })).toBe(false)
    expect(h.text()).toContain('最多上传9/9张图片')
  })

  it('deletes an image with its mark and previews on a tap', async () => {
    const h = await openForm()
    await addImages(h, 'a', 'b')
    await h.tap({ css: '.feedback__tile:nth-child(2) img' })
    // The preview gets the whole list of images, and `current` counts from zero, so a tap on the
    // second tile gives 1.
    expect(h.media.previews).toEqual([{ urls: ['http://img.test/a.png', 'http://img.test/b.png'], current: 1 }])
    await h.tap({ css: '.feedback__tile:first-child [aria-label="删除"]' })
    expect(h.findAll({ css: '.feedback__image' }).map((i) => i.getAttribute('src'))).toEqual(['http://img.test/b.png'])
    expect(h.text()).toContain('最多上传1/9张图片')
  })

  it('"反馈记录" opens the history; coming back chooses the first type again and keeps the text', async () => {
    const h = await openForm()
    await h.tap('其他')
    await h.type('问题描述的越详细，有助于我们更快的解决问题', '草稿')
    await h.tap('反馈记录')
    expect(h.stack()).toEqual([HOME, SETTINGS, FORM, HISTORY])
    // Returns to the same form page instead of opening a new one, which is why the draft is still
    // there; being shown again resets just the chosen type.
    await h.vm().$urouter.navigateBack(1)
    // Lets the work started by showing the form again finish before the chips are read.
    await h.flush()
    expect(chips(h)[0]).toBe('[功能建议]')
    expect((h.find({ css: '.feedback__text' }) as HTMLTextAreaElement).value).toBe('草稿')
  })
})

describe('report mode', () => {
  // Report mode needs both type=1 and a conversation id made of "C2C" plus a non-empty rest; any
  // other row falls back to plain feedback. The group id is percent-encoded and decodes to
  // "GROUP@TGS#1"; a raw "#" would start the URL's fragment.
  it.each([
    { name: 'a one-to-one conversation', query: '?type=1&conversationID=C2C1002', reports: true },
    { name: 'a group conversation', query: '?type=1&conversationID=GROUP%40TGS%231', reports: false },
    { name: 'no conversation id', query: '?type=1', reports: false },
    { name: 'the bare prefix', query: '?type=1&conversationID=C2C', reports: false },
    { name: 'no type', query: '?conversationID=C2C1002', reports: false },
  ])('$name opens report mode: $reports', async ({ query, reports }) => {
    const h = await openForm(query, CHAT)
    expect(h.text()).toContain(reports ? '我要举报' : '我要反馈')
    expect(h.text()).toContain(reports ? '举报内容' : '反馈内容')
    expect(h.has('反馈记录')).toBe(!reports)
    expect(h.has('反馈类型')).toBe(!reports)
    // A report has no type to choose, so the type list is not requested at all, while plain
    // feedback requests it once.
    expect(h.backend.requestsTo('post642bc8829d271')).toHaveLength(reports ? 0 : 1)
  })

  it.each([
    { name: 'no text', text: '', images: [], toast: '请填写反馈内容' },
    { name: 'text alone', text: '骚扰', images: [], toast: '请上传反馈图片' },
  ])('with $name toasts "$toast" and sends nothing', async ({ text, toast }) => {
    const h = await openForm('?type=1&conversationID=C2C1002', CHAT)
    await h.type('问题描述的越详细，有助于我们更快的解决问题', text)
    await h.tap('提交')
    // Report mode checks in the same order and with the same wording as plain feedback, even
    // though its page title speaks of a report.
    expect(h.toasts).toEqual([toast])
    expect(h.backend.requestsTo('post643dfe41e3f66')).toEqual([])
  })

  it('reports the partner and goes back to the chat 300 ms later', async () => {
    const h = await openForm('?type=1&conversationID=C2C1234', CHAT)
    h.backend.reply('post643dfe41e3f66', ok(null, '举报成功'))
    await h.type('问题描述的越详细，有助于我们更快的解决问题', '骚扰信息')
    await addImages(h, 'shot')
    await h.tap('提交')
    // The text goes out as `yonghu` and the image ids as `wenben`. `shuzi` is the conversation id
    // without its "C2C" prefix, kept as a string: "C2C1234" gives "1234".
    expect(h.backend.last('post643dfe41e3f66')?.params).toEqual({ yonghu: '骚扰信息', wenben: 'id-shot', shuzi: '1234' })
    expect(h.toasts).toEqual(['举报成功'])
    // The clock moves by exactly the expected delay, so a form that waited longer would still be
    // on the stack and fail the check.
    await h.advance(300)
    expect(h.stack()).toEqual([HOME, CHAT])
  })
})
