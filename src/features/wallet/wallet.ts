// What the wallet pages share: the withdrawal channels, the review-status
// texts, the bound-flag test and the form of a points change.

import { WITHDRAW_CHANNEL_ICONS } from '@/config'
import { same } from '@/api/envelope'

/** The withdrawal channels in the form's order; `value` is the payment channel code. */
export const WITHDRAW_CHANNELS = [
  { name: '微信', value: '1', icon: WITHDRAW_CHANNEL_ICONS.wechat },
  { name: '支付宝', value: '2', icon: WITHDRAW_CHANNEL_ICONS.alipay },
]

export type StatusTone = 'grey' | 'red' | 'orange'

const REVIEW_STATUS: { value: string; text: string; tone: StatusTone }[] = [
  { value: '0', text: '待审核', tone: 'grey' },
  { value: '1', text: '已通过', tone: 'grey' },
  { value: '2', text: '拒绝', tone: 'red' },
  { value: '3', text: '已到账', tone: 'orange' },
]

/** The text and colour of a withdrawal's review status; none for a status outside "0".."3". */
export function reviewStatus(status: unknown): { text: string; tone: StatusTone } | null {
  return REVIEW_STATUS.find((s) => same(s.value, status)) ?? null
}

/** A receiving account counts as bound only for 1, "1" or true ("0", "", 0 and a missing flag are not). */
export function isBound(flag: unknown): boolean {
  return flag === true || same(flag, 1)
}


/**
 * How a points change is drawn: an increase as "+" and the change in the
 * accent colour, anything else (a decrease with its own minus sign, or 0) as
 * sent, in the dark text colour.
 */
export function pointsChange(change: unknown): { text: string; income: boolean } {
  const shown = change === undefined || change === null ? '' : String(change)
  return Number(change) > 0 ? { text: '+' + shown, income: true } : { text: shown, income: false }
}
