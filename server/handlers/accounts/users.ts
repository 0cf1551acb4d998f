// The user records other pages read: one user's detail record. The bound
// phone, birthday and invitation code are the owner's own business, so
// another user's record carries only what a home page shows.

import { defineHandlers, fail, ok, withUser } from '../../kit.ts'
import { findUser, type DemoUser } from '../../state.ts'

/** 13800000001 -> 138****0001 */
export function maskPhone(mobile: string): string {
  return mobile.length >= 7 ? mobile.slice(0, 3) + '****' + mobile.slice(-4) : mobile
}

export function publicRecord(user: DemoUser) {
  return { id: user.id, head_img: user.head_img, user_nickname: user.user_nickname, sex: user.sex }
}

export function detailRecord(user: DemoUser) {
  return {
    ...publicRecord(user),
    birthday: user.birthday,
    invite_code: user.invite_code,
    mobile: maskPhone(user.mobile),
    _mobile: user.mobile,
  }
}

export const handlers = defineHandlers({
  post5c78c4772da97: withUser((ctx, me) => {
    const wanted = ctx.params.user_id === undefined || ctx.params.user_id === '' ? me : findUser(ctx.state, ctx.params.user_id)
    if (!wanted) return fail('用户不存在')
    return ok(wanted.id === me.id ? detailRecord(me) : publicRecord(wanted))
  }),
})
