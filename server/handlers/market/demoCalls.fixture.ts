// A seeded demo backend on a clock that stands still, and calls to it as a
// sample user (or with no token: ''), for the market's handler tests.

import { apiUrls, type ApiKey } from '../../../src/api/apiUrls'
import type { Envelope } from '../../../src/api/envelope'
import { createDemoBackend } from '../../backend'
import { createState, issueToken } from '../../state'

export function demo(now = new Date(2025, 0, 2, 3, 4, 5).getTime()) {
  const backend = createDemoBackend({ testMode: true, log: () => {}, state: createState({ now: () => now }) })
  const tokens = new Map<number, string>()
  const tokenOf = (userId: number) => tokens.get(userId) ?? tokens.set(userId, issueToken(backend.state, userId)).get(userId)!
  const call = async <T = any>(key: ApiKey, params: Record<string, unknown> = {}, as: number | '' = 1002): Promise<Envelope<T>> =>
    (
      await backend.handle({
        endpoint: apiUrls[key].split('/').pop()!,
        method: 'POST',
        params,
        headers: { 'user-token': as === '' ? '' : tokenOf(as) },
      })
    ).body as Envelope<T>
  return { backend, state: backend.state, call }
}
