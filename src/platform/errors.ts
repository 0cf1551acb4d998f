// One place where errors that reach no caller end up. A request that got no
// answer is not the user's business (pages leave their state as it was), so
// it is only logged; anything else is a fault and is thrown again, outside
// the code that caused it, so that it shows up.

import { isRequestError } from './http'

export function reportError(error: unknown): void {
  if (isRequestError(error)) {
    console.warn('[request]', error.message, error.url)
    return
  }
  queueMicrotask(() => {
    throw error
  })
}
