// The reply envelope every endpoint answers with, and the loose comparison of
// codes and flags, which arrive as numbers or as texts (1 and "1" alike).

export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** A page of a paged list: the rows and the total count (`totle`, or `total` from the user search). */
export interface PagedList<Row = Record<string, any>> {
  data: Row[]
  totle?: number | string
  total?: number | string
  [field: string]: unknown
}

/** Loose equality for backend codes and flags: 1 equals "1", 0 equals "0". */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === 'object' || typeof b === 'object') return false
  return String(a).trim() === String(b).trim()
}

/** A reply that failed carries no payload to rely on. */
export type Reply<T> = Envelope<T | null>

/** Whether the reply succeeded; a successful one holds its payload. */
export function isOk<T>(reply: Envelope<T> | null | undefined): reply is Envelope<NonNullable<T>> {
  return !!reply && same(reply.code, 1)
}

/** -999 from the social login: the WeChat identity is bound to no account yet. */
export const SOCIAL_NOT_BOUND = -999

/** Whether a payload has the shape of a paged list envelope. */
export function isPagedList(value: unknown): value is PagedList {
  return !!value && typeof value === 'object' && Array.isArray((value as { data?: unknown }).data)
}

/** The rows of a paged answer; an empty page when there are none. */
export function pageRows<Row>(list: PagedList<Row> | null | undefined): Row[] {
  return Array.isArray(list?.data) ? list.data : []
}

/** The total count of a paged answer, whichever name it comes under. */
export function pageTotal(list: PagedList | null | undefined): number {
  return Number(list?.totle ?? list?.total ?? 0) || 0
}
