// What a relay command handler is written with: the session it runs for, the
// IM model, the relay's own services, and the command's arguments as they
// came off the wire (to be checked: the sender is not trusted).

import type { ImAnswerOf, ImArgs, ImCommandName } from '../../src/im/commands.ts'
import type { ImPayload } from '../../src/im/protocol.ts'
import type { ImModel } from './model.ts'

export type Answer<T> = { ok: true; data: T } | { ok: false; code: number; message: string }

export const answer = <T>(data: T): { ok: true; data: T } => ({ ok: true, data })
export const refuse = (code: number, message: string): { ok: false; code: number; message: string } => ({ ok: false, code, message })

/** A logged-in session's identity; `userID` is null before login and after logout. */
export interface SessionView {
  readonly userID: string | null
}

/** The relay's services a handler may use. */
export interface RelayServices {
  readonly appId: number
  /** the relay's clock, ms */
  now(): number
  /** checks a signature and its token, and binds the session to them; answers why not */
  logIn(session: SessionView, userID: string, userSig: string): Answer<{ sessionKey: string }>
  logOut(session: SessionView): void
  /** why the user may not send this message now (their rate, their day, the store is full); null when they may */
  messageRefusal(userID: string, payload: ImPayload): string | null
  /** the address is one the IM upload route answered for a file it stored */
  storedFile(address: string): boolean
}

export interface CommandContext {
  relay: RelayServices
  session: SessionView
  /** the session's user; set for every command that needs a login */
  userID: string
  model: ImModel
}

type WireArgs<N extends ImCommandName> = [ImArgs<N>] extends [void] ? Record<string, unknown> : { [K in keyof ImArgs<N>]?: unknown }

export type CommandHandler<N extends ImCommandName> = (ctx: CommandContext, args: WireArgs<N>) => Answer<ImAnswerOf<N>>

/** An area's handlers, for the commands it names. */
export type CommandHandlers<N extends ImCommandName> = { [K in N]: CommandHandler<K> }
