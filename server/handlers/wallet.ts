// Wallet: balance, money log, withdrawals, invitations and points.

import { defineHandlers } from '../kit.ts'

export const handlers = defineHandlers({})
