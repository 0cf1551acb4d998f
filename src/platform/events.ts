// App-wide events that carry results between pages.

import { onPlatformReset } from './registry'

type Handler = (...args: any[]) => void

let handlers = new Map<string, Handler[]>()

export function $on(name: string, handler: Handler): void {
  handlers.set(name, [...(handlers.get(name) ?? []), handler])
}

export function $once(name: string, handler: Handler): void {
  const once: Handler = (...args) => {
    $off(name, once)
    handler(...args)
  }
  ;(once as Handler & { original?: Handler }).original = handler
  $on(name, once)
}

/** Without a handler every listener of the event goes; without a name, every listener. */
export function $off(name?: string, handler?: Handler): void {
  if (name === undefined) return void (handlers = new Map())
  if (!handler) return void handlers.delete(name)
  const left = (handlers.get(name) ?? []).filter((h) => h !== handler && (h as { original?: Handler }).original !== handler)
  if (left.length) handlers.set(name, left)
  else handlers.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  for (const handler of [...(handlers.get(name) ?? [])]) handler(...args)
}

/** How many listeners the event has; without a name, every event's together. */
export function listenerCount(name?: string): number {
  if (name === undefined) return [...handlers.values()].reduce((sum, list) => sum + list.length, 0)
  return handlers.get(name)?.length ?? 0
}

onPlatformReset(() => $off())
