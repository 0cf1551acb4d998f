// Selling: a seller saves goods (a new item, or an edit of an own item),
// lists their own goods by shelf state, takes them off the shelf, puts them
// back on sale and deletes them. Whose goods an id names is decided by the
// token alone; only a seller whose deposit is paid publishes, edits or puts
// goods back on sale.
//
// A new item is sold in the app (goods kind 1) and goes on sale at once. An
// edit changes only the fields it sends: a kind sent along is ignored, and the
// item keeps its kind and its shelf state. Pictures and the video are the
// seller's own uploads, or on an edit the item's current ones.

import type { SellerGoodsRow } from '../../../src/api/records.ts'
import { amountCents, defineHandlers, fail, nowText, ok, pagedAnswer, text, withUser, type HandlerContext } from '../../kit.ts'
import type { DemoUser, State } from '../../state.ts'
import { KIND_IN_APP, OFF_SHELF, ON_SALE, type Goods } from '../../state/market.ts'
import { ownUploadPath } from '../../uploads.ts'
import { listRow, NO_GOODS } from '../market.ts'

export const TITLE_MAX = 30
export const DESCRIPTION_MAX = 240
export const IMAGES_MAX = 50
/** 99,999,999.99: far above any price, and price × quantity stays an exact integer */
export const AMOUNT_MAX_CENTS = 9_999_999_999
export const QUANTITY_MAX = 99_999

export const NO_DEPOSIT = '发布商品需开店缴纳消费者权益金后方可发布'
export const NOT_YOURS = '只能操作自己的商品'

const sellerRow = (state: State, goods: Goods): SellerGoodsRow => ({ ...listRow(state, goods), kaiguan: goods.kaiguan })

/** The item an id names when it is the user's own; else why not. */
function ownGoods(ctx: HandlerContext, user: DemoUser, id: unknown): { goods: Goods } | { refusal: string } {
  const goods = ctx.state.market.goodsById(text(id))
  if (!goods) return { refusal: NO_GOODS }
  if (goods.user_id !== user.id) return { refusal: NOT_YOURS }
  return { goods }
}

type Changes = { -readonly [K in 'title' | 'description' | 'categoryId' | 'stock' | 'priceCents' | 'postageCents' | 'listPriceCents' | 'images' | 'video']?: Goods[K] }

/** An amount field: '' refused with `missing`; not two decimals, below `min` or too large refused with `wrong`. */
function amount(value: string, min: number, missing: string, wrong: string): number | string {
  if (value === '') return missing
  const cents = amountCents(value)
  return cents === null || cents < min || cents > AMOUNT_MAX_CENTS ? wrong : cents
}

/**
 * The checked fields of a save: each field sent, and for a new item every
 * field (a missing one counts as empty). Answers the refusal of the first
 * field that fails, in the order the publishing page shows them.
 */
function readChanges(ctx: HandlerContext<'post632ab14477f5c'>, user: DemoUser, current: Goods | undefined): Changes | string {
  const p = ctx.params
  const sent = (value: unknown): value is NonNullable<unknown> => current === undefined || value !== undefined
  const changes: Changes = {}

  if (sent(p.wenben)) {
    const title = text(p.wenben)
    if (title === '') return '请输入标题'
    if ([...title].length > TITLE_MAX) return `标题最多${TITLE_MAX}字`
    changes.title = title
  }
  if (sent(p.wenben_13468)) {
    const description = typeof p.wenben_13468 === 'string' ? p.wenben_13468 : text(p.wenben_13468)
    if (description.trim() === '') return '请输入详细介绍'
    if ([...description].length > DESCRIPTION_MAX) return `详细介绍最多${DESCRIPTION_MAX}字`
    changes.description = description
  }
  if (sent(p.goodscate_id)) {
    const id = text(p.goodscate_id)
    if (id === '') return '请选择商品分类'
    const category = /^\d+$/.test(id) ? ctx.state.market.category(Number(id)) : undefined
    if (!category) return '商品分类不存在'
    changes.categoryId = category.aid
  }
  if (sent(p.shuzi_13584)) {
    const quantity = text(p.shuzi_13584)
    if (quantity === '') return '请输入数量'
    if (!/^\d+$/.test(quantity) || Number(quantity) < 1 || Number(quantity) > QUANTITY_MAX) return '请输入正确的数量'
    changes.stock = Number(quantity)
  }
  if (sent(p.shoujia)) {
    const cents = amount(text(p.shoujia), 1, '请输入售价', '请输入正确的售价')
    if (typeof cents === 'string') return cents
    changes.priceCents = cents
  }
  if (sent(p.jine_13466)) {
    const cents = amount(text(p.jine_13466), 0, '请输入邮费', '请输入正确的邮费')
    if (typeof cents === 'string') return cents
    changes.postageCents = cents
  }
  if (sent(p.jine)) {
    // a new item comes without a list price, and an edit sends it back as it came
    const listPrice = text(p.jine)
    const cents = listPrice === '' ? null : amount(listPrice, 0, '', '请输入正确的原价')
    if (typeof cents === 'string') return cents
    changes.listPriceCents = cents
  }

  // the seller's own uploads, kept under the address the server gives its
  // files, or what the item holds already
  const media = (address: string, kind: 'image' | 'video', held: readonly string[]): string | null => {
    if (held.includes(address)) return address
    const path = ownUploadPath(ctx.state, user.id, address, kind)
    return path === null ? null : ctx.settings.publicUrl + path
  }
  if (sent(p.tupianduo)) {
    const joined = text(p.tupianduo)
    const addresses = joined === '' ? [] : joined.split(',').map((a) => a.trim())
    if (addresses.length > IMAGES_MAX) return `最多上传${IMAGES_MAX}张图片`
    const images = addresses.map((a) => media(a, 'image', current?.images ?? []))
    if (images.some((url) => url === null)) return '图片无效，请重新上传'
    changes.images = images as string[]
  }
  if (sent(p.shipin)) {
    const address = text(p.shipin)
    const video = address === '' ? '' : media(address, 'video', current?.video ? [current.video] : [])
    if (video === null) return '视频无效，请重新上传'
    changes.video = video
  }
  return changes
}

export const handlers = defineHandlers({
  // `aid` '' publishes a new item; an own item's id edits it
  post632ab14477f5c: withUser((ctx, user) => {
    const { market } = ctx.state
    let current: Goods | undefined
    if (text(ctx.params.aid) !== '') {
      const found = ownGoods(ctx, user, ctx.params.aid)
      if ('refusal' in found) return fail(found.refusal)
      current = found.goods
    }
    if (user.depositCents <= 0) return fail(NO_DEPOSIT)
    const changes = readChanges(ctx, user, current)
    if (typeof changes === 'string') return fail(changes)
    if (current) {
      market.changeGoods(current, changes)
      return ok(null, '保存成功')
    }
    market.addGoods({ ...(changes as Required<Changes>), user_id: user.id, kind: KIND_IN_APP, kaiguan: ON_SALE, create_time: nowText(ctx.state) })
    return ok(null, '发布成功')
  }),

  // the token's user's own goods in one shelf state; without `list_rows` every row at once
  post633e8de2160da: withUser((ctx, user) => {
    const goods = ctx.state.market.sellersGoods(user.id, text(ctx.params.kaiguan))
    if (text(ctx.params.list_rows) === '') return ok({ data: goods.map((g) => sellerRow(ctx.state, g)), totle: goods.length })
    return pagedAnswer(goods, ctx.params, (g) => sellerRow(ctx.state, g))
  }),

  post635b8ad5b3588: withUser((ctx, user) => {
    const found = ownGoods(ctx, user, ctx.params.aid)
    if ('refusal' in found) return fail(found.refusal)
    if (found.goods.kaiguan !== ON_SALE) return fail('商品已下架')
    ctx.state.market.changeGoods(found.goods, { kaiguan: OFF_SHELF })
    return ok(null, '下架成功')
  }),

  post635b921a0c492: withUser((ctx, user) => {
    const found = ownGoods(ctx, user, ctx.params.aid)
    if ('refusal' in found) return fail(found.refusal)
    if (found.goods.kaiguan !== OFF_SHELF) return fail('商品已在售')
    if (user.depositCents <= 0) return fail(NO_DEPOSIT)
    ctx.state.market.changeGoods(found.goods, { kaiguan: ON_SALE })
    return ok(null, '发布成功')
  }),

  post635b8eaca11ba: withUser((ctx, user) => {
    const found = ownGoods(ctx, user, ctx.params.aid)
    if ('refusal' in found) return fail(found.refusal)
    ctx.state.market.removeGoods(found.goods)
    return ok(null, '删除成功')
  }),
})
