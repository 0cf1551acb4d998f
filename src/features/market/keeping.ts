// The two pages of what a user keeps, collections and the browsing history,
// follow one design: a posts tab ("1") and a goods tab ("2"), an edit mode
// with a selection box on every row, one select-all flag for both tabs, and
// a delete of the selected rows of the tab shown. A page gives what differs
// (its endpoints, how its rows read, whether a tab tap reloads) as its
// `keeping`; the goods rows page on through the paging-list mixin.

import { defineComponent } from 'vue'
import type { ApiUrl } from '@/api/apiUrls'
import { isOk, pageRows, type PagedList, type Reply } from '@/api/envelope'
import type { GoodsListRow, Id } from '@/api/records'
import type { ApiResponse, Api } from '@/services/request'
import { PagingListMixin, startList } from '@/services/pagingList'

export const POSTS_TAB = '1'
export const GOODS_TAB = '2'

export const KEEPING_TABS = [
  { name: '帖子', value: POSTS_TAB },
  { name: '商品', value: GOODS_TAB },
]

/** A row as it came, with the page's own selection flag (never sent). */
export type KeptRow = Record<string, any> & { aid?: Id; checked?: boolean }

/** What a post row shows and opens. */
export interface KeptPost {
  /** hidden rows still count for 全选 and 删除 */
  shown: boolean
  url: string
  title: string
  images: string[]
  comments: unknown
  likes: unknown
  time: string
}

/** What a goods row shows, as a goods card, and opens. */
export interface KeptGoods {
  shown: boolean
  card: Partial<GoodsListRow>
}

export interface KeepingConfig {
  /** the post rows: only the first page is read */
  loadPosts(api: Api): Promise<ApiResponse<PagedList<any>>>
  goodsApi: ApiUrl
  goodsFilter: Record<string, unknown>
  deletePosts(api: Api, ids: string): Promise<ApiResponse<unknown>>
  deleteGoods(api: Api, ids: string): Promise<ApiResponse<unknown>>
  /** a tab tap loads that tab again and clears the select-all flag */
  tabReloads: boolean
  post(row: KeptRow): KeptPost
  goods(row: KeptRow): KeptGoods
}

/** The first image of a list of image URLs, '' for none. */
export const firstImage = (images: unknown): string => (Array.isArray(images) && typeof images[0] === 'string' ? images[0] : '')

export const KeptListsMixin = defineComponent({
  mixins: [PagingListMixin],
  data() {
    return {
      /** the tab shown: "1" posts, "2" goods */
      tabs: POSTS_TAB,
      /** edit mode */
      bjtrue: false,
      /** the select-all flag, one for both tabs */
      alltrue: false,
      dataList: [] as KeptRow[],
      /** the post rows' request has answered once */
      postsLoaded: false,
      shopList: [] as KeptRow[],
    }
  },
  computed: {
    keepingConfig(): KeepingConfig {
      return (this as unknown as { keeping: KeepingConfig }).keeping
    },
    /** What the lists widget shows: `<kept-lists v-bind="keptLists" ...>`. */
    keptLists(): { tab: string; editing: boolean; allChecked: boolean; posts: (KeptPost & { checked: boolean })[]; goods: (KeptGoods & { checked: boolean })[]; postsLoaded: boolean; goodsLoaded: boolean } {
      const config = this.keepingConfig
      return {
        tab: this.tabs,
        editing: this.bjtrue,
        allChecked: this.alltrue,
        posts: this.dataList.map((row) => ({ ...config.post(row), checked: !!row.checked })),
        goods: this.shopList.map((row) => ({ ...config.goods(row), checked: !!row.checked })),
        postsLoaded: this.postsLoaded,
        goodsLoaded: this.isLoadInit,
      }
    },
    /** the rows of the tab shown */
    shownRows(): KeptRow[] {
      return this.tabs === POSTS_TAB ? this.dataList : this.shopList
    },
  },
  onLoad() {
    void this.getDataList()
    this.getShopList()
  },
  methods: {
    async getDataList(): Promise<void> {
      const config = this.keepingConfig
      const res = await this.$latest('posts', () => config.loadPosts(this.$api))
      if (!res) return
      this.postsLoaded = true
      const reply = res.data as Reply<PagedList<KeptRow>>
      if (!isOk(reply)) return this.$message.info(reply.msg)
      this.dataList = pageRows(reply.data).map((row) => ({ ...row, checked: false }))
    },
    getShopList(): void {
      const config = this.keepingConfig
      this.shopList = startList(this, config.goodsApi, config.goodsFilter)
    },
    bjbtn(): void {
      this.bjtrue = !this.bjtrue
    },
    chooseTab(value: string): void {
      this.tabs = value
      this.bjtrue = false
      if (!this.keepingConfig.tabReloads) return
      if (value === POSTS_TAB) void this.getDataList()
      else this.getShopList()
      this.alltrue = false
    },
    dancheck(index: number): void {
      const row = this.shownRows[index]
      if (row) row.checked = !row.checked
    },
    /** Every row of the tab shown, hidden ones too: unselected while the flag is on, selected while it is off. */
    allbtn(): void {
      for (const row of this.shownRows) row.checked = !this.alltrue
      this.alltrue = !this.alltrue
    },
    async delbtn(): Promise<void> {
      const tab = this.tabs
      const ids = this.shownRows
        .filter((row) => row.checked)
        .map((row) => row.aid)
        .join(',')
      const config = this.keepingConfig
      const res = await (tab === POSTS_TAB ? config.deletePosts(this.$api, ids) : config.deleteGoods(this.$api, ids))
      if (!isOk(res.data as Reply<unknown>)) return this.$message.info((res.data as Reply<unknown>).msg)
      if (tab === POSTS_TAB) void this.getDataList()
      else this.getShopList()
      this.bjtrue = false
    },
  },
})

