/*
 * Drives the login page through its links, the password login and the WeChat login, and checks the
 * requests, toasts, loading indicator, storage and page stack after each. Both logins send one
 * request and, on success, go through a wait of 1000 ms, the IM login and the profile update
 * before the token and user record are stored and the home tab is left alone on the stack. A test
 * that looks at the end of that path must therefore call settle or advance the clock itself. The
 * failure cases stop the path at successive points, and those that look at storage check that no
 * token was kept.
 */
import { describe, expect, it } from 'vitest'
import { fail, IOS, mountApp, ok, transportFailure, WECHAT_BOUND, WECHAT_UNBOUND, type Harness } from '../../../../tests/harness'
import { IM_ALLOW_TYPE } from '@/im/client'
import { HOME, LOGON, PASSWORD, fill } from '../../login/signinForm.fixture'

const BIND = '/pages/login/bindMobile/bindMobile'

/**
 * Opens the login page on top of the home tab, so the stack starts as home and login. The options
 * go to mountApp unchanged, for instance to pick the system.
 */
async function openLogon(options: Parameters<typeof mountApp>[0] = {}): Promise<Harness> {
  const h = await mountApp(options)
  await h.open(LOGON)
  return h
}

/** Lets the completion sequence run through its wait. */
async function settle(h: Harness) {
  // The wait is exactly 1000 ms: the bound identity test below finds nothing done after 999 ms and
  // everything done one millisecond later.
  await h.advance(1000)
}

describe('login page', () => {
  it('shows its form, the quick login and the agreement line, with the box unticked', async () => {
    const h = await openLogon()
    for (const words of ['验证码登录', '登录', '注册账号', '忘记密码', '快捷登录', '已阅读并同意', '《用户注册协议》', '《隐私政策》']) {
      expect(h.text()).toContain(words)
    }
    expect(h.find({ placeholder: PASSWORD }).getAttribute('type')).toBe('password')
    // Image 97 is the empty box and image 96 the ticked one.
    expect(h.find({ css: '[data-testid="agree"] img' }).getAttribute('src')).toBe('/static/images/97.png')
    await h.tap({ testId: 'agree' })
    expect(h.find({ css: '[data-testid="agree"] img' }).getAttribute('src')).toBe('/static/images/96.png')
  })

  // The SMS-code login takes the place of the login page, so its stack has two entries. The other
  // links open on top and leave the login page to come back to.
  it.each([
    { link: '验证码登录', stack: [HOME, '/pages/login/codeLogon/codeLogon'] },
    { link: '注册账号', stack: [HOME, LOGON, '/pages/login/registers/registers'] },
    { link: '忘记密码', stack: [HOME, LOGON, '/pages/login/forgetPassword/forgetPassword'] },
    { link: '《用户注册协议》', stack: [HOME, LOGON, '/pages/login/agreements/agreements'] },
  ])('"$link" opens its page', async ({ link, stack }) => {
    const h = await openLogon()
    await h.tap(link)
    expect(h.stack()).toEqual(stack)
  })

  it('switching to the SMS-code login and back gives empty fields', async () => {
    const h = await openLogon()
    await fill(h, { mobile: '13800000001', password: 'demo1001' })
    await h.tap('验证码登录')
    await h.tap('密码登录')
    expect(h.stack()).toEqual([HOME, LOGON])
    // Each of the two logins replaces the other on the stack, so coming back gives a new page with
    // its starting values, not the one that was filled in.
    expect(h.vm()).toMatchObject({ mobile: '', password: '', is_tick: false })
  })
})

describe('password login', () => {
  // The rows follow the order of the checks: number missing, number malformed, password missing,
  // password malformed, box unticked. The first row fails everything and still shows a single
  // toast, that of the first check. 1380000000 is one digit short, demo1 is too short, and
  // demo_1001 is long enough but has an underscore.
  it.each([
    { form: {}, toast: '请输入手机号' },
    { form: { password: 'demo1001', tick: true }, toast: '请输入手机号' },
    { form: { mobile: '1380000000', password: 'demo1001', tick: true }, toast: '请输入正确的手机号' },
    { form: { mobile: '13800000001', tick: true }, toast: '请输入密码' },
    { form: { mobile: '13800000001', password: 'demo1', tick: true }, toast: '请输入正确的密码' },
    { form: { mobile: '13800000001', password: 'demo_1001', tick: true }, toast: '请输入正确的密码' },
    { form: { mobile: '13800000001', password: 'demo1001' }, toast: '请勾选协议' },
  ])('$form is refused with "$toast" and sends nothing', async ({ form, toast }) => {
    const h = await openLogon()
    await fill(h, form)
    await h.tap('登录')
    expect(h.toasts).toEqual([toast])
    expect(h.backend.requestsTo('post5c78dbfd977cf')).toEqual([])
    expect(h.ui.loading).toBeNull()
  })

  it('logs in: IM login and profile, then the record and token stored and the home tab alone', async () => {
    const h = await openLogon()
    await fill(h, { mobile: '13800000001', password: 'demo1001', tick: true })
    await h.tap('登录')
    expect(h.backend.last('post5c78dbfd977cf')?.params).toEqual({ mobile: '13800000001', password: 'demo1001' })
    // The request has been sent, but the indicator stays up through the wait and goes away only
    // when the sequence has ended.
    expect(h.ui.loading?.title).toBe('登录中')
    await settle(h)

    // the login's own IM login, then the home tab's on its first show
    const imLogin = [{ userID: '1001', userSig: expect.any(String) }]
    expect(h.im.callsTo('login')).toEqual([imLogin, imLogin])
    // The nick and avatar are those of the account that logged in. Its IM profile is also set to
    // ask for confirmation of friend requests.
    expect(h.im.callsTo('updateMyProfile')).toEqual([[{ nick: '模玩小林', avatar: '/seed/avatar-1.jpg', allowType: IM_ALLOW_TYPE.NEED_CONFIRM }]])
    expect(h.stack()).toEqual([HOME])
    expect(h.ui.loading).toBeNull()
    const token = h.storage('USER_TOKEN')
    // The token is 48 hexadecimal digits. Storage, the store and the user record must all hold the
    // same one.
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(h.store.token).toBe(token)
    expect(h.storage('USER_INFO')).toMatchObject({ id: 1001, user_nickname: '模玩小林', user_token: token })
  })

  it('a refused login shows the server message, keeps the fields and stores nothing', async () => {
    const h = await openLogon()
    await fill(h, { mobile: '13800000001', password: 'wrong123', tick: true })
    await h.tap('登录')
    // Running past the wait shows that a refused login does not start the completion sequence
    // late.
    await settle(h)
    expect(h.toasts).toEqual(['账号或密码错误'])
    expect(h.storage('USER_TOKEN')).toBe('')
    expect(h.ui.loading).toBeNull()
    expect(h.stack()).toEqual([HOME, LOGON])
    expect(h.vm()).toMatchObject({ mobile: '13800000001', password: 'wrong123' })
    expect(h.im.callsTo('login')).toEqual([])
  })

  it('a login that gets no answer leaves no indicator and stores nothing', async () => {
    const h = await openLogon()
    // This stands for a request that fails on its way, not for a refusal: there is no message to
    // show, but the indicator must still go.
    h.backend.reply('post5c78dbfd977cf', transportFailure())
    await fill(h, { mobile: '13800000001', password: 'demo1001', tick: true })
    await h.tap('登录')
    expect(h.ui.loading).toBeNull()
    expect(h.storage('USER_TOKEN')).toBe('')
  })
})

describe('WeChat login', () => {
  async function tapWechat(h: Harness) {
    await h.tap({ testId: 'wechat-login' })
  }

  it('without WeChat installed tells the user and starts no sign-in', async () => {
    const h = await openLogon()
    h.wechat.installed = false
    await tapWechat(h)
    expect(h.toasts).toEqual(['请安装微信后再使用此功能'])
    // The question whether WeChat is installed comes first, and a no ends the attempt before the
    // provider, the sign-in or the user info is asked.
    expect(h.wechat.calls).toEqual(['isInstalled'])
  })

  // The cases fail one step later each: finding the provider, asking for it, signing in, reading
  // the user info. An Error put in an answer's place makes that step fail. The backend is never
  // reached, so there is no indicator to clear.
  it.each([
    { name: 'no "weixin" provider', set: (h: Harness) => void (h.wechat.providers = ['qq']) },
    { name: 'the provider question failing', set: (h: Harness) => void (h.wechat.providers = new Error('no oauth')) },
    { name: 'the sign-in turned down', set: (h: Harness) => void (h.wechat.loginAnswer = new Error('cancelled')) },
    { name: 'the user info refused', set: (h: Harness) => void (h.wechat.userInfoAnswer = new Error('denied')) },
  ])('$name ends the attempt silently', async ({ set }) => {
    const h = await openLogon()
    set(h)
    await tapWechat(h)
    expect(h.toasts).toEqual([])
    expect(h.ui.loading).toBeNull()
    expect(h.backend.requestsTo('user_social_login')).toEqual([])
  })

  // appSystem tells the backend the platform: 1 for iOS, and 2 for the harness's default system.
  it.each([
    { system: undefined, appSystem: 2 },
    { system: IOS, appSystem: 1 },
  ])('a bound identity logs in without the tick box (appSystem $appSystem)', async ({ system, appSystem }) => {
    const h = await openLogon({ system })
    await tapWechat(h)
    const sent = h.backend.last('user_social_login')!.params
    // The whole body is compared, so the empty fields for the other providers must be sent as
    // well. wx_unionid is filled with the identity's openId.
    expect(sent).toEqual({
      type: 1,
      wx_unionid: WECHAT_BOUND.openId,
      qq_unionid: '',
      wb_unionid: '',
      clientId: '',
      appSystem,
      nickname: WECHAT_BOUND.nickName,
      avatar: WECHAT_BOUND.avatarUrl,
      gender: WECHAT_BOUND.gender,
      wx_code: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(h.ui.loading?.title).toBe('加载中...')
    // The toast comes with the backend's answer, before the wait. It does not yet mean that the
    // login is stored.
    expect(h.toasts).toEqual(['登录成功'])
    // One millisecond before the end of the wait the IM profile is untouched; the next one lets
    // the rest of the sequence run.
    await h.advance(999)
    expect(h.im.callsTo('updateMyProfile')).toEqual([])
    await h.advance(1)
    expect(h.stack()).toEqual([HOME])
    expect(h.storage('USER_INFO')).toMatchObject({ id: 1001 })
    expect(h.ui.loading).toBeNull()
  })

  it('an identity bound to no account opens the bind page in place of the login page', async () => {
    const h = await openLogon()
    h.wechat.as(WECHAT_UNBOUND)
    await tapWechat(h)
    // The bind page replaces the login page, so going back from it leads to the home tab. It gets
    // both ids in its query, and no token is stored at this point.
    expect(h.stack()).toEqual([HOME, BIND])
    expect(h.top().query).toEqual({ unionId: WECHAT_UNBOUND.unionId, openId: WECHAT_UNBOUND.openId })
    expect(h.ui.loading).toBeNull()
    expect(h.storage('USER_TOKEN')).toBe('')
  })

  it('an identity without an authorization code issued for it is refused', async () => {
    const h = await openLogon()
    // The sign-in itself succeeds here, but with a code that was not issued for the identity, and
    // the backend's refusal is what the user sees.
    h.wechat.loginAnswer = { code: 'guessed-code' }
    await tapWechat(h)
    expect(h.toasts).toEqual(['微信授权已失效，请重新登录'])
    expect(h.storage('USER_TOKEN')).toBe('')
    expect(h.stack()).toEqual([HOME, LOGON])
  })

  // Negative, zero and an unknown code given as a string all end the same way: the message is
  // shown, the login page stays and no IM login is tried.
  it.each([
    { code: -1, msg: '账号已冻结' },
    { code: 0, msg: '系统繁忙' },
    { code: '7', msg: '未知状态' },
  ])('answer code $code drops the indicator and shows the message', async ({ code, msg }) => {
    const h = await openLogon()
    h.backend.reply('user_social_login', fail(msg, code))
    await tapWechat(h)
    await settle(h)
    expect(h.ui.loading).toBeNull()
    expect(h.toasts).toEqual([msg])
    expect(h.stack()).toEqual([HOME, LOGON])
    expect(h.im.callsTo('login')).toEqual([])
  })

  it('a social login without an answer drops the indicator and shows nothing', async () => {
    const h = await openLogon()
    h.backend.reply('user_social_login', transportFailure())
    await tapWechat(h)
    expect(h.ui.loading).toBeNull()
    expect(h.toasts).toEqual([])
  })

  it('a backend answer of code 1 and the IM steps decide; a failed IM login stores nothing', async () => {
    const h = await openLogon()
    // The answer counts as a success, so the sequence starts and shows its message. The token in
    // it is not one that belongs to user 1002, so no signature is given and the IM login fails,
    // which brings the second toast.
    h.backend.reply('user_social_login', ok({ userinfo: { id: 1002, user_token: 'stolen' } }, '登录成功'))
    await tapWechat(h)
    await settle(h)
    // the signature provider signs only for the token's own user
    expect(h.toasts).toEqual(['登录成功', '登录失败，请重试'])
    expect(h.storage('USER_TOKEN')).toBe('')
    expect(h.ui.loading).toBeNull()
  })
})
