// Wallet: the balance and the money log, withdrawals and their records, and
// the receiving accounts withdrawals are paid to. Every endpoint acts for the
// token's own user; amounts are computed here in cents and answered as
// two-decimal text.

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

export const handlers = defineHandlers({
  // the wallet summary
  post63466ee7c2f21: withUser((ctx, user) => ok({ user_money: centsText(ctx.state.wallet.balanceCents(user.id)) }, '')),

  // the money log: newest first, by type (0 all, 1 income, 2 expense) and whole-day bounds
  post63467019384ff: withUser((ctx, user) => {
    const type = text(ctx.params.type) || '0'
    if (!['0', '1', '2'].includes(type)) return fail('类型错误')
    const range = dayRange(ctx.params)
    if (!range) return fail('日期格式错误')
    const rows = ctx.state.wallet
      .rowsOf(user.id)
      .filter((r) => (type === '1' ? r.cents > 0 : type === '2' ? r.cents < 0 : true))
      .filter((r) => r.at >= range.from && r.at < range.until)
      .map((r) => ({ id: r.id, remark: r.remark, create_time: displayTime(new Date(r.at)), change_money: centsText(r.cents) }))
    return ok(page(rows, ctx.params), '')
  }),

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
})
