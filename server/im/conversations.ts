// Conversation and message commands. Every one acts for the session's own
// user: the conversation ids are that user's, and a message is always sent
// as that user, whatever the frame says.

import { MESSAGE_PAGE_MAX, MISSED_PAGE_MAX } from '../../src/im/commands.ts'
import { IM_CODE } from '../../src/im/protocol.ts'
import { answer, refuse, type CommandHandlers } from './command.ts'
import { payloadOf } from './payloads.ts'

const NO_CONVERSATION = 'no such conversation'

/**
 * A value that is not a string, or is longer than 80 characters, turns into an id with neither
 * prefix the model looks for, so it is refused just like a conversation that does not exist.
 */
function conversationIdOf(value: unknown): string {
  return typeof value === 'string' && value.length <= 80 ? value : ''
}

export const conversationCommands: CommandHandlers<
  'getUnreadCount' | 'getConversationList' | 'getConversationProfile' | 'setMessageRead' | 'getMessageList' | 'sendMessage' | 'getMissedMessages'
> = {
  getUnreadCount(ctx) {
    return answer({ total: ctx.model.unread(ctx.userID) })
  },
  getConversationList(ctx) {
    return answer({ conversationList: ctx.model.conversations(ctx.userID) })
  },
  getConversationProfile(ctx, { conversationID }) {
    const conversation = ctx.model.conversation(ctx.userID, conversationIdOf(conversationID))
    // Null covers an unknown peer and a group the user is not in alike, so the reply does not tell
    // which it was.
    return conversation ? answer({ conversation }) : refuse(IM_CODE.BAD_REQUEST, NO_CONVERSATION)
  },
  setMessageRead(ctx, { conversationID }) {
    // False comes back only when the user cannot see the conversation; one with nothing new to
    // read still answers as a success.
    return ctx.model.markRead(ctx.userID, conversationIdOf(conversationID)) ? answer(null) : refuse(IM_CODE.BAD_REQUEST, NO_CONVERSATION)
  },
  getMessageList(ctx, { conversationID, nextReqMessageID, count }) {
    const before = nextReqMessageID === undefined ? '' : nextReqMessageID
    if (typeof before !== 'string' || before.length > 80) return refuse(IM_CODE.BAD_REQUEST, 'nextReqMessageID must be a message id')
    const size = count === undefined ? MESSAGE_PAGE_MAX : count
    if (!Number.isInteger(size) || (size as number) < 1 || (size as number) > MESSAGE_PAGE_MAX) return refuse(IM_CODE.BAD_REQUEST, 'count must be 1 to 15')
    const page = ctx.model.page(ctx.userID, conversationIdOf(conversationID), before, size as number)
    // Null also stands for a cursor that names no message of this conversation.
    if (!page) return refuse(IM_CODE.BAD_REQUEST, NO_CONVERSATION)
    // Pages run oldest first, so the first ID is the cursor for the next older page. With 40
    // messages and a count of 15 the pages are 26 to 40, 11 to 25 and 1 to 10, the last one
    // completed. An empty page hands the given cursor back.
    return answer({ messageList: page.messages, nextReqMessageID: page.messages[0]?.ID ?? before, isCompleted: page.isCompleted })
  },
  sendMessage(ctx, { ID, to, conversationType, type, payload }) {
    if (typeof to !== 'string' || (conversationType !== 'C2C' && conversationType !== 'GROUP')) return refuse(IM_CODE.BAD_REQUEST, 'to and conversationType are required')
    const content = payloadOf(type, payload, (address) => ctx.relay.storedFile(address))
    if (!content.ok) return content
    // the sender's own name makes a send that is tried again (its answer lost with the line) the same message
    const name = typeof ID === 'string' ? ID : undefined
    // ... which is stored already, and takes nothing more of the sender's quota
    const held = ctx.model.namedBy(ctx.userID, name) ? null : ctx.relay.messageRefusal(ctx.userID, content.data.payload)
    if (held) return refuse(IM_CODE.QUOTA_EXCEEDED, held)
    // For a name this sender has used before, the model hands back the message stored first, with
    // no new sequence and no listener called; a name that does not fit its pattern gives way to
    // one made from the sequence.
    const stored = ctx.model.send(ctx.userID, to, conversationType, content.data.type, content.data.payload, ctx.relay.now(), name)
    if (!stored) return refuse(IM_CODE.BAD_REQUEST, NO_CONVERSATION)
    return answer({ message: ctx.model.view(ctx.userID, stored) })
  },
  getMissedMessages(ctx, { afterSequence, count }) {
    // Sequences start at 1, so 0 asks for everything from the beginning.
    if (!Number.isSafeInteger(afterSequence) || (afterSequence as number) < 0) return refuse(IM_CODE.BAD_REQUEST, 'afterSequence must be a sequence')
    const size = count === undefined ? MISSED_PAGE_MAX : count
    if (!Number.isInteger(size) || (size as number) < 1 || (size as number) > MISSED_PAGE_MAX) return refuse(IM_CODE.BAD_REQUEST, 'count must be 1 to ' + MISSED_PAGE_MAX)
    const missed = ctx.model.missed(ctx.userID, afterSequence as number, size as number)
    // Read marks are not paged: each answer carries the full set, whatever afterSequence is.
    const readReceipts = ctx.model.peerReads(ctx.userID).map(({ conversationID, readSequence }) => ({ conversationID, readSequence }))
    return answer({ messageList: missed.messages, isCompleted: missed.isCompleted, readReceipts })
  },
}
