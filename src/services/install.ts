// Installs the shared page services on the app, in the order start-up needs them.

import type { App, Component, ComponentOptions, ComponentPublicInstance } from 'vue'
import { createPinia } from 'pinia'
import { IS_DEV, PAGE_SIZE, SYSTEM_CONFIG, needLoginPages } from '@/config'
import { apiUrls } from '@/api/apiUrls'
import { mergeHooks, PAGE_HOOKS } from '@/platform/pageStack'
import { getStorageSync } from '@/platform/storage'
import { reportError } from '@/platform/errors'
import { GlobalPageMixin } from './globalPage'
import { filters } from './filters'
import { chooseLanguage, language, t } from './i18n'
import { boundMessage, boundUtil } from './message'
import { boundApi } from './request'
import { createRouter, setRouter } from './router'
import { LANGUAGE_TYPE, useAppStore } from './store'
import { validate } from './validate'
import { StatusBarMixin } from './statusBar'
import { SingleFlightMixin } from './singleFlight'
import { LatestAnswerMixin } from './latestAnswer'
import { rpx } from './rpx'
import { vTap } from './tap'
import { vEnterSubmits } from './enterSubmits'
import { vSized } from './sizedPicture'
import { PageLifecycleMixin } from '@/platform/PageHost'
import { LifetimeMixin, lifetimeOf } from '@/platform/lifetime'

/**
 * Each page and widget asks the backend through its own client, whose
 * replies die with it, toasts through its own service, which is silent
 * while its page is not the one shown, and dialogs that close with it.
 */
const PageBoundServicesMixin = {
  beforeCreate(this: ComponentPublicInstance) {
    const lifetime = () => lifetimeOf(this)
    this.$api = boundApi(lifetime)
    this.$message = boundMessage(lifetime)
    this.$util = boundUtil(lifetime)
  },
}

/** `widgets`: the app-wide widgets by tag name, handed in by start-up (they stand above the services). */
export function installServices(app: App, widgets: Record<string, Component>): void {
  for (const hook of [...PAGE_HOOKS, 'onLaunch']) app.config.optionMergeStrategies[hook] = mergeHooks
  app.config.errorHandler = (error) => reportError(error)
  app.mixin(PageLifecycleMixin as ComponentOptions)
  app.mixin(LifetimeMixin as ComponentOptions)

  // 1. app-wide widgets, and the one way to make an element tappable
  for (const [name, widget] of Object.entries(widgets)) app.component(name, widget)
  app.directive('tap', vTap)
  app.directive('enter-submits', vEnterSubmits)
  app.directive('sized', vSized)

  // 2. shared page members and display filters
  app.mixin(GlobalPageMixin as ComponentOptions)
  app.mixin(SingleFlightMixin)
  app.mixin(LatestAnswerMixin)
  app.config.globalProperties.$filters = filters

  // 3. the router with the pages that need a login; the language service
  const urouter = createRouter(needLoginPages)
  setRouter(urouter)

  // 4. the language: the stored one when it has a table, else the default
  chooseLanguage(getStorageSync(LANGUAGE_TYPE))

  // 5. services every page and widget gets
  const pinia = createPinia()
  app.use(pinia)
  const props = app.config.globalProperties
  props.$urouter = urouter
  app.mixin(PageBoundServicesMixin as ComponentOptions)
  // timed steps that die with the page or widget that scheduled them
  props.$later = function (this: ComponentPublicInstance, ms: number, step: () => void) {
    return lifetimeOf(this).later(ms, step)
  }
  props.$refreshLater = function (this: ComponentPublicInstance, ms: number, step: () => void) {
    return lifetimeOf(this).refreshLater(ms, step)
  }
  props.$every = function (this: ComponentPublicInstance, ms: number, step: () => void) {
    return lifetimeOf(this).every(ms, step)
  }
  props.$store = useAppStore(pinia)
  props.validate = validate
  props.$t = t
  props.$rpx = rpx

  // 6. app globals
  props.apiUrls = apiUrls
  props.IS_DEV = IS_DEV
  props.PAGE_SIZE = PAGE_SIZE
  Object.defineProperty(props, 'SYSTEM_CONFIG', { get: () => SYSTEM_CONFIG, configurable: true })
  Object.defineProperty(props, 'locale', { get: () => language.locale, configurable: true })

  // the measured status-bar values on every page created after the launch
  app.mixin(StatusBarMixin as ComponentOptions)
}
