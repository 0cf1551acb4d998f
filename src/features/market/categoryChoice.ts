// The category a goods form gets back from the category page: the page
// emits the app-wide `sort` event, and each form listening takes it. A form
// listens from its load to its unload, and stops only its own listener, so a
// second form opened over the first leaves the first one listening.

import { defineComponent } from 'vue'
import { $off, $on } from '@/platform/events'

export const CATEGORY_PAGE = '/pages/release/classIfication/classIfication'

/** The category the category page hands back. */
export interface SortChoice {
  aid: number | string
  name: string
}

export const CategoryChoiceMixin = defineComponent({
  data() {
    return {
      /** the chosen category's `aid` and name */
      goodscate_id: '' as string | number,
      cateName: '',
    }
  },
  onLoad() {
    this.diyPageListen()
  },
  onUnload() {
    this.diyOffPageListen()
  },
  methods: {
    onSort(choice: SortChoice): void {
      this.goodscate_id = choice?.aid ?? ''
      this.cateName = choice?.name ?? ''
    },
    diyPageListen(): void {
      $on('sort', this.onSort)
    },
    diyOffPageListen(): void {
      $off('sort', this.onSort)
    },
  },
})
