/*
 * Drives forms in the mounted app with Enter keydowns and judges them by the toasts shown and the
 * requests the backend received. The table-driven test presses the main button first and expects
 * Enter to give the same toast; the other two count requests, to tell a submit from an Enter that
 * must not be one.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../tests/harness'
import { LOGON, PASSWORD, fill } from '@/pages/login/signinForm.fixture'

/**
 * The event has to bubble, since the directive listens on the form's box and not on the field.
 * `init` is spread last, so a case can add isComposing or repeat.
 */
function enter(el: Element, init: KeyboardEventInit = {}): void {
  el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init }))
}

/** The toast the form's main button answers with, then the one Enter in its last field answers with. */
async function buttonThenEnter(h: Harness, button: string, lastField: string): Promise<[string | undefined, string | undefined]> {
  await h.tap(button)
  const byButton = h.toasts.at(-1)
  // 2000 ms outlasts the default toast time of 1500 ms.
  await h.advance(2000)
  // Both toasts should read the same, so only a grown count shows that Enter brought its own;
  // without one the second answer is undefined.
  const before = h.toasts.length
  enter(h.find({ placeholder: lastField }))
  await h.flush()
  return [byButton, h.toasts.length > before ? h.toasts.at(-1) : undefined]
}

describe('Enter in a form’s last field', () => {
  it.each([
    { form: '登录', path: LOGON, button: '登录', last: PASSWORD },
    { form: '验证码登录', path: '/pages/login/codeLogon/codeLogon', button: '登录', last: '请输入验证码' },
    { form: '注册', path: '/pages/login/registers/registers', button: '注册', last: PASSWORD },
    { form: '找回密码', path: '/pages/login/forgetPassword/forgetPassword', button: '确定', last: PASSWORD },
    { form: '修改密码', path: '/pages/set/changePwdPhone/changePwdPhone', button: '完成', last: '请再次输入新密码', loginAs: 1001 },
    { form: '地址', path: '/pages/me/addAddress/addAddress?type=2', button: '确认', last: '请输入邮编', loginAs: 1001 },
  ])('$form: answers as the main button does', async ({ path, button, last, loginAs }) => {
    const h = await mountApp(loginAs ? { loginAs } : {})
    await h.open(path)
    const [byButton, byEnter] = await buttonThenEnter(h, button, last)
    // Without this, two missing toasts would compare as equal and pass.
    expect(byButton).toBeTruthy()
    expect(byEnter).toBe(byButton)
  })

  it('logs in from the password field; Enter in an earlier field, a composing Enter and a held one send nothing', async () => {
    const h = await mountApp()
    await h.open(LOGON)
    await fill(h, { mobile: '13800000001', password: 'demo1001', tick: true })
    const password = h.find({ placeholder: PASSWORD })
    enter(h.find({ placeholder: '请输入手机号' }))
    enter(password, { isComposing: true })
    enter(password, { repeat: true })
    await h.flush()
    // Checked before the plain Enter below, so the single request found at the end can only be
    // that one's.
    expect(h.backend.requestsTo('post5c78dbfd977cf')).toHaveLength(0)

    enter(password)
    await h.flush()
    expect(h.backend.requestsTo('post5c78dbfd977cf').map((r) => r.params)).toEqual([expect.objectContaining({ mobile: '13800000001', password: 'demo1001' })])
  })

  it('Enter on the SMS button sends the code and submits nothing', async () => {
    const h = await mountApp()
    await h.open('/pages/login/codeLogon/codeLogon')
    // With both fields filled, an empty one cannot be what holds the submit back.
    await fill(h, { mobile: '13800000001', code: '1234' })
    const sender = h.find('获取验证码')
    enter(sender)
    await h.flush()
    expect(h.backend.requestsTo('post5c78dca45ebc1')).toHaveLength(0)
    expect(h.backend.requestsTo('GetVerifyCode')).toHaveLength(1)
  })
})
