// Accounts: logins, registration, the user records and settings.

import { handlers as signin } from './accounts/signin.ts'
import { handlers as profile } from './accounts/profile.ts'
import { handlers as security } from './accounts/security.ts'
import { handlers as users } from './accounts/users.ts'

export const tables = { users, signin, profile, security }
