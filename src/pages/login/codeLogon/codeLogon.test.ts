/*
 * Exercises login by a code sent to the phone, from the form checks to the stored user. The helper
 * reaches the page through the login page, as a user would. The code passes from the demo
 * backend's state into the form, since the page itself never shows it. Success and refusal are
 * both judged after the clock has moved on, because the login finishes with a delay.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../../tests/harness'
import { lastSmsCode, sendSmsCode } from '../../../../server/sms'
import { HOME, LOGON, fill } from '../signinForm.fixture'

const CODE_LOGON = '/pages/login/codeLogon/codeLogon'
const PHONE = '13800000002'

async function openCodeLogon(): Promise<Harness> {
  const h = await mountApp()
  await h.open(LOGON)
  await h.tap('验证码登录')
  return h
}

describe('SMS-code login', () => {
  it('shows its form without tick box or WeChat icon', async () => {
    const h = await openCodeLogon()
    // Opening this page replaces the login page, so one step back from here leads home.
    expect(h.stack()).toEqual([HOME, CODE_LOGON])
    for (const words of ['获取验证码', '密码登录', '登录', '注册账号', '忘记密码']) expect(h.text()).toContain(words)
    expect(h.has({ testId: 'agree' })).toBe(false)
    expect(h.has({ testId: 'wechat-login' })).toBe(false)
  })

  // The rows follow the order of the checks, phone before code. The phone 12800000002 has the full
  // eleven digits and fails on its prefix, while 12a4 fails on the letter.
  it.each([
    { form: {}, toast: '请输入手机号' },
    { form: { mobile: '12800000002', code: '1234' }, toast: '请输入正确的手机号' },
    { form: { mobile: '13800000002' }, toast: '请输入验证码' },
    { form: { mobile: '13800000002', code: '12a4' }, toast: '请输入正确的验证码' },
  ])('$form is refused with "$toast" and sends nothing', async ({ form, toast }) => {
    const h = await openCodeLogon()
    await fill(h, form)
    await h.tap('登录')
    expect(h.toasts).toEqual([toast])
    expect(h.backend.requestsTo('post5c78dca45ebc1')).toEqual([])
  })

  it('the code field takes at most 6 characters', async () => {
    const h = await openCodeLogon()
    await fill(h, { code: '12345678' })
    expect(h.vm().code).toBe('123456')
    // The model and the visible field are compared separately, because trimming just the model
    // would leave the extra digits on screen.
    expect((h.find({ placeholder: '请输入验证码' }) as HTMLInputElement).value).toBe('123456')
  })

  it('logs in with the code sent to the phone; the home tab opens on top of this page', async () => {
    const h = await openCodeLogon()
    await fill(h, { mobile: '13800000002' })
    await h.tap('获取验证码')
    expect(h.backend.last('GetVerifyCode')?.params).toMatchObject({ mobile: '13800000002', type: '2' })
    // Reads the code that the tap above caused to be sent, so this also proves that the request
    // reached the backend's state. It must come after that tap.
    const code = lastSmsCode(h.demo.state, '13800000002', '2')!
    await fill(h, { code })
    await h.tap('登录')
    expect(h.backend.last('post5c78dca45ebc1')?.params).toEqual({ mobile: '13800000002', code, type: '2' })
    expect(h.ui.loading?.title).toBe('登录中')
    await h.advance(1000)
    // The home tab is added above this page and the stack is not cleared, which is why home
    // appears twice.
    expect(h.stack()).toEqual([HOME, CODE_LOGON, HOME])
    expect(h.storage('USER_INFO')).toMatchObject({ id: 1002 })
  })

  // A fixed wrong code could match the real one by chance, so 1111 is used if the issued code
  // happens to be 0000. The registration code is genuine but issued for type '1', which shows that
  // a code is tied to its purpose.
  it.each([
    { name: 'a wrong code', code: (h: Harness) => (sendSmsCode(h.demo.state, PHONE, '2') === '0000' ? '1111' : '0000') },
    { name: 'a registration code', code: (h: Harness) => sendSmsCode(h.demo.state, PHONE, '1') },
  ])('$name is refused by the backend, keeps the fields and stores nothing', async ({ code }) => {
    const h = await openCodeLogon()
    // The code can be worked out only once the app is mounted, as it comes from that app's own
    // backend state. It is kept so the field can be compared with it afterwards.
    const typed = code(h)
    await fill(h, { mobile: PHONE, code: typed })
    await h.tap('登录')
    await h.advance(1000)
    expect(h.toasts).toEqual(['验证码错误或已失效'])
    expect(h.ui.loading).toBeNull()
    expect(h.storage('USER_TOKEN')).toBe('')
    expect(h.vm()).toMatchObject({ mobile: PHONE, code: typed })
  })
})
