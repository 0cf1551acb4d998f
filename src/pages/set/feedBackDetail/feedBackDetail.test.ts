/*
 * Checks the feedback history page: what a row shows, how further pages load and where the back
 * image leads. Some tests read the demo backend's own data, others script the list reply with rows
 * built by `row`. Such a reply must be set before the page opens, because opening it requests page
 * 1.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok } from '../../../../tests/harness'

const HOME = '/pages/tabBar/homePages/homePages'
const SETTINGS = '/pages/set/system/system'
const FORM = '/pages/set/feedBack/feedBack'
const HISTORY = '/pages/set/feedBackDetail/feedBackDetail'

/**
 * `extra` is spread last and so overrides the defaults. The day stays between 1 and 9 to keep the
 * date valid for any row number used here: row 1 gets 2024-05-02, row 9 gets 2024-05-01 and row 16
 * gets 2024-05-08.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  head_img: '/static/logo.png',
  body: '反馈' + n,
  thumb: [],
  type: '其他',
  create_time: '2024-05-0' + ((n % 9) + 1) + ' 10:00:00',
  ...extra,
})

describe('feedback history', () => {
  it("shows the user's feedback with the platform's reply from the demo backend", async () => {
    const h = await mountApp({ loginAs: 1001 })
    await h.open(HISTORY)
    expect(h.backend.last('post5cb97ad30ea88')).toMatchObject({ method: 'POST', params: { page: 1, list_rows: 15 } })
    expect(h.text()).toContain('希望商品搜索可以按价格排序。反馈类型：功能建议反馈时间：2024-05-01 09:30:00平台回复：感谢您的建议')
    expect(h.text()).toContain('已加载全部数据')
  })

  // The reply text is present in each case, so the flag alone decides. It counts as set for 1 in
  // either type, while "0", a non-empty string and thus truthy in JavaScript, must not show the
  // line.
  it.each([
    { name: '"1"', flag: '1', shown: true },
    { name: '1 as a number', flag: 1, shown: true },
    { name: '"0"', flag: '0', shown: false },
    { name: 'missing', flag: undefined, shown: false },
  ])('shows the reply line when is_replay is $name: $shown', async ({ flag, shown }) => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('post5cb97ad30ea88', ok({ data: [row(1, { is_replay: flag, replay: '已处理' })], totle: 1 }))
    await h.open(HISTORY)
    expect(h.text().includes('平台回复：已处理')).toBe(shown)
  })

  it('shows each image of a row and loads the next page at the bottom', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // `totle` is 16, one more than the 15 rows of a page, so the list is unfinished after page 1
    // and complete after page 2. Images sit in the first row alone, which makes the expected
    // sources exact.
    h.backend.reply('post5cb97ad30ea88', (req) =>
      req.params.page === 1
        ? ok({ data: Array.from({ length: 15 }, (_, i) => row(i + 1, { thumb: i === 0 ? ['http://img.test/1.png', 'http://img.test/2.png'] : [] })), totle: 16 })
        : ok({ data: [row(16)], totle: 16 }),
    )
    await h.open(HISTORY)
    expect(h.findAll({ css: '.history__image' }).map((i) => i.getAttribute('src'))).toEqual(['http://img.test/1.png', 'http://img.test/2.png'])
    expect(h.text()).toContain('加载中')
    await h.scrollToBottom()
    expect(h.backend.last('post5cb97ad30ea88')?.params).toEqual({ page: 2, list_rows: 15 })
    expect(h.findAll({ css: '.history__item' })).toHaveLength(16)
    expect(h.text()).toContain('已加载全部数据')
  })

  it('shows "暂无数据" for an empty history', async () => {
    // User 1002 has no feedback in the demo data, so no reply needs scripting.
    const h = await mountApp({ loginAs: 1002 })
    await h.open(HISTORY)
    expect(h.text()).toContain('暂无数据')
  })

  it('goes back two pages, past the form, to the page that opened it', async () => {
    const h = await mountApp({ loginAs: 1001 })
    await h.open(SETTINGS)
    await h.open(FORM)
    await h.tap('反馈记录')
    expect(h.stack()).toEqual([HOME, SETTINGS, FORM, HISTORY])
    // A single step back would land on the form again; the back image drops both the history and
    // the form.
    await h.tap({ css: '[alt="返回"]' })
    expect(h.stack()).toEqual([HOME, SETTINGS])
  })
})
