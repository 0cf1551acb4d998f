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

/** Wrong passwords counted per phone, and per address far above what one person or the tests send. */
export class PasswordMisses {
  readonly phones = new Limiter({ limit: 5, windowMs: 15 * MINUTE })
  readonly addresses = new Limiter({ limit: 200, windowMs: 15 * MINUTE })
}

export const tooManyWrongPasswords = (waitMs: number) => '密码错误次数过多，' + retryIn(waitMs)
export const tooManyLogins = (waitMs: number) => '登录尝试过于频繁，' + retryIn(waitMs)

export interface LoginAttempt {
  state: State
  now: number
  mobile: string
  /** the client's address; '' when unknown */
  address: string
}

/**
 * Starts a password login: the refusal when the phone or the address has used
 * up its wrong passwords (before any hashing), else null. The attempt counts
 * as wrong from here on, so logins sent side by side cannot slip past the
 * budget while they hash; a right password takes it back (loginPassed).
 */
export function loginBegins({ state, now, mobile, address }: LoginAttempt): string | null {
  const book = state.users.passwordMisses
  const byAddress = address ? book.addresses.wait(address, now) : 0
  if (byAddress) return tooManyLogins(byAddress)
  const byPhone = book.phones.wait(mobile, now)
  if (byPhone) return tooManyWrongPasswords(byPhone)
  if (address) book.addresses.hit(address, now)
  book.phones.hit(mobile, now)
  return null
}

/** The answer to a wrong password (an unknown phone alike). */
export function loginMissed({ state, now, mobile }: LoginAttempt): string {
  const byPhone = state.users.passwordMisses.phones.wait(mobile, now)
  return byPhone ? tooManyWrongPasswords(byPhone) : '账号或密码错误'
}

export function loginPassed({ state, mobile, address }: LoginAttempt): void {
  const book = state.users.passwordMisses
  book.phones.clear(mobile)
  if (address) book.addresses.refund(address)
}
