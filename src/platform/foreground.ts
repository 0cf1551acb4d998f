// The app coming back to the foreground, for the services under the pages
// that want to know (the IM client comes back to its session at once). The
// page hooks hear it through the page stack; this is for the rest.

import { onPlatformReset } from './registry'

const listeners = new Set<() => void>()

/** Calls `listener` each time the app comes to the foreground; answers a stop. */
export function onForeground(listener: () => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** Start-up's word that the app is in the foreground again. */
export function cameToForeground(): void {
  for (const listener of [...listeners]) {
    try {
      listener()
    } catch (error) {
      console.warn('[foreground] a listener failed', error)
    }
  }
}

onPlatformReset(() => listeners.clear())
