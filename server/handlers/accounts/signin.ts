import { defineHandlers } from '../../kit.ts'

export const handlers = defineHandlers({})
