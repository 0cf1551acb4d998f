// The demo backend's whole state, in memory, one typed module per area. A
// fresh state is seeded with sample data at every start (and for every app
// mount in the unit tests); nothing survives a restart. Facts that several
// areas read live in one place: the accounts (users.ts) hold who invited
// whom and the seller deposit; the wallet's ledgers (wallet.ts) hold every
// money change and every points change, and a balance is the sum of its rows.

import { ImModel } from './im/model.ts'
import { MovableClock } from './state/clock.ts'
import { CommunityState } from './state/community.ts'
import { MarketState } from './state/market.ts'
import { NoticesState } from './state/notices.ts'
import { OrdersState, seedOrders } from './state/orders.ts'
import { PlatformState } from './state/platform.ts'
import { Sequence } from './state/sequence.ts'
import { UsersState, type DemoUser } from './state/users.ts'
import { WalletState } from './state/wallet.ts'

export interface State {
  /** every expiry reads this clock; tests move it on */
  readonly clock: MovableClock
  readonly users: UsersState
  readonly platform: PlatformState
  readonly market: MarketState
  /** shipping addresses, goods orders, seller-deposit orders and payment attempts */
  readonly orders: OrdersState
  readonly community: CommunityState
  /** the platform's system notices */
  readonly notices: NoticesState
  readonly wallet: WalletState
  /** what the IM relay knows: profiles, messages, read marks, groups */
  readonly im: ImModel
}

/** A fresh, seeded state; `now` is the time the clock starts from (the system's by default). */
export function createState(options: { now?: () => number } = {}): State {
  const clock = new MovableClock(options.now)
  const users = new UsersState(clock)
  // post and goods history rows are numbered together
  const historyIds = new Sequence(1)
  const market = new MarketState(historyIds)
  const orders = seedOrders(new OrdersState(clock, market), market.goods)
  const wallet = new WalletState(clock)
  creditSellers(orders, wallet)
  return {
    clock,
    users,
    platform: new PlatformState(),
    market,
    orders,
    community: new CommunityState(clock, historyIds),
    notices: new NoticesState(),
    wallet,
    im: new ImModel(users),
  }
}

/** Money the market owes a user lands in the wallet's ledger: a completed sale's amount, a refunded deposit. */
function creditSellers(orders: OrdersState, wallet: WalletState): void {
  orders.onMoney((event) => {
    if (event.kind === 'sale-completed') wallet.record(event.order.business_id, event.order.paidCents, '出售商品：' + event.order.goods.title)
    else wallet.record(event.userId, event.cents, '消费者权益金退还')
  })
}

export function findUser(state: State, id: unknown): DemoUser | undefined {
  return state.users.byId(id)
}

export function userByToken(state: State, token: string | undefined): DemoUser | undefined {
  return state.users.userByToken(token)
}

/** A new login token for the user. */
export function issueToken(state: State, userId: number): string {
  return state.users.issueToken(userId)
}

/** Whether a login token still holds, and news of its end (the IM relay ends its sessions with it). */
export type TokenLife = Pick<UsersState, 'isTokenLive' | 'onTokenEnded' | 'endToken'>

export { DEMO_USERS, TOKEN_LIFETIME_MS, type DemoUser } from './state/users.ts'
export { checkPassword, hashPassword, type PasswordHash } from './passwords.ts'
export type { AppUpdate, SmsCode, StoredUpload } from './state/platform.ts'
