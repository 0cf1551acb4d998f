// How much the users send: each sender within a rate and a daily amount,
// and the store as a whole within a set size. Past a bound a new message is
// refused with its reason (the sender's bubble shows it failed); nothing
// stored is dropped to make room.

import type { ImPayload } from '../../src/im/protocol.ts'
import { Limiter } from '../limits.ts'

export interface VolumeLimits {
  /** messages one user may send within a minute */
  messagesPerMinute: number
  /** messages one user may send within a day */
  messagesPerDay: number
  /** bytes of message content one user may send within a day */
  messageBytesPerDay: number
  /** messages the store holds at most */
  storedMessages: number
  /** bytes of message content the store holds at most */
  storedBytes: number
}

const DAY = 24 * 3600 * 1000

export const SENT_TOO_FAST = '发送过于频繁，请稍后再试'
export const SENT_ENOUGH_TODAY = '今日发送消息已达上限'
export const STORE_FULL = '消息存储已满，暂时无法发送'

/** What a message takes in the store: its content as JSON, and a fixed share for its record. */
export function messageBytes(payload: ImPayload): number {
  return Buffer.byteLength(JSON.stringify(payload)) + 256
}

export class MessageVolume {
  private readonly recent: Limiter
  /** each sender's day: from its first message, how many and how many bytes */
  private readonly days = new Map<string, { since: number; count: number; bytes: number }>()
  private stored = { count: 0, bytes: 0 }

  constructor(private readonly limits: VolumeLimits) {
    this.recent = new Limiter({ limit: limits.messagesPerMinute, windowMs: 60_000 })
  }

  /** Why `sender` may not send a message of `bytes` now; null when they may. */
  refusal(sender: string, bytes: number, now: number): string | null {
    const { limits, stored } = this
    if (stored.count + 1 > limits.storedMessages || stored.bytes + bytes > limits.storedBytes) return STORE_FULL
    const day = this.dayOf(sender, now)
    if (day.count + 1 > limits.messagesPerDay || day.bytes + bytes > limits.messageBytesPerDay) return SENT_ENOUGH_TODAY
    if (this.recent.wait(sender, now)) return SENT_TOO_FAST
    return null
  }

  /** A message was stored: it counts for its sender and for the store. */
  stores(sender: string, bytes: number, now: number): void {
    this.stored = { count: this.stored.count + 1, bytes: this.stored.bytes + bytes }
    const day = this.dayOf(sender, now)
    day.count++
    day.bytes += bytes
    this.recent.hit(sender, now)
  }

  private dayOf(sender: string, now: number) {
    let day = this.days.get(sender)
    if (!day || now - day.since >= DAY) this.days.set(sender, (day = { since: now, count: 0, bytes: 0 }))
    return day
  }
}
