// A table of the demo backend's state that keeps its own indexes, so that a
// page of a list costs what it answers rather than what is stored. It is an
// array (the state's rows stay plain arrays for every reader), whose writes
// keep the indexes: rows come in with push (or a splice at the end) and go
// out with splice, pop or shift; a reorder in place (unshift, a splice into
// the middle, sort, reverse, fill, copyWithin)
// has the indexes built again at their next read, and so does a table whose
// length no longer matches what its indexes hold (a `rows.length = 0`). Rows
// are never replaced by index assignment, and a row's indexed fields do not
// change once it is in.

/** How an index follows its table. */
interface Follower<T> {
  added(rows: readonly T[]): void
  removed(rows: readonly T[]): void
  reset(): void
}

const followers = new WeakMap<object, Follower<unknown>[]>()

export class Rows<T> extends Array<T> {
  // filter, map, slice and friends answer plain arrays
  static override get [Symbol.species](): ArrayConstructor {
    return Array
  }

  private tell(change: (f: Follower<T>) => void): void {
    for (const f of (followers.get(this) ?? []) as Follower<T>[]) change(f)
  }

  override push(...items: T[]): number {
    const n = super.push(...items)
    this.tell((f) => f.added(items))
    return n
  }

  override unshift(...items: T[]): number {
    const n = super.unshift(...items)
    // rows before the others: the groups kept in table order are built again
    if (items.length) this.tell((f) => f.reset())
    return n
  }

  override splice(start: number, deleteCount?: number, ...items: T[]): T[] {
    const removed = arguments.length < 2 ? super.splice(start) : super.splice(start, deleteCount!, ...items)
    if (removed.length) this.tell((f) => f.removed(removed))
    // rows put in at the end come in as pushed ones; anywhere else the groups kept in table order are built again
    const atEnd = this.length - items.length
    if (items.length) this.tell((f) => (this.slice(atEnd).every((row, i) => row === items[i]) ? f.added(items) : f.reset()))
    return removed
  }

  override pop(): T | undefined {
    const had = this.length > 0
    const row = super.pop()
    if (had) this.tell((f) => f.removed([row as T]))
    return row
  }

  override shift(): T | undefined {
    const had = this.length > 0
    const row = super.shift()
    if (had) this.tell((f) => f.removed([row as T]))
    return row
  }

  override sort(compare?: (a: T, b: T) => number): this {
    super.sort(compare)
    this.tell((f) => f.reset())
    return this
  }

  override reverse(): T[] {
    super.reverse()
    this.tell((f) => f.reset())
    return this
  }

  override fill(value: T, start?: number, end?: number): this {
    super.fill(value, start, end)
    this.tell((f) => f.reset())
    return this
  }

  override copyWithin(target: number, start: number, end?: number): this {
    super.copyWithin(target, start, end)
    this.tell((f) => f.reset())
    return this
  }

  /** Keeps `follower` up to date with this table's writes. */
  follow(follower: Follower<T>): void {
    const list = followers.get(this) ?? []
    list.push(follower as Follower<unknown>)
    followers.set(this, list)
  }
}

const NONE: readonly never[] = Object.freeze([])

/** Where `row` goes in `list` kept in `order` (after the rows it ties with). */
function insertionPoint<T>(list: readonly T[], row: T, order: (a: T, b: T) => number): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (order(list[mid]!, row) <= 0) lo = mid + 1
    else hi = mid
  }
  return lo
}

/**
 * The rows of a table grouped by a key, each group in `order` (or in the
 * order the rows came, without one). A group read is the index's own list:
 * read it, never change it.
 */
export class GroupIndex<T, K> implements Follower<T> {
  private groups = new Map<K, T[]>()
  private stale = true
  /** the table's rows the groups hold */
  private held = 0

  constructor(
    private readonly rows: Rows<T>,
    private readonly keyOf: (row: T) => K | undefined,
    private readonly order?: (a: T, b: T) => number,
  ) {
    // an empty table's indexes are up to date; one with rows builds them at the first read
    this.stale = rows.length > 0
    rows.follow(this)
  }

  get(key: K): readonly T[] {
    if (this.stale || this.held !== this.rows.length) this.build()
    return this.groups.get(key) ?? NONE
  }

  size(key: K): number {
    return this.get(key).length
  }

  added(rows: readonly T[]): void {
    if (this.stale) return
    this.held += rows.length
    for (const row of rows) {
      const key = this.keyOf(row)
      if (key === undefined) continue
      let group = this.groups.get(key)
      if (!group) this.groups.set(key, (group = []))
      if (!this.order || group.length === 0 || this.order(group[group.length - 1]!, row) <= 0) group.push(row)
      else group.splice(insertionPoint(group, row, this.order), 0, row)
    }
  }

  removed(rows: readonly T[]): void {
    if (this.stale) return
    this.held -= rows.length
    for (const row of rows) {
      const key = this.keyOf(row)
      const group = key === undefined ? undefined : this.groups.get(key)
      if (!group) continue
      const at = group.lastIndexOf(row)
      if (at >= 0) group.splice(at, 1)
      if (group.length === 0) this.groups.delete(key!)
    }
  }

  reset(): void {
    this.stale = true
  }

  private build(): void {
    this.groups = new Map()
    this.stale = false
    this.held = 0
    // in table order, so that rows without an order keep the order they came in
    this.added(this.order ? [...this.rows].sort(this.order) : this.rows)
  }
}

/** The characters and character pairs of a text (lower-cased first when `caseless`): what a substring of it must share. */
function grams(text: string, caseless: boolean): Set<string> {
  const chars = [...(caseless ? text.toLowerCase() : text)]
  const found = new Set<string>(chars)
  for (let i = 0; i + 1 < chars.length; i++) found.add(chars[i]! + chars[i + 1]!)
  return found
}

/** Where `row` goes in `list` kept in `order`, before the rows it ties with. */
function lowerBound<T>(list: readonly T[], row: T, order: (a: T, b: T) => number): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (order(list[mid]!, row) < 0) lo = mid + 1
    else hi = mid
  }
  return lo
}

export interface TextIndexOptions<T> {
  /** the order searches answer in (rows that tie keep the order they came in) */
  order: (a: T, b: T) => number
  /** which rows a search may find (a row's answer must not change while it is in the table) */
  filed?: (row: T) => boolean
  /** letters match whatever their case (the default); else only as written */
  caseless?: boolean
}

/**
 * A substring search over one text field: each row is filed under every
 * character and character pair of its text, so a search reads only the rows
 * that hold the rarest pair of the word (then checks each whole), not the
 * table; a word of one or two characters is its own pair, so its file is the
 * answer and no row is read at all. Each file is kept in the search's order,
 * turned around (the first row last, where new rows mostly come in), so an
 * answer needs no sort.
 */
export class TextIndex<T> implements Follower<T> {
  private files = new Map<string, T[]>()
  private stale = true
  private held = 0
  private readonly order: (a: T, b: T) => number
  /** the files' own order: the search's, turned around */
  private readonly reversed: (a: T, b: T) => number
  private readonly filed: (row: T) => boolean
  private readonly caseless: boolean

  constructor(
    private readonly rows: Rows<T>,
    private readonly textOf: (row: T) => string,
    options: TextIndexOptions<T>,
  ) {
    const order = options.order
    this.order = order
    this.reversed = (a, b) => order(b, a)
    this.filed = options.filed ?? (() => true)
    this.caseless = options.caseless ?? true
    // an empty table's indexes are up to date; one with rows builds them at the first read
    this.stale = rows.length > 0
    rows.follow(this)
  }

  /** The filed rows whose text holds `word` (in any case when caseless), in the index's order. */
  search(word: string): T[] {
    if (this.stale || this.held !== this.rows.length) this.build()
    if (word === '') return this.rows.filter(this.filed).sort(this.order)
    const wanted = this.caseless ? word.toLowerCase() : word
    const length = [...wanted].length
    let fewest: T[] | undefined
    for (const gram of grams(wanted, false)) {
      if (length > 1 && [...gram].length === 1) continue
      const file = this.files.get(gram)
      if (!file) return []
      if (!fewest || file.length < fewest.length) fewest = file
    }
    const file = fewest!
    // the word is its file's own character or pair: every row filed there holds it
    if (length <= 2) return file.slice().reverse()
    const found: T[] = []
    for (let i = file.length - 1; i >= 0; i--) {
      const row = file[i]!
      const text = this.textOf(row)
      if ((this.caseless ? text.toLowerCase() : text).includes(wanted)) found.push(row)
    }
    return found
  }

  added(rows: readonly T[]): void {
    if (this.stale) return
    this.held += rows.length
    for (const row of rows) {
      if (!this.filed(row)) continue
      for (const gram of grams(this.textOf(row), this.caseless)) {
        let file = this.files.get(gram)
        if (!file) this.files.set(gram, (file = []))
        if (file.length === 0 || this.reversed(file[file.length - 1]!, row) < 0) file.push(row)
        else file.splice(lowerBound(file, row, this.reversed), 0, row)
      }
    }
  }

  removed(rows: readonly T[]): void {
    if (this.stale) return
    // many rows at once (a delete that takes everything out and puts the rest
    // back): taken out one by one, each would be cut from the front of every
    // file it is in; built again at the next read, they are filed once
    if (rows.length > 1 && rows.length * 8 > this.held) return this.reset()
    this.held -= rows.length
    for (const row of rows) {
      if (!this.filed(row)) continue
      for (const gram of grams(this.textOf(row), this.caseless)) {
        const file = this.files.get(gram)
        if (!file) continue
        let at = lowerBound(file, row, this.reversed)
        while (at < file.length && file[at] !== row && this.reversed(file[at]!, row) === 0) at++
        if (file[at] !== row) at = file.lastIndexOf(row)
        if (at >= 0) file.splice(at, 1)
        if (file.length === 0) this.files.delete(gram)
      }
    }
  }

  reset(): void {
    this.stale = true
  }

  private build(): void {
    this.files = new Map()
    this.stale = false
    this.held = this.rows.length
    // last in the order first, so that each row is pushed; rows that tie keep the table's order, the order they came in
    const sorted = this.rows.filter(this.filed).sort(this.order)
    for (let i = sorted.length - 1; i >= 0; i--) {
      const row = sorted[i]!
      for (const gram of grams(this.textOf(row), this.caseless)) {
        const file = this.files.get(gram)
        if (file) file.push(row)
        else this.files.set(gram, [row])
      }
    }
  }
}
