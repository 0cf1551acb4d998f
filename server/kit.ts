// What every endpoint handler is written with. A handler is a plain function
// from the request's context to a reply envelope: no HTTP in it, so the same
// handlers answer the real server and the unit tests' in-process backend.
// Handler tables are checked against the endpoint contract: a handler reads
// the parameter names its entry gives (each value unknown until checked) and
// answers the entry's `data`.

import type { ApiKey } from '../src/api/apiUrls.ts'
import type { DataOf, ParamsOf } from '../src/api/contract.ts'
import type { Envelope } from '../src/api/envelope.ts'
import type { DemoUser, State } from './state.ts'

export type Params = Record<string, unknown>

/** A request's parameters as the backend sees them: the contract's names, values not yet checked. */
export type Inbound<P> = { readonly [F in keyof P]?: unknown }

/** A file of a multipart upload, already on disk and checked to be of its kind. */
export interface UploadedFile {
  /** the multipart field name */
  field: string
  /** its name under the upload folder */
  file: string
  bytes: number
}

export interface Settings {
  /** test mode: SMS codes come back in replies and a test route reads them */
  testMode: boolean
  /** the IM application id the app is built with */
  appId: number
  /** the IM signing secret; stays on the server */
  secret: string
  /** where uploads are stored, served under /upload/ */
  uploadDir: string
  /** the public address file addresses start with; '' for paths on the app's own host */
  publicUrl: string
  /** the server console */
  log: (line: string) => void
}

export interface HandlerContext<K extends ApiKey = ApiKey> {
  state: State
  settings: Settings
  method: 'GET' | 'POST'
  /** query and body parameters in one flat set (body wins) */
  params: Inbound<ParamsOf<K>>
  /** the "user-token" header, '' when missing */
  token: string
  /** the user the token belongs to, while the token is live */
  user: DemoUser | undefined
  files: UploadedFile[]
  /** the client's network address, '' when unknown (the in-process backend) */
  address: string
}

/** A successful answer with the entry's `data`, or a failure. */
export type Answer<K extends ApiKey> = Envelope<DataOf<K>> | Envelope<null>

export type Handler<K extends ApiKey = ApiKey> = (ctx: HandlerContext<K>) => Answer<K> | Promise<Answer<K>>
export type HandlerTable = { [K in ApiKey]?: Handler<K> }

export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0): Envelope<null> => ({ code, msg, data: null })

export const NOT_LOGGED_IN = '请先登录'

/** A handler that acts for the token's user; a missing, unknown, ended or expired token is refused. */
export function withUser<K extends ApiKey>(handler: (ctx: HandlerContext<K>, user: DemoUser) => Answer<K> | Promise<Answer<K>>): Handler<K> {
  return (ctx) => (ctx.user ? handler(ctx, ctx.user) : fail(NOT_LOGGED_IN))
}

/** Keeps a table typed by catalogue key and checked against the contract. */
export function defineHandlers<T extends HandlerTable>(table: T): T {
  return table
}

/**
 * One flat parameter set from the query and the body (later sources win).
 * The set has no prototype and takes own fields only, so a body such as
 * {"__proto__": {...}} stays a field of that name and never becomes the
 * parameters' prototype.
 */
export function gatherParams(...sources: unknown[]): Params {
  const params: Params = Object.create(null)
  for (const source of sources) {
    if (!source || typeof source !== 'object' || Array.isArray(source)) continue
    for (const [key, value] of Object.entries(source)) params[key] = value
  }
  return params
}

/** A parameter as trimmed text ('' when missing). */
export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A parameter as an integer, or the fallback (also for a missing or empty one). */
export function int(value: unknown, fallback: number): number {
  if (typeof value !== 'number' && text(value) === '') return fallback
  const n = typeof value === 'number' ? value : Number(text(value))
  return Number.isInteger(n) ? n : fallback
}

/**
 * The cents of an amount the user typed: digits with at most two decimals
 * (blanks around them allowed); null for anything else ("1e3", "-5", "0.001").
 */
export function amountCents(value: unknown): number | null {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text(value))
  if (!match) return null
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(cents) ? cents : Number.MAX_SAFE_INTEGER
}

/** `page` (from 1) and `list_rows` of a paged request. */
export function paging(params: { readonly page?: unknown; readonly list_rows?: unknown }, defaultRows = 15): { page: number; rows: number } {
  return { page: Math.max(1, int(params.page, 1)), rows: Math.min(100, Math.max(1, int(params.list_rows, defaultRows))) }
}

/** The requested page of `all` as a paged list envelope, each row made by `row`. */
export function pagedAnswer<T, R>(all: readonly T[], params: { readonly page?: unknown; readonly list_rows?: unknown }, row: (item: T) => R) {
  const { page, rows } = paging(params)
  return ok({ data: all.slice((page - 1) * rows, page * rows).map(row), totle: all.length })
}

/** An amount in cents as the two-decimal text the app shows: 1050 -> "10.50". */
export { formatCents as centsText } from '../src/api/formats.ts'
import { clockText, dayText } from '../src/api/formats.ts'

/** "2024-05-01 09:30:00" in the server's local time. */
export const displayTime = (date: Date): string => dayText(date) + ' ' + clockText(date)

/** The state clock's present moment as display time. */
export const nowText = (state: State): string => displayTime(new Date(state.clock.now()))
