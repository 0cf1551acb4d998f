// @vitest-environment node
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { signUserSig, USER_SIG_VALIDITY, UserSigIssuer, verifyUserSig } from './usersig'

const SECRET = 'a'.repeat(64)
const APP = 1400000000
/**
 * A whole second, since signUserSig floors the clock to seconds: only then is the expiry exactly
 * NOW + USER_SIG_VALIDITY * 1000, as the tests below compute it.
 */
const NOW = Date.UTC(2025, 0, 1)

/**
 * Decodes the signature, lets `change` edit the body in place and encodes it again. The `sig`
 * field stays as it was, so the HMAC no longer matches the edited fields. What `change` returns is
 * ignored.
 */
function tamper(sig: string, change: (body: Record<string, unknown>) => void): string {
  const body = JSON.parse(Buffer.from(sig, 'base64url').toString())
  change(body)
  return Buffer.from(JSON.stringify(body)).toString('base64url')
}

/** A signature made with the right secret over fields of any type, as a faulty signer might. */
function signedAsIs(fields: Record<string, unknown>): string {
  // The fields must stand in the order `mac` uses, or even the unchanged ones would be refused as
  // forged.
  const text = JSON.stringify([fields.appId, fields.userId, fields.time, fields.expire, fields.nonce])
  const sig = createHmac('sha256', SECRET).update(text).digest('base64url')
  return Buffer.from(JSON.stringify({ ...fields, sig })).toString('base64url')
}

describe('user signatures', () => {
  const good = signUserSig(SECRET, APP, '1001', NOW)

  it('hold for the user they name for 604800 s, and no longer', () => {
    expect(verifyUserSig(SECRET, APP, good, NOW)).toEqual({ ok: true, userId: '1001', expiresAt: NOW + USER_SIG_VALIDITY * 1000, nonce: expect.any(String) })
    expect(verifyUserSig(SECRET, APP, good, NOW + USER_SIG_VALIDITY * 1000 - 1).ok).toBe(true)
    // The end is exclusive: at the very millisecond of expiresAt the signature is already refused.
    expect(verifyUserSig(SECRET, APP, good, NOW + USER_SIG_VALIDITY * 1000)).toEqual({ ok: false, reason: 'expired' })
  })

  // The HMAC is compared before the application id, so the signature for APP + 1, made with the
  // right secret, gets as far as 'other-app', while the edited ones stop at 'forged'. 'hello'
  // decodes to bytes that are not JSON.
  it.each([
    ['signed with another secret', signUserSig('b'.repeat(64), APP, '1001', NOW), 'forged'],
    ['with the user id changed', tamper(good, (b) => (b.userId = '1002')), 'forged'],
    ['with the validity stretched', tamper(good, (b) => (b.expire = 10 * USER_SIG_VALIDITY)), 'forged'],
    ['with the signing time moved on', tamper(good, (b) => (b.time = (b.time as number) + 86400)), 'forged'],
    ['with the nonce swapped', tamper(good, (b) => (b.nonce = 'another')), 'forged'],
    ['of another IM application', signUserSig(SECRET, APP + 1, '1001', NOW), 'other-app'],
    ['that is no signature at all', 'hello', 'malformed'],
    ['that is empty', '', 'malformed'],
  ])('are refused when %s', (_, sig, reason) => {
    expect(verifyUserSig(SECRET, APP, sig, NOW)).toEqual({ ok: false, reason })
  })

  // Were a text time taken, time + expire would join as text and the signature would never run out.
  const fields = { appId: APP, userId: '1001', time: NOW / 1000, expire: USER_SIG_VALIDITY, nonce: 'n' }
  it.each([
    ['the signing time', { time: String(NOW / 1000) }],
    ['the validity', { expire: String(USER_SIG_VALIDITY) }],
    ['the IM application', { appId: String(APP) }],
    ['the user id', { userId: 1001 }],
    ['the nonce', { nonce: 7 }],
  ])('are malformed with %s of the wrong type, even signed with the secret', (_, change) => {
    expect(verifyUserSig(SECRET, APP, signedAsIs(fields), NOW).ok).toBe(true)
    // Two validities later, so a check that let a wrong type through would answer 'expired' or,
    // for a text time, accept it: '1735689600' + 604800 joins to 1735689600604800 seconds.
    expect(verifyUserSig(SECRET, APP, signedAsIs({ ...fields, ...change }), NOW + 2 * USER_SIG_VALIDITY * 1000)).toEqual({ ok: false, reason: 'malformed' })
  })
})

describe('the signature provider', () => {
  it('knows the token of each signature it issued, until the token ends or the signature expires', () => {
    let now = NOW
    const issuer = new UserSigIssuer(SECRET, APP, () => now)
    const check = (sig: string) => verifyUserSig(SECRET, APP, sig, now) as { ok: true; nonce: string }
    const [a, b] = [issuer.issue('1001', 'token-a'), issuer.issue('1001', 'token-b')]
    expect(a).not.toBe(b)
    expect([issuer.tokenOf(check(a)), issuer.tokenOf(check(b))]).toEqual(['token-a', 'token-b'])
    expect(issuer.tokenOf(check(signUserSig(SECRET, APP, '1001', now)))).toBeUndefined()

    issuer.forgetToken('token-a')
    expect(issuer.tokenOf(check(a))).toBeUndefined()
    // Checked before the clock moves, because an expired signature yields no nonce and tokenOf
    // would then find nothing, whatever the issuer still held.
    const bCheck = check(b)
    now += USER_SIG_VALIDITY * 1000
    // Expired entries are dropped inside issue, so a signature for another user is requested to
    // trigger that; tokenOf itself does not look at the clock.
    issuer.issue('1002', 'token-c')
    expect(issuer.tokenOf(bCheck)).toBeUndefined()
  })
})
