// What the IM relay knows: profiles, the messages of one-to-one and group
// conversations, how far each user has read each conversation, group members
// and friend applications. Each user's unread count per thread and the
// threads a user takes part in are kept up to date on every write, so that an
// unread count, a conversation list or a page costs what it answers, not what
// is stored. Only a mark read moves a read mark (a reply does not); a change
// tells the relay whom to tell.

import { DEFAULT_AVATAR, type UsersState } from '../state/users.ts'
import { messageForShow } from '../../src/im/messages.ts'
import {
  IM_ALLOW_TYPE,
  IM_CONVERSATION_TYPE,
  type ImConversation,
  type ImFriendApplication,
  type ImMessage,
  type ImMessageType,
  type ImPayload,
  type ImProfile,
} from '../../src/im/protocol.ts'

export interface StoredMessage {
  /** the model's order of messages, rising */
  seq: number
  ID: string
  from: string
  /** the receiving user id, or the group id */
  to: string
  conversationType: 'C2C' | 'GROUP'
  /** ms since the epoch */
  time: number
  type: ImMessageType
  /** as the kind carries it (checked by the relay before it gets here) */
  payload: ImPayload
}

export interface StoredGroup {
  groupID: string
  name?: string
  avatar?: string
  /** in the order they joined; the first is the owner unless `ownerID` says another */
  members: Set<string>
  ownerID?: string
}

export interface StoredFriendApplication {
  from: string
  to: string
  wording: string
  /** ms since the epoch */
  time: number
}

/** A user's side of a thread: the conversation id that user names it by. */
interface Side {
  thread: string
  conversationType: 'C2C' | 'GROUP'
  /** the peer's user id, or the group id */
  target: string
}

const USER_ID = /^[0-9]{1,20}$/

function threadOf(m: Pick<StoredMessage, 'from' | 'to' | 'conversationType'>): string {
  return m.conversationType === 'GROUP' ? 'GROUP\n' + m.to : 'C2C\n' + [m.from, m.to].sort().join('\n')
}

/** The thread of `userID`'s conversation id ("C2C" + peer, "GROUP" + group id); null for any other. */
function sideOf(userID: string, conversationID: string): Side | null {
  if (conversationID.startsWith('GROUP')) {
    const target = conversationID.slice(5)
    return target ? { thread: 'GROUP\n' + target, conversationType: 'GROUP', target } : null
  }
  if (conversationID.startsWith('C2C')) {
    const target = conversationID.slice(3)
    return target ? { thread: 'C2C\n' + [userID, target].sort().join('\n'), conversationType: 'C2C', target } : null
  }
  return null
}

/** How a sender may name a message itself: the same name sent again is the same message. */
const CLIENT_MESSAGE_ID = /^(?!msg-)[A-Za-z0-9_-]{8,64}$/

/** The first index of `messages` (rising by seq) whose seq is above `seq`. */
function firstAfter(messages: readonly StoredMessage[], seq: number): number {
  let low = 0
  let high = messages.length
  while (low < high) {
    const mid = (low + high) >> 1
    if (messages[mid]!.seq <= seq) low = mid + 1
    else high = mid
  }
  return low
}

export interface ReadNews {
  userID: string
  /** the reader's own conversation id */
  conversationID: string
  readSequence: number
}

export class ImModel {
  readonly profiles = new Map<string, ImProfile>()
  readonly groups = new Map<string, StoredGroup>()
  readonly friendApplications: StoredFriendApplication[] = []
  /** user -> the users on that user's friend list (a friendship both ways is on both lists) */
  readonly friends = new Map<string, Set<string>>()
  private readonly threads = new Map<string, StoredMessage[]>()
  /** every stored message by its ID */
  private readonly byID = new Map<string, StoredMessage>()
  /** `${userID}\n${thread}` -> the last seq the user has read */
  private readonly readMarks = new Map<string, number>()
  /** `${userID}\n${thread}` -> messages of others after the user's read mark */
  private readonly unreadCounts = new Map<string, number>()
  /** user -> the one-to-one threads that hold a message of theirs (groups go by membership) */
  private readonly pairThreads = new Map<string, Set<string>>()
  private nextSeq = 1
  private readonly unreadListeners = new Set<(userIDs: string[]) => void>()
  private readonly messageListeners = new Set<(message: StoredMessage, readers: string[]) => void>()
  private readonly readListeners = new Set<(news: ReadNews) => void>()

  constructor(private readonly users: UsersState) {}

  /** Whether a user id names a user of the backend. */
  isUser(userID: string): boolean {
    return USER_ID.test(userID) && this.users.byId(userID) !== undefined
  }

  /** A user's profile; a user first seen gets one from the backend's user record. */
  profile(userID: string): ImProfile {
    let profile = this.profiles.get(userID)
    if (!profile) {
      const user = this.users.byId(userID)
      // the backend's stand-in picture is no avatar of the user's: the chat shows its own default
      const avatar = user && user.head_img !== DEFAULT_AVATAR ? user.head_img : ''
      profile = { userID, nick: user?.user_nickname ?? '', avatar, allowType: IM_ALLOW_TYPE.NEED_CONFIRM }
      this.profiles.set(userID, profile)
    }
    return profile
  }

  /** Who reads a thread: both users of a pair, the members of a group. */
  private readers(m: Pick<StoredMessage, 'from' | 'to' | 'conversationType'>): string[] {
    if (m.conversationType === 'GROUP') return [...(this.groups.get(m.to)?.members ?? [])]
    return m.from === m.to ? [m.from] : [m.from, m.to]
  }

  /**
   * Whether `userID` may see the conversation: a one-to-one one with any user
   * of the backend, a group only as its member.
   */
  private sideFor(userID: string, conversationID: string): Side | null {
    const side = sideOf(userID, conversationID)
    if (!side) return null
    if (side.conversationType === 'C2C') return this.isUser(side.target) ? side : null
    return this.groups.get(side.target)?.members.has(userID) ? side : null
  }

  /**
   * Stores a message. `ID`, when given, is the sender's own name of it (a
   * message made on the sender's device): a second message of the same sender
   * and name is the first one again, answered as stored and told to nobody.
   */
  addMessage(message: Omit<StoredMessage, 'seq' | 'ID' | 'type'> & { type?: ImMessageType; ID?: string }): StoredMessage {
    const named = typeof message.ID === 'string' && CLIENT_MESSAGE_ID.test(message.ID) ? this.byID.get(message.ID) : undefined
    if (named && named.from === message.from) return named
    const seq = this.nextSeq++
    // a name taken by another sender's message is not this one's
    const ID = typeof message.ID === 'string' && CLIENT_MESSAGE_ID.test(message.ID) && !named ? message.ID : 'msg-' + seq
    const stored: StoredMessage = { ...message, type: message.type ?? 'TIMTextElem', seq, ID }
    const thread = threadOf(stored)
    const list = this.threads.get(thread) ?? []
    list.push(stored)
    this.threads.set(thread, list)
    this.byID.set(ID, stored)
    const readers = this.readers(stored)
    if (stored.conversationType === 'C2C') for (const userID of readers) this.pairThreadsOf(userID).add(thread)
    const others = readers.filter((id) => id !== stored.from)
    for (const userID of others) {
      const key = userID + '\n' + thread
      this.unreadCounts.set(key, (this.unreadCounts.get(key) ?? 0) + 1)
    }
    for (const listener of [...this.messageListeners]) listener(stored, readers)
    this.changed(others)
    return stored
  }

  /** The message `from` has stored under its own name `ID` already, if any. */
  namedBy(from: string, ID: unknown): StoredMessage | undefined {
    const named = typeof ID === 'string' && CLIENT_MESSAGE_ID.test(ID) ? this.byID.get(ID) : undefined
    return named?.from === from ? named : undefined
  }

  private pairThreadsOf(userID: string): Set<string> {
    let threads = this.pairThreads.get(userID)
    if (!threads) this.pairThreads.set(userID, (threads = new Set()))
    return threads
  }

  /** The threads `userID` reads: the one-to-one ones with a message, every group the user is in. */
  private threadsOf(userID: string): string[] {
    const threads = [...(this.pairThreads.get(userID) ?? [])]
    for (const group of this.groups.values()) if (group.members.has(userID)) threads.push('GROUP\n' + group.groupID)
    return threads
  }

  /** Sends a message as `from`; null when the conversation is not one `from` may write to. */
  send(
    from: string,
    to: string,
    conversationType: 'C2C' | 'GROUP',
    type: ImMessageType,
    payload: StoredMessage['payload'],
    time: number,
    ID?: string,
  ): StoredMessage | null {
    if (!this.sideFor(from, conversationType + to)) return null
    return this.addMessage({ from, to, conversationType, type, payload, time, ID })
  }

  /** Marks everything in `userID`'s conversation read; false when the user cannot see it. */
  markRead(userID: string, conversationID: string): boolean {
    if (conversationID === IM_CONVERSATION_TYPE.SYSTEM) return true
    const side = this.sideFor(userID, conversationID)
    if (!side) return false
    const last = this.threads.get(side.thread)?.at(-1)
    if (!last) return true
    const key = userID + '\n' + side.thread
    if ((this.readMarks.get(key) ?? 0) >= last.seq) return true
    this.readMarks.set(key, last.seq)
    const hadUnread = (this.unreadCounts.get(key) ?? 0) > 0
    this.unreadCounts.delete(key)
    if (hadUnread) this.changed([userID])
    for (const listener of [...this.readListeners]) listener({ userID, conversationID, readSequence: last.seq })
    return true
  }

  /** Messages to `userID` from others after the user's read mark, over every conversation. */
  unread(userID: string): number {
    let total = 0
    for (const thread of this.threadsOf(userID)) total += this.unreadCounts.get(userID + '\n' + thread) ?? 0
    return total
  }

  /** A stored message as `viewer` sees it. */
  view(viewer: string, m: StoredMessage): ImMessage {
    const mine = m.from === viewer
    const conversationID = m.conversationType === 'GROUP' ? 'GROUP' + m.to : 'C2C' + (mine ? m.to : m.from)
    const peer = m.conversationType === 'C2C' ? (mine ? m.to : m.from) : null
    const sender = this.profile(m.from)
    return {
      ID: m.ID,
      conversationID,
      conversationType: m.conversationType,
      to: m.to,
      from: m.from,
      flow: mine ? 'out' : 'in',
      time: Math.floor(m.time / 1000),
      sequence: m.seq,
      status: 'success',
      type: m.type,
      // payloads are plain JSON; each viewer gets a copy of its own
      payload: JSON.parse(JSON.stringify(m.payload)),
      isPeerRead: mine && peer !== null && (this.readMarks.get(peer + '\n' + threadOf(m)) ?? 0) >= m.seq,
      nick: sender.nick,
      avatar: sender.avatar,
    }
  }

  /** `userID`'s conversation record; null when the user cannot see the conversation. */
  conversation(userID: string, conversationID: string): ImConversation | null {
    // the IM service's own notices: none are kept, the conversation is there and empty
    if (conversationID === IM_CONVERSATION_TYPE.SYSTEM) {
      return { conversationID, type: IM_CONVERSATION_TYPE.SYSTEM, unreadCount: 0, lastMessage: { lastTime: 0, messageForShow: '', fromAccount: '' } }
    }
    const side = this.sideFor(userID, conversationID)
    if (!side) return null
    const last = this.threads.get(side.thread)?.at(-1)
    const record: ImConversation = {
      conversationID: side.conversationType + side.target,
      type: side.conversationType,
      unreadCount: this.unreadCounts.get(userID + '\n' + side.thread) ?? 0,
      lastMessage: {
        lastTime: last ? Math.floor(last.time / 1000) : 0,
        messageForShow: last ? messageForShow(last) : '',
        fromAccount: last?.from ?? '',
      },
    }
    if (side.conversationType === 'C2C') {
      const { userID: peer, nick, avatar } = this.profile(side.target)
      record.userProfile = { userID: peer, nick, avatar }
    } else {
      const group = this.groups.get(side.target)!
      record.groupProfile = { groupID: group.groupID, name: group.name ?? '', avatar: group.avatar ?? '' }
    }
    return record
  }

  /** Every conversation of `userID` that holds a message, the latest first. */
  conversations(userID: string): ImConversation[] {
    const found: { seq: number; record: ImConversation }[] = []
    for (const thread of this.threadsOf(userID)) {
      const last = this.threads.get(thread)?.at(-1)
      if (!last) continue
      const id = last.conversationType === 'GROUP' ? 'GROUP' + last.to : 'C2C' + (last.from === userID ? last.to : last.from)
      const record = this.conversation(userID, id)
      if (record) found.push({ seq: last.seq, record })
    }
    return found.sort((a, b) => b.seq - a.seq).map((f) => f.record)
  }

  /** How far each peer has read `userID`'s one-to-one conversations, for the conversations a peer has read at all. */
  peerReads(userID: string): ReadNews[] {
    const reads: ReadNews[] = []
    for (const thread of this.pairThreads.get(userID) ?? []) {
      const [, a, b] = thread.split('\n')
      const peer = a === userID ? b! : a!
      const readSequence = this.readMarks.get(peer + '\n' + thread) ?? 0
      if (readSequence > 0 && peer !== userID) reads.push({ userID: peer, conversationID: 'C2C' + peer, readSequence })
    }
    return reads
  }

  /** The newest message's seq: what came after it is news to a user logging in now. */
  lastSeq(): number {
    return this.nextSeq - 1
  }

  /**
   * What `userID` has not heard of: the messages of the user's conversations
   * after `afterSeq`, oldest first, at most `count`; `isCompleted` when no more remain.
   */
  missed(userID: string, afterSeq: number, count: number): { messages: ImMessage[]; isCompleted: boolean } {
    const found: StoredMessage[] = []
    let more = false
    for (const thread of this.threadsOf(userID)) {
      const messages = this.threads.get(thread) ?? []
      const start = firstAfter(messages, afterSeq)
      // each thread gives at most one more than a page, so that the cut is known
      const end = Math.min(messages.length, start + count + 1)
      for (let i = start; i < end; i++) found.push(messages[i]!)
    }
    found.sort((a, b) => a.seq - b.seq)
    if (found.length > count) {
      more = true
      found.length = count
    }
    return { messages: found.map((m) => this.view(userID, m)), isCompleted: !more }
  }

  /**
   * A page of `userID`'s conversation, oldest first: the `count` newest
   * messages before the message `before` ('' from the newest). Null when the
   * user cannot see the conversation or `before` is no message of it.
   */
  page(userID: string, conversationID: string, before: string, count: number): { messages: ImMessage[]; isCompleted: boolean } | null {
    if (conversationID === IM_CONVERSATION_TYPE.SYSTEM) return before ? null : { messages: [], isCompleted: true }
    const side = this.sideFor(userID, conversationID)
    if (!side) return null
    const messages = this.threads.get(side.thread) ?? []
    let end = messages.length
    if (before) {
      const cursor = this.byID.get(before)
      if (!cursor || threadOf(cursor) !== side.thread) return null
      end = firstAfter(messages, cursor.seq) - 1
    }
    const start = Math.max(0, end - count)
    return { messages: messages.slice(start, end).map((m) => this.view(userID, m)), isCompleted: start === 0 }
  }

  /** The friend applications sent to `userID` and by `userID`, the latest first. */
  applications(userID: string): ImFriendApplication[] {
    return this.friendApplications
      .filter((a) => a.to === userID || a.from === userID)
      .sort((a, b) => b.time - a.time)
      .map((a) => {
        const incoming = a.to === userID
        const other = this.profile(incoming ? a.from : a.to)
        return {
          userID: other.userID,
          nick: other.nick,
          avatar: other.avatar,
          wording: a.wording,
          time: Math.floor(a.time / 1000),
          type: incoming ? 'Pendency_Type_ComeIn' : 'Pendency_Type_SendOut',
        }
      })
  }

  /** Called with the users whose unread count may have moved. */
  onUnreadChanged(listener: (userIDs: string[]) => void): () => void {
    this.unreadListeners.add(listener)
    return () => void this.unreadListeners.delete(listener)
  }

  /** Called with every new message and who reads its thread. */
  onMessage(listener: (message: StoredMessage, readers: string[]) => void): () => void {
    this.messageListeners.add(listener)
    return () => void this.messageListeners.delete(listener)
  }

  /** Called when a user has read a conversation further. */
  onRead(listener: (news: ReadNews) => void): () => void {
    this.readListeners.add(listener)
    return () => void this.readListeners.delete(listener)
  }

  private changed(userIDs: string[]): void {
    if (userIDs.length) for (const listener of [...this.unreadListeners]) listener(userIDs)
  }
}
