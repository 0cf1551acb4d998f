// The IM relay: the demo backend's stand-in for the IM service. The local IM
// client keeps one WebSocket to it; every session starts with a login whose
// user signature is checked here, then carries the commands of the command
// table and the relay's pushes. Profiles and unread counts live in the
// backend's state; messaging, friends and groups add their commands to the
// same table.

import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { findUser, type State } from './state.ts'
import { verifyUserSig } from './usersig.ts'
import {
  IM_ALLOW_TYPE,
  IM_CODE,
  type AnswerFrame,
  type CommandFrame,
  type ImCommandName,
  type ImCommands,
  type ImProfile,
  type ImPushes,
  type ImPushName,
} from '../src/im/protocol.ts'

export interface RelayOptions {
  state: State
  secret: string
  appId: number
  log?: (line: string) => void
}

/**
 * One per connection, not per user: the same user may hold several, and a login or logout on one
 * leaves the others as they are.
 */
export interface RelaySession {
  /** the logged-in IM user id, null before login and after logout */
  userID: string | null
  push<N extends ImPushName>(name: N, data: ImPushes[N]): void
}

/** One connection as the transport sees it: hand it every text received, and tell it when the line closed. */
export interface RelayConnection {
  receive(text: string): void
  closed(): void
}

type Answer<T> = { ok: true; data: T } | { ok: false; code: number; message: string }
/**
 * The data is `Partial` because it comes straight off the wire; each handler has to check a field
 * before using it.
 */
type Command<N extends ImCommandName> = (relay: ImRelay, session: RelaySession, data: Partial<ImCommands[N]['data']>) => Answer<ImCommands[N]['answer']>

const refuse = (code: number, message: string): { ok: false; code: number; message: string } => ({ ok: false, code, message })
const answer = <T>(data: T): { ok: true; data: T } => ({ ok: true, data })

const ALLOW_TYPES: readonly string[] = Object.values(IM_ALLOW_TYPE)
/**
 * Keyed by the reason `verifyUserSig` gives. Malformed and forged signatures share one answer, so
 * the client can't tell which of the two it was.
 */
const SIG_REFUSALS = {
  malformed: [IM_CODE.SIG_INVALID, 'user signature is invalid'],
  forged: [IM_CODE.SIG_INVALID, 'user signature is invalid'],
  'other-app': [IM_CODE.WRONG_APP, 'user signature is for another application'],
  expired: [IM_CODE.SIG_EXPIRED, 'user signature has expired'],
} as const

/** Commands that need no login. */
const OPEN_COMMANDS: ReadonlySet<string> = new Set(['login'])

/**
 * The mapped type demands a handler for every command name. `run` looks handlers up here by the
 * name in the frame, so adding an entry makes it callable at once, after login unless it is also
 * listed in `OPEN_COMMANDS`.
 */
const commands: { [N in ImCommandName]: Command<N> } = {
  login(relay, session, data) {
    const { sdkAppID, userID, userSig } = data
    if (typeof userID !== 'string' || userID === '' || userID.length > 64) return refuse(IM_CODE.BAD_REQUEST, 'userID is required')
    if (sdkAppID !== relay.appId) return refuse(IM_CODE.WRONG_APP, 'unknown SDKAppID')
    if (typeof userSig !== 'string' || userSig === '') return refuse(IM_CODE.NO_SIGNATURE, 'userSig is required')
    const check = verifyUserSig(relay.secret, relay.appId, userSig)
    if (!check.ok) {
      const [code, message] = SIG_REFUSALS[check.reason]
      return refuse(code, message)
    }
    // A signature can be genuine and still belong to someone else: one issued for 1002 passes the
    // check above but must not log in 1001.
    if (check.userId !== userID) return refuse(IM_CODE.SIG_INVALID, 'user signature is for another user')
    // Set only after every check has passed. A refused login therefore leaves the session as it
    // was, including a user already logged in on it.
    session.userID = userID
    return answer({ profile: relay.profile(userID), totalUnread: relay.unread(userID) })
  },
  logout(_relay, session) {
    // With `userID` null the session gets no more pushes and `run` refuses everything but `login`,
    // while the connection itself stays open.
    session.userID = null
    return answer(null)
  },
  getMyProfile(relay, session) {
    // The `!` here and in the handlers below holds because `run` refuses these commands while
    // `userID` is null.
    return answer(relay.profile(session.userID!))
  },
  updateMyProfile(relay, session, data) {
    const profile = relay.profile(session.userID!)
    // Changes go into a copy that is stored only at the end, so an update is taken whole or not at
    // all: a valid nick sent with an unknown `allowType` changes nothing.
    const next = { ...profile }
    if (data.nick !== undefined) {
      if (typeof data.nick !== 'string' || data.nick.length > 64) return refuse(IM_CODE.BAD_REQUEST, 'nick must be a text of at most 64 characters')
      next.nick = data.nick
    }
    if (data.avatar !== undefined) {
      if (typeof data.avatar !== 'string' || data.avatar.length > 1024) return refuse(IM_CODE.BAD_REQUEST, 'avatar must be a URL of at most 1024 characters')
      next.avatar = data.avatar
    }
    if (data.allowType !== undefined) {
      if (!ALLOW_TYPES.includes(data.allowType as string)) return refuse(IM_CODE.BAD_REQUEST, 'unknown allowType')
      next.allowType = data.allowType
    }
    relay.state.im.profiles.set(profile.userID, next)
    return answer(next)
  },
  getTotalUnreadMessageCount(relay, session) {
    return answer({ total: relay.unread(session.userID!) })
  },
}

export class ImRelay {
  readonly state: State
  readonly secret: string
  readonly appId: number
  private readonly log: (line: string) => void
  /**
   * Every open connection, logged in or not; `connect` adds to it and `closed` removes.
   */
  private readonly sessions = new Set<RelaySession>()

  constructor(options: RelayOptions) {
    this.state = options.state
    this.secret = options.secret
    this.appId = options.appId
    this.log = options.log ?? (() => {})
  }

  /** A user's profile; a user first seen gets one from the backend's user record. */
  profile(userID: string): ImProfile {
    let profile = this.state.im.profiles.get(userID)
    if (!profile) {
      const user = findUser(this.state, userID)
      profile = { userID, nick: user?.user_nickname ?? '', avatar: user?.head_img ?? '', allowType: IM_ALLOW_TYPE.NEED_CONFIRM }
      // Stored on first use, so later calls return this record and no longer look at the backend's
      // user.
      this.state.im.profiles.set(userID, profile)
    }
    return profile
  }

  unread(userID: string): number {
    return this.state.im.unread.get(userID) ?? 0
  }

  /** Sets a user's total unread count and tells every session of that user. */
  setUnread(userID: string, total: number): void {
    this.state.im.unread.set(userID, total)
    this.push(userID, 'unread', { total })
  }

  push<N extends ImPushName>(userID: string, name: N, data: ImPushes[N]): void {
    // Reaches all of the user's sessions, and none if the user is offline. Nothing is queued; an
    // offline user gets the stored total with the next login answer.
    for (const session of this.sessions) if (session.userID === userID) session.push(name, data)
  }

  connect(send: (text: string) => void): RelayConnection {
    const session: RelaySession = {
      userID: null,
      push: (name, data) => send(JSON.stringify({ push: name, data })),
    }
    this.sessions.add(session)
    return {
      receive: (text) => {
        // Commands run synchronously, so answers leave in the order the frames came in. A null
        // reply means the frame is dropped without an answer.
        const reply = this.run(session, text)
        if (reply) send(JSON.stringify(reply))
      },
      closed: () => void this.sessions.delete(session),
    }
  }

  private run(session: RelaySession, text: string): AnswerFrame | null {
    let frame: Partial<CommandFrame>
    try {
      frame = JSON.parse(text)
    } catch {
      this.log('[im] a frame that is not JSON was dropped')
      return null
    }
    // Without an integer id there is nothing to address an answer to, so the frame is dropped. The
    // first test catches the text `null`, which is valid JSON.
    if (!frame || typeof frame !== 'object' || !Number.isInteger(frame.id)) return null
    const id = frame.id!
    const name = frame.cmd
    // `hasOwn` keeps inherited names such as `toString` from passing as commands.
    if (typeof name !== 'string' || !Object.hasOwn(commands, name)) return { id, ...refuse(IM_CODE.UNKNOWN_COMMAND, 'unknown command') }
    if (!OPEN_COMMANDS.has(name) && !session.userID) return { id, ...refuse(IM_CODE.NOT_LOGGED_IN, 'not logged in') }
    // Missing or non-object data becomes `{}`, so handlers can read fields without a guard and
    // find them undefined.
    const data = frame.data && typeof frame.data === 'object' ? frame.data : {}
    try {
      const run = commands[name as ImCommandName] as Command<ImCommandName>
      return { id, ...run(this, session, data as never) }
    } catch (error) {
      // A handler that throws costs only its own command: the caller still gets an answer under
      // its id and the connection lives on.
      this.log('[im] command ' + name + ' failed: ' + String(error))
      return { id, ...refuse(IM_CODE.BAD_REQUEST, 'command failed') }
    }
  }
}

/** Serves the relay over WebSocket at `path` of an HTTP server; the answer closes every connection. */
export function attachRelay(server: Server, relay: ImRelay, path = '/im'): () => Promise<void> {
  // `noServer` leaves the HTTP server's upgrade event to the handler below. A message above 256
  // KiB (262,144 bytes) makes `ws` fail that connection.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 })
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // `req.url` holds only path and query, so `URL` needs a base; its host plays no part. A query
    // string does not affect the match.
    const pathname = new URL(req.url ?? '/', 'http://relay').pathname
    if (pathname !== path) {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      const connection = relay.connect((text) => {
        // A push can come while the socket is closing but its session is still registered; such
        // text is dropped.
        if (ws.readyState === ws.OPEN) ws.send(text)
      })
      ws.on('message', (raw) => connection.receive(raw.toString()))
      ws.on('close', () => connection.closed())
      // Terminating leads to the `close` event, which removes the session. Without a listener, an
      // `error` event would be thrown as an exception.
      ws.on('error', () => ws.terminate())
    })
  }
  server.on('upgrade', onUpgrade)
  return async () => {
    // New upgrades stop first, then open sockets are cut, because the `close` callback waits until
    // the remaining clients are gone.
    server.off('upgrade', onUpgrade)
    for (const ws of wss.clients) ws.terminate()
    await new Promise<void>((resolve) => wss.close(() => resolve()))
  }
}
