// Group commands. Anyone may make a work group (they are its owner and first
// member); every other command is for the group's members only, and a group
// a user is not in answers as one that does not exist. The owner leaving
// hands the group to the longest-standing member; the last one leaving
// dissolves it. The members read what happens as tips in the group's chat.

import { GROUP_MEMBER_PAGE_MAX, GROUP_NAME_MAX } from '../../src/im/commands.ts'
import { IM_CODE, IM_GROUP_TYPE, type ImGroup } from '../../src/im/protocol.ts'
import { isImageAddress } from '../handlers/accounts/profile.ts'
import { answer, refuse, type CommandContext, type CommandHandlers } from './command.ts'
import type { StoredGroup } from './model.ts'

/** Bounds of what one user can take: members of a group, users one invitation names, groups one user is in. */
export const GROUP_LIMITS = { members: 500, invite: 100, groupsPerUser: 100 }

const NO_GROUP = 'no such group'

function ownerOf(group: StoredGroup): string {
  return group.ownerID ?? group.members.values().next().value ?? ''
}

function record(group: StoredGroup): ImGroup {
  return {
    groupID: group.groupID,
    type: IM_GROUP_TYPE.WORK,
    name: group.name ?? '',
    avatar: group.avatar ?? '',
    ownerID: ownerOf(group),
    memberCount: group.members.size,
  }
}

/** The group `ctx.userID` is a member of; undefined for any other (also one that does not exist). */
function memberGroup(ctx: CommandContext, groupID: unknown): StoredGroup | undefined {
  if (typeof groupID !== 'string') return undefined
  const group = ctx.model.groups.get(groupID)
  return group?.members.has(ctx.userID) ? group : undefined
}

function groupsOf(ctx: CommandContext, userID: string): StoredGroup[] {
  return [...ctx.model.groups.values()].filter((g) => g.members.has(userID))
}

/** A line in the group's chat, as the acting user. */
function tip(ctx: CommandContext, group: StoredGroup, text: string): void {
  ctx.model.addMessage({ from: ctx.userID, to: group.groupID, conversationType: 'GROUP', type: 'TIMGroupTipElem', payload: { text }, time: ctx.relay.now() })
}

const nick = (ctx: CommandContext, userID: string) => ctx.model.profile(userID).nick || userID

/** Groups made so far, per model: a group id is never given out twice (a dissolved group's chat keeps its id). */
const made = new WeakMap<object, number>()

function freshGroupID(ctx: CommandContext): string {
  let n = made.get(ctx.model) ?? 0
  do n++
  while (ctx.model.groups.has(String(100000 + n)))
  made.set(ctx.model, n)
  return String(100000 + n)
}

export const groupCommands: CommandHandlers<'getGroupList' | 'createGroup' | 'addGroupMember' | 'getGroupMemberList' | 'quitGroup' | 'deleteConversation'> = {
  getGroupList(ctx) {
    return answer({ groupList: groupsOf(ctx, ctx.userID).map(record) })
  },
  createGroup(ctx, { type, name, avatar }) {
    if (type !== IM_GROUP_TYPE.WORK) return refuse(IM_CODE.BAD_REQUEST, 'only work groups are made')
    if (typeof name !== 'string' || !name.trim() || [...name].length > GROUP_NAME_MAX) return refuse(IM_CODE.BAD_REQUEST, `name must be a text of 1 to ${GROUP_NAME_MAX} characters`)
    const picture = avatar === undefined ? '' : avatar
    if (typeof picture !== 'string' || picture.length > 1024 || (picture !== '' && !isImageAddress(picture))) {
      return refuse(IM_CODE.BAD_REQUEST, 'avatar must be a web address or a path of the app of at most 1024 characters')
    }
    if (groupsOf(ctx, ctx.userID).length >= GROUP_LIMITS.groupsPerUser) return refuse(IM_CODE.QUOTA_EXCEEDED, `a user is in at most ${GROUP_LIMITS.groupsPerUser} groups`)
    const group: StoredGroup = { groupID: freshGroupID(ctx), name, avatar: picture, members: new Set([ctx.userID]), ownerID: ctx.userID }
    ctx.model.groups.set(group.groupID, group)
    tip(ctx, group, nick(ctx, ctx.userID) + ' 创建了群聊')
    return answer({ group: record(group) })
  },
  addGroupMember(ctx, { groupID, userIDList }) {
    const group = memberGroup(ctx, groupID)
    if (!group) return refuse(IM_CODE.BAD_REQUEST, NO_GROUP)
    if (!Array.isArray(userIDList) || !userIDList.length || userIDList.length > GROUP_LIMITS.invite || !userIDList.every((id) => typeof id === 'string')) {
      return refuse(IM_CODE.BAD_REQUEST, `userIDList must be 1 to ${GROUP_LIMITS.invite} user ids`)
    }
    const invitation = { successUserIDList: [] as string[], failureUserIDList: [] as string[], existedUserIDList: [] as string[] }
    for (const userID of new Set(userIDList as string[])) {
      if (group.members.has(userID)) invitation.existedUserIDList.push(userID)
      else if (!ctx.model.isUser(userID) || group.members.size >= GROUP_LIMITS.members || groupsOf(ctx, userID).length >= GROUP_LIMITS.groupsPerUser) {
        invitation.failureUserIDList.push(userID)
      } else {
        group.members.add(userID)
        invitation.successUserIDList.push(userID)
      }
    }
    if (invitation.successUserIDList.length) {
      tip(ctx, group, nick(ctx, ctx.userID) + ' 邀请 ' + invitation.successUserIDList.map((id) => nick(ctx, id)).join('、') + ' 加入了群聊')
    }
    return answer(invitation)
  },
  getGroupMemberList(ctx, { groupID, count, offset }) {
    const group = memberGroup(ctx, groupID)
    if (!group) return refuse(IM_CODE.BAD_REQUEST, NO_GROUP)
    const size = count === undefined ? GROUP_MEMBER_PAGE_MAX : count
    const from = offset === undefined ? 0 : offset
    if (!Number.isInteger(size) || (size as number) < 1 || (size as number) > GROUP_MEMBER_PAGE_MAX) return refuse(IM_CODE.BAD_REQUEST, `count must be 1 to ${GROUP_MEMBER_PAGE_MAX}`)
    if (!Number.isInteger(from) || (from as number) < 0) return refuse(IM_CODE.BAD_REQUEST, 'offset must be 0 or more')
    const owner = ownerOf(group)
    const memberList = [...group.members].slice(from as number, (from as number) + (size as number)).map((userID) => {
      const { nick: name, avatar } = ctx.model.profile(userID)
      return { userID, nick: name, avatar, role: userID === owner ? ('Owner' as const) : ('Member' as const) }
    })
    return answer({ memberList })
  },
  quitGroup(ctx, { groupID }) {
    const group = memberGroup(ctx, groupID)
    if (!group) return refuse(IM_CODE.BAD_REQUEST, NO_GROUP)
    const wasOwner = ownerOf(group) === ctx.userID
    group.members.delete(ctx.userID)
    if (!group.members.size) {
      ctx.model.groups.delete(group.groupID)
      return answer({ groupID: group.groupID })
    }
    if (wasOwner) group.ownerID = group.members.values().next().value
    tip(ctx, group, nick(ctx, ctx.userID) + ' 退出了群聊')
    return answer({ groupID: group.groupID })
  },
  deleteConversation(ctx, { conversationID }) {
    if (typeof conversationID !== 'string' || conversationID.length > 80) return refuse(IM_CODE.BAD_REQUEST, 'conversationID must be a conversation id')
    // Conversations are made from what the user takes part in: a group left
    // (or dissolved) is off the list already. One still taken part in stays.
    if (conversationID.startsWith('GROUP') && !memberGroup(ctx, conversationID.slice(5))) return answer({ conversationID })
    return refuse(IM_CODE.BAD_REQUEST, 'only the conversation of a group left can be deleted')
  },
}
