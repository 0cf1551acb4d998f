// Simulated WeChat: the sample WeChat identities a demo user can sign in
// with, and the authorization codes WeChat would issue for a sign-in. A real
// backend exchanges such a code with WeChat for the identity; here the demo
// backend stands in for WeChat too, so it keeps the codes it issued and the
// social login accepts only those (once, for the identity they were issued to).

import { randomBytes } from 'node:crypto'
import type { SexCode } from '../src/api/records.ts'
import type { State } from './state.ts'

export interface WechatIdentity {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
  /** 0 unknown, 1 male, 2 female */
  gender: number
}

/** The sample identities; the first is bound to demo user 1001 at start (users.ts), the second to no account. */
export const WECHAT_IDENTITIES: readonly WechatIdentity[] = [
  { openId: 'oVt-demo-bound-1001', unionId: 'uVt-demo-bound-1001', nickName: '小林的微信', avatarUrl: '/static/logo.png', gender: 1 },
  { openId: 'oVt-demo-new-0001', unionId: 'uVt-demo-new-0001', nickName: '新朋友的微信', avatarUrl: '/static/logo.png', gender: 2 },
]

/** An authorization code holds as long as WeChat's own do. */
const CODE_VALID_MS = 5 * 60 * 1000
/** After a sign-in with no account behind it, the phone binding may follow for this long. */
const BIND_WINDOW_MS = 10 * 60 * 1000

/** An account's sex code from a WeChat gender (0 unknown gives ""). */
export function sexOfGender(gender: number): SexCode {
  return gender === 1 ? '1' : gender === 2 ? '2' : ''
}

export function findIdentity(openId: unknown): WechatIdentity | undefined {
  return WECHAT_IDENTITIES.find((i) => i.openId === openId)
}

/** What the simulated WeChat sheet lists: the public profile and whether an account is behind it. */
export function listIdentities(state: State) {
  const { bindings } = state.users.wechat
  return WECHAT_IDENTITIES.map((i) => ({ ...i, bound: bindings.has(i.openId) }))
}

/** The user picked an identity in the simulated WeChat: a fresh authorization code for it. */
export function issueWechatCode(state: State, openId: string, now = state.clock.now()): string | undefined {
  if (!findIdentity(openId)) return undefined
  const { codes } = state.users.wechat
  for (const [code, issued] of codes) if (issued.expiresAt <= now) codes.delete(code)
  const code = randomBytes(16).toString('hex')
  codes.set(code, { openId, expiresAt: now + CODE_VALID_MS })
  return code
}

/** Whether `code` was issued for `openId` and still holds; a code is used up by its first check. */
export function redeemWechatCode(state: State, openId: string, code: string, now = state.clock.now()): boolean {
  const { codes } = state.users.wechat
  const issued = codes.get(code)
  if (!issued) return false
  codes.delete(code)
  return issued.openId === openId && issued.expiresAt > now
}

export function allowBinding(state: State, openId: string, now = state.clock.now()): void {
  state.users.wechat.pendingBinds.set(openId, now + BIND_WINDOW_MS)
}

/** Whether a verified sign-in of this identity asked for a phone binding lately. */
export function bindingAllowed(state: State, openId: string, now = state.clock.now()): boolean {
  const until = state.users.wechat.pendingBinds.get(openId)
  return until !== undefined && until > now
}
