// Simulated SMS: a code per phone number and purpose. Sending stores a fresh
// code (replacing the last); checking it is what the accounts endpoints do.
//
// Four digits are few, so what guards them is counted per phone, not per
// code: one send a minute per purpose, a daily cap per phone, and a budget of
// wrong guesses per purpose (five an hour) that a fresh code does not refill.

import { randomInt } from 'node:crypto'
import { Limiter, retryIn } from './limits.ts'
import type { State } from './state.ts'

/** Purposes: 1 registration, 2 login and password recovery, 4 old phone, 5 phone binding, 6 withdrawal account. */
export const SMS_TYPES = ['1', '2', '4', '5', '6'] as const

const VALID_MS = 10 * 60 * 1000
const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

/** Refusal texts, also read by the tests. */
export const SMS_TOO_SOON = '发送过于频繁，请稍后再试'
export const SMS_DAILY_CAP = '今日验证码发送次数已达上限，请明天再试'
export const smsLocked = (waitMs: number) => '验证码错误次数过多，' + retryIn(waitMs)
export const SMS_WRONG = '验证码错误或已失效'

/** The counts behind the SMS limits, one set per state. */
export class SmsLimits {
  /** one send per phone and purpose a minute: the sender's countdown */
  readonly sends = new Limiter({ limit: 1, windowMs: MINUTE })
  /** sends per phone over a day, all purposes together */
  readonly daily = new Limiter({ limit: 10, windowMs: 24 * HOUR })
  /** wrong guesses per phone and purpose, across codes: five an hour */
  readonly misses = new Limiter({ limit: 5, windowMs: HOUR })
  lastSweep = 0
}

const keyOf = (mobile: unknown, type: unknown) => `${String(mobile ?? '').trim()}|${String(type).trim()}`

/** Drops codes that have lapsed, at most once a minute. */
function sweep(state: State, now: number): void {
  const limits = state.platform.smsLimits
  if (now - limits.lastSweep < MINUTE) return
  limits.lastSweep = now
  for (const [key, sent] of state.platform.smsCodes) if (sent.expiresAt <= now) state.platform.smsCodes.delete(key)
}

/**
 * Stores a fresh code for the phone and purpose, without the send limits
 * (what a request passes through first, see requestSmsCode). Four digits: the
 * phone-binding and phone-change forms take exactly four.
 */
export function sendSmsCode(state: State, mobile: string, type: string, now = state.clock.now()): string {
  sweep(state, now)
  const code = String(randomInt(1000, 10000))
  state.platform.smsCodes.set(keyOf(mobile, type), { code, expiresAt: now + VALID_MS })
  return code
}

/** A code asked for by the app: sent when the limits allow, else the reason it is not. */
export function requestSmsCode(state: State, mobile: string, type: string): { code: string } | { refused: string } {
  const now = state.clock.now()
  const limits = state.platform.smsLimits
  const key = keyOf(mobile, type)
  const locked = limits.misses.wait(key, now)
  if (locked) return { refused: smsLocked(locked) }
  if (limits.sends.wait(key, now)) return { refused: SMS_TOO_SOON }
  if (limits.daily.wait(mobile, now)) return { refused: SMS_DAILY_CAP }
  limits.sends.hit(key, now)
  limits.daily.hit(mobile, now)
  return { code: sendSmsCode(state, mobile, type, now) }
}

/** The code last sent to the phone for the purpose, while it holds. */
export function lastSmsCode(state: State, mobile: string, type: unknown, now = state.clock.now()): string | undefined {
  const sent = state.platform.smsCodes.get(keyOf(mobile, type))
  return sent && sent.expiresAt > now ? sent.code : undefined
}

/**
 * Checks `code` against the one sent to the phone for the purpose (type 2
 * and "2" alike): null when it is that code, else the text to refuse with
 * (`wrong`, or the pause once the wrong guesses have used up the budget). A
 * match is used up unless `keep` is set (a check before a later step).
 */
export function smsCodeRefusal(state: State, mobile: unknown, type: unknown, code: unknown, options: { keep?: boolean; wrong?: string } = {}): string | null {
  const now = state.clock.now()
  const { misses } = state.platform.smsLimits
  const codes = state.platform.smsCodes
  const key = keyOf(mobile, type)
  const locked = misses.wait(key, now)
  if (locked) return smsLocked(locked)
  const sent = codes.get(key)
  const given = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : ''
  if (!sent || sent.expiresAt <= now || given !== sent.code) {
    if (sent && sent.expiresAt <= now) codes.delete(key)
    const wait = misses.hit(key, now)
    if (wait) {
      // The budget is spent: the code it was guarding goes too.
      codes.delete(key)
      return smsLocked(wait)
    }
    return options.wrong ?? SMS_WRONG
  }
  misses.clear(key)
  if (!options.keep) codes.delete(key)
  return null
}
