// The one IM client of the app, created at launch and reachable app-wide.
// Every chat, contact and login feature goes through it.

/** The IM client's event names that pages subscribe to. */
export const IM_EVENT = {
  SDK_READY: 'sdkStateReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
} as const

export type ImEventName = (typeof IM_EVENT)[keyof typeof IM_EVENT]

/** What every IM call answers: `code` 0 and `data` on success. */
export interface ImResponse<T = unknown> {
  code: number
  data: T
}

export interface ImError {
  code: number
  message: string
}

export interface ImClient {
  readonly appId: number
  registerPlugin(plugins: Record<string, unknown>): void
  on(event: ImEventName, handler: (event: { data: unknown }) => void): void
  off(event: ImEventName, handler: (event: { data: unknown }) => void): void
  login(options: { userID: string; userSig: string }): Promise<ImResponse<{ actionStatus?: string }>>
  logout(): Promise<ImResponse>
  updateMyProfile(profile: Record<string, unknown>): Promise<ImResponse>
  /** the total unread count, answered at once */
  getTotalUnreadMessageCount(): number
}

export type ImClientFactory = (appId: number) => ImClient

/** A client with no service behind it: every call fails as "not connected". */
export function offlineImClient(appId: number): ImClient {
  const notConnected = (): Promise<never> => Promise.reject<never>({ code: -1, message: 'not connected' } satisfies ImError)
  return {
    appId,
    registerPlugin: () => {},
    on: () => {},
    off: () => {},
    login: notConnected,
    logout: notConnected,
    updateMyProfile: notConnected,
    getTotalUnreadMessageCount: () => 0,
  }
}

let factory: ImClientFactory = offlineImClient
let client: ImClient | null = null

export function useImClientFactory(next: ImClientFactory): void {
  factory = next
}

export function createImClient(appId: number): ImClient {
  client = factory(appId)
  return client
}

export function imClient(): ImClient {
  if (!client) client = factory(0)
  return client
}

export function resetImClient(): void {
  client = null
  factory = offlineImClient
}
