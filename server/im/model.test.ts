// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createDemoBackend } from '../backend'
import type { StoredMessage } from './model'

describe('IM model: a history page', () => {
  it('reads the rows it answers and a few to find its cursor, wherever it is in a long conversation', () => {
    const { relay } = createDemoBackend({ testMode: true, log: () => {} })
    const model = relay.model
    // 2,000 messages of 1001 and 1002, with another pair's between them
    for (let i = 0; i < 2000; i++) {
      // Both directions sort into one thread. The 200 messages of the other pair take sequence
      // numbers in between, so a row's seq and its index in the list drift apart.
      model.addMessage({ from: i % 2 ? '1001' : '1002', to: i % 2 ? '1002' : '1001', conversationType: 'C2C', time: i * 1000, payload: { text: 'm' + i } })
      if (i % 10 === 0) model.addMessage({ from: '1003', to: '1004', conversationType: 'C2C', time: i * 1000, payload: { text: 'x' } })
    }
    // every read of the conversation's rows is counted
    const threads = model['threads'] as Map<string, StoredMessage[]>
    // Spelled as threadOf builds it, with the two ids sorted; another spelling would find no list
    // to wrap.
    const key = 'C2C\n1001\n1002'
    let reads = 0
    threads.set(
      key,
      new Proxy(threads.get(key)!, {
        get(target, name, receiver) {
          // Index reads reach the trap as digit strings; length and method names do not match and
          // stay uncounted.
          if (typeof name === 'string' && /^\d+$/.test(name)) reads++
          return Reflect.get(target, name, receiver) as unknown
        },
      }),
    )
    const view = vi.spyOn(model, 'view')

    let cursor = ''
    const seen: { reads: number; views: number }[] = []
    for (;;) {
      reads = 0
      view.mockClear()
      const page = model.page('1001', 'C2C1002', cursor, 15)!
      seen.push({ reads, views: view.mock.calls.length })
      if (page.isCompleted) break
      cursor = page.messages[0]!.ID
    }
    // 133 full pages cover 1,995 messages and the last page holds the remaining 5, which makes
    // 134.
    expect(seen).toHaveLength(Math.ceil(2000 / 15))
    // 15 rows, and the cursor found by halving (log2 2,000 < 11): the same at the newest page and the oldest
    for (const page of seen) {
      expect(page.views).toBeLessThanOrEqual(15)
      // The first page has no cursor and skips the search.
      expect(page.reads).toBeLessThanOrEqual(15 + 12)
    }
  })
})
