// Taps that create, pay, withdraw, bind, publish or send run one at a time:
// while a tap's work is under way, another tap of the same action does
// nothing. The guard lets go when the work ends, whether it succeeded, failed
// or the user cancelled (a rejected promise), so the user can try again.
//
// In a page or widget method:
//   submitorder() {
//     return this.$singleFlight('submitorder', async () => { ... })
//   }

import type { ComponentOptions } from 'vue'

const running = new WeakMap<object, Set<unknown>>()

/** Whether `owner`'s action `key` is under way. */
export function inFlight(owner: object, key: unknown): boolean {
  return running.get(owner)?.has(key) ?? false
}

/**
 * Runs `task` unless `owner`'s action `key` is already under way; then it
 * answers undefined at once and runs nothing. A task that throws or rejects
 * passes its error on after letting go.
 */
export async function runSingleFlight<T>(owner: object, key: unknown, task: () => T | Promise<T>): Promise<T | undefined> {
  let keys = running.get(owner)
  if (!keys) running.set(owner, (keys = new Set()))
  if (keys.has(key)) return undefined
  keys.add(key)
  try {
    return await task()
  } finally {
    keys.delete(key)
  }
}

/** `this.$singleFlight(key, task)` on every page and widget: the guard, held per component instance. */
export const SingleFlightMixin: ComponentOptions = {
  methods: {
    $singleFlight<T>(this: object, key: string, task: () => T | Promise<T>): Promise<T | undefined> {
      return runSingleFlight(this, key, task)
    },
  },
}
