// System information: which platform the app runs on and the sizes the
// layout is computed from.

import { defaultModule, platform } from './registry'

export interface SystemInfo {
  /** "android", "ios", or another name for a browser without a phone platform */
  platform: string
  /** status-bar height in px */
  statusBarHeight: number
  /** width of the app's window (the app column) in px */
  windowWidth: number
  windowHeight: number
  /** device pixels per CSS px; 1 when unknown */
  pixelRatio?: number
}

/** The widest the app column grows on a desktop browser. */
export const MAX_COLUMN_WIDTH = 480

export function browserSystemInfo(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
  const width = typeof window === 'undefined' ? 375 : window.innerWidth || 375
  const height = typeof window === 'undefined' ? 667 : window.innerHeight || 667
  // In a browser the phone's status bar lies outside the page.
  const pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1
  return { platform, statusBarHeight: 0, windowWidth: Math.min(width, MAX_COLUMN_WIDTH), windowHeight: height, pixelRatio }
}

export interface SystemService {
  getSystemInfoSync(): SystemInfo
}

export const browserSystem: SystemService = { getSystemInfoSync: browserSystemInfo }

defaultModule('system', () => browserSystem)

export function getSystemInfoSync(): SystemInfo {
  return platform.system.getSystemInfoSync()
}
