// The layout as a test sets it, as none runs in the test DOM. Until a test
// gives heights, nothing is laid out and every list draws all its rows. A
// test that gives them (`h.layout.heightOf = ...`, `h.layout.screen = 844`)
// lays a page's scroll area out (`h.layout.lay()`): its scroll height is
// what the page draws above the list (`above`) plus the list's drawn rows
// and empty blocks, so the page's arrival at the bottom works as in a
// browser; `h.layout.scrollTo(y)` scrolls it and lets the frame run.

import { nextTick } from 'vue'
import { vi } from 'vitest'
import type { Band, LayoutService } from '@/platform/layout'

const LIST = '.windowed-list'

export class FakeLayout implements LayoutService {
  /** an element's height, px; undefined: the element is not laid out and reports nothing */
  heightOf: (el: Element) => number | undefined = () => undefined
  /** the height a scroll area shows, px; 0: not laid out */
  screen = 0
  /** px of the page drawn above its list */
  above = 0
  private readonly watched = new Map<Element, (height: number) => void>()
  private readonly reported = new Map<Element, number>()
  private readonly frames = new Set<() => void>()

  observeHeight(el: Element, onHeight: (height: number) => void): () => void {
    this.watched.set(el, onHeight)
    return () => {
      this.watched.delete(el)
      this.reported.delete(el)
    }
  }

  beforeFrame(run: () => void): () => void {
    this.frames.add(run)
    return () => void this.frames.delete(run)
  }

  scrollArea(el: HTMLElement): HTMLElement | null {
    return el.parentElement?.closest<HTMLElement>('.scroll-view, .page-scroll') ?? null
  }

  visibleBand(_el: HTMLElement, area: HTMLElement): Band | null {
    if (!this.screen) return null
    const top = area.scrollTop - this.above
    return { top, bottom: top + this.screen }
  }

  /** The drawn height of a list: its rows as laid out, its empty blocks as styled. */
  listHeight(list: Element): number {
    let height = 0
    for (const child of list.children) {
      const el = child as HTMLElement
      height += el.style.height ? parseFloat(el.style.height) : (this.heightOf(el) ?? 0)
    }
    return height
  }

  /** The visible page's scroll area, laid out: its content is `above` plus its list. */
  lay(area = visibleScrollArea()): HTMLElement {
    Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => this.screen })
    Object.defineProperty(area, 'scrollHeight', {
      configurable: true,
      get: () => {
        const list = area.querySelector(LIST)
        return this.above + (list ? this.listHeight(list) : 0)
      },
    })
    return area
  }

  /** Lets the browser's work of a few frames happen: sizes reported, then the frames run. */
  async settle(): Promise<void> {
    for (let round = 0; round < 6; round++) {
      for (const [el, onHeight] of [...this.watched]) {
        const height = this.heightOf(el)
        if (height === undefined || height <= 0 || this.reported.get(el) === height) continue
        this.reported.set(el, height)
        onHeight(height)
      }
      const frames = [...this.frames]
      this.frames.clear()
      for (const run of frames) run()
      await vi.advanceTimersByTimeAsync(0)
      await nextTick()
    }
  }

  /** Scrolls the visible page's scroll area to `top` as a finger does. */
  async scrollTo(top: number, area = visibleScrollArea()): Promise<void> {
    area.scrollTop = top
    area.dispatchEvent(new Event('scroll'))
    await this.settle()
  }
}

function visibleScrollArea(): HTMLElement {
  const area = document.querySelector<HTMLElement>('.page-host:not([aria-hidden="true"]) .page-scroll')
  if (!area) throw new Error('no visible page')
  return area
}
