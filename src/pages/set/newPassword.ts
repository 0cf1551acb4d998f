// The checks of a new password and its confirmation, shared by both ways of
// changing the password: the toast of the first one that fails, or null.

import type { Rule } from '@/services/validate'

type Validate = (value: unknown, rule: Rule, argument?: string | number) => boolean

export function newPasswordProblem(validate: Validate, password: string, confirm: string): string | null {
  if (!validate(password, 'require')) return '请输入新密码'
  if (!validate(password, 'password')) return '请输入新密码（6~12位字母+数字）'
  if (!validate(confirm, 'require')) return '请输入确认密码'
  if (!validate(confirm, 'password')) return '请输入确认密码（6~12位字母+数字）'
  if (password !== confirm) return '两次输入密码不一致'
  return null
}
