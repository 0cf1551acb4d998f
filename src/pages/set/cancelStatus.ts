// Where the user's account cancellation stands, as the rules page and the
// status page both load it when they open.

import { defineComponent } from 'vue'
import { apiUrls } from '@/api/apiUrls'
import { isOk } from '@/api/envelope'
import type { CancelStatusRecord } from '@/api/records'

/** The record as shown: empty until it arrives; a real backend may send `status` as a number. */
export type CancelStatus = { status?: unknown; rule?: string }

export const CancelStatusMixin = defineComponent({
  data() {
    return { record: { status: '', rule: '' } as CancelStatus }
  },
  onLoad(): Promise<void> {
    return this.getDataStatus()
  },
  methods: {
    async getDataStatus(): Promise<void> {
      const res = await this.$api.post(apiUrls.post60fa2181a3e84, {})
      if (isOk(res.data)) this.record = res.data.data satisfies CancelStatusRecord
      else this.$message.info(res.data.msg)
    },
  },
})
