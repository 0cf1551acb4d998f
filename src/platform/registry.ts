// The phone services the app runs on, one implementation of each at a time.
// Each module's functions (getStorageSync, native(), showToast, ...) use it
// through `platform`. Until something else is installed, a module is the
// browser's implementation, which its own file names with defaultModule() and
// which is made on first use. Start-up installs what the environment supplies
// instead (a native shell its own, the test harness its fakes), and the
// harness puts everything back between tests with resetPlatform().
//
// A new module is one line in PlatformModules and a defaultModule() call
// beside its browser implementation.

import type { KeyValueStore } from './storage'
import type { SystemService } from './system'
import type { NativeRuntime } from './native'
import type { FileTransport, HttpTransport } from './http'
import type { NetworkStatus } from './network'
import type { MediaPlatform } from './media'
import type { WechatService } from './wechat'
import type { UiService } from './ui'
import type { PageStackSetup } from './pageStack'
import type { WindowService } from './windowTitle'
import type { PaymentService } from './payment'
import type { RecorderManager } from './recorder'
import type { AudioPlayer } from './audio'
import type { LayoutService } from './layout'

export interface PlatformModules {
  /** what start-up hands the page stack: the route table, the status bar, the guarded open */
  pages: PageStackSetup
  storage: KeyValueStore
  system: SystemService
  native: NativeRuntime
  http: HttpTransport
  files: FileTransport
  network: NetworkStatus
  media: MediaPlatform
  wechat: WechatService
  ui: UiService
  /** the window's title */
  window: WindowService
  /** the phone's payment service */
  payment: PaymentService
  /** the audio recorder */
  recorder: RecorderManager
  /** voice playback */
  audio: AudioPlayer
  /** the sizes the browser lays elements out at, for lists that draw only what is near the screen */
  layout: LayoutService
}

export type ModuleName = keyof PlatformModules

type Makers = { [Name in ModuleName]?: () => PlatformModules[Name] }

const defaults: Makers = {}
const current: Partial<PlatformModules> = {}
const resets: (() => void)[] = []

/** Names the implementation a module has while no other is installed. */
export function defaultModule<Name extends ModuleName>(name: Name, make: () => PlatformModules[Name]): void {
  defaults[name] = make as Makers[Name]
}

/** What a reset of the platform also clears: state a module keeps itself (the open pages, the app-wide listeners). */
export function onPlatformReset(reset: () => void): void {
  resets.push(reset)
}

function moduleNamed<Name extends ModuleName>(name: Name): PlatformModules[Name] {
  const installed = current[name]
  if (installed !== undefined) return installed as PlatformModules[Name]
  const make = defaults[name]
  if (!make) throw new Error(`the platform has no ${name} module`)
  return (current[name] = make())
}

/** The implementations in use, by module. */
export const platform: Readonly<PlatformModules> = new Proxy({} as PlatformModules, {
  get: (_, name) => moduleNamed(name as ModuleName),
})

/** Puts these implementations in place of the current ones; the other modules stay as they are. */
export function installPlatform(impls: Partial<PlatformModules>): void {
  for (const [name, impl] of Object.entries(impls)) {
    if (impl !== undefined) (current as Record<string, unknown>)[name] = impl
  }
}

/**
 * Closes what the platform still shows or holds (pages, overlays, app-wide
 * listeners) and goes back to the default implementations, made afresh on
 * their next use.
 */
export function resetPlatform(): void {
  for (const reset of resets) reset()
  for (const impl of Object.values(current)) (impl as { reset?: () => void }).reset?.()
  for (const name of Object.keys(current) as ModuleName[]) delete current[name]
}
