// Signing in: password, SMS-code and WeChat logins, binding a phone to a
// WeChat identity, registration and resetting a forgotten password. Every
// login answers the login user record with a fresh token.

import { PASSWORD_PATTERN, PHONE_PATTERN } from '../../../src/api/formats.ts'
import { SOCIAL_NOT_BOUND } from '../../../src/api/envelope.ts'
import { defineHandlers, fail, ok, text, type HandlerContext } from '../../kit.ts'
import { smsCodeRefusal } from '../../sms.ts'
import { checkPassword, checkPasswordWithin, hashPassword, tooManyWrongPasswords } from '../../passwords.ts'
import type { DemoUser } from '../../state.ts'
import { allowBinding, bindingAllowed, findIdentity, redeemWechatCode, sexOfGender } from '../../wechat.ts'
import { loginUserRecord } from './users.ts'

/** A login answer: the login user record with a fresh token. */
function loggedIn(ctx: HandlerContext, user: DemoUser, msg = '登录成功') {
  return ok({ userinfo: loginUserRecord(user, ctx.state.users.issueToken(user.id)) }, msg)
}

/** A password as sent: only a text counts. */
const passwordOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** The form checks every phone-and-code request shares, before the code is spent. */
export function checkForm(mobile: string, password?: string): string | null {
  if (!PHONE_PATTERN.test(mobile)) return '请输入正确的手机号'
  if (password !== undefined && !PASSWORD_PATTERN.test(password)) return '请输入正确的密码'
  return null
}

export const handlers = defineHandlers({
  async post5c78dbfd977cf(ctx) {
    const mobile = text(ctx.params.mobile)
    const user = ctx.state.users.byMobile(mobile)
    // One answer, at one cost, for an unknown phone and a wrong password: the login does not tell which phones have accounts.
    const verdict = await checkPasswordWithin({ state: ctx.state, mobile, address: ctx.address }, user?.password, ctx.params.password)
    if ('held' in verdict) return fail(verdict.held)
    if (!verdict.passed) return fail(verdict.waitMs ? tooManyWrongPasswords(verdict.waitMs) : '账号或密码错误')
    // a phone without an account never passes
    return user ? loggedIn(ctx, user) : fail('账号或密码错误')
  },

  post5c78dca45ebc1(ctx) {
    const mobile = text(ctx.params.mobile)
    const refused = checkForm(mobile)
    if (refused) return fail(refused)
    const wrong = smsCodeRefusal(ctx.state, mobile, '2', ctx.params.code)
    if (wrong) return fail(wrong)
    const user = ctx.state.users.byMobile(mobile)
    if (!user) return fail('该手机号未注册')
    return loggedIn(ctx, user)
  },

  user_social_login(ctx) {
    if (text(ctx.params.type) !== '1') return fail('不支持的登录方式', -1)
    const openId = text(ctx.params.wx_unionid)
    // The identity counts only with an authorization code WeChat issued for it in this sign-in.
    if (!openId || !findIdentity(openId) || !redeemWechatCode(ctx.state, openId, text(ctx.params.wx_code))) {
      return fail('微信授权已失效，请重新登录', -1)
    }
    const user = ctx.state.users.byId(ctx.state.users.wechat.bindings.get(openId))
    if (!user) {
      allowBinding(ctx.state, openId)
      return fail('请绑定手机号', SOCIAL_NOT_BOUND)
    }
    return loggedIn(ctx, user)
  },

  async post5d7757d28d076(ctx) {
    const mobile = text(ctx.params.mobile)
    const password = passwordOf(ctx.params.password)
    const openId = text(ctx.params.openId)
    const identity = findIdentity(openId)
    const wechat = ctx.state.users.wechat
    // Only an identity that has just signed in through WeChat may be bound, and only as itself.
    if (!identity || identity.unionId !== text(ctx.params.unionId) || !bindingAllowed(ctx.state, openId)) {
      return fail('微信授权已失效，请重新登录')
    }
    if (wechat.bindings.has(openId)) return fail('该微信已绑定账号')
    const refused = checkForm(mobile, password)
    if (refused) return fail(refused)
    const wrong = smsCodeRefusal(ctx.state, mobile, '5', ctx.params.code)
    if (wrong) return fail(wrong)
    let user = ctx.state.users.byMobile(mobile)
    if (user) {
      if (!(await checkPassword(user.password, password))) return fail('密码错误')
      if ([...wechat.bindings.values()].includes(user.id)) return fail('该手机号已绑定其他微信')
    } else {
      const hash = await hashPassword(password)
      // the phone may have been registered while the password was hashed
      if (ctx.state.users.byMobile(mobile)) return fail('该手机号已注册')
      user = ctx.state.users.add({ mobile, password: hash, nickname: identity.nickName, avatar: identity.avatarUrl, sex: sexOfGender(identity.gender) })
    }
    wechat.bindings.set(openId, user.id)
    wechat.pendingBinds.delete(openId)
    return loggedIn(ctx, user)
  },

  async post62e4f2138bd91(ctx) {
    const mobile = text(ctx.params.mobile)
    const password = passwordOf(ctx.params.password)
    const refused = checkForm(mobile, password)
    if (refused) return fail(refused)
    // The code comes first: only the phone's owner learns that it has an account already.
    const wrong = smsCodeRefusal(ctx.state, mobile, '1', ctx.params.code)
    if (wrong) return fail(wrong)
    if (ctx.state.users.byMobile(mobile)) return fail('该手机号已注册')
    const inviteCode = text(ctx.params.invite_code)
    const inviter = ctx.state.users.byInviteCode(inviteCode)
    const hash = await hashPassword(password)
    // the phone may have been registered while the password was hashed
    if (ctx.state.users.byMobile(mobile)) return fail('该手机号已注册')
    const user = ctx.state.users.add({ mobile, password: hash, nickname: '用户' + mobile.slice(-4) })
    if (inviter) ctx.state.users.invitedBy.set(user.id, inviter.id)
    return ok(null, '注册成功')
  },

  async post5caeeba9866aa(ctx) {
    const mobile = text(ctx.params.mobile)
    const password = passwordOf(ctx.params.password)
    const refused = checkForm(mobile, password)
    if (refused) return fail(refused)
    // A code the password-change page already checked (kept for this step) is spent here.
    const wrong = smsCodeRefusal(ctx.state, mobile, '2', ctx.params.code)
    if (wrong) return fail(wrong)
    const user = ctx.state.users.byMobile(mobile)
    if (!user) return fail('该手机号未注册')
    user.password = await hashPassword(password)
    // A new password ends the account's other logins; the one it was changed from (if any) stays.
    ctx.state.users.endOtherTokens(user.id, ctx.user?.id === user.id ? ctx.token : undefined)
    return ok(null, '密码修改成功')
  },
})
