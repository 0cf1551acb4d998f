/*
 * Follows a keyword from the search page to the results page and back, checking three places that
 * must agree: the results page's query, the goods request and the stored history the chips are
 * drawn from. The helpers search and back move between the two pages, so a test can repeat the
 * trip within one mounted app.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../../tests/harness'

const SEARCH = '/pages/second/searchProducts/searchProducts'
const RESULTS = '/pages/second/searchResultsPage/searchResultsPage'

type H = Awaited<ReturnType<typeof mountApp>>

const chips = (h: H) => h.findAll({ css: '.search-history__chip' }).map((el) => el.textContent?.trim())

async function search(h: H, keyword: string, how: 'button' | 'enter') {
  await h.type('请输入您想要搜索的内容', keyword)
  if (how === 'button') await h.tap('搜索')
  else {
    h.find({ placeholder: '请输入您想要搜索的内容' }).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    // The key event is dispatched by hand, so pending work has to be flushed here before the
    // caller looks at the new page.
    await h.flush()
  }
}

async function back(h: H) {
  await h.tap({ css: '[aria-label="返回"]' })
}

describe('goods search', () => {
  it('records each keyword, newest first, and shows the history live when coming back', async () => {
    const h = await mountApp()
    await h.open(SEARCH)
    expect(h.text()).toContain('暂无历史记录')
    await search(h, '星岚', 'button')
    expect(h.stack().at(-1)).toBe(RESULTS)
    expect(h.top().query).toEqual({ keyword: '星岚' })
    await back(h)
    await search(h, 'A&B=%', 'enter')
    expect(h.top().query).toEqual({ keyword: 'A&B=%' })
    await back(h)
    expect(chips(h)).toEqual(['A&B=%', '星岚'])
  })

  it.each([
    { name: 'an empty keyword', keyword: '' },
    { name: 'a keyword with blanks around it', keyword: ' 星岚 ' },
  ])('records $name as typed and searches it', async ({ keyword }) => {
    const h = await mountApp()
    await h.open(SEARCH)
    await search(h, keyword, 'button')
    // No trimming happens on the way: ' 星岚 ' keeps both blanks in the query, the request and the
    // history.
    expect(h.top().query).toEqual({ keyword })
    expect(h.backend.last('post632837b709abf')?.params.wenben).toBe(keyword)
    expect(h.store.appSearchHistory).toEqual([{ name: keyword }])
    await back(h)
    expect(h.findAll({ css: '.search-history__chip' })).toHaveLength(1)
  })

  it('a chip fills the field and searches; the bin empties the history at once', async () => {
    const h = await mountApp()
    h.store.appSearchHistoryAdd({ name: '手办' })
    h.store.appSearchHistoryAdd({ name: '精装' })
    await h.open(SEARCH)
    await h.tap('手办')
    expect(h.top().query).toEqual({ keyword: '手办' })
    expect(h.backend.last('post632837b709abf')?.params.wenben).toBe('手办')
    await back(h)
    expect((h.find({ placeholder: '请输入您想要搜索的内容' }) as HTMLInputElement).value).toBe('手办')
    // 手办 was added first and so stood second; searching it again moves it to the front without a
    // second entry.
    expect(chips(h)).toEqual(['手办', '精装'])
    await h.tap({ css: '.search-history__bin' })
    expect(h.text()).toContain('暂无历史记录')
    expect(h.store.appSearchHistory).toEqual([])
  })
})
