// Accounts: logins, registration, the user records and settings.

import { handlers as signin } from './accounts/signin.ts'
import { handlers as profile } from './accounts/profile.ts'
import { handlers as security } from './accounts/security.ts'

export const handlers = { ...signin, ...profile, ...security }
