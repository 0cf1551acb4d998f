/*
 * Tests setting a new password with a code sent to the phone. The tests enter from the login page
 * and fill the shared form, then compare the request, the page stack and the user record in the
 * demo backend. A reset does not log the user in: success leads to a login page with no token
 * stored, and a refusal leaves the page and its fields as they were.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../../tests/harness'
import { sendSmsCode } from '../../../../server/sms'
import { checkPassword } from '../../../../server/passwords'
import { findUser } from '../../../../server/state'
import { HOME, LOGON, fill } from '../signinForm.fixture'

const FORGET = '/pages/login/forgetPassword/forgetPassword'
const PHONE = '13800000003'

async function openForget(): Promise<Harness> {
  const h = await mountApp()
  await h.open(LOGON)
  await h.tap('忘记密码')
  return h
}

describe('password recovery', () => {
  // Missing and malformed values are told apart, with the phone checked first, then the code, then
  // the password. The phone 23800000003 is long enough but starts with 2, -123 has four characters
  // but a sign among them, and the underscore spoils fresh_12.
  it.each([
    { form: {}, toast: '请输入手机号' },
    { form: { mobile: '23800000003', code: '1234', password: 'fresh123' }, toast: '请输入正确的手机号' },
    { form: { mobile: PHONE, password: 'fresh123' }, toast: '请输入验证码' },
    { form: { mobile: PHONE, code: '-123', password: 'fresh123' }, toast: '请输入正确的验证码' },
    { form: { mobile: PHONE, code: '1234' }, toast: '请输入密码' },
    { form: { mobile: PHONE, code: '1234', password: 'fresh_12' }, toast: '请输入正确的密码' },
  ])('$form is refused with "$toast" and sends nothing', async ({ form, toast }) => {
    const h = await openForget()
    await fill(h, form)
    await h.tap('确定')
    expect(h.toasts).toEqual([toast])
    expect(h.backend.requestsTo('post5caeeba9866aa')).toEqual([])
  })

  it('sets the new password and opens the login page, not logged in', async () => {
    const h = await openForget()
    expect(h.has({ testId: 'agree' })).toBe(false)
    await fill(h, { mobile: PHONE })
    await h.tap('获取验证码')
    // Recovery asks for a code of type '2', so the code issued below must carry the same type to
    // be accepted.
    expect(h.backend.last('GetVerifyCode')?.params).toMatchObject({ mobile: PHONE, type: '2' })
    const code = sendSmsCode(h.demo.state, PHONE, '2')
    await fill(h, { code, password: 'fresh123' })
    await h.tap('确定')
    expect(h.backend.last('post5caeeba9866aa')?.params).toEqual({ password: 'fresh123', mobile: PHONE, code })
    // The login page is opened anew on top, leaving the first one and the recovery page beneath
    // it.
    expect(h.stack()).toEqual([HOME, LOGON, FORGET, LOGON])
    expect(h.storage('USER_TOKEN')).toBe('')
    const user = findUser(h.demo.state, 1003)!
    // The record is checked through the password checker instead of being compared as text. The
    // second, negative check guards against a checker that would accept whatever it is given.
    expect(await checkPassword(user.password, 'fresh123')).toBe(true)
    expect(await checkPassword(user.password, 'demo1003')).toBe(false)
  })

  it('a refused reset shows the message and keeps the form', async () => {
    const h = await openForget()
    // No code was requested for this phone, so 1234 is well formed and passes the page's checks,
    // but the backend has nothing to match it with.
    await fill(h, { mobile: PHONE, code: '1234', password: 'fresh123' })
    await h.tap('确定')
    expect(h.toasts).toEqual(['验证码错误或已失效'])
    expect(h.stack()).toEqual([HOME, LOGON, FORGET])
    expect(h.vm()).toMatchObject({ mobile: PHONE, code: '1234', password: 'fresh123' })
  })

  it('its back glyph returns to the login page', async () => {
    const h = await openForget()
    await h.tap({ css: '[aria-label="返回"]' })
    // The recovery page was opened above the login page and did not replace it, so one step back
    // is enough.
    expect(h.stack()).toEqual([HOME, LOGON])
  })
})
