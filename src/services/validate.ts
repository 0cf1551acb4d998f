// Form checks. Forms test their fields in screen order and toast the first failure.

export type Rule = 'require' | 'phone' | 'password' | 'captcha' | 'length'

const patterns = {
  phone: /^1[3-9]\d{9}$/,
  captcha: /^\d+$/,
  password: /^[A-Za-z0-9]{6,12}$/,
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
