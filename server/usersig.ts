// IM user signatures. A signature names the IM application, the IM user id,
// when it was made and how long it holds, and carries an HMAC-SHA256 of those
// under a secret that only this server knows. The relay checks it at every
// IM login; the app only ever sees the signature text.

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
}

export type SigCheck =
  | { ok: true; userId: string; expiresAt: number }
  | { ok: false; reason: 'malformed' | 'forged' | 'expired' | 'other-app' }

/** The signing secret: the configured one, or a fresh random one for this run. */
export function signingSecret(configured: string | undefined): string {
  return configured && configured.trim() !== '' ? configured.trim() : randomBytes(32).toString('hex')
}

function mac(secret: string, f: SignedFields): Buffer {
  return createHmac('sha256', secret).update(`${f.appId}\n${f.userId}\n${f.time}\n${f.expire}`).digest()
}

export function signUserSig(secret: string, appId: number, userId: string, now = Date.now(), expire = USER_SIG_VALIDITY): string {
  const fields: SignedFields = { appId, userId, time: Math.floor(now / 1000), expire }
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
  const { appId: signedApp, userId, time, expire, sig } = body ?? {}
  if (
    typeof signedApp !== 'number' ||
    typeof userId !== 'string' ||
    !Number.isInteger(time) ||
    !Number.isInteger(expire) ||
    typeof sig !== 'string'
  ) {
    return { ok: false, reason: 'malformed' }
  }
  const expected = mac(secret, { appId: signedApp, userId, time: time!, expire: expire! })
  const given = Buffer.from(sig, 'base64url')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'forged' }
  if (signedApp !== appId) return { ok: false, reason: 'other-app' }
  const expiresAt = (time! + expire!) * 1000
  if (now >= expiresAt) return { ok: false, reason: 'expired' }
  return { ok: true, userId, expiresAt }
}
