// Wallet: the balance and the money log, withdrawals and their records, the
// receiving accounts withdrawals are paid to, the points with their log, and
// the users the user invited. Every endpoint acts for the token's own user;
// amounts are computed here in cents and answered as two-decimal text.

import type { Params } from '../kit.ts'
import { amountCents, centsText, defineHandlers, displayTime, fail, ok, paging, text, withUser } from '../kit.ts'
import { smsCodeRefusal } from '../sms.ts'
import { ownUploadPath } from '../uploads.ts'
import type { State } from '../state.ts'
import { CHANNELS, WITHDRAW_MIN_CENTS, type Channel, type ReceivingAccount } from '../state/wallet.ts'

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/


/** A whole-day range from "YYYY-MM-DD" bounds ("" for none): [from, until) in ms; null when a bound is no day. */
function dayRange(params: { readonly starttime?: unknown; readonly endtime?: unknown }): { from: number; until: number } | null {
  const bound = (value: unknown, dayAfter: boolean, none: number): number | null => {
    const t = text(value)
    if (t === '') return none
    const m = DAY.exec(t)
    if (!m) return null
    const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + (dayAfter ? 1 : 0))
    return day.getTime()
  }
  const from = bound(params.starttime, false, -Infinity)
  const until = bound(params.endtime, true, Infinity)
  return from === null || until === null ? null : { from, until }
}

function page<Row>(rows: Row[], params: Params) {
  const { page, rows: size } = paging(params)
  return { data: rows.slice((page - 1) * size, page * size), totle: rows.length }
}

/** The smallest withdrawal as the rules state it: "10", "10.5". */
export const minimumText = (): string => String(Number(centsText(WITHDRAW_MIN_CENTS)))

const channelOf = (value: unknown): Channel | undefined => CHANNELS.find((c) => c === text(value))

const CHANNEL_NAME: Record<Channel, string> = { '1': '微信', '2': '支付宝' }

/** A withdrawal's review moved on (the test-mode review route). */
export function reviewWithdrawal(state: State, params: Params) {
  const id = Number(text(params.id))
  const outcome = Number.isInteger(id) ? state.wallet.review(id, text(params.status)) : { ok: false as const, msg: '提现记录不存在' }
  if (!outcome.ok) return fail(outcome.msg)
  return ok({ id: outcome.withdrawal.id, check_status: outcome.withdrawal.check_status, user_money: centsText(state.wallet.balanceCents(outcome.withdrawal.user_id)) })
}

/** Change log type (0 all, 1 income, 2 expense, as a number or a text; none is all): the test of a signed change, or null. */
function changeFilter(value: unknown): ((change: number) => boolean) | null {
  const type = text(value) || '0'
  if (type === '0') return () => true
  if (type === '1') return (change) => change > 0
  if (type === '2') return (change) => change < 0
  return null
}

/** A change log's page (the money log, the points log): rows newest first, kept by the request's type and whole-day bounds. */
function changeLog<R extends { at: number }, Row>(params: Params, rows: R[], change: (row: R) => number, show: (row: R) => Row) {
  const kind = changeFilter(params.type)
  if (!kind) return fail('类型错误')
  const range = dayRange(params)
  if (!range) return fail('日期格式错误')
  const kept = rows.filter((r) => kind(change(r)) && r.at >= range.from && r.at < range.until)
  return ok(page(kept.map(show), params), '')
}

export const handlers = defineHandlers({
  // the wallet summary
  post63466ee7c2f21: withUser((ctx, user) => ok({ user_money: centsText(ctx.state.wallet.balanceCents(user.id)) }, '')),

  // the money log: newest first, by type (0 all, 1 income, 2 expense) and whole-day bounds
  post63467019384ff: withUser((ctx, user) =>
    changeLog(
      ctx.params,
      ctx.state.wallet.rowsOf(user.id),
      (r) => r.cents,
      (r) => ({ id: r.id, remark: r.remark, create_time: displayTime(new Date(r.at)), change_money: centsText(r.cents) }),
    ),
  ),

  // request a withdrawal
  post63467734608c0: withUser((ctx, user) => {
    const wallet = ctx.state.wallet
    const cents = amountCents(ctx.params.cash_fee)
    if (cents === null || cents <= 0) return fail('请输入正确的提现金额（最多两位小数）')
    if (cents < WITHDRAW_MIN_CENTS) return fail(`单笔提现最低${minimumText()}元`)
    const type = channelOf(ctx.params.type)
    if (!type) return fail('请选择提现方式')
    if (!wallet.accountOf(user.id, type)) return fail(`请先绑定${CHANNEL_NAME[type]}账号`)
    if (cents > wallet.balanceCents(user.id)) return fail('余额不足')
    wallet.withdraw(user.id, cents, type)
    return ok(null, '提交申请成功')
  }),

  // the withdrawal records, newest first, within whole-day bounds
  post634674479f484: withUser((ctx, user) => {
    const range = dayRange(ctx.params)
    if (!range) return fail('日期格式错误')
    const rows = ctx.state.wallet.withdrawals
      .filter((w) => w.user_id === user.id && w.at >= range.from && w.at < range.until)
      .sort((a, b) => b.at - a.at || b.id - a.id)
      .map((w) => ({ id: w.id, create_time: displayTime(new Date(w.at)), cash_fee: centsText(w.cents), check_status: w.check_status, type: w.type }))
    return ok(page(rows, ctx.params), '')
  }),

  // which receiving accounts are bound
  post6358cd64d1353: withUser((ctx, user) => {
    const bound = (type: Channel) => (ctx.state.wallet.accountOf(user.id, type) ? 1 : 0)
    return ok({ is_alipay: bound('2'), is_wexin: bound('1') }, '')
  }),

  // bind a receiving account: one per channel, proved by an SMS code sent to the user's own phone
  post63467975675aa: withUser((ctx, user) => {
    const wallet = ctx.state.wallet
    const type = channelOf(ctx.params.account_type)
    if (!type) return fail('账号类型错误')
    if (wallet.accountOf(user.id, type)) return fail('已绑定账号')
    const trueName = text(ctx.params.true_name)
    if (!trueName) return fail('请输入真实姓名')
    const qrcode = ownUploadPath(ctx.state, user.id, ctx.params.qrcode, 'image')
    if (!qrcode) return fail('请上传收款二维码')
    // the code last, so that a form refused for another field leaves it usable
    const wrong = smsCodeRefusal(ctx.state, user.mobile, '6', ctx.params.code, { wrong: '验证码错误' })
    if (wrong) return fail(wrong)
    const account: ReceivingAccount = { user_id: user.id, account_type: type, true_name: trueName, qrcode, at: ctx.state.clock.now() }
    wallet.accounts.push(account)
    return ok(null, '绑定成功')
  }),

  // the points balance: the sum of the user's points log
  post634768f8c4412: withUser((ctx, user) => ok({ score: ctx.state.wallet.pointsOf(user.id) }, '')),

  // the points log: newest first, by type (0 all, 1 income, 2 expense) and whole-day bounds
  post5d75bbc77d252: withUser((ctx, user) =>
    changeLog(
      ctx.params,
      ctx.state.wallet.pointsRowsOf(user.id),
      (r) => r.points,
      (r) => ({ id: r.id, remark: r.remark, create_time: displayTime(new Date(r.at)), change_score: r.points }),
    ),
  ),

  // the users who joined with the user's invitation, the newest first, with the real count
  post632828d1906ed: withUser((ctx, user) => {
    const rows = ctx.state.users
      .inviteesOf(user.id)
      .map((u) => ({ id: u.id, uid: u.user_nickname, create_time: displayTime(new Date(u.joinedAt)) }))
    return ok(page(rows, ctx.params), '')
  }),
})
