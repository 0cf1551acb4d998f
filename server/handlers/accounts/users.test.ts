/*
 * Drives the user detail endpoint through the mounted app's own api client, so login, request and
 * handler are exercised together. The accepted cases set the owner's fuller answer against the
 * short one for somebody else, and the refused cases pin the message and a null data.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls } from '../../../src/api/apiUrls'
import { mountApp } from '../../../tests/harness'

describe('user detail record', () => {
  it.each([
    { name: 'own record', ask: 1001, fields: { id: 1001, mobile: '138****0001', _mobile: '13800000001', invite_code: 'VT1001' } },
    { name: "another user's record", ask: 1002, fields: { id: 1002, user_nickname: '手办阿青' } },
  ])('answers the $name', async ({ ask, fields }) => {
    const h = await mountApp({ loginAs: 1001 })
    const res = await h.vm().$api.post(apiUrls.post5c78c4772da97, { user_id: ask })
    expect(res.data.code).toBe(1)
    expect(res.data.data).toMatchObject(fields)
    // toMatchObject ignores extra keys, so the check above would still pass if the full number
    // came along for user 1002.
    if (ask !== 1001) expect(res.data.data).not.toHaveProperty('_mobile')
  })

  it.each([
    { name: 'without a login', login: {}, ask: 1001, msg: '请先登录' },
    { name: 'for a user that does not exist', login: { loginAs: 1001 }, ask: 9999, msg: '用户不存在' },
    { name: 'for a user id that is no number', login: { loginAs: 1001 }, ask: '1002abc', msg: '用户不存在' },
  ])('refuses $name', async ({ login, ask, msg }) => {
    const h = await mountApp(login)
    const res = await h.vm().$api.post(apiUrls.post5c78c4772da97, { user_id: ask })
    expect(res.data).toMatchObject({ code: 0, msg, data: null })
  })
})
