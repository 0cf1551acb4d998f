// What a message of each kind may carry when a user sends it. Addresses are
// of files stored through the IM upload route, exactly as it answered them:
// never a local (blob:) one that only the sender's device can open, nor any
// other address a sender might point a receiver's device at. Tips and system
// notices are made by the relay alone.

import { IM_CODE, IM_MESSAGE_TYPE, type ImImageInfo, type ImMessageType, type ImPayload } from '../../src/im/protocol.ts'
import { safeMediaAddress } from '../../src/platform/address.ts'
import { answer, refuse, type Answer } from './command.ts'

/** The most characters a text message or a custom field holds. */
export const MESSAGE_TEXT_MAX = 12_000
const ADDRESS_MAX = 2048
const NAME_MAX = 255

type Fields = Record<string, unknown>

const optionalText = (value: unknown): value is string | undefined => value === undefined || (typeof value === 'string' && value.length <= MESSAGE_TEXT_MAX)

/** Whether the relay stored a file under this address. */
export type StoredFiles = (address: string) => boolean

/** A stored file's address, or null. */
function storedAddress(value: unknown, stored: StoredFiles): string | null {
  const address = safeMediaAddress(value)
  return address && address === value && address.length <= ADDRESS_MAX && !/^blob:/i.test(address) && stored(address) ? address : null
}

/** A whole number 0.. `max`, or null. */
function count(value: unknown, max = Number.MAX_SAFE_INTEGER): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max ? value : null
}

/** A length in seconds, 0 when not told. */
function seconds(value: unknown): number | null {
  if (value === undefined) return 0
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 24 * 3600 ? value : null
}

function imageInfo(value: unknown, stored: StoredFiles): ImImageInfo | null {
  const v = (value && typeof value === 'object' ? value : {}) as Fields
  const url = storedAddress(v.url, stored)
  const type = v.type === 0 || v.type === 1 || v.type === 2 ? v.type : null
  const width = v.width === undefined ? 0 : count(v.width, 100_000)
  const height = v.height === undefined ? 0 : count(v.height, 100_000)
  return url && type !== null && width !== null && height !== null ? { type, url, width, height } : null
}

const bad = (message: string) => refuse(IM_CODE.BAD_REQUEST, message)

const checks: Partial<Record<ImMessageType, (p: Fields, stored: StoredFiles) => Answer<ImPayload>>> = {
  TIMTextElem(p) {
    if (typeof p.text !== 'string' || p.text === '' || p.text.length > MESSAGE_TEXT_MAX) return bad('text must be 1 to 12000 characters')
    return answer({ text: p.text })
  },
  TIMCustomElem(p) {
    if (typeof p.data !== 'string' || !optionalText(p.data) || !optionalText(p.description) || !optionalText(p.extension)) {
      return bad('a custom message holds texts data, description and extension')
    }
    return answer({ data: p.data, description: p.description ?? '', extension: p.extension ?? '' })
  },
  TIMImageElem(p, stored) {
    const list = p.imageInfoArray === undefined ? [] : p.imageInfoArray
    const infos = Array.isArray(list) && list.length <= 3 ? list.map((info) => imageInfo(info, stored)) : [null]
    const url = p.url === undefined ? undefined : storedAddress(p.url, stored)
    if (infos.some((i) => i === null) || url === null || (!infos.length && !url)) return bad('an image holds stored picture addresses')
    return answer({ imageInfoArray: infos as ImImageInfo[], ...(url ? { url } : {}) })
  },
  TIMVideoFileElem(p, stored) {
    const videoUrl = storedAddress(p.videoUrl, stored)
    const snapshotUrl = p.snapshotUrl === undefined || p.snapshotUrl === '' ? '' : storedAddress(p.snapshotUrl, stored)
    const duration = seconds(p.duration)
    if (!videoUrl || snapshotUrl === null || duration === null) return bad('a video holds a stored videoUrl, snapshotUrl and duration')
    return answer({ videoUrl, snapshotUrl, duration })
  },
  TIMSoundElem(p, stored) {
    const url = storedAddress(p.url, stored)
    const second = count(p.second, 24 * 3600)
    const size = p.size === undefined ? undefined : count(p.size)
    if (!url || second === null || size === null) return bad('a voice holds a stored url, its whole seconds and its size in bytes')
    return answer({ url, second, ...(size === undefined ? {} : { size }) })
  },
  TIMFileElem(p, stored) {
    const fileUrl = storedAddress(p.fileUrl, stored)
    const fileSize = count(p.fileSize)
    const name = typeof p.fileName === 'string' ? p.fileName.trim() : ''
    if (!fileUrl || fileSize === null || !name || name.length > NAME_MAX) return bad('a file holds a stored fileUrl, fileName and fileSize')
    return answer({ fileName: name, fileSize, fileUrl })
  },
  TIMFaceElem(p) {
    const index = count(p.index, 10_000)
    if (index === null || typeof p.data !== 'string' || p.data.length > ADDRESS_MAX) return bad('a face holds its index and data')
    return answer({ index, data: p.data })
  },
}

/** The payload of a message kind a user sends, checked; a refusal when it does not fit. */
export function payloadOf(type: unknown, payload: unknown, stored: StoredFiles): Answer<{ type: ImMessageType; payload: ImPayload }> {
  const check = typeof type === 'string' && Object.hasOwn(checks, type) ? checks[type as ImMessageType] : undefined
  if (!check) return bad(Object.values(IM_MESSAGE_TYPE).includes(type as ImMessageType) ? 'this kind of message is made by the relay' : 'unknown message type')
  const checked = check((payload && typeof payload === 'object' ? payload : {}) as Fields, stored)
  return checked.ok ? answer({ type: type as ImMessageType, payload: checked.data }) : checked
}
