// What the IM relay knows: profiles, the messages of one-to-one and group
// conversations, how far each user has read each conversation, and group
// members. Unread counts are computed from the messages and the read marks,
// never stored; a change tells the relay whose counts moved.

import type { UsersState } from '../state/users.ts'
import { IM_ALLOW_TYPE, type ImProfile } from '../../src/im/protocol.ts'

export interface StoredMessage {
  /** the model's order of messages, rising */
  seq: number
  from: string
  /** the receiving user id, or the group id */
  to: string
  conversationType: 'C2C' | 'GROUP'
  time: number
  payload: unknown
}

export interface StoredGroup {
  groupID: string
  members: Set<string>
}

/** One thread of messages: a pair of users, or a group. */
function threadOf(m: Pick<StoredMessage, 'from' | 'to' | 'conversationType'>): string {
  return m.conversationType === 'GROUP' ? 'GROUP\n' + m.to : 'C2C\n' + [m.from, m.to].sort().join('\n')
}

/** The thread of `userID`'s conversation id ("C2C" + peer, "GROUP" + group id). */
function threadOfConversation(userID: string, conversationID: string): string | null {
  if (conversationID.startsWith('GROUP')) return 'GROUP\n' + conversationID.slice(5)
  if (conversationID.startsWith('C2C')) return 'C2C\n' + [userID, conversationID.slice(3)].sort().join('\n')
  return null
}

export class ImModel {
  readonly profiles = new Map<string, ImProfile>()
  readonly groups = new Map<string, StoredGroup>()
  private readonly threads = new Map<string, StoredMessage[]>()
  /** `${userID}\n${thread}` -> the last seq the user has read */
  private readonly readMarks = new Map<string, number>()
  private nextSeq = 1
  private readonly listeners = new Set<(userIDs: string[]) => void>()

  constructor(private readonly users: UsersState) {}

  /** A user's profile; a user first seen gets one from the backend's user record. */
  profile(userID: string): ImProfile {
    let profile = this.profiles.get(userID)
    if (!profile) {
      const user = this.users.byId(userID)
      profile = { userID, nick: user?.user_nickname ?? '', avatar: user?.head_img ?? '', allowType: IM_ALLOW_TYPE.NEED_CONFIRM }
      this.profiles.set(userID, profile)
    }
    return profile
  }

  /** Who reads a thread: both users of a pair, the members of a group. */
  private readers(m: Pick<StoredMessage, 'from' | 'to' | 'conversationType'>): string[] {
    if (m.conversationType === 'GROUP') return [...(this.groups.get(m.to)?.members ?? [])]
    return [m.from, m.to]
  }

  addMessage(message: Omit<StoredMessage, 'seq'>): StoredMessage {
    const stored = { ...message, seq: this.nextSeq++ }
    const thread = threadOf(stored)
    const list = this.threads.get(thread) ?? []
    list.push(stored)
    this.threads.set(thread, list)
    // the sender has read what they sent
    this.readMarks.set(stored.from + '\n' + thread, stored.seq)
    this.changed(this.readers(stored).filter((id) => id !== stored.from))
    return stored
  }

  /** Marks everything in `userID`'s conversation read. */
  markRead(userID: string, conversationID: string): void {
    const thread = threadOfConversation(userID, conversationID)
    const last = thread ? this.threads.get(thread)?.at(-1) : undefined
    if (!thread || !last) return
    this.readMarks.set(userID + '\n' + thread, last.seq)
    this.changed([userID])
  }

  /** Messages to `userID` from others after the user's read mark, over every conversation. */
  unread(userID: string): number {
    let total = 0
    for (const [thread, messages] of this.threads) {
      const first = messages[0]
      if (!first || !this.readers(first).includes(userID)) continue
      const mark = this.readMarks.get(userID + '\n' + thread) ?? 0
      for (const m of messages) if (m.seq > mark && m.from !== userID) total++
    }
    return total
  }

  /** Called with the users whose unread count may have moved. */
  onUnreadChanged(listener: (userIDs: string[]) => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  private changed(userIDs: string[]): void {
    if (userIDs.length) for (const listener of [...this.listeners]) listener(userIDs)
  }
}
