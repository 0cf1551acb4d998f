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
  /** the sender has sent enough for now or for today, or the relay's store is full; the message was not stored */
  QUOTA_EXCEEDED: 1004,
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

/** Conversation kinds; the IM service's own notices come in the system conversation. */
export const IM_CONVERSATION_TYPE = {
  C2C: 'C2C',
  GROUP: 'GROUP',
  SYSTEM: '@TIM#SYSTEM',
} as const
export type ImConversationType = (typeof IM_CONVERSATION_TYPE)[keyof typeof IM_CONVERSATION_TYPE]

/** Message kinds the relay carries, by the IM service's element names. */
export const IM_MESSAGE_TYPE = {
  TEXT: 'TIMTextElem',
  IMAGE: 'TIMImageElem',
  VIDEO: 'TIMVideoFileElem',
  AUDIO: 'TIMSoundElem',
  FILE: 'TIMFileElem',
  FACE: 'TIMFaceElem',
  CUSTOM: 'TIMCustomElem',
  /** a group event (joined, left, renamed ...), made by the relay */
  TIP: 'TIMGroupTipElem',
  /** a notice of the IM service, made by the relay */
  SYSTEM: 'TIMGroupSystemNoticeElem',
} as const
export type ImMessageType = (typeof IM_MESSAGE_TYPE)[keyof typeof IM_MESSAGE_TYPE]

export interface ImTextPayload {
  /** emoji travel inside the text as characters */
  text: string
}

/** One size of a picture: 0 the original, 1 large, 2 the thumbnail. */
export interface ImImageInfo {
  type: 0 | 1 | 2
  url: string
  /** px; 0 when not known */
  width: number
  height: number
}

export interface ImImagePayload {
  imageInfoArray: ImImageInfo[]
  /** the picture's one address when no sizes were made */
  url?: string
}

export interface ImVideoPayload {
  videoUrl: string
  /** the poster picture */
  snapshotUrl: string
  /** seconds */
  duration: number
}

export interface ImAudioPayload {
  url: string
  /** whole seconds */
  second: number
  /** bytes; absent when not told */
  size?: number
}

export interface ImFilePayload {
  fileName: string
  /** bytes */
  fileSize: number
  fileUrl: string
}

export interface ImFacePayload {
  /** the sticker's place in its set */
  index: number
  /** the sticker: its picture's address or its name in the set */
  data: string
}

export interface ImCustomPayload {
  data: string
  description?: string
  extension?: string
}

export interface ImTipPayload {
  /** what happened, as the group's members read it ("小林 加入了群聊") */
  text: string
}

export interface ImSystemPayload {
  text: string
}

/** What each message kind carries. */
export interface ImPayloadOf {
  TIMTextElem: ImTextPayload
  TIMImageElem: ImImagePayload
  TIMVideoFileElem: ImVideoPayload
  TIMSoundElem: ImAudioPayload
  TIMFileElem: ImFilePayload
  TIMFaceElem: ImFacePayload
  TIMCustomElem: ImCustomPayload
  TIMGroupTipElem: ImTipPayload
  TIMGroupSystemNoticeElem: ImSystemPayload
}
export type ImPayload = ImPayloadOf[ImMessageType]

/** Where a message stands: being sent, stored by the relay, or refused / lost on the way. */
export type ImMessageStatus = 'unSend' | 'success' | 'fail'

/** One message as one user sees it: its conversation and flow are that user's. */
export interface ImMessage {
  /** the relay's id; a message not yet stored carries a local one */
  ID: string
  conversationID: string
  conversationType: 'C2C' | 'GROUP'
  /** the receiving user id, or the group id */
  to: string
  from: string
  /** "out": the user's own */
  flow: 'in' | 'out'
  /** seconds since the epoch */
  time: number
  /** the relay's order of messages; 0 before it is stored */
  sequence: number
  status: ImMessageStatus
  type: ImMessageType
  payload: ImPayload
  /** the peer of a one-to-one conversation has read it (own messages) */
  isPeerRead: boolean
  /** the sender's profile when the message was made */
  nick: string
  avatar: string
  /** how much of a media message's file is uploaded, 0..100, while it is being sent from this device */
  percent?: number
}

export interface ImConversation {
  conversationID: string
  type: ImConversationType
  unreadCount: number
  userProfile?: { userID: string; nick: string; avatar: string }
  groupProfile?: { groupID: string; name: string; avatar: string }
  lastMessage: {
    /** seconds since the epoch; 0 without messages */
    lastTime: number
    messageForShow: string
    fromAccount: string
  }
}

/** What a new message is made of; the sender is always the session's user. */
export interface ImOutgoing {
  /**
   * the sender's own name of the message (the local ID it was made with): a
   * message sent again under the same name is stored once, and keeps the name
   */
  ID?: string
  to: string
  conversationType: 'C2C' | 'GROUP'
  /** the relay refuses the kinds only it makes (tips, system notices) */
  type: ImMessageType
  payload: ImPayload
}

/** One friend application: who asked whom. */
export interface ImFriendApplication {
  userID: string
  nick: string
  avatar: string
  wording: string
  /** seconds since the epoch */
  time: number
  /** "Pendency_Type_ComeIn": sent to the user; "Pendency_Type_SendOut": sent by the user */
  type: 'Pendency_Type_ComeIn' | 'Pendency_Type_SendOut'
}

/** How far a friend request or a friendship check goes: both users, or only the asking one's list. */
export const IM_FRIEND_TYPE = {
  BOTH: 'Friend_Type_Both',
  SINGLE: 'Friend_Type_Single',
} as const
export type ImFriendType = (typeof IM_FRIEND_TYPE)[keyof typeof IM_FRIEND_TYPE]

/** How a friendship check asks: both lists, or only the asker's. */
export const IM_CHECK_TYPE = {
  BOTH: 'CheckFriend_Type_Both',
  SINGLE: 'CheckFriend_Type_Single',
} as const
export type ImCheckType = (typeof IM_CHECK_TYPE)[keyof typeof IM_CHECK_TYPE]

/** What a friendship check finds between the asker (A) and another user (B). */
export const IM_RELATION = {
  NONE: 'CheckResult_Type_NoRelation',
  /** B is on A's list only */
  A_WITH_B: 'CheckResult_Type_AWithB',
  /** A is on B's list only */
  B_WITH_A: 'CheckResult_Type_BWithA',
  BOTH_WAY: 'CheckResult_Type_BothWay',
} as const
export type ImRelation = (typeof IM_RELATION)[keyof typeof IM_RELATION]

/** How a friend application is accepted: the applicant gets the user, or each gets the other. */
export const IM_RESPONSE_TYPE = {
  AGREE: 'Response_Type_Agree',
  AGREE_AND_ADD: 'Response_Type_AgreeAndAdd',
} as const
export type ImResponseType = (typeof IM_RESPONSE_TYPE)[keyof typeof IM_RESPONSE_TYPE]

/** The kinds of group the relay makes: a work group, which any member may invite to. */
export const IM_GROUP_TYPE = {
  WORK: 'Private',
} as const
export type ImGroupType = (typeof IM_GROUP_TYPE)[keyof typeof IM_GROUP_TYPE]

/** One friend on the user's list. */
export interface ImFriend {
  userID: string
  remark: string
  groupList: string[]
  profile: { userID: string; nick: string; avatar: string }
}

export interface ImFriendRequest {
  to: string
  source: string
  /** what the asker calls the new friend */
  remark?: string
  groupName?: string
  /** the application text the other user reads */
  wording?: string
  type: ImFriendType
}

export interface ImFriendCheck {
  userID: string
  code: number
  relation: ImRelation
}

export interface ImGroup {
  groupID: string
  type: ImGroupType
  name: string
  avatar: string
  ownerID: string
  memberCount: number
}

export interface ImGroupMember {
  userID: string
  nick: string
  avatar: string
  /** "Owner" for the owner, "Member" for the others */
  role: 'Owner' | 'Member'
}

/** A peer has read a one-to-one conversation up to a message. */
export interface ImReadReceipt {
  conversationID: string
  /** the sequence of the last message read */
  readSequence: number
}

/** Push name -> what it carries. */
export interface ImPushes {
  /** the user's total unread count changed */
  unread: { total: number }
  /** a message for the user arrived (or the user sent one from another connection) */
  message: { message: ImMessage }
  /** the peer of a one-to-one conversation read it */
  readByPeer: ImReadReceipt
  /** the relay ended the session on purpose (its login token or its signature ended); the line closes next */
  sessionEnded: { code: number }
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
