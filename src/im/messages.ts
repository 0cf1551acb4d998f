// Messages made on this side before the relay has them, and the one line a
// conversation row shows of its last message.

import type { ImCustomPayload, ImMessage, ImMessageType, ImProfile, ImTextPayload } from './protocol'

export interface NewMessageOptions<P> {
  to: string
  conversationType: 'C2C' | 'GROUP'
  payload: P
}

let localCount = 0

/** A message of the user's own, not yet sent: a local id, status "unSend". */
export function localMessage(
  userID: string,
  profile: Pick<ImProfile, 'nick' | 'avatar'> | null,
  options: NewMessageOptions<ImTextPayload | ImCustomPayload>,
  type: ImMessageType,
): ImMessage {
  const conversationType = options?.conversationType === 'GROUP' ? 'GROUP' : 'C2C'
  const to = String(options?.to ?? '')
  return {
    ID: 'local-' + ++localCount + '-' + Date.now().toString(36),
    conversationID: conversationType + to,
    conversationType,
    to,
    from: userID,
    flow: 'out',
    time: Math.floor(Date.now() / 1000),
    sequence: 0,
    status: 'unSend',
    type,
    payload: { ...options?.payload } as ImTextPayload | ImCustomPayload,
    isPeerRead: false,
    nick: profile?.nick ?? '',
    avatar: profile?.avatar ?? '',
  }
}

/** The display text of a message in a conversation row. */
export function messageForShow(message: Pick<ImMessage, 'type' | 'payload'>): string {
  if (message.type === 'TIMTextElem') return String((message.payload as ImTextPayload).text ?? '')
  return '[自定义消息]'
}
