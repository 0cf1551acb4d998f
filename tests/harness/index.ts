// The shared test harness: one call mounts the whole app the way start-up
// does, over a fake platform (fake timers, in-memory storage, fixed system
// information, launch arguments and push clicks as the test says) and a
// programmable backend. Tests then act as a user does and read what the
// user sees.

import { nextTick, h as vnode, render, type Component, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { vi } from 'vitest'
import { startApp, type StartedApp } from '@/startup'
import { memoryStore, getStorageSync } from '@/platform/storage'
import type { SystemInfo } from '@/platform/system'
import type { NativeRuntime } from '@/platform/native'
import { navigateTo, reachBottom, stack, stackIdle, type PageEntry } from '@/platform/pageStack'
import { resetPlatform } from '@/platform/registry'
import { vantUi } from '@/platform/vantUi'
import { imClient, resetImClient, useImClientFactory } from '@/im/client'
import { setStatusBar } from '@/services/statusBar'
import { useAppStore, USER_INFO, USER_TOKEN, type StoredUserInfo } from '@/services/store'
import { router } from '@/services/router'
import { mirrorStackInLocation } from '@/platform/location'
import { usePageStandIns } from '@/routes'
import { FakeBackend, type Handler } from './backend'
import { FakeMedia } from './media'
import { FakeDownloads } from './downloads'
import { demoFallback, demoSettled, FakeImClient, loginFor, testBackend, type DemoBackend } from './demo'
import { FakeWechat } from './wechat'
import { FakeNetwork } from './network'
import { isHidden, recordingUi, shownUi } from './ui'
import { FakePayment } from './payment'
import { FakeRecorder } from './recorder'
import { FakeAudio } from './audio'
import { FakeLayout } from './layout'

export * from './backend'
export * from './media'
export * from './downloads'
export * from './demo'
export * from './wechat'
export * from './network'
export * from './payment'
export * from './recorder'
export * from './audio'
export * from './uploads'
export * from './listeners'
export * from './layout'

export interface MountOptions {
  /** a stored login token: the app starts logged in */
  token?: string
  userInfo?: StoredUserInfo
  /** further stored keys */
  storage?: Record<string, unknown>
  system?: Partial<SystemInfo>
  /** the text the app is opened with, e.g. "vantoro://open?path=..." */
  launchArgs?: string
  /** mixins given to every component, e.g. to record page hooks */
  mixins?: ComponentOptions[]
  /** fixture components opened in place of these pages, by path */
  pages?: Record<string, Component>
  /** mirror the page stack in the address, as the browser build does */
  mirrorLocation?: boolean
  /** the page the address names at start (a reload or a shared link), opened over the home tab */
  address?: string
  /** answers of endpoints without a reply set by the test (default: the demo backend's handlers) */
  fallback?: Handler
  /** start logged in as this seeded demo user (a token issued by the in-process demo backend) */
  loginAs?: number
  /** the phone starts offline */
  offline?: boolean
}

export type Target = string | { testId: string } | { placeholder: string } | { css: string }

export interface FakeNative extends NativeRuntime {
  launchArgs: string
  orientation: string | null
  calls: string[]
  opened: string[]
  pushListeners: ((event: unknown) => void)[]
  /** packages installed, in order */
  installed: { path: string; force: boolean }[]
  restarts: number
  /** what the next cache measurement answers, bytes; an Error makes it fail */
  cacheSize: number | Error
  /** an Error makes clearing the cache fail */
  clearCacheError: Error | null
  cacheClears: number
}

function fakeNative(launchArgs: string): FakeNative {
  const fake: FakeNative = {
    launchArgs,
    orientation: null,
    calls: [],
    opened: [],
    pushListeners: [],
    getLaunchArgs: () => fake.launchArgs,
    clearLaunchArgs: () => void (fake.launchArgs = ''),
    getInstalledVersion: async () => ({ version: '1.4.8', versionCode: 148 }),
    onPushClick: (listener) => void fake.pushListeners.push(listener),
    lockOrientation: (o) => void (fake.orientation = o),
    openURL: (url) => (/^https?:\/\//i.test(url) ? (fake.opened.push(url), true) : false),
    makePhoneCall: (n) => void fake.calls.push(n),
    installed: [],
    restarts: 0,
    canInstallPackages: true,
    installPackage: async (path, options) => void fake.installed.push({ path, force: options.force }),
    restart: () => void fake.restarts++,
    cacheSize: 0,
    clearCacheError: null,
    cacheClears: 0,
    getCacheSize: async () => {
      if (fake.cacheSize instanceof Error) throw fake.cacheSize
      return fake.cacheSize
    },
    clearCache: async () => {
      if (fake.clearCacheError) throw fake.clearCacheError
      fake.cacheClears++
      fake.cacheSize = 0
    },
  }
  return fake
}

export const ANDROID: SystemInfo = { platform: 'android', statusBarHeight: 24, windowWidth: 360, windowHeight: 780 }
export const IOS: SystemInfo = { platform: 'ios', statusBarHeight: 44, windowWidth: 375, windowHeight: 812 }

function describe(el: Element): string {
  return el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ').join('.') : '')
}

export class Harness {
  readonly backend: FakeBackend
  /** the in-process demo backend behind `backend` (fresh seeded state per mount) */
  readonly demo: DemoBackend
  /** the app's IM client: the local client over an in-memory line to the demo relay */
  readonly im: FakeImClient
  readonly native: FakeNative
  /** the image and video picker: `h.media.nextImages([...])` sets what the next pick answers */
  readonly media = new FakeMedia()
  /** file downloads the app started; the test moves each on */
  readonly downloads = new FakeDownloads()
  /** the phone's WeChat: `h.wechat.as(WECHAT_UNBOUND)`, `h.wechat.installed = false`, `h.wechat.loginAnswer = new Error()` */
  readonly wechat: FakeWechat
  /** the phone's network: `h.network.set(false)` takes it offline */
  readonly network: FakeNetwork
  private readonly toastLog: string[] = []
  /** the payment service: `h.payment.next('cancel')`, `h.payment.next('hold')` then `h.payment.settle('success')` */
  readonly payment = new FakePayment()
  /** the audio recorder on the fake clock: `h.recorder.bare = true`, `h.recorder.nextError = 'no permission'` */
  readonly recorder = new FakeRecorder()
  /** voice playback: `h.audio.played`, `h.audio.playing`, `h.audio.finish()` */
  readonly audio = new FakeAudio()
  /** the layout: none until the test gives heights (`h.layout.heightOf`, `h.layout.screen`, `h.layout.lay()`) */
  readonly layout = new FakeLayout()
  private fixtures: HTMLElement[] = []
  private started: StartedApp | null = null
  private stopMirror: () => void = () => {}
  readonly container: HTMLElement

  constructor(options: MountOptions) {
    this.demo = testBackend()
    this.backend = new FakeBackend(options.fallback ?? demoFallback(this.demo))
    this.im = new FakeImClient(this.demo.relay)
    this.wechat = new FakeWechat(this.demo)
    this.native = fakeNative(options.launchArgs ?? '')
    this.network = new FakeNetwork(!options.offline)
    this.container = document.createElement('div')
    document.body.appendChild(this.container)
  }

  async start(options: MountOptions): Promise<this> {
    const initial: Record<string, unknown> = { ...options.storage }
    if (options.loginAs !== undefined) {
      const login = loginFor(this.demo, options.loginAs)
      initial[USER_TOKEN] = login.token
      initial[USER_INFO] = login.userInfo
    }
    if (options.token !== undefined) initial[USER_TOKEN] = options.token
    if (options.userInfo !== undefined) initial[USER_INFO] = options.userInfo
    usePageStandIns(options.pages ?? {})
    useImClientFactory((appId) => this.im.created(appId))
    this.started = await startApp(this.container, {
      platform: {
        storage: memoryStore(initial),
        system: { getSystemInfoSync: () => ({ ...ANDROID, ...options.system }) },
        native: this.native,
        http: this.backend.transport,
        files: { upload: this.backend.upload, download: this.downloads.download },
        network: this.network,
        media: this.media,
        wechat: this.wechat,
        payment: this.payment,
        recorder: this.recorder,
        audio: this.audio,
        layout: this.layout,
        // the app's own UI, so that tests see what it draws
        ui: recordingUi(vantUi, this.toastLog),
      },
      configure: (app) => options.mixins?.forEach((mixin) => app.mixin(mixin)),
      afterFirstShow: () => {
        if (options.mirrorLocation) this.stopMirror = mirrorStackInLocation()
      },
      opensOver: options.address,
    })
    await this.flush()
    return this
  }

  /** Lets pending promises, zero-delay timers, renders and page-stack operations finish. */
  async flush(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(0)
      await demoSettled()
      await stackIdle()
      await nextTick()
    }
  }

  /** Moves fake time on, running every timer that falls due. */
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await this.flush()
  }

  /** Logs the app's IM client in as the stored login's user, as the home tab does on its show. */
  async imLogin(): Promise<void> {
    const token = String(getStorageSync(USER_TOKEN) ?? '')
    const userID = String((getStorageSync(USER_INFO) as { id?: unknown } | undefined)?.id ?? '')
    const sig = this.demo.userSig({ userID }, { 'user-token': token }).data as { userSig?: string } | null
    const answer = await imClient().login({ userID, userSig: sig?.userSig ?? '' })
    if (!answer.ok) throw new Error('the IM login failed: ' + answer.message)
    await this.flush()
  }

  /** Opens a page on top of the stack, the way a page opens it directly. */
  async open(url: string): Promise<boolean> {
    const opened = navigateTo(url)
    await this.flush()
    return opened
  }

  /** Opens a page through the router (with its login guard). */
  async navigate(url: string): Promise<boolean> {
    const opened = router().navigateTo(url)
    await this.flush()
    return opened
  }

  stack(): string[] {
    return stack.map((e) => e.path)
  }

  top(): PageEntry {
    const entry = stack[stack.length - 1]
    if (!entry) throw new Error('no page is open')
    return entry
  }

  /** The visible page's component instance. */
  vm<T = ComponentPublicInstance & Record<string, any>>(): T {
    return this.top().instance as T
  }

  private visibleRoots(): Element[] {
    const pages = [...this.container.querySelectorAll('.page-host')].filter((el) => el.getAttribute('aria-hidden') !== 'true')
    return [...pages, ...document.querySelectorAll('.platform-ui')]
  }

  private isShown(el: Element): boolean {
    for (let node: Element | null = el; node && node !== document.body; node = node.parentElement) {
      if (isHidden(node)) return false
    }
    return true
  }

  /** The visible page's text. */
  text(): string {
    const page = [...this.container.querySelectorAll('.page-host')].find((el) => el.getAttribute('aria-hidden') !== 'true')
    return (page?.textContent ?? '').replace(/\s+/g, ' ').trim()
  }

  /** Every toast shown so far, oldest first. */
  get toasts(): string[] {
    return [...this.toastLog]
  }

  /** What the toast, the loading indicator, the dialog and the action sheet show now. */
  get ui() {
    return shownUi()
  }

  get store() {
    return useAppStore()
  }

  storage(key: string): unknown {
    return getStorageSync(key)
  }

  findAll(target: Target): Element[] {
    const roots = this.visibleRoots()
    const all = roots.flatMap((root) => [root, ...root.querySelectorAll('*')]).filter((el) => this.isShown(el))
    if (typeof target !== 'string') {
      const selector =
        'testId' in target ? `[data-testid="${target.testId}"]` : 'placeholder' in target ? `[placeholder="${target.placeholder}"]` : target.css
      return all.filter((el) => el.matches(selector))
    }
    const matches = all.filter((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim() === target)
    // the innermost elements bearing the text
    return matches.filter((el) => !matches.some((other) => other !== el && el.contains(other)))
  }

  find(target: Target): HTMLElement {
    const found = this.findAll(target)
    if (!found.length) throw new Error(`nothing shows ${JSON.stringify(target)}; the page shows: ${this.text()}`)
    return found[found.length - 1] as HTMLElement
  }

  has(target: Target): boolean {
    return this.findAll(target).length > 0
  }

  /** Taps what shows the text (or bears the test id), as a user does. */
  async tap(target: Target): Promise<void> {
    const el = this.find(target)
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    await this.flush()
  }

  /** Types into a field found by its placeholder, test id or selector. */
  async type(target: Target, value: string): Promise<void> {
    const el = this.find(typeof target === 'string' ? { placeholder: target } : target) as HTMLInputElement
    if (!('value' in el)) throw new Error('cannot type into ' + describe(el))
    el.value = value
    el.dispatchEvent(new Event('input', { bubbles: true }))
    el.dispatchEvent(new Event('change', { bubbles: true }))
    await this.flush()
  }

  /** The visible page's scroll area reached its bottom. */
  async scrollToBottom(): Promise<void> {
    reachBottom()
    await this.flush()
  }

  async appShow(): Promise<void> {
    this.started?.show()
    await this.flush()
  }

  async appHide(): Promise<void> {
    this.started?.hide()
    await this.flush()
  }

  async pushClick(event: unknown = {}): Promise<void> {
    for (const listener of this.native.pushListeners) listener(event)
    await this.flush()
  }

  /**
   * Renders a component inside the visible page, with every app-wide member
   * and widget, for widgets that no page holds yet. Answers its instance.
   */
  async mountFixture<T = ComponentPublicInstance & Record<string, any>>(component: Component): Promise<T> {
    const scroll = this.container.querySelector('.page-host:not([aria-hidden="true"]) .page-scroll')
    if (!scroll || !this.started) throw new Error('no visible page to mount the fixture in')
    const el = document.createElement('div')
    el.className = 'harness-fixture'
    scroll.appendChild(el)
    const node = vnode(component)
    node.appContext = this.started.app._context
    render(node, el)
    this.fixtures.push(el)
    await this.flush()
    return node.component!.proxy as T
  }

  unmount(): void {
    for (const el of this.fixtures) render(null, el)
    this.fixtures = []
    this.stopMirror()
    this.started?.unmount()
    this.started = null
    this.container.remove()
    if (current === this) current = null
  }
}

let current: Harness | null = null

/** Resets the app's shared state between tests. */
export function resetApp(): void {
  resetPlatform()
  resetImClient()
  setStatusBar(null)
  usePageStandIns({})
}

export async function mountApp(options: MountOptions = {}): Promise<Harness> {
  current?.unmount()
  resetApp()
  vi.useFakeTimers()
  const harness = new Harness(options)
  current = harness
  return harness.start(options)
}

export function unmountCurrent(): void {
  current?.unmount()
  resetApp()
  vi.useRealTimers()
}
