// The phone's WeChat app: whether it is installed, the OAuth providers, the
// sign-in (answering its authorization code), the signed-in user's WeChat
// profile, and sharing a web page or an image to a chat or to Moments. A
// native shell asks WeChat itself (Android package "com.tencent.mm", URL
// scheme "weixin://"); the browser build simulates sign-in with the demo
// backend's sample WeChat identities, and sharing with a share sheet that
// shows what would be sent and keeps what was sent.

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

/** A chat ("WXSceneSession") or Moments ("WXSceneTimeline"). */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** Share type: 0 a web page (link, title, summary, picture), 2 an image. */
export type ShareType = 0 | 2

export interface ShareOptions {
  provider: string
  scene: ShareScene
  type: ShareType
  /** the web page's address (type 0) */
  href?: string
  title?: string
  summary?: string
  /** the web page's picture (type 0), or the image shared (type 2): a URL or a local path */
  imageUrl?: string
}

/** Every asking call rejects when WeChat refuses or the user cancels. */
export interface WechatService {
  isInstalled(): boolean
  getProviders(): Promise<string[]>
  login(provider: string): Promise<WechatLogin>
  getUserInfo(provider: string): Promise<WechatUserInfo>
  /** Resolves once WeChat has sent it; rejects on a refusal or when the user backs out (`cancelled`). */
  share(options: ShareOptions): Promise<void>
}

export class WechatError extends Error {
  override name = 'WechatError'
  constructor(
    message: string,
    /** the user backed out */
    readonly cancelled = false,
  ) {
    super(message)
  }
}

/** Why WeChat would refuse these share options, or null when they can go. */
export function shareProblem(options: ShareOptions): string | null {
  if (options.provider !== WECHAT_PROVIDER) return 'unknown provider ' + options.provider
  if (options.scene !== 'WXSceneSession' && options.scene !== 'WXSceneTimeline') return 'unknown scene ' + String(options.scene)
  if (options.type === 0) return options.href ? null : 'a web page share needs its href'
  if (options.type === 2) return options.imageUrl ? null : 'an image share needs its imageUrl'
  return 'unknown share type ' + String(options.type)
}

/** What the browser's share sheet sent, oldest first (a test reads it). */
export const sharedLog: ShareOptions[] = []

export interface ShareSheetProps {
  options: ShareOptions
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
    async share(options) {
      const problem = shareProblem(options)
      if (problem) throw new WechatError(problem)
      const { openSheet } = await import('./sheets/sheetHost')
      const sent = await openSheet<boolean, ShareSheetProps>(() => import('./sheets/ShareSheet.vue'), { options: { ...options } })
      if (!sent) throw new WechatError('share cancelled', true)
      sharedLog.push({ ...options })
    },
  }
}

defaultModule('wechat', browserWechat)

export function wechat(): WechatService {
  return platform.wechat
}
