/*
 * Checks the page with the table of invited users and the total above it. Total and rows come from
 * the same list answer, and the tests make the two differ to prove that the total is taken as
 * sent. The last test opens the page without a login, which it permits.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok } from '../../../../tests/harness'

const SUBORDINATES = '/pages/me/mySubordinates/mySubordinates'

type H = Awaited<ReturnType<typeof mountApp>>
/**
 * Header and body rows share the same role, so the first entry is the header; the test splits it
 * off.
 */
const cells = (h: H) => h.findAll({ css: '[role="row"]' }).map((row) => [...row.children].map((c) => c.textContent?.trim()))

describe('invited users', () => {
  it('counts the total the list answers above a table of names and join times, asked once', async () => {
    const h = await mountApp({ loginAs: 1001 })
    await h.navigate(SUBORDINATES)
    expect(h.stack().at(-1)).toBe(SUBORDINATES)
    expect(h.find({ testId: 'total' }).textContent).toBe('3')
    const [head, ...body] = cells(h)
    expect(head).toEqual(['姓名', '加入时间'])
    expect(body.map(([name]) => name)).toEqual(['拼装新手', '机兵老周', '手办阿青'])
    expect(h.backend.requestsTo('post632828d1906ed').map((r) => [r.method, r.params])).toEqual([['GET', { page: '1', list_rows: '15' }]])
  })

  it('shows the whole list\'s total, not the rows of one page', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // One row with a total of "42", sent as a string: counting the rows would give 1.
    h.backend.reply('post632828d1906ed', ok({ data: [{ id: 7, uid: '用户0007', create_time: '2024-05-01 09:00:00' }], totle: '42' }))
    await h.navigate(SUBORDINATES)
    expect(h.find({ testId: 'total' }).textContent).toBe('42')
  })

  it('a user who invited nobody sees 0 and the empty footer', async () => {
    const h = await mountApp({ loginAs: 1003 })
    await h.navigate(SUBORDINATES)
    expect(h.find({ testId: 'total' }).textContent).toBe('0')
    expect(h.text()).toContain('暂无数据')
  })

  it('is not behind the login guard: without a login it opens, and the refused list offers a retry', async () => {
    const h = await mountApp()
    await h.navigate(SUBORDINATES)
    expect(h.stack().at(-1)).toBe(SUBORDINATES)
    expect(h.find({ testId: 'total' }).textContent).toBe('0')
    // The refused list shows up as a retry in the page, while the total stays at 0.
    expect(h.text()).toContain('重新加载')
  })
})
