// IM identifiers. A user has the same id in the backend and at the IM
// service, written as decimal text; conversations are named by their kind
// and the partner's user id or the group's id.

export const C2C_PREFIX = 'C2C'
export const GROUP_PREFIX = 'GROUP'

/** The IM user id of a backend user id (1024 or "1024" -> "1024"). */
export function imUserId(id: number | string): string {
  return typeof id === 'number' ? String(Math.trunc(id)) : String(id).trim()
}

export function c2cConversationId(userId: number | string): string {
  return C2C_PREFIX + imUserId(userId)
}

export function groupConversationId(groupId: string): string {
  return GROUP_PREFIX + groupId
}

/** The partner's user id of a one-to-one conversation id: the id without its first 3 characters. */
export function userIdOfConversation(conversationId: string): string {
  return conversationId.slice(C2C_PREFIX.length)
}

/** The group id of a group conversation id: the id without its first 5 characters. */
export function groupIdOfConversation(conversationId: string): string {
  return conversationId.slice(GROUP_PREFIX.length)
}

/** Whom a message in the conversation goes to: the id without its "C2C" or "GROUP". */
export function receiverOfConversation(conversationId: string): string {
  if (conversationId.startsWith(GROUP_PREFIX)) return groupIdOfConversation(conversationId)
  if (conversationId.startsWith(C2C_PREFIX)) return userIdOfConversation(conversationId)
  return conversationId
}
