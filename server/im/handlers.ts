// Every command of the IM command table, from its area. The type makes a
// command without a handler a compile error.

import type { ImCommandName } from '../../src/im/commands.ts'
import type { CommandHandlers } from './command.ts'
import { conversationCommands } from './conversations.ts'
import { friendCommands } from './friends.ts'
import { groupCommands } from './groups.ts'
import { profileCommands } from './profile.ts'
import { sessionCommands } from './session.ts'

export const commandHandlers: CommandHandlers<ImCommandName> = {
  ...sessionCommands,
  ...profileCommands,
  ...conversationCommands,
  ...friendCommands,
  ...groupCommands,
}
