// Conversation and message commands.

import { answer, type CommandHandlers } from './command.ts'

export const conversationCommands: CommandHandlers<'getUnreadCount'> = {
  getUnreadCount(ctx) {
    return answer({ total: ctx.model.unread(ctx.userID) })
  },
}
