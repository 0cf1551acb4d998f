/*
 * Drives the keyword search page and its results page in an app mounted through the test harness,
 * by typing, tapping and stepping back. The first group seeds the stored history and enters
 * through the home page, then checks how the history, the page stack and the feed requests change
 * together. The second group mostly opens the results page by its address, with scripted answers
 * where row layout or answer order matters. Small readers turn harness state into plain lists, so
 * they must be called again after a step to see its effect.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/pageStack'
import type { PostListRow } from '@/api/records'
import { delayed, fail, mountApp, ok, type Harness } from '../../../../tests/harness'

const HOME = '/pages/tabBar/homePages/homePages'
const SEARCH = '/pages/index/search/search'
const RESULTS = '/pages/index/searchResult/searchResult'
const FEED = 'post632812152654b'

const history = (h: Harness) => h.store.appSearchHistory.map((e) => e.name)
const chips = (h: Harness) => h.findAll({ css: '.search-history__chip' }).map((el) => el.textContent?.trim())
const titles = (h: Harness) => h.findAll({ css: '.post-row__title' }).map((el) => el.textContent?.trim())
/**
 * The test is for the presence of the name key, not for a truthy value. A search for an empty
 * keyword therefore still counts, as { name: '' }, while feed requests without a keyword are left
 * out.
 */
const searches = (h: Harness) => h.backend.requestsTo(FEED).filter((r) => 'name' in r.params).map((r) => r.params)

async function openSearch(saved: string[] = []): Promise<Harness> {
  // The history has to be in storage when the app mounts, in its stored form: ['涂装'] becomes [{
  // name: '涂装' }].
  const h = await mountApp({ storage: { APP_SEARCH_HISTORY: saved.map((name) => ({ name })) } })
  await h.tap({ testId: 'home-search' })
  expect(h.stack()).toEqual([HOME, SEARCH])
  return h
}

function row(aid: number, images: number): Partial<PostListRow> {
  // Picture addresses are numbered from 0, so row(2, 2) carries /seed/p2-0.jpg and /seed/p2-1.jpg
  // under the title 帖子2, and a count of 0 gives an empty list.
  return { aid, wenben: '帖子' + aid, tupianduo: Array.from({ length: images }, (_, i) => `/seed/p${aid}-${i}.jpg`), shuzi_13381: 1, dianzanshu: 2, create_time: 't' }
}

describe('post search page', () => {
  it.each([
    { how: '搜索', go: (h: Harness) => h.tap('搜索') },
    {
      how: 'the keyboard search key',
      go: async (h: Harness) => {
        // The event bubbles so that a listener on an enclosing element would get it too.
        // Dispatching does not wait for the page's asynchronous work, hence the flush that
        // follows.
        h.find({ placeholder: '请输入您想要搜索的内容' }).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
        await h.flush()
      },
    },
  ])('records the keyword once and opens its results, the keyword whole, by $how', async ({ go }) => {
    const h = await openSearch(['星岚'])
    expect(h.find({ placeholder: '请输入您想要搜索的内容' })).toBe(document.activeElement)
    await h.type('请输入您想要搜索的内容', 'A&B')
    await go(h)
    expect(h.stack()).toEqual([HOME, SEARCH, RESULTS])
    // An unencoded & would end the query value, leaving just 'A' as the keyword, so this fails if
    // the address is built without encoding.
    expect(h.top().query).toEqual({ keyword: 'A&B' })
    expect(history(h)).toEqual(['A&B', '星岚'])
    expect(searches(h)).toEqual([{ name: 'A&B' }])
    expect((h.find({ placeholder: '请输入您要搜索的内容' }) as HTMLInputElement).value).toBe('A&B')
    expect(titles(h)).toEqual(['A&B双组份补土实测对比'])
  })

  it('a chip opens its results without recording it again; searching again on the results page records it once more', async () => {
    const h = await openSearch(['涂装', '手办'])
    expect(chips(h)).toEqual(['涂装', '手办'])
    await h.tap('手办')
    expect(h.top().query).toEqual({ keyword: '手办' })
    // The tapped chip was second and stays second: opening from the history neither adds an entry
    // nor moves one to the front.
    expect(history(h)).toEqual(['涂装', '手办'])

    await h.type('请输入您要搜索的内容', '展柜')
    await h.tap('搜索')
    // The second search reuses the results page already open. A new page here would make the user
    // step back twice to reach the search page.
    expect(h.stack()).toEqual([HOME, SEARCH, RESULTS])
    expect(searches(h).map((p) => p.name)).toEqual(['手办', '展柜'])
    expect(titles(h)).toEqual(['展柜改造完成，灯带加玻璃层板'])
    expect(history(h)).toEqual(['展柜', '涂装', '手办'])

    // the search page reads the history live
    await navigateBack(1)
    await h.flush()
    expect(chips(h)).toEqual(['展柜', '涂装', '手办'])
  })

  it('the bin empties the shared history at once', async () => {
    const h = await openSearch(['涂装', '手办'])
    await h.tap({ css: '.search-history__bin' })
    expect(h.text()).toContain('暂无历史记录')
    expect(chips(h)).toEqual([])
    // Any falsy value passes, so the check does not depend on whether the key is removed or
    // blanked.
    expect(h.storage('APP_SEARCH_HISTORY')).toBeFalsy()
  })

  it.each([
    { name: 'an empty keyword', keyword: '' },
    { name: 'a keyword with blanks around it', keyword: ' 展柜 ' },
  ])('$name is recorded and searched as typed', async ({ keyword }) => {
    const h = await openSearch(['手办'])
    // For the empty keyword the field is left untouched, which covers tapping search straight
    // after the page opens.
    if (keyword) await h.type('请输入您想要搜索的内容', keyword)
    await h.tap('搜索')
    expect(h.stack()).toEqual([HOME, SEARCH, RESULTS])
    expect(searches(h)).toEqual([{ name: keyword }])
    expect(history(h)).toEqual([keyword, '手办'])
    if (!keyword) expect(titles(h).length).toBeGreaterThan(0)
    await navigateBack(1)
    await h.flush()
    // an empty chip still has a name to read out
    const named = h.findAll({ css: '.search-history__chip' }).map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim())
    expect(named).toEqual([keyword.trim() || '空白关键词', '手办'])
  })
})

describe('post search results', () => {
  it('switch to the picture grid at three pictures; the counts line does not open the post', async () => {
    const h = await mountApp()
    h.backend.reply(FEED, ok({ data: [row(1, 0), row(2, 2), row(3, 3)], totle: 3 }))
    await h.open(RESULTS + '?keyword=x')
    const rows = h.findAll({ testId: 'post-row' })
    // Two pictures still give the plain row, which shows just one of them; the third switches the
    // row to the grid, where three are shown.
    expect(rows.map((el) => [el.classList.contains('post-row--grid'), el.querySelectorAll('img').length])).toEqual([
      [false, 0],
      [false, 1],
      [true, 3],
    ])
    // Index 1 is the row of post 2, the same post whose title is tapped next. The two taps differ
    // only in where they land, so the unchanged stack is due to the counts line.
    await h.tap(h.findAll({ css: '.post-row__counts' })[1]!.textContent!.trim())
    expect(h.stack()).toEqual([HOME, RESULTS])
    await h.tap('帖子2')
    expect(h.stack()).toEqual([HOME, RESULTS, '/pages/index/articleDetails/articleDetails'])
    expect(h.top().query).toEqual({ id: '2' })
  })

  it('a late answer never replaces a newer search; a refused search toasts and keeps the rows', async () => {
    const h = await mountApp()
    // Only the slow keyword is held back for 500 ms. The quick search is sent later but answered
    // first, which puts the two answers out of order.
    h.backend.reply(FEED, (req) => (req.params.name === '慢' ? delayed(500, ok({ data: [row(9, 0)], totle: 1 })) : ok({ data: [row(1, 0)], totle: 1 })))
    await h.open(RESULTS + '?keyword=' + encodeURIComponent('慢'))
    await h.type('请输入您要搜索的内容', '快')
    await h.tap('搜索')
    expect(titles(h)).toEqual(['帖子1'])
    // Moves the clock to the moment the held answer is due. Without this step the check below
    // would pass merely because the old answer had not arrived.
    await h.advance(500)
    expect(titles(h)).toEqual(['帖子1'])

    h.backend.reply(FEED, fail('搜索太频繁'))
    // The field still holds 快, so this repeats a search that worked before and now gets the
    // refusal.
    await h.tap('搜索')
    expect(h.toasts).toEqual(['搜索太频繁'])
    expect(titles(h)).toEqual(['帖子1'])
  })

  it('without rows shows the empty placeholder', async () => {
    const h = await mountApp()
    await h.open(RESULTS + '?keyword=' + encodeURIComponent('没有这样的帖子'))
    expect(h.has({ css: '.nodata' })).toBe(true)
    expect(h.findAll({ testId: 'post-row' })).toHaveLength(0)
  })
})
