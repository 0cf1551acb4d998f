// The files of a media message the user made, stored before it is sent: each
// local address in its payload is uploaded through the IM client's upload and
// replaced by the stored address, so that only addresses the relay stored
// ever leave this device. A video gets a poster drawn from its own frame.
// What was stored stays stored on the message: sending it again after a
// failure uploads only what is still local.

import { videoFrame } from '@/platform/media'
import type { ImAudioPayload, ImImagePayload, ImMessage, ImVideoPayload } from './protocol'
import { imOk, type ImResult, type ImUploadAnswer, type ImUploadFile } from './types'

/** An address only this device can open. */
export const isLocalAddress = (address: unknown): address is string => typeof address === 'string' && /^blob:/i.test(address)

/** The message holds a file that is not stored yet. */
export function hasLocalFiles(message: Pick<ImMessage, 'type' | 'payload'>): boolean {
  const p = (message.payload ?? {}) as Partial<ImImagePayload & ImVideoPayload & ImAudioPayload>
  switch (message.type) {
    case 'TIMImageElem':
      return (p.imageInfoArray ?? []).some((i) => isLocalAddress(i?.url))
    case 'TIMVideoFileElem':
      return isLocalAddress(p.videoUrl) || isLocalAddress(p.snapshotUrl)
    case 'TIMSoundElem':
      return isLocalAddress(p.url)
    default:
      return false
  }
}

type Upload = (file: ImUploadFile) => Promise<ImResult<ImUploadAnswer>>

/**
 * Uploads the message's local files one after another. `changed` hears the
 * message each time it changes (the percent of the main file, a stored
 * address, the poster); the answer is the message with every address
 * stored, or the failure, with what was stored so far kept in `changed`.
 */
export async function uploadMessageFiles(message: ImMessage, upload: Upload, changed: (message: ImMessage) => void): Promise<ImResult<ImMessage>> {
  let current: ImMessage = { ...message, payload: { ...message.payload } as ImMessage['payload'] }
  const update = (next: Partial<ImMessage>) => {
    current = { ...current, ...next }
    changed(current)
  }
  /** Stores one local address; `main` files move the percent. */
  const store = async (path: string, main: boolean): Promise<ImResult<ImUploadAnswer>> => {
    const onProgress = main ? (percent: number) => update({ percent: Math.max(0, Math.min(100, Math.round(percent))) }) : undefined
    return upload({ filePath: path, onProgress })
  }

  if (current.type === 'TIMImageElem') {
    const p = current.payload as ImImagePayload
    const infos = [...(p.imageInfoArray ?? [])]
    const stored = new Map<string, string>()
    for (const [i, info] of infos.entries()) {
      if (!isLocalAddress(info?.url)) continue
      let url = stored.get(info.url)
      if (url === undefined) {
        const res = await store(info.url, true)
        if (!res.ok) return res
        url = res.data.url
        stored.set(info.url, url)
      }
      infos[i] = { ...info, url }
      update({ payload: { ...p, imageInfoArray: [...infos] } })
    }
  } else if (current.type === 'TIMVideoFileElem') {
    let p = current.payload as ImVideoPayload
    // the poster is drawn from the video while it is still here; a video whose frame cannot be drawn goes without one
    if (isLocalAddress(p.videoUrl) && !p.snapshotUrl) {
      const frame = await videoFrame(p.videoUrl).catch(() => null)
      if (frame) update({ payload: (p = { ...p, snapshotUrl: frame }) })
    }
    if (isLocalAddress(p.videoUrl)) {
      const res = await store(p.videoUrl, true)
      if (!res.ok) return res
      update({ payload: (p = { ...p, videoUrl: res.data.url }) })
    }
    if (isLocalAddress(p.snapshotUrl)) {
      const res = await store(p.snapshotUrl, false)
      if (!res.ok) return res
      update({ payload: (p = { ...p, snapshotUrl: res.data.url }) })
    }
  } else if (current.type === 'TIMSoundElem') {
    const p = current.payload as ImAudioPayload
    if (isLocalAddress(p.url)) {
      const res = await store(p.url, true)
      if (!res.ok) return res
      update({ payload: { ...p, url: res.data.url } })
    }
  }
  if (current.percent !== undefined && current.percent !== 100) update({ percent: 100 })
  return imOk(current)
}
