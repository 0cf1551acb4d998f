// The phone services the app runs on, one implementation of each at a time.
// Each is used by its module's functions (getStorageSync, native(), showToast,
// ...) through `platform`. Until something else is installed, a member is the
// browser's implementation, made on first use; start-up installs what the
// environment supplies (a native shell its own, the test harness its fakes)
// and the harness puts everything back between tests with resetPlatform().
//
// A new module is one line in `browserModules`: its name and a function that
// makes its browser implementation, typed with the module's interface.

import { manifest } from '@/config'
import { browserStore, type KeyValueStore } from './storage'
import { browserSystem, type SystemService } from './system'
import { browserNative, type NativeRuntime } from './native'
import { fetchTransport, xhrFileTransport, type FileTransport, type HttpTransport } from './http'
import { browserNetwork, type NetworkStatus } from './network'
import { browserMedia, type MediaPlatform } from './media'
import { browserWechat, type WechatService } from './wechat'
import { vantUi } from './vantUi'
import type { UiService } from './ui'
import { noPages, resetStack, type PageStackSetup } from './pageStack'
import { $off } from './events'

const browserModules = {
  /** what the page stack is handed at start-up: the route table, the status bar, the guarded open */
  pages: (): PageStackSetup => noPages,
  storage: (): KeyValueStore => browserStore(),
  system: (): SystemService => browserSystem,
  native: (): NativeRuntime => browserNative({ version: manifest.versionName, versionCode: manifest.versionCode }),
  http: (): HttpTransport => fetchTransport,
  files: (): FileTransport => xhrFileTransport,
  network: (): NetworkStatus => browserNetwork(),
  media: (): MediaPlatform => browserMedia,
  wechat: (): WechatService => browserWechat(),
  ui: (): UiService => vantUi,
}

export type PlatformModules = { [Name in keyof typeof browserModules]: ReturnType<(typeof browserModules)[Name]> }
export type ModuleName = keyof PlatformModules

const installed: Partial<PlatformModules> = {}

/** The implementations in use, by module. */
export const platform = {} as Readonly<PlatformModules>
for (const name of Object.keys(browserModules) as ModuleName[]) {
  Object.defineProperty(platform, name, {
    enumerable: true,
    get: () => installed[name] ?? ((installed as Record<ModuleName, unknown>)[name] = browserModules[name]()),
  })
}

/** Puts these implementations in place of the current ones; the other modules stay as they are. */
export function installPlatform(impls: Partial<PlatformModules>): void {
  for (const [name, impl] of Object.entries(impls)) {
    if (impl !== undefined) (installed as Record<string, unknown>)[name] = impl
  }
}

/**
 * Closes what the platform still shows or holds (pages, overlays, app-wide
 * listeners) and goes back to the browser implementations, made afresh on
 * their next use.
 */
export function resetPlatform(): void {
  resetStack()
  $off()
  for (const impl of Object.values(installed)) (impl as { reset?: () => void }).reset?.()
  for (const name of Object.keys(installed) as ModuleName[]) delete installed[name]
}
