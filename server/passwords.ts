// Password hashes and the password-login throttle.
//
// scrypt runs on the thread pool (never on the event loop), so logins under
// way do not hold up other requests. A phone without an account is checked
// against a dummy hash, so it costs as much as a wrong password and the reply
// time tells nothing of which phones have accounts.

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { Limiter, retryIn } from './limits.ts'
import type { State } from './state.ts'

export interface PasswordHash {
  salt: string
  hash: string
}

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const KEY_BYTES = 32

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, KEY_BYTES, SCRYPT, (error, key) => (error ? reject(error) : resolve(key))))
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: (await derive(password, salt)).toString('hex') }
}

function hashNow(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, KEY_BYTES, SCRYPT).toString('hex') }
}

/** What a phone without an account is checked against; made with the sample users' hashes. */
let dummy: PasswordHash | undefined
const dummyHash = () => (dummy ??= hashNow(randomBytes(16).toString('hex')))

/** Whether `password` is the one `stored` was made from; with no stored hash, the same work and false. */
export async function checkPassword(stored: PasswordHash | undefined, password: unknown): Promise<boolean> {
  const against = stored ?? dummyHash()
  const given = typeof password === 'string' ? password : ''
  const match = timingSafeEqual(await derive(given, against.salt), Buffer.from(against.hash, 'hex'))
  return match && stored !== undefined && given !== ''
}

const seeded = new Map<string, PasswordHash>()

/**
 * The sample users' hashes, made once per process (a state is seeded for
 * every app mount in the unit tests): still never a password in clear.
 */
export function seedPasswordHash(password: string): PasswordHash {
  dummyHash()
  let hash = seeded.get(password)
  if (!hash) seeded.set(password, (hash = hashNow(password)))
  return { ...hash }
}

const MINUTE = 60 * 1000

/**
 * Wrong passwords counted per account (its phone), and per address far above
 * what one person or the tests send. A check still hashing holds a place in
 * its phone's budget until it ends, so checks sent side by side cannot slip
 * past the budget while they hash; a check that finds the budget taken by
 * checks under way (not by wrong passwords) waits for one of them to end
 * rather than being refused, so right passwords never use up the budget.
 */
export class PasswordMisses {
  readonly phones = new Limiter({ limit: 5, windowMs: 15 * MINUTE })
  readonly addresses = new Limiter({ limit: 200, windowMs: 15 * MINUTE })
  private readonly underWay = new Map<string, number>()
  private readonly waiting = new Map<string, (() => void)[]>()

  /** Whether the phone's wrong passwords and its checks under way leave room for one more check. */
  hasRoom(mobile: string, now: number): boolean {
    return this.phones.count(mobile, now) + (this.underWay.get(mobile) ?? 0) < this.phones.rule.limit
  }

  /** Resolves when a check of the phone under way ends. */
  nextEnd(mobile: string): Promise<void> {
    return new Promise((resolve) => this.waiting.set(mobile, [...(this.waiting.get(mobile) ?? []), resolve]))
  }

  begin(mobile: string): void {
    this.underWay.set(mobile, (this.underWay.get(mobile) ?? 0) + 1)
  }

  end(mobile: string): void {
    const left = (this.underWay.get(mobile) ?? 1) - 1
    if (left > 0) this.underWay.set(mobile, left)
    else this.underWay.delete(mobile)
    const waiting = this.waiting.get(mobile) ?? []
    this.waiting.delete(mobile)
    for (const wake of waiting) wake()
  }
}

export const tooManyWrongPasswords = (waitMs: number) => '密码错误次数过多，' + retryIn(waitMs)
export const tooManyLogins = (waitMs: number) => '登录尝试过于频繁，' + retryIn(waitMs)

export interface PasswordAttempt {
  state: State
  /** the account's phone: the key of its budget */
  mobile: string
  /** the client's address; '' when unknown */
  address: string
}

/** How a checked password went: right, wrong (with the wait that follows, 0 when none), or not checked at all. */
export type PasswordVerdict = { passed: true } | { passed: false; held: string } | { passed: false; waitMs: number }

/**
 * Checks a password against the stored hash (an unknown phone alike) within
 * the phone's and the address's budgets of wrong passwords: refused before
 * any hashing when one of them is used up; a wrong one counts, a right one
 * starts the phone afresh.
 */
export async function checkPasswordWithin({ state, mobile, address }: PasswordAttempt, stored: PasswordHash | undefined, password: unknown): Promise<PasswordVerdict> {
  const book = state.users.passwordMisses
  const clock = state.clock
  const byAddress = address ? book.addresses.wait(address, clock.now()) : 0
  if (byAddress) return { passed: false, held: tooManyLogins(byAddress) }
  // counted now, taken back when right: a burst from one address gets no more than its budget
  if (address) book.addresses.hit(address, clock.now())
  for (;;) {
    const byPhone = book.phones.wait(mobile, clock.now())
    if (byPhone) {
      if (address) book.addresses.refund(address)
      return { passed: false, held: tooManyWrongPasswords(byPhone) }
    }
    if (book.hasRoom(mobile, clock.now())) break
    await book.nextEnd(mobile)
  }
  book.begin(mobile)
  let match = false
  try {
    match = await checkPassword(stored, password)
  } finally {
    // a right password starts the phone afresh; a wrong one (or a failed check) counts
    if (match) {
      book.phones.clear(mobile)
      if (address) book.addresses.refund(address)
    } else {
      book.phones.hit(mobile, clock.now())
    }
    book.end(mobile)
  }
  return match ? { passed: true } : { passed: false, waitMs: book.phones.wait(mobile, clock.now()) }
}
