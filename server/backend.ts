// The demo backend without its HTTP server: state, settings, the endpoint
// table, the user signature provider and the IM relay. The Fastify server
// (app.ts) and the unit tests' in-process backend both answer through it.

import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { keyOfEndpoint } from '../src/api/apiUrls.ts'
import type { Envelope } from '../src/api/envelope.ts'
import { IM_SDK_APP_ID } from '../src/config/index.ts'
import { endpoints } from './handlers/index.ts'
import { fail, gatherParams, NOT_LOGGED_IN, ok, text, type HandlerContext, type Params, type Settings, type UploadedFile } from './kit.ts'
import { systemClock, type Clock } from './im/clock.ts'
import { ImRelay, type RelayLimits } from './im/relay.ts'
import { createState, type State } from './state.ts'
import { signingSecret, UserSigIssuer } from './usersig.ts'

export interface ApiRequest {
  /** the endpoint id of /api/m1563/<id> */
  endpoint: string
  method: 'GET' | 'POST'
  params: Params
  headers: Record<string, string | string[] | undefined>
  files?: UploadedFile[]
  /** the client's network address */
  address?: string
}

export interface ApiAnswer {
  status: number
  body: Envelope
}

export interface DemoBackend {
  readonly state: State
  readonly settings: Settings
  readonly relay: ImRelay
  /** answers one endpoint request */
  handle(req: ApiRequest): Promise<ApiAnswer>
  /** the user signature provider: a signature for `userID`, only for the token's own user */
  userSig(params: Params, headers: ApiRequest['headers']): Envelope
}

export interface BackendOptions {
  testMode?: boolean
  /** the IM signing secret; a fresh random one when not given */
  secret?: string
  appId?: number
  uploadDir?: string
  /** the public address of uploaded files (scheme and host); paths on the app's own host when not given */
  publicUrl?: string
  log?: (line: string) => void
  state?: State
  /** the backend's time (tokens, codes, the IM relay, signatures); the system's by default */
  clock?: Clock
  relayLimits?: Partial<RelayLimits>
}

function header(headers: ApiRequest['headers'], name: string): string {
  const found = Object.entries(headers).find(([k]) => k.toLowerCase() === name)?.[1]
  return (Array.isArray(found) ? found[0] : found) ?? ''
}

export function createDemoBackend(options: BackendOptions = {}): DemoBackend {
  const state = options.state ?? createState({ now: options.clock && (() => options.clock!.now()) })
  const settings: Settings = {
    testMode: options.testMode ?? false,
    appId: options.appId ?? IM_SDK_APP_ID,
    secret: signingSecret(options.secret),
    uploadDir: options.uploadDir ?? join(tmpdir(), 'vantoro-uploads-' + randomBytes(6).toString('hex')),
    publicUrl: (options.publicUrl ?? '').replace(/\/+$/, ''),
    log: options.log ?? ((line) => console.log(line)),
  }
  // One time for the whole backend: moving the state's clock moves the relay's and the signatures' too.
  const clock: Clock = { now: () => state.clock.now(), after: (ms, run) => (options.clock ?? systemClock).after(ms, run) }
  const sigs = new UserSigIssuer(settings.secret, settings.appId, clock.now)
  const relay = new ImRelay({
    state,
    secret: settings.secret,
    appId: settings.appId,
    sigs,
    tokens: state.users,
    clock,
    limits: options.relayLimits,
    log: settings.log,
  })

  return {
    state,
    settings,
    relay,
    async handle(req) {
      const key = keyOfEndpoint(req.endpoint)
      const handler = key && endpoints.get(key)
      if (!handler) return { status: 404, body: fail('接口不存在') }
      const token = header(req.headers, 'user-token')
      state.users.purgeExpired()
      const ctx: HandlerContext = {
        state,
        settings,
        method: req.method,
        params: gatherParams(req.params),
        token,
        user: state.users.userByToken(token),
        files: req.files ?? [],
        address: req.address ?? '',
      }
      try {
        return { status: 200, body: await handler(ctx) }
      } catch (error) {
        settings.log(`[api] ${key} failed: ${(error as Error)?.stack ?? error}`)
        return { status: 500, body: fail('服务器繁忙，请稍后再试') }
      }
    },
    userSig(params, headers) {
      const token = header(headers, 'user-token')
      const user = state.users.userByToken(token)
      if (!user) return fail(NOT_LOGGED_IN)
      const userID = text(params.userID)
      if (userID === '') return fail('缺少 userID')
      if (userID !== String(user.id)) return fail('只能获取自己的签名')
      // the signature holds only while this token does
      return ok({ sdkAppID: settings.appId, userSig: sigs.issue(userID, token) }, '')
    },
  }
}
