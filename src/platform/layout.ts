// What a list that draws only its rows near the screen reads of the layout:
// the heights of its drawn rows as the browser lays them out, the scroll area
// it sits in and the part of the list that area shows. The browser's
// implementation reads sizes only where the browser has just laid out (a
// resize observer, one read per frame), never in between writes; the test
// harness installs sizes of its own, as no layout runs there.

import { defaultModule, platform } from './registry'

/** The part of an element its scroll area shows, px from the element's top edge. */
export interface Band {
  top: number
  bottom: number
}

export interface LayoutService {
  /**
   * Calls back with the element's border-box height, px, each time the
   * browser lays it out at another size, the first time once it is laid out;
   * an element that is not laid out (in a hidden page) reports nothing.
   * Answers the stop.
   */
  observeHeight(el: Element, onHeight: (height: number) => void): () => void
  /** Runs once before the next frame is drawn; answers the cancel. */
  beforeFrame(run: () => void): () => void
  /** The nearest ancestor that scrolls vertically, or null. */
  scrollArea(el: HTMLElement): HTMLElement | null
  /** What the scroll area shows of the element, or null while either is not laid out. */
  visibleBand(el: HTMLElement, area: HTMLElement): Band | null
}

/** One observer for every element: its callback batches all the sizes of a frame. */
let observer: ResizeObserver | null = null
const watchers = new Map<Element, (height: number) => void>()

function sharedObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
      // a hidden page's elements report 0: they keep the height they were last drawn at
      if (height > 0) watchers.get(entry.target)?.(height)
    }
  })
  return observer
}

export const browserLayout: LayoutService = {
  observeHeight(el, onHeight) {
    if (typeof ResizeObserver === 'undefined') return () => {}
    watchers.set(el, onHeight)
    sharedObserver().observe(el)
    return () => {
      watchers.delete(el)
      observer?.unobserve(el)
    }
  },
  beforeFrame(run) {
    if (typeof requestAnimationFrame === 'undefined') return () => {}
    const id = requestAnimationFrame(run)
    return () => cancelAnimationFrame(id)
  },
  scrollArea(el) {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY
      if (overflow === 'auto' || overflow === 'scroll') return node
    }
    return null
  },
  visibleBand(el, area) {
    if (!area.clientHeight) return null
    const box = el.getBoundingClientRect()
    if (!box.height && !box.width) return null
    const top = area.getBoundingClientRect().top - box.top
    return { top, bottom: top + area.clientHeight }
  },
}

defaultModule('layout', () => browserLayout)

export function layout(): LayoutService {
  return platform.layout
}
