/*
 * Taps the rows of the account hub and compares the whole page stack, which shows both what opened
 * and that nothing else did. The cancellation row also depends on a status reply, set before the
 * hub opens so it holds whenever the page asks for it.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp, ok } from '../../../../tests/harness'

const HOME = '/pages/tabBar/homePages/homePages'
const HUB = '/pages/set/cardAndSafe/cardAndSafe'
const REASONS = '/pages/set/logOutReason/logOutReason'

describe('account and security hub', () => {
  it.each([
    { row: '修改密码', opens: '/pages/set/changePwd/changePwd' },
    { row: '修改绑定手机号', opens: '/pages/set/changeBingDingPhone/changeBingDingPhone' },
  ])('"$row" opens $opens', async ({ row, opens }) => {
    const h = await mountApp({ loginAs: 1001 })
    await h.open(HUB)
    await h.tap(row)
    expect(h.stack()).toEqual([HOME, HUB, opens])
  })

  // Only status 0, as text or as a number, leads on to the reasons page; '-1' and '1' alike stay
  // on the hub with the 审核中 toast.
  it.each([
    { name: 'status "0"', reply: ok({ status: '0', rule: '' }), stack: [HOME, HUB, REASONS], toasts: [] },
    { name: 'status 0 as a number', reply: ok({ status: 0, rule: '' }), stack: [HOME, HUB, REASONS], toasts: [] },
    { name: 'status "-1"', reply: ok({ status: '-1', rule: '' }), stack: [HOME, HUB], toasts: ['审核中'] },
    { name: 'any other status', reply: ok({ status: '1', rule: '' }), stack: [HOME, HUB], toasts: ['审核中'] },
    { name: 'a failed reply', reply: fail('系统繁忙'), stack: [HOME, HUB], toasts: ['系统繁忙'] },
  ])('"注销账号" with $name', async ({ reply, stack, toasts }) => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('post60fa2181a3e84', reply)
    await h.open(HUB)
    await h.tap('注销账号')
    expect(h.stack()).toEqual(stack)
    expect(h.toasts).toEqual(toasts)
  })
})
