// Counters of recent events by key: rate limits (one SMS a minute, ten a
// day) and failure budgets (five wrong codes, then a pause). Time is passed
// in, so tests move it as they like.

export interface LimitRule {
  /** events allowed within `windowMs` */
  limit: number
  windowMs: number
  /** once the limit is reached the key is refused this long, and starts afresh after */
  lockMs?: number
}

interface Entry {
  times: number[]
  lockedUntil: number
}

export class Limiter {
  private readonly entries = new Map<string, Entry>()
  private lastPurge = 0

  constructor(readonly rule: LimitRule) {}

  /** Milliseconds before `key` may act again; 0 when it may now. */
  wait(key: string, now: number): number {
    const entry = this.entries.get(key)
    if (!entry) return 0
    if (entry.lockedUntil > now) return entry.lockedUntil - now
    this.prune(entry, now)
    return entry.times.length < this.rule.limit ? 0 : entry.times[0]! + this.rule.windowMs - now
  }

  /** Counts one event for `key`; answers the wait that follows it. */
  hit(key: string, now: number): number {
    this.purge(now)
    let entry = this.entries.get(key)
    if (!entry) this.entries.set(key, (entry = { times: [], lockedUntil: 0 }))
    this.prune(entry, now)
    entry.times.push(now)
    if (this.rule.lockMs && entry.times.length >= this.rule.limit) {
      entry.lockedUntil = now + this.rule.lockMs
      entry.times = []
    }
    return this.wait(key, now)
  }

  clear(key: string): void {
    this.entries.delete(key)
  }

  get size(): number {
    return this.entries.size
  }

  private prune(entry: Entry, now: number): void {
    const from = now - this.rule.windowMs
    while (entry.times.length && entry.times[0]! <= from) entry.times.shift()
  }

  /** Drops keys with nothing left to count, at most once a window. */
  private purge(now: number): void {
    if (now - this.lastPurge < this.rule.windowMs) return
    this.lastPurge = now
    for (const [key, entry] of this.entries) {
      this.prune(entry, now)
      if (!entry.times.length && entry.lockedUntil <= now) this.entries.delete(key)
    }
  }
}

/** "请3分钟后再试": a wait in whole minutes, at least one. */
export function retryIn(waitMs: number): string {
  return `请${Math.max(1, Math.ceil(waitMs / 60000))}分钟后再试`
}

/** Per-state bookkeeping kept beside the state, made on first use. */
export function perState<S extends object, T>(make: () => T): (state: S) => T {
  const books = new WeakMap<S, T>()
  return (state) => {
    let book = books.get(state)
    if (!book) books.set(state, (book = make()))
    return book
  }
}
