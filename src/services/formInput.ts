// Form fields with a most number of characters: what the user typed or
// pasted, cut to that number, in the field as in the page's data. And the
// checks the forms run on their fields before anything is sent.

import { validate } from './validate'

export function typedText(event: Event, max: number): string {
  const input = event.target as HTMLInputElement | null
  const value = input?.value ?? ''
  if (value.length <= max) return value
  const cut = value.slice(0, max)
  if (input) input.value = cut
  return cut
}

/** What a number pad lets into the field: its digits only, at most `max`; whatever else was typed or pasted leaves the field too. */
export function typedDigits(event: Event, max: number): string {
  const input = event.target as HTMLInputElement | null
  const value = (input?.value ?? '').replace(/\D/g, '').slice(0, max)
  if (input && input.value !== value) input.value = value
  return value
}

/** The first check that fails, in the order given: its toast; null when all pass. */
export function firstFailure(checks: Check[]): string | null {
  return checks.find(([passes]) => !passes)?.[1] ?? null
}

type Check = [passes: boolean, toast: string]

/** The checks of the phone number field, in the order the forms run them. */
export function phoneChecks(mobile: string): Check[] {
  return [
    [validate(mobile, 'require'), '请输入手机号'],
    [validate(mobile, 'phone'), '请输入正确的手机号'],
  ]
}

/** The checks of the SMS code field. */
export function codeChecks(code: string): Check[] {
  return [
    [validate(code, 'require'), '请输入验证码'],
    [validate(code, 'captcha'), '请输入正确的验证码'],
  ]
}

/** The checks of the password field of the sign-in forms. */
export function passwordChecks(password: string): Check[] {
  return [
    [validate(password, 'require'), '请输入密码'],
    [validate(password, 'password'), '请输入正确的密码'],
  ]
}
