// Market: goods categories, the goods lists and search, the goods detail with
// the viewer's likes, collections and browsing history, and the buy check.
// Amounts are kept in cents and answered as two-decimal texts.

import type { GoodsCategoryRecord, GoodsListRow, GoodsRecord } from '../../src/api/records.ts'
import { centsText, defineHandlers, fail, nowText, ok, paging, text, withUser, type HandlerContext } from '../kit.ts'
import { findUser, type State } from '../state.ts'
import { HISTORY_GOODS, KIND_IN_APP, ON_SALE, type Goods, type GoodsCategory } from '../state/market.ts'

export const NO_GOODS = '商品不存在'
const NOT_ON_SALE = '商品已下架'

const categoryRecord = ({ aid, wenben, tupian }: GoodsCategory): GoodsCategoryRecord => ({ aid, wenben, tupian })

export function listRow(state: State, goods: Goods): GoodsListRow {
  const seller = findUser(state, goods.user_id)
  return {
    aid: goods.aid,
    wenben: goods.title,
    tupianduo: [...goods.images],
    shoujia: centsText(goods.priceCents),
    jine: goods.listPriceCents === null ? '' : centsText(goods.listPriceCents),
    shuzi_13464: goods.kind,
    lianjie: goods.link,
    shuzi_13480: state.market.wantCount(goods),
    user_id: goods.user_id,
    head_img: seller?.head_img ?? '',
    user_user_nickname: seller?.user_nickname ?? '',
  }
}

function goodsRecord(state: State, goods: Goods, viewer: number | undefined): GoodsRecord {
  const { market } = state
  return {
    ...listRow(state, goods),
    wenben_13468: goods.description,
    shipin: goods.video,
    jine_13466: centsText(goods.postageCents),
    kaiguan: goods.kaiguan,
    shuzi_13584: goods.stock,
    goodscate_id: goods.categoryId,
    goodscate_wenben: market.category(goods.categoryId)?.wenben ?? '',
    create_time: goods.create_time,
    is_thumbs: market.isLiked(goods.aid, viewer) ? 1 : 0,
    is_collection: market.isCollected(goods.aid, viewer) ? 1 : 0,
  }
}

/** The goods item a request names, when anyone but its seller may see it now. */
function visibleGoods(ctx: HandlerContext, id: unknown): { goods: Goods } | { refusal: string } {
  const goods = ctx.state.market.goodsById(text(id))
  if (!goods) return { refusal: NO_GOODS }
  if (goods.kaiguan !== ON_SALE && goods.user_id !== ctx.user?.id) return { refusal: NOT_ON_SALE }
  return { goods }
}

export const handlers = defineHandlers({
  post63282eba60cb9: (ctx) => ok(ctx.state.market.categories.filter((c) => c.strip).map(categoryRecord)),

  post63283bd9eee84: (ctx) => ok(ctx.state.market.categories.map(categoryRecord)),

  // Goods on sale, newest first; narrowed by a title keyword and a category ("" for all).
  post632837b709abf: (ctx) => {
    const keyword = text(ctx.params.wenben)
    const category = text(ctx.params.goodscate_wenben)
    const { page, rows } = paging(ctx.params)
    const matches = ctx.state.market.onSale({ keyword, category })
    const shown = matches.slice((page - 1) * rows, page * rows)
    return ok({ data: shown.map((g) => listRow(ctx.state, g)), totle: matches.length })
  },

  // Public; a logged-in viewer other than the seller gets a history row.
  post632836e94cd7c: (ctx) => {
    const found = visibleGoods(ctx, ctx.params.aid)
    if ('refusal' in found) return fail(found.refusal)
    const viewer = ctx.user?.id
    if (viewer !== undefined && viewer !== found.goods.user_id) {
      ctx.state.market.recordView(viewer, HISTORY_GOODS, found.goods.aid, nowText(ctx.state))
    }
    return ok(goodsRecord(ctx.state, found.goods, viewer))
  },

  post6347750c2f6f4: withUser((ctx, user) => {
    const found = visibleGoods(ctx, ctx.params.aid)
    if ('refusal' in found) return fail(found.refusal)
    const liked = ctx.state.market.toggleLike(found.goods.aid, user.id)
    return ok(null, liked ? '点赞成功' : '已取消点赞')
  }),

  post634774885c91f: withUser((ctx, user) => {
    const found = visibleGoods(ctx, ctx.params.goods_id)
    if ('refusal' in found) return fail(found.refusal)
    const collected = ctx.state.market.toggleCollection(found.goods.aid, user.id, nowText(ctx.state))
    return ok(null, collected ? '收藏成功' : '已取消收藏')
  }),

  // Whether the token's user may buy the item now; one who may counts as wanting it.
  post635a5541f063f: withUser((ctx, user) => {
    const found = visibleGoods(ctx, ctx.params.aid)
    if ('refusal' in found) return fail(found.refusal)
    const { goods } = found
    if (goods.user_id === user.id) return fail('不能购买自己的商品')
    if (goods.kaiguan !== ON_SALE) return fail(NOT_ON_SALE)
    if (Number(goods.kind) !== KIND_IN_APP) return fail('该商品不在本平台出售')
    if (goods.stock < 1) return fail('商品库存不足')
    goods.wantedBy.add(user.id)
    return ok(null, '可以购买')
  }),
})
