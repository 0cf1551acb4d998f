// Simulated SMS: a code per phone number and purpose. Sending stores a fresh
// code (replacing the last); checking it is what the accounts endpoints do.

import { randomInt } from 'node:crypto'
import type { State } from './state.ts'

/** Purposes: 1 registration, 2 login and password recovery, 4 old phone, 5 phone binding, 6 withdrawal account. */
export const SMS_TYPES = ['1', '2', '4', '5', '6'] as const

const VALID_MS = 10 * 60 * 1000
/** A code survives this many wrong guesses, so its four digits cannot be run through. */
const MAX_MISSES = 5

const keyOf = (mobile: string, type: unknown) => `${mobile}|${String(type).trim()}`

/**
 * Four digits: the phone-binding and phone-change forms take exactly four,
 * and the other code fields (up to six) take four as well.
 */
export function sendSmsCode(state: State, mobile: string, type: string, now = state.clock.now()): string {
  const code = String(randomInt(1000, 10000))
  state.platform.smsCodes.set(keyOf(mobile, type), { code, expiresAt: now + VALID_MS, misses: 0 })
  return code
}

/** The code last sent to the phone for the purpose, while it holds. */
export function lastSmsCode(state: State, mobile: string, type: unknown, now = state.clock.now()): string | undefined {
  const sent = state.platform.smsCodes.get(keyOf(mobile, type))
  return sent && sent.expiresAt > now ? sent.code : undefined
}

/**
 * Whether `code` is the one sent to the phone for the purpose (type 2 and "2"
 * alike). A match is used up unless `keep` is set (a check before a later step).
 */
export function checkSmsCode(state: State, mobile: unknown, type: unknown, code: unknown, options: { keep?: boolean; now?: number } = {}): boolean {
  const key = keyOf(String(mobile ?? '').trim(), type)
  const sent = state.platform.smsCodes.get(key)
  if (!sent) return false
  if (sent.expiresAt <= (options.now ?? state.clock.now())) {
    state.platform.smsCodes.delete(key)
    return false
  }
  if (String(code ?? '').trim() !== sent.code) {
    if (++sent.misses >= MAX_MISSES) state.platform.smsCodes.delete(key)
    return false
  }
  if (!options.keep) state.platform.smsCodes.delete(key)
  return true
}
