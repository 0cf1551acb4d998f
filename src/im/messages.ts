// Messages made on this side before the relay has them, and the one line a
// conversation row shows of its last message.

import type { ImAudioPayload, ImImagePayload, ImMessage, ImMessageType, ImPayload, ImPayloadOf, ImProfile, ImVideoPayload } from './protocol'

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

/** A picture as the picker gives it. */
export interface ImPickedImage {
  /** its local address */
  path: string
  width?: number
  height?: number
}

/** A video as the video picker gives it. */
export interface ImPickedVideo {
  path: string
  /** seconds; 0 when not known */
  duration?: number
}

/** A recording as the voice input hands it on. */
export interface ImVoiceFile {
  /** the recorder's local file */
  tempFilePath: string
  /** ms */
  duration: number
  /** bytes */
  fileSize: number
}

/** A voice's length on its message: the recorded ms to the nearest whole second, at least 1. */
export function voiceSeconds(durationMs: number): number {
  const ms = Number(durationMs)
  return Number.isFinite(ms) && ms > 0 ? Math.max(1, Math.round(ms / 1000)) : 0
}

const size = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0)

/**
 * The payload of a media message before its files are stored: the local
 * addresses show the file at once on this device and are uploaded (and
 * replaced by the stored addresses) when the message is sent.
 */
export const localMediaPayload = {
  TIMImageElem: (file: ImPickedImage): ImImagePayload => ({
    imageInfoArray: [{ type: 0, url: String(file?.path ?? ''), width: size(file?.width), height: size(file?.height) }],
  }),
  TIMVideoFileElem: (file: ImPickedVideo): ImVideoPayload => ({
    videoUrl: String(file?.path ?? ''),
    snapshotUrl: '',
    duration: Math.round(Number(file?.duration) > 0 ? Number(file.duration) : 0),
  }),
  TIMSoundElem: (file: ImVoiceFile): ImAudioPayload => ({
    url: String(file?.tempFilePath ?? ''),
    second: voiceSeconds(file?.duration),
    size: size(file?.fileSize),
  }),
}

export type ImMediaType = keyof typeof localMediaPayload
export type ImMediaFileOf = { [T in ImMediaType]: Parameters<(typeof localMediaPayload)[T]>[0] }

/** A media message of the user's own, not sent yet: its file at its local address, 0 percent uploaded. */
export function localMediaMessage<T extends ImMediaType>(
  userID: string,
  profile: Pick<ImProfile, 'nick' | 'avatar'> | null,
  options: NewMessageOptions<{ file: ImMediaFileOf[T] }>,
  type: T,
): ImMessage {
  const payload = (localMediaPayload[type] as unknown as (file: ImMediaFileOf[T]) => ImPayloadOf[T])(options?.payload?.file)
  return { ...localMessage(userID, profile, { ...options, payload }, type), percent: 0 }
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
