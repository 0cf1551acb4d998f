// Form checks. Forms test their fields in screen order and toast the first failure.

import { CAPTCHA_PATTERN, PASSWORD_PATTERN, PHONE_PATTERN } from '@/api/formats'

export type Rule = 'require' | 'phone' | 'password' | 'captcha' | 'length'

// the backend checks the same formats
const patterns = {
  phone: PHONE_PATTERN,
  captcha: CAPTCHA_PATTERN,
  password: PASSWORD_PATTERN,
}

export function validate(value: unknown, rule: Rule, argument?: string | number): boolean {
  // only presence ignores surrounding blanks: a phone, code or password is checked as it will be sent
  const text = value === undefined || value === null ? '' : String(value)
  switch (rule) {
    case 'require':
      return text.trim() !== ''
    case 'phone':
    case 'captcha':
    case 'password':
      return patterns[rule].test(text)
    case 'length':
      return text.length === Number(argument)
    default:
      return false
  }
}
