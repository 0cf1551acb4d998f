// Mirrors the top page in the address (#/pages/...?...), so that a reload or a
// shared link opens that page, and lets the browser's back button go back one page.

import { navigateBack, onQuit, onStackChange, stack } from './pageStack'
import { platform } from './registry'

const MARK = 'vantoro-page'

function hashOf(fullPath: string): string {
  return '#' + fullPath
}

/** The page the address names at start ("#/pages/...?..."), or null. */
export function addressedPage(): string | null {
  const hash = typeof location === 'undefined' ? '' : location.hash
  return hash.startsWith('#/pages/') ? hash.slice(1) : null
}

/** Starts mirroring; the answer stops it. */
export function mirrorStackInLocation(): () => void {
  // The history holds two entries of ours: a base and the top page above it.
  // The browser's back button lands on the base; the app then goes back one
  // page and puts the top entry back, or leaves when there is nowhere to go.
  history.replaceState({ [MARK]: 'base' }, '', location.href)
  history.pushState({ [MARK]: 'top' }, '', location.href)
  let leaving = false
  // the address being opened, so that a repeated event opens it once
  let opening: string | null = null

  onStackChange((top) => {
    opening = null
    if (!top || leaving) return
    history.replaceState({ [MARK]: 'top' }, '', hashOf(top.fullPath))
  })
  onQuit(() => {
    leaving = true
    history.go(-1)
  })
  const onPopState = (event: PopStateEvent) => {
    if (leaving) return
    const state = event.state as Record<string, string> | null
    const mark = state?.[MARK]
    // an entry of a page the user addressed by hand: going back to it is one page back
    if (mark === 'top' && stack.length > 1) return void navigateBack(1)
    if (mark !== 'base') return
    if (stack.length > 1) {
      history.pushState({ [MARK]: 'top' }, '', location.href)
      void navigateBack(1)
    } else if (stack[0]?.route.isQuit) {
      leaving = true
      history.go(-1)
    } else {
      history.pushState({ [MARK]: 'top' }, '', location.href)
    }
  }
  // The app changes the address only by replacing it, which fires no hashchange:
  // one that comes is the user's (a link typed or pasted), so open that page.
  const onHashChange = () => {
    const addressed = addressedPage()
    const top = stack[stack.length - 1]
    if (leaving || !addressed || addressed === top?.fullPath || addressed === opening) return
    opening = addressed
    history.replaceState({ [MARK]: 'top' }, '', location.href)
    void platform.pages.openAddressed(addressed)
  }
  window.addEventListener('popstate', onPopState)
  window.addEventListener('hashchange', onHashChange)
  return () => {
    window.removeEventListener('popstate', onPopState)
    window.removeEventListener('hashchange', onHashChange)
    onStackChange(() => {})
    onQuit(() => {})
  }
}
