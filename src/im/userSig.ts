// The user signature of an IM login comes from the signature provider (the
// demo backend by default): the app holds no signing key. It signs only for
// the user whose login token comes with the request: the caller hands it the
// token (the login completion its fresh one, before storing it).

import { timeouts, USER_SIG_URL } from '@/config'
import { isOk, type Envelope } from '@/api/envelope'
import { httpRequest } from '@/platform/http'
import { imUserId } from './ids'

/** A failure is `refused` when the provider answered and said no (the login it was asked for is not one it signs for). */
export type UserSigAnswer = { ok: true; sdkAppID: number; userSig: string } | { ok: false; refused: boolean; message: string }

export async function genTestUserSig(userID: number | string, userToken: string): Promise<UserSigAnswer> {
  try {
    const res = await httpRequest({
      url: USER_SIG_URL,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'user-token': userToken },
      body: JSON.stringify({ userID: imUserId(userID) }),
      timeout: timeouts.request,
    })
    let reply: Envelope<{ sdkAppID?: unknown; userSig?: unknown }> | null = null
    try {
      reply = JSON.parse(res.body)
    } catch {
      return { ok: false, refused: false, message: 'the signature provider answered ' + res.statusCode }
    }
    if (!isOk(reply) || typeof reply?.data?.userSig !== 'string' || reply.data.userSig === '') {
      return { ok: false, refused: !isOk(reply), message: typeof reply?.msg === 'string' && reply.msg ? reply.msg : 'no signature' }
    }
    return { ok: true, sdkAppID: Number(reply.data.sdkAppID), userSig: reply.data.userSig }
  } catch (error) {
    return { ok: false, refused: false, message: String((error as Error)?.message ?? error) }
  }
}
