// Signing in: password, SMS-code and WeChat logins, binding a phone to a
// WeChat identity, registration and resetting a forgotten password. Every
// login answers the login user record with a fresh token.

import { SOCIAL_NOT_BOUND } from '../../../src/api/envelope.ts'
import { defineHandlers, fail, ok, text, type HandlerContext } from '../../kit.ts'
import { checkSmsCode } from '../../sms.ts'
import { checkPassword, hashPassword, issueToken, type DemoUser, type State } from '../../state.ts'
import { allowBinding, bindingAllowed, findIdentity, redeemWechatCode, signinState } from '../../wechat.ts'

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^[A-Za-z0-9]{6,12}$/


function userByMobile(state: State, mobile: string): DemoUser | undefined {
  return state.users.find((u) => u.mobile === mobile)
}

/** `userinfo` of a login answer: the user's own record with a fresh token. */
export function loginRecord(state: State, user: DemoUser) {
  return {
    user_token: issueToken(state, user.id),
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

const loggedIn = (ctx: HandlerContext, user: DemoUser, msg = '登录成功') => ok({ userinfo: loginRecord(ctx.state, user) }, msg)

function createUser(state: State, mobile: string, password: string, nickname: string, avatar = '/static/logo.png'): DemoUser {
  const id = state.users.reduce((max, u) => Math.max(max, u.id), 1000) + 1
  const user: DemoUser = {
    id,
    mobile,
    user_nickname: nickname,
    head_img: avatar,
    sex: '1',
    birthday: '',
    invite_code: 'VT' + id,
    password: hashPassword(password),
    deposit: 0,
  }
  state.users.push(user)
  return user
}

/** The form checks every phone-and-code request shares, before the code is spent. */
function checkForm(mobile: string, password?: string): string | null {
  if (!PHONE.test(mobile)) return '请输入正确的手机号'
  if (password !== undefined && !PASSWORD.test(password)) return '请输入正确的密码'
  return null
}

export const handlers = defineHandlers({
  post5c78dbfd977cf(ctx) {
    const mobile = text(ctx.params.mobile)
    const user = userByMobile(ctx.state, mobile)
    // One answer for an unknown phone and a wrong password: the login does not tell which phones have accounts.
    if (!user || !checkPassword(user.password, ctx.params.password)) return fail('账号或密码错误')
    return loggedIn(ctx, user)
  },

  post5c78dca45ebc1(ctx) {
    const mobile = text(ctx.params.mobile)
    const refused = checkForm(mobile)
    if (refused) return fail(refused)
    if (!checkSmsCode(ctx.state, mobile, '2', ctx.params.code)) return fail('验证码错误或已失效')
    const user = userByMobile(ctx.state, mobile)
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
    const userId = signinState(ctx.state).bindings.get(openId)
    const user = userId === undefined ? undefined : ctx.state.users.find((u) => u.id === userId)
    if (!user) {
      allowBinding(ctx.state, openId)
      return fail('请绑定手机号', SOCIAL_NOT_BOUND)
    }
    return loggedIn(ctx, user)
  },

  post5d7757d28d076(ctx) {
    const mobile = text(ctx.params.mobile)
    const password = typeof ctx.params.password === 'string' ? ctx.params.password : ''
    const openId = text(ctx.params.openId)
    const identity = findIdentity(openId)
    const wechat = signinState(ctx.state)
    // Only an identity that has just signed in through WeChat may be bound, and only as itself.
    if (!identity || identity.unionId !== text(ctx.params.unionId) || !bindingAllowed(ctx.state, openId)) {
      return fail('微信授权已失效，请重新登录')
    }
    if (wechat.bindings.has(openId)) return fail('该微信已绑定账号')
    const refused = checkForm(mobile, password)
    if (refused) return fail(refused)
    if (!checkSmsCode(ctx.state, mobile, '5', ctx.params.code)) return fail('验证码错误或已失效')
    let user = userByMobile(ctx.state, mobile)
    if (user) {
      if (!checkPassword(user.password, password)) return fail('密码错误')
      if ([...wechat.bindings.values()].includes(user.id)) return fail('该手机号已绑定其他微信')
    } else {
      user = createUser(ctx.state, mobile, password, identity.nickName, identity.avatarUrl)
    }
    wechat.bindings.set(openId, user.id)
    wechat.pendingBinds.delete(openId)
    return loggedIn(ctx, user)
  },

  post62e4f2138bd91(ctx) {
    const mobile = text(ctx.params.mobile)
    const password = typeof ctx.params.password === 'string' ? ctx.params.password : ''
    const refused = checkForm(mobile, password)
    if (refused) return fail(refused)
    // The code comes first: only the phone's owner learns that it has an account already.
    if (!checkSmsCode(ctx.state, mobile, '1', ctx.params.code)) return fail('验证码错误或已失效')
    if (userByMobile(ctx.state, mobile)) return fail('该手机号已注册')
    const inviteCode = text(ctx.params.invite_code)
    const inviter = inviteCode ? ctx.state.users.find((u) => u.invite_code === inviteCode) : undefined
    const user = createUser(ctx.state, mobile, password, '用户' + mobile.slice(-4))
    if (inviter) signinState(ctx.state).invitedBy.set(user.id, inviter.id)
    return ok(null, '注册成功')
  },

  post5caeeba9866aa(ctx) {
    const mobile = text(ctx.params.mobile)
    const password = typeof ctx.params.password === 'string' ? ctx.params.password : ''
    const refused = checkForm(mobile, password)
    if (refused) return fail(refused)
    // A code the password-change page already checked (kept for this step) is spent here.
    if (!checkSmsCode(ctx.state, mobile, '2', ctx.params.code)) return fail('验证码错误或已失效')
    const user = userByMobile(ctx.state, mobile)
    if (!user) return fail('该手机号未注册')
    user.password = hashPassword(password)
    return ok(null, '密码修改成功')
  },
})
