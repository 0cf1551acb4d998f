// Buying, as sub-tables of the market area: shipping addresses, goods orders
// with their payment, the seller deposit, and what a user keeps (collections
// and the browsing history).

import { handlers as addresses } from './addresses.ts'
import { handlers as deposit } from './deposit.ts'
import { handlers as keeping } from './keeping.ts'
import { handlers as orders } from './orders.ts'
import { handlers as payments } from './payments.ts'

export const tables = { addresses, orders, deposit, payments, keeping }
