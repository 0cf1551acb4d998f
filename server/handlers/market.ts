// Market: goods, orders, addresses, collections and the seller deposit payment.

import { defineHandlers } from '../kit.ts'

export const handlers = defineHandlers({})
