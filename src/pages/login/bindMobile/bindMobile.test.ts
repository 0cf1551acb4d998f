/*
 * Follows a WeChat sign-in that matches no account to the page where a phone is bound to it. The
 * opening helper walks through the login page, so the identity arrives in the query as it does for
 * a user; one test writes that query by hand to check its decoding. Form checks must stop a bad
 * form before any request, and an accepted binding ends logged in on the home page. Login
 * completes after a delay, so tests advance the clock before looking at the stack or the storage.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, WECHAT_UNBOUND, type Harness } from '../../../../tests/harness'
import { sendSmsCode } from '../../../../server/sms'
import { HOME, LOGON, fill } from '../signinForm.fixture'

const BIND = '/pages/login/bindMobile/bindMobile'
const PHONE = '13900000009'

/** The way users reach the page: a WeChat sign-in of an identity no account knows. */
async function openBind(from: string[] = []): Promise<Harness> {
  const h = await mountApp()
  // These pages are opened first and so lie beneath the login page, which lets a test see where
  // going back leads.
  for (const page of from) await h.open(page)
  await h.open(LOGON)
  // The identity has to be chosen before the tap, since the tap starts the sign-in that uses it.
  h.wechat.as(WECHAT_UNBOUND)
  await h.tap({ testId: 'wechat-login' })
  return h
}

describe('bind-phone page', () => {
  // After the empty form, each row has one missing or malformed field and the others filled in
  // properly, so a toast can be traced to one check. The phone 1390000000 has ten digits, and '12
  // 4' has the right length but contains a blank.
  it.each([
    { form: {}, toast: '请输入手机号' },
    { form: { mobile: '1390000000', code: '1234', password: 'newpass1' }, toast: '请输入正确的手机号' },
    { form: { mobile: PHONE, password: 'newpass1' }, toast: '请输入验证码' },
    { form: { mobile: PHONE, code: '12 4', password: 'newpass1' }, toast: '请输入正确的验证码' },
    { form: { mobile: PHONE, code: '1234' }, toast: '请输入密码' },
    { form: { mobile: PHONE, code: '1234', password: '新密码123456' }, toast: '请输入正确的密码' },
  ])('$form is refused with "$toast" and sends nothing', async ({ form, toast }) => {
    const h = await openBind()
    await fill(h, form)
    await h.tap('确定')
    expect(h.toasts).toEqual([toast])
    expect(h.backend.requestsTo('post5d7757d28d076')).toEqual([])
  })

  it('the code field takes at most 4 characters', async () => {
    const h = await openBind()
    await fill(h, { code: '123456' })
    expect(h.vm().code).toBe('1234')
  })

  it('binds the phone with the identity of its query and logs in as the new account', async () => {
    const h = await openBind()
    // The login page is gone from the stack: the bind page took its place instead of opening on
    // top.
    expect(h.stack()).toEqual([HOME, BIND])
    await fill(h, { mobile: PHONE })
    await h.tap('获取验证码')
    expect(h.backend.last('GetVerifyCode')?.params).toMatchObject({ mobile: PHONE, type: '5' })
    // Returns a code the demo backend accepts for this phone and type '5', the type the page has
    // just asked with. A code issued for another type would not do.
    const code = sendSmsCode(h.demo.state, PHONE, '5')
    await fill(h, { code, password: 'newpass1' })
    await h.tap('确定')
    expect(h.backend.last('post5d7757d28d076')?.params).toEqual({
      unionId: WECHAT_UNBOUND.unionId,
      mobile: PHONE,
      code,
      client_id: '',
      openId: WECHAT_UNBOUND.openId,
      password: 'newpass1',
    })
    expect(h.ui.loading?.title).toBe('登录中~')
    await h.advance(1000)
    expect(h.stack()).toEqual([HOME])
    expect(h.storage('USER_INFO')).toMatchObject({ mobile: PHONE, user_nickname: WECHAT_UNBOUND.nickName })
  })

  it('reads the identity and client id from its query as they were encoded', async () => {
    const h = await mountApp()
    // The escapes must be decoded once and no more: u%2B1 becomes u+1, and a further pass that
    // treats + as a blank would turn it into 'u 1'.
    await h.open(BIND + '?unionId=u%2B1&openId=o%201&client_id=c1')
    await fill(h, { mobile: PHONE, code: '1234', password: 'newpass1' })
    await h.tap('确定')
    expect(h.backend.last('post5d7757d28d076')?.params).toMatchObject({ unionId: 'u+1', openId: 'o 1', client_id: 'c1' })
    // an identity that did not just sign in through WeChat cannot be bound
    expect(h.toasts).toEqual(['微信授权已失效，请重新登录'])
    expect(h.ui.loading).toBeNull()
  })

  it('a refused binding keeps the fields and stores nothing', async () => {
    const h = await openBind()
    await fill(h, { mobile: PHONE, code: '0000', password: 'newpass1' })
    await h.tap('确定')
    // Lets the delay of a successful login go by, so a sign-in completed late by mistake would
    // show up in the checks below.
    await h.advance(1000)
    expect(h.toasts).toEqual(['验证码错误或已失效'])
    expect(h.ui.loading).toBeNull()
    expect(h.storage('USER_TOKEN')).toBe('')
    expect(h.vm()).toMatchObject({ mobile: PHONE, code: '0000', password: 'newpass1' })
  })

  it('its back glyph returns to the page that opened the login page', async () => {
    const h = await openBind(['/pages/tabBar/my/my'])
    expect(h.stack()).toEqual([HOME, '/pages/tabBar/my/my', BIND])
    await h.tap({ css: '[aria-label="返回"]' })
    expect(h.stack()).toEqual([HOME, '/pages/tabBar/my/my'])
  })
})
