// The demo backend's whole state, in memory. A fresh state is seeded with
// sample data at every start (and for every app mount in the unit tests);
// nothing survives a restart.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export interface PasswordHash {
  salt: string
  hash: string
}

export interface DemoUser {
  id: number
  /** the plain phone number */
  mobile: string
  user_nickname: string
  head_img: string
  /** "1" 男, "2" 女 */
  sex: string
  birthday: string
  invite_code: string
  password: PasswordHash
  /** seller deposit: 0 not paid, 1 paid */
  deposit: number
}

export interface SmsCode {
  code: string
  expiresAt: number
  /** wrong guesses so far */
  misses: number
}

export interface StoredUpload {
  id: number
  kind: 'image' | 'video'
  owner: number
  /** the file name under the upload folder */
  file: string
}

/** What `publicUpdateAPP` offers when an update is configured. */
export interface AppUpdate {
  type: number
  version: number
  readme: string
  url: string
}

export interface State {
  users: DemoUser[]
  /** login token -> user id */
  tokens: Map<string, number>
  /** `${mobile}|${type}` -> the last code sent */
  smsCodes: Map<string, SmsCode>
  uploads: Map<number, StoredUpload>
  nextUploadId: number
  appUpdate: AppUpdate | null
  /** state kept by one area's handlers, by the area's name (see areaState) */
  extra: Map<string, unknown>
}

/** An area's own part of the state, made (and seeded) by `init` on first use. */
export function areaState<T>(state: State, name: string, init: (state: State) => T): T {
  if (!state.extra.has(name)) state.extra.set(name, init(state))
  return state.extra.get(name) as T
}

/** The sample users; README's demo section lists the same. */
export const DEMO_USERS = [
  { id: 1001, mobile: '13800000001', password: 'demo1001', nickname: '模玩小林', sex: '1', deposit: 1 },
  { id: 1002, mobile: '13800000002', password: 'demo1002', nickname: '手办阿青', sex: '2', deposit: 0 },
  { id: 1003, mobile: '13800000003', password: 'demo1003', nickname: '高达老周', sex: '1', deposit: 0 },
  { id: 1004, mobile: '13800000004', password: 'demo1004', nickname: '拼装新手', sex: '2', deposit: 0 },
] as const

// Cheap parameters keep a seed fast (it runs for every app mount in the unit
// tests) while passwords are still never held in clear.
const SCRYPT = { N: 1024, r: 8, p: 1 }

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT).toString('hex') }
}

export function checkPassword(stored: PasswordHash, password: unknown): boolean {
  if (typeof password !== 'string' || password === '') return false
  const given = scryptSync(password, stored.salt, 32, SCRYPT)
  return timingSafeEqual(given, Buffer.from(stored.hash, 'hex'))
}

function seedUsers(state: State): void {
  for (const u of DEMO_USERS) {
    state.users.push({
      id: u.id,
      mobile: u.mobile,
      user_nickname: u.nickname,
      head_img: '/static/logo.png',
      sex: u.sex,
      birthday: '1995-06-01',
      invite_code: 'VT' + u.id,
      password: hashPassword(u.password),
      deposit: u.deposit,
    })
  }
}

/** Each area adds its sample data here. */
const seeders: ((state: State) => void)[] = [seedUsers]

export function createState(): State {
  const state: State = {
    users: [],
    tokens: new Map(),
    smsCodes: new Map(),
    uploads: new Map(),
    nextUploadId: 1,
    appUpdate: null,
    extra: new Map(),
  }
  for (const seed of seeders) seed(state)
  return state
}

export function findUser(state: State, id: unknown): DemoUser | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? state.users.find((u) => u.id === n) : undefined
}

export function userByToken(state: State, token: string | undefined): DemoUser | undefined {
  if (!token) return undefined
  const id = state.tokens.get(token)
  return id === undefined ? undefined : findUser(state, id)
}

/** A new login token for the user. */
export function issueToken(state: State, userId: number): string {
  const token = randomBytes(24).toString('hex')
  state.tokens.set(token, userId)
  return token
}

type TokenEndedListener = (token: string, userId: number) => void

/** Whether a login token still holds, and news of its end (the IM relay ends its sessions with it). */
export interface TokenLife {
  isTokenLive(token: string): boolean
  onTokenEnded(listener: TokenEndedListener): () => void
  /** ends a token: it no longer logs anyone in */
  endToken(token: string): void
}

export function tokenLife(state: State): TokenLife {
  return areaState(state, 'tokenLife', () => {
    const listeners = new Set<TokenEndedListener>()
    return {
      isTokenLive: (token: string) => state.tokens.has(token),
      onTokenEnded(listener: TokenEndedListener) {
        listeners.add(listener)
        return () => void listeners.delete(listener)
      },
      endToken(token: string) {
        const userId = state.tokens.get(token)
        if (userId === undefined) return
        state.tokens.delete(token)
        for (const listener of [...listeners]) listener(token, userId)
      },
    }
  })
}
