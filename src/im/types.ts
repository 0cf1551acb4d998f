// The IM client interface every chat, contact and login feature calls. Every
// call answers, never throws: `ok` with `data`, or a failure `code` and
// `message` (codes in IM_CODE).

import type { ImAnswerOf, ImArgs, ImCommandName } from './commands'
import type { ImPickedImage, ImPickedVideo, ImVoiceFile, NewMessageOptions } from './messages'
import type { ImCustomPayload, ImMessage, ImTextPayload } from './protocol'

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

/** What the client does itself; every other call is a command of the table. */
export interface ImClientOwn {
  readonly appId: number
  registerPlugin(plugins: Record<string, unknown>): void
  /** `handler` is called with `context` as this */
  on(event: ImEventName, handler: ImEventHandler, context?: unknown): void
  off(event: ImEventName, handler: ImEventHandler, context?: unknown): void
  login(options: { userID: string; userSig: string }): Promise<ImResult<ImLoginAnswer>>
  /**
   * Says a login is on its way (its user and signature are still being fetched):
   * commands sent meanwhile wait for `preparation` and then for the login it starts.
   */
  prepareLogin(preparation: Promise<unknown>): void
  logout(): Promise<ImResult<null>>
  /** the total unread count, answered at once from what the client knows */
  getTotalUnreadMessageCount(): number
  /** a text message of the user's own, not sent yet (send it with sendMessage) */
  createTextMessage(options: NewMessageOptions<ImTextPayload>): ImMessage
  createCustomMessage(options: NewMessageOptions<ImCustomPayload>): ImMessage
  /**
   * Media messages of the user's own, not sent yet: the file shows from its
   * local address; sending uploads it (uploadMessageFiles) and then sends the
   * stored address with sendMessage.
   */
  createImageMessage(options: NewMessageOptions<{ file: ImPickedImage }>): ImMessage
  createVideoMessage(options: NewMessageOptions<{ file: ImPickedVideo }>): ImMessage
  createAudioMessage(options: NewMessageOptions<{ file: ImVoiceFile }>): ImMessage
  /** sends an image, video or voice message's file to the IM storage through the upload plug-in */
  uploadFile(file: ImUploadFile): Promise<ImResult<ImUploadAnswer>>
}

/** The client method of a command: its arguments (none when void), its answer. */
export type ImCall<N extends ImCommandName> = (...args: [ImArgs<N>] extends [void] ? [] : [args: ImArgs<N>]) => Promise<ImResult<ImAnswerOf<N>>>

export type ImCommandMethods = { [N in Exclude<ImCommandName, keyof ImClientOwn>]: ImCall<N> }

export type ImClient = ImClientOwn & ImCommandMethods

/** The client's calls that answer asynchronously: the table's commands and the file upload. */
export type ImAsyncCall = ImCommandName | 'uploadFile'

export type ImClientFactory = (appId: number) => ImClient

export interface ImUploadFile {
  /** local address of the file (the picker's or recorder's) */
  filePath: string
  /** 0..100 as the upload goes */
  onProgress?: (percent: number) => void
}

export interface ImUploadAnswer {
  /** where the stored file is served */
  url: string
}
