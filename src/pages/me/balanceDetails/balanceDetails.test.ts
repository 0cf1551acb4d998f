/*
 * Covers the wallet, the money log and the withdrawal records: which filter each one sends, how
 * its amounts are drawn, and how the shared date pop-up changes the filter. The wallet and the log
 * use the same backend key, so tests tell their requests apart by the filter: the wallet sends
 * only a type, the log adds starttime and endtime. filters and rows reduce requests and drawn rows
 * to comparable values. The pop-up tests depend on stepping the clock, because a picked range
 * closes it with a delay.
 */
import { describe, expect, it } from 'vitest'
import { demoFallback, fail, mountApp, ok, transportFailure } from '../../../../tests/harness'

const WALLET = '/pages/me/myWallet/myWallet'
const LOG = '/pages/me/balanceDetails/balanceDetails'
const RECORDS = '/pages/me/withdrawalDetails/withdrawalDetails'

type H = Awaited<ReturnType<typeof mountApp>>

/**
 * All whitespace is removed from the amount, so layout breaks inside the element do not matter to
 * the comparison.
 */
const rows = (h: H) => h.findAll({ css: '.money-row__amount' }).map((el) => ({ text: el.textContent?.replace(/\s+/g, ''), income: el.classList.contains('money-row__amount--income') }))
/**
 * Drops the paging parameters, leaving just what a list was filtered by, in the order of the
 * requests.
 */
const filters = (h: H, key: string) => h.backend.requestsTo(key).map(({ params: { page, list_rows, ...filter } }) => filter)

/**
 * One increase and one decrease. The missing second decimal of '59.7' is deliberate: both pages
 * must show 59.70.
 */
const LOG_ROWS = [
  { id: 1, remark: '出售商品：手办', create_time: '2024-05-02 10:00:00', change_money: '59.7' },
  { id: 2, remark: '余额提现', create_time: '2024-05-01 09:00:00', change_money: '-100.00' },
]

/** Taps a day of the month the calendar shows. */
async function tapDay(h: H, day: number) {
  // Non-digits are stripped before comparing, so a cell with extra words beside its number still
  // matches. If several months are drawn, the first cell with that number is taken, which is why
  // tests check the day and leave the month open.
  const cell = h.findAll({ css: '.van-calendar__day' }).find((el) => el.textContent?.replace(/\D/g, '') === String(day))
  if (!cell) throw new Error('no day ' + day)
  cell.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await h.flush()
}

const popupShown = (h: H) => h.has({ css: '[data-testid="date-range"]' })

/**
 * Passes through the wallet, so the log key has already been asked once with type '0' before the
 * log page sends its own first request.
 */
async function openLog(loginAs = 1001) {
  const h = await mountApp({ loginAs })
  await h.open(WALLET)
  await h.tap('查看全部')
  return h
}

describe('wallet', () => {
  it('loads the balance and the unfiltered log once, showing amounts without an added sign', async () => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('post63467019384ff', ok({ data: LOG_ROWS, totle: 2 }))
    await h.open(WALLET)
    expect(h.find({ testId: 'balance' }).textContent).toBe('￥2241.00')
    // toEqual also rules out date keys here; the check at the end of this test relies on that.
    expect(filters(h, 'post63467019384ff')).toEqual([{ type: '0' }])
    expect(rows(h)).toEqual([
      { text: '59.70', income: false },
      { text: '-100.00', income: false },
    ])
    expect(h.text()).toContain('已加载全部数据')
    await h.tap('查看全部')
    await h.tap({ css: '[alt="返回"]' })
    expect(h.backend.requestsTo('post63466ee7c2f21')).toHaveLength(1)
    // Opening the log adds requests under the same key. Selecting type '0' without starttime
    // singles out the wallet's own, and one of them means that coming back did not reload.
    expect(filters(h, 'post63467019384ff').filter((f) => f.type === '0' && !('starttime' in f))).toHaveLength(1)
  })

  it('shows an empty wallet with the footer in its no-data state', async () => {
    const h = await mountApp({ loginAs: 1002 })
    await h.open(WALLET)
    expect(h.find({ testId: 'balance' }).textContent).toBe('￥0.00')
    expect(h.text()).toContain('暂无数据')
  })
})

describe('a first page that failed', () => {
  // Each list meets both kinds of failure, a refusal from the backend and a request that fails in
  // transport, and must end in the same empty state.
  it.each([
    { list: 'the wallet\'s records', url: WALLET, key: 'post63467019384ff', failure: fail('系统繁忙'), filter: { type: '0' } },
    { list: 'the wallet\'s records', url: WALLET, key: 'post63467019384ff', failure: transportFailure(), filter: { type: '0' } },
    { list: 'the withdrawal records', url: RECORDS, key: 'post634674479f484', failure: fail('系统繁忙'), filter: { starttime: '', endtime: '' } },
    { list: 'the withdrawal records', url: RECORDS, key: 'post634674479f484', failure: transportFailure(), filter: { starttime: '', endtime: '' } },
  ])('$list: shows the empty state with a retry, which asks the same first page again', async ({ url, key, failure, filter }) => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply(key, failure)
    await h.open(url)
    expect(h.text()).toContain('暂无数据重新加载')
    expect(h.text()).not.toContain('加载中')
    // A scripted reply stays until it is replaced, so without this line the retry would fail
    // again.
    h.backend.reply(key, demoFallback(h.demo))
    await h.tap('重新加载')
    expect(filters(h, key)).toEqual([filter, filter])
    expect(rows(h).length).toBeGreaterThan(0)
    expect(h.has('重新加载')).toBe(false)
  })
})

describe('money log', () => {
  it('opens on income, draws income with "+" in the accent colour and decreases as sent', async () => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('post63467019384ff', ok({ data: LOG_ROWS, totle: 2 }))
    await h.open(LOG)
    expect(h.find({ css: '[role="tab"][aria-selected="true"]' }).textContent?.trim()).toBe('收入记录')
    expect(filters(h, 'post63467019384ff')).toEqual([{ starttime: '', endtime: '', type: '1' }])
    // The row's own amount decides on sign and colour, not the tab: -100.00 is left as it is even
    // under the income tab.
    expect(rows(h)).toEqual([
      { text: '+59.70', income: true },
      { text: '-100.00', income: false },
    ])
    expect(h.has({ css: '.nodata' })).toBe(false)
  })

  it('reloads on each tab and on every show, and shows the empty block for a user without changes', async () => {
    const h = await openLog(1002)
    expect(h.has({ css: '.nodata' })).toBe(true)
    await h.tap('全部')
    await h.tap('支出记录')
    await h.tap({ css: '[alt="返回"]' })
    await h.tap('查看全部')
    // In order: the wallet's load, the log opening on income, 全部, 支出记录, and the log opened again.
    // The return to the wallet adds nothing, and the new visit starts on income instead of the tab
    // last used.
    expect(filters(h, 'post63467019384ff').map((f) => f.type)).toEqual(['0', '1', '0', '2', '1'])
  })

  it('a picked range reloads at once and closes 300 ms later; it holds across tabs', async () => {
    const h = await openLog()
    await h.tap({ css: '[alt="按日期筛选"]' })
    expect(popupShown(h)).toBe(true)
    await tapDay(h, 3)
    await tapDay(h, 5)
    // Read before the clock moves, so the request must have gone out with the second day tap and
    // not with the close.
    const picked = filters(h, 'post63467019384ff').at(-1)!
    expect(picked).toMatchObject({ type: '1', starttime: expect.stringMatching(/^\d{4}-\d\d-03$/), endtime: expect.stringMatching(/^\d{4}-\d\d-05$/) })
    expect(popupShown(h)).toBe(true)
    await h.advance(300)
    expect(popupShown(h)).toBe(false)
    await h.tap('全部')
    // Only the type may differ from the earlier request; both bounds must be the same dates.
    expect(filters(h, 'post63467019384ff').at(-1)).toEqual({ ...picked, type: '0' })
  })

  it.each([
    { way: 'the mask', close: (h: H) => h.tap({ css: '.van-overlay' }) },
    {
      way: 'Escape',
      close: async (h: H) => {
        // Sent to the element that holds the focus and bubbling from there, as a real key press
        // would.
        document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
        await h.flush()
      },
    },
  ])('closing by $way keeps the range and reloads nothing; "清空" clears both bounds, closes at once and reloads', async ({ close }) => {
    const h = await openLog()
    await h.tap({ css: '[alt="按日期筛选"]' })
    await tapDay(h, 3)
    await tapDay(h, 5)
    await h.advance(300)
    // Taken after the range's own reload, so any increase later would come from closing the
    // pop-up.
    const asked = h.backend.requestsTo('post63467019384ff').length
    await h.tap({ css: '[alt="按日期筛选"]' })
    await close(h)
    expect(popupShown(h)).toBe(false)
    expect(h.backend.requestsTo('post63467019384ff')).toHaveLength(asked)
    await h.tap('支出记录')
    expect(filters(h, 'post63467019384ff').at(-1)).toMatchObject({ type: '2', starttime: expect.stringMatching(/-03$/) })

    await h.tap({ css: '[alt="按日期筛选"]' })
    await h.tap('清空')
    expect(popupShown(h)).toBe(false)
    // Cleared bounds are sent as empty strings, not left out, and the tab chosen before stays in
    // force.
    expect(filters(h, 'post63467019384ff').at(-1)).toEqual({ starttime: '', endtime: '', type: '2' })
  })

  it('"清空" within the 300 ms cancels the close: the pop-up opened again stays open', async () => {
    const h = await openLog()
    await h.tap({ css: '[alt="按日期筛选"]' })
    await tapDay(h, 3)
    await tapDay(h, 5)
    // The range would close the pop-up at 300 ms. At 100 ms it is cleared and reopened, and the
    // 1000 ms below run past the old deadline, so a timer left alive would shut the new pop-up.
    await h.advance(100)
    await h.tap('清空')
    await h.tap({ css: '[alt="按日期筛选"]' })
    await h.advance(1000)
    expect(popupShown(h)).toBe(true)
  })

  it('the withdrawal records filter by the same pop-up and show each review status in its colour', async () => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply(
      'post634674479f484',
      ok({
        data: ['0', '1', '2', '3', '7'].map((s, i) => ({ id: i, create_time: '2024-05-01 09:00:00', cash_fee: '100.00', check_status: s, type: '2' })),
        totle: 5,
      }),
    )
    await h.open(RECORDS)
    // Takes the amount, the status text and the part of the class after '--', so
    // 'money-row__status--grey' yields 'grey'. The unknown status '7' must draw no status element
    // at all, hence its nulls.
    const statuses = h.findAll({ css: '.money-row__amount' }).map((el) => {
      const status = el.querySelector('.money-row__status')
      return [el.firstElementChild?.textContent, status?.textContent ?? null, status?.className.replace(/.*--/, '') ?? null]
    })
    expect(statuses).toEqual([
      ['-100.00', '待审核', 'grey'],
      ['-100.00', '已通过', 'grey'],
      ['-100.00', '拒绝', 'red'],
      ['-100.00', '已到账', 'orange'],
      ['-100.00', null, null],
    ])
    await h.tap({ css: '[alt="按日期筛选"]' })
    // The same day tapped twice makes a range of one day, with both bounds on the 4th.
    await tapDay(h, 4)
    await tapDay(h, 4)
    await h.tap({ css: '[alt="按日期筛选"]' })
    await h.tap('清空')
    // Three requests in total: opening, the finished range and the clearing. The first day tap
    // alone sends nothing.
    expect(filters(h, 'post634674479f484')).toEqual([
      { starttime: '', endtime: '' },
      { starttime: expect.stringMatching(/-04$/), endtime: expect.stringMatching(/-04$/) },
      { starttime: '', endtime: '' },
    ])
  })
})
