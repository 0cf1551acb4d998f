// Messages made on this side before the relay has them, and the one line a
// conversation row shows of its last message.

import type { ImMessage, ImMessageType, ImPayload, ImPayloadOf, ImProfile } from './protocol'

export interface NewMessageOptions<P> {
  to: string
  conversationType: 'C2C' | 'GROUP'
  payload: P
}

let localCount = 0

/** A message of the user's own, not yet sent: a local id, status "unSend". */
export function localMessage<T extends ImMessageType>(
  userID: string,
  profile: Pick<ImProfile, 'nick' | 'avatar'> | null,
  options: NewMessageOptions<ImPayloadOf[T]>,
  type: T,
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
