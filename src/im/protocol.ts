// The wire protocol between the local IM client and the demo backend's IM
// relay: JSON texts over one WebSocket. The client sends commands with an id,
// the relay answers each id once, and pushes news (unread count, messages)
// without an id. New IM features add a command name here and a handler on
// each side.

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
  NOT_LOGGED_IN: 2001,
  SIG_INVALID: 3001,
  SIG_EXPIRED: 3002,
  WRONG_APP: 3003,
  NO_SIGNATURE: 3004,
  DISCONNECTED: 4001,
  TIMEOUT: 4002,
} as const

export interface LoginCommand {
  sdkAppID: number
  userID: string
  userSig: string
}

/** Command name -> what it carries and what a success answers. */
export interface ImCommands {
  login: { data: LoginCommand; answer: { profile: ImProfile; totalUnread: number } }
  logout: { data: Record<string, never>; answer: null }
  getMyProfile: { data: Record<string, never>; answer: ImProfile }
  updateMyProfile: { data: ImProfileChanges; answer: ImProfile }
  getTotalUnreadMessageCount: { data: Record<string, never>; answer: { total: number } }
}
export type ImCommandName = keyof ImCommands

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
