// The work a page or widget starts belongs to it: timed steps and the
// follow-ups of its requests die when the widget unmounts or its page closes.
// A one-shot step that falls due while another page covers its page is
// dropped too, so a user who went on never has a page closed under them or a
// page opened over the one they went to. Repeating steps (countdowns, polls)
// and timed reloads of a page's own data keep running under a covering page
// until their owner goes: they navigate nowhere.

import type { ComponentInternalInstance, ComponentPublicInstance } from 'vue'
import { pageOf } from './PageHost'
import { stack, type PageEntry } from './pageStack'

export type Cancel = () => void

export interface Lifetime {
  /** the owner is mounted and its page, if it has one, is still open */
  readonly alive: boolean
  /** alive, and its page is the top page (an owner outside the page stack counts as on top) */
  readonly onTop: boolean
  /** Runs `step` once after `ms`, if the owner is then still on top. */
  later(ms: number, step: () => void): Cancel
  /** Runs `step` once after `ms` if the owner is still alive, covered or not: a reload of its own data, never a navigation. */
  refreshLater(ms: number, step: () => void): Cancel
  /** Runs `step` every `ms` until cancelled or the owner goes. */
  every(ms: number, step: () => void): Cancel
  /** Waits `ms`: true when the owner is then on top; false as soon as it goes, or when it is covered then. */
  wait(ms: number): Promise<boolean>
  /** The outcome of `work`, delivered only while the owner is alive; after that it never settles. */
  bind<T>(work: Promise<T>): Promise<T>
  /** Calls `listener` once when the owner goes; at once when it has gone already. */
  onEnd(listener: () => void): Cancel
}

class OwnerLifetime implements Lifetime {
  private ended = false
  private readonly cancels = new Set<Cancel>()
  private readonly endListeners = new Set<() => void>()

  constructor(private readonly page: PageEntry | null) {}

  get alive(): boolean {
    return !this.ended && (this.page === null || stack.includes(this.page))
  }

  get onTop(): boolean {
    return this.alive && (this.page === null || stack[stack.length - 1] === this.page)
  }

  /** Keeps a timer's cancel until it runs, is cancelled or the owner goes. */
  private track(clear: () => void): Cancel {
    if (this.ended) {
      clear()
      return () => {}
    }
    const cancel = () => {
      this.cancels.delete(cancel)
      clear()
    }
    this.cancels.add(cancel)
    return cancel
  }

  later(ms: number, step: () => void): Cancel {
    const timer = setTimeout(() => {
      cancel()
      if (this.onTop) step()
    }, ms)
    const cancel = this.track(() => clearTimeout(timer))
    return cancel
  }

  refreshLater(ms: number, step: () => void): Cancel {
    const timer = setTimeout(() => {
      cancel()
      if (this.alive) step()
    }, ms)
    const cancel = this.track(() => clearTimeout(timer))
    return cancel
  }

  every(ms: number, step: () => void): Cancel {
    const timer = setInterval(() => {
      if (this.alive) step()
      else cancel()
    }, ms)
    const cancel = this.track(() => clearInterval(timer))
    return cancel
  }

  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      if (!this.alive) return resolve(false)
      const stopListening = this.onEnd(() => resolve(false))
      const timer = setTimeout(() => {
        cancel()
        stopListening()
        resolve(this.onTop)
      }, ms)
      const cancel = this.track(() => clearTimeout(timer))
    })
  }

  bind<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (this.alive) resolve(value)
        },
        (error: unknown) => {
          if (this.alive) reject(error)
        },
      )
    })
  }

  onEnd(listener: () => void): Cancel {
    if (this.ended) {
      listener()
      return () => {}
    }
    this.endListeners.add(listener)
    return () => void this.endListeners.delete(listener)
  }

  end(): void {
    if (this.ended) return
    this.ended = true
    for (const cancel of [...this.cancels]) cancel()
    const listeners = [...this.endListeners]
    this.endListeners.clear()
    for (const listener of listeners) listener()
  }
}

const lifetimes = new WeakMap<ComponentInternalInstance, OwnerLifetime>()

/** The lifetime of a page or widget, from its instance or its public proxy (`this`). */
export function lifetimeOf(owner: ComponentPublicInstance | ComponentInternalInstance): Lifetime {
  const instance = '$' in owner ? owner.$ : owner
  let lifetime = lifetimes.get(instance)
  if (!lifetime) {
    lifetime = new OwnerLifetime(pageOf(instance))
    lifetimes.set(instance, lifetime)
    if (instance.isUnmounted) lifetime.end()
  }
  return lifetime
}

/** Ends the work of a component that unmounts; installed app-wide. */
export const LifetimeMixin = {
  beforeUnmount(this: ComponentPublicInstance) {
    lifetimes.get(this.$)?.end()
  },
}
