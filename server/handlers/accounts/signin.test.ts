// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '../../../src/api/apiUrls'
import { createDemoBackend, type DemoBackend } from '../../backend'
import { sendSmsCode, smsCodeRefusal } from '../../sms'
import { issueWechatCode, WECHAT_IDENTITIES } from '../../wechat'

/**
 * The cast lets both names be used without an undefined check, so the list must hold at least two
 * entries. Order matters too: the tests expect the first identity to sign in as user 1001 and the
 * second to have no account until one is bound.
 */
const [BOUND, UNBOUND] = WECHAT_IDENTITIES as [(typeof WECHAT_IDENTITIES)[0], (typeof WECHAT_IDENTITIES)[0]]

/**
 * Each test calls this for its own backend, because logins, spent codes, bindings and password
 * resets all change the backend's state and would otherwise affect later cases.
 */
function backend(): DemoBackend {
  return createDemoBackend({ testMode: true, log: () => {} })
}

/**
 * Uses the last segment of the endpoint's URL as the name that the backend dispatches on. The
 * headers are empty, so every request made through here arrives without a login token.
 */
async function call(demo: DemoBackend, key: ApiKey, params: Record<string, unknown>) {
  const answer = await demo.handle({ endpoint: apiUrls[key].split('/').pop()!, method: 'POST', params, headers: {} })
  return answer.body as { code: number | string; msg: string; data: any }
}

/**
 * The handler reads the open id from wx_unionid, not from a field of its own, and refuses any type
 * other than 1 with code -1. The remaining fields only fill out the request.
 */
const social = (openId: string, wx_code: string) => ({ type: 1, wx_unionid: openId, qq_unionid: '', wb_unionid: '', clientId: '', appSystem: 2, wx_code })

describe('password and SMS-code login', () => {
  // The first case uses the password of another demo account. All three must give the same
  // message, so that the answer does not reveal whether a phone has an account.
  it.each([
    { name: 'a wrong password', params: { mobile: '13800000001', password: 'demo1002' } },
    { name: 'an unknown phone', params: { mobile: '13900000000', password: 'demo1001' } },
    { name: 'no password', params: { mobile: '13800000001' } },
  ])('refuse $name alike', async ({ params }) => {
    expect(await call(backend(), 'post5c78dbfd977cf', params)).toMatchObject({ code: 0, msg: '账号或密码错误', data: null })
  })

  it('answer the login user record with a token that acts for the user', async () => {
    const demo = backend()
    const reply = await call(demo, 'post5c78dbfd977cf', { mobile: '13800000001', password: 'demo1001' })
    expect(reply.data.userinfo).toMatchObject({ id: 1001, user_nickname: '模玩小林', mobile: '13800000001' })
    // Looks the token up in the state to prove that it was really issued for this user, not merely
    // returned in the reply.
    expect(demo.state.users.userByToken(reply.data.userinfo.user_token)?.id).toBe(1001)
  })

  it('take an SMS code once, for its phone and the login purpose only', async () => {
    const demo = backend()
    // Purpose 1 is what registration checks and purpose 2 what the login checks, so this code is
    // genuine for the phone and fails only on its purpose.
    const wrongPurpose = sendSmsCode(demo.state, '13800000001', '1')
    expect(await call(demo, 'post5c78dca45ebc1', { mobile: '13800000001', code: wrongPurpose, type: '2' })).toMatchObject({ code: 0 })
    const code = sendSmsCode(demo.state, '13800000001', '2')
    // The right code with another phone is refused and must not be used up by that attempt,
    // because the next call still has to succeed with it.
    expect(await call(demo, 'post5c78dca45ebc1', { mobile: '13800000002', code, type: '2' })).toMatchObject({ code: 0 })
    expect(await call(demo, 'post5c78dca45ebc1', { mobile: '13800000001', code, type: '2' })).toMatchObject({ code: 1 })
    expect(await call(demo, 'post5c78dca45ebc1', { mobile: '13800000001', code, type: '2' })).toMatchObject({ code: 0, msg: '验证码错误或已失效' })
  })
})

describe('WeChat login and binding', () => {
  it('signs in a bound identity with a code issued for it', async () => {
    const demo = backend()
    const reply = await call(demo, 'user_social_login', social(BOUND.openId, issueWechatCode(demo.state, BOUND.openId)!))
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { id: 1001 } } })
  })

  // The code is built by a function because an issued code lives in one backend's state, which
  // exists only once the test has started. The last case redeems a real code under the wrong open
  // id.
  it.each([
    { name: 'without a code', code: () => '' },
    { name: 'with a made-up code', code: () => 'f'.repeat(32) },
    { name: 'with a code issued for another identity', code: (demo: DemoBackend) => issueWechatCode(demo.state, UNBOUND.openId)! },
  ])('refuses the identity $name', async ({ code }) => {
    const demo = backend()
    expect(await call(demo, 'user_social_login', social(BOUND.openId, code(demo)))).toMatchObject({ code: -1, data: null })
  })

  it('takes a code once', async () => {
    const demo = backend()
    const code = issueWechatCode(demo.state, BOUND.openId)!
    expect(await call(demo, 'user_social_login', social(BOUND.openId, code))).toMatchObject({ code: 1 })
    expect(await call(demo, 'user_social_login', social(BOUND.openId, code))).toMatchObject({ code: -1 })
  })

  // The steps depend on their order: a sign-in that ends in -999 is what records the permission to
  // bind, and a successful binding then removes it and links the identity to the account.
  it('answers -999 for an unbound identity, which may then bind a phone, once', async () => {
    const demo = backend()
    const bind = (code: string) => ({ unionId: UNBOUND.unionId, openId: UNBOUND.openId, mobile: '13900000009', code, client_id: '', password: 'newpass1' })
    // binding before a verified sign-in is refused
    expect(await call(demo, 'post5d7757d28d076', bind(sendSmsCode(demo.state, '13900000009', '5')))).toMatchObject({ code: 0 })

    expect(await call(demo, 'user_social_login', social(UNBOUND.openId, issueWechatCode(demo.state, UNBOUND.openId)!))).toMatchObject({ code: -999 })
    // The permission now exists, but the union id belongs to the other identity. The handler
    // compares the two ids before it looks at the SMS code, and the refusal leaves the permission
    // in place for the next call.
    expect(await call(demo, 'post5d7757d28d076', { ...bind(sendSmsCode(demo.state, '13900000009', '5')), unionId: BOUND.unionId })).toMatchObject({ code: 0 })
    const bound = await call(demo, 'post5d7757d28d076', bind(sendSmsCode(demo.state, '13900000009', '5')))
    expect(bound).toMatchObject({ code: 1, data: { userinfo: { mobile: '13900000009', user_nickname: UNBOUND.nickName } } })

    // Signing in again needs a new WeChat code, and must now lead to the account created by the
    // binding instead of -999.
    expect(await call(demo, 'user_social_login', social(UNBOUND.openId, issueWechatCode(demo.state, UNBOUND.openId)!))).toMatchObject({
      code: 1,
      data: { userinfo: { id: bound.data.userinfo.id } },
    })
  })

  it('binds an existing account only with its password', async () => {
    const demo = backend()
    await call(demo, 'user_social_login', social(UNBOUND.openId, issueWechatCode(demo.state, UNBOUND.openId)!))
    // Sends a new SMS code on each call, because the handler checks the code before the account's
    // password, so the attempt with the wrong password has already spent its code.
    const bind = (password: string) => ({ unionId: UNBOUND.unionId, openId: UNBOUND.openId, mobile: '13800000002', code: sendSmsCode(demo.state, '13800000002', '5'), client_id: '', password })
    // The wrong password still has to satisfy the password format. Otherwise the form check would
    // answer first, with a different message.
    expect(await call(demo, 'post5d7757d28d076', bind('wrong123'))).toMatchObject({ code: 0, msg: '密码错误' })
    expect(await call(demo, 'post5d7757d28d076', bind('demo1002'))).toMatchObject({ code: 1, data: { userinfo: { id: 1002 } } })
  })
})

describe('registration and password reset', () => {
  // Each case passes the checks that come before the one it targets. The taken phone, for example,
  // carries a valid registration code, because the handler reports an existing account only after
  // the code is accepted.
  it.each([
    { name: 'a taken phone', params: (demo: DemoBackend) => ({ mobile: '13800000001', code: sendSmsCode(demo.state, '13800000001', '1'), password: 'abc123' }), msg: '该手机号已注册' },
    { name: 'a wrong code', params: () => ({ mobile: '13900000001', code: '0000', password: 'abc123' }), msg: '验证码错误或已失效' },
    { name: 'a login code', params: (demo: DemoBackend) => ({ mobile: '13900000001', code: sendSmsCode(demo.state, '13900000001', '2'), password: 'abc123' }), msg: '验证码错误或已失效' },
    { name: 'a bad password', params: (demo: DemoBackend) => ({ mobile: '13900000001', code: sendSmsCode(demo.state, '13900000001', '1'), password: 'abc' }), msg: '请输入正确的密码' },
  ])('registration refuses $name', async ({ params, msg }) => {
    const demo = backend()
    expect(await call(demo, 'post62e4f2138bd91', { type: '1', ...params(demo) })).toMatchObject({ code: 0, msg })
  })

  it.each([
    {
      name: 'an SMS login of a phone without an account',
      key: 'post5c78dca45ebc1',
      params: async (demo: DemoBackend) => ({ mobile: '13900000001', code: sendSmsCode(demo.state, '13900000001', '2'), type: '2' }),
      msg: '该手机号未注册',
    },
    {
      name: 'a reset of a phone without an account',
      key: 'post5caeeba9866aa',
      params: async (demo: DemoBackend) => ({ mobile: '13900000001', code: sendSmsCode(demo.state, '13900000001', '2'), password: 'fresh123' }),
      msg: '该手机号未注册',
    },
    {
      name: 'a reset to a password off the rule',
      key: 'post5caeeba9866aa',
      // Uses an existing account, so that the login with its old password at the end of the test
      // can show that the refused reset left it alone.
      params: async (demo: DemoBackend) => ({ mobile: '13800000003', code: sendSmsCode(demo.state, '13800000003', '2'), password: 'abc' }),
      msg: '请输入正确的密码',
    },
    {
      name: 'a WeChat phone binding with a password off the rule',
      key: 'post5d7757d28d076',
      params: async (demo: DemoBackend) => {
        // Without this sign-in the binding would be refused for its WeChat authorization before
        // the password format was looked at.
        await call(demo, 'user_social_login', social(UNBOUND.openId, issueWechatCode(demo.state, UNBOUND.openId)!))
        return { unionId: UNBOUND.unionId, openId: UNBOUND.openId, mobile: '13900000001', code: sendSmsCode(demo.state, '13900000001', '5'), client_id: '', password: 'abc-123' }
      },
      msg: '请输入正确的密码',
    },
  ] as const)('$name is refused with its message and changes nothing', async ({ key, params, msg }) => {
    const demo = backend()
    expect(await call(demo, key, await params(demo))).toMatchObject({ code: 0, msg, data: null })
    // Covers the cases that use the unregistered phone: a refusal must not leave a new account
    // behind.
    expect(demo.state.users.byMobile('13900000001')).toBeUndefined()
    expect(await call(demo, 'post5c78dbfd977cf', { mobile: '13800000003', password: 'demo1003' })).toMatchObject({ code: 1 })
  })

  it('a reset takes a code already checked for a later step, and only the new password logs in', async () => {
    const demo = backend()
    const code = sendSmsCode(demo.state, '13800000003', '2')
    // With keep set, the check accepts the code without spending it, and null means there is no
    // refusal. This stands in for the password page's earlier step, so the reset that follows can
    // still use the code.
    expect(smsCodeRefusal(demo.state, '13800000003', 2, code, { keep: true })).toBeNull()
    expect(await call(demo, 'post5caeeba9866aa', { mobile: '13800000003', code, password: 'fresh123' })).toMatchObject({ code: 1 })
    // The first reset spent the code, so a second one fails even though its password is well
    // formed. The next two logins confirm that only the first reset took effect.
    expect(await call(demo, 'post5caeeba9866aa', { mobile: '13800000003', code, password: 'again123' })).toMatchObject({ code: 0 })
    expect(await call(demo, 'post5c78dbfd977cf', { mobile: '13800000003', password: 'demo1003' })).toMatchObject({ code: 0 })
    expect(await call(demo, 'post5c78dbfd977cf', { mobile: '13800000003', password: 'fresh123' })).toMatchObject({ code: 1 })
  })
})

describe('new accounts', () => {
  it.each([
    {
      name: 'registered with a phone: no sex chosen, a nickname that shows only the last four digits',
      sex: '',
      nickname: '用户0009',
      // Registration passes no sex to the new account, hence the empty text, and builds the
      // nickname from the last four digits: 13900000009 gives 用户0009.
      create: async (demo: DemoBackend) => {
        await call(demo, 'post62e4f2138bd91', { mobile: '13900000009', code: sendSmsCode(demo.state, '13900000009', '1'), type: '1', password: 'newpass1' })
      },
    },
    {
      name: "bound to a WeChat identity: the identity's gender and nickname",
      sex: String(UNBOUND.gender),
      nickname: UNBOUND.nickName,
      create: async (demo: DemoBackend) => {
        await call(demo, 'user_social_login', social(UNBOUND.openId, issueWechatCode(demo.state, UNBOUND.openId)!))
        const code = sendSmsCode(demo.state, '13900000009', '5')
        await call(demo, 'post5d7757d28d076', { unionId: UNBOUND.unionId, openId: UNBOUND.openId, mobile: '13900000009', code, client_id: '', password: 'newpass1' })
      },
    },
  ])('$name', async ({ create, sex, nickname }) => {
    const demo = backend()
    // Copies the ids before the account is created, so the later check compares against the old
    // users even though the user list itself grows.
    const before = demo.state.users.all.map((u) => u.id)
    await create(demo)
    expect(demo.state.users.byMobile('13900000009')?.sex).toBe(sex)
    const login = await call(demo, 'post5c78dbfd977cf', { mobile: '13900000009', password: 'newpass1' })
    expect(login.data.userinfo).toMatchObject({ sex, user_nickname: nickname, mobile: '13900000009' })
    // a fresh id, whose token acts for the new account and nobody else
    expect(before).not.toContain(login.data.userinfo.id)
    expect(demo.state.users.all.filter((u) => u.id === login.data.userinfo.id)).toHaveLength(1)
    expect(demo.state.users.userByToken(login.data.userinfo.user_token)?.mobile).toBe('13900000009')
  })

  it('the profile save answers the same login user record as a login, with the token it was saved with', async () => {
    const demo = backend()
    const login = (await call(demo, 'post5c78dbfd977cf', { mobile: '13800000001', password: 'demo1001' })).data.userinfo
    const profile = { head_img: '/upload/a.jpg', user_nickname: '新名字', sex: '', birthday: '2000-01-01' }
    // Calls the backend directly because the shared helper sends no headers, and the save needs
    // the login token to know whose profile it is.
    const saved = await demo.handle({ endpoint: apiUrls.post5cb54af125f1c.split('/').pop()!, method: 'POST', params: profile, headers: { 'user-token': login.user_token } })
    // An exact comparison: apart from the four saved fields, everything must equal the login's
    // record, including user_token, so a save that issued a new token would fail here.
    expect(saved.body.data).toEqual({ userinfo: { ...login, ...profile } })
  })
})

describe('one phone rule for every phone the server takes', () => {
  it.each([
    { mobile: '12000000000', ok: false },
    { mobile: '1380000000', ok: false },
    { mobile: '13800000009', ok: true },
  ])('$mobile: SMS code, SMS login and registration agree ($ok)', async ({ mobile, ok }) => {
    const demo = backend()
    const sms = await call(demo, 'GetVerifyCode', { mobile, type: '1' })
    const register = await call(demo, 'post62e4f2138bd91', { mobile, code: '1234', type: '1', password: 'newpass1' })
    const login = await call(demo, 'post5c78dca45ebc1', { mobile, code: '1234', type: '2' })
    // Compares only the phone-format message, whose wording differs for the SMS request, so any
    // other outcome of code 1234 does not matter. For 12000000000 all three must be true; for
    // 13800000009 all three must be false.
    expect([sms.msg === '请正确输入手机号', register.msg === '请输入正确的手机号', login.msg === '请输入正确的手机号']).toEqual([!ok, !ok, !ok])
  })
})
