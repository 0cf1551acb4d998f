// Counters of recent events by key, over a sliding window: rate limits (one
// SMS a minute, ten a day) and failure budgets (five wrong codes an hour).
// Time is passed in, so tests move it as they like.

export interface LimitRule {
  /** events allowed within any `windowMs` */
  limit: number
  windowMs: number
}

export class Limiter {
  private readonly entries = new Map<string, number[]>()
  private lastPurge = 0

  constructor(readonly rule: LimitRule) {}

  /** Milliseconds before `key` may act again; 0 when it may now. */
  wait(key: string, now: number): number {
    const times = this.recent(key, now)
    return times.length < this.rule.limit ? 0 : times[times.length - this.rule.limit]! + this.rule.windowMs - now
  }

  /** Events counted for `key` within the window. */
  count(key: string, now: number): number {
    return this.recent(key, now).length
  }

  /** Counts one event for `key`; answers the wait that follows it. */
  hit(key: string, now: number): number {
    this.purge(now)
    const times = this.recent(key, now)
    times.push(now)
    this.entries.set(key, times)
    return this.wait(key, now)
  }

  /** Takes back the last event counted for `key` (one that turned out not to count). */
  refund(key: string): void {
    this.entries.get(key)?.pop()
  }

  clear(key: string): void {
    this.entries.delete(key)
  }

  private recent(key: string, now: number): number[] {
    const times = this.entries.get(key) ?? []
    const from = now - this.rule.windowMs
    while (times.length && times[0]! <= from) times.shift()
    return times
  }

  /** Drops keys with nothing left to count, at most once a window. */
  private purge(now: number): void {
    if (now - this.lastPurge < this.rule.windowMs) return
    this.lastPurge = now
    for (const key of [...this.entries.keys()]) if (!this.recent(key, now).length) this.entries.delete(key)
  }
}

/** "请3分钟后再试": a wait in whole minutes, at least one. */
export function retryIn(waitMs: number): string {
  return `请${Math.max(1, Math.ceil(waitMs / 60000))}分钟后再试`
}
