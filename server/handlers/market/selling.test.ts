// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { State } from '../../state'
import { OFF_SHELF, ON_SALE } from '../../state/market'
import { demo } from './demoCalls.fixture'

const SAVE = 'post632ab14477f5c'
const MINE = 'post633e8de2160da'
const OFF = 'post635b8ad5b3588'
const ON = 'post635b921a0c492'
const DELETE = 'post635b8eaca11ba'
const DETAIL = 'post632836e94cd7c'
/**
 * The seeded seller, with a paid deposit and goods in both shelf states. User 1002 serves as the
 * other party and starts without a deposit.
 */
const SELLER = 1001

type D = ReturnType<typeof demo>

/** A stored upload of the owner's, answering its address. */
function uploaded(state: State, owner: number, file: string, kind: 'image' | 'video' = 'image'): string {
  // Writes the upload record straight into the state, without a real file. Owner and kind are what
  // a save checks, so the tests can vary both.
  const id = state.platform.uploadIds.next()
  state.platform.uploads.set(id, { id, kind, owner, file })
  return '/upload/' + file
}

/** A new item as the publishing page sends it. */
const item = (fields: Record<string, unknown> = {}) => ({
  aid: '',
  wenben: '新品 机兵',
  tupianduo: '',
  jine: '',
  shoujia: '99.5',
  shuzi_13464: 1,
  jine_13466: 0,
  wenben_13468: '全新未拆',
  goodscate_id: 1,
  shipin: '',
  shuzi_13584: '2',
  ...fields,
})

/**
 * Relies on new goods being appended to the end of the list.
 */
const newest = (d: D) => d.state.market.goods.at(-1)!
/**
 * The first of the seller's goods in that shelf state, as the live record: a test sees later
 * changes on it without looking it up again.
 */
const own = (d: D, kaiguan: string) => d.state.market.goods.find((g) => g.user_id === SELLER && g.kaiguan === kaiguan)!

describe('saving goods', () => {
  it('publishes a new item on sale as kind 1 with own media, shown on the market tab and in the seller\'s list', async () => {
    const d = demo()
    const a = uploaded(d.state, SELLER, 'a.jpg')
    const b = uploaded(d.state, SELLER, 'b.png')
    const clip = uploaded(d.state, SELLER, 'c.mp4', 'video')
    // The second picture is sent with a foreign host in front of an own upload's path, and the
    // request also asks for kind 2. The save must drop the host and ignore the kind.
    const answer = await d.call(SAVE, item({ tupianduo: `${a},http://elsewhere.example${b}`, shipin: clip, shuzi_13464: 2, jine_13466: '8.00' }), SELLER)
    expect(answer).toMatchObject({ code: 1 })
    // Amounts are stored in cents: "99.5" becomes 9950 and "8.00" becomes 800. The empty list
    // price is stored as null, not as 0, and reads back as an empty text below.
    expect(newest(d)).toMatchObject({ user_id: SELLER, title: '新品 机兵', kind: 1, kaiguan: ON_SALE, priceCents: 9950, postageCents: 800, listPriceCents: null, stock: 2, images: [a, b], video: clip, categoryId: 1 })
    // Called without a login, since the market tab is open to everyone; the new item must come
    // first.
    const market = (await d.call('post632837b709abf', { page: 1 }, '')).data.data
    expect(market[0]).toMatchObject({ wenben: '新品 机兵', shoujia: '99.50', jine: '' })
    const mine = (await d.call(MINE, { kaiguan: '2' }, SELLER)).data
    expect(mine.data[0]).toMatchObject({ aid: newest(d).aid, kaiguan: '2', shuzi_13464: 1 })
  })

  // The name of the case, the whole request and the message expected.
  type Refusal = [string, Record<string, unknown>, string]
  // Makes one case per bad value, with all other fields valid, so the message can only come from
  // the field under test. The largest values sit just past the limits: 100000 pieces against
  // 99,999, and a price of 100000000, which is 10,000,000,000 cents against 9,999,999,999.
  const each = (values: string[], field: string, msg: string): Refusal[] => values.map((v) => [`${field} ${v}`, item({ [field]: v }), msg])
  it.each<Refusal>([
    ['no title', item({ wenben: ' ' }), '请输入标题'],
    ['a title of 31 characters', item({ wenben: '题'.repeat(31) }), '标题最多30字'],
    ['no description', item({ wenben_13468: '' }), '请输入详细介绍'],
    ['a description of 241 characters', item({ wenben_13468: '字'.repeat(241) }), '详细介绍最多240字'],
    ['no category', item({ goodscate_id: '' }), '请选择商品分类'],
    ['a category that names none', item({ goodscate_id: 99 }), '商品分类不存在'],
    ['no quantity', item({ shuzi_13584: '' }), '请输入数量'],
    ...each(['0', '1.5', '-1', 'abc', '100000'], 'shuzi_13584', '请输入正确的数量'),
    ['no price', item({ shoujia: '' }), '请输入售价'],
    ...each(['0', '0.00', '1.234', '-5', '1e3', '100000000'], 'shoujia', '请输入正确的售价'),
    ['不包邮 without a postage', item({ jine_13466: '' }), '请输入邮费'],
    ...each(['-1', '8.888', 'x'], 'jine_13466', '请输入正确的邮费'),
    ['a list price of three decimals', item({ jine: '1.001' }), '请输入正确的原价'],
    ['51 pictures', item({ tupianduo: Array.from({ length: 51 }, (_, i) => `/upload/p${i}.jpg`).join(',') }), '最多上传50张图片'],
  ])('refuses %s and stores nothing', async (_, fields, msg) => {
    const d = demo()
    // Counted before the call, because the list itself is live.
    const before = d.state.market.goods.length
    expect(await d.call(SAVE, fields, SELLER)).toMatchObject({ code: 0, msg })
    expect(d.state.market.goods).toHaveLength(before)
  })

  it.each([
    ['another user\'s picture', (s: State) => ({ tupianduo: uploaded(s, 1002, 'x.jpg') }), '图片无效，请重新上传'],
    ['an outside picture', () => ({ tupianduo: 'https://evil.example/x.jpg' }), '图片无效，请重新上传'],
    ['a video given as a picture', (s: State) => ({ tupianduo: uploaded(s, SELLER, 'v.mp4', 'video') }), '图片无效，请重新上传'],
    ['another item\'s picture', (s: State) => ({ tupianduo: s.market.goods[0]!.images[0] }), '图片无效，请重新上传'],
    ['another user\'s video', (s: State) => ({ shipin: uploaded(s, 1002, 'v.mp4', 'video') }), '视频无效，请重新上传'],
  ])('takes only own media: refuses %s', async (_, fields, msg) => {
    // The table holds functions because an upload has to be registered in the very state that the
    // save then reads.
    const d = demo()
    expect(await d.call(SAVE, item(fields(d.state)), SELLER)).toMatchObject({ code: 0, msg })
  })

  it('publishes only with the deposit paid', async () => {
    const d = demo()
    expect(await d.call(SAVE, item(), 1002)).toMatchObject({ code: 0, msg: '发布商品需开店缴纳消费者权益金后方可发布' })
    // 50000 cents; the save only asks for a deposit above zero.
    d.state.users.byId(1002)!.depositCents = 50000
    expect(await d.call(SAVE, item(), 1002)).toMatchObject({ code: 1 })
    expect(await d.call(SAVE, item(), '')).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('an edit changes only the fields sent, keeps kind and shelf state, and takes the item\'s own media back', async () => {
    const d = demo()
    const goods = own(d, OFF_SHELF)
    const fresh = uploaded(d.state, SELLER, 'new.jpg')
    // `goods` is changed in place by the save, so its old values are copied first.
    const before = { ...goods }
    // Fields left out stay as they are. The first picture passes because the item already holds
    // it, the second because it is the seller's own upload; the kind sent along is ignored.
    const answer = await d.call(SAVE, { aid: String(goods.aid), shoujia: '12.30', shuzi_13464: 2, tupianduo: `${goods.images[0]},${fresh}` }, SELLER)
    expect(answer).toMatchObject({ code: 1 })
    expect(goods).toMatchObject({ priceCents: 1230, kind: before.kind, kaiguan: OFF_SHELF, images: [before.images[0], fresh], title: before.title, video: before.video, stock: before.stock, postageCents: before.postageCents })
    // the owner still reads it off the shelf, with every field the edit page needs
    expect((await d.call(DETAIL, { aid: goods.aid }, SELLER)).data).toMatchObject({ shoujia: '12.30', kaiguan: '9', goodscate_id: goods.categoryId })
    // a link item edited stays a link item
    const link = d.state.market.goods.find((g) => g.kind === 2)!
    // This sends every field, with kind 1 among them; the title changes and the kind does not.
    await d.call(SAVE, item({ aid: link.aid }), SELLER)
    expect(link).toMatchObject({ kind: 2, title: '新品 机兵' })
  })

  it('a stranger\'s edit, or one of an item that is gone, changes nothing', async () => {
    const d = demo()
    const goods = own(d, ON_SALE)
    const title = goods.title
    // With a deposit in place, the refusal below can only be about whose item it is.
    d.state.users.byId(1002)!.depositCents = 50000
    expect(await d.call(SAVE, item({ aid: goods.aid }), 1002)).toMatchObject({ code: 0, msg: '只能操作自己的商品' })
    expect(await d.call(SAVE, item({ aid: 99999 }), SELLER)).toMatchObject({ code: 0, msg: '商品不存在' })
    expect(goods.title).toBe(title)
  })
})

describe('the seller\'s goods and the shelf moves', () => {
  it('lists only the token user\'s goods of the state asked, every row without list_rows, paged with it', async () => {
    const d = demo()
    const onSale = d.state.market.goods.filter((g) => g.user_id === SELLER && g.kaiguan === ON_SALE)
    // Guards the paging check below: with 15 goods or fewer the second page would be empty and
    // would prove nothing.
    expect(onSale.length).toBeGreaterThan(15)
    const all = (await d.call(MINE, { kaiguan: '2' }, SELLER)).data
    // Sorted on both sides, since only the set of goods matters here and not its order.
    expect(all.data.map((r: any) => r.aid).sort()).toEqual(onSale.map((g) => g.aid).sort())
    expect(all.totle).toBe(onSale.length)
    const second = (await d.call(MINE, { kaiguan: '2', page: 2, list_rows: 15 }, SELLER)).data
    // Page 2 of 15 rows must be rows 16 to 30 of the unpaged list, so both forms share one order.
    expect(second.data).toEqual(all.data.slice(15, 30))
    const offShelf = (await d.call(MINE, { kaiguan: '9' }, SELLER)).data.data
    expect(offShelf.map((r: any) => r.kaiguan)).toEqual(['9'])
    // The request names the seller, but the token is 1002's, who has nothing on sale.
    expect((await d.call(MINE, { kaiguan: '2', user_id: SELLER }, 1002)).data.data).toEqual([])
  })

  it('off the shelf and back on sale by the seller; the market, the detail and the counters follow', async () => {
    const d = demo()
    const goods = own(d, ON_SALE)
    // A function, so that each use asks the endpoint again and gets the count of that moment.
    const counters = async () => (await d.call('post633e8c5644b65', {}, SELLER)).data.order1_num
    const onSaleBefore = await counters()
    expect(await d.call(OFF, { aid: goods.aid }, SELLER)).toMatchObject({ code: 1 })
    expect(goods.kaiguan).toBe(OFF_SHELF)
    expect(await counters()).toBe(onSaleBefore - 1)
    expect(await d.call(DETAIL, { aid: goods.aid }, 1002)).toMatchObject({ code: 0, msg: '商品已下架' })
    // Each move needs the opposite shelf state, so repeating one is refused instead of passing
    // silently.
    expect(await d.call(OFF, { aid: goods.aid }, SELLER)).toMatchObject({ code: 0, msg: '商品已下架' })
    expect(await d.call(ON, { aid: goods.aid }, SELLER)).toMatchObject({ code: 1 })
    expect(goods.kaiguan).toBe(ON_SALE)
    expect(await d.call(ON, { aid: goods.aid }, SELLER)).toMatchObject({ code: 0, msg: '商品已在售' })
  })

  it.each([OFF, ON, DELETE] as const)('%s refuses another user\'s goods and changes nothing', async (key) => {
    const d = demo()
    // Picks an item on which the move would work for its owner, so the state check cannot be what
    // refuses it.
    const goods = own(d, key === ON ? OFF_SHELF : ON_SALE)
    const state = goods.kaiguan
    expect(await d.call(key, { aid: goods.aid }, 1002)).toMatchObject({ code: 0, msg: '只能操作自己的商品' })
    // Looked up again by id, because a deleted item would still be intact in `goods` but missing
    // from the market.
    expect(d.state.market.goodsById(goods.aid)?.kaiguan).toBe(state)
  })

  it('back on sale needs the deposit', async () => {
    const d = demo()
    const goods = own(d, OFF_SHELF)
    // Takes the deposit away after the item was stored: putting goods back on sale checks it anew.
    d.state.users.byId(SELLER)!.depositCents = 0
    expect(await d.call(ON, { aid: goods.aid }, SELLER)).toMatchObject({ code: 0, msg: '发布商品需开店缴纳消费者权益金后方可发布' })
    expect(goods.kaiguan).toBe(OFF_SHELF)
  })

  it('deleting goods keeps the orders\' copies; collections and history still answer, with the item shown as gone', async () => {
    const d = demo()
    const sold = d.state.orders.orders.find((o) => o.business_id === SELLER && o.status === '2')!
    // Both deletes must succeed, so this item has to be the seller's too and a different one from
    // the sold item.
    const collected = d.state.market.collectionsOf(1002)[0]!.goods_id
    for (const aid of [sold.goods_id, collected]) expect(await d.call(DELETE, { aid }, SELLER)).toMatchObject({ code: 1 })
    expect(d.state.market.goodsById(sold.goods_id)).toBeUndefined()
    // The order carries its own copy of the item and still shows the title after the item is gone.
    expect((await d.call('post633e9458ae2d2', { aid: sold.aid }, SELLER)).data).toMatchObject({ goods_wenben: sold.goods.title })
    const collections = (await d.call('post6347742be1c97', {}, 1002)).data.data
    // The collection keeps its row under the old id, with a blank title in place of the item's.
    expect(collections.find((r: any) => r.aid === collected)).toMatchObject({ goods_wenben: '' })
    expect(await d.call('post63281b734b96c', { shuzi: '2' }, 1002)).toMatchObject({ code: 1 })
    expect(await d.call(DETAIL, { aid: collected }, 1002)).toMatchObject({ code: 0, msg: '商品不存在' })
  })
})

describe('the me tab\'s store counters', () => {
  it('count the goods on sale and the sales the store lists (status "2", not hidden)', async () => {
    const d = demo()
    // Reads the total from the seller's sales list, so the counter is compared with what the store
    // really shows.
    const sales = async () => (await d.call('post63476a5eacc40', { status: '2', type: '2' }, SELLER)).data.totle
    const centre = async () => (await d.call('post633e8c5644b65', {}, SELLER)).data
    const listed = await sales()
    // At least one sale is needed, or there would be nothing to hide in the second half.
    expect(listed).toBeGreaterThan(0)
    expect((await centre()).order2_num).toBe(listed)
    const sale = d.state.orders.orders.find((o) => o.business_id === SELLER && o.status === '2')!
    // Hides the sale on the seller's side only. Its status stays "2", so the counter has to leave
    // out hidden orders and not just count by status.
    await d.call('post635b8754c491e', { aid: sale.aid }, SELLER)
    expect((await centre()).order2_num).toBe(listed - 1)
    expect(await sales()).toBe(listed - 1)
    expect((await centre()).order1_num).toBe((await d.call(MINE, { kaiguan: '2' }, SELLER)).data.totle)
  })
})
