// Money inside the app is a whole number of cents. Amounts arrive as display
// texts or numbers ("19.9", 10.5, "10.50"); they are read digit by digit into
// cents, computed with as integers, and turned back into the two-decimal text
// a screen shows or the number a request sends. Binary fractions never enter
// the arithmetic, so 19.9 × 3 is 5970 cents, not 59.699999….

import { formatCents } from '@/api/formats'

export { formatCents }

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * The cents of an amount given as a decimal text or a number; null when it is
 * no amount (an empty text, "abc", NaN). Digits past the cents are rounded
 * half away from zero, the way a price is rounded.
 */
export function toCents(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // the shortest text that reads back as this number: 19.9 stays "19.9"
    value = Math.abs(value) < 1e21 ? decimalText(value) : null
  }
  if (typeof value !== 'string') return null
  const match = DECIMAL.exec(value.trim())
  if (!match) return null
  const [, sign, whole = '', fraction = ''] = match
  if (!whole && !fraction) return null
  let cents = Number(whole || '0') * 100 + Number((fraction + '00').slice(0, 2))
  if (Number(fraction.charAt(2) || '0') >= 5) cents += 1
  if (!Number.isSafeInteger(cents)) return null
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** A number written out without an exponent (1e-7 → "0.0000001"). */
function decimalText(value: number): string {
  const text = String(value)
  if (!/e/i.test(text)) return text
  return value.toFixed(20).replace(/\.?0+$/, '')
}

/** The amount as the number a request sends, exact to the cent: 5970 → 59.7. */
export function centsToNumber(cents: number): number {
  return Number(formatCents(cents))
}

/** An amount's two-decimal text, or the fallback when it is no amount. */
export function formatMoney(value: unknown, fallback = ''): string {
  const cents = toCents(value)
  return cents === null ? fallback : formatCents(cents)
}
