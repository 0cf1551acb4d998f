// Listeners on the window and the document, as a closed page must leave them:
// what was added since the watch began and is still there.

import { onTestFinished } from 'vitest'

export interface ListenerWatch {
  /** the listeners added since the watch began and not removed, as "document keydown" */
  live(): string[]
}

type Options = boolean | AddEventListenerOptions | EventListenerOptions | undefined

const captures = (options: Options) => (typeof options === 'boolean' ? options : !!options?.capture)

/**
 * Watches window and document until the test ends. A listener added `once`
 * counts as gone: it removes itself when its event comes.
 */
export function watchGlobalListeners(): ListenerWatch {
  const live: { target: string; type: string; listener: unknown; capture: boolean }[] = []
  const restore: (() => void)[] = []
  for (const [name, target] of [
    ['window', window],
    ['document', document],
  ] as const) {
    const own = Object.prototype.hasOwnProperty.call(target, 'addEventListener')
    const add = target.addEventListener
    const remove = target.removeEventListener
    target.addEventListener = function (this: EventTarget, type: string, listener: unknown, options?: Options) {
      const once = typeof options === 'object' && 'once' in options && !!options.once
      const capture = captures(options)
      if (listener && !once && !live.some((l) => l.target === name && l.type === type && l.listener === listener && l.capture === capture))
        live.push({ target: name, type, listener, capture })
      return add.call(this, type, listener as EventListener, options)
    } as typeof add
    target.removeEventListener = function (this: EventTarget, type: string, listener: unknown, options?: Options) {
      const capture = captures(options)
      const at = live.findIndex((l) => l.target === name && l.type === type && l.listener === listener && l.capture === capture)
      if (at >= 0) live.splice(at, 1)
      return remove.call(this, type, listener as EventListener, options)
    } as typeof remove
    restore.push(() => {
      if (own) {
        target.addEventListener = add
        target.removeEventListener = remove
      } else {
        delete (target as Partial<EventTarget>).addEventListener
        delete (target as Partial<EventTarget>).removeEventListener
      }
    })
  }
  onTestFinished(() => restore.forEach((undo) => undo()))
  return { live: () => live.map((l) => `${l.target} ${l.type}`) }
}
