// Group commands.

import type { CommandHandlers } from './command.ts'

export const groupCommands: CommandHandlers<never> = {}
