// Loads a backend list page by page into a page's list. The page names the
// endpoint, the method and the filter, points its own list field at
// `listData` and calls `pagingListToggle`; the mixin asks page 1, appends the
// rows in place and asks the next page each time the page reaches its bottom.

import { defineComponent } from 'vue'
import { PAGE_SIZE } from '@/config'
import type { ApiUrl } from '@/api/apiUrls'
import { isOk, isPagedList, pageRows, pageTotal, type Reply } from '@/api/envelope'
import type { Api, Params } from './request'
import { latestPaging, type LatestPage } from './latestAnswer'

/** The endpoint, method and filter one run of the list was started with: its every page asks these. */
interface PagingFilter {
  api: ApiUrl
  method: 'get' | 'post'
  params: Params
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
  pagingListTotal: number
  pagingListPostData(): Params
  $api: Api
}

/** Pages that were left: their list asks nothing more. */
const unloaded = new WeakSet<object>()

/** The one list of a page, every answer but the newest one dropped. */
function pagingOf(vm: PagingPage) {
  return latestPaging(vm, 'pagingList', {
    async ask(filter: PagingFilter, page: number): Promise<Reply<unknown> | undefined> {
      try {
        const response = await vm.$api[filter.method](filter.api, { ...filter.params, page, list_rows: PAGE_SIZE })
        return response.data
      } catch (error) {
        // no answer: the rows stay, and the next arrival at the bottom asks the same page again
        console.warn('[paging list]', (error as Error)?.message ?? error)
        return undefined
      }
    },
    read(reply, { page }) {
      if (!reply || !isOk(reply)) {
        // An empty list cannot scroll, so no later arrival at the bottom would ask
        // again: a first page that failed says so, and the footer offers a retry.
        // A later page keeps its rows and its footer, and is asked again at the bottom.
        if (page === 1) {
          vm.isLoadInit = true
          vm.pagingListFailed = true
        }
        return undefined
      }
      const rows = isPagedList(reply.data) ? pageRows(reply.data) : []
      // the total the newest answer tells, for pages that show the count of the whole list
      vm.pagingListTotal = isPagedList(reply.data) ? pageTotal(reply.data) : 0
      return { rows, more: rows.length >= PAGE_SIZE }
    },
  })
}

/** Appends a page that came to the list and sets the footer's flags. */
async function showPage(vm: PagingPage, request: Promise<LatestPage<PagingFilter, unknown> | undefined>): Promise<void> {
  const delivered = await request
  if (!delivered) return
  if (delivered.rows.length) vm.listData.push(...delivered.rows)
  vm.isLoadInit = true
  vm.listDataLength = vm.listData.length
  vm.pagingListLoadedAll = delivered.rows.length < PAGE_SIZE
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
      /** the list's total count (`totle`) as its newest page told it; 0 until one came */
      pagingListTotal: 0,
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
    if (unloaded.has(this) || this.pagingListLoadedAll) return
    // nothing while a page is under way, so a restarted list is never followed by a page of the old one
    void showPage(this, pagingOf(this).next())
  },
  onUnload() {
    unloaded.add(this)
    pagingOf(this).reset()
  },
  methods: {
    pagingListPostData(): Params {
      return this.pagingListPostDataContent
    },
    /** Starts the list again from page 1 with the current filter. */
    pagingListToggle(): void {
      const paging = pagingOf(this)
      // the rows go at once, so nothing of the earlier run may follow them
      paging.reset()
      // forget the rows in place: the page's own field is the same array
      if (this.listData.length) this.listData.splice(0, this.listData.length)
      this.isLoadInit = false
      this.listDataLength = 0
      this.pagingListLoadedAll = false
      this.pagingListNoListData = false
      this.pagingListFailed = false
      this.pagingListTotal = 0
      if (unloaded.has(this) || !this.minixPagingListsApi) return
      // every further page asks what this first page asked, whatever the page's fields say by then
      const method = String(this.pageingListApiMethod).toLowerCase() === 'post' ? 'post' : 'get'
      const filter: PagingFilter = { api: this.minixPagingListsApi, method, params: { ...this.pagingListPostData() } }
      void showPage(this, paging.first(filter))
    },
  },
})

/** The paging-list members a page sets to start its list. */
export interface ListStart {
  minixPagingListsApi: ApiUrl | ''
  pageingListApiMethod: string
  allowOnloadGetList: boolean
  pagingListPostDataContent: Params
  listData: any[]
  pagingListToggle(): void
}

/**
 * Starts the page's list afresh from page 1 with the filter; answers the new
 * list, which the page makes its own list field (`this.dataList = startList(...)`).
 */
export function startList(vm: ListStart, api: ApiUrl, filter: Params, method: 'get' | 'post' = 'get'): any[] {
  vm.minixPagingListsApi = api
  vm.pageingListApiMethod = method
  vm.allowOnloadGetList = false
  vm.pagingListPostDataContent = filter
  vm.listData = []
  vm.pagingListToggle()
  return vm.listData
}
