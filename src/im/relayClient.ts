// The local IM client: talks to the demo backend's IM relay over one
// WebSocket, opened at login. Every command of the command table goes through
// one call that waits for its answer (or a time-out); pushes keep the
// client's own state fresh, so the total unread count is answered at once.
//
// A line that drops (a network switch, a server restart) does not end the
// session: the client opens a new line after a backoff with jitter, at once
// when the app comes to the foreground or the network comes back, and logs in
// again with the session's signature (a fresh one from the signature provider
// when the relay refuses it). A resume raises no ready event and changes no
// profile; what arrived meanwhile is told through the message-received event,
// each message once. Only a session the relay ended on purpose stays ended.

import { IM_RELAY_URL, timeouts } from '@/config'
import { IM_COMMAND_NAMES, IM_COMMANDS, MISSED_PAGE_MAX, type ImAnswerOf, type ImArgs, type ImCommandName, type LoginReply } from './commands'
import { IM_CODE, type AnswerFrame, type ImMessage, type ImProfile, type ImReadReceipt, type PushFrame } from './protocol'
import { localMediaMessage, localMessage } from './messages'
import { IM_EVENT, imFail, imOk, type ImClient, type ImClientOwn, type ImCommandMethods, type ImEventHandler, type ImEventName, type ImResult } from './types'
import { IM_UPLOAD_PLUGIN_NAMES, type ImUploadPlugin } from './uploadPlugins'

/** One open line to the relay. */
export interface RelayLink {
  send(text: string): void
  /** closes the line; `onclose` is called as for a line that dropped */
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
  /** a fresh signature for the session's user from the signature provider */
  renewSignature?: (userID: string) => Promise<RenewedSignature>
  /** calls `wake` whenever coming back at once is worth it (the app in the foreground, the network back); answers a stop */
  wakeups?: (wake: () => void) => () => void
  /** the wait before resume attempt `attempt` (0 first), ms */
  backoff?: (attempt: number) => number
}

/** A fresh signature, or why there is none: `refused` when the provider said no (the login it was for has ended). */
export type RenewedSignature = { ok: true; userSig: string } | { ok: false; refused: boolean }

/** The first wait before a resume, and the longest, ms. */
export const RESUME_FIRST_MS = 1000
export const RESUME_MAX_MS = 30_000

/**
 * The wait before resume attempt `attempt` (0 first): doubling from about a
 * second, a fifth either way at random so that many clients do not come back
 * in step, never above 30 s.
 */
export function resumeDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(RESUME_MAX_MS, RESUME_FIRST_MS * 2 ** Math.min(attempt, 16))
  return Math.round(Math.min(RESUME_MAX_MS, base * (0.8 + 0.4 * random())))
}

/** The most catch-up pages one resume asks; pages reload their lists on show for anything older. */
const CATCH_UP_PAGES = 10
/** How many message IDs told to the pages are remembered, so that none is told twice. */
const TOLD_IDS = 2000

/** Refusals of a login that another try on a new line may get past. */
const TRANSIENT: readonly number[] = [IM_CODE.DISCONNECTED, IM_CODE.TIMEOUT, IM_CODE.RATE_LIMITED]
/** Refusals of a signature that a fresh one from the provider may get past. */
const STALE_SIGNATURE: readonly number[] = [IM_CODE.SIG_EXPIRED, IM_CODE.SIG_INVALID]

interface Pending {
  settle: (answer: ImResult<unknown>) => void
  timer: ReturnType<typeof setTimeout>
}

/** The session a resume logs in to again: its user and the signature it was made with. */
interface SessionCredentials {
  userID: string
  userSig: string
}

const notLoggedIn = () => imFail(IM_CODE.NOT_LOGGED_IN, 'not logged in')

/** Waits for `step`, at most `ms`. */
function bounded(step: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  return Promise.race([step.then(() => {}, () => {}), new Promise<void>((done) => (timer = setTimeout(done, ms)))]).finally(() => clearTimeout(timer))
}

export function createRelayImClient(appId: number, options: RelayClientOptions = {}): ImClient {
  const url = options.url ?? IM_RELAY_URL
  const connect = options.connect ?? websocketConnect()
  const timeoutMs = options.timeoutMs ?? 15000
  const connectTimeoutMs = options.connectTimeoutMs ?? timeouts.connectSocket
  const renewSignature = options.renewSignature ?? (async (): Promise<RenewedSignature> => ({ ok: false, refused: false }))
  const backoff = options.backoff ?? ((attempt: number) => resumeDelay(attempt))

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

  // What a resume needs.
  /** the session to come back to; null when there is none, or the relay ended it */
  let session: SessionCredentials | null = null
  /** the session is logged in on the line open now */
  let live = false
  /** a resume attempt under way: commands sent meanwhile wait for it */
  let resuming: Promise<void> | null = null
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let attempts = 0
  /** the newest message sequence this session has heard of */
  let heard = 0
  /** message IDs told to the pages (or answered to a send), oldest first */
  const told = new Set<string>()
  /** messages pushed while a catch-up runs, told after it so that the order holds */
  let held: ImMessage[] | null = null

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
    session = null
    live = false
    heard = 0
    told.clear()
    clearRetry()
  }

  function remember(id: string): boolean {
    if (told.has(id)) return false
    told.add(id)
    if (told.size > TOLD_IDS) told.delete(told.values().next().value as string)
    return true
  }

  /** Tells the pages of messages, each once, and moves what the session has heard of. */
  function tell(messages: readonly ImMessage[]): void {
    const news: ImMessage[] = []
    for (const message of messages) {
      if (!message || typeof message !== 'object' || typeof message.ID !== 'string') continue
      if (typeof message.sequence === 'number' && message.sequence > heard) heard = message.sequence
      if (remember(message.ID)) news.push(message)
    }
    if (news.length) emit(IM_EVENT.MESSAGE_RECEIVED, news)
  }

  function onPush(frame: PushFrame): void {
    const data = (frame.data ?? {}) as Record<string, unknown>
    switch (frame.push) {
      case 'unread':
        if (typeof data.total === 'number' && data.total >= 0) totalUnread = data.total
        break
      case 'message':
        if (!data.message || typeof data.message !== 'object') break
        if (held) held.push(data.message as ImMessage)
        else tell([data.message as ImMessage])
        break
      case 'readByPeer':
        if (typeof data.conversationID === 'string') emit(IM_EVENT.MESSAGE_READ_BY_PEER, [data as unknown as ImReadReceipt])
        break
      case 'sessionEnded':
        // the token or the signature ended: this session does not come back
        loggedOut()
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

  function onClose(closed: RelayLink): void {
    if (link !== closed) return
    link = null
    live = false
    for (const [id, waiting] of pending) {
      pending.delete(id)
      clearTimeout(waiting.timer)
      waiting.settle(imFail(IM_CODE.DISCONNECTED, 'the IM relay closed the line'))
    }
    if (session) scheduleResume()
    else loggedOut()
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
          opened.onclose = () => onClose(opened)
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

  /** The one way a command reaches the relay: over the line open now, never a new one. */
  function call<N extends ImCommandName>(cmd: N, data: ImArgs<N>): Promise<ImResult<ImAnswerOf<N>>> {
    const opened = link
    if (!opened) return Promise.resolve(imFail(IM_CODE.DISCONNECTED, 'the IM relay cannot be reached'))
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

  /** A session logged in on the line open now. */
  function bind(credentials: SessionCredentials, reply: LoginReply): void {
    session = credentials
    userID = credentials.userID
    profile = reply.profile
    sessionKey = reply.sessionKey
    totalUnread = reply.totalUnread
    live = true
    attempts = 0
    clearRetry()
  }

  /** Tells the pages what the session missed while it had no line: messages after the newest it heard of, and where the peers have read. */
  async function catchUp(since: number, newest: number): Promise<void> {
    held = []
    try {
      let after = since
      for (let page = 0; page < CATCH_UP_PAGES && live; page++) {
        const res = await call('getMissedMessages', { afterSequence: after, count: MISSED_PAGE_MAX })
        if (!res.ok) break
        tell(res.data.messageList)
        if (res.data.readReceipts?.length) emit(IM_EVENT.MESSAGE_READ_BY_PEER, res.data.readReceipts)
        after = res.data.messageList.at(-1)?.sequence ?? after
        if (res.data.isCompleted || !res.data.messageList.length) break
      }
    } finally {
      const queued = held
      held = null
      tell(queued)
      if (newest > heard) heard = newest
    }
  }

  function clearRetry(): void {
    if (retryTimer) clearTimeout(retryTimer)
    retryTimer = null
  }

  function scheduleResume(): void {
    if (!session || live || resuming || retryTimer) return
    retryTimer = setTimeout(() => {
      retryTimer = null
      startResume()
    }, backoff(attempts++))
  }

  function startResume(): void {
    if (!session || live || resuming) return
    clearRetry()
    const run: Promise<void> = resume(session).then(
      () => {},
      (error) => console.warn('[im] resume failed', error),
    ).finally(() => {
      if (resuming === run) resuming = null
      // the line went again, or the attempt found none: wait, then try again
      if (session && !live) scheduleResume()
    })
    resuming = run
  }

  /** One attempt to come back to `credentials`' session on a new line. */
  async function resume(credentials: SessionCredentials): Promise<void> {
    const opened = await line()
    if (!opened || session !== credentials) return
    const login = (userSig: string) => call('login', { sdkAppID: appId, userID: credentials.userID, userSig })
    let answer = await login(credentials.userSig)
    if (!answer.ok && STALE_SIGNATURE.includes(answer.code) && session === credentials) {
      const fresh = await renewSignature(credentials.userID)
      if (session !== credentials) return
      if (!fresh.ok) {
        // a provider that says no ends the session as the relay would; one out of reach is asked again later
        if (fresh.refused) endForGood(opened)
        return
      }
      credentials.userSig = fresh.userSig
      answer = await login(fresh.userSig)
    }
    if (session !== credentials) {
      // logged out meanwhile: a login that got in anyway must not bring the old user's news
      if (answer.ok) closeLine(opened)
      return
    }
    if (!answer.ok) {
      if (!TRANSIENT.includes(answer.code)) endForGood(opened)
      return
    }
    const since = heard
    bind(credentials, answer.data)
    await catchUp(since, answer.data.sequence)
  }

  /** Refused for good (the token ended): the session stays ended, and the line opened for it goes. */
  function endForGood(opened: RelayLink): void {
    loggedOut()
    closeLine(opened)
  }

  /** Closes a line on purpose: nothing comes back from it. */
  function closeLine(opened: RelayLink): void {
    if (link === opened) link = null
    opened.close()
  }

  /** Waits for a resume under way, at most a request's time-out, before a command that needs the session. */
  async function sessionBack(): Promise<void> {
    if (userID && !live && resuming) await bounded(resuming, timeouts.request)
  }

  // the client lives as long as the app: it listens as long
  options.wakeups?.(() => {
    if (!session || live) return
    attempts = 0
    startResume()
  })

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
      const userSig = options.userSig
      const run = (async () => {
        // a resume under way ends first: one login at a time on one line
        if (resuming) await bounded(resuming, timeouts.request)
        const opened = await line()
        if (!opened) return imFail(IM_CODE.DISCONNECTED, 'the IM relay cannot be reached')
        const answer = await call('login', { sdkAppID: appId, userID: id, userSig })
        if (!answer.ok) return answer
        const repeatLogin = userID === id
        const since = heard
        bind({ userID: id, userSig }, answer.data)
        if (!repeatLogin) {
          told.clear()
          heard = answer.data.sequence
          emit(IM_EVENT.SDK_READY, { userID: id })
        } else if (since < answer.data.sequence) {
          // the same user again after a line that dropped: what came meanwhile is told as on a resume
          await catchUp(since, answer.data.sequence)
        }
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
      const wasLive = live
      // no resume comes after this, whatever the relay says
      session = null
      clearRetry()
      const answer = wasLive ? await call('logout', undefined) : imOk(null)
      loggedOut()
      return answer.ok || answer.code === IM_CODE.DISCONNECTED ? imOk(null) : answer
    },
    getTotalUnreadMessageCount: () => totalUnread,
    createTextMessage: (options) => localMessage(userID ?? '', profile, options, 'TIMTextElem'),
    createCustomMessage: (options) => localMessage(userID ?? '', profile, options, 'TIMCustomElem'),
    createImageMessage: (options) => localMediaMessage(userID ?? '', profile, options, 'TIMImageElem'),
    createVideoMessage: (options) => localMediaMessage(userID ?? '', profile, options, 'TIMVideoFileElem'),
    createAudioMessage: (options) => localMediaMessage(userID ?? '', profile, options, 'TIMSoundElem'),
    async uploadFile(file) {
      await sessionBack()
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
      if (!open) {
        // a command sent while the login is on its way, under way or coming back goes once it is in
        await sessionBack()
        if (!userID && preparing) await preparing
        if (!userID && loggingIn) await loggingIn
        if (!userID) return notLoggedIn()
      }
      const answer = await call(name, args as never)
      if (name === 'updateMyProfile' && answer.ok) profile = answer.data as ImProfile
      // the session's own message, answered here: a catch-up does not tell it again (what came before it has come on this line)
      if (name === 'sendMessage' && answer.ok) {
        const { message } = answer.data as { message: ImMessage }
        remember(message.ID)
        if (!held && message.sequence > heard) heard = message.sequence
      }
      return answer
    }
  }
  return Object.assign(methods as unknown as ImCommandMethods, own)
}
