// Loads a backend list page by page into a page's list. The page names the
// endpoint, the method and the filter, points its own list field at
// `listData` and calls `pagingListToggle`; the mixin asks page 1, appends the
// rows in place and asks the next page each time the page reaches its bottom.

import { defineComponent } from 'vue'
import { PAGE_SIZE } from '@/config'
import type { ApiUrl } from '@/api/apiUrls'
import { isOk, isPagedList, pageRows, type Reply } from '@/api/envelope'
import type { Api, Params } from './request'

/** Bookkeeping that the view never shows, kept out of the reactive data. */
interface PagingState {
  /** bumped by each restart and by leaving the page: answers of an older run are dropped */
  run: number
  /** pages of the current run loaded so far */
  pagesLoaded: number
  /** a request of the current run is under way */
  busy: boolean
  started: boolean
  unloaded: boolean
}

const states = new WeakMap<object, PagingState>()

function stateOf(vm: object): PagingState {
  let state = states.get(vm)
  if (!state) {
    state = { run: 0, pagesLoaded: 0, busy: false, started: false, unloaded: false }
    states.set(vm, state)
  }
  return state
}

/** What the request of one page reads and writes on the page. */
interface PagingPage {
  minixPagingListsApi: ApiUrl | ''
  pageingListApiMethod: string
  listData: any[]
  isLoadInit: boolean
  listDataLength: number
  pagingListLoadedAll: boolean
  pagingListNoListData: boolean
  pagingListFailed: boolean
  pagingListPostData(): Params
  $api: Api
}

/** Asks one page of the list and appends its rows, unless the list was restarted or left meanwhile. */
async function requestPage(vm: PagingPage, page: number): Promise<void> {
  const state = stateOf(vm)
  if (state.unloaded || !vm.minixPagingListsApi) return
  const run = state.run
  state.busy = true
  const params: Params = { ...vm.pagingListPostData(), page, list_rows: PAGE_SIZE }
  const method = String(vm.pageingListApiMethod).toLowerCase() === 'post' ? 'post' : 'get'
  let reply: Reply<unknown> | undefined
  try {
    const response = await vm.$api[method](vm.minixPagingListsApi, params)
    reply = response.data
  } catch (error) {
    // no answer: the rows stay, and the next arrival at the bottom asks the same page again
    console.warn('[paging list]', (error as Error)?.message ?? error)
  }
  if (run !== state.run) return
  state.busy = false
  if (!reply || !isOk(reply)) {
    // An empty list cannot scroll, so no later arrival at the bottom would ask
    // again: a first page that failed says so, and the footer offers a retry.
    // A later page keeps its rows and its footer, and is asked again at the bottom.
    if (page === 1) {
      vm.isLoadInit = true
      vm.pagingListFailed = true
    }
    return
  }
  const rows = isPagedList(reply.data) ? pageRows(reply.data) : []
  if (rows.length) vm.listData.push(...rows)
  state.pagesLoaded = page
  vm.isLoadInit = true
  vm.listDataLength = vm.listData.length
  vm.pagingListLoadedAll = rows.length < PAGE_SIZE
  vm.pagingListNoListData = vm.listData.length === 0
}

export const PagingListMixin = defineComponent({
  data() {
    return {
      /** catalogue value of the list endpoint */
      minixPagingListsApi: '' as ApiUrl | '',
      pageingListApiMethod: 'get' as 'get' | 'post' | string,
      /** load on the page's onLoad */
      allowOnloadGetList: false,
      /** the filter sent with every page of the list */
      pagingListPostDataContent: {} as Params,
      /** rows loaded so far; the page's own list field is this same array */
      listData: [] as any[],
      /** the first page of the current list has answered */
      isLoadInit: false,
      listDataLength: 0,
      pagingListLoadedAll: false,
      pagingListNoListData: false,
      /** the first page of the current list failed or got no answer */
      pagingListFailed: false,
    }
  },
  computed: {
    /** Everything the `zq-empty` footer takes, its retry included: `<zq-empty v-bind="pagingListFooter" />`. */
    pagingListFooter(): {
      isLoadInit: boolean
      listDataLength: number
      pagingListLoadedAll: boolean
      pagingListNoListData: boolean
      pagingListFailed: boolean
      onRetry: () => void
    } {
      return {
        isLoadInit: this.isLoadInit,
        listDataLength: this.listDataLength,
        pagingListLoadedAll: this.pagingListLoadedAll,
        pagingListNoListData: this.pagingListNoListData,
        pagingListFailed: this.pagingListFailed,
        onRetry: () => this.pagingListToggle(),
      }
    },
  },
  onLoad() {
    if (this.allowOnloadGetList) this.pagingListToggle()
  },
  onReachBottom() {
    const state = stateOf(this)
    if (!state.started || state.busy || this.pagingListLoadedAll) return
    void requestPage(this, state.pagesLoaded + 1)
  },
  onUnload() {
    const state = stateOf(this)
    state.unloaded = true
    state.run++
  },
  methods: {
    pagingListPostData(): Params {
      return this.pagingListPostDataContent
    },
    /** Starts the list again from page 1 with the current filter. */
    pagingListToggle(): void {
      const state = stateOf(this)
      state.run++
      state.pagesLoaded = 0
      state.busy = false
      state.started = true
      // forget the rows in place: the page's own field is the same array
      if (this.listData.length) this.listData.splice(0, this.listData.length)
      this.isLoadInit = false
      this.listDataLength = 0
      this.pagingListLoadedAll = false
      this.pagingListNoListData = false
      this.pagingListFailed = false
      void requestPage(this, 1)
    },
  },
})
