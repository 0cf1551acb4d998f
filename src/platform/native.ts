// The phone's native runtime: launch arguments, installed version, push
// clicks, orientation, opening URLs, the dialler, package install and restart,
// the cache's size and clearing.

import { host, manifest } from '@/config'
import { localFilesSize, releaseLocalFiles } from './media'
import { defaultModule, platform } from './registry'

export interface InstalledVersion {
  version: string
  versionCode: number
}

export interface NativeRuntime {
  /** The text another app or a link opened the app with; "" when none. */
  getLaunchArgs(): string
  clearLaunchArgs(): void
  getInstalledVersion(): Promise<InstalledVersion>
  onPushClick(listener: (event: unknown) => void): void
  lockOrientation(orientation: 'portrait-primary'): void
  /** Open an outside address in the browser; only http(s) addresses open. */
  openURL(url: string): boolean
  makePhoneCall(phoneNumber: string): void
  /** Whether a downloaded installation package can be installed from the app (a browser cannot). */
  canInstallPackages: boolean
  /** Installs a downloaded update package; `force` installs whatever version it carries. */
  installPackage(filePath: string, options: { force: boolean }): Promise<void>
  /** Starts the app again, e.g. after an update was installed. */
  restart(): void
  /** Bytes the app keeps as cache: cached responses and files it made or downloaded. */
  getCacheSize(): Promise<number>
  /** Empties that cache. The login state and the other stored settings are no cache and stay. */
  clearCache(): Promise<void>
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim())
}

/**
 * Update packages carry code the app will run, so they come only over https
 * or from the app's own backend; anything else could be altered on the way.
 * A native shell still checks the package's signature when it installs it.
 */
export function isTrustedPackageAddress(url: string): boolean {
  return /^https:\/\//i.test(url) || url.startsWith(host + '/')
}

// In the browser the cache is the origin's Cache Storage and the local files
// (picked, cropped or downloaded) the app still holds. Key-value storage is
// left alone: it holds the login state.
function cacheStorage(): CacheStorage | null {
  try {
    return typeof caches === 'undefined' ? null : caches
  } catch {
    return null
  }
}

async function cacheStorageSize(): Promise<number> {
  const storage = cacheStorage()
  if (!storage) return 0
  let total = 0
  for (const name of await storage.keys()) {
    const cache = await storage.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) total += (await response.blob()).size
    }
  }
  return total
}

async function clearCacheStorage(): Promise<void> {
  const storage = cacheStorage()
  if (!storage) return
  await Promise.all((await storage.keys()).map((name) => storage.delete(name)))
}

export function browserNative(version: InstalledVersion): NativeRuntime {
  // In a browser the launch arguments are the address's query at start.
  let launchArgs = typeof location === 'undefined' ? '' : location.search
  return {
    getLaunchArgs: () => launchArgs,
    clearLaunchArgs() {
      if (!launchArgs) return
      launchArgs = ''
      try {
        const url = new URL(location.href)
        url.search = ''
        history.replaceState(history.state, '', url.toString())
      } catch {
        // an address that cannot be rewritten keeps its query; the arguments are still used once
      }
    },
    getInstalledVersion: async () => version,
    onPushClick: () => {
      // a browser tab receives no push notifications
    },
    lockOrientation(orientation) {
      try {
        const screenOrientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation
        screenOrientation?.lock?.(orientation)?.catch?.(() => {})
      } catch {
        // most browsers only lock in full screen; portrait is then up to the device
      }
    },
    openURL(url) {
      if (!isWebAddress(url)) return false
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    },
    makePhoneCall(phoneNumber) {
      location.href = 'tel:' + phoneNumber
    },
    canInstallPackages: false,
    // The web build is always served fresh by its host: there is nothing to
    // install, and a downloaded package is never run by the browser.
    installPackage: async () => {},
    restart() {
      location.reload()
    },
    getCacheSize: async () => (await cacheStorageSize()) + localFilesSize(),
    async clearCache() {
      await clearCacheStorage()
      releaseLocalFiles()
    },
  }
}

defaultModule('native', () => browserNative({ version: manifest.versionName, versionCode: manifest.versionCode }))

export function native(): NativeRuntime {
  return platform.native
}
