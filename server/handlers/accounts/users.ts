// The user records other pages read: one user's detail record and the login
// user record. The bound phone, birthday and invitation code are the owner's
// own business, so another user's record carries only what a home page shows.

import type { LoginUserRecord, UserDetailRecord } from '../../../src/api/records.ts'
import { defineHandlers, fail, ok, withUser } from '../../kit.ts'
import type { DemoUser } from '../../state.ts'

/** 13800000001 -> 138****0001 */
export function maskPhone(mobile: string): string {
  return mobile.length >= 7 ? mobile.slice(0, 3) + '****' + mobile.slice(-4) : mobile
}

export function publicRecord(user: DemoUser): UserDetailRecord {
  return { id: user.id, head_img: user.head_img, user_nickname: user.user_nickname, sex: user.sex }
}

export function detailRecord(user: DemoUser): UserDetailRecord {
  return {
    ...publicRecord(user),
    birthday: user.birthday,
    invite_code: user.invite_code,
    mobile: maskPhone(user.mobile),
    _mobile: user.mobile,
  }
}

/** `userinfo` of every login answer and of the profile save: the user's own record with the login token. */
export function loginUserRecord(user: DemoUser, token: string): LoginUserRecord {
  return {
    user_token: token,
    id: user.id,
    head_img: user.head_img,
    user_nickname: user.user_nickname,
    user_name: user.mobile,
    user_email: '',
    mobile: user.mobile,
    sex: user.sex,
    birthday: user.birthday,
    address: '',
    address_code: '',
    user_type: 1,
    user_level: 0,
    client_id: '',
    invite_code: user.invite_code,
    is_finger: 0,
    autograph: '',
  }
}

export const handlers = defineHandlers({
  post5c78c4772da97: withUser((ctx, me) => {
    const wanted = ctx.params.user_id === undefined || ctx.params.user_id === '' ? me : ctx.state.users.byId(ctx.params.user_id)
    if (!wanted) return fail('用户不存在')
    return ok(wanted.id === me.id ? detailRecord(me) : publicRecord(wanted))
  }),
})
