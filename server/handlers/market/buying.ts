// Buying, as sub-tables of the market area: shipping addresses, goods orders
// with their payment, and the seller deposit.

import { handlers as addresses } from './addresses.ts'
import { handlers as deposit } from './deposit.ts'
import { handlers as orders } from './orders.ts'
import { handlers as payments } from './payments.ts'

export const tables = { addresses, orders, deposit, payments }
