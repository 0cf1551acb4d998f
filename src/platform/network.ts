// Network state of the phone: whether it is online now, and a way to hear
// when that changes.

import { defaultModule, platform } from './registry'

export interface NetworkStatus {
  isOnline(): boolean
  /** Calls the listener on every change; returns a function that stops listening. */
  onChange(listener: (online: boolean) => void): () => void
}

export function browserNetwork(): NetworkStatus {
  return {
    // a browser without the flag is taken to be online: the notice would otherwise never leave
    isOnline: () => (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' ? true : navigator.onLine),
    onChange(listener) {
      if (typeof window === 'undefined') return () => {}
      const online = () => listener(true)
      const offline = () => listener(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
  }
}

defaultModule('network', browserNetwork)

export function getNetwork(): NetworkStatus {
  return platform.network
}
