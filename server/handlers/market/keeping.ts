// What a user keeps of the market and the community: collected posts and
// goods, and the posts and goods the user looked at. Every list and every
// delete is the token's user's own; a row whose post or goods item is gone is
// still answered, with the item's fields empty, so that it can be deleted.

import type { CollectedGoodsRow, CollectedPostRow, GoodsHistoryRow, PostHistoryRow } from '../../../src/api/records.ts'
import { centsText, defineHandlers, displayTime, ok, pagedAnswer, text, withUser } from '../../kit.ts'
import type { State } from '../../state.ts'
import { HISTORY_GOODS, HISTORY_POSTS, type Goods } from '../../state/market.ts'
import type { Post } from '../../state/community.ts'

const DELETED = '删除成功'

/** The ids of a delete request ("3,5,8"): whole numbers only; an empty text names none. */
function idsOf(value: unknown): Set<number> {
  return new Set(
    text(value)
      .split(',')
      .map((id) => id.trim())
      .filter((id) => /^\d+$/.test(id))
      .map(Number),
  )
}

/** Takes out the rows of `rows` that `mine` picks, in place. */
function removeWhere<T>(rows: T[], mine: (row: T) => boolean): void {
  for (let i = rows.length - 1; i >= 0; i--) if (mine(rows[i]!)) rows.splice(i, 1)
}

/** The counters and pictures a post row shows; empty when the post is gone. */
function postFields(state: State, post: Post | undefined) {
  if (!post) return { wenben: '', tupianduo: [] as string[], shuzi_13381: 0, dianzanshu: 0 }
  const counts = state.community.counts(post.aid)
  return { wenben: post.wenben, tupianduo: [...post.tupianduo], shuzi_13381: counts.comments, dianzanshu: counts.likes }
}

/** What a goods row shows of the item and its seller; empty when the item is gone. */
function goodsFields(state: State, goods: Goods | undefined) {
  if (!goods) return { goods_wenben: '', images: [] as string[], shoujia: '', shuzi_13480: 0, head_img: '', user_user_nickname: '' }
  const seller = state.users.publicFace(goods.user_id)
  return {
    goods_wenben: goods.title,
    images: [...goods.images],
    shoujia: centsText(goods.priceCents),
    shuzi_13480: state.market.wantCount(goods),
    head_img: seller.head_img,
    user_user_nickname: seller.user_nickname,
  }
}

export const handlers = defineHandlers({
  // collected posts: `aid` is the collection entry's, `info` the post (no `aid` when it is gone)
  post634773534fc49: withUser((ctx, user) =>
    pagedAnswer(ctx.state.community.collectionsOf(user.id), ctx.params, (entry): CollectedPostRow => {
      const post = ctx.state.community.post(entry.post_id)
      return { aid: entry.aid, create_time: displayTime(new Date(entry.createdAt)), info: post ? { aid: post.aid, ...postFields(ctx.state, post) } : {} }
    }),
  ),

  // collected goods: `aid` is the goods item's, for opening it and for deleting the entry
  post6347742be1c97: withUser((ctx, user) =>
    pagedAnswer(ctx.state.market.collectionsOf(user.id), ctx.params, (entry): CollectedGoodsRow => {
      const { images, ...fields } = goodsFields(ctx.state, ctx.state.market.goodsById(entry.goods_id))
      return { aid: entry.goods_id, tupianduo: images, ...fields, create_time: entry.create_time }
    }),
  ),

  // the browsing history of one kind: `shuzi` "1" posts, "2" goods
  post63281b734b96c: withUser((ctx, user) => {
    const { community, market } = ctx.state
    if (text(ctx.params.shuzi) === HISTORY_GOODS) {
      return pagedAnswer(market.historyOf(user.id, HISTORY_GOODS), ctx.params, (entry): GoodsHistoryRow => {
        const { images, ...fields } = goodsFields(ctx.state, market.goodsById(entry.item_id))
        return { aid: entry.aid, goods_id: entry.item_id, tupianduos: images, ...fields, create_time: entry.create_time }
      })
    }
    if (text(ctx.params.shuzi) !== HISTORY_POSTS) return ok({ data: [], totle: 0 })
    return pagedAnswer(community.historyOf(user.id), ctx.params, (view): PostHistoryRow => {
      const { wenben, ...fields } = postFields(ctx.state, community.post(view.post_id))
      return { aid: view.aid, forumnew_id: view.post_id, forumnew_wenben: wenben, ...fields, create_time: displayTime(new Date(view.viewedAt)) }
    })
  }),

  // deletes collected posts by their collection entries' ids
  post6359ee1ca5887: withUser((ctx, user) => {
    const ids = idsOf(ctx.params.ids)
    removeWhere(ctx.state.community.collections, (c) => c.user_id === user.id && ids.has(c.aid))
    return ok(null, DELETED)
  }),

  // deletes collected goods by the goods items' ids
  post6359f64c60b69: withUser((ctx, user) => {
    const ids = idsOf(ctx.params.ids)
    removeWhere(ctx.state.market.collections, (c) => c.user_id === user.id && ids.has(c.goods_id))
    return ok(null, DELETED)
  }),

  // deletes history rows of either kind; their ids are numbered together
  post63281bb26cd58: withUser((ctx, user) => {
    const ids = idsOf(ctx.params.ids)
    removeWhere(ctx.state.community.views, (v) => v.user_id === user.id && ids.has(v.aid))
    removeWhere(ctx.state.market.history, (h) => h.user_id === user.id && ids.has(h.aid))
    return ok(null, DELETED)
  }),
})
