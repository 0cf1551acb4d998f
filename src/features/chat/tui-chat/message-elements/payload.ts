// Reading a message's payload as its kind carries it. A peer's message may
// miss fields or hold wrong ones; every reader answers something drawable.

import type { PropType } from 'vue'
import type { ImMessage, ImMessageType, ImPayloadOf } from '@/im/client'

/** The fields of a message's payload, each possibly missing. */
export function payloadOf<T extends ImMessageType>(message: ImMessage, _type: T): Partial<ImPayloadOf[T]> {
  const payload = message?.payload
  return (payload && typeof payload === 'object' ? payload : {}) as Partial<ImPayloadOf[T]>
}

export const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0)

/** The properties every bubble is given. */
export const bubbleProps = {
  message: { type: Object as PropType<ImMessage>, required: true as const },
  /** the message is the user's own */
  isMine: { type: Boolean, default: false },
}
