// Community: posts, comments, follows, notices and people search.

import { defineHandlers } from '../kit.ts'

export const handlers = defineHandlers({})
