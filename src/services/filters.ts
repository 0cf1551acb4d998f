// Display filters for the views. Backend HTML is made safe by richText.ts,
// which the few views that show it import themselves, so the sanitiser is not
// part of the start-up code.

function splitAmount(amount: unknown): [string, string] | null {
  const text = amount === undefined || amount === null ? '' : String(amount).trim()
  const match = /^(-?\d+)(?:\.(\d+))?$/.exec(text)
  if (!match) return null
  return [match[1], match[2] ?? '']
}

/** The digits before the decimal point. */
export function frontPrice(amount: unknown): string {
  const parts = splitAmount(amount)
  if (parts) return parts[0]
  return amount === undefined || amount === null || amount === '' ? '0' : String(amount)
}

/** The decimal point and the digits after it, at least two. */
export function laterPrice(amount: unknown): string {
  const parts = splitAmount(amount)
  if (parts) return '.' + parts[1].padEnd(2, '0')
  return amount === undefined || amount === null || amount === '' ? '.00' : ''
}

export const filters = { frontPrice, laterPrice }
