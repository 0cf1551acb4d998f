// Mirrors the top page in the address (#/pages/...?...), so that a reload or a
// shared link opens that page, and lets the browser's back button go back one page.

import { navigateBack, onQuit, onStackChange, stack } from './pageStack'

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

  onStackChange((top) => {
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
    if (state?.[MARK] !== 'base') return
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
  window.addEventListener('popstate', onPopState)
  return () => {
    window.removeEventListener('popstate', onPopState)
    onStackChange(() => {})
    onQuit(() => {})
  }
}
