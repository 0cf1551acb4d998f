// The harness's WeChat: installed, offering "weixin", signing in as one of
// the demo backend's sample identities with a real authorization code issued
// by the in-process demo backend, and sending every share it accepts (kept in
// `shares`). Tests change any of it.

import type { ShareOptions, WechatLogin, WechatService, WechatUserInfo } from '@/platform/wechat'
import { shareProblem, WECHAT_PROVIDER, WechatError } from '@/platform/wechat'
import type { DemoBackend } from '../../server/backend'
import { issueWechatCode, WECHAT_IDENTITIES } from '../../server/wechat'

/** The sample identity bound to demo user 1001, and the one bound to no account. */
export const WECHAT_BOUND = WECHAT_IDENTITIES[0]!
export const WECHAT_UNBOUND = WECHAT_IDENTITIES[1]!

type Answer<T> = T | Error | (() => T | Promise<T>)

export class FakeWechat implements WechatService {
  installed = true
  providers: Answer<string[]> = [WECHAT_PROVIDER]
  /** who signs in; its code comes from the demo backend unless `loginAnswer` is set */
  identity: WechatUserInfo = { ...WECHAT_BOUND }
  loginAnswer: Answer<WechatLogin> | null = null
  userInfoAnswer: Answer<WechatUserInfo> | null = null
  /** shares WeChat sent, in order */
  readonly shares: ShareOptions[] = []
  /** 'cancel': the user backs out of the next shares; an Error: WeChat refuses them */
  shareAnswer: 'send' | 'cancel' | Error = 'send'
  readonly calls: string[] = []

  constructor(private readonly demo: DemoBackend) {}

  /** Signs in as this identity from now on. */
  as(identity: WechatUserInfo): this {
    this.identity = { ...identity }
    return this
  }

  private async give<T>(answer: Answer<T>): Promise<T> {
    if (answer instanceof Error) throw answer
    return typeof answer === 'function' ? (answer as () => T | Promise<T>)() : answer
  }

  isInstalled(): boolean {
    this.calls.push('isInstalled')
    return this.installed
  }

  getProviders(): Promise<string[]> {
    this.calls.push('getProviders')
    return this.give(this.providers)
  }

  login(provider: string): Promise<WechatLogin> {
    this.calls.push('login:' + provider)
    if (this.loginAnswer) return this.give(this.loginAnswer)
    return Promise.resolve({ code: issueWechatCode(this.demo.state, this.identity.openId) ?? 'not-issued' })
  }

  getUserInfo(provider: string): Promise<WechatUserInfo> {
    this.calls.push('getUserInfo:' + provider)
    return this.give(this.userInfoAnswer ?? { ...this.identity })
  }

  async share(options: ShareOptions): Promise<void> {
    this.calls.push('share:' + options.scene)
    const problem = shareProblem(options)
    if (problem) throw new WechatError(problem)
    if (this.shareAnswer instanceof Error) throw this.shareAnswer
    if (this.shareAnswer === 'cancel') throw new WechatError('share cancelled', true)
    this.shares.push({ ...options })
  }
}
