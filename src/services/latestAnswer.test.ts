/*
 * Drives runLatest, dropLatest and latestPaging with promises that the tests settle by hand, so
 * the order in which answers arrive is part of each case. The first group races two requests and
 * checks what each caller gets back, once also through this.$latest in a mounted component. The
 * second group keeps a small keyword list on latestPaging and compares the pages asked for with
 * the rows shown. Requests are made first and answered later, because a request's ticket is fixed
 * when it is made and not when its answer comes.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '../../tests/harness'
import { dropLatest, latestPaging, runLatest } from './latestAnswer'

/** A request the test answers (or fails) when it likes. */
function deferred<T = string>() {
  // The Promise constructor runs its callback at once, so both functions are set before deferred
  // returns; the `!` tells the compiler so.
  let answer!: (value: T) => void
  let fail!: (error: Error) => void
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve
    fail = reject
  })
  return { promise, answer, fail }
}

/**
 * Turns either outcome into a plain object to compare. The handlers are attached as soon as the
 * request is made, so a rejection that comes while the test still drives the other request is
 * already handled.
 */
const settled = async <T,>(promise: Promise<T>) => promise.then((value) => ({ value }), (error: Error) => ({ error: error.message }))

describe('the latest-answer guard', () => {
  // Each row: requests A and B of a kind on one owner (B made after A, unless
  // `other` puts B on another kind or owner), then the order and the way they settle.
  const races = [
    { race: 'the older answer comes last', settle: ['B ok', 'A ok'], A: { value: undefined }, B: { value: 'B' } },
    { race: 'the older answer comes first', settle: ['A ok', 'B ok'], A: { value: undefined }, B: { value: 'B' } },
    { race: 'the older request fails', settle: ['A fails', 'B ok'], A: { value: undefined }, B: { value: 'B' } },
    { race: 'the newest request fails', settle: ['A ok', 'B fails'], A: { value: undefined }, B: { error: 'B' } },
    { race: 'another kind', other: 'kind', settle: ['B ok', 'A ok'], A: { value: 'A' }, B: { value: 'B' } },
    { race: 'another page or widget', other: 'owner', settle: ['B ok', 'A ok'], A: { value: 'A' }, B: { value: 'B' } },
  ] as const

  it.each(races)('$race', async (row) => {
    const page = {}
    // Only some rows have `other`, so the `in` check has to come before it is read. With another
    // owner or another kind, A and B each hold ticket 1 of their own count, and neither makes the
    // other old.
    const other = 'other' in row && row.other === 'owner' ? {} : page
    const kindB = 'other' in row && row.other === 'kind' ? 'banner' : 'list'
    const a = deferred()
    const b = deferred()
    // A must be started before B: on a shared owner and kind A takes ticket 1 and B ticket 2, so
    // only B is current however they settle.
    const outcomeA = settled(runLatest(page, 'list', () => a.promise))
    const outcomeB = settled(runLatest(other, kindB, () => b.promise))
    for (const step of row.settle) {
      const request = step.startsWith('A') ? a : b
      // The first letter of the step serves as the answer or the error message: 'B fails' rejects
      // with 'B', which the row expects as { error: 'B' }.
      if (step.endsWith('ok')) request.answer(step[0]!)
      else request.fail(new Error(step[0]!))
      await Promise.resolve()
    }
    expect(await outcomeA).toEqual(row.A)
    expect(await outcomeB).toEqual(row.B)
  })

  it('a lone request gets its answer, even when it came at once; a dropped one gets none', async () => {
    const page = {}
    await expect(runLatest(page, 'detail', () => 'now')).resolves.toBe('now')
    const late = deferred()
    const dropped = runLatest(page, 'detail', () => late.promise)
    // 'now' had ticket 1 and this request has ticket 2; dropping raises the count to 3, so the
    // late answer no longer matches and becomes undefined.
    dropLatest(page, 'detail')
    late.answer('late')
    await expect(dropped).resolves.toBeUndefined()
  })

  it('is this.$latest on every page and widget, held per instance', async () => {
    const requests: ReturnType<typeof deferred<string>>[] = []
    const shown: string[] = []
    const Widget = defineComponent({
      methods: {
        async load() {
          const request = deferred()
          requests.push(request)
          const answer = await this.$latest('list', () => request.promise)
          // An older load gets undefined and must leave the list alone.
          if (answer !== undefined) shown.push(answer)
        },
      },
      render() {
        return h('button', { onClick: this.load }, '刷新')
      },
    })
    const app = await mountApp()
    await app.mountFixture(Widget)
    // Both taps come before any answer, so two requests of one instance are under way, and the
    // newer is then answered first.
    await app.tap('刷新')
    await app.tap('刷新')
    requests[1]!.answer('second')
    requests[0]!.answer('first')
    await app.flush()
    expect(shown).toEqual(['second'])
  })
})

describe('paging on the latest-answer guard', () => {
  /** A list of keyword pages whose requests the test answers one by one. */
  function list() {
    // Requests in the order they were asked; `answer` picks one by its index here.
    const asked: { keyword: string; page: number; request: ReturnType<typeof deferred<string[] | null>> }[] = []
    const shown: string[] = []
    const owner = {}
    // Calls latestPaging anew each time, as a page method would. The state hangs on `owner` and
    // 'results', so every call continues the same list.
    const paging = () =>
      latestPaging(owner, 'results', {
        ask: (keyword: string, page: number) => {
          const request = deferred<string[] | null>()
          asked.push({ keyword, page, request })
          return request.promise
        },
        // null stands for a refused page; fewer than 2 rows for the last page
        read: (rows) => (rows ? { rows, more: rows.length >= 2 } : undefined),
      })
    // Plays the page's part: undefined changes nothing, page 1 replaces the rows and later pages
    // are appended. The array is emptied in place because the tests hold a reference to it.
    const show = async (request: ReturnType<ReturnType<typeof paging>['first']>) => {
      const page = await request
      if (!page) return
      if (page.page === 1) shown.splice(0, shown.length)
      shown.push(...page.rows)
    }
    /** Answers the request asked `index`th and lets the list take it. */
    const answer = async (index: number, rows: string[] | null) => {
      asked[index]!.request.answer(rows)
      // An answer passes four awaits before the rows change: in the task around `ask`, in
      // runLatest, in the paging request and in `show`. Five turns let it get through.
      for (let i = 0; i < 5; i++) await Promise.resolve()
    }
    // Writes keyword and page together, so page 2 of 'a' reads 'a2'. The call to `ask` happens
    // before the first await, so this can be read right after first() or next().
    const asks = () => asked.map(({ keyword, page }) => `${keyword}${page}`)
    return { paging, show, answer, asks, shown }
  }

  it('reaching the bottom while a new keyword is pending asks nothing; a late page of the old keyword is dropped', async () => {
    const l = list()
    const done = [] as Promise<void>[]
    done.push(l.show(l.paging().first('a')))
    await l.answer(0, ['a1', 'a2'])
    done.push(l.show(l.paging().next()))
    // the new keyword, while page 2 of the old one is still under way
    done.push(l.show(l.paging().first('b')))
    // Asks nothing, because the first page of 'b' has set `pending`.
    done.push(l.show(l.paging().next()))
    expect(l.asks()).toEqual(['a1', 'a2', 'b1'])
    // Page 2 of 'a' holds ticket 2 while the count is 3. Its answer is dropped before it can touch
    // `pending`, which by now belongs to the request for 'b'.
    await l.answer(1, ['a3', 'a4'])
    expect(l.shown).toEqual(['a1', 'a2'])
    await l.answer(2, ['b1', 'b2'])
    expect(l.shown).toEqual(['b1', 'b2'])
    // the next page is the new keyword's own page 2
    done.push(l.show(l.paging().next()))
    expect(l.asks()).toEqual(['a1', 'a2', 'b1', 'b2'])
    // One row is fewer than two, so `read` reports no further page and loadedAll becomes true.
    await l.answer(3, ['b3'])
    expect(l.shown).toEqual(['b1', 'b2', 'b3'])
    // its last page came: nothing more is asked
    done.push(l.show(l.paging().next()))
    expect(l.asks()).toHaveLength(4)
    await Promise.all(done)
  })

  // A refused answer makes `read` return undefined, and the list keeps its filter and page count.
  // After a refused 'b' it still stands at 'a' with one page loaded, so next() asks 'a2'.
  it.each([
    { race: 'a refused first page of a new keyword keeps the old rows, and their next page follows them', refused: 'b', next: 'a2', shown: ['a1', 'a2'] },
    { race: 'a refused further page is asked again', refused: 'a2', next: 'a2', shown: ['a1', 'a2'] },
  ])('$race', async ({ refused, next, shown }) => {
    const l = list()
    void l.show(l.paging().first('a'))
    await l.answer(0, ['a1', 'a2'])
    void l.show(refused === 'b' ? l.paging().first('b') : l.paging().next())
    await l.answer(1, null)
    void l.show(l.paging().next())
    expect(l.asks().at(-1)).toBe(next)
    expect(l.shown).toEqual(shown)
  })

  it('after a reset nothing under way is shown and no further page is asked until a first page came', async () => {
    const l = list()
    void l.show(l.paging().first('a'))
    await l.answer(0, ['a1', 'a2'])
    void l.show(l.paging().next())
    // Resetting sets pagesLoaded to 0, which makes next() ask nothing, and makes page 2 an older
    // request. It doesn't touch the rows the page holds, so a1 and a2 stay in `shown`.
    l.paging().reset()
    await l.answer(1, ['a3', 'a4'])
    void l.show(l.paging().next())
    expect(l.asks()).toEqual(['a1', 'a2'])
    expect(l.shown).toEqual(['a1', 'a2'])
    expect(l.paging().pending).toBe(false)
  })

  // The rejection belongs to the newest request, so runLatest passes it on; `pending` must be
  // cleared on that way too, or next() would stay blocked.
  it('a failing request of the newest page lets go and passes its error on', async () => {
    const owner = {}
    const paging = latestPaging(owner, 'list', { ask: () => Promise.reject(new Error('no line')), read: () => ({ rows: [], more: false }) })
    await expect(paging.first('a')).rejects.toThrow('no line')
    expect(paging.pending).toBe(false)
  })
})
