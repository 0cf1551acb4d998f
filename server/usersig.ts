// IM user signatures. A signature names the IM application, the IM user id,
// when it was made, how long it holds and a one-off nonce, and carries an
// HMAC-SHA256 of those under a secret that only this server knows. The relay
// checks it at every IM login; the app only ever sees the signature text.
// The provider records which login token each signature was issued for, so
// an IM session can end with that token without the client naming it.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** Seven days, in seconds. */
export const USER_SIG_VALIDITY = 604800

interface SignedFields {
  appId: number
  userId: string
  /** seconds since the epoch at signing */
  time: number
  /** validity in seconds */
  expire: number
  /** makes every signature its own, also two made in the same second */
  nonce: string
}

export type SigCheck =
  | { ok: true; userId: string; expiresAt: number; nonce: string }
  | { ok: false; reason: 'malformed' | 'forged' | 'expired' | 'other-app' }

/** The signing secret: the configured one, or a fresh random one for this run. */
export function signingSecret(configured: string | undefined): string {
  return configured && configured.trim() !== '' ? configured.trim() : randomBytes(32).toString('hex')
}

function mac(secret: string, f: SignedFields): Buffer {
  return createHmac('sha256', secret).update(JSON.stringify([f.appId, f.userId, f.time, f.expire, f.nonce])).digest()
}

export function signUserSig(
  secret: string,
  appId: number,
  userId: string,
  now = Date.now(),
  expire = USER_SIG_VALIDITY,
  nonce = randomBytes(12).toString('base64url'),
): string {
  const fields: SignedFields = { appId, userId, time: Math.floor(now / 1000), expire, nonce }
  const body = { ...fields, sig: mac(secret, fields).toString('base64url') }
  return Buffer.from(JSON.stringify(body)).toString('base64url')
}

export function verifyUserSig(secret: string, appId: number, userSig: unknown, now = Date.now()): SigCheck {
  if (typeof userSig !== 'string' || userSig === '' || userSig.length > 2048) return { ok: false, reason: 'malformed' }
  let body: Partial<SignedFields & { sig: string }>
  try {
    body = JSON.parse(Buffer.from(userSig, 'base64url').toString('utf8'))
  } catch {
    return { ok: false, reason: 'malformed' }
  }
  const { appId: signedApp, userId, time, expire, nonce, sig } = body ?? {}
  if (
    typeof signedApp !== 'number' ||
    typeof userId !== 'string' ||
    !Number.isInteger(time) ||
    !Number.isInteger(expire) ||
    typeof nonce !== 'string' ||
    typeof sig !== 'string'
  ) {
    return { ok: false, reason: 'malformed' }
  }
  const expected = mac(secret, { appId: signedApp, userId, time: time!, expire: expire!, nonce })
  const given = Buffer.from(sig, 'base64url')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'forged' }
  if (signedApp !== appId) return { ok: false, reason: 'other-app' }
  const expiresAt = (time! + expire!) * 1000
  if (now >= expiresAt) return { ok: false, reason: 'expired' }
  return { ok: true, userId, expiresAt, nonce }
}

/** Signatures a login token may hold at once; asking for more forgets the oldest. */
const SIGS_PER_TOKEN = 8

/**
 * The provider's side: signs for the token's user and remembers the token of
 * each signature until the signature expires or the token ends.
 */
export class UserSigIssuer {
  /** nonce -> the token it was issued for, and when it expires */
  private readonly issued = new Map<string, { token: string; expiresAt: number }>()
  private readonly byToken = new Map<string, string[]>()

  constructor(
    private readonly secret: string,
    private readonly appId: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(userId: string, token: string): string {
    const now = this.now()
    this.prune(now)
    const nonce = randomBytes(12).toString('base64url')
    const held = this.byToken.get(token) ?? []
    held.push(nonce)
    while (held.length > SIGS_PER_TOKEN) this.issued.delete(held.shift()!)
    this.byToken.set(token, held)
    this.issued.set(nonce, { token, expiresAt: (Math.floor(now / 1000) + USER_SIG_VALIDITY) * 1000 })
    return signUserSig(this.secret, this.appId, userId, now, USER_SIG_VALIDITY, nonce)
  }

  /** The login token a checked signature was issued for; none for a signature this provider did not issue or has forgotten. */
  tokenOf(check: { nonce: string }): string | undefined {
    return this.issued.get(check.nonce)?.token
  }

  forgetToken(token: string): void {
    for (const nonce of this.byToken.get(token) ?? []) this.issued.delete(nonce)
    this.byToken.delete(token)
  }

  private prune(now: number): void {
    for (const [nonce, entry] of this.issued) {
      if (entry.expiresAt > now) continue
      this.issued.delete(nonce)
      const held = this.byToken.get(entry.token)?.filter((n) => n !== nonce)
      if (held?.length) this.byToken.set(entry.token, held)
      else this.byToken.delete(entry.token)
    }
  }
}
