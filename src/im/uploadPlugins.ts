// Upload plug-ins the IM client sends image, video and voice message files
// through: one for object storage, one for plain file uploads. Both go to the
// IM storage (the relay's upload route), which takes a file only from a
// logged-in IM session.

import { IM_UPLOAD_URL, timeouts } from '@/config'
import { uploadFile } from '@/platform/http'
import { IM_CODE, IM_SESSION_HEADER } from './protocol'
import { imFail, imOk, type ImResult, type ImUploadAnswer, type ImUploadFile } from './types'

export interface ImUploadPlugin {
  readonly kind: 'object-storage' | 'file'
  upload(file: ImUploadFile, sessionKey: string): Promise<ImResult<ImUploadAnswer>>
}

/** Registration names of the two plug-ins, in the order the client tries them. */
export const IM_UPLOAD_PLUGIN_NAMES = ['object-storage-upload', 'file-upload'] as const

async function uploadToImStorage(file: ImUploadFile, sessionKey: string): Promise<ImResult<ImUploadAnswer>> {
  try {
    const res = await uploadFile({
      url: IM_UPLOAD_URL,
      filePath: file.filePath,
      name: 'file',
      headers: { [IM_SESSION_HEADER]: sessionKey },
      timeout: timeouts.uploadFile,
      onProgress: file.onProgress,
    })
    let reply: { code?: unknown; msg?: unknown; data?: { url?: unknown } } | null = null
    try {
      reply = JSON.parse(res.body)
    } catch {
      // answered below by the status
    }
    const url = reply?.data?.url
    if (res.statusCode === 200 && Number(reply?.code) === 1 && typeof url === 'string' && url !== '') return imOk({ url })
    const code = res.statusCode === 401 ? IM_CODE.NOT_LOGGED_IN : IM_CODE.BAD_REQUEST
    return imFail(code, typeof reply?.msg === 'string' && reply.msg ? reply.msg : 'the upload was refused (' + res.statusCode + ')')
  } catch (error) {
    return imFail(IM_CODE.DISCONNECTED, String((error as Error)?.message ?? error))
  }
}

export const objectStorageUploadPlugin: ImUploadPlugin = { kind: 'object-storage', upload: uploadToImStorage }
export const fileUploadPlugin: ImUploadPlugin = { kind: 'file', upload: uploadToImStorage }
