/*
 * Runs the SMS check of the bound phone in the mounted app, once for the password change and once
 * for the change of the bound number. The table of screens supplies the page, the purpose number,
 * the title and the address that must follow. The cases log in as user 1001, act on the page and
 * compare requests, toasts and the page stack. A last case walks the password change from the hub
 * to its end.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp, ok } from '../../../../tests/harness'
import { lastSmsCode } from '../../../../server/sms'

const HOME = '/pages/tabBar/homePages/homePages'
const HUB = '/pages/set/cardAndSafe/cardAndSafe'
const CHOICE = '/pages/set/changePwd/changePwd'
const PWD_CODE = '/pages/set/changePwdPhoneCode/changePwdPhoneCode'
const PWD_NEW = '/pages/set/changePwdPhone/changePwdPhone'
const OLD_PHONE = '/pages/set/changeBingDingPhone/changeBingDingPhone'
const NEW_PHONE = '/pages/set/inputNewPhone/inputNewPhone'

// The one code-box screen serves both phone checks.
const screens = [
  { name: 'password change', page: PWD_CODE, type: 2, title: '修改密码', next: (code: string) => `${PWD_NEW}?mobile=13800000001&code=${code}` },
  { name: 'bound phone change', page: OLD_PHONE, type: 4, title: '修改绑定手机号', next: () => `${NEW_PHONE}?old_mobile=13800000001` },
]

/**
 * The whole code goes into one input; the boxes merely show its digits.
 */
const typeCode = (h: Awaited<ReturnType<typeof mountApp>>, code: string) => h.type({ css: '.kovix-digital-password__input' }, code)

describe.each(screens)('SMS check of the bound phone ($name)', ({ page, type, title, next }) => {
  it('shows the display form of the bound number and sends the code to the plain number', async () => {
    const h = await mountApp({ loginAs: 1001 })
    await h.open(page)
    expect(h.backend.last('post5c78c4772da97')?.params).toEqual({ user_id: 1001 })
    expect(h.text()).toContain(title)
    expect(h.text()).toContain('我们要对您绑定的手机号进行验证：138****0001')
    await h.tap('获取验证码')
    // The purpose travels as a string here, while check_verify_code below gets it as a number.
    expect(h.backend.last('GetVerifyCode')?.params).toMatchObject({ mobile: '13800000001', type: String(type) })
  })

  it.each([
    { code: '', toast: '请输入验证码' },
    { code: '123', toast: '请输入4位验证码' },
  ])('"$code" in the boxes toasts "$toast" and sends nothing', async ({ code, toast }) => {
    const h = await mountApp({ loginAs: 1001 })
    await h.open(page)
    await typeCode(h, code)
    await h.tap('下一步')
    expect(h.toasts).toEqual([toast])
    expect(h.backend.requestsTo('check_verify_code')).toEqual([])
  })

  it('opens the next step once the server accepted the code, the purpose sent as a number', async () => {
    const h = await mountApp({ loginAs: 1001 })
    await h.open(page)
    await h.tap('获取验证码')
    // Exists once the tap above has asked for it; it is stored by number and purpose, so a code
    // for the other purpose would not be found.
    const code = lastSmsCode(h.demo.state, '13800000001', type)!
    await typeCode(h, code)
    expect(h.findAll({ css: '.phone-code-check__box' }).map((b) => b.textContent)).toEqual(code.split(''))
    await h.tap('下一步')
    expect(h.backend.last('check_verify_code')?.params).toEqual({ code, type })
    // The stack holds bare paths, so the query is cut off here and checked through fullPath below.
    expect(h.stack()).toEqual([HOME, page, next(code).split('?')[0]])
    expect(h.top().fullPath).toBe(next(code))
  })

  it("stays with the server's message when the code is refused", async () => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('check_verify_code', fail('验证码错误'))
    await h.open(page)
    await typeCode(h, '1234')
    await h.tap('下一步')
    expect(h.toasts).toEqual(['验证码错误'])
    expect(h.stack()).toEqual([HOME, page])
  })

  it('without the user record the number stays empty and the sender refuses', async () => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('post5c78c4772da97', fail('用户不存在'))
    await h.open(page)
    await h.tap('获取验证码')
    // The first toast comes from the failed user record, the second from the sender, which finds
    // no number to send to.
    expect(h.toasts).toEqual(['用户不存在', '请输入手机号'])
    expect(h.backend.requestsTo('GetVerifyCode')).toEqual([])
  })
})

describe('password change by phone', () => {
  it('ends on the choice page, two pages back, after the new password was set', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // With this answer scripted, 4321 passes though no code was ever requested.
    h.backend.reply('check_verify_code', ok(null))
    h.backend.reply('post5caeeba9866aa', ok(null, '修改成功'))
    await h.open(HUB)
    await h.tap('修改密码')
    await h.tap('手机号验证修改')
    await typeCode(h, '4321')
    await h.tap('下一步')
    expect(h.stack()).toEqual([HOME, HUB, CHOICE, PWD_CODE, PWD_NEW])
    await h.type('请输入新密码', 'abc123')
    await h.type('请再次输入新密码', 'abc123')
    await h.tap('完成')
    // The number and the code were typed on no field of this page; they came along in its query.
    expect(h.backend.last('post5caeeba9866aa')?.params).toEqual({ password: 'abc123', mobile: '13800000001', code: '4321' })
    expect(h.toasts).toEqual(['修改成功'])
    // The page goes back after a delay, so the clock moves before the stack is read.
    await h.advance(1000)
    expect(h.stack()).toEqual([HOME, HUB, CHOICE])
  })
})
