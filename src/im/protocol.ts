// The wire protocol between the local IM client and the demo backend's IM
// relay: JSON texts over one WebSocket. The client sends commands of the
// command table (commands.ts) with an id, the relay answers each id once, and
// pushes news (unread count) without an id.

/** Friend-request mode of a profile. */
export const IM_ALLOW_TYPE = {
  ALLOW_ANY: 'allowAny',
  NEED_CONFIRM: 'needConfirm',
  DENY_ANY: 'denyAny',
} as const
export type ImAllowType = (typeof IM_ALLOW_TYPE)[keyof typeof IM_ALLOW_TYPE]

export interface ImProfile {
  userID: string
  nick: string
  avatar: string
  allowType: ImAllowType
}

export type ImProfileChanges = Partial<Pick<ImProfile, 'nick' | 'avatar' | 'allowType'>>

/** Answer codes of IM calls; 0 is success. */
export const IM_CODE = {
  OK: 0,
  BAD_REQUEST: 1001,
  UNKNOWN_COMMAND: 1002,
  /** too many frames on one line; the command did not run */
  RATE_LIMITED: 1003,
  NOT_LOGGED_IN: 2001,
  SIG_INVALID: 3001,
  SIG_EXPIRED: 3002,
  WRONG_APP: 3003,
  NO_SIGNATURE: 3004,
  /** the login token the signature was issued for has ended (logout, another login, cancellation) */
  TOKEN_ENDED: 3005,
  DISCONNECTED: 4001,
  TIMEOUT: 4002,
} as const

/** Push name -> what it carries. */
export interface ImPushes {
  /** the user's total unread count changed */
  unread: { total: number }
}
export type ImPushName = keyof ImPushes

export interface CommandFrame {
  id: number
  cmd: string
  data?: unknown
}

export type AnswerFrame =
  | { id: number; ok: true; data: unknown }
  | { id: number; ok: false; code: number; message: string }

export interface PushFrame {
  push: string
  data: unknown
}

/** The header an IM file upload names its session with. */
export const IM_SESSION_HEADER = 'im-session'
