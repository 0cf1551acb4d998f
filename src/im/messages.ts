// Messages made on this side before the relay has them, and the one line a
// conversation row shows of its last message.

import type { ImMessage, ImMessageType, ImPayload, ImPayloadOf, ImProfile } from './protocol'

export interface NewMessageOptions<P> {
  to: string
  conversationType: 'C2C' | 'GROUP'
  payload: P
}

/** A name no other message of any device is likely to have: the relay keeps it as the stored message's ID. */
function localID(): string {
  const bytes = new Uint8Array(12)
  globalThis.crypto.getRandomValues(bytes)
  return 'local-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A message of the user's own, not yet sent: a local id (kept once it is stored), status "unSend". */
export function localMessage<T extends ImMessageType>(
  userID: string,
  profile: Pick<ImProfile, 'nick' | 'avatar'> | null,
  options: NewMessageOptions<ImPayloadOf[T]>,
  type: T,
): ImMessage {
  const conversationType = options?.conversationType === 'GROUP' ? 'GROUP' : 'C2C'
  const to = String(options?.to ?? '')
  return {
    ID: localID(),
    conversationID: conversationType + to,
    conversationType,
    to,
    from: userID,
    flow: 'out',
    time: Math.floor(Date.now() / 1000),
    sequence: 0,
    status: 'unSend',
    type,
    payload: { ...options?.payload } as ImPayload,
    isPeerRead: false,
    nick: profile?.nick ?? '',
    avatar: profile?.avatar ?? '',
  }
}

/** The row text of the kinds that show no text of their own. */
const KIND_TEXT: Partial<Record<ImMessageType, string>> = {
  TIMImageElem: '[图片]',
  TIMVideoFileElem: '[视频]',
  TIMSoundElem: '[语音]',
  TIMFileElem: '[文件]',
  TIMFaceElem: '[动画表情]',
  TIMCustomElem: '[自定义消息]',
}

/** The display text of a message in a conversation row. */
export function messageForShow(message: Pick<ImMessage, 'type' | 'payload'>): string {
  const payload = (message.payload ?? {}) as Partial<Record<'text', unknown>>
  switch (message.type) {
    case 'TIMTextElem':
    case 'TIMGroupTipElem':
    case 'TIMGroupSystemNoticeElem':
      return typeof payload.text === 'string' ? payload.text : ''
    default:
      return KIND_TEXT[message.type] ?? '[自定义消息]'
  }
}
