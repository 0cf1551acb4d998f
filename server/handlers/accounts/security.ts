// Account security and support: the password change, the bound phone change,
// account cancellation, feedback, user reports and the feedback history.
// Every endpoint acts for the token's own user only.

import { PASSWORD_PATTERN, PHONE_PATTERN } from '../../../src/api/formats.ts'
import { defineHandlers, fail, nowText, ok, paging, text, withUser, type HandlerContext } from '../../kit.ts'
import { checkPasswordWithin, hashPassword, tooManyWrongPasswords } from '../../passwords.ts'
import type { DemoUser, State } from '../../state.ts'
import { smsCodeRefusal } from '../../sms.ts'
import { uploadUrl } from '../../uploads.ts'

/** How long a passed old-phone check allows the new phone to be bound. */
const OLD_PHONE_PASS_MS = 10 * 60 * 1000
const FEEDBACK_MAX = 240
/** Far above what anyone types; the page sets no limit. */
const CANCEL_REASON_MAX = 2000

/** Cancellation status: "0" no application (one may be filed), "-1" filed and waiting for review. */
export const CANCEL_NONE = '0'
export const CANCEL_FILED = '-1'

export const CANCEL_RULE =
  '账号注销后，账号内的个人资料、发布内容、交易记录及钱包余额将被清空且无法恢复。提交申请后，工作人员将在7个工作日内完成审核。'

/** The user's own stored images named by an ids text ("3,4"); null when one of them is not. */
function ownImages(ctx: HandlerContext, user: DemoUser, ids: unknown): number[] | null {
  const list = text(ids)
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
  const found: number[] = []
  for (const id of list) {
    const n = Number(id)
    const upload = Number.isInteger(n) ? ctx.state.platform.uploads.get(n) : undefined
    if (!upload || upload.kind !== 'image' || upload.owner !== user.id) return null
    found.push(n)
  }
  return found
}

function imageUrl(ctx: HandlerContext, id: number): string | null {
  const upload = ctx.state.platform.uploads.get(id)
  return upload ? uploadUrl(ctx.settings, upload.file) : null
}

function cancellationOf(state: State, user: DemoUser) {
  return state.users.cancellations.get(user.id) ?? { status: CANCEL_NONE, reason: '', create_time: '' }
}

/** The verification-code purposes this endpoint checks: 2 the password change, 4 the old bound phone. */
const CHECKED_TYPES = ['2', '4']

export const handlers = defineHandlers({
  // change the password with the old one
  post5da9ab4c4c7af: withUser(async (ctx, user) => {
    const old = ctx.params.security_code
    const password = typeof ctx.params.password === 'string' ? ctx.params.password : ''
    // wrong old passwords use up the same budget as wrong logins of the account
    const verdict = await checkPasswordWithin({ state: ctx.state, mobile: user.mobile, address: ctx.address }, user.password, old)
    if ('held' in verdict) return fail(verdict.held)
    if (!verdict.passed) return fail(verdict.waitMs ? tooManyWrongPasswords(verdict.waitMs) : '旧密码错误')
    if (!PASSWORD_PATTERN.test(password)) return fail('请输入新密码（6~12位字母+数字）')
    if (password !== ctx.params.password_code) return fail('两次输入密码不一致')
    user.password = await hashPassword(password)
    // the account's other logins end; this one stays
    ctx.state.users.endOtherTokens(user.id, ctx.token)
    return ok(null, '修改成功')
  }),

  // An SMS code sent to the user's own bound phone. The password change keeps
  // the code for its next step; a passed old-phone check is remembered, so
  // that only it opens the way to binding a new phone.
  check_verify_code: withUser((ctx, user) => {
    const type = text(ctx.params.type)
    if (!CHECKED_TYPES.includes(type)) return fail('验证码类型错误')
    const code = text(ctx.params.code)
    if (!code) return fail('请输入验证码')
    const wrong = smsCodeRefusal(ctx.state, user.mobile, type, code, { keep: type === '2', wrong: '验证码错误' })
    if (wrong) return fail(wrong)
    if (type === '4') ctx.state.users.oldPhonePasses.set(user.id, { mobile: user.mobile, until: ctx.state.clock.now() + OLD_PHONE_PASS_MS })
    return ok(null, '验证成功')
  }),

  // bind a new phone, after the old one passed its check
  post5f6c915d69d1f: withUser((ctx, user) => {
    const passes = ctx.state.users.oldPhonePasses
    const pass = passes.get(user.id)
    if (!pass || pass.until <= ctx.state.clock.now() || pass.mobile !== user.mobile) {
      passes.delete(user.id)
      return fail('请先验证原手机号')
    }
    const oldMobile = text(ctx.params.old_mobile)
    if (oldMobile && oldMobile !== user.mobile) return fail('原手机号不正确')
    const mobile = text(ctx.params.mobile)
    if (!PHONE_PATTERN.test(mobile)) return fail('请输入正确的手机号')
    if (mobile === user.mobile) return fail('新手机号不能与原手机号相同')
    // The code comes first: only the number's owner learns whether it has an account.
    const wrong = smsCodeRefusal(ctx.state, mobile, '5', ctx.params.code, { wrong: '验证码错误' })
    if (wrong) return fail(wrong)
    if (ctx.state.users.byMobile(mobile)) return fail('该手机号已被绑定')
    user.mobile = mobile
    passes.delete(user.id)
    // the account's other logins end; this one stays
    ctx.state.users.endOtherTokens(user.id, ctx.token)
    return ok(null, '修改成功')
  }),

  // cancellation status
  post60fa2181a3e84: withUser((ctx, user) => ok({ status: cancellationOf(ctx.state, user).status, rule: CANCEL_RULE })),

  // cancellation reasons
  post61e53ff1f2406: withUser((ctx) => ok(ctx.state.platform.cancelReasons.map((r) => ({ ...r })))),

  // file a cancellation application
  post60fa21d76a8f1: withUser((ctx, user) => {
    if (cancellationOf(ctx.state, user).status !== CANCEL_NONE) return fail('审核中')
    const reason = text(ctx.params.reason)
    if ([...reason].length > CANCEL_REASON_MAX) return fail(`注销原因不能超过${CANCEL_REASON_MAX}字`)
    ctx.state.users.cancellations.set(user.id, { status: CANCEL_FILED, reason, create_time: nowText(ctx.state) })
    return ok(null, '提交成功')
  }),

  // feedback types
  post642bc8829d271: withUser((ctx) => ok(ctx.state.platform.feedbackTypes.map((t) => ({ ...t })))),

  // send a feedback
  post5cc3f28296cf0: withUser((ctx, user) => {
    const area = ctx.state.platform
    const type = area.feedbackTypes.find((t) => String(t.id) === text(ctx.params.operationsuggestionstype_id))
    if (!type) return fail('请选择反馈类型')
    const body = text(ctx.params.body)
    if (!body) return fail('请填写反馈内容')
    if ([...body].length > FEEDBACK_MAX) return fail(`反馈内容不能超过${FEEDBACK_MAX}字`)
    const thumb = ownImages(ctx, user, ctx.params.thumb)
    if (!thumb) return fail('图片不存在')
    if (!thumb.length) return fail('请上传反馈图片')
    area.feedback.push({ id: area.ids.next(), user_id: user.id, body, thumb, type_id: type.id, create_time: nowText(ctx.state), replay: '' })
    return ok(null, '反馈成功')
  }),

  // report the partner of a one-to-one chat
  post643dfe41e3f66: withUser((ctx, user) => {
    const area = ctx.state.platform
    const reported = ctx.state.users.byId(text(ctx.params.shuzi))
    if (!reported) return fail('举报的用户不存在')
    if (reported.id === user.id) return fail('不能举报自己')
    const body = text(ctx.params.yonghu)
    if (!body) return fail('请填写反馈内容')
    if ([...body].length > FEEDBACK_MAX) return fail(`举报内容不能超过${FEEDBACK_MAX}字`)
    const thumb = ownImages(ctx, user, ctx.params.wenben)
    if (!thumb) return fail('图片不存在')
    if (!thumb.length) return fail('请上传反馈图片')
    area.reports.push({ id: area.ids.next(), user_id: user.id, reported: reported.id, text: body, thumb, create_time: nowText(ctx.state) })
    return ok(null, '举报成功')
  }),

  // the user's own feedback history, newest first
  post5cb97ad30ea88: withUser((ctx, user) => {
    const area = ctx.state.platform
    const { page, rows } = paging(ctx.params)
    const mine = area.feedback.filter((f) => f.user_id === user.id).reverse()
    const data = mine.slice((page - 1) * rows, page * rows).map((f) => ({
      id: f.id,
      head_img: user.head_img,
      body: f.body,
      thumb: f.thumb.map((id) => imageUrl(ctx, id)).filter((url): url is string => !!url),
      type: area.feedbackTypes.find((t) => t.id === f.type_id)?.name ?? '',
      create_time: f.create_time,
      is_replay: f.replay ? '1' : '0',
      replay: f.replay,
    }))
    return ok({ data, totle: mine.length })
  }),
})
