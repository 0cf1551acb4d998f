/*
 * Drives the publishing form as a seller would and checks three things: the request that 发布 sends,
 * the page stack afterwards and the goods left in the demo state. `openPublish` mounts the app
 * with the market tab underneath, and `fillIn` completes every required field by way of
 * `chooseCategory`, which leaves for the category page and comes back. The tests cover new goods,
 * the deposit notice and editing. Replies and media picks are set before the step that uses them,
 * and the assertions read whichever page is then on top.
 */
import { describe, expect, it } from 'vitest'
import { listenerCount } from '@/platform/events'
import { addImages, delayed, fail, mountApp, storeUploads, type Harness } from '../../../../tests/harness'

const PUBLISH = '/pages/release/publishProduct/publishProduct'
const CATEGORY = '/pages/release/classIfication/classIfication'
const MARKET = '/pages/tabBar/secondHand/secondHand'
const HOME = '/pages/tabBar/homePages/homePages'
const DEPOSIT = '/pages/set/deposit/deposit'
const SAVE = 'post632ab14477f5c'
const DETAIL = 'post632836e94cd7c'

const field = (h: Harness, placeholder: string) => (h.find({ placeholder }) as HTMLInputElement).value
const chosen = (h: Harness) => h.find({ testId: 'category' }).textContent

/** Opens the publishing page over the market tab, as the tab bar's publish pop-up does for a seller; `edit`: for the seeded item of that title. */
async function openPublish(options: { as?: number; edit?: string } = {}): Promise<Harness> {
  const { as = 1001, edit } = options
  const h = await mountApp({ loginAs: as })
  // The uploads are set up before any page opens, under the same user as the login, so that
  // pictures and videos added later get `/upload/…` paths.
  storeUploads(h, { owner: as })
  await h.open(MARKET)
  // The id comes from the seeded item, so an `edit` title that matches nothing fails here instead
  // of quietly opening an empty form.
  await h.open(PUBLISH + (edit ? '?id=' + seeded(h, edit).aid : ''))
  return h
}

/** Chooses a category on the category page, as a user does from the category row. */
async function chooseCategory(h: Harness, name: string): Promise<void> {
  await h.tap({ testId: 'category-row' })
  expect(h.top().path).toBe(CATEGORY)
  // The tap also closes the category page: callers carry on typing into the publishing form
  // straight afterwards.
  await h.tap(name)
}

async function fillIn(h: Harness): Promise<void> {
  await h.type('请输入物品标题', '星岚 破晓 再版')
  await h.type('请详细描述产品', '全新未拆，盒况好')
  await chooseCategory(h, '手办')
  await h.type('请输入数量', '3')
  await h.type('请输入售价', '88.8')
}

/** The seeded goods of user 1001 with this title. */
const seeded = (h: Harness, title: string) => h.demo.state.market.goods.find((g) => g.title === title)!

describe('publishing goods', () => {
  it('publishes a new item with pictures, a video and a category, then gives way to the market tab, which shows it; no toast', async () => {
    const h = await openPublish()
    expect(h.find({ css: '.page-top-bar__title' }).textContent).toBe('发布商品')
    expect(h.backend.last('post641020d8636eb')?.params).toEqual({})
    await addImages(h, ['a', 'b'])
    h.media.nextVideo('blob:clip')
    await h.tap({ testId: 'add-video' })
    await fillIn(h)
    expect(h.top().path).toBe(PUBLISH)
    expect(chosen(h)).toBe('手办')
    await h.tap('发布')
    // `toEqual` pins the whole set of fields, so an added or missing one fails. Quantity and price
    // travel as the typed texts '3' and '88.8', free postage as the number 0, and the category as
    // its id 2 rather than its name. `aid` and `jine` are empty because no existing item was
    // loaded.
    expect(h.backend.last(SAVE)?.params).toEqual({
      aid: '',
      wenben: '星岚 破晓 再版',
      tupianduo: '/upload/a.jpg,/upload/b.jpg',
      jine: '',
      shoujia: '88.8',
      shuzi_13464: 1,
      jine_13466: 0,
      wenben_13468: '全新未拆，盒况好',
      goodscate_id: 2,
      shipin: '/upload/clip.mp4',
      shuzi_13584: '3',
    })
    // MARKET appears twice because the publishing page is replaced by a fresh market tab, above
    // the one it was opened over.
    expect(h.stack()).toEqual([HOME, MARKET, MARKET])
    expect(h.toasts).toEqual([])
    expect(h.text()).toContain('星岚 破晓 再版')
    expect(h.demo.state.market.goods.at(-1)).toMatchObject({ title: '星岚 破晓 再版', kaiguan: '2', kind: 1, images: ['/upload/a.jpg', '/upload/b.jpg'] })
  })

  it('checks the fields in screen order, each with its toast, and sends nothing until all are there', async () => {
    const h = await openPublish()
    // The order of the steps is the order of the checks. Each entry pairs the toast expected while
    // its field is the first one missing with the action that fills that field.
    const steps: [string, () => Promise<void>][] = [
      ['请输入标题', () => h.type('请输入物品标题', '标题')],
      ['请输入详细介绍', () => h.type('请详细描述产品', '描述')],
      ['请选择商品分类', () => chooseCategory(h, '手办')],
      ['请输入数量', () => h.type('请输入数量', '1')],
      ['请输入售价', () => h.type('请输入售价', '10')],
    ]
    // Submitting comes before filling: the first round taps with an empty form and gets 请输入标题, and
    // the fifth has everything but the price. The form is complete only after the loop, so the tap
    // below it is the first that may send.
    for (const [toast, fill] of steps) {
      await h.tap('发布')
      expect(h.toasts.at(-1)).toBe(toast)
      await fill()
    }
    expect(h.backend.requestsTo(SAVE)).toEqual([])
    await h.tap('发布')
    expect(h.backend.requestsTo(SAVE)).toHaveLength(1)
  })

  it('不包邮 sends the postage as typed, "" when none was typed (the backend\'s "请输入邮费"), and 包邮 again sends 0', async () => {
    const h = await openPublish()
    await fillIn(h)
    expect(h.has({ placeholder: '请输入邮费' })).toBe(false)
    await h.tap('不包邮')
    await h.tap('发布')
    // The page leaves this check to the backend: the empty postage is really sent, and the toast
    // is the answer to it.
    expect(h.backend.last(SAVE)?.params.jine_13466).toBe('')
    expect(h.toasts).toEqual(['请输入邮费'])
    await h.type('请输入邮费', '12')
    // Switching to 包邮 and back hides the postage field but must not lose the 12 typed into it.
    await h.tap('包邮')
    await h.tap('不包邮')
    expect(field(h, '请输入邮费')).toBe('12')
    await h.tap('包邮')
    expect(h.find({ css: '[role="radio"][aria-checked="true"]' }).textContent?.trim()).toBe('包邮')
    await h.tap('发布')
    // With 12 still remembered, 包邮 has to win: the number 0 is sent, not the hidden text.
    expect(h.backend.last(SAVE)?.params.jine_13466).toBe(0)
    expect(h.top().path).toBe(MARKET)
  })

  it('a double tap on 发布 saves once; a refusal shows its message and keeps the form', async () => {
    const h = await openPublish()
    await fillIn(h)
    // The delay keeps the first save pending while the second tap arrives; an immediate answer
    // would not exercise the double tap.
    h.backend.reply(SAVE, delayed(500, fail('保存失败')))
    await h.tap('发布')
    await h.tap('发布')
    await h.advance(500)
    expect(h.backend.requestsTo(SAVE)).toHaveLength(1)
    expect(h.toasts).toEqual(['保存失败'])
    expect(field(h, '请输入物品标题')).toBe('星岚 破晓 再版')
    // A further tap must send again, which shows that the block on repeated saves is lifted after
    // a refusal as well as after a success.
    await h.tap('发布')
    expect(h.backend.requestsTo(SAVE)).toHaveLength(2)
  })

  it('the title stops at 30 characters and counts them; a second video replaces the first; a failed one keeps it', async () => {
    const h = await openPublish()
    // One character over the limit: of 31 typed, 30 stay, and the counter agrees with the field.
    await h.type('请输入物品标题', '题'.repeat(31))
    expect(field(h, '请输入物品标题')).toHaveLength(30)
    expect(h.find({ testId: 'title-count' }).textContent).toBe('30/30')
    h.media.nextVideo('blob:one')
    await h.tap({ testId: 'add-video' })
    await h.tap({ css: '[aria-label="删除视频"]' })
    h.media.nextVideo('blob:two')
    await h.tap({ testId: 'add-video' })
    expect(h.find({ testId: 'video' }).getAttribute('src')).toBe('/upload/two.mp4')
    h.backend.reply('post5fc615f7da92b', fail('视频太大'))
    await h.tap({ css: '[aria-label="删除视频"]' })
    h.media.nextVideo('blob:three')
    await h.tap({ testId: 'add-video' })
    // The loading indicator has to be cleared on the failing path too, or it would stay over the
    // form.
    expect(h.ui.loading).toBeNull()
    expect(h.has({ testId: 'video' })).toBe(false)
  })

  it('going back from the category page without a tap leaves the category as it was', async () => {
    const h = await openPublish()
    // A category is chosen first so that a reset on return would show; starting from an empty
    // choice, it could go unnoticed.
    await chooseCategory(h, '展示柜')
    await h.tap({ testId: 'category-row' })
    await h.tap({ css: '[aria-label="返回"]' })
    expect(h.top().path).toBe(PUBLISH)
    expect(chosen(h)).toBe('展示柜')
  })

  it('each of two stacked publishing pages hears the category chosen for it, and the upper one leaving cuts the lower one off from nothing', async () => {
    const h = await openPublish()
    await h.open(PUBLISH)
    // Both pages are alive in the stack, and each holds its own listener for `sort`.
    expect(listenerCount('sort')).toBe(2)
    await chooseCategory(h, '手办')
    expect(chosen(h)).toBe('手办')
    await h.tap({ css: '[aria-label="返回"]' })
    expect(h.stack()).toEqual([HOME, MARKET, PUBLISH])
    // The count must fall to 1, not 0. A leaving page that removed every `sort` listener would
    // leave the lower form deaf to the choice made next.
    expect(listenerCount('sort')).toBe(1)
    await chooseCategory(h, '展示柜')
    expect(chosen(h)).toBe('展示柜')
  })
})

describe('the seller deposit on the publishing page', () => {
  it('without the deposit a new item shows the notice: 取消 hides it, 前去开店 opens the deposit page', async () => {
    const h = await openPublish({ as: 1002 })
    expect(h.ui.modal).toEqual({ title: '提示', content: '发布商品需开店缴纳消费者权益金后方可发布', confirmText: '前去开店', cancelText: '取消' })
    await h.tap('取消')
    expect(h.ui.modal).toBeNull()
    expect(h.top().path).toBe(PUBLISH)
    // The notice was dismissed on the first page, so a second publishing page is opened to get it
    // again and try the other button.
    await h.open(PUBLISH)
    await h.tap('前去开店')
    expect(h.top().path).toBe(DEPOSIT)
  })

  it('a seller who paid sees no notice', async () => {
    const h = await openPublish()
    expect(h.ui.modal).toBeNull()
  })
})

describe('editing goods on the publishing page', () => {
  it('fills the form from the item (包邮 for postage "0.00"), sends the list price back unchanged and goods kind 1, and lands on the market tab', async () => {
    const h = await openPublish({ edit: '亚克力展示柜 带灯 三层' })
    // The item is looked up once and kept; after the save the same object is expected to hold the
    // new price.
    const goods = seeded(h, '亚克力展示柜 带灯 三层')
    expect(h.backend.last(DETAIL)).toMatchObject({ method: 'POST', params: { aid: String(goods.aid) } })
    expect(h.ui.modal).toBeNull()
    expect(h.findAll({ testId: 'image-tile' })).toHaveLength(goods.images.length)
    expect([field(h, '请输入物品标题'), chosen(h), field(h, '请输入数量'), field(h, '请输入售价')]).toEqual([goods.title, '展示柜', '6', '10.50'])
    expect(h.find({ css: '[role="radio"][aria-checked="true"]' }).textContent?.trim()).toBe('包邮')
    await h.type('请输入售价', '12.5')
    await h.tap('发布')
    // Only the selling price was edited. The list price 39.00 is not typed anywhere in this test,
    // yet it must go back with the save, or editing would wipe it.
    expect(h.backend.last(SAVE)?.params).toMatchObject({ aid: String(goods.aid), jine: '39.00', shoujia: '12.5', jine_13466: 0, shuzi_13464: 1, tupianduo: goods.images.join(',') })
    // The state keeps money in cents: the text '12.5' becomes 1250 and '39.00' becomes 3900.
    expect(goods).toMatchObject({ priceCents: 1250, listPriceCents: 3900 })
    expect(h.top().path).toBe(MARKET)
  })

  it('an item with postage shows 不包邮 with it', async () => {
    const h = await openPublish({ edit: '星岚&铁犀 入门双机套装' })
    expect(h.find({ css: '[role="radio"][aria-checked="true"]' }).textContent?.trim()).toBe('不包邮')
    expect(field(h, '请输入邮费')).toBe('8.00')
  })

  it('removing every picture and the video of an item sends both as empty texts', async () => {
    const h = await openPublish({ edit: '合金机甲成品 转台展示视频' })
    expect(h.find({ testId: 'video' }).getAttribute('src')).toBe(seeded(h, '合金机甲成品 转台展示视频').video)
    // Each tap removes one picture, so the loop runs until no button is left, whatever the item's
    // picture count. The selector matches the exact label 删除 and so leaves the video's 删除视频 button
    // alone.
    while (h.has({ css: '[aria-label="删除"]' })) await h.tap({ css: '[aria-label="删除"]' })
    await h.tap({ css: '[aria-label="删除视频"]' })
    await h.tap('发布')
    expect(h.backend.last(SAVE)?.params).toMatchObject({ tupianduo: '', shipin: '' })
    expect(seeded(h, '合金机甲成品 转台展示视频')).toMatchObject({ images: [], video: '' })
  })

  it('after a failed fetch of the item the page shows the message and 发布 saves nothing', async () => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply(DETAIL, fail('商品不存在'))
    await h.open(PUBLISH + '?id=5')
    expect(h.toasts).toEqual(['商品不存在'])
    // The form is filled completely, so a missing field cannot be what stops the save; only the
    // failed fetch can. Saving here could overwrite an item whose details never reached the form.
    await fillIn(h)
    await h.tap('发布')
    expect(h.backend.requestsTo(SAVE)).toEqual([])
    expect(h.top().path).toBe(PUBLISH)
  })
})
