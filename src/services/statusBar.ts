// Status-bar values every page draws its own top bar with. They are measured
// once at launch, before the first page is created.

import { defineComponent } from 'vue'
import type { SystemInfo } from '@/platform/system'

export interface StatusBarValues {
  /** status-bar height, px */
  StatusBar: number
  /** status bar plus the top bar, px */
  CustomBar: number
  /** status-bar height in rpx (the screen is 750 rpx wide) */
  StatusBarRpx: number
  CustomBarRpx: number
}

let measured: StatusBarValues | null = null

export function computeStatusBar(info: SystemInfo): StatusBarValues {
  const StatusBar = info.statusBarHeight
  const CustomBar = StatusBar + (info.platform === 'android' ? 50 : 45)
  const ratio = 750 / info.windowWidth
  return { StatusBar, CustomBar, StatusBarRpx: StatusBar * ratio, CustomBarRpx: CustomBar * ratio }
}

export function setStatusBar(values: StatusBarValues | null): void {
  measured = values
}

export function statusBarValues(): StatusBarValues | null {
  return measured
}

/** Gives every page and widget the measured values as data members (unset when nothing was measured). */
export const StatusBarMixin = defineComponent({
  data() {
    return { ...(measured ?? ({} as StatusBarValues)) }
  },
})
