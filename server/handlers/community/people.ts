// People: a user's home record and goods (open to everyone, as the home page
// is), and the people searches by nickname. A found user leaves the server as
// id, avatar and nickname only; an empty keyword finds nobody.

import type { SearchUserRow, UserGoodsRow } from '../../../src/api/records.ts'
import { defineHandlers, fail, ok, type HandlerContext } from '../../kit.ts'
import type { DemoUser } from '../../state/users.ts'
import { ON_SALE } from '../../state/market.ts'
import { listRow as goodsRow } from '../market.ts'
import { page } from '../community.ts'

const NO_USER = '用户不存在'
/** The longest keyword a search looks for, in characters. */
const KEYWORD_MAX = 50

const searchRow = (user: DemoUser): SearchUserRow => ({ user_id: user.id, head_img: user.head_img, user_nickname: user.user_nickname })

/** The users whose nickname holds the keyword (letters in any case), in the order they joined. */
function found(ctx: HandlerContext, name: unknown): DemoUser[] {
  const keyword = typeof name === 'string' ? [...name.trim()].slice(0, KEYWORD_MAX).join('').toLowerCase() : ''
  if (!keyword) return []
  return ctx.state.users.all.filter((u) => u.user_nickname.toLowerCase().includes(keyword))
}

export const handlers = defineHandlers({
  post634628870e100(ctx) {
    const user = ctx.state.users.byId(ctx.params.user_id)
    if (!user) return fail(NO_USER)
    return ok({
      id: user.id,
      head_img: user.head_img,
      user_nickname: user.user_nickname,
      ...ctx.state.community.socialCounts(user.id),
      is_follow: ctx.state.community.isFollowing(ctx.user?.id, user.id) ? 1 : 0,
    })
  },

  post6346264f7c074(ctx) {
    const user = ctx.state.users.byId(ctx.params.user_id)
    if (!user) return fail(NO_USER)
    const rows = ctx.state.market.sellersGoods(user.id, ON_SALE).map((goods): UserGoodsRow => {
      const { user_user_nickname, ...row } = goodsRow(ctx.state, goods)
      return { ...row, user_nickname: user_user_nickname }
    })
    return ok({ data: rows })
  },

  post63f325a1dce13(ctx) {
    const { rows, totle } = page(found(ctx, ctx.params.name), ctx.params)
    return ok({ data: rows.map(searchRow), total: totle })
  },

  post63f320af9360b(ctx) {
    const rows = found(ctx, ctx.params.name)
    return ok({ data: rows.map(searchRow), total: rows.length })
  },
})
