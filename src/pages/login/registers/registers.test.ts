/*
 * Covers creating an account by phone, code, password and a ticked agreement, with an optional
 * invitation code from the page's address. Form checks run before any request, and the tests that
 * go further take a genuine code from the demo backend's state. The outcome is read both in the
 * page and in the backend's user records. Registering does not log in: it ends on a login page
 * with no token stored.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../../tests/harness'
import { sendSmsCode } from '../../../../server/sms'
import { HOME, LOGON, fill } from '../signinForm.fixture'

const REGISTERS = '/pages/login/registers/registers'
const PHONE = '13900000001'
/** a demo user's phone */
const TAKEN = '13800000001'

async function openRegisters(query = ''): Promise<Harness> {
  const h = await mountApp()
  await h.open(LOGON)
  // The query is appended as it stands, so a caller passes it with its leading question mark, as
  // in ?invite_code=VT1003.
  await h.open(REGISTERS + query)
  return h
}

describe('registration', () => {
  // The tick box is checked last: the empty form complains about the phone, and only a form
  // complete in its other fields gets the agreement message. The password abc12 has five
  // characters, one fewer than the minimum of 6 named in the field's placeholder.
  it.each([
    { form: {}, toast: '请输入手机号' },
    { form: { code: '1234', password: 'abc123', tick: true }, toast: '请输入手机号' },
    { form: { mobile: '139000000', code: '1234', password: 'abc123', tick: true }, toast: '请输入正确的手机号' },
    { form: { mobile: PHONE, password: 'abc123', tick: true }, toast: '请输入验证码' },
    { form: { mobile: PHONE, code: 'abcd', password: 'abc123', tick: true }, toast: '请输入正确的验证码' },
    { form: { mobile: PHONE, code: '1234', tick: true }, toast: '请输入密码' },
    { form: { mobile: PHONE, code: '1234', password: 'abc12', tick: true }, toast: '请输入正确的密码' },
    { form: { mobile: PHONE, code: '1234', password: 'abc123' }, toast: '请勾选协议' },
  ])('$form is refused with "$toast" and sends nothing', async ({ form, toast }) => {
    const h = await openRegisters()
    await fill(h, form)
    await h.tap('注册')
    expect(h.toasts).toEqual([toast])
    expect(h.backend.requestsTo('post62e4f2138bd91')).toEqual([])
  })

  it('creates the account and opens the login page, not logged in and without a toast', async () => {
    const h = await openRegisters()
    await fill(h, { mobile: PHONE })
    await h.tap('获取验证码')
    expect(h.backend.last('GetVerifyCode')?.params).toMatchObject({ mobile: PHONE, type: '1' })
    const code = sendSmsCode(h.demo.state, PHONE, '1')
    await fill(h, { code, password: 'abc123', tick: true })
    // Steps before this one may have shown toasts of their own, so the count is taken here and
    // compared after the tap, instead of expecting an empty list.
    const toastsBefore = h.toasts.length
    await h.tap('注册')
    expect(h.backend.last('post62e4f2138bd91')?.params).toEqual({ mobile: PHONE, code, type: '1', password: 'abc123' })
    expect(h.toasts).toHaveLength(toastsBefore)
    expect(h.stack()).toEqual([HOME, LOGON, REGISTERS, LOGON])
    // The harness now looks at the new login page on top, whose fields start empty: the registered
    // phone and password are not carried over.
    expect(h.vm()).toMatchObject({ mobile: '', password: '' })
    expect(h.storage('USER_TOKEN')).toBe('')
    expect(h.demo.state.users.byMobile(PHONE)).toBeDefined()
  })

  it('passes the invitation code of its link on with the registration', async () => {
    const h = await openRegisters('?invite_code=VT1003')
    // Issues the code directly in the backend, without the page's button, because this test is
    // about the invitation alone.
    const code = sendSmsCode(h.demo.state, PHONE, '1')
    await fill(h, { mobile: PHONE, code, password: 'abc123', tick: true })
    await h.tap('注册')
    expect(h.backend.last('post62e4f2138bd91')?.params).toMatchObject({ invite_code: 'VT1003' })
    const user = h.demo.state.users.byMobile(PHONE)!
    // The map leads from the new user's id to the inviter's, so the code VT1003 must have been
    // resolved to user 1003.
    expect(h.demo.state.users.invitedBy.get(user.id)).toBe(1003)
  })

  it.each([
    { name: 'a taken phone with its code', code: (h: Harness) => sendSmsCode(h.demo.state, TAKEN, '1'), toast: '该手机号已注册' },
    // without the code sent to it, nobody learns whether a phone has an account
    { name: 'a taken phone with a made-up code', code: () => '1234', toast: '验证码错误或已失效' },
  ])('$name is refused with "$toast"; the form keeps its values', async ({ code, toast }) => {
    // The first case issues a real code for the phone and the second makes one up, so the two
    // refusals differ only in whether the code is genuine.
    const h = await openRegisters()
    const typed = code(h)
    await fill(h, { mobile: TAKEN, code: typed, password: 'abc123', tick: true })
    await h.tap('注册')
    expect(h.toasts).toEqual([toast])
    expect(h.stack()).toEqual([HOME, LOGON, REGISTERS])
    // The tick is compared as well, so the user can correct one field and submit again without
    // repeating the rest.
    expect(h.vm()).toMatchObject({ mobile: TAKEN, code: typed, password: 'abc123', is_tick: true })
  })

  it('"登录" opens the login page', async () => {
    const h = await openRegisters()
    expect(h.text()).toContain('已有账号，前去')
    await h.tap('登录')
    expect(h.stack()).toEqual([HOME, LOGON, REGISTERS, LOGON])
  })
})
