// Accounts: logins, registration, the user records and settings.

import { defineHandlers } from '../kit.ts'

export const handlers = defineHandlers({})
