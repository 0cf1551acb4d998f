// Friend and friend-application commands. Every one acts for the session's
// user: a request goes from that user, only the user an application was sent
// to accepts it, and nobody asks themselves, a user the backend does not
// know, or someone already on their list.

import { IM_ALLOW_TYPE, IM_CHECK_TYPE, IM_CODE, IM_FRIEND_TYPE, IM_RELATION, IM_RESPONSE_TYPE, type ImFriend, type ImRelation } from '../../src/im/protocol.ts'
import { answer, refuse, type CommandHandlers } from './command.ts'
import type { ImModel } from './model.ts'

/** Texts a request carries, in characters: what the other user reads, what the asker calls them (the home page's pop-up takes 240). */
const WORDING_MAX = 240
const REMARK_MAX = 240
const GROUP_NAME_MAX = 30
/** user ids one friendship check takes */
const CHECK_MAX = 100

function listOf(model: ImModel, userID: string): Set<string> {
  let list = model.friends.get(userID)
  if (!list) model.friends.set(userID, (list = new Set()))
  return list
}

function isFriendOf(model: ImModel, owner: string, other: string): boolean {
  return model.friends.get(owner)?.has(other) ?? false
}

/** Puts `other` on `owner`'s list. */
export function befriend(model: ImModel, owner: string, other: string): void {
  listOf(model, owner).add(other)
}

function relation(model: ImModel, a: string, b: string): ImRelation {
  const ab = isFriendOf(model, a, b)
  const ba = isFriendOf(model, b, a)
  if (ab && ba) return IM_RELATION.BOTH_WAY
  if (ab) return IM_RELATION.A_WITH_B
  if (ba) return IM_RELATION.B_WITH_A
  return IM_RELATION.NONE
}

/** Takes the applications between the two users away, whichever way they went. */
function dropApplications(model: ImModel, a: string, b: string): void {
  for (let i = model.friendApplications.length - 1; i >= 0; i--) {
    const { from, to } = model.friendApplications[i]!
    if ((from === a && to === b) || (from === b && to === a)) model.friendApplications.splice(i, 1)
  }
}

/** An optional text of at most `max` characters; null when it is something else. */
function optionalText(value: unknown, max: number): string | null {
  if (value === undefined) return ''
  return typeof value === 'string' && [...value].length <= max ? value : null
}

export const friendCommands: CommandHandlers<'getFriendApplicationList' | 'getFriendList' | 'checkFriend' | 'addFriend' | 'acceptFriendApplication'> = {
  getFriendApplicationList(ctx) {
    const friendApplicationList = ctx.model.applications(ctx.userID)
    return answer({ friendApplicationList, unreadCount: friendApplicationList.filter((a) => a.type === 'Pendency_Type_ComeIn').length })
  },
  getFriendList(ctx) {
    const friends: ImFriend[] = [...(ctx.model.friends.get(ctx.userID) ?? [])].map((userID) => {
      const { nick, avatar } = ctx.model.profile(userID)
      return { userID, remark: '', groupList: [], profile: { userID, nick, avatar } }
    })
    return answer(friends)
  },
  checkFriend(ctx, { userIDList, type }) {
    if (!Array.isArray(userIDList) || userIDList.length > CHECK_MAX || !userIDList.every((id) => typeof id === 'string')) {
      return refuse(IM_CODE.BAD_REQUEST, `userIDList must be at most ${CHECK_MAX} user ids`)
    }
    if (type !== undefined && type !== IM_CHECK_TYPE.BOTH && type !== IM_CHECK_TYPE.SINGLE) return refuse(IM_CODE.BAD_REQUEST, 'unknown type')
    const successUserIDList = []
    const failureUserIDList = []
    for (const userID of new Set(userIDList as string[])) {
      if (!ctx.model.isUser(userID)) {
        failureUserIDList.push({ userID, code: IM_CODE.BAD_REQUEST, message: 'no such user' })
        continue
      }
      // a one-sided check looks at the asker's own list only
      const found = type === IM_CHECK_TYPE.SINGLE ? (isFriendOf(ctx.model, ctx.userID, userID) ? IM_RELATION.A_WITH_B : IM_RELATION.NONE) : relation(ctx.model, ctx.userID, userID)
      successUserIDList.push({ userID, code: IM_CODE.OK, relation: found })
    }
    return answer({ successUserIDList, failureUserIDList })
  },
  addFriend(ctx, { to, remark, groupName, wording, type }) {
    if (typeof to !== 'string') return refuse(IM_CODE.BAD_REQUEST, 'to must be a user id')
    if (type !== IM_FRIEND_TYPE.BOTH && type !== IM_FRIEND_TYPE.SINGLE) return refuse(IM_CODE.BAD_REQUEST, 'unknown type')
    const texts = [optionalText(wording, WORDING_MAX), optionalText(remark, REMARK_MAX), optionalText(groupName, GROUP_NAME_MAX)]
    if (texts.includes(null)) return refuse(IM_CODE.BAD_REQUEST, `wording must be at most ${WORDING_MAX} characters, remark ${REMARK_MAX}, groupName ${GROUP_NAME_MAX}`)
    if (to === ctx.userID) return refuse(IM_CODE.BAD_REQUEST, 'cannot add oneself')
    if (!ctx.model.isUser(to)) return refuse(IM_CODE.BAD_REQUEST, 'no such user')
    if (isFriendOf(ctx.model, ctx.userID, to)) return refuse(IM_CODE.BAD_REQUEST, 'already a friend')
    const { allowType } = ctx.model.profile(to)
    if (allowType === IM_ALLOW_TYPE.DENY_ANY) return refuse(IM_CODE.BAD_REQUEST, 'the user takes no friend requests')
    if (allowType === IM_ALLOW_TYPE.ALLOW_ANY) {
      befriend(ctx.model, ctx.userID, to)
      if (type === IM_FRIEND_TYPE.BOTH) befriend(ctx.model, to, ctx.userID)
      dropApplications(ctx.model, ctx.userID, to)
      return answer({ userID: to, pending: false })
    }
    // one pending application a pair and way: asking again replaces it
    const kept = ctx.model.friendApplications.filter((a) => !(a.from === ctx.userID && a.to === to))
    kept.push({ from: ctx.userID, to, wording: texts[0]!, time: ctx.relay.now() })
    ctx.model.friendApplications.splice(0, ctx.model.friendApplications.length, ...kept)
    return answer({ userID: to, pending: true })
  },
  acceptFriendApplication(ctx, { userID, type }) {
    if (typeof userID !== 'string') return refuse(IM_CODE.BAD_REQUEST, 'userID must be a user id')
    if (type !== IM_RESPONSE_TYPE.AGREE && type !== IM_RESPONSE_TYPE.AGREE_AND_ADD) return refuse(IM_CODE.BAD_REQUEST, 'unknown type')
    const pending = ctx.model.friendApplications.some((a) => a.from === userID && a.to === ctx.userID)
    if (!pending) return refuse(IM_CODE.BAD_REQUEST, 'no such application')
    befriend(ctx.model, userID, ctx.userID)
    if (type === IM_RESPONSE_TYPE.AGREE_AND_ADD) befriend(ctx.model, ctx.userID, userID)
    dropApplications(ctx.model, ctx.userID, userID)
    return answer({ userID })
  },
}
