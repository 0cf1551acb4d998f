// The harness's default backend and IM client: the demo backend's own
// handlers and IM relay, run in-process over a fresh seeded state for every
// mounted app. Tests override any endpoint through FakeBackend.reply and any
// IM call through FakeImClient.reply.

import { API_BASE_URL, IM_UPLOAD_URL } from '@/config'
import { IM_SESSION_HEADER } from '@/im/protocol'
import { IM_COMMAND_NAMES } from '@/im/commands'
import { createRelayImClient, type RelayConnect, type RelayLink } from '@/im/relayClient'
import { appWakeups, freshSignature } from '@/im/client'
import { IM_EVENT, type ImAsyncCall, type ImClient, type ImEventHandler, type ImEventName, type ImResult } from '@/im/types'
import { createDemoBackend, type DemoBackend } from '../../server/backend'
import type { ImRelay } from '../../server/im/relay'
import { loginUserRecord } from '../../server/handlers/accounts/users'
import { issueToken, findUser } from '../../server/state'
import type { LoginUserRecord } from '@/api/records'
import { fail, ok, status, type Handler, type RecordedRequest } from './backend'

export type { DemoBackend }

/** A demo backend for one test: test mode, a silent console. */
export function testBackend(): DemoBackend {
  return createDemoBackend({ testMode: true, log: () => {} })
}

const USER_SIG_PATH = new URL(API_BASE_URL).pathname + '/im/usersig'

const IM_UPLOAD_PATH = new URL(IM_UPLOAD_URL).pathname
let storedFiles = 0

/** The IM storage as the demo server has it: a file is taken only from a live IM session and recorded by the relay; nothing is written. */
function imUpload(demo: DemoBackend, req: RecordedRequest) {
  const key = req.headers[IM_SESSION_HEADER]
  if (typeof key !== 'string' || !demo.relay.sessionByKey(key)) return status(401, JSON.stringify(fail('not logged in to IM')))
  const url = '/upload/im-' + ++storedFiles
  demo.relay.recordUpload(url)
  return ok({ url }, '')
}

/**
 * Demo answers under way. Some take real time (password hashing runs on the
 * thread pool), which fake timers do not move: the harness waits for them.
 */
const underWay = new Set<Promise<unknown>>()

export async function demoSettled(): Promise<void> {
  while (underWay.size) await Promise.allSettled([...underWay])
}

/** FakeBackend's fallback: the request as the demo server would answer it. */
export function demoFallback(demo: DemoBackend): Handler {
  return async (req: RecordedRequest) => {
    const url = new URL(req.url)
    if (url.pathname === USER_SIG_PATH || req.key === '/im/usersig') return demo.userSig(req.params, req.headers)
    if (url.pathname === IM_UPLOAD_PATH) return imUpload(demo, req)
    const answering = demo.handle({
      endpoint: url.pathname.split('/').pop() ?? '',
      method: req.method,
      params: req.params,
      headers: req.headers,
    })
    underWay.add(answering)
    const answer = await answering.finally(() => underWay.delete(answering))
    return answer.status === 200 ? answer.body : status(answer.status, JSON.stringify(answer.body))
  }
}

/** A login for a seeded user: a fresh token and the login user record. */
export function loginFor(demo: DemoBackend, userId: number): { token: string; userInfo: LoginUserRecord } {
  const user = findUser(demo.state, userId)
  if (!user) throw new Error('no seeded user ' + userId)
  const token = issueToken(demo.state, user.id)
  return { token, userInfo: loginUserRecord(user, token) }
}

/** An in-memory line to the relay; answers arrive as microtasks, so fake timers do not hold them. */
export function memoryConnect(relay: ImRelay): RelayConnect {
  return async () => {
    let open = true
    const hangUp = () => {
      if (!open) return
      open = false
      void Promise.resolve().then(() => link.onclose?.())
    }
    const link: RelayLink = {
      send: (text) => {
        if (open) void Promise.resolve().then(() => connection?.receive(text))
      },
      close: () => {
        if (!open) return
        hangUp()
        connection?.closed()
      },
      onmessage: null,
      onclose: null,
    }
    const connection = relay.connect({
      send: (text) => {
        if (open) void Promise.resolve().then(() => link.onmessage?.(text))
      },
      buffered: () => 0,
      // closed by the relay: the connection is gone a moment later, as a socket's is
      close: () => {
        hangUp()
        void Promise.resolve().then(() => connection?.closed())
      },
    })
    if (!connection) throw new Error('the IM relay refused the line')
    return link
  }
}

type Programmed = ImResult<unknown> | ((...args: any[]) => ImResult<unknown> | Promise<ImResult<unknown>>)

/** The client's calls the fake records and lets a test program: every command of the table, and the file upload. */
const RECORDED: readonly ImAsyncCall[] = [...IM_COMMAND_NAMES, 'uploadFile']

/**
 * The harness's IM client: the local IM client over an in-memory line to the
 * demo relay, recording every call. `reply` programs a call's answer;
 * `emit` raises an IM event; `setUnread` fixes the total unread count;
 * `stallConnect` makes opening the line hang, as a stalled handshake does;
 * `dropLine` takes the open line away as a network switch would, and
 * `relayDown` makes new lines fail to open until it is lifted.
 */
export class FakeImClient {
  appId = 0
  readonly calls: { method: string; args: unknown[] }[] = []
  private readonly inner: ImClient
  private readonly programmed = new Map<ImAsyncCall, Programmed>()
  private readonly listeners = new Map<ImEventName, { handler: ImEventHandler; context: unknown }[]>()
  private unread: number | null = null
  private stalled = false
  private down = false
  private readonly lines: RelayLink[] = []
  /** lines opened so far */
  opened = 0
  private wake = () => {}

  constructor(readonly relay: ImRelay) {
    const connect = memoryConnect(relay)
    this.inner = createRelayImClient(relay.appId, {
      url: 'memory://relay',
      connect: async (url, timeoutMs) => {
        if (this.stalled) return new Promise<never>(() => {})
        if (this.down) throw new Error('the IM relay cannot be reached')
        const line = await connect(url, timeoutMs)
        this.opened++
        this.lines.push(line)
        return line
      },
      renewSignature: freshSignature,
      // heard once the app is created, over the platform the harness installs by then
      wakeups: (wake) => ((this.wake = wake), () => {}),
    })
    for (const name of Object.values(IM_EVENT)) this.inner.on(name, (event) => this.emit(name, event.data))
  }

  /** Called by the app's createImClient: the client the app gets. */
  created(appId: number): ImClient {
    this.appId = appId
    appWakeups(() => this.wake())
    const client: Record<string, unknown> = {
      appId,
      registerPlugin: (plugins: Record<string, unknown>) => {
        this.calls.push({ method: 'registerPlugin', args: [plugins] })
        this.inner.registerPlugin(plugins)
      },
      on: (event: ImEventName, handler: ImEventHandler, context?: unknown) => {
        const list = this.listeners.get(event) ?? []
        list.push({ handler, context })
        this.listeners.set(event, list)
      },
      off: (event: ImEventName, handler: ImEventHandler, context?: unknown) => {
        this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => !(l.handler === handler && (context === undefined || l.context === context))))
      },
      getTotalUnreadMessageCount: () => this.getTotalUnreadMessageCount(),
      prepareLogin: (preparation: Promise<unknown>) => this.inner.prepareLogin(preparation),
      // made on this side: nothing reaches the relay until the message is sent
      createTextMessage: (options: never) => this.inner.createTextMessage(options),
      createCustomMessage: (options: never) => this.inner.createCustomMessage(options),
      createImageMessage: (options: never) => this.inner.createImageMessage(options),
      createVideoMessage: (options: never) => this.inner.createVideoMessage(options),
      createAudioMessage: (options: never) => this.inner.createAudioMessage(options),
    }
    const inner = this.inner as unknown as Record<ImAsyncCall, (...args: unknown[]) => Promise<ImResult<unknown>>>
    for (const method of RECORDED) client[method] = (...args: unknown[]) => this.run(method, args, () => inner[method](...args))
    return client as unknown as ImClient
  }

  reply(method: ImAsyncCall, answer: Programmed): this {
    this.programmed.set(method, answer)
    return this
  }

  emit(event: ImEventName, data: unknown): void {
    for (const { handler, context } of [...(this.listeners.get(event) ?? [])]) handler.call(context, { name: event, data })
  }

  /** How many handlers the app has on an IM event now; without one, on every event. */
  listenerCount(event?: ImEventName): number {
    if (event === undefined) return [...this.listeners.values()].reduce((sum, list) => sum + list.length, 0)
    return this.listeners.get(event)?.length ?? 0
  }

  setUnread(total: number | null): void {
    this.unread = total
  }

  /** What the app's client answers for the total unread count (a test may spy on it). */
  getTotalUnreadMessageCount(): number {
    return this.unread ?? this.inner.getTotalUnreadMessageCount()
  }

  /** From now on opening the line to the relay hangs. */
  stallConnect(): void {
    this.stalled = true
  }

  /** The lines open now drop, as on a network switch: the relay and the client each see theirs close. */
  dropLine(): void {
    for (const line of this.lines.splice(0)) line.close()
  }

  /** While down, a new line cannot be opened (the relay is not there). */
  relayDown(down: boolean): void {
    this.down = down
  }

  callsTo(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args)
  }

  private async run(method: ImAsyncCall, args: unknown[], real: () => Promise<ImResult<unknown>>): Promise<ImResult<unknown>> {
    this.calls.push({ method, args })
    const programmed = this.programmed.get(method)
    if (programmed === undefined) return real()
    return typeof programmed === 'function' ? await programmed(...args) : programmed
  }
}
