/*
 * Tests editing an item that is already stored: the form is filled from the detail request,
 * checked field by field, and saved. openEdit opens the edit page over the off-shelf page, so a
 * successful save has somewhere to return to, and prepares uploads so that added pictures get
 * addresses under /upload/. The tests follow an edit from the inputs to the request and on to the
 * demo item. They also cover the picture limit and what happens when loading or saving is refused.
 */
import { describe, expect, it } from 'vitest'
import { addImages, fail, mountApp, storeUploads, type Harness } from '../../../../tests/harness'

const EDIT = '/pages/me/publishEdit/publishEdit'
const OFF_SHELF = '/pages/me/offShelf/offShelf'
const SAVE = 'post632ab14477f5c'
const DETAIL = 'post632836e94cd7c'
const TITLE = '星岚&铁犀 入门双机套装'

const field = (h: Harness, placeholder: string) => (h.find({ placeholder }) as HTMLInputElement).value

/** Opens the edit page of the seeded item over the off-shelf page. */
async function openEdit(): Promise<Harness> {
  const h = await mountApp({ loginAs: 1001 })
  // Has to come before any picture is added, since the saved list is checked for addresses such as
  // /upload/new.jpg.
  storeUploads(h)
  await h.open(OFF_SHELF)
  await h.open(EDIT + '?id=' + goods(h).aid)
  return h
}

const goods = (h: Harness) => h.demo.state.market.goods.find((g) => g.title === TITLE)!

describe('editing goods', () => {
  it('shows the stored item, saves its seven fields with the own category, toasts 编辑成功 and goes back 1000 ms later', async () => {
    const h = await openEdit()
    const item = goods(h)
    expect(h.backend.last(DETAIL)).toMatchObject({ method: 'GET', params: { aid: String(item.aid) } })
    expect(h.find({ css: '.page-top-bar__title' }).textContent).toBe('发布')
    expect(h.findAll({ testId: 'image-tile' })).toHaveLength(2)
    expect(field(h, '请描述下转手原因、入手渠道、使用感受等')).toBe(item.description)
    expect([field(h, '请输入物品标题'), field(h, '请输入原价'), field(h, '请输入售价')]).toEqual([TITLE, '198.00', '158.00'])
    expect(h.find({ testId: 'category' }).textContent).toBe('拼装套件')
    expect(h.text()).toContain('发货地：郑州市 二七区')
    await addImages(h, ['new'])
    await h.type('请输入售价', '150')
    await h.tap('发布')
    // toEqual makes this the whole request, so a field added to or dropped from the save fails
    // here. Prices go out as the input holds them: the untouched one stays '198.00', the typed one
    // is '150'. Pictures are joined with commas, stored ones first.
    expect(h.backend.last(SAVE)?.params).toEqual({
      aid: String(item.aid),
      wenben: TITLE,
      tupianduo: [...item.images.slice(0, 2), '/upload/new.jpg'].join(','),
      jine: '198.00',
      shoujia: '150',
      wenben_13468: item.description,
      goodscate_id: item.categoryId,
    })
    expect(h.toasts).toEqual(['编辑成功'])
    // The typed 150 is stored as 15000 cents. Postage is not among the fields sent, and the item
    // still holds 800.
    expect(item).toMatchObject({ priceCents: 15000, postageCents: 800, kaiguan: '2' })
    await h.advance(999)
    // One millisecond short of the delay, so the edit page must still be on top.
    expect(h.top().path).toBe(EDIT)
    await h.advance(1)
    expect(h.top().path).toBe(OFF_SHELF)
  })

  it('checks the pictures first, then each field in screen order; another category comes through the category page', async () => {
    const h = await openEdit()
    // Each entry pairs a toast with the input that satisfies it. The array order is the order in
    // which the page checks, so moving an entry breaks the loop below.
    const steps: [string, () => Promise<void>][] = [
      ['请输入标题', () => h.type('请输入物品标题', '新标题')],
      ['请输入详情', () => h.type('请描述下转手原因、入手渠道、使用感受等', '新描述')],
      ['请输入原价', () => h.type('请输入原价', '10')],
      ['请输入售价', () => h.type('请输入售价', '9')],
    ]
    // Deletes one picture per round until no delete icon is left, whatever number the item started
    // with.
    while (h.has({ css: '[aria-label="删除"]' })) await h.tap({ css: '[aria-label="删除"]' })
    // Empties every field at once, so each later toast shows which check comes first among those
    // still failing.
    for (const placeholder of ['请输入物品标题', '请描述下转手原因、入手渠道、使用感受等', '请输入原价', '请输入售价']) await h.type(placeholder, '')
    await h.tap('发布')
    expect(h.toasts).toEqual(['请上传图片'])
    await addImages(h, ['a'])
    // Publishing names the first empty field, then that field is filled, and the next round must
    // name the one after it.
    for (const [toast, fill] of steps) {
      await h.tap('发布')
      expect(h.toasts.at(-1)).toBe(toast)
      await fill()
    }
    await h.tap({ testId: 'category-row' })
    await h.tap('展示柜')
    expect(h.find({ testId: 'category' }).textContent).toBe('展示柜')
    // None of the attempts so far may have reached the backend, including those made with only
    // some fields filled.
    expect(h.backend.requestsTo(SAVE)).toEqual([])
    await h.tap('发布')
    expect(h.backend.last(SAVE)?.params).toMatchObject({ goodscate_id: 5, tupianduo: '/upload/a.jpg' })
  })

  it('takes at most 9 pictures', async () => {
    const h = await openEdit()
    // Offers 8 pictures on top of the 2 stored ones. Of these 10 only 9 are kept, and the add
    // button goes away.
    await addImages(h, Array.from({ length: 8 }, (_, i) => 'p' + i))
    expect(h.findAll({ testId: 'image-tile' })).toHaveLength(9)
    expect(h.has({ css: '[alt="添加图片"]' })).toBe(false)
  })

  it('an item with more stored pictures than it takes keeps them all through a save, and takes no more', async () => {
    const h = await mountApp({ loginAs: 1001 })
    const item = goods(h)
    // Makes 12 distinct addresses from the first picture by varying n from 0 to 11. It has to
    // happen before the edit page opens, because the page reads the item on load.
    item.images = Array.from({ length: 12 }, (_, i) => `${item.images[0]}?n=${i}`)
    await h.open(OFF_SHELF)
    await h.open(EDIT + '?id=' + item.aid)
    // The limit of 9 only stops adding; pictures already stored beyond it are still shown.
    expect(h.findAll({ testId: 'image-tile' })).toHaveLength(12)
    expect(h.has({ css: '[alt="添加图片"]' })).toBe(false)
    await h.tap('发布')
    const stored = [...item.images]
    expect(h.backend.last(SAVE)?.params).toMatchObject({ tupianduo: stored.join(',') })
    expect(h.toasts).toEqual(['编辑成功'])
    expect(item.images).toEqual(stored)
  })

  it('a refused save shows its message and stays; a failed load shows its message and saves nothing', async () => {
    const h = await openEdit()
    h.backend.reply(SAVE, fail('商品已删除'))
    await h.tap('发布')
    expect(h.toasts).toEqual(['商品已删除'])
    // As long as the delay after a successful save, so a page that left despite the refusal would
    // be noticed.
    await h.advance(1000)
    expect(h.top().path).toBe(EDIT)

    // A fresh mount starts with empty toasts and no recorded requests, so the first half cannot
    // affect these checks.
    const other = await mountApp({ loginAs: 1001 })
    other.backend.reply(DETAIL, fail('商品不存在'))
    await other.open(EDIT + '?id=1')
    expect(other.toasts).toEqual(['商品不存在'])
    await other.tap('发布')
    expect(other.backend.requestsTo(SAVE)).toEqual([])
  })
})
