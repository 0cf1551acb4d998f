/*
 * Opens the new-password form directly, with the phone number and code in the query, and checks
 * that bad input is stopped before any request and that a refusal keeps the user on the page.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp } from '../../../../tests/harness'

const PAGE = '/pages/set/changePwdPhone/changePwdPhone?mobile=13800000001&code=4321'

describe('new password after the SMS check', () => {
  // The rows follow the order of the checks, new password before confirmation, with the comparison
  // of the two last.
  it.each([
    { pwd: '', confirm: '', toast: '请输入新密码' },
    { pwd: 'abc', confirm: '', toast: '请输入新密码（6~12位字母+数字）' },
    { pwd: 'abc123', confirm: '', toast: '请输入确认密码' },
    { pwd: 'abc123', confirm: 'abc', toast: '请输入确认密码（6~12位字母+数字）' },
    { pwd: 'abc123', confirm: 'abc456', toast: '两次输入密码不一致' },
  ])('toasts "$toast" and sends nothing', async ({ pwd, confirm, toast }) => {
    const h = await mountApp({ loginAs: 1001 })
    await h.open(PAGE)
    await h.type('请输入新密码', pwd)
    await h.type('请再次输入新密码', confirm)
    await h.tap('完成')
    expect(h.toasts).toEqual([toast])
    expect(h.backend.requestsTo('post5caeeba9866aa')).toEqual([])
  })

  it("shows the server's refusal and stays", async () => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('post5caeeba9866aa', fail('验证码已失效'))
    await h.open(PAGE)
    await h.type('请输入新密码', 'abc123')
    await h.type('请再次输入新密码', 'abc123')
    await h.tap('完成')
    // Gives a timed step back the chance to happen before the stack is checked.
    await h.advance(1000)
    expect(h.toasts).toEqual(['验证码已失效'])
    expect(h.stack().at(-1)).toBe('/pages/set/changePwdPhone/changePwdPhone')
  })
})
