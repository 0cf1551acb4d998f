// What the sign-in page tests share: the pages they pass through and filling
// a form's fields the way a user does, top to bottom.

import type { Harness } from '../../../tests/harness'

export const HOME = '/pages/tabBar/homePages/homePages'
export const LOGON = '/pages/tabBar/logon/logon'
export const PASSWORD = '请输入密码(6~12位字母+数字)'

export interface SigninForm {
  mobile?: string
  code?: string
  password?: string
  /** tap the agreement box */
  tick?: boolean
}

/** Types the given fields and ticks the box when asked; fields left out stay untouched. */
export async function fill(h: Harness, form: SigninForm): Promise<void> {
  if (form.mobile !== undefined) await h.type('请输入手机号', form.mobile)
  if (form.code !== undefined) await h.type('请输入验证码', form.code)
  if (form.password !== undefined) await h.type(PASSWORD, form.password)
  if (form.tick) await h.tap({ testId: 'agree' })
}
