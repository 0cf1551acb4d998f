// The seller deposit: its amount, a deposit order to pay it with, and the
// refund. Whether it is paid is the user's `depositCents` (the shell's
// deposit-state endpoint reads it); only the payment provider's notice sets it.

import { formatCents } from '../../../src/services/money.ts'
import { defineHandlers, fail, ok, withUser } from '../../kit.ts'
import { SELLER_DEPOSIT_CENTS } from '../../state/market.ts'
import { DEPOSIT_PAID } from '../../paySim.ts'

export const handlers = defineHandlers({
  post60e561cd51d26: () => ok({ deposit: formatCents(SELLER_DEPOSIT_CENTS) }),

  // A paid deposit is not paid twice, whatever the page offers.
  post641022ea541c7: withUser((ctx, user) => {
    if (user.depositCents > 0) return fail(DEPOSIT_PAID)
    const deposit = ctx.state.orders.createDeposit(user.id, SELLER_DEPOSIT_CENTS)
    return ok({ shuzi: formatCents(deposit.cents), order_no: deposit.order_no })
  }),

  // The deposit goes back once; the wallet hears of it and credits it.
  post6433aa0702698: withUser((ctx, user) => {
    const cents = user.depositCents
    if (cents <= 0) return fail('未缴纳消费者权益金')
    user.depositCents = 0
    ctx.state.orders.depositRefunded(user.id, cents)
    return ok(null, '退还成功')
  }),
})
