// The wallet's state: the logs of money and points changes. Balances
// themselves are account facts (users.ts), read by several areas.

import { Sequence } from './sequence.ts'

export interface MoneyChange {
  id: number
  user_id: number
  /** signed, in cents */
  cents: number
  remark: string
  create_time: string
}

export interface PointsChange {
  id: number
  user_id: number
  /** signed */
  points: number
  remark: string
  create_time: string
}

export class WalletState {
  readonly ids = new Sequence(1)
  readonly moneyLog: MoneyChange[] = []
  readonly pointsLog: PointsChange[] = []
}
