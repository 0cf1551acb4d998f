// The account's own pages: the platform documents, the banners and their
// articles, the user-centre counters and the profile save.

import type { SexCode, UserCentreRecord } from '../../../src/api/records.ts'
import { defineHandlers, fail, ok, text, withUser } from '../../kit.ts'
import type { State } from '../../state.ts'
import { loginUserRecord } from './users.ts'
import { ON_SALE } from '../../state/market.ts'
import { PAID } from '../../state/orders.ts'

const SEX_CODES: readonly string[] = ['', '1', '2'] satisfies SexCode[]
const isSexCode = (value: string): value is SexCode => SEX_CODES.includes(value)

/**
 * The me tab's counters, computed from the data they count, and the
 * platform's service contact. Without a user (the customer-service page is
 * open to everyone) the counters are 0.
 */
export function userCentre(state: State, userId: number | undefined): UserCentreRecord {
  const social = userId === undefined ? { follow_num: 0, fans_num: 0, thumbs_num: 0 } : state.community.socialCounts(userId)
  // the store's two lists: the goods on sale, and the sales the store lists (status "2")
  const store =
    userId === undefined
      ? { order1_num: 0, order2_num: 0 }
      : { order1_num: state.market.sellersGoodsCount(userId, ON_SALE), order2_num: state.orders.ordersOf(userId, 'seller', PAID).length }
  return { ...social, ...store, ...state.platform.serviceContact }
}

// Far above what anyone types or an address needs; the pages set no limit.
export const NICKNAME_MAX = 64
const AVATAR_MAX = 500

/** Avatars are shown to everyone: only the app's own files or web addresses. */
export function isImageAddress(value: string): boolean {
  return /^https?:\/\/[^\s"'<>]+$/i.test(value) || /^\/[^\s"'<>]*$/.test(value)
}

function isDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!m) return false
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return date.getUTCMonth() === Number(m[2]) - 1 && date.getUTCDate() === Number(m[3])
}

export const handlers = defineHandlers({
  post6357a64a4f15d: (ctx) => {
    const id = text(ctx.params.aid)
    const doc = ctx.state.platform.documents.find((d) => String(d.id) === id)
    return doc ? ok({ ...doc }) : fail('文档不存在')
  },

  post632806ec5e053: (ctx) => {
    const place = text(ctx.params.shuzi)
    return ok(
      ctx.state.platform.banners
        .filter((b) => b.shuzi === place)
        .map(({ aid, tupian }) => ({ aid, tupian })),
    )
  },

  post6359df3c20750: (ctx) => {
    const id = text(ctx.params.aid)
    const banner = ctx.state.platform.banners.find((b) => String(b.aid) === id)
    return banner ? ok({ aid: banner.aid, duoxingwenben: banner.duoxingwenben }) : fail('文章不存在')
  },

  post633e8c5644b65: (ctx) => ok(userCentre(ctx.state, ctx.user?.id)),

  // Always the token's own user: the request names no user.
  post5cb54af125f1c: withUser((ctx, me) => {
    const headImg = text(ctx.params.head_img)
    const nickname = text(ctx.params.user_nickname)
    const sex = text(ctx.params.sex)
    const birthday = text(ctx.params.birthday)
    if (!headImg) return fail('请上传头像')
    if (headImg.length > AVATAR_MAX || !isImageAddress(headImg)) return fail('头像地址无效')
    if (!nickname) return fail('请填写昵称')
    if ([...nickname].length > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`)
    if (!isSexCode(sex)) return fail('性别无效')
    if (!isDate(birthday)) return fail('请选择生日')
    me.head_img = headImg
    me.user_nickname = nickname
    me.sex = sex
    me.birthday = birthday
    return ok({ userinfo: loginUserRecord(me, ctx.token) }, '修改成功')
  }),
})
