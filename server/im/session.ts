// Session commands: login with a user signature, and logout.

import { IM_CODE } from '../../src/im/protocol.ts'
import { answer, refuse, type CommandHandlers } from './command.ts'

/**
 * Binds a relay session to a user and unbinds it again. Login refuses malformed arguments before
 * the relay sees them and hands the relay's own refusal back unchanged, so profile, unread total
 * and sequence go out only to a bound session.
 */
export const sessionCommands: CommandHandlers<'login' | 'logout'> = {
  login(ctx, { sdkAppID, userID, userSig }) {
    // The limit counts UTF-16 units: 64 pass, 65 are refused.
    if (typeof userID !== 'string' || userID === '' || userID.length > 64) return refuse(IM_CODE.BAD_REQUEST, 'userID is required')
    if (sdkAppID !== ctx.relay.appId) return refuse(IM_CODE.WRONG_APP, 'unknown SDKAppID')
    if (typeof userSig !== 'string' || userSig === '') return refuse(IM_CODE.NO_SIGNATURE, 'userSig is required')
    const bound = ctx.relay.logIn(ctx.session, userID, userSig)
    if (!bound.ok) return bound
    return answer({
      profile: ctx.model.profile(userID),
      totalUnread: ctx.model.unread(userID),
      sessionKey: bound.data.sessionKey,
      sequence: ctx.model.lastSeq(),
    })
  },
  logout(ctx) {
    ctx.relay.logOut(ctx.session)
    return answer(null)
  },
}
