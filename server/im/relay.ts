// The IM relay: the demo backend's stand-in for the IM service. The local IM
// client keeps one line to it; every session starts with a login whose user
// signature is checked here, then carries the commands of the command table
// and the relay's pushes. A session holds while the login token its
// signature was issued for lives and its signature has not expired.
//
// Each line is kept in bounds: it must log in within a deadline, its frames
// are rate-limited, output it does not take closes it, and malformed frames
// are logged at a bounded rate. Until it logs in a line may send only a few
// frames of a login frame's size, checked before a frame is parsed. Lines are
// capped per address and over all at admission, and a line holds its place
// until its connection has really closed. What users send is bounded per
// sender and in the store as a whole (volume.ts).

import { randomBytes } from 'node:crypto'
import { IM_COMMANDS, isImCommand, type ImCommandName } from '../../src/im/commands.ts'
import { IM_CODE, type AnswerFrame, type ImPushes, type ImPushName } from '../../src/im/protocol.ts'
import type { State, TokenLife } from '../state.ts'
import { verifyUserSig, type UserSigIssuer } from '../usersig.ts'
import { answer, refuse, type Answer, type CommandContext, type CommandHandler, type RelayServices, type SessionView } from './command.ts'
import { systemClock, type Clock } from './clock.ts'
import { commandHandlers } from './handlers.ts'
import type { ImModel } from './model.ts'
import { messageBytes, MessageVolume, type VolumeLimits } from './volume.ts'

export interface RelayLimits extends VolumeLimits {
  /** a line must log in within this */
  loginDeadlineMs: number
  /** output a line has not taken, beyond which it is closed */
  maxBufferedBytes: number
  /** frames a line may send per second, sustained */
  framesPerSecond: number
  /** frames a line may send at once */
  frameBurst: number
  /** open lines from one address (an IPv6 one by its /64 network) */
  connectionsPerAddress: number
  /** open lines over all addresses */
  connections: number
  /** the largest frame a line not logged in may send: a login frame's size */
  loginFrameBytes: number
  /** frames a line may send before it logs in (again after a logout) */
  framesBeforeLogin: number
  /** malformed-frame log lines per minute, over all lines */
  malformedLogsPerMinute: number
}

export const DEFAULT_LIMITS: RelayLimits = {
  loginDeadlineMs: 10_000,
  maxBufferedBytes: 1024 * 1024,
  framesPerSecond: 25,
  frameBurst: 50,
  connectionsPerAddress: 64,
  connections: 1024,
  loginFrameBytes: 4096,
  framesBeforeLogin: 5,
  malformedLogsPerMinute: 5,
  messagesPerMinute: 60,
  messagesPerDay: 2000,
  messageBytesPerDay: 2 * 1024 * 1024,
  storedMessages: 100_000,
  storedBytes: 64 * 1024 * 1024,
}

/** Why the relay ends a line. */
export type CloseReason = 'login-deadline' | 'session-ended' | 'overflow' | 'too-many-lines' | 'frame-too-large' | 'too-many-frames'

/** One line as the transport sees it. */
export interface RelayTransport {
  send(text: string): void
  /** bytes handed to `send` that the peer has not taken yet */
  buffered(): number
  close(reason: CloseReason): void
}

/** What the transport tells the relay of a line. */
export interface RelayConnection {
  /** a frame as it came in: its size is checked before it is read */
  receive(frame: string | Buffer): void
  /** the connection has closed (whoever closed it); only then is its place given back */
  closed(): void
}

export interface RelayOptions {
  state: State
  secret: string
  appId: number
  /** the signature provider, which knows each signature's login token */
  sigs: UserSigIssuer
  tokens: Pick<TokenLife, 'isTokenLive' | 'onTokenEnded'>
  clock?: Clock
  limits?: Partial<RelayLimits>
  log?: (line: string) => void
}

interface Session extends SessionView {
  userID: string | null
  token: string | null
  /** names the session to the upload route */
  key: string | null
  expiresAt: number
  /** the key its address is counted under */
  readonly address: string
  readonly transport: RelayTransport
  open: boolean
  /** whether it still holds its place among the open lines */
  counted: boolean
  /** frames sent since the line opened or logged out, while not logged in */
  framesBeforeLogin: number
  /** frame allowance: what is left, and when it was last topped up */
  allowance: number
  toppedAt: number
  cancelDeadline: () => void
  cancelExpiry: () => void
}

/** The relay's IM model in the backend state. */
export function imModel(state: State): ImModel {
  return state.im
}

const SIG_REFUSALS = {
  malformed: [IM_CODE.SIG_INVALID, 'user signature is invalid'],
  forged: [IM_CODE.SIG_INVALID, 'user signature is invalid'],
  'other-app': [IM_CODE.WRONG_APP, 'user signature is for another application'],
  expired: [IM_CODE.SIG_EXPIRED, 'user signature has expired'],
} as const

const noop = () => {}

/** The id at the head of a frame, `{"id":12,...`, read without parsing the frame. */
const FRAME_ID = /^\{"id":(\d{1,15})[,}]/

/**
 * The key lines from an address are counted under: an IPv4 address as it is
 * (also when written as IPv6), an IPv6 one by its /64 network, which one
 * subscriber is given whole and could otherwise walk through line by line.
 */
export function addressKey(address: string): string {
  const bare = address.split('%')[0]!.toLowerCase()
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare)
  if (mapped) return mapped[1]!
  if (!bare.includes(':')) return bare
  const [head, tail] = bare.split('::') as [string, string | undefined]
  const front = head ? head.split(':') : []
  const back = tail ? tail.split(':') : []
  const groups = tail === undefined ? front : [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
  const network = groups.slice(0, 4).map((g) => Number.parseInt(g, 16))
  return network.length === 4 && network.every((g) => g >= 0 && g <= 0xffff) ? network.map((g) => g.toString(16)).join(':') + '::/64' : bare
}

export class ImRelay implements RelayServices {
  readonly state: State
  readonly appId: number
  readonly model: ImModel
  readonly limits: RelayLimits
  private readonly secret: string
  private readonly sigs: UserSigIssuer
  private readonly tokens: RelayOptions['tokens']
  private readonly clock: Clock
  private readonly log: (line: string) => void
  private readonly sessions = new Set<Session>()
  private readonly perAddress = new Map<string, number>()
  private lines = 0
  private readonly volume: MessageVolume
  private malformed = { windowStart: -Infinity, logged: 0, dropped: 0 }
  /** the session whose command runs now */
  private running: Session | null = null
  /** the addresses of the files stored through the IM upload route */
  private readonly uploads = new Set<string>()

  constructor(options: RelayOptions) {
    this.state = options.state
    this.secret = options.secret
    this.appId = options.appId
    this.sigs = options.sigs
    this.tokens = options.tokens
    this.clock = options.clock ?? systemClock
    this.limits = { ...DEFAULT_LIMITS, ...options.limits }
    this.log = options.log ?? noop
    this.model = imModel(this.state)
    this.volume = new MessageVolume(this.limits)
    this.model.onMessage((message) => this.volume.stores(message.from, messageBytes(message.payload), this.clock.now()))
    this.tokens.onTokenEnded((token) => {
      this.sigs.forgetToken(token)
      for (const session of this.sessions) if (session.token === token) this.end(session)
    })
    this.model.onUnreadChanged((userIDs) => {
      for (const userID of new Set(userIDs)) this.push(userID, 'unread', { total: this.model.unread(userID) })
    })
    // Every connection of every reader hears of a new message, the sender's
    // other connections too; the connection that sent it has it in its answer.
    this.model.onMessage((message, readers) => {
      for (const userID of new Set(readers)) {
        this.push(userID, 'message', { message: this.model.view(userID, message) }, this.running)
      }
    })
    this.model.onRead(({ userID, conversationID, readSequence }) => {
      if (conversationID.startsWith('C2C')) this.push(conversationID.slice(3), 'readByPeer', { conversationID: 'C2C' + userID, readSequence })
    })
  }

  /** Whether one more line from `address` is taken: within the cap of its address and the cap over all. */
  admits(address: string): boolean {
    return this.lines < this.limits.connections && (this.perAddress.get(addressKey(address)) ?? 0) < this.limits.connectionsPerAddress
  }

  /** Takes a new line; null (and the line closed) when its address, or the relay, has too many. */
  connect(transport: RelayTransport, address = ''): RelayConnection | null {
    if (!this.admits(address)) {
      transport.close('too-many-lines')
      return null
    }
    const key = addressKey(address)
    this.perAddress.set(key, (this.perAddress.get(key) ?? 0) + 1)
    this.lines++
    const session: Session = {
      userID: null,
      token: null,
      key: null,
      expiresAt: 0,
      address: key,
      transport,
      open: true,
      counted: true,
      framesBeforeLogin: 0,
      allowance: this.limits.frameBurst,
      toppedAt: this.clock.now(),
      cancelDeadline: noop,
      cancelExpiry: noop,
    }
    this.sessions.add(session)
    this.armDeadline(session)
    return {
      receive: (frame) => this.receive(session, frame),
      closed: () => {
        this.drop(session)
        this.release(session)
      },
    }
  }

  /** Pushes news to every session of the user (but `except`). */
  push<N extends ImPushName>(userID: string, name: N, data: ImPushes[N], except: Session | null = null): void {
    for (const session of [...this.sessions]) if (session.userID === userID && session !== except) this.send(session, { push: name, data })
  }

  now(): number {
    return this.clock.now()
  }

  messageRefusal(userID: string, payload: Parameters<typeof messageBytes>[0]): string | null {
    return this.volume.refusal(userID, messageBytes(payload), this.clock.now())
  }

  /** A file the IM upload route stored, by the address it answered: messages may carry it from now on. */
  recordUpload(address: string): void {
    this.uploads.add(address)
  }

  storedFile(address: string): boolean {
    return this.uploads.has(address)
  }

  /** The live session a file upload names by its key. */
  sessionByKey(key: string): { userID: string } | null {
    if (!key) return null
    for (const session of this.sessions) {
      if (session.key !== key || !session.userID) continue
      if (!this.holds(session)) {
        this.end(session)
        return null
      }
      return { userID: session.userID }
    }
    return null
  }

  // ---- the services handlers use ----

  logIn(view: SessionView, userID: string, userSig: string): Answer<{ sessionKey: string }> {
    const session = view as Session
    const check = verifyUserSig(this.secret, this.appId, userSig, this.clock.now())
    if (!check.ok) {
      const [code, message] = SIG_REFUSALS[check.reason]
      return refuse(code, message)
    }
    if (check.userId !== userID) return refuse(IM_CODE.SIG_INVALID, 'user signature is for another user')
    const token = this.sigs.tokenOf(check)
    if (!token || !this.tokens.isTokenLive(token)) return refuse(IM_CODE.TOKEN_ENDED, 'the login of this signature has ended')
    this.unbind(session)
    session.cancelDeadline()
    session.userID = userID
    session.token = token
    session.expiresAt = check.expiresAt
    session.key = randomBytes(24).toString('base64url')
    session.cancelExpiry = this.clock.after(check.expiresAt - this.clock.now(), () => this.end(session))
    return answer({ sessionKey: session.key })
  }

  logOut(view: SessionView): void {
    const session = view as Session
    this.unbind(session)
    this.armDeadline(session)
  }

  // ---- lines ----

  private armDeadline(session: Session): void {
    session.framesBeforeLogin = 0
    session.cancelDeadline()
    session.cancelDeadline = this.clock.after(this.limits.loginDeadlineMs, () => {
      if (session.open && !session.userID) this.shut(session, 'login-deadline')
    })
  }

  private unbind(session: Session): void {
    session.cancelExpiry()
    session.cancelExpiry = noop
    session.userID = null
    session.token = null
    session.key = null
    session.expiresAt = 0
  }

  /** A logged-in session holds while its token lives and its signature has not expired. */
  private holds(session: Session): boolean {
    return !!session.token && this.tokens.isTokenLive(session.token) && this.clock.now() < session.expiresAt
  }

  /** Ends a logged-in session on purpose: the client is told why (so it does not come back), then its line closes. */
  private end(session: Session): void {
    if (!session.open) return
    const code = session.expiresAt && this.clock.now() >= session.expiresAt ? IM_CODE.SIG_EXPIRED : IM_CODE.TOKEN_ENDED
    if (session.userID) this.send(session, { push: 'sessionEnded', data: { code } })
    this.unbind(session)
    this.shut(session, 'session-ended')
  }

  private shut(session: Session, reason: CloseReason): void {
    if (!session.open) return
    session.transport.close(reason)
    this.drop(session)
  }

  /** The relay is done with a line (its connection may still be closing). */
  private drop(session: Session): void {
    if (!this.sessions.delete(session)) return
    session.open = false
    session.cancelDeadline()
    this.unbind(session)
  }

  /** A line's connection has closed: its place is free again. */
  private release(session: Session): void {
    if (!session.counted) return
    session.counted = false
    this.lines--
    const left = (this.perAddress.get(session.address) ?? 1) - 1
    if (left > 0) this.perAddress.set(session.address, left)
    else this.perAddress.delete(session.address)
  }

  private send(session: Session, frame: unknown): void {
    if (!session.open) return
    session.transport.send(JSON.stringify(frame))
    // A peer that does not read would have the relay hold its output forever.
    if (session.transport.buffered() > this.limits.maxBufferedBytes) {
      this.log('[im] a line that does not read its output was closed')
      this.shut(session, 'overflow')
    }
  }

  /** Takes one frame from the line's allowance; false when it has none left. */
  private allow(session: Session): boolean {
    const now = this.clock.now()
    const { framesPerSecond, frameBurst } = this.limits
    session.allowance = Math.min(frameBurst, session.allowance + ((now - session.toppedAt) / 1000) * framesPerSecond)
    session.toppedAt = now
    if (session.allowance < 1) return false
    session.allowance -= 1
    return true
  }

  private logMalformed(): void {
    const now = this.clock.now()
    const m = this.malformed
    if (now - m.windowStart >= 60_000) {
      if (m.dropped > 0) this.log(`[im] ${m.dropped} more malformed frames were dropped`)
      this.malformed = { windowStart: now, logged: 0, dropped: 0 }
    }
    if (this.malformed.logged < this.limits.malformedLogsPerMinute) {
      this.malformed.logged++
      this.log('[im] a malformed frame was dropped')
    } else {
      this.malformed.dropped++
    }
  }

  private receive(session: Session, raw: string | Buffer): void {
    if (!session.open) return
    // A line not logged in has nothing to send but its login: anything bigger, or more, ends it unread.
    if (!session.userID) {
      const size = typeof raw === 'string' ? Buffer.byteLength(raw) : raw.length
      if (size > this.limits.loginFrameBytes) return this.shut(session, 'frame-too-large')
      if (++session.framesBeforeLogin > this.limits.framesBeforeLogin) return this.shut(session, 'too-many-frames')
    }
    if (!this.allow(session)) {
      // told so without the frame being read: its id is at its head, as the client writes it
      const id = FRAME_ID.exec((typeof raw === 'string' ? raw.slice(0, 40) : raw.subarray(0, 40).toString()))?.[1]
      if (id !== undefined) this.send(session, { id: Number(id), ...refuse(IM_CODE.RATE_LIMITED, 'too many frames') } as AnswerFrame)
      return
    }
    const text = typeof raw === 'string' ? raw : raw.toString()
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return this.logMalformed()
    }
    const { id, cmd, data } = (frame && typeof frame === 'object' ? frame : {}) as Record<string, unknown>
    if (!Number.isSafeInteger(id)) return this.logMalformed()
    const reply = this.run(session, cmd, data)
    this.send(session, { id, ...reply } as AnswerFrame)
    // a session found ended is told so, then its line goes
    if (session.userID && !this.holds(session)) this.end(session)
  }

  private run(session: Session, name: unknown, data: unknown): Answer<unknown> {
    if (!isImCommand(name)) return refuse(IM_CODE.UNKNOWN_COMMAND, 'unknown command')
    if (!IM_COMMANDS[name].open) {
      if (!session.userID) return refuse(IM_CODE.NOT_LOGGED_IN, 'not logged in')
      if (!this.holds(session)) {
        const code = this.clock.now() >= session.expiresAt ? IM_CODE.SIG_EXPIRED : IM_CODE.TOKEN_ENDED
        return refuse(code, 'the IM session has ended')
      }
    }
    const ctx: CommandContext = { relay: this, session, userID: session.userID ?? '', model: this.model }
    const args = data && typeof data === 'object' && !Array.isArray(data) ? data : {}
    this.running = session
    try {
      return (commandHandlers[name] as CommandHandler<ImCommandName>)(ctx, args as never)
    } catch (error) {
      this.log('[im] command ' + name + ' failed: ' + String(error))
      return refuse(IM_CODE.BAD_REQUEST, 'command failed')
    } finally {
      this.running = null
    }
  }
}
