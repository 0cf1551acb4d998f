// Formats the app and the backend agree on, checked on both sides with the
// same patterns.

/** A mainland mobile number: 11 digits, 1 then 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** A login password: 6 to 12 letters and digits. */
export const PASSWORD_PATTERN = /^[A-Za-z0-9]{6,12}$/

/** An SMS verification code: digits. */
export const CAPTCHA_PATTERN = /^\d+$/

/** An amount in cents as the two-decimal text shown and answered: 5970 → "59.70", -5 → "-0.05", no separators. */
export function formatCents(cents: number): string {
  if (!Number.isFinite(cents)) return ''
  const whole = Math.round(cents)
  const abs = Math.abs(whole)
  return (whole < 0 ? '-' : '') + Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0')
}

/** A number as at least two digits: 7 → "07". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** The local calendar day: "2024-05-01". */
export const dayText = (date: Date): string => `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`

/** The local clock time: "09:30:00". */
export const clockText = (date: Date): string => `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
