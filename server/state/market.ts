// The market's state: goods categories, goods, orders, and what viewers keep
// of goods (likes, collections, the browsing history). Amounts are whole
// cents; the handlers answer them as two-decimal texts. Counters (the want
// count, the me tab's store counters) are computed from the data.

import { seedMedia } from '../seedMedia.ts'
import { Sequence } from './sequence.ts'
import { GroupIndex, Rows, TextIndex } from './rows.ts'

/** What a seller pays as the deposit before publishing goods, in cents. */
export const SELLER_DEPOSIT_CENTS = 50000

/** `kaiguan` of a goods item: on sale, or taken off the shelf. */
export const ON_SALE = '2'
export const OFF_SHELF = '9'

/** Goods kind (`shuzi_13464`): sold in the app, or an outside link. */
export const KIND_IN_APP = 1
export const KIND_LINK = 2

/** History kind (`shuzi` of the history rows): "1" posts, "2" goods. */
export const HISTORY_POSTS = '1'
export const HISTORY_GOODS = '2'

export interface GoodsCategory {
  aid: number
  wenben: string
  tupian: string
  /** shown in the market tab's strip */
  strip: boolean
}

/** The fields that file an item in the market's indexes: they change only through `MarketState.changeGoods`. */
export type FiledGoodsFields = 'kaiguan' | 'categoryId' | 'title'

/** What may change of an item once it is in the market (its id, seller and time never do). */
export type GoodsChanges = Partial<Omit<Goods, 'aid' | 'user_id' | 'create_time' | 'wantedBy'>>

export interface Goods {
  readonly aid: number
  /** the seller */
  readonly user_id: number
  readonly kaiguan: string
  kind: number
  readonly title: string
  description: string
  /** image URLs, the cover first */
  images: string[]
  /** video URL, '' for none */
  video: string
  priceCents: number
  /** null: the seller gave none */
  listPriceCents: number | null
  /** 0: free shipping */
  postageCents: number
  /** outside link of a link item (http or https only) */
  link: string
  stock: number
  readonly categoryId: number
  readonly create_time: string
  /** users who wanted the item before the demo's data begins */
  earlierWants: number
  /** users who asked to buy it (each once) */
  wantedBy: Set<number>
}

export interface GoodsLike {
  user_id: number
  goods_id: number
}

export interface GoodsCollection {
  aid: number
  user_id: number
  goods_id: number
  create_time: string
}

/** One row of a user's browsing history: a post ("1") or a goods item ("2"). */
export interface HistoryEntry {
  aid: number
  user_id: number
  kind: typeof HISTORY_POSTS | typeof HISTORY_GOODS
  /** the post's or the goods item's id */
  item_id: number
  create_time: string
}

/** The fields a new goods item needs; the rest take their defaults. */
export type NewGoods = Partial<Omit<Goods, 'aid' | 'wantedBy'>> & Pick<Goods, 'user_id' | 'title'>

/** Whether a link may leave the app: only web addresses do. */
export function isWebLink(link: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(link.trim())
}

const CATEGORIES: Omit<GoodsCategory, 'aid'>[] = [
  { wenben: '星岚机兵', tupian: seedMedia('mech-1.jpg'), strip: true },
  { wenben: '手办', tupian: seedMedia('figure-1.jpg'), strip: true },
  { wenben: 'Q版人偶', tupian: seedMedia('chibi-1.jpg'), strip: true },
  { wenben: '拼装套件', tupian: seedMedia('kit-1.jpg'), strip: true },
  { wenben: '展示柜', tupian: seedMedia('shelf-1.jpg'), strip: false },
  { wenben: '涂装工具', tupian: seedMedia('kit-4.jpg'), strip: false },
  { wenben: '机甲成品', tupian: seedMedia('mech-4.jpg'), strip: false },
  { wenben: '周边杂货', tupian: seedMedia('chibi-4.jpg'), strip: false },
]

const SELLER = 1001

// The sample data is the demo's own: the series (星岚), the maker (青禾模型)
// and every character are made up. Kits of the 星岚 series in three grades,
// enough that "星岚" fills more than two result pages of 20.
const MECHS = ['破晓', '苍隼', '赤焰', '霜刃', '雷鸣', '玄岩', '天枢', '夜枭', '白夜', '曜石', '流星', '极光', '铁壁', '风行']
const GRADES = [
  { grade: '基础型', scale: '1/144', cents: 8900 },
  { grade: '精装型', scale: '1/144', cents: 19900 },
  { grade: '典藏型', scale: '1/100', cents: 32900 },
]

const FIGURES = ['雪音 冬夜版', '汐月 婚纱版', '铃兰 战斗服', '莉瑟 礼服版', '遥夜 景品', '芙洛 旅途版']
const CHIBIS = ['Q版 小狸阿糯', 'Q版 剑士阿澈', 'Q版 船长小满', 'Q版 吉他少女柚子']
const KITS = ['铁犀 重装型 拼装套件', '机械蜂 MK3 拼装', '通用 模型 水贴套装']

function daysAgo(days: number, hour: number): string {
  const d = new Date(Date.UTC(2024, 5, 30, hour, 15, 0) - days * 86400000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:00`
}

function seedGoods(): NewGoods[] {
  const rows: NewGoods[] = []
  MECHS.forEach((name, i) =>
    GRADES.forEach((g, j) => {
      const n = i * GRADES.length + j
      rows.push({
        user_id: SELLER,
        title: `青禾 ${g.grade} ${g.scale} ${name} 星岚 ${n % 2 ? '已拼好' : '全新未拆'}`,
        description: `${name}，${g.grade}，${n % 2 ? '素组完成，无缺件，带原盒和说明书' : '全新未拆封，盒况良好'}。同城可面交，支持验货。`,
        images: [seedMedia(`mech-${(n % 6) + 1}.jpg`), seedMedia(`mech-${((n + 3) % 6) + 1}.jpg`)],
        priceCents: g.cents + (n % 5) * 1000,
        listPriceCents: Math.round((g.cents + (n % 5) * 1000) * 1.4),
        postageCents: n % 3 === 0 ? 0 : 1200,
        stock: (n % 4) + 1,
        categoryId: 1,
        create_time: daysAgo(60 - n, 9 + (n % 10)),
        earlierWants: (n * 7) % 40,
      })
    }),
  )
  FIGURES.forEach((name, i) =>
    rows.push({
      user_id: SELLER,
      title: `${name} 正版手办`,
      description: `${name}，正版带防伪，仅开盒展示，无瑕疵。`,
      images: [seedMedia(`figure-${i + 1}.jpg`), seedMedia(`figure-${((i + 2) % 6) + 1}.jpg`), seedMedia(`shelf-2.jpg`)],
      priceCents: 45900 + i * 3000,
      listPriceCents: 59900 + i * 3000,
      postageCents: 1000,
      stock: 1,
      categoryId: 2,
      create_time: daysAgo(12 - i, 14),
      earlierWants: 12 + i * 5,
    }),
  )
  CHIBIS.forEach((name, i) =>
    rows.push({
      user_id: SELLER,
      title: `${name} 可动人偶`,
      description: `${name}，Q版可动人偶，配件齐全。`,
      images: [seedMedia(`chibi-${i + 1}.jpg`), seedMedia(`chibi-${i + 2}.jpg`)],
      priceCents: 16800 + i * 1500,
      listPriceCents: 22900,
      postageCents: 800,
      stock: 2,
      categoryId: 3,
      create_time: daysAgo(8 - i, 20),
      earlierWants: 3 + i,
    }),
  )
  KITS.forEach((name, i) =>
    rows.push({
      user_id: SELLER,
      title: name,
      description: `${name}，全新。`,
      images: [seedMedia(`kit-${i + 1}.jpg`), seedMedia(`kit-${i + 4}.jpg`)],
      priceCents: 6900 + i * 2000,
      listPriceCents: 9900 + i * 2000,
      postageCents: 1000,
      stock: 5,
      categoryId: 4,
      create_time: daysAgo(20 + i, 11),
      earlierWants: 6 + i,
    }),
  )
  // The items that show each corner of a goods record.
  rows.push(
    {
      user_id: SELLER,
      title: '亚克力展示柜 带灯 三层',
      description: '三层亚克力防尘展示柜，带 USB 灯带，可放 1/144 模型约 12 台。',
      images: [seedMedia('shelf-1.jpg'), seedMedia('shelf-2.jpg')],
      priceCents: 1050,
      listPriceCents: 3900,
      postageCents: 0,
      stock: 6,
      categoryId: 5,
      create_time: daysAgo(2, 10),
      earlierWants: 9,
    },
    {
      user_id: SELLER,
      title: '星岚&铁犀 入门双机套装',
      description: '基础型破晓与铁犀各一台，适合第一次拼装，附水口钳。',
      images: [seedMedia('kit-2.jpg'), seedMedia('mech-3.jpg')],
      priceCents: 15800,
      listPriceCents: 19800,
      postageCents: 800,
      stock: 3,
      categoryId: 4,
      create_time: daysAgo(1, 12),
      earlierWants: 17,
    },
    {
      user_id: SELLER,
      title: '模型专用 水口钳 单刃',
      description: '单刃水口钳，剪口平整，九成新。',
      images: [seedMedia('kit-6.jpg')],
      priceCents: 1990,
      listPriceCents: 4900,
      postageCents: 0,
      stock: 5,
      categoryId: 6,
      create_time: daysAgo(1, 16),
      earlierWants: 4,
    },
    {
      user_id: SELLER,
      title: '喷笔套装 0.3mm 带气泵',
      description: '喷笔加小气泵，用过三次，送清洗壶。',
      images: [],
      priceCents: 26800,
      listPriceCents: 39900,
      postageCents: 800,
      stock: 1,
      categoryId: 6,
      create_time: daysAgo(3, 18),
      earlierWants: 2,
    },
    {
      user_id: SELLER,
      title: '合金机甲成品 转台展示视频',
      description: '合金骨架成品，关节紧实，视频为实物转台拍摄。',
      images: [seedMedia('turntable.jpg'), seedMedia('mech-5.jpg')],
      video: seedMedia('turntable.mp4'),
      priceCents: 128800,
      listPriceCents: 159900,
      postageCents: 2000,
      stock: 1,
      categoryId: 7,
      create_time: daysAgo(0, 9),
      earlierWants: 31,
    },
    {
      user_id: SELLER,
      kind: KIND_LINK,
      title: '官方旗舰店 新品预约（外部链接）',
      description: '在官方旗舰店下单的新品预约。',
      images: [seedMedia('figure-6.jpg')],
      link: 'https://shop.vantoro.example/preorder',
      priceCents: 69900,
      listPriceCents: 69900,
      postageCents: 0,
      stock: 99,
      categoryId: 2,
      create_time: daysAgo(0, 8),
      earlierWants: 58,
    },
    {
      user_id: SELLER,
      kaiguan: OFF_SHELF,
      title: '已下架 星岚 旧化涂装练习件',
      description: '已下架的练习件。',
      images: [seedMedia('mech-6.jpg')],
      priceCents: 3000,
      listPriceCents: 3000,
      postageCents: 0,
      stock: 1,
      categoryId: 1,
      create_time: daysAgo(90, 9),
      earlierWants: 0,
    },
  )
  return rows
}

/** User 1002 keeps a few of the sample goods: collected, and looked at earlier. */
function seedKeeping(market: MarketState): void {
  const byTitle = (title: string) => market.goods.find((g) => g.title === title)!.aid
  const collected = ['芙洛 旅途版 正版手办', '亚克力展示柜 带灯 三层', '合金机甲成品 转台展示视频']
  collected.forEach((title, i) => market.toggleCollection(byTitle(title), 1002, daysAgo(3 - i, 20)))
  const viewed = ['模型专用 水口钳 单刃', '汐月 婚纱版 正版手办', '星岚&铁犀 入门双机套装']
  viewed.forEach((title, i) => market.recordView(1002, HISTORY_GOODS, byTitle(title), daysAgo(2 - i, 21)))
}

/** A goods item of `fields`, the rest at their defaults (not yet in any market). */
export function goodsItem(aid: number, fields: NewGoods): Goods {
  const goods: Goods = {
    aid,
    kaiguan: ON_SALE,
    kind: KIND_IN_APP,
    description: '',
    images: [],
    video: '',
    priceCents: 0,
    listPriceCents: null,
    postageCents: 0,
    link: '',
    stock: 1,
    categoryId: 0,
    create_time: '',
    earlierWants: 0,
    ...fields,
    wantedBy: new Set(),
  }
  // Only a web address may ever be opened outside the app.
  if (!isWebLink(goods.link)) goods.link = ''
  return goods
}

const sellerShelf = (userId: number, kaiguan: string) => `${userId}:${kaiguan}`

/** The market's order: newest first, the later item first at the same time (times are "YYYY-MM-DD HH:mm:ss"). */
const newestGoodsFirst = (a: Goods, b: Goods) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.aid - a.aid)

export class MarketState {
  readonly ids = new Sequence(1)
  /** goods collection entries */
  readonly entryIds = new Sequence(1)
  readonly categories: GoodsCategory[] = CATEGORIES.map((c, i) => ({ ...c, aid: i + 1 }))
  readonly goods: Goods[] = new Rows<Goods>()
  readonly likes: GoodsLike[] = []

  private readonly byAid = new GroupIndex(this.goods as Rows<Goods>, (g) => g.aid)
  /** goods on sale, newest first: all of them, and by category */
  private readonly onSaleAll = new GroupIndex(this.goods as Rows<Goods>, (g) => (g.kaiguan === ON_SALE ? 0 : undefined), newestGoodsFirst)
  private readonly onSaleByCategory = new GroupIndex(this.goods as Rows<Goods>, (g) => (g.kaiguan === ON_SALE ? g.categoryId : undefined), newestGoodsFirst)
  /** each seller's goods by shelf state */
  private readonly bySellerShelf = new GroupIndex(this.goods as Rows<Goods>, (g) => sellerShelf(g.user_id, g.kaiguan))
  /** titles of the goods on sale, matched as written */
  private readonly titles = new TextIndex(this.goods as Rows<Goods>, (g) => g.title, { order: newestGoodsFirst, filed: (g) => g.kaiguan === ON_SALE, caseless: false })
  readonly collections: GoodsCollection[] = []
  readonly history: HistoryEntry[] = []

  /**
   * `historyIds` numbers the rows of the browsing history, which the
   * community's post history shares: one delete request names rows of both
   * kinds by their ids alone.
   */
  constructor(private readonly historyIds: Sequence) {
    for (const g of seedGoods()) this.addGoods(g)
    seedKeeping(this)
  }

  addGoods(fields: NewGoods): Goods {
    const goods = goodsItem(this.ids.next(), fields)
    this.goods.push(goods)
    return goods
  }

  /**
   * Changes an item in place (an edit, off the shelf and back). A change of its
   * shelf state, category or title files it anew in the indexes, which is why
   * those fields are written here only: the goods stay plain objects, so every
   * read of their fields stays fast.
   */
  changeGoods(goods: Goods, changes: GoodsChanges): void {
    const filed: FiledGoodsFields[] = ['kaiguan', 'categoryId', 'title']
    const refiled = filed.some((field) => field in changes && changes[field] !== goods[field]) && this.byAid.get(goods.aid).includes(goods)
    const indexes = [this.onSaleAll, this.onSaleByCategory, this.bySellerShelf, this.titles]
    if (refiled) for (const index of indexes) index.removed([goods])
    Object.assign(goods, changes)
    if (refiled) for (const index of indexes) index.added([goods])
  }

  /**
   * Goods on sale, newest first, of one category (its id as text; "" for all)
   * and whose title holds `keyword` when given. Without a keyword the list is
   * the index's own: page it, never change it.
   */
  onSale(filter: { keyword: string; category: string }): readonly Goods[] {
    const { keyword, category } = filter
    const categoryId = category === '' ? undefined : /^\d+$/.test(category) && String(Number(category)) === category ? Number(category) : NaN
    if (keyword === '') return categoryId === undefined ? this.onSaleAll.get(0) : this.onSaleByCategory.get(categoryId)
    const found = this.titles.search(keyword)
    return categoryId === undefined ? found : found.filter((g) => g.categoryId === categoryId)
  }

  goodsById(id: unknown): Goods | undefined {
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN
    return Number.isInteger(n) ? this.byAid.get(n)[0] : undefined
  }

  category(id: number): GoodsCategory | undefined {
    return this.categories.find((c) => c.aid === id)
  }

  wantCount(goods: Goods): number {
    return goods.earlierWants + goods.wantedBy.size
  }

  isLiked(goodsId: number, userId: number | undefined): boolean {
    return userId !== undefined && this.likes.some((l) => l.goods_id === goodsId && l.user_id === userId)
  }

  isCollected(goodsId: number, userId: number | undefined): boolean {
    return userId !== undefined && this.collections.some((c) => c.goods_id === goodsId && c.user_id === userId)
  }

  /** Turns the user's like of the item over; answers whether it is liked now. */
  toggleLike(goodsId: number, userId: number): boolean {
    const at = this.likes.findIndex((l) => l.goods_id === goodsId && l.user_id === userId)
    if (at >= 0) this.likes.splice(at, 1)
    else this.likes.push({ goods_id: goodsId, user_id: userId })
    return at < 0
  }

  /** Turns the user's collection of the item over; answers whether it is collected now. */
  toggleCollection(goodsId: number, userId: number, time: string): boolean {
    const at = this.collections.findIndex((c) => c.goods_id === goodsId && c.user_id === userId)
    if (at >= 0) this.collections.splice(at, 1)
    else this.collections.push({ aid: this.entryIds.next(), goods_id: goodsId, user_id: userId, create_time: time })
    return at < 0
  }

  /** Notes a view in the user's history; a second view of the same item moves its row to the top. */
  recordView(userId: number, kind: HistoryEntry['kind'], itemId: number, time: string): void {
    const at = this.history.findIndex((h) => h.user_id === userId && h.kind === kind && h.item_id === itemId)
    if (at >= 0) this.history.splice(at, 1)
    this.history.push({ aid: this.historyIds.next(), user_id: userId, kind, item_id: itemId, create_time: time })
  }

  /** The user's goods collection entries, last collected first. */
  collectionsOf(userId: number): GoodsCollection[] {
    return this.collections.filter((c) => c.user_id === userId).reverse()
  }

  /** The user's history rows of one kind, last viewed first. */
  historyOf(userId: number, kind: HistoryEntry['kind']): HistoryEntry[] {
    return this.history.filter((h) => h.user_id === userId && h.kind === kind).reverse()
  }

  /** The seller's own goods in one shelf state, newest first. */
  sellersGoods(userId: number, kaiguan: string): Goods[] {
    return [...this.bySellerShelf.get(sellerShelf(userId, kaiguan))].sort((a, b) => b.create_time.localeCompare(a.create_time) || b.aid - a.aid)
  }

  /** How many goods the seller has in one shelf state. */
  sellersGoodsCount(userId: number, kaiguan: string): number {
    return this.bySellerShelf.size(sellerShelf(userId, kaiguan))
  }

  /**
   * The item leaves the market and its likes with it. Orders keep their own
   * copy of it; collection and history rows stay and show it as gone.
   */
  removeGoods(goods: Goods): void {
    const at = this.goods.indexOf(goods)
    if (at >= 0) this.goods.splice(at, 1)
    for (let i = this.likes.length - 1; i >= 0; i--) if (this.likes[i]!.goods_id === goods.aid) this.likes.splice(i, 1)
  }
}
