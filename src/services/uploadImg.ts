// Storing user images and videos on the backend before a form sends their
// URLs or ids.

import { API_BASE_URL, timeouts } from '@/config'
import { apiUrls } from '@/api/apiUrls'
import { isOk, type Envelope } from '@/api/envelope'
import { isRequestError, uploadFile, type HttpResponse } from '@/platform/http'
import { chooseVideo } from '@/platform/media'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { t } from './i18n'
import { sharedHeaders } from './request'
import { loginToken } from './store'

/** One stored image: `data` of the upload's reply envelope. */
export interface UploadedFile {
  id: number | string
  /** the stored file's URL */
  path: string
  [field: string]: unknown
}

export interface UploadImgOptions {
  /** called once every file was tried, with the records of the stored ones in list order */
  complete: (records: UploadedFile[]) => void
  /** called after each stored file with the records so far */
  success?: (records: UploadedFile[]) => void
}

/** The answer's envelope, or null when the answer is refused or not JSON. */
function envelopeOf(res: HttpResponse): Envelope | null {
  if (res.statusCode < 200 || res.statusCode >= 300) return null
  try {
    const data = JSON.parse(res.body) as Envelope
    return data && typeof data === 'object' ? data : null
  } catch {
    return null
  }
}

/**
 * Stores local images one after another; construction starts at once.
 * A failed image is skipped: the caller learns of it only by a shorter list.
 */
export class UploadImg {
  private readonly records: UploadedFile[] = []

  constructor(
    private readonly paths: string[],
    private readonly options: UploadImgOptions,
  ) {
    if (!Array.isArray(paths)) throw new Error('Class UploadImg parameter must be an array')
    void this.run()
  }

  private async run(): Promise<void> {
    if (!this.paths.length) {
      this.options.complete([])
      return
    }
    showLoading({ title: t('上传中') })
    try {
      for (const path of [...this.paths]) await this.store(path)
    } finally {
      hideLoading()
    }
    this.options.complete([...this.records])
  }

  private async store(path: string): Promise<void> {
    let res: HttpResponse
    try {
      res = await uploadFile({
        url: API_BASE_URL + apiUrls.UPLOAD_IMAGE_URL,
        filePath: path,
        name: 'file',
        formData: { module: '', dir: '' },
        headers: sharedHeaders(),
        timeout: timeouts.uploadFile,
      })
    } catch (error) {
      // no answer at all: the next image still goes
      if (!isRequestError(error)) console.warn('[upload] image', error)
      return
    }
    const reply = envelopeOf(res)
    if (!reply || !isOk(reply)) {
      showToast({ title: t('图片上传失败，请重试'), icon: 'none' })
      return
    }
    const record = (Array.isArray(reply.data) ? reply.data[0] : reply.data) as UploadedFile | undefined
    if (!record || typeof record !== 'object') {
      showToast({ title: t('图片上传失败，请重试'), icon: 'none' })
      return
    }
    this.records.push(record)
    this.options.success?.([...this.records])
  }
}

/** The stored video's URL in the video upload's reply: two nested `data` levels. */
function videoUrlOf(reply: Envelope | null): string | null {
  if (!reply || !isOk(reply)) return null
  const inner = (reply.data as { data?: { file?: unknown } } | null)?.data
  const file = inner?.file
  return typeof file === 'string' && file !== '' ? file : null
}

/** Stores one local video; answers its URL, or null when it was not stored. */
export async function uploadVideo(path: string): Promise<string | null> {
  showLoading({ title: t('视频上传中~') })
  try {
    const res = await uploadFile({
      url: API_BASE_URL + apiUrls.post5fc615f7da92b,
      filePath: path,
      name: 'file',
      headers: { 'user-token': loginToken() },
      timeout: timeouts.uploadFile,
    })
    return videoUrlOf(envelopeOf(res))
  } catch (error) {
    if (!isRequestError(error)) console.warn('[upload] video', error)
    return null
  } finally {
    hideLoading()
  }
}

/** Lets the user pick a video from the camera or the album and stores it; null when none was picked or stored. */
export async function chooseAndUploadVideo(): Promise<string | null> {
  const video = await chooseVideo({ sourceType: ['album', 'camera'] })
  if (!video) return null
  return uploadVideo(video.path)
}
