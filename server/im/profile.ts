// Profile commands: the session user's own profile, read and changed.

import { IM_ALLOW_TYPE, IM_CODE } from '../../src/im/protocol.ts'
import { isImageAddress, NICKNAME_MAX } from '../handlers/accounts/profile.ts'
import { answer, refuse, type CommandHandlers } from './command.ts'

const ALLOW_TYPES: readonly unknown[] = Object.values(IM_ALLOW_TYPE)

export const profileCommands: CommandHandlers<'getMyProfile' | 'updateMyProfile'> = {
  getMyProfile(ctx) {
    return answer(ctx.model.profile(ctx.userID))
  },
  updateMyProfile(ctx, { nick, avatar, allowType }) {
    const next = { ...ctx.model.profile(ctx.userID) }
    if (nick !== undefined) {
      // Counted in characters, as the account's nickname is: every nickname the
      // account takes (emoji too) must reach the IM profile, or the login fails.
      if (typeof nick !== 'string' || [...nick].length > NICKNAME_MAX) return refuse(IM_CODE.BAD_REQUEST, `nick must be a text of at most ${NICKNAME_MAX} characters`)
      next.nick = nick
    }
    if (avatar !== undefined) {
      // Avatars are shown to everyone, as the account's own: the same rule as
      // the profile save. No avatar at all is allowed (a user without a picture).
      if (typeof avatar !== 'string' || avatar.length > 1024 || (avatar !== '' && !isImageAddress(avatar))) {
        return refuse(IM_CODE.BAD_REQUEST, 'avatar must be a web address or a path of the app of at most 1024 characters')
      }
      next.avatar = avatar
    }
    if (allowType !== undefined) {
      if (!ALLOW_TYPES.includes(allowType)) return refuse(IM_CODE.BAD_REQUEST, 'unknown allowType')
      next.allowType = allowType as typeof next.allowType
    }
    ctx.model.profiles.set(next.userID, next)
    return answer(next)
  },
}
