// The IM command table: every call the IM client makes to the relay, by name,
// with what it carries and what a success answers. The relay client makes a
// method of every entry, the harness's fake records and programs every entry,
// and the relay must hold a handler for every entry (its handler table is
// typed by this one). A new IM call is one entry here plus its relay handler.

import type {
  ImCheckType,
  ImConversation,
  ImFriend,
  ImFriendApplication,
  ImFriendCheck,
  ImFriendRequest,
  ImGroup,
  ImGroupMember,
  ImGroupType,
  ImMessage,
  ImOutgoing,
  ImProfile,
  ImProfileChanges,
  ImReadReceipt,
  ImResponseType,
} from './protocol'

/** One command: `Args` on the wire (void: none), `Answer` on success, `open`: runs before login. */
export interface ImCommand<Args, Answer> {
  readonly open: boolean
  /** type carriers only; never set */
  readonly args?: Args
  readonly answer?: Answer
}

function command<Args = void, Answer = null>(options: { open?: boolean } = {}): ImCommand<Args, Answer> {
  return { open: options.open ?? false }
}

export interface LoginArgs {
  sdkAppID: number
  userID: string
  userSig: string
}

export interface LoginReply {
  profile: ImProfile
  totalUnread: number
  /** names this session to the relay's file uploads; ends with the session */
  sessionKey: string
  /** the newest message's sequence at login: every later message is news to this session */
  sequence: number
}

export interface MessagePageArgs {
  conversationID: string
  nextReqMessageID?: string
  /** at most MESSAGE_PAGE_MAX */
  count?: number
}

export interface MessagePage {
  messageList: ImMessage[]
  /** the oldest message answered: the cursor of the next older page */
  nextReqMessageID: string
  /** no older message remains */
  isCompleted: boolean
}

/** The most messages one page holds. */
export const MESSAGE_PAGE_MAX = 15

export interface MissedArgs {
  /** the newest sequence the client has heard of */
  afterSequence: number
  /** at most MISSED_PAGE_MAX */
  count?: number
}

export interface MissedPage {
  /** the user's messages after `afterSequence`, oldest first */
  messageList: ImMessage[]
  /** no later message remains */
  isCompleted: boolean
  /** how far each one-to-one peer has read the user's conversation with them (peers who read nothing left out) */
  readReceipts: ImReadReceipt[]
}

/** The most messages one catch-up page holds. */
export const MISSED_PAGE_MAX = 100

/** The longest group name, in characters. */
export const GROUP_NAME_MAX = 16

/** The most members one member-list page holds. */
export const GROUP_MEMBER_PAGE_MAX = 200

export interface GroupMemberPageArgs {
  groupID: string
  /** at most GROUP_MEMBER_PAGE_MAX */
  count?: number
  offset?: number
}

export interface GroupInvitation {
  /** the users who joined now */
  successUserIDList: string[]
  /** the users who could not be added (no such user, the group full) */
  failureUserIDList: string[]
  /** the users who were members already */
  existedUserIDList: string[]
}

export const IM_COMMANDS = {
  // session
  login: command<LoginArgs, LoginReply>({ open: true }),
  logout: command(),
  // profile
  getMyProfile: command<void, ImProfile>(),
  updateMyProfile: command<ImProfileChanges, ImProfile>(),
  // conversations and messages
  getUnreadCount: command<void, { total: number }>(),
  getConversationList: command<void, { conversationList: ImConversation[] }>(),
  /** also for a peer or group never talked to */
  getConversationProfile: command<{ conversationID: string }, { conversation: ImConversation }>(),
  setMessageRead: command<{ conversationID: string }>(),
  /** older messages before `nextReqMessageID` ('' from the newest), oldest first */
  getMessageList: command<MessagePageArgs, MessagePage>(),
  sendMessage: command<ImOutgoing, { message: ImMessage }>(),
  /** what a session that was away missed: the user's messages after a sequence, oldest first */
  getMissedMessages: command<MissedArgs, MissedPage>(),
  // friends
  /** the applications sent to the user and by the user, the latest first */
  getFriendApplicationList: command<void, { friendApplicationList: ImFriendApplication[]; unreadCount: number }>(),
  getFriendList: command<void, ImFriend[]>(),
  checkFriend: command<{ userIDList: string[]; type: ImCheckType }, { successUserIDList: ImFriendCheck[]; failureUserIDList: { userID: string; code: number; message: string }[] }>(),
  /** a user who asks for confirmation gets an application (a repeated one replaces the pending one); any other becomes a friend at once */
  addFriend: command<ImFriendRequest, { userID: string; pending: boolean }>(),
  /** only the recipient of a pending application accepts it */
  acceptFriendApplication: command<{ userID: string; remark?: string; type: ImResponseType }, { userID: string }>(),
  // groups: every command but creation only for the group's members
  getGroupList: command<void, { groupList: ImGroup[] }>(),
  createGroup: command<{ type: ImGroupType; name: string; avatar?: string }, { group: ImGroup }>(),
  addGroupMember: command<{ groupID: string; userIDList: string[] }, GroupInvitation>(),
  getGroupMemberList: command<GroupMemberPageArgs, { memberList: ImGroupMember[] }>(),
  /** the owner leaving hands the group to the longest-standing member; the last member leaving dissolves it */
  quitGroup: command<{ groupID: string }, { groupID: string }>(),
  /** takes a conversation off the user's list: one of a group the user has left */
  deleteConversation: command<{ conversationID: string }, { conversationID: string }>(),
} as const

export type ImCommandName = keyof typeof IM_COMMANDS
export type ImArgs<N extends ImCommandName> = (typeof IM_COMMANDS)[N] extends ImCommand<infer A, unknown> ? A : never
export type ImAnswerOf<N extends ImCommandName> = (typeof IM_COMMANDS)[N] extends ImCommand<unknown, infer R> ? R : never

export const IM_COMMAND_NAMES = Object.keys(IM_COMMANDS) as ImCommandName[]

export function isImCommand(name: unknown): name is ImCommandName {
  return typeof name === 'string' && Object.hasOwn(IM_COMMANDS, name)
}
