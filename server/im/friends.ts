// Friend and friend-application commands.

import type { CommandHandlers } from './command.ts'

export const friendCommands: CommandHandlers<never> = {}
