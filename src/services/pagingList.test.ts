/*
 * Drives the list mixin through a small fixture page in a mounted app whose backend gives prepared
 * replies. `openList` sets the endpoint's reply before it opens the page, because the fixture asks
 * page 1 as soon as it loads. The tests then scroll, restart, leave the page or advance the time,
 * and compare the requests sent with the rows and footer texts shown. A reply set later in a test
 * serves the requests that follow it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render, markRaw, resolveComponent, type Component } from 'vue'
import { delayed, fail, mountApp, ok, transportFailure, type Harness, type Reply } from '../../tests/harness'
import { findRoute } from '@/routes'
import { navigateBack, stack } from '@/platform/pageStack'
import { PagingListMixin } from './pagingList'

// A list page as the list pages are built: the filter is set, `listData` and
// the page's own field become one new list, and the list is restarted.
const LIST_PAGE = '/pages/news/systemMessages/systemMessages'
const ENDPOINT = 'post63462c8f82be3'

const FixturePage = defineComponent({
  mixins: [PagingListMixin],
  data() {
    return { dataList: [] as { title: string }[], tab: '1' }
  },
  onLoad() {
    this.restart('1')
  },
  methods: {
    restart(tab: string) {
      this.tab = tab
      this.minixPagingListsApi = this.apiUrls[ENDPOINT]
      this.pageingListApiMethod = 'get'
      this.pagingListPostDataContent = { type: tab }
      this.listData = []
      // Has to follow the new array on every restart: the mixin pushes rows into `listData` in
      // place, so a `dataList` still pointing at the previous array would never show them.
      this.dataList = this.listData
      this.pagingListToggle()
    },
  },
  render() {
    const ZqEmpty = resolveComponent('zq-empty')
    return render('div', [
      ...this.dataList.map((row) => render('p', { class: 'row' }, row.title)),
      render(ZqEmpty, this.pagingListFooter),
    ])
  },
})

let nextId = 10_000

/** Puts a page on top of the stack as navigateTo does once it has the page's component. */
async function openPage(h: Harness, component: Component): Promise<void> {
  const route = findRoute(LIST_PAGE)!
  // The entry carries the real page's route and path but the fixture as its component, so the
  // fixture is what opens. `markRaw` keeps Vue from wrapping the component definition in a
  // reactive proxy.
  stack.push({ id: nextId++, route, path: LIST_PAGE, query: {}, fullPath: LIST_PAGE, component: markRaw(component), instance: null, scrollTop: 0, scrollEl: null })
  await h.flush()
}

const rows = (from: number, count: number, tag = '') =>
  Array.from({ length: count }, (_, i) => ({ title: `${tag}row ${from + i}` }))

/** Answers each page of the list from a table: page number -> rows. */
function pages(table: Record<number, { title: string }[]>): Reply {
  // `Number` takes the page both as the text of a GET query and as the number of a POST body. A
  // page missing from the table is a successful empty answer, not a failure, so `pages({})` stands
  // for an empty list.
  return (req) => ok({ data: table[Number(req.params.page)] ?? [], totle: 0 })
}

async function openList(reply: Reply, page: Component = FixturePage) {
  const h = await mountApp()
  h.backend.reply(ENDPOINT, reply)
  await openPage(h, page)
  // Reads the document anew at each call and skips page hosts marked `aria-hidden`, so rows of a
  // hidden page are not counted.
  const shown = () => [...h.container.querySelectorAll('.page-host:not([aria-hidden]) .row')].map((el) => el.textContent)
  return { h, shown }
}

describe('PagingListMixin', () => {
  it('asks page 1 with the filter and the page size, then the next page at the bottom', async () => {
    const { h, shown } = await openList(pages({ 1: rows(1, 15), 2: rows(16, 3) }))
    // The numbers 1 and 15 arrive as texts here because GET parameters travel in the query.
    expect(h.backend.requestsTo(ENDPOINT).map((r) => r.params)).toEqual([{ type: '1', page: '1', list_rows: '15' }])
    expect(shown()).toHaveLength(15)
    expect(h.text()).toContain('加载中')

    await h.scrollToBottom()
    expect(h.backend.last(ENDPOINT)?.params).toEqual({ type: '1', page: '2', list_rows: '15' })
    expect(shown()).toEqual(rows(1, 18).map((r) => r.title))
    // the page's own field is the very list the mixin fills
    expect(h.vm().dataList).toBe(h.vm().listData)
    expect(h.text()).toContain('已加载全部数据')

    // Page 2 brought 3 rows, fewer than 15, which marked the list as fully loaded; arriving at the
    // bottom again must therefore send nothing.
    await h.scrollToBottom()
    expect(h.backend.requestsTo(ENDPOINT)).toHaveLength(2)
  })

  it('takes exactly 15 rows as maybe more: asks once more at the bottom, then shows all loaded', async () => {
    const { h, shown } = await openList(pages({ 1: rows(1, 15) }))
    expect(h.text()).not.toContain('已加载全部数据')
    // 15 rows equal the page size, so the list can't yet tell that it has ended. Page 2 answers 0
    // rows, which ends it, and the 15 rows kept rule out the no-data text.
    await h.scrollToBottom()
    expect(h.backend.requestsTo(ENDPOINT).map((r) => r.params.page)).toEqual(['1', '2'])
    expect(shown()).toHaveLength(15)
    expect(h.text()).toContain('已加载全部数据')
    expect(h.text()).not.toContain('暂无数据')
  })

  it('shows no data for an empty first page', async () => {
    const { h, shown } = await openList(pages({}))
    expect(shown()).toEqual([])
    expect(h.text()).toContain('暂无数据')
    expect(h.text()).not.toContain('加载中')
  })

  it('asks no second page while one is under way', async () => {
    const { h, shown } = await openList(pages({ 1: rows(1, 15) }))
    // The delay holds page 2 open across all three arrivals at the bottom, so only the first may
    // send. Its 15 rows then leave the list open for page 3.
    h.backend.reply(ENDPOINT, delayed(1000, pages({ 2: rows(16, 15) })))
    await h.scrollToBottom()
    await h.scrollToBottom()
    await h.scrollToBottom()
    expect(h.backend.requestsTo(ENDPOINT).map((r) => r.params.page)).toEqual(['1', '2'])
    await h.advance(1000)
    expect(shown()).toHaveLength(30)
    h.backend.reply(ENDPOINT, pages({ 3: rows(31, 2) }))
    await h.scrollToBottom()
    expect(h.backend.requestsTo(ENDPOINT).map((r) => r.params.page)).toEqual(['1', '2', '3'])
  })

  it('after a restart on a new filter drops the old filter\'s late answer', async () => {
    const { h, shown } = await openList(pages({ 1: rows(1, 15, 'old ') }))
    h.backend.reply(ENDPOINT, (req) =>
      req.params.type === '1' ? delayed(500, ok({ data: rows(16, 15, 'old ') })) : ok({ data: rows(1, 4, 'new ') }),
    )
    await h.scrollToBottom()
    h.vm().restart('2')
    await h.flush()
    expect(shown()).toEqual(rows(1, 4, 'new ').map((r) => r.title))

    // The old filter's page 2 comes in now, after the new list is complete. If it were appended,
    // 19 rows would show instead of 4.
    await h.advance(500)
    expect(shown()).toEqual(rows(1, 4, 'new ').map((r) => r.title))
    expect(h.text()).toContain('已加载全部数据')
  })

  it('asks nothing at the bottom while a restarted list\'s first page is pending; further pages keep the filter of the rows shown', async () => {
    const { h, shown } = await openList(pages({ 1: rows(1, 15, 'old '), 2: rows(16, 15, 'old ') }))
    await h.scrollToBottom()
    // Rows are numbered from page × 100 and tagged with the filter, so a title tells which request
    // brought it: page 2 of type 2 starts at "type 2 row 200".
    h.backend.reply(ENDPOINT, (req) => delayed(500, ok({ data: rows(Number(req.params.page) * 100, 15, `type ${req.params.type} `) })))
    h.vm().restart('2')
    await h.scrollToBottom()
    await h.advance(500)
    // The scroll during the pending restart may add neither '1/3' from the old run nor an early
    // '2/2'.
    expect(h.backend.requestsTo(ENDPOINT).map((r) => `${r.params.type}/${r.params.page}`)).toEqual(['1/1', '1/2', '2/1'])
    expect(shown()).toEqual(rows(100, 15, 'type 2 ').map((r) => r.title))

    // the page's filter field changes without a restart: the rows shown are still type 2's
    h.vm().pagingListPostDataContent = { type: '3' }
    await h.scrollToBottom()
    await h.advance(500)
    // Still type 2, because a restart copies the filter and later pages ask with that copy; the
    // type 3 set on the page would count only from the next restart.
    expect(h.backend.last(ENDPOINT)?.params).toMatchObject({ type: '2', page: '2' })
    expect(shown()).toEqual([...rows(100, 15, 'type 2 '), ...rows(200, 15, 'type 2 ')].map((r) => r.title))
  })

  it.each([
    ['a failed reply', fail('系统繁忙')],
    ['no answer', transportFailure()],
  ])('keeps the rows on %s and asks the same page again at the next bottom', async (_, failure) => {
    const { h, shown } = await openList(pages({ 1: rows(1, 15) }))
    h.backend.reply(ENDPOINT, failure)
    await h.scrollToBottom()
    expect(shown()).toHaveLength(15)
    // A failed later page leaves the footer flags alone, so the footer still reads as loading. The
    // list isn't marked complete, which is what lets the next arrival at the bottom ask page 2
    // again.
    expect(h.text()).toContain('加载中')

    h.backend.reply(ENDPOINT, pages({ 2: rows(16, 1) }))
    await h.scrollToBottom()
    expect(h.backend.requestsTo(ENDPOINT).map((r) => r.params.page)).toEqual(['1', '2', '2'])
    expect(shown()).toHaveLength(16)
  })

  it.each([
    ['a failed reply', fail('系统繁忙')],
    ['no answer', transportFailure()],
  ])('after %s to the first page shows the empty state and asks again when the user taps retry', async (_, failure) => {
    const { h, shown } = await openList(failure)
    // An empty list can't be scrolled to ask again, so a failed first page has to leave the
    // loading state and offer the retry, which restarts the list from page 1.
    expect(h.text()).toContain('暂无数据')
    expect(h.text()).not.toContain('加载中')

    h.backend.reply(ENDPOINT, pages({ 1: rows(1, 3) }))
    await h.tap('重新加载')
    expect(h.backend.requestsTo(ENDPOINT).map((r) => r.params)).toEqual([
      { type: '1', page: '1', list_rows: '15' },
      { type: '1', page: '1', list_rows: '15' },
    ])
    expect(shown()).toEqual(rows(1, 3).map((r) => r.title))
    expect(h.text()).toContain('已加载全部数据')
    expect(h.has('重新加载')).toBe(false)
  })

  it('drops an answer that arrives after the page was left', async () => {
    const { h } = await openList(pages({ 1: rows(1, 15) }))
    // Taken before leaving, so the last check reads the list of the page that closed. A late
    // answer that got through would make it 30 rows.
    const page = h.vm()
    h.backend.reply(ENDPOINT, delayed(500, pages({ 2: rows(16, 15) })))
    await h.scrollToBottom()
    await navigateBack()
    await h.advance(500)
    expect(page.listData).toHaveLength(15)
  })

  it('loads on onLoad when the page allows it', async () => {
    const EagerPage = defineComponent({
      mixins: [PagingListMixin],
      // A component's own data wins over its mixin's, so these values are in place when the
      // mixin's `onLoad` checks whether to start.
      data() {
        return { allowOnloadGetList: true, minixPagingListsApi: this.apiUrls[ENDPOINT], pageingListApiMethod: 'post' }
      },
      render: () => render('div'),
    })
    const { h } = await openList(pages({ 1: rows(1, 2) }), EagerPage)
    // A POST sends its parameters as JSON, so page and size stay numbers, unlike the texts of the
    // GET tests.
    expect(h.backend.requestsTo(ENDPOINT).map((r) => [r.method, r.params])).toEqual([['POST', { page: 1, list_rows: 15 }]])
    expect(h.vm().listData).toHaveLength(2)
  })
})
