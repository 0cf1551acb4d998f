// Members and options every page and widget has, declared once so that
// templates and methods type-check.

import type { Api } from '@/services/request'
import type { Message, Util } from '@/services/message'
import type { Router } from '@/services/router'
import type { AppStore } from '@/services/store'
import type { Rule } from '@/services/validate'
import type { filters } from '@/services/filters'
import type { apiUrls } from '@/api/apiUrls'
import type { SystemConfig } from '@/config'
import type { PageQuery } from '@/platform/pageStack'
import type { Cancel } from '@/platform/lifetime'
import type { vTap } from '@/services/tap'
import type { vEnterSubmits } from '@/services/enterSubmits'
import type { vSized } from '@/services/sizedPicture'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** the request client of this page or widget: replies that come after it is gone are dropped */
    $api: Api
    /** runs `step` once after `ms` if this page is then the top page; dies with this page or widget */
    $later: (ms: number, step: () => void) => Cancel
    /** runs `step` once after `ms` while this page is open, also under a covering page: for a reload of its own data, never a navigation */
    $refreshLater: (ms: number, step: () => void) => Cancel
    /** runs `step` every `ms` (also under a covering page) until cancelled or this page or widget goes */
    $every: (ms: number, step: () => void) => Cancel
    /** toasts of this page or widget: silent while its page is not the top page */
    $message: Message
    $urouter: Router
    $store: AppStore
    $util: Util
    validate: (value: unknown, rule: Rule, argument?: string | number) => boolean
    /** the language table's text for a Chinese text */
    $t: (text: string) => string
    $filters: typeof filters
    /** a length in rpx as a CSS length, for style bindings */
    $rpx: (value: number) => string
    apiUrls: typeof apiUrls
    IS_DEV: 0 | 1
    PAGE_SIZE: number
    SYSTEM_CONFIG: SystemConfig
    locale: string
    // GlobalPageMixin
    STATIC_URL: string
    handleJumpDiy: (event: Event) => Promise<boolean>
    toLoginDiy: () => Promise<boolean>
    toHomeDiy: () => Promise<boolean>
    /** runs the task unless this component's action `key` is still under way (then answers undefined) */
    $singleFlight: <T>(key: string, task: () => T | Promise<T>) => Promise<T | undefined>
    /** runs the request; answers its answer only while it is still this component's newest request of `kind`, else undefined */
    $latest: <T>(kind: string, task: () => T | Promise<T>) => Promise<T | undefined>
    // StatusBarMixin
    StatusBar: number
    CustomBar: number
    StatusBarRpx: number
    CustomBarRpx: number
  }

  interface GlobalDirectives {
    /** makes the element a named, keyboard-reachable button: `v-tap` or `v-tap="'删除'"` */
    vTap: typeof vTap
    /** Enter in the box's last text field calls the form's submit handler */
    vEnterSubmits: typeof vEnterSubmits
    /** a sample picture fetched in the width it is drawn at: `v-sized:thumb`, `v-sized:card`, `v-sized:full` */
    vSized: typeof vSized
  }

  interface ComponentCustomOptions {
    /** the page opened; `query` holds its query values as the texts they were in the path */
    onLoad?(query: PageQuery): void
    onShow?(): void
    onHide?(): void
    onUnload?(): void
    /** the page's scroll area reached its bottom */
    onReachBottom?(): void
    // app entry
    onLaunch?(): void
  }
}

export {}
