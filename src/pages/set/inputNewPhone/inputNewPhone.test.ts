/*
 * Checks the page that binds a new phone number, running against the demo server's state instead
 * of scripted replies. passOldPhone goes from the hub through the check of the old number,
 * sendNewCode then requests a code for the new one, and the submit binds it. That order matters:
 * the server refuses the new number when the old one was not verified first, as the last test
 * shows by opening the page directly.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../../tests/harness'
import { lastSmsCode } from '../../../../server/sms'
import { findUser } from '../../../../server/state'

const HOME = '/pages/tabBar/homePages/homePages'
const HUB = '/pages/set/cardAndSafe/cardAndSafe'
const OLD_PHONE = '/pages/set/changeBingDingPhone/changeBingDingPhone'
const NEW_PHONE = '/pages/set/inputNewPhone/inputNewPhone'
const NEW_NUMBER = '13900000009'

type H = Awaited<ReturnType<typeof mountApp>>

/**
 * Needs a login as user 1001, whose number is 13800000001. The code can be read from the server's
 * state only after the tap that requests it, and it is looked up under 4, whereas sendNewCode
 * looks under 5.
 */
async function passOldPhone(h: H) {
  await h.open(HUB)
  await h.tap('修改绑定手机号')
  await h.tap('获取验证码')
  await h.type({ css: '.kovix-digital-password__input' }, lastSmsCode(h.demo.state, '13800000001', 4)!)
  await h.tap('下一步')
  expect(h.stack()).toEqual([HOME, HUB, OLD_PHONE, NEW_PHONE])
}

async function sendNewCode(h: H, mobile = NEW_NUMBER) {
  await h.type('请输入新的手机号', mobile)
  await h.tap('获取短信验证')
  return lastSmsCode(h.demo.state, mobile, 5)
}

describe('binding the new phone', () => {
  // The rows follow the order of the checks: number given, number well formed, code given, code of
  // four digits. A ten-digit number stops at the second check. Codes of five and six digits fit
  // into the field but are still refused at the submit.
  it.each([
    { mobile: '', code: '', toast: '请输入手机号' },
    { mobile: '1390000000', code: '', toast: '请输入正确的手机号' },
    { mobile: NEW_NUMBER, code: '', toast: '请输入验证码' },
    { mobile: NEW_NUMBER, code: '123', toast: '请输入4位验证码' },
    { mobile: NEW_NUMBER, code: '12345', toast: '请输入4位验证码' },
    { mobile: NEW_NUMBER, code: '123456', toast: '请输入4位验证码' },
  ])('"$mobile" and "$code" toast "$toast" and send nothing', async ({ mobile, code, toast }) => {
    const h = await mountApp({ loginAs: 1001 })
    await h.open(NEW_PHONE + '?old_mobile=13800000001')
    await h.type('请输入新的手机号', mobile)
    await h.type('请输入验证码', code)
    await h.tap('完成')
    expect(h.toasts).toEqual([toast])
    expect(h.backend.requestsTo('post5f6c915d69d1f')).toEqual([])
  })

  it('takes digits only, 11 for the number and 6 for the code', async () => {
    const h = await mountApp({ loginAs: 1001 })
    await h.open(NEW_PHONE)
    // Other characters are dropped before the length is cut: the input holds twelve digits and
    // keeps the first eleven, 13900000009. Cutting first would have lost digits to the dashes.
    // Likewise "12a34567" becomes 1234567 and then 123456.
    await h.type('请输入新的手机号', '139-0000-00099')
    await h.type('请输入验证码', '12a34567')
    expect((h.find({ placeholder: '请输入新的手机号' }) as HTMLInputElement).value).toBe('13900000009')
    expect((h.find({ placeholder: '请输入验证码' }) as HTMLInputElement).value).toBe('123456')
  })

  it('sends the code to the number typed, with the purpose "5"; an empty row makes the sender ask for it', async () => {
    const h = await mountApp({ loginAs: 1001 })
    await h.open(NEW_PHONE)
    await h.tap('获取短信验证')
    expect(h.toasts).toEqual(['请输入手机号'])
    await sendNewCode(h)
    // The request must name the number in the field, not the one the user is logged in with.
    expect(h.backend.last('GetVerifyCode')?.params).toMatchObject({ mobile: NEW_NUMBER, type: '5' })
  })

  it('binds after the old phone passed and lands on the hub, two pages back', async () => {
    const h = await mountApp({ loginAs: 1001 })
    await passOldPhone(h)
    const code = await sendNewCode(h)
    await h.type('请输入验证码', code!)
    await h.tap('完成')
    // The test never hands over the old number itself; it is carried along from the old-phone
    // page.
    expect(h.backend.last('post5f6c915d69d1f')?.params).toEqual({ mobile: NEW_NUMBER, code, old_mobile: '13800000001' })
    expect(h.toasts.at(-1)).toBe('修改成功')
    await h.advance(1000)
    expect(h.stack()).toEqual([HOME, HUB])
    expect(findUser(h.demo.state, 1001)!.mobile).toBe(NEW_NUMBER)
    // nothing in the app store changes until the next login
    expect(h.store.userInfo.mobile).toBe('13800000001')
  })

  it('opened directly, without the old-phone check, is refused by the server', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // The old number in the query is the correct one, so the refusal below comes from the skipped
    // verification and not from a wrong number. The code for the new phone is valid as well.
    await h.open(NEW_PHONE + '?old_mobile=13800000001')
    const code = await sendNewCode(h)
    await h.type('请输入验证码', code!)
    await h.tap('完成')
    await h.advance(1000)
    expect(h.toasts.at(-1)).toBe('请先验证原手机号')
    expect(h.stack()).toEqual([HOME, NEW_PHONE])
    expect(findUser(h.demo.state, 1001)!.mobile).toBe('13800000001')
  })
})
