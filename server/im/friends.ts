// Friend and friend-application commands.

import { answer, type CommandHandlers } from './command.ts'

export const friendCommands: CommandHandlers<'getFriendApplicationList'> = {
  getFriendApplicationList(ctx) {
    const friendApplicationList = ctx.model.applications(ctx.userID)
    return answer({ friendApplicationList, unreadCount: friendApplicationList.filter((a) => a.type === 'Pendency_Type_ComeIn').length })
  },
}
