/*
 * Tests the points page, which shows a balance and the first page of the change log and reloads
 * both on every show. Most tests leave for the full ledger and come back, because that is what
 * triggers the second load. Replies exchanged in between then show how a refusal or a late answer
 * treats the values already on screen.
 */
import { describe, expect, it } from 'vitest'
import { delayed, fail, mountApp, ok } from '../../../../tests/harness'

const POINTS = '/pages/me/myPoints/myPoints'
const LEDGER = '/pages/me/viewAll/viewAll'

type H = Awaited<ReturnType<typeof mountApp>>
/**
 * Pairs each amount's text with whether it has the income class, so sign and colour are checked
 * together.
 */
const changes = (h: H) => h.findAll({ css: '.money-row__amount' }).map((el) => ({ text: el.textContent?.trim(), income: el.classList.contains('money-row__amount--income') }))

/**
 * One row per sign, with the amount once as a string. A positive 10 gets a "+", "-40" stays as
 * sent, and 0 counts as no income.
 */
const ROWS = [
  { id: 1, remark: '每日签到', create_time: '2024-05-03 09:00:00', change_score: 10 },
  { id: 2, remark: '积分兑换：水口钳', create_time: '2024-05-02 09:00:00', change_score: '-40' },
  { id: 3, remark: '活动调整', create_time: '2024-05-01 09:00:00', change_score: 0 },
]

describe('points page', () => {
  it('shows the balance and the first page of changes by their sign: "+" in orange for income, the rest as sent', async () => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('post5d75bbc77d252', ok({ data: ROWS, totle: 3 }))
    await h.navigate(POINTS)
    expect(h.find({ testId: 'score' }).textContent).toBe('250')
    expect(changes(h)).toEqual([
      { text: '+10', income: true },
      { text: '-40', income: false },
      { text: '0', income: false },
    ])
    expect(h.text()).toContain('积分兑换：水口钳')
    expect(h.backend.requestsTo('post634768f8c4412').map((r) => [r.method, r.params])).toEqual([['POST', {}]])
    expect(h.backend.requestsTo('post5d75bbc77d252').map((r) => [r.method, r.params])).toEqual([['POST', { type: 0, page: 1 }]])
  })

  it('shows only the first page of a longer log, asks no further page, and asks both again on every show', async () => {
    const h = await mountApp({ loginAs: 1001 })
    await h.navigate(POINTS)
    expect(changes(h)).toHaveLength(15)
    expect(changes(h)[0]).toEqual({ text: '+30', income: true })
    // The seeded first page contains expenses too, so the rows are not limited to income.
    expect(changes(h).some((c) => c.text?.startsWith('-'))).toBe(true)
    await h.scrollToBottom()
    expect(h.backend.requestsTo('post5d75bbc77d252')).toHaveLength(1)
    expect(h.text()).not.toContain('暂无数据')
    await h.tap('查看全部')
    expect(h.stack().at(-1)).toBe(LEDGER)
    await h.tap({ css: '[alt="返回"]' })
    expect(h.backend.requestsTo('post634768f8c4412')).toHaveLength(2)
    // The ledger asks the same endpoint but sends a `starttime`. Leaving those requests out counts
    // this page's own: one for each of the two shows.
    expect(h.backend.requestsTo('post5d75bbc77d252').filter((r) => !('starttime' in r.params))).toHaveLength(2)
  })

  it('a user without points sees 0 and no rows', async () => {
    const h = await mountApp({ loginAs: 1002 })
    await h.navigate(POINTS)
    expect(h.find({ testId: 'score' }).textContent).toBe('0')
    expect(changes(h)).toEqual([])
  })

  it('a refused answer toasts its message; what was shown stays', async () => {
    const h = await mountApp({ loginAs: 1001 })
    await h.navigate(POINTS)
    // Set only after the first load has succeeded, so the refusals meet a page that already shows
    // 250 points and 15 rows.
    h.backend.reply('post634768f8c4412', fail('积分服务繁忙'))
    h.backend.reply('post5d75bbc77d252', fail('记录服务繁忙'))
    await h.tap('查看全部')
    await h.tap({ css: '[alt="返回"]' })
    expect(h.toasts).toEqual(['积分服务繁忙', '记录服务繁忙'])
    expect(h.find({ testId: 'score' }).textContent).toBe('250')
    expect(changes(h)).toHaveLength(15)
  })

  it('a late answer of an earlier show changes nothing', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // The first show's answer is held back for 5000 ms, while the second show gets 300 at once.
    // The older answer therefore arrives last and has to be dropped.
    h.backend.reply('post634768f8c4412', delayed(5000, ok({ score: 1 })))
    await h.navigate(POINTS)
    h.backend.reply('post634768f8c4412', ok({ score: 300 }))
    await h.tap('查看全部')
    await h.tap({ css: '[alt="返回"]' })
    expect(h.find({ testId: 'score' }).textContent).toBe('300')
    await h.advance(5000)
    expect(h.find({ testId: 'score' }).textContent).toBe('300')
  })
})
