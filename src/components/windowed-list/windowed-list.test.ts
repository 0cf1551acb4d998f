import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/pageStack'
import { delayed, mountApp, ok, type Harness } from '../../../tests/harness'

// The home feed (one post a line) and the market grid (two cards a line),
// each 200 rows long, paged 15 at a time, on a screen 844 px high.
const TOTAL = 200
const SCREEN = 844

const CASES = [
  {
    name: 'home feed',
    tab: '首页',
    api: 'post632812152654b',
    row: '[data-testid="post-row"]',
    perLine: 1,
    above: 420,
    make: (aid: number) => ({ aid, wenben: '帖子' + aid, tupianduo: [], shuzi_13381: 0, dianzanshu: 0, create_time: '2024-05-01 10:00:00' }),
  },
  {
    name: 'market grid',
    tab: '我的摊位',
    api: 'post632837b709abf',
    row: '.goods-card',
    perLine: 2,
    above: 560,
    make: (aid: number) => ({ aid, wenben: '商品' + aid, tupianduo: [], shoujia: '10.00', jine: '20.00', shuzi_13480: 0, user_user_nickname: '卖家' }),
  },
]

/** A line's height by its first row: uneven, with fractions, as a browser lays rows out. */
const lineHeight = (key: string) => 120 + (Number(key) % 4) * 37.25

interface Drawn {
  keys: string[]
  gaps: number[]
}

function drawn(h: Harness): Drawn {
  const list = h.find({ css: '.page-host:not([aria-hidden="true"]) .windowed-list' })
  const keys: string[] = []
  const gaps: number[] = []
  for (const child of list.children as HTMLCollectionOf<HTMLElement>) {
    if (child.dataset.lineKey) keys.push(child.dataset.lineKey)
    else gaps.push(parseFloat(child.style.height))
  }
  return { keys, gaps }
}

async function longList(c: (typeof CASES)[number]) {
  const h = await mountApp()
  const rows = Array.from({ length: TOTAL }, (_, i) => c.make(1000 + i))
  h.backend.reply(c.api, (req) => {
    const page = Number(req.params.page)
    return ok({ data: rows.slice((page - 1) * 15, page * 15), totle: TOTAL })
  })
  h.layout.screen = SCREEN
  h.layout.above = c.above
  h.layout.heightOf = (el) => {
    const key = (el as HTMLElement).dataset?.lineKey
    if (key) return lineHeight(key)
    return el.classList.contains('page-scroll') ? SCREEN : undefined
  }
  const before = h.backend.requestsTo(c.api).length
  await h.tap(c.tab)
  const area = h.layout.lay()
  await h.layout.settle()
  const lineKeys = () => {
    const held = rows.slice(0, Number(h.find({ css: '.page-host:not([aria-hidden="true"]) .windowed-list' }).dataset.rows))
    const keys: string[] = []
    for (let i = 0; i < held.length; i += c.perLine) keys.push(String(held[i]!.aid))
    return keys
  }
  /** the keys of the lines any part of which is on the screen at this scroll position */
  const onScreen = () => {
    const top = area.scrollTop - c.above
    let y = 0
    return lineKeys().filter((key) => {
      const shown = y < top + SCREEN && y + lineHeight(key) > top
      y += lineHeight(key)
      return shown
    })
  }
  const pagesAsked = () => h.backend.requestsTo(c.api).slice(before).map((r) => Number(r.params.page))
  return { h, area, lineKeys, onScreen, pagesAsked }
}

describe.each(CASES)('the $name draws only the rows near the screen', (c) => {
  it('scrolled through 200 rows: the lines near the screen, empty blocks of the others’ heights, every page asked once', async () => {
    const { h, area, lineKeys, onScreen, pagesAsked } = await longList(c)
    expect(pagesAsked()).toEqual([1])
    expect(drawn(h).keys).toEqual(expect.arrayContaining(onScreen()))

    const total = () => lineKeys().reduce((sum, key) => sum + lineHeight(key), 0)
    const check = () => {
      const { keys, gaps } = drawn(h)
      // what is missing is exactly the room of the lines not drawn: the page is as high as with every row drawn
      const missing = lineKeys().filter((key) => !keys.includes(key))
      expect(gaps.reduce((a, b) => a + b, 0)).toBeCloseTo(missing.reduce((sum, key) => sum + lineHeight(key), 0), 6)
      expect(area.scrollHeight).toBeCloseTo(c.above + total(), 6)
      expect(keys).toEqual(expect.arrayContaining(onScreen()))
      // never more than the screen and a screen above and below it
      expect(keys.length).toBeLessThanOrEqual(Math.ceil((3 * SCREEN) / 120) + 2)
      expect(h.findAll({ css: c.row }).length).toBeLessThanOrEqual(keys.length * c.perLine)
    }

    // a finger moving down a screen at a time; each arrival at the bottom asks the next page
    while (pagesAsked().length < 14) {
      await h.layout.scrollTo(Math.min(area.scrollTop + SCREEN * 0.8, area.scrollHeight - SCREEN))
      check()
    }
    expect(lineKeys()).toHaveLength(Math.ceil(TOTAL / c.perLine))
    // at the end the bottom, nudged again and again, asks nothing more
    for (let i = 0; i < 3; i++) await h.layout.scrollTo(area.scrollHeight - SCREEN - i)
    expect(pagesAsked()).toEqual(Array.from({ length: 14 }, (_, i) => i + 1))
    expect(h.text()).toContain(c.make(1000 + TOTAL - 1).wenben)
    expect(h.text()).not.toContain(c.make(1000).wenben + '\n')

    // back to the top: the first rows are drawn again, and the last ones go
    await h.layout.scrollTo(0)
    check()
    expect(drawn(h).keys[0]).toBe('1000')
    expect(h.findAll({ css: c.row })[0]!.textContent).toContain(c.make(1000).wenben)
    expect(drawn(h).keys).not.toContain(lineKeys().at(-1))
  })

  it('a row stays the same while it stays near the screen; the focused row and its neighbours stay drawn far away', async () => {
    const { h, area, lineKeys } = await longList(c)
    while (lineKeys().length < 90 / c.perLine) await h.layout.scrollTo(area.scrollHeight - SCREEN)
    await h.layout.scrollTo(4000)
    const kept = h.findAll({ css: c.row })[2]!
    await h.layout.scrollTo(4100)
    expect(h.findAll({ css: c.row })).toContain(kept)

    // the keyboard's focus is on a row; the page is scrolled far from it
    const focusedKey = drawn(h).keys[2]!
    const focused = h.find({ css: `[data-line-key="${focusedKey}"] ${c.row}` })
    focused.focus()
    await h.flush()
    await h.layout.scrollTo(0)
    const at = lineKeys().indexOf(focusedKey)
    expect(drawn(h).keys).toEqual(expect.arrayContaining(lineKeys().slice(at - 1, at + 2)))
    expect(focused.isConnected).toBe(true)
    expect(document.activeElement).toBe(focused)
    expect(area.scrollHeight).toBeCloseTo(c.above + lineKeys().reduce((sum, key) => sum + lineHeight(key), 0), 6)

    // once the focus has left the list, the row goes with the others
    focused.blur()
    await h.flush()
    await h.layout.scrollTo(10)
    expect(drawn(h).keys).not.toContain(focusedKey)
  })
})

it('the home feed, shown again after a closed page, draws its rows once its reload brings the same rows back', async () => {
  const { h, onScreen } = await longList(CASES[0]!)
  const shown = drawn(h).keys
  await h.open('/pages/set/aboutUs/aboutUs')
  // the tab reloads its feed on every show; the answer comes after the browser laid the page out again
  h.backend.reply(CASES[0]!.api, delayed(300, ok({ data: Array.from({ length: 15 }, (_, i) => CASES[0]!.make(1000 + i)), totle: TOTAL })))
  void navigateBack(1)
  await h.flush()
  await h.layout.scrollTo(0)
  await h.advance(300)
  expect(drawn(h).keys).toEqual(shown)
  expect(drawn(h).keys).toEqual(expect.arrayContaining(onScreen()))
})

it('without a layout (nothing measured) every row is drawn', async () => {
  const h = await mountApp()
  await h.scrollToBottom()
  expect(h.findAll({ testId: 'post-row' }).length).toBeGreaterThan(15)
  expect(h.findAll({ css: '.windowed-list__gap' })).toHaveLength(0)
})
