// The harness's WeChat: installed, offering "weixin", and signing in as one of
// the demo backend's sample identities with a real authorization code issued
// by the in-process demo backend. Tests change any of it.

import type { WechatLogin, WechatService, WechatUserInfo } from '@/platform/wechat'
import { WECHAT_PROVIDER } from '@/platform/wechat'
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
}
