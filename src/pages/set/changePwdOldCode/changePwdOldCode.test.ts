/*
 * Fills in the old-password form as user 1001 and checks its three outcomes: stopped by a local
 * check, accepted, or refused by the server. Each test goes through form, which walks from the hub
 * and the choice page so that the back step has real pages to return to.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp } from '../../../../tests/harness'
import { checkPassword } from '../../../../server/passwords'
import { findUser } from '../../../../server/state'

const HOME = '/pages/tabBar/homePages/homePages'
const HUB = '/pages/set/cardAndSafe/cardAndSafe'
const CHOICE = '/pages/set/changePwd/changePwd'
const PAGE = '/pages/set/changePwdOldCode/changePwdOldCode'

/**
 * A field left undefined is not typed into at all and keeps its initial state.
 */
async function form(fields: { old?: string; pwd?: string; confirm?: string }) {
  const h = await mountApp({ loginAs: 1001 })
  await h.open(HUB)
  await h.tap('修改密码')
  await h.tap('旧密码验证修改')
  if (fields.old !== undefined) await h.type('请输入旧密码', fields.old)
  if (fields.pwd !== undefined) await h.type('请输入新密码', fields.pwd)
  if (fields.confirm !== undefined) await h.type('请再次输入新密码', fields.confirm)
  return h
}

describe('password change with the old password', () => {
  // Each row gets past the checks of the rows before it, which fixes their order. 'abc12' fails by
  // length with 5 characters, 'ab_123' has 6 but fails on the underscore.
  it.each([
    { fields: {}, toast: '请输入旧密码' },
    { fields: { old: 'abc12' }, toast: '请输入密码（6~12位字母+数字）' },
    { fields: { old: 'demo1001' }, toast: '请输入新密码' },
    { fields: { old: 'demo1001', pwd: 'abc' }, toast: '请输入新密码（6~12位字母+数字）' },
    { fields: { old: 'demo1001', pwd: 'abc123' }, toast: '请输入确认密码' },
    { fields: { old: 'demo1001', pwd: 'abc123', confirm: 'ab_123' }, toast: '请输入确认密码（6~12位字母+数字）' },
    { fields: { old: 'demo1001', pwd: 'abc123', confirm: 'abc124' }, toast: '两次输入密码不一致' },
  ])('toasts "$toast" and sends nothing', async ({ fields, toast }) => {
    const h = await form(fields)
    await h.tap('完成')
    expect(h.toasts).toEqual([toast])
    expect(h.backend.requestsTo('post5da9ab4c4c7af')).toEqual([])
  })

  it('sends the confirmation as password_code, then returns to the choice page with the login untouched', async () => {
    const h = await form({ old: 'demo1001', pwd: 'abc123', confirm: 'abc123' })
    const token = h.storage('USER_TOKEN')
    await h.tap('完成')
    expect(h.backend.last('post5da9ab4c4c7af')?.params).toEqual({ security_code: 'demo1001', password_code: 'abc123', password: 'abc123' })
    expect(h.toasts).toEqual(['修改成功'])
    // The page stays for the toast and goes back one page once 1000 ms have passed.
    expect(h.stack().at(-1)).toBe(PAGE)
    await h.advance(1000)
    expect(h.stack()).toEqual([HOME, HUB, CHOICE])
    expect(await checkPassword(findUser(h.demo.state, 1001)!.password, 'abc123')).toBe(true)
    expect(h.storage('USER_TOKEN')).toBe(token)
  })

  it("shows the server's refusal and keeps the form", async () => {
    const h = await form({ old: 'demo9999', pwd: 'abc123', confirm: 'abc123' })
    h.backend.reply('post5da9ab4c4c7af', fail('旧密码错误'))
    await h.tap('完成')
    // After a success this wait would end in a step back, so staying on the page shows that a
    // refusal starts none.
    await h.advance(1000)
    expect(h.toasts).toEqual(['旧密码错误'])
    expect(h.stack().at(-1)).toBe(PAGE)
    expect((h.find({ placeholder: '请输入旧密码' }) as HTMLInputElement).value).toBe('demo9999')
  })
})
