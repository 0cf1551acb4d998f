// The accounts: users, their passwords and login tokens, the WeChat
// identities bound to them, and the account facts several areas read (who
// invited whom and when each joined, the seller deposit). The money balance
// and the points balance are the wallet's ledgers (wallet.ts).

import { randomBytes } from 'node:crypto'
import type { SexCode } from '../../src/api/records.ts'
import { PasswordMisses, seedPasswordHash, type PasswordHash } from '../passwords.ts'
import { seedMedia } from '../seedMedia.ts'
import type { Clock } from './clock.ts'
import { SELLER_DEPOSIT_CENTS } from './market.ts'
import { Sequence } from './sequence.ts'

export interface DemoUser {
  id: number
  /** the plain phone number */
  mobile: string
  user_nickname: string
  head_img: string
  sex: SexCode
  birthday: string
  invite_code: string
  password: PasswordHash
  /** the seller deposit paid, in cents; 0 while not paid */
  depositCents: number
  /** when the account was made, ms since the epoch */
  joinedAt: number
}

/**
 * The sample users; README's demo section lists the same. Each has an avatar
 * of their own but 1004, who keeps none, so the default picture shows too.
 */
export const DEMO_USERS = [
  { id: 1001, mobile: '13800000001', password: 'demo1001', nickname: '模玩小林', sex: '1', seller: true, avatar: seedMedia('avatar-1.jpg') },
  { id: 1002, mobile: '13800000002', password: 'demo1002', nickname: '手办阿青', sex: '2', seller: false, avatar: seedMedia('avatar-2.jpg') },
  { id: 1003, mobile: '13800000003', password: 'demo1003', nickname: '机兵老周', sex: '1', seller: false, avatar: seedMedia('avatar-3.jpg') },
  { id: 1004, mobile: '13800000004', password: 'demo1004', nickname: '拼装新手', sex: '2', seller: false, avatar: '' },
] as const

/** Who joined with whose invitation at start, and how many days ago each sample user joined. */
const SEEDED_INVITATIONS: Record<number, number> = { 1002: 1001, 1003: 1001, 1004: 1001 }
const SEEDED_JOINED_DAYS_AGO: Record<number, number> = { 1001: 400, 1002: 180, 1003: 95, 1004: 12 }
const DAY_MS = 24 * 60 * 60 * 1000

/** WeChat identities bound to an account at start: openId -> user id. */
const SEEDED_WECHAT_BINDINGS: Record<string, number> = { 'oVt-demo-bound-1001': 1001 }

/** The picture the backend answers for a user who never set one (not an IM avatar). */
export const DEFAULT_AVATAR = '/static/logo.png'

/** How long a login token holds. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000

export interface NewUser {
  mobile: string
  /** hashed by the caller (hashing takes a while and runs off the event loop) */
  password: PasswordHash
  nickname: string
  avatar?: string
  sex?: SexCode
}

interface Session {
  userId: number
  expiresAt: number
}

export type TokenEndedListener = (token: string, userId: number) => void

export class UsersState {
  readonly ids = new Sequence(1001)
  readonly all: DemoUser[] = []
  /** invited user id -> the id of the user whose invitation code it registered with */
  readonly invitedBy = new Map<number, number>()
  readonly wechat = {
    /** openId -> the user id it is bound to */
    bindings: new Map<string, number>(Object.entries(SEEDED_WECHAT_BINDINGS)),
    /** authorization code -> the identity it was issued for */
    codes: new Map<string, { openId: string; expiresAt: number }>(),
    /** openId -> until when a phone may be bound to it */
    pendingBinds: new Map<string, number>(),
  }
  /** user id -> the old-phone check that user passed (the number checked, until when it holds) */
  readonly oldPhonePasses = new Map<number, { mobile: string; until: number }>()
  /** wrong passwords of the password login, by phone and by address */
  readonly passwordMisses = new PasswordMisses()
  /** user id -> the cancellation application */
  readonly cancellations = new Map<number, { status: string; reason: string; create_time: string }>()

  private readonly sessions = new Map<string, Session>()
  private readonly endedListeners = new Set<TokenEndedListener>()

  constructor(private readonly clock: Clock) {
    for (const u of DEMO_USERS) {
      const user = this.add({ mobile: u.mobile, password: seedPasswordHash(u.password), nickname: u.nickname, avatar: u.avatar, sex: u.sex }, u.id)
      user.birthday = '1995-06-01'
      user.joinedAt = clock.now() - SEEDED_JOINED_DAYS_AGO[u.id]! * DAY_MS
      if (u.seller) user.depositCents = SELLER_DEPOSIT_CENTS
    }
    for (const [invited, inviter] of Object.entries(SEEDED_INVITATIONS)) this.invitedBy.set(Number(invited), inviter)
  }

  /** The users who joined with this user's invitation, the newest first. */
  inviteesOf(userId: number): DemoUser[] {
    return this.all.filter((u) => this.invitedBy.get(u.id) === userId).sort((a, b) => b.joinedAt - a.joinedAt || b.id - a.id)
  }

  /** What others see of a user: the avatar and the nickname, or a stand-in for an account that is gone. */
  publicFace(id: unknown): { head_img: string; user_nickname: string } {
    const user = this.byId(id)
    return user ? { head_img: user.head_img, user_nickname: user.user_nickname } : { head_img: DEFAULT_AVATAR, user_nickname: '已注销用户' }
  }

  byId(id: unknown): DemoUser | undefined {
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN
    return Number.isInteger(n) ? this.all.find((u) => u.id === n) : undefined
  }

  byMobile(mobile: string): DemoUser | undefined {
    return mobile ? this.all.find((u) => u.mobile === mobile) : undefined
  }

  byInviteCode(code: string): DemoUser | undefined {
    return code ? this.all.find((u) => u.invite_code === code) : undefined
  }

  /** A new account; a sex never chosen is "". */
  add(fields: NewUser, id = this.ids.next()): DemoUser {
    this.ids.skipPast(id)
    const user: DemoUser = {
      id,
      mobile: fields.mobile,
      user_nickname: fields.nickname,
      head_img: fields.avatar || DEFAULT_AVATAR,
      sex: fields.sex ?? '',
      birthday: '',
      invite_code: 'VT' + id,
      password: fields.password,
      depositCents: 0,
      joinedAt: this.clock.now(),
    }
    this.all.push(user)
    return user
  }

  // Login tokens. A token holds for TOKEN_LIFETIME_MS; ending it (a password
  // or phone change ends a user's other tokens) or its expiry makes it
  // answer as an unknown one, and tells every onTokenEnded listener.

  /** A new login token for the user. */
  issueToken(userId: number): string {
    this.purgeExpired()
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, { userId, expiresAt: this.clock.now() + TOKEN_LIFETIME_MS })
    return token
  }

  /** The user a live token belongs to. */
  userByToken(token: string | undefined): DemoUser | undefined {
    if (!token || !this.isTokenLive(token)) return undefined
    return this.byId(this.sessions.get(token)!.userId)
  }

  readonly isTokenLive = (token: string): boolean => {
    this.purgeExpired()
    return this.sessions.has(token)
  }

  /**
   * Listens for tokens that end or expire (told once each, with the user they
   * belonged to); answers the function that stops listening. A listener runs
   * inside the request that ended the token and must not throw.
   */
  readonly onTokenEnded = (listener: TokenEndedListener): (() => void) => {
    this.endedListeners.add(listener)
    return () => void this.endedListeners.delete(listener)
  }

  /** Ends one token: it no longer logs anyone in. */
  readonly endToken = (token: string): void => {
    const session = this.sessions.get(token)
    if (session) this.end(token, session)
  }

  /** Ends every token of the user but `keep` (the one the change was made with). */
  endOtherTokens(userId: number, keep?: string): void {
    for (const [token, session] of [...this.sessions]) if (session.userId === userId && token !== keep) this.end(token, session)
  }

  /** Ends the tokens whose lifetime is over. */
  purgeExpired(): void {
    const now = this.clock.now()
    for (const [token, session] of [...this.sessions]) if (session.expiresAt <= now) this.end(token, session)
  }

  private end(token: string, session: Session): void {
    this.sessions.delete(token)
    for (const listener of [...this.endedListeners]) listener(token, session.userId)
  }
}
