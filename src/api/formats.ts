// Formats the app and the backend agree on, checked on both sides with the
// same patterns.

/** A mainland mobile number: 11 digits, 1 then 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** A login password: 6 to 12 letters and digits. */
export const PASSWORD_PATTERN = /^[A-Za-z0-9]{6,12}$/

/** An SMS verification code: digits. */
export const CAPTCHA_PATTERN = /^\d+$/
