/*
 * Tests the points ledger: its three tabs, the date range, paging and how a change is drawn.
 * openLedger reaches it through the points page, and filters then reduces the recorded requests to
 * method, range and type, so a test can compare the whole sequence at once. That sequence is what
 * the tests rely on: every tab or range change adds one entry, and returning to the page adds
 * none. Tab and range are independent, so changing one leaves the other as it was.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok } from '../../../../tests/harness'

const POINTS = '/pages/me/myPoints/myPoints'
const LEDGER = '/pages/me/viewAll/viewAll'
const KEY = 'post5d75bbc77d252'

type H = Awaited<ReturnType<typeof mountApp>>
const changes = (h: H) => h.findAll({ css: '.money-row__amount' }).map((el) => el.textContent?.trim() ?? '')
/**
 * Keeps only requests that carry starttime, since the endpoint can also be called without it, and
 * strips page and list_rows so that paging does not enter the comparison.
 */
const filters = (h: H) => h.backend.requestsTo(KEY).filter((r) => 'starttime' in r.params).map(({ method, params: { page, list_rows, ...filter } }) => ({ method, ...filter }))

/**
 * Compares only the digits of a cell, so extra label text does not matter and 3 does not match 13.
 * The first matching cell is taken, and a missing day throws instead of passing silently.
 */
async function tapDay(h: H, day: number) {
  const cell = h.findAll({ css: '.van-calendar__day' }).find((el) => el.textContent?.replace(/\D/g, '') === String(day))
  if (!cell) throw new Error('no day ' + day)
  cell.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await h.flush()
}

async function openLedger(loginAs = 1001) {
  const h = await mountApp({ loginAs })
  await h.navigate(POINTS)
  await h.tap('查看全部')
  return h
}

describe('points ledger', () => {
  it('opens on 全部 and sends each tab as its change log type, a number, by POST; a tab empties the rows first', async () => {
    const h = await openLedger()
    expect(h.find({ css: '[role="tab"][aria-selected="true"]' }).textContent?.trim()).toBe('全部')
    expect(changes(h)).toHaveLength(15)
    await h.tap('支出记录')
    expect(changes(h).length).toBeGreaterThan(0)
    expect(changes(h).every((c) => c.startsWith('-'))).toBe(true)
    await h.tap('收入记录')
    expect(changes(h).every((c) => c.startsWith('+'))).toBe(true)
    // The types are not in tab order: 全部 sends 0, 支出记录 sends 2 and 收入记录 sends 1.
    expect(filters(h)).toEqual([
      { method: 'POST', starttime: '', endtime: '', type: 0 },
      { method: 'POST', starttime: '', endtime: '', type: 2 },
      { method: 'POST', starttime: '', endtime: '', type: 1 },
    ])

    // the rows go as the tab is chosen, before its answer comes
    h.backend.reply(KEY, () => new Promise(() => {}))
    // The scripted answer never settles, so the empty list checked next can only come from
    // choosing the tab.
    await h.tap('全部')
    expect(changes(h)).toEqual([])
  })

  it('pages through the whole log at the bottom', async () => {
    const h = await openLedger()
    await h.scrollToBottom()
    // The first page brought 15 rows and scrolling added the remaining 5.
    expect(changes(h)).toHaveLength(20)
    expect(h.has({ css: '.nodata' })).toBe(false)
  })

  it('a range holds across tabs until 清空; coming back to the page reloads nothing', async () => {
    const h = await openLedger()
    await h.tap({ css: '[alt="按日期筛选"]' })
    await tapDay(h, 3)
    await tapDay(h, 5)
    await h.advance(300)
    await h.tap('支出记录')
    await h.tap({ css: '[alt="按日期筛选"]' })
    await h.tap('清空')
    // Fixes only the day and leaves year and month open, because they depend on the month the
    // calendar shows.
    const day = (d: string) => expect.stringMatching(new RegExp(`^\\d{4}-\\d\\d-${d}$`))
    // The last entry still has type 2: 清空 resets the range but not the chosen tab.
    expect(filters(h).map(({ method, ...f }) => f)).toEqual([
      { starttime: '', endtime: '', type: 0 },
      { starttime: day('03'), endtime: day('05'), type: 0 },
      { starttime: day('03'), endtime: day('05'), type: 2 },
      { starttime: '', endtime: '', type: 2 },
    ])
    await h.open('/pages/me/myDistribution/myDistribution')
    await h.tap({ css: '[alt="返回"]' })
    expect(filters(h)).toHaveLength(4)
  })

  it('a user without points sees the empty block', async () => {
    const h = await openLedger(1002)
    expect(changes(h)).toEqual([])
    expect(h.has({ css: '.nodata' })).toBe(true)
  })

  it('draws a change by its sign, printed whole', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // One change_score is a string and the other a negative number; both forms must be accepted,
    // with a plus sign added to the positive one and the decimals kept.
    h.backend.reply(KEY, ok({ data: [{ id: 1, remark: '奖励', create_time: '2024-05-01 09:00:00', change_score: '12.5' }, { id: 2, remark: '兑换', create_time: '2024-05-01 08:00:00', change_score: -3 }], totle: 2 }))
    await h.navigate(LEDGER)
    expect(changes(h)).toEqual(['+12.5', '-3'])
  })
})
