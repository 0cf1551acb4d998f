// The IM client interface every chat, contact and login feature calls. Every
// call answers, never throws: `ok` with `data`, or a failure `code` and
// `message` (codes in IM_CODE).

import type { ImProfile, ImProfileChanges } from './protocol'

/** The IM client's event names that pages subscribe to. */
export const IM_EVENT = {
  SDK_READY: 'sdkStateReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
} as const

export type ImEventName = (typeof IM_EVENT)[keyof typeof IM_EVENT]

export interface ImEvent<T = unknown> {
  name: ImEventName
  data: T
}

export type ImEventHandler = (event: ImEvent) => void

export interface ImOk<T> {
  ok: true
  code: 0
  data: T
}

export interface ImFail {
  ok: false
  code: number
  message: string
  data: null
}

export type ImResult<T> = ImOk<T> | ImFail

export const imOk = <T>(data: T): ImOk<T> => ({ ok: true, code: 0, data })
export const imFail = (code: number, message: string): ImFail => ({ ok: false, code, message, data: null })

export interface ImLoginAnswer {
  /** "OK" on success */
  actionStatus: 'OK'
  /** the same user was already logged in */
  repeatLogin: boolean
}

export interface ImClient {
  readonly appId: number
  registerPlugin(plugins: Record<string, unknown>): void
  /** `handler` is called with `context` as this */
  on(event: ImEventName, handler: ImEventHandler, context?: unknown): void
  off(event: ImEventName, handler: ImEventHandler, context?: unknown): void
  login(options: { userID: string; userSig: string }): Promise<ImResult<ImLoginAnswer>>
  logout(): Promise<ImResult<null>>
  getMyProfile(): Promise<ImResult<ImProfile>>
  /** nick, avatar and friend-request mode (IM_ALLOW_TYPE) */
  updateMyProfile(changes: ImProfileChanges): Promise<ImResult<ImProfile>>
  /** the total unread count, answered at once from what the client knows */
  getTotalUnreadMessageCount(): number
}

export type ImClientFactory = (appId: number) => ImClient
