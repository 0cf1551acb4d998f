// The wallet's state: a ledger of money changes per user (the balance is the
// sum of a user's rows, in integer cents), the withdrawals with their review,
// the receiving accounts withdrawals are paid to, and the points log (the
// points balance is likewise the sum of a user's points rows).
// Other areas move money only through `record`, and points only through
// `recordPoints`, so every change of a balance has its row in its log.

import { seedMedia } from '../seedMedia.ts'
import type { Clock } from './clock.ts'
import { Sequence } from './sequence.ts'

export interface MoneyChange {
  id: number
  user_id: number
  /** signed, in cents */
  cents: number
  remark: string
  /** when, ms since the epoch */
  at: number
}

export interface PointsChange {
  id: number
  user_id: number
  /** signed, whole points */
  points: number
  remark: string
  /** when, ms since the epoch */
  at: number
}

/** Payment channel of a withdrawal and of a receiving account: "1" WeChat, "2" Alipay. */
export type Channel = '1' | '2'
export const CHANNELS: readonly Channel[] = ['1', '2']

/** Review status: "0" 待审核, "1" 已通过, "2" 拒绝, "3" 已到账. */
export type ReviewStatus = '0' | '1' | '2' | '3'
export const PENDING: ReviewStatus = '0'
export const APPROVED: ReviewStatus = '1'
export const REFUSED: ReviewStatus = '2'
export const PAID: ReviewStatus = '3'

/** Where each status may go next: a review only moves forward. */
const NEXT: Record<ReviewStatus, readonly ReviewStatus[]> = {
  '0': [APPROVED, REFUSED],
  '1': [PAID],
  '2': [],
  '3': [],
}

export interface Withdrawal {
  id: number
  user_id: number
  /** in cents, positive */
  cents: number
  type: Channel
  check_status: ReviewStatus
  at: number
  /** the refused amount went back to the balance */
  refunded: boolean
}

export interface ReceivingAccount {
  user_id: number
  account_type: Channel
  true_name: string
  /** the address of the user's uploaded receiving-QR image */
  qrcode: string
  at: number
}

/** The smallest withdrawal, in cents; the withdrawal rules document states it. */
export const WITHDRAW_MIN_CENTS = 10000

export const WITHDRAW_REMARK = '余额提现'
export const REFUND_REMARK = '提现退回'

const DAY_MS = 24 * 60 * 60 * 1000

export type ReviewOutcome = { ok: true; withdrawal: Withdrawal } | { ok: false; msg: string }

export class WalletState {
  readonly ids = new Sequence(1)
  readonly moneyLog: MoneyChange[] = []
  readonly pointsLog: PointsChange[] = []
  readonly withdrawals: Withdrawal[] = []
  readonly accounts: ReceivingAccount[] = []

  constructor(private readonly clock: Clock) {
    seed(this, clock.now())
  }

  /** The user's balance in cents: the sum of the user's rows. */
  balanceCents(userId: number): number {
    return this.moneyLog.reduce((sum, row) => (row.user_id === userId ? sum + row.cents : sum), 0)
  }

  /** Writes one row of the user's ledger: a credit (positive) or a debit (negative). */
  record(userId: number, cents: number, remark: string, at = this.clock.now()): MoneyChange {
    if (!Number.isSafeInteger(cents) || cents === 0) throw new Error('a money change is a whole, non-zero number of cents')
    const row: MoneyChange = { id: this.ids.next(), user_id: userId, cents, remark, at }
    this.moneyLog.push(row)
    return row
  }

  /** The user's rows, newest first. */
  rowsOf(userId: number): MoneyChange[] {
    return this.moneyLog.filter((r) => r.user_id === userId).sort(newestFirst)
  }

  /** The user's points: the sum of the user's points rows. */
  pointsOf(userId: number): number {
    return this.pointsLog.reduce((sum, row) => (row.user_id === userId ? sum + row.points : sum), 0)
  }

  /** Writes one row of the user's points log: points earned (positive) or spent (negative). */
  recordPoints(userId: number, points: number, remark: string, at = this.clock.now()): PointsChange {
    if (!Number.isSafeInteger(points) || points === 0) throw new Error('a points change is a whole, non-zero number')
    const row: PointsChange = { id: this.ids.next(), user_id: userId, points, remark, at }
    this.pointsLog.push(row)
    return row
  }

  /** The user's points rows, newest first. */
  pointsRowsOf(userId: number): PointsChange[] {
    return this.pointsLog.filter((r) => r.user_id === userId).sort(newestFirst)
  }

  accountOf(userId: number, type: Channel): ReceivingAccount | undefined {
    return this.accounts.find((a) => a.user_id === userId && a.account_type === type)
  }

  /**
   * A withdrawal request that has passed its checks: the request, waiting for
   * review, and the row that takes its amount off the balance.
   */
  withdraw(userId: number, cents: number, type: Channel, at = this.clock.now()): Withdrawal {
    if (cents <= 0 || cents > this.balanceCents(userId)) throw new Error('a withdrawal is positive and within the balance')
    const withdrawal: Withdrawal = { id: this.ids.next(), user_id: userId, cents, type, check_status: PENDING, at, refunded: false }
    this.withdrawals.push(withdrawal)
    this.record(userId, -cents, WITHDRAW_REMARK, at)
    return withdrawal
  }

  /** Moves a withdrawal's review on; a refusal gives the amount back, once. */
  review(id: number, status: string, at = this.clock.now()): ReviewOutcome {
    const withdrawal = this.withdrawals.find((w) => w.id === id)
    if (!withdrawal) return { ok: false, msg: '提现记录不存在' }
    const next = NEXT[withdrawal.check_status].find((s) => s === status)
    if (!next) return { ok: false, msg: '审核状态不能变更' }
    withdrawal.check_status = next
    if (next === REFUSED && !withdrawal.refunded) {
      withdrawal.refunded = true
      this.record(withdrawal.user_id, withdrawal.cents, REFUND_REMARK, at)
    }
    return { ok: true, withdrawal }
  }
}

const newestFirst = (a: { at: number; id: number }, b: { at: number; id: number }) => b.at - a.at || b.id - a.id

// The seed: user 1001 has a history of sales, rewards and withdrawals (some
// older than 30 days), a withdrawal in every review state, an Alipay account
// bound, and more than a page of points changes, some of them spent; every
// other user starts with an empty wallet and no points.
function seed(wallet: WalletState, now: number): void {
  const ago = (days: number, hours = 0) => now - days * DAY_MS - hours * 60 * 60 * 1000
  const income: [number, number, string][] = [
    [62, 3, '出售商品：精装型 1/144 苍隼'],
    [55, 5, '新人注册奖励'],
    [48, 2, '出售商品：雪音 手办 周年纪念版'],
    [41, 7, '出售商品：典藏型 1/100 破晓'],
    [34, 1, '邀请好友奖励'],
    [27, 4, '出售商品：景品 汐月 和服版'],
    [21, 6, '出售商品：典藏型 1/60 天枢'],
    [16, 2, '邀请好友奖励'],
    [11, 3, '出售商品：Q版人偶 小狸阿糯'],
    [6, 5, '出售商品：基础型 1/144 风行'],
    [2, 8, '出售商品：可动手办 剑士阿澈'],
    [1, 2, '邀请好友奖励'],
  ]
  const amounts = [45800, 500, 32900, 39900, 1000, 12800, 128000, 1000, 22900, 13900, 26800, 1000]
  income.forEach(([days, hours, remark], i) => wallet.record(1001, amounts[i]!, remark, ago(days, hours)))
  wallet.record(1001, -9900, '购买商品：亚克力 展示柜', ago(30, 2))
  wallet.record(1001, -2500, '平台服务费', ago(9, 1))
  // a withdrawal in every review state, each with its row (and the refund of the refused one)
  const paid = wallet.withdraw(1001, 50000, '2', ago(45, 1))
  wallet.review(paid.id, APPROVED, ago(44))
  wallet.review(paid.id, PAID, ago(43))
  const refused = wallet.withdraw(1001, 20000, '2', ago(20, 3))
  wallet.review(refused.id, REFUSED, ago(19))
  const approved = wallet.withdraw(1001, 30000, '2', ago(5, 2))
  wallet.review(approved.id, APPROVED, ago(4))
  wallet.withdraw(1001, 10000, '2', ago(0, 3))
  wallet.accounts.push({ user_id: 1001, account_type: '2', true_name: '林小模', qrcode: seedMedia('shelf-1.jpg'), at: ago(70) })
  seedPoints(wallet, ago)
}

/** User 1001's points, oldest first: [days ago, hours ago, points, remark]. */
const POINTS_SEED: [number, number, number, string][] = [
  [58, 4, 100, '新人注册奖励'],
  [52, 6, 50, '邀请好友奖励'],
  [47, 2, 10, '每日签到'],
  [44, 5, 20, '发布帖子奖励'],
  [40, 3, -60, '积分兑换：模型胶水'],
  [36, 1, 50, '邀请好友奖励'],
  [33, 7, 10, '每日签到'],
  [29, 2, 30, '完成交易奖励'],
  [26, 4, 20, '发布帖子奖励'],
  [22, 6, -80, '积分抵扣：购买商品'],
  [19, 3, 10, '每日签到'],
  [15, 2, 50, '邀请好友奖励'],
  [12, 5, 30, '完成交易奖励'],
  [10, 1, -40, '积分兑换：水口钳'],
  [8, 3, 10, '每日签到'],
  [6, 2, 20, '发布帖子奖励'],
  [4, 6, 10, '每日签到'],
  [3, 1, -30, '积分抵扣：购买商品'],
  [1, 4, 10, '每日签到'],
  [0, 2, 30, '完成交易奖励'],
]

function seedPoints(wallet: WalletState, ago: (days: number, hours?: number) => number): void {
  for (const [days, hours, points, remark] of POINTS_SEED) wallet.recordPoints(1001, points, remark, ago(days, hours))
}
