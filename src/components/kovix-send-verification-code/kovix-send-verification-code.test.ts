/*
 * Drives the send-code button inside a form in the mounted app: type a number, tap, then read the
 * toasts, the requests and the button's text. The widget checks the number, asks the backend for a
 * code and, once that succeeds, counts down 60 seconds in which taps do nothing. Time moves by the
 * harness's advance, so the tests can look at single seconds.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { apiUrls } from '@/api/apiUrls'
import { fail, mountApp, ok, transportFailure } from '../../../tests/harness'

/** A form the way the login and binding pages hold the widget. */
const CodeForm = (type?: string) =>
  defineComponent({
    data: () => ({ phone: '' }),
    template: `<div>
      <input v-model="phone" placeholder="请输入手机号" />
      <kovix-send-verification-code :phone="phone" ${type ? `type="${type}"` : ''} before-text="获取验证码" after-text="后重新获取" />
    </div>`,
  })

/** `isDev`: the app as a development build (IS_DEV 1) shows it. */
async function openForm(type?: string, isDev = false) {
  // The mixin overrides IS_DEV for the whole app, so it has to be given at mounting, before the
  // widget is created.
  const h = await mountApp(isDev ? { mixins: [{ computed: { IS_DEV: () => 1 } }] } : {})
  await h.mountFixture(CodeForm(type))
  return h
}

describe('kovix-send-verification-code', () => {
  // The empty number has its own message. The other two are a number one digit short and one of
  // full length that starts with 2.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请正确输入手机号'],
    ['23800138000', '请正确输入手机号'],
  ])('refuses the number %j with %s and sends nothing', async (phone, toast) => {
    const h = await openForm()
    await h.type('请输入手机号', phone)
    await h.tap('获取验证码')
    expect(h.toasts).toEqual([toast])
    expect(h.backend.requestsTo('GetVerifyCode')).toEqual([])
    expect(h.text()).toContain('获取验证码')
  })

  it('counts 60 seconds from the answer, ignores taps meanwhile and sends again in the 61st second', async () => {
    const h = await openForm('2')
    h.backend.reply('GetVerifyCode', ok(null))
    await h.type('请输入手机号', '13800138000')
    await h.tap('获取验证码')

    // The type arrives as the text "2" because the form passes it as a plain attribute.
    expect(h.backend.last('GetVerifyCode')?.params).toEqual({ is_test: 0, mobile: '13800138000', type: '2' })
    expect(h.toasts).toEqual(['验证码发送成功'])
    expect(h.text()).toContain('60s后重新获取')
    await h.advance(1000)
    expect(h.text()).toContain('59s后重新获取')
    await h.tap('59s后重新获取')
    // 1 s and then 58 s make 59, so the last second is showing. The tap before it neither sent a
    // request nor restarted the count.
    await h.advance(58000)
    expect(h.text()).toContain('1s后重新获取')
    expect(h.backend.requestsTo('GetVerifyCode')).toHaveLength(1)

    // The 60th second ends here and the button takes taps again.
    await h.advance(1000)
    expect(h.text()).toContain('获取验证码')
    await h.tap('获取验证码')
    expect(h.backend.requestsTo('GetVerifyCode')).toHaveLength(2)
    expect(h.text()).toContain('60s后重新获取')
  })

  it("agrees with the backend's one code a minute: idle again exactly when the backend sends again", async () => {
    // No reply is set in this test, so the harness's own backend answers and applies its limit of
    // one code a minute.
    const h = await openForm('2')
    await h.type('请输入手机号', '13800138000')
    await h.tap('获取验证码')
    await h.advance(59000)
    // the backend, asked straight away, still holds back
    expect((await h.vm().$api.post(apiUrls.GetVerifyCode, { mobile: '13800138000', type: '2' })).data.msg).toBe('发送过于频繁，请稍后再试')
    // The full minute is now over on both sides. A countdown shorter than the backend's wait would
    // let the user tap into a refusal.
    await h.advance(1000)
    await h.tap('获取验证码')
    // Both toasts come from the taps; the direct request in between adds none.
    expect(h.toasts).toEqual(['验证码发送成功', '验证码发送成功'])
    expect(h.text()).toContain('60s后重新获取')
  })

  it('asks for a test code and toasts it in a development build', async () => {
    const h = await openForm(undefined, true)
    h.backend.reply('GetVerifyCode', ok({ code: '5821' }))
    await h.type('请输入手机号', '13800138000')
    await h.tap('获取验证码')
    expect(h.backend.last('GetVerifyCode')?.params).toMatchObject({ is_test: 1 })
    // The code from the answer is shown in place of the usual success text.
    expect(h.toasts).toEqual(['5821'])
  })

  it('sends type 1 when the page gives none', async () => {
    const h = await openForm()
    h.backend.reply('GetVerifyCode', ok(null))
    await h.type('请输入手机号', '13800138000')
    await h.tap('获取验证码')
    // The default is the number 1, while a type given as an attribute is sent as text.
    expect(h.backend.last('GetVerifyCode')?.params.type).toBe(1)
  })

  // A refusal toasts the backend's message; a transport failure adds no toast from the widget.
  it.each([
    ['a refusal', fail('发送太频繁'), ['发送太频繁']],
    ['no answer', transportFailure(), []],
  ])('stays idle after %s', async (_, reply, toasts) => {
    const h = await openForm()
    h.backend.reply('GetVerifyCode', reply)
    await h.type('请输入手机号', '13800138000')
    await h.tap('获取验证码')
    expect(h.toasts).toEqual(toasts)
    // The clock has not moved since the first tap, so a second request proves that no countdown
    // was started.
    await h.tap('获取验证码')
    expect(h.backend.requestsTo('GetVerifyCode')).toHaveLength(2)
  })
})
