/*
 * Checks which pages of results are asked for and which rows end up on screen as the user scrolls,
 * searches again and meets slow or refused answers. Replies built by matches put the keyword and a
 * running number in every title, so titles shows whose rows are visible, while pagesAsked shows
 * the requests in order. Replacing the reply between steps decides how the next request is
 * answered.
 */
import { describe, expect, it } from 'vitest'
import { delayed, fail, mountApp, ok, type RecordedRequest } from '../../../../tests/harness'
import { pageUrl } from '@/platform/pageAddress'

const RESULTS = '/pages/second/searchResultsPage/searchResultsPage'
const GOODS = 'post632837b709abf'

type H = Awaited<ReturnType<typeof mountApp>>

/** A backend holding `total` matches of every keyword, titled "<keyword> <n>". */
function matches(total: number) {
  return (req: RecordedRequest) => {
    const page = Number(req.params.page)
    const size = Number(req.params.list_rows)
    // With 45 matches and size 20, page 3 gets min(20, 45 - 40) = 5 rows and page 4 gets max(0,
    // -15) = 0; without the lower bound the length would be negative.
    const count = Math.max(0, Math.min(size, total - (page - 1) * size))
    const rows = Array.from({ length: count }, (_, i) => ({ aid: (page - 1) * size + i + 1, wenben: `${req.params.wenben} ${(page - 1) * size + i + 1}`, tupianduo: [], shoujia: '1.00' }))
    return ok({ data: rows, totle: total })
  }
}

const titles = (h: H) => h.findAll({ css: '.goods-card__title' }).map((el) => el.textContent)
const pagesAsked = (h: H) => h.backend.requestsTo(GOODS).map((r) => `${r.params.wenben}:${r.params.page}`)

async function searchFor(h: H, keyword: string) {
  await h.type('请输入您要搜索的内容', keyword)
  await h.tap('搜索')
}

async function openResults(keyword: string, prepare?: (h: H) => void) {
  const h = await mountApp()
  // The reply must be in place before the page opens, since opening already asks for page 1.
  prepare?.(h)
  await h.open(pageUrl(RESULTS, { keyword }))
  return h
}

describe('search results paging', () => {
  // A full page means there may be more, a short one ends the list: 45 stops after the 5 rows of
  // page 3, while 40 needs an empty page 3 to find the end although the reply carries the total.
  it.each([
    { total: 45, pages: ['k:1', 'k:2', 'k:3'], rows: 45 },
    { total: 40, pages: ['k:1', 'k:2', 'k:3'], rows: 40 },
    { total: 20, pages: ['k:1', 'k:2'], rows: 20 },
    { total: 3, pages: ['k:1'], rows: 3 },
  ])('$total matches: asks $pages and shows $rows rows', async ({ total, pages, rows }) => {
    const h = await openResults('k', (h) => h.backend.reply(GOODS, matches(total)))
    // Five bottoms are more than any row needs, so a request past the end would show in
    // pagesAsked.
    for (let i = 0; i < 5; i++) await h.scrollToBottom()
    expect(pagesAsked(h)).toEqual(pages)
    expect(titles(h)).toHaveLength(rows)
    expect(h.backend.last(GOODS)?.params).toMatchObject({ wenben: 'k', list_rows: 20 })
  })

  it('a keyword with query characters arrives whole, is searched and recorded as typed', async () => {
    const h = await openResults('A&B=%')
    expect(h.backend.last(GOODS)?.params).toEqual({ wenben: 'A&B=%', page: 1, list_rows: 20 })
    expect(h.store.appSearchHistory[0]).toEqual({ name: 'A&B=%' })
    expect(h.has({ css: '.nodata' })).toBe(true)
  })

  it('records the keyword in the history with every further page too, not only the first', async () => {
    const h = await openResults('k', (h) => h.backend.reply(GOODS, matches(45)))
    // another search meanwhile, as the post search would record it
    h.store.appSearchHistoryAdd({ name: 'other' })
    // Opening recorded k, then other went in front of it; page 2 records k again, which brings it
    // back to the front as a single entry.
    await h.scrollToBottom()
    expect(pagesAsked(h)).toEqual(['k:1', 'k:2'])
    expect(h.store.appSearchHistory.map((entry) => entry.name)).toEqual(['k', 'other'])
  })

  it('an empty keyword sends wenben as the empty text', async () => {
    const h = await openResults('')
    expect(h.backend.last(GOODS)?.params.wenben).toBe('')
  })

  it('searching again after page 3 shows the new keyword\'s first page only', async () => {
    const h = await openResults('k', (h) => h.backend.reply(GOODS, matches(45)))
    await h.scrollToBottom()
    await h.scrollToBottom()
    await searchFor(h, 'n')
    expect(titles(h)).toEqual(Array.from({ length: 20 }, (_, i) => `n ${i + 1}`))
    await h.scrollToBottom()
    expect(pagesAsked(h).slice(-2)).toEqual(['n:1', 'n:2'])
  })
})

describe('search results against late and refused answers', () => {
  it.each([
    {
      name: 'a late first page of an earlier keyword',
      act: async (h: H) => {
        // The delayed reply belongs to the request made under it; the reply set next answers only
        // later requests, so new arrives first and old 2000 ms after its own request.
        h.backend.reply(GOODS, delayed(2000, matches(5)))
        await searchFor(h, 'old')
        h.backend.reply(GOODS, matches(3))
        await searchFor(h, 'new')
      },
      shows: ['new 1', 'new 2', 'new 3'],
    },
    {
      name: 'a late further page overtaken by a new search',
      act: async (h: H) => {
        h.backend.reply(GOODS, delayed(2000, matches(45)))
        await h.scrollToBottom()
        h.backend.reply(GOODS, matches(2))
        await searchFor(h, 'new')
      },
      shows: ['new 1', 'new 2'],
    },
  ])('$name never replaces the newer rows', async ({ act, shows }) => {
    const h = await openResults('k', (h) => h.backend.reply(GOODS, matches(45)))
    await act(h)
    // Lets the late answer arrive; before this the rows could look right just because it was still
    // on its way.
    await h.advance(2000)
    expect(titles(h)).toEqual(shows)
  })

  it('reaching the bottom while a new keyword\'s first page is pending asks nothing: only the new keyword\'s own first page is shown', async () => {
    const h = await openResults('k', (h) => h.backend.reply(GOODS, matches(45)))
    await h.scrollToBottom()
    h.backend.reply(GOODS, delayed(1000, matches(45)))
    await searchFor(h, 'n')
    await h.scrollToBottom()
    await h.advance(1000)
    expect(pagesAsked(h)).toEqual(['k:1', 'k:2', 'n:1'])
    expect(titles(h)).toEqual(Array.from({ length: 20 }, (_, i) => `n ${i + 1}`))
    h.backend.reply(GOODS, matches(45))
    await h.scrollToBottom()
    expect(pagesAsked(h).at(-1)).toBe('n:2')
    expect(titles(h)).toEqual(Array.from({ length: 40 }, (_, i) => `n ${i + 1}`))
  })

  it('a refused first page of a new keyword keeps the old rows, and the next page is the old keyword\'s', async () => {
    const h = await openResults('k', (h) => h.backend.reply(GOODS, matches(45)))
    h.backend.reply(GOODS, fail('服务繁忙'))
    await searchFor(h, 'n')
    expect(h.toasts).toEqual(['服务繁忙'])
    h.backend.reply(GOODS, matches(45))
    await h.scrollToBottom()
    // The refused search moves neither the keyword nor the page number used for paging: k had page
    // 1, so k:2 follows and its rows join the first 20.
    expect(pagesAsked(h)).toEqual(['k:1', 'n:1', 'k:2'])
    expect(titles(h)).toEqual(Array.from({ length: 40 }, (_, i) => `k ${i + 1}`))
  })

  it('a refused further page toasts its message, keeps the rows, and is asked again at the next bottom', async () => {
    const h = await openResults('k', (h) => h.backend.reply(GOODS, matches(45)))
    h.backend.reply(GOODS, fail('服务繁忙'))
    await h.scrollToBottom()
    expect(h.toasts).toEqual(['服务繁忙'])
    expect(titles(h)).toHaveLength(20)
    h.backend.reply(GOODS, matches(45))
    await h.scrollToBottom()
    // The page number advances only with a successful answer, so the refused page 2 is asked again
    // and no rows are skipped.
    expect(pagesAsked(h)).toEqual(['k:1', 'k:2', 'k:2'])
    expect(titles(h)).toHaveLength(40)
  })

  it('a bottom reached while a further page is under way asks nothing more', async () => {
    const h = await openResults('k', (h) => h.backend.reply(GOODS, matches(45)))
    h.backend.reply(GOODS, delayed(1000, matches(45)))
    await h.scrollToBottom()
    // The first bottom's request is still pending for 1000 ms, so this one has to be ignored, or
    // page 2 would be fetched and added twice.
    await h.scrollToBottom()
    await h.advance(1000)
    expect(pagesAsked(h)).toEqual(['k:1', 'k:2'])
    expect(titles(h)).toHaveLength(40)
  })
})
