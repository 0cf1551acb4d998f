// The phone's WeChat app as the login page uses it: whether it is installed,
// the OAuth providers, the sign-in (answering its authorization code) and the
// signed-in user's WeChat profile. A native shell asks WeChat itself (Android
// package "com.tencent.mm", URL scheme "weixin://"); the browser build
// simulates it with the demo backend's sample WeChat identities.

import { API_BASE_URL, timeouts } from '@/config'
import { httpRequest } from './http'
import { defaultModule, platform } from './registry'
import { showActionSheet } from './ui'

export const WECHAT_PROVIDER = 'weixin'
export const WECHAT_ANDROID_PACKAGE = 'com.tencent.mm'
export const WECHAT_URL_SCHEME = 'weixin://'

export interface WechatUserInfo {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
  gender: number
}

export interface WechatLogin {
  /** the authorization code of this sign-in; the backend accepts the identity only with it */
  code: string
}

/** Every asking call rejects when WeChat refuses or the user cancels. */
export interface WechatService {
  isInstalled(): boolean
  getProviders(): Promise<string[]>
  login(provider: string): Promise<WechatLogin>
  getUserInfo(provider: string): Promise<WechatUserInfo>
}

export class WechatError extends Error {
  override name = 'WechatError'
}

interface SampleIdentity extends WechatUserInfo {
  bound: boolean
}

const SIM_URL = API_BASE_URL + '/wechat-sim'

/** The simulation answers in the backend's envelope: code 1 (or "1") grants. */
interface SimulationReply<T> {
  code: number | string
  msg?: string
  data: T
}

async function askSimulation<T>(path: string, body?: Record<string, unknown>): Promise<T> {
  const res = await httpRequest({
    url: SIM_URL + path,
    method: body ? 'POST' : 'GET',
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
    timeout: timeouts.request,
  })
  let reply: SimulationReply<T> | null = null
  try {
    reply = JSON.parse(res.body)
  } catch {
    // not an answer of the simulation: refused below
  }
  if (!reply || String(reply.code) !== '1') throw new WechatError(reply?.msg || 'the WeChat simulation answered ' + res.statusCode)
  return reply.data
}

/** The browser's stand-in: an authorization sheet listing the sample identities. */
export function browserWechat(): WechatService {
  let signedIn: WechatUserInfo | null = null
  return {
    isInstalled: () => true,
    getProviders: async () => [WECHAT_PROVIDER],
    async login(provider) {
      if (provider !== WECHAT_PROVIDER) throw new WechatError('unknown provider ' + provider)
      signedIn = null
      const identities = await askSimulation<SampleIdentity[]>('/identities')
      const { tapIndex } = await showActionSheet(identities.map((i) => `${i.nickName}（${i.bound ? '已绑定账号' : '未绑定账号'}）`))
      const picked = identities[tapIndex]
      if (!picked) throw new WechatError('authorization cancelled')
      const granted = await askSimulation<{ code: string; userInfo: WechatUserInfo }>('/authorize', { openId: picked.openId })
      signedIn = granted.userInfo
      return { code: granted.code }
    },
    async getUserInfo(provider) {
      if (provider !== WECHAT_PROVIDER || !signedIn) throw new WechatError('not signed in to WeChat')
      return { ...signedIn }
    },
  }
}

defaultModule('wechat', browserWechat)

export function wechat(): WechatService {
  return platform.wechat
}
