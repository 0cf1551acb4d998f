// "The latest answer wins": when a page or widget asks the same thing again
// (a new keyword, another tab, a reload on show) before the earlier answer
// came, the earlier answer may arrive last and must change nothing.
//
// In a page or widget method:
//   async load() {
//     const res = await this.$latest('detail', () => this.$api.get(url, params))
//     if (!res) return // an older load: a newer one is under way or came already
//     ...
//   }
//
// Paged lists go through `latestPaging`, which also keeps every further page
// with the filter of the rows already shown.

import type { ComponentOptions } from 'vue'

/** The number of the newest request of each kind, per owner (page or widget instance). */
const newest = new WeakMap<object, Map<unknown, number>>()

function kindsOf(owner: object): Map<unknown, number> {
  let kinds = newest.get(owner)
  if (!kinds) newest.set(owner, (kinds = new Map()))
  return kinds
}

/**
 * Runs `task` as the newest request of `kind` on `owner`. Answers what the
 * task answers while no newer request of that kind was made meanwhile; an
 * older request answers undefined instead, and its failure is swallowed, so
 * the caller changes nothing. A newest request that fails passes its error on.
 */
export async function runLatest<T>(owner: object, kind: unknown, task: () => T | Promise<T>): Promise<T | undefined> {
  const kinds = kindsOf(owner)
  const ticket = (kinds.get(kind) ?? 0) + 1
  kinds.set(kind, ticket)
  const current = () => kinds.get(kind) === ticket
  try {
    const answer = await task()
    return current() ? answer : undefined
  } catch (error) {
    if (current()) throw error
    return undefined
  }
}

/** Makes every request of `kind` on `owner` under way an older one: their answers will change nothing. */
export function dropLatest(owner: object, kind: unknown): void {
  const kinds = kindsOf(owner)
  kinds.set(kind, (kinds.get(kind) ?? 0) + 1)
}

/** `this.$latest(kind, task)` on every page and widget: the guard, held per component instance. */
export const LatestAnswerMixin: ComponentOptions = {
  methods: {
    $latest<T>(this: object, kind: string, task: () => T | Promise<T>): Promise<T | undefined> {
      return runLatest(this, kind, task)
    },
  },
}

/** One page of a paged list, delivered only while it is the newest request of its list. */
export interface LatestPage<F, R> {
  /** the filter (keyword, tab, category...) the rows belong to */
  filter: F
  /** its page number, from 1: page 1 replaces the rows shown, a later one is appended */
  page: number
  rows: R[]
}

/** What one page's answer holds, read by the page: undefined when it was refused or did not come. */
export interface PageRead<R> {
  rows: R[]
  /** a further page may exist */
  more: boolean
}

export interface LatestPagingOptions<F, A, R> {
  /** asks one page of the list (should not reject: catch transport failures and answer something `read` knows) */
  ask: (filter: F, page: number) => Promise<A>
  /** reads the newest answer; may toast or set failure flags; undefined: nothing to add, the same page may be asked again */
  read: (answer: A, at: { filter: F; page: number }) => PageRead<R> | undefined
}

/**
 * A paged list whose rows all belong to one filter. `first(filter)` asks page
 * 1 of a filter and makes every request under way an older one; until that
 * page comes the rows shown stay those of the earlier filter (a page that
 * empties its list at once calls `reset()` first, so nothing follows them).
 * `next()`
 * asks the next page of the filter whose rows are shown, and nothing while a
 * request is under way (so reaching the bottom while a new keyword's first
 * page is pending asks nothing) or when no further page exists.
 */
export interface LatestPaging<F, R> {
  first(filter: F): Promise<LatestPage<F, R> | undefined>
  next(): Promise<LatestPage<F, R> | undefined>
  /** drops the answers under way and forgets what was shown (leaving the page, emptying the list) */
  reset(): void
  /** the filter of the rows shown; undefined before a first page came */
  readonly shown: F | undefined
  /** pages of `shown` loaded so far */
  readonly pagesLoaded: number
  /** a request is under way */
  readonly pending: boolean
  /** no further page of `shown` exists */
  readonly loadedAll: boolean
}

interface PagingState<F> {
  shown: F | undefined
  pagesLoaded: number
  loadedAll: boolean
  pending: boolean
  options: LatestPagingOptions<F, any, any>
}

const pagings = new WeakMap<object, Map<string, PagingState<any>>>()

/**
 * The paged list `kind` of `owner` (created on the first call; later calls
 * get the same list and renew its `ask` and `read`).
 */
export function latestPaging<F, A, R>(owner: object, kind: string, options: LatestPagingOptions<F, A, R>): LatestPaging<F, R> {
  let lists = pagings.get(owner)
  if (!lists) pagings.set(owner, (lists = new Map()))
  let state = lists.get(kind) as PagingState<F> | undefined
  if (!state) lists.set(kind, (state = { shown: undefined, pagesLoaded: 0, loadedAll: false, pending: false, options }))
  state.options = options
  const s = state
  const guardKind = `paging:${kind}`

  async function request(filter: F, page: number): Promise<LatestPage<F, R> | undefined> {
    s.pending = true
    let delivered: { answer: A } | undefined
    try {
      // boxed, so that an answer that is itself undefined still tells "newest" from "older"
      delivered = await runLatest(owner, guardKind, async () => ({ answer: await s.options.ask(filter, page) }))
    } catch (error) {
      s.pending = false
      throw error
    }
    // an older request: a newer one owns the list and its pending flag
    if (!delivered) return undefined
    s.pending = false
    const read = s.options.read(delivered.answer, { filter, page }) as PageRead<R> | undefined
    if (!read) return undefined
    s.shown = filter
    s.pagesLoaded = page
    s.loadedAll = !read.more
    return { filter, page, rows: read.rows }
  }

  return {
    first: (filter) => request(filter, 1),
    next() {
      if (s.pending || s.pagesLoaded === 0 || s.loadedAll) return Promise.resolve(undefined)
      return request(s.shown as F, s.pagesLoaded + 1)
    },
    reset() {
      dropLatest(owner, guardKind)
      s.shown = undefined
      s.pagesLoaded = 0
      s.loadedAll = false
      s.pending = false
    },
    get shown() {
      return s.shown
    },
    get pagesLoaded() {
      return s.pagesLoaded
    },
    get pending() {
      return s.pending
    },
    get loadedAll() {
      return s.loadedAll
    },
  }
}
