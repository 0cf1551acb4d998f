// What every endpoint handler is written with. A handler is a plain function
// from the request's context to a reply envelope: no HTTP in it, so the same
// handlers answer the real server and the unit tests' in-process backend.

import type { ApiKey } from '../src/api/apiUrls.ts'
import type { Envelope } from '../src/api/envelope.ts'
import type { DemoUser, State } from './state.ts'

export type Params = Record<string, unknown>

export interface UploadedFile {
  /** the multipart field name */
  field: string
  filename: string
  mimetype: string
  data: Buffer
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
  /** the server console */
  log: (line: string) => void
}

export interface HandlerContext {
  state: State
  settings: Settings
  method: 'GET' | 'POST'
  /** query and body parameters in one flat set (body wins) */
  params: Params
  /** the "user-token" header, '' when missing */
  token: string
  /** the user the token belongs to */
  user: DemoUser | undefined
  files: UploadedFile[]
  /** scheme and host the request came to, for building file URLs */
  origin: string
}

export type Handler = (ctx: HandlerContext) => Envelope | Promise<Envelope>
export type HandlerTable = Partial<Record<ApiKey, Handler>>

export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0): Envelope<null> => ({ code, msg, data: null })

export const NOT_LOGGED_IN = '请先登录'

/** A handler that acts for the token's user; a missing or unknown token is refused. */
export function withUser(handler: (ctx: HandlerContext, user: DemoUser) => Envelope | Promise<Envelope>): Handler {
  return (ctx) => (ctx.user ? handler(ctx, ctx.user) : fail(NOT_LOGGED_IN))
}

/** Keeps an area's table typed by catalogue key. */
export function defineHandlers<T extends HandlerTable>(table: T): T {
  return table
}

/** A parameter as trimmed text ('' when missing). */
export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A parameter as an integer, or the fallback. */
export function int(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(text(value))
  return Number.isInteger(n) ? n : fallback
}

/** `page` (from 1) and `list_rows` of a paged request. */
export function paging(params: Params, defaultRows = 15): { page: number; rows: number } {
  return { page: Math.max(1, int(params.page, 1)), rows: Math.min(100, Math.max(1, int(params.list_rows, defaultRows))) }
}
