// The local IM client: talks to the demo backend's IM relay over one
// WebSocket, opened at login. Every command of the command table goes through
// one call that waits for its answer (or a time-out); pushes keep the
// client's own state fresh, so the total unread count is answered at once.

import { IM_RELAY_URL, timeouts } from '@/config'
import { IM_COMMAND_NAMES, IM_COMMANDS, type ImAnswerOf, type ImArgs, type ImCommandName } from './commands'
import { IM_CODE, type AnswerFrame, type ImMessage, type ImProfile, type ImReadReceipt, type PushFrame } from './protocol'
import { localMessage } from './messages'
import { IM_EVENT, imFail, imOk, type ImClient, type ImClientOwn, type ImCommandMethods, type ImEventHandler, type ImEventName, type ImResult } from './types'
import { IM_UPLOAD_PLUGIN_NAMES, type ImUploadPlugin } from './uploadPlugins'

/** One open line to the relay. */
export interface RelayLink {
  send(text: string): void
  close(): void
  onmessage: ((text: string) => void) | null
  onclose: (() => void) | null
}

/** Opens a line; resolves once it is open, rejects when it cannot open within `timeoutMs`. */
export type RelayConnect = (url: string, timeoutMs: number) => Promise<RelayLink>

interface SocketLike {
  send(data: string): void
  close(): void
  onopen: ((ev: any) => void) | null
  onerror: ((ev: any) => void) | null
  onclose: ((ev: any) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
}
type SocketConstructor = new (url: string) => SocketLike

/** A line over WebSocket (the browser's, or another implementation of the same API). */
export function websocketConnect(Socket: SocketConstructor = globalThis.WebSocket as unknown as SocketConstructor): RelayConnect {
  return (url, timeoutMs) =>
    new Promise((resolve, reject) => {
      let open = false
      const ws = new Socket(url)
      const link: RelayLink = { send: (text) => ws.send(text), close: () => ws.close(), onmessage: null, onclose: null }
      // A handshake that stalls is given up, and its socket with it.
      const stalled = setTimeout(() => {
        reject(new Error('the IM relay did not open the line in time'))
        const ignore = () => {}
        ws.onopen = ws.onclose = ws.onerror = ws.onmessage = ignore
        ws.close()
      }, timeoutMs)
      ws.onopen = () => {
        clearTimeout(stalled)
        open = true
        resolve(link)
      }
      ws.onerror = () => {
        if (!open) reject(new Error('the IM relay cannot be reached'))
      }
      ws.onclose = () => {
        clearTimeout(stalled)
        if (!open) reject(new Error('the IM relay closed the line'))
        else link.onclose?.()
      }
      ws.onmessage = (event) => link.onmessage?.(String(event.data))
    })
}

export interface RelayClientOptions {
  url?: string
  connect?: RelayConnect
  /** how long a command waits for its answer */
  timeoutMs?: number
  /** how long opening the line may take */
  connectTimeoutMs?: number
}

interface Pending {
  settle: (answer: ImResult<unknown>) => void
  timer: ReturnType<typeof setTimeout>
}

const notLoggedIn = () => imFail(IM_CODE.NOT_LOGGED_IN, 'not logged in')

export function createRelayImClient(appId: number, options: RelayClientOptions = {}): ImClient {
  const url = options.url ?? IM_RELAY_URL
  const connect = options.connect ?? websocketConnect()
  const timeoutMs = options.timeoutMs ?? 15000
  const connectTimeoutMs = options.connectTimeoutMs ?? timeouts.connectSocket

  let link: RelayLink | null = null
  let opening: Promise<RelayLink> | null = null
  let nextId = 1
  const pending = new Map<number, Pending>()
  const listeners = new Map<ImEventName, { handler: ImEventHandler; context: unknown }[]>()
  const plugins: Record<string, unknown> = {}

  // What the client knows of its own session.
  let userID: string | null = null
  let profile: ImProfile | null = null
  let sessionKey = ''
  let totalUnread = 0
  /** the login under way, which commands sent meanwhile wait for */
  let loggingIn: Promise<unknown> | null = null
  /** the steps before a login (fetching its signature), which commands wait for as well */
  let preparing: Promise<unknown> | null = null

  function emit(name: ImEventName, data: unknown): void {
    for (const { handler, context } of [...(listeners.get(name) ?? [])]) {
      try {
        handler.call(context, { name, data })
      } catch (error) {
        console.warn('[im] event handler failed', name, error)
      }
    }
  }

  function loggedOut(): void {
    userID = null
    profile = null
    sessionKey = ''
    totalUnread = 0
  }

  function onPush(frame: PushFrame): void {
    const data = (frame.data ?? {}) as Record<string, unknown>
    switch (frame.push) {
      case 'unread':
        if (typeof data.total === 'number' && data.total >= 0) totalUnread = data.total
        break
      case 'message':
        if (data.message && typeof data.message === 'object') emit(IM_EVENT.MESSAGE_RECEIVED, [data.message as ImMessage])
        break
      case 'readByPeer':
        if (typeof data.conversationID === 'string') emit(IM_EVENT.MESSAGE_READ_BY_PEER, [data as unknown as ImReadReceipt])
        break
    }
  }

  function onText(text: string): void {
    let frame: AnswerFrame | PushFrame
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    if ('push' in frame) return onPush(frame)
    const waiting = pending.get(frame.id)
    if (!waiting) return
    pending.delete(frame.id)
    clearTimeout(waiting.timer)
    waiting.settle(frame.ok ? imOk(frame.data) : imFail(frame.code, frame.message))
  }

  function onClose(): void {
    link = null
    loggedOut()
    for (const [id, waiting] of pending) {
      pending.delete(id)
      clearTimeout(waiting.timer)
      waiting.settle(imFail(IM_CODE.DISCONNECTED, 'the IM relay closed the line'))
    }
  }

  /** Opens the line once, within the connection time-out; a line that opens too late is closed. */
  function open(): Promise<RelayLink> {
    return new Promise<RelayLink>((resolve, reject) => {
      let late = false
      const stalled = setTimeout(() => {
        late = true
        reject(new Error('the IM relay did not open the line in time'))
      }, connectTimeoutMs)
      connect(url, connectTimeoutMs).then(
        (opened) => {
          clearTimeout(stalled)
          if (late) return opened.close()
          opened.onmessage = onText
          opened.onclose = onClose
          link = opened
          resolve(opened)
        },
        (error) => {
          clearTimeout(stalled)
          reject(error)
        },
      )
    })
  }

  async function line(): Promise<RelayLink | null> {
    if (link) return link
    if (!opening) {
      opening = open()
      opening.catch(() => {}).finally(() => (opening = null))
    }
    try {
      return await opening
    } catch {
      return null
    }
  }

  /** The one way a command reaches the relay. */
  async function call<N extends ImCommandName>(cmd: N, data: ImArgs<N>): Promise<ImResult<ImAnswerOf<N>>> {
    const opened = await line()
    if (!opened) return imFail(IM_CODE.DISCONNECTED, 'the IM relay cannot be reached')
    const id = nextId++
    return new Promise((settle) => {
      const timer = setTimeout(() => {
        pending.delete(id)
        settle(imFail(IM_CODE.TIMEOUT, 'the IM relay did not answer'))
      }, timeoutMs)
      pending.set(id, { settle: settle as Pending['settle'], timer })
      try {
        opened.send(JSON.stringify({ id, cmd, data: data ?? {} }))
      } catch {
        pending.delete(id)
        clearTimeout(timer)
        settle(imFail(IM_CODE.DISCONNECTED, 'the IM relay closed the line'))
      }
    })
  }

  const own: ImClientOwn = {
    appId,
    registerPlugin(more) {
      Object.assign(plugins, more)
    },
    on(event, handler, context) {
      const list = listeners.get(event) ?? []
      if (!list.some((l) => l.handler === handler && l.context === context)) list.push({ handler, context })
      listeners.set(event, list)
    },
    off(event, handler, context) {
      listeners.set(event, (listeners.get(event) ?? []).filter((l) => !(l.handler === handler && (context === undefined || l.context === context))))
    },
    login(options) {
      const id = typeof options?.userID === 'string' ? options.userID : ''
      if (!id || typeof options?.userSig !== 'string' || !options.userSig) return Promise.resolve(imFail(IM_CODE.BAD_REQUEST, 'userID and userSig are required'))
      const run = (async () => {
        const answer = await call('login', { sdkAppID: appId, userID: id, userSig: options.userSig })
        if (!answer.ok) return answer
        const repeatLogin = userID === id
        userID = id
        profile = answer.data.profile
        sessionKey = answer.data.sessionKey
        totalUnread = answer.data.totalUnread
        if (!repeatLogin) emit(IM_EVENT.SDK_READY, { userID: id })
        return imOk({ actionStatus: 'OK' as const, repeatLogin })
      })()
      loggingIn = run
      return run.finally(() => {
        if (loggingIn === run) loggingIn = null
      })
    },
    prepareLogin(preparation) {
      // bounded: steps whose page went away never settle, and no command may wait on them for ever
      let bound: ReturnType<typeof setTimeout> | undefined
      const mine: Promise<unknown> = Promise.race([preparation.catch(() => {}), new Promise((done) => (bound = setTimeout(done, timeouts.request)))]).finally(() => {
        clearTimeout(bound)
        if (preparing === mine) preparing = null
      })
      preparing = mine
    },
    async logout() {
      if (!userID) return imOk(null)
      const answer = await call('logout', undefined)
      // Whatever the relay says, this client holds no session any more.
      loggedOut()
      return answer.ok || answer.code === IM_CODE.DISCONNECTED ? imOk(null) : answer
    },
    getTotalUnreadMessageCount: () => totalUnread,
    createTextMessage: (options) => localMessage(userID ?? '', profile, options, 'TIMTextElem'),
    createCustomMessage: (options) => localMessage(userID ?? '', profile, options, 'TIMCustomElem'),
    async uploadFile(file) {
      if (!userID) return notLoggedIn()
      const plugin = IM_UPLOAD_PLUGIN_NAMES.map((name) => plugins[name] as ImUploadPlugin | undefined).find((p) => typeof p?.upload === 'function')
      if (!plugin) return imFail(IM_CODE.BAD_REQUEST, 'no upload plug-in is registered')
      return plugin.upload(file, sessionKey)
    },
  }

  // Every other command of the table is a method that needs a logged-in session.
  const methods: Record<string, (args?: unknown) => Promise<ImResult<unknown>>> = {}
  for (const name of IM_COMMAND_NAMES) {
    if (name in own) continue
    const open = IM_COMMANDS[name].open
    methods[name] = async (args) => {
      // a command sent while the login is on its way or under way goes once it is in
      if (!open && !userID && preparing) await preparing
      if (!open && !userID && loggingIn) await loggingIn
      if (!open && !userID) return notLoggedIn()
      const answer = await call(name, args as never)
      if (name === 'updateMyProfile' && answer.ok) profile = answer.data as ImProfile
      return answer
    }
  }
  return Object.assign(methods as unknown as ImCommandMethods, own)
}
