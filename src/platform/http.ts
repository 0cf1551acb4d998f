// HTTP transport. The request client decides addresses, headers and bodies;
// the transport only carries them and hands back the raw answer.

import { localFile, registerLocalFile } from './media'
import { defaultModule, platform } from './registry'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  headers: Record<string, string>
  body: string
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>
}

/** A request that got no usable answer: no connection, a time-out, a refused status or a body that is not JSON. */
export class RequestError extends Error {
  override name = 'RequestError'
  constructor(
    message: string,
    readonly url: string,
    readonly statusCode?: number,
  ) {
    super(message)
  }
}

export function isRequestError(error: unknown): error is RequestError {
  return error instanceof RequestError || (error instanceof Error && error.name === 'RequestError')
}

export const fetchTransport: HttpTransport = {
  async request(req) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), req.timeout)
    try {
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: controller.signal })
      const headers: Record<string, string> = {}
      res.headers.forEach((value, key) => (headers[key] = value))
      return { statusCode: res.status, headers, body: await res.text() }
    } catch (error) {
      throw new RequestError(controller.signal.aborted ? 'timeout' : String((error as Error)?.message ?? error), req.url)
    } finally {
      clearTimeout(timer)
    }
  },
}

defaultModule('http', () => fetchTransport)

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return platform.http.request(req)
}

// ---- file upload and download ----

export interface UploadRequest {
  url: string
  /** local address of the file to send (see the local file registry in media.ts) */
  filePath: string
  /** multipart field the file goes in */
  name: string
  /** further multipart text fields */
  formData?: Record<string, string>
  headers: Record<string, string>
  timeout: number
  onProgress?: (percent: number) => void
}

export interface DownloadProgress {
  /** 0..100 */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeout: number
  onProgress?: (progress: DownloadProgress) => void
}

export interface DownloadResult {
  statusCode: number
  /** local address of the downloaded file */
  tempFilePath: string
}

export interface DownloadTask {
  /** rejects with a RequestError; an abort rejects with DOWNLOAD_ABORTED as its message */
  result: Promise<DownloadResult>
  abort(): void
}

export interface FileTransport {
  /** Resolves with any answer, whatever its status; rejects with a RequestError when none came. */
  upload(req: UploadRequest): Promise<HttpResponse>
  download(req: DownloadRequest): DownloadTask
}

/** The failure text of a download the user aborted. */
export const DOWNLOAD_ABORTED = 'downloadFile:fail abort'

export function isAbortedDownload(error: unknown): boolean {
  return isRequestError(error) && error.message === DOWNLOAD_ABORTED
}

function responseHeaders(xhr: XMLHttpRequest): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':')
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return headers
}

async function fileAt(path: string): Promise<Blob> {
  const kept = localFile(path)
  if (kept) return kept
  // an object URL made outside the registry can still be read while its page lives
  if (path.startsWith('blob:')) return (await fetch(path)).blob()
  throw new RequestError('no local file at ' + path, path)
}

// XMLHttpRequest rather than fetch: only it reports upload and download progress.
export const xhrFileTransport: FileTransport = {
  async upload(req) {
    const file = await fileAt(req.filePath)
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
    form.append(req.name, file, (file as File).name || 'file')
    return new Promise<HttpResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', req.url)
      xhr.timeout = req.timeout
      for (const [key, value] of Object.entries(req.headers)) xhr.setRequestHeader(key, value)
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) req.onProgress?.(Math.round((e.loaded / e.total) * 100))
      }
      xhr.onload = () => resolve({ statusCode: xhr.status, headers: responseHeaders(xhr), body: xhr.responseText })
      xhr.onerror = () => reject(new RequestError('uploadFile:fail', req.url))
      xhr.ontimeout = () => reject(new RequestError('timeout', req.url))
      xhr.onabort = () => reject(new RequestError('uploadFile:fail abort', req.url))
      xhr.send(form)
    })
  },
  download(req) {
    const xhr = new XMLHttpRequest()
    const result = new Promise<DownloadResult>((resolve, reject) => {
      if (!/^https?:\/\//i.test(req.url)) {
        reject(new RequestError('downloadFile:fail only http(s) addresses download', req.url))
        return
      }
      xhr.open('GET', req.url)
      xhr.responseType = 'blob'
      xhr.timeout = req.timeout
      for (const [key, value] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(key, value)
      xhr.onprogress = (e) => {
        if (!e.lengthComputable || e.total <= 0) return
        req.onProgress?.({ progress: Math.round((e.loaded / e.total) * 100), totalBytesWritten: e.loaded, totalBytesExpectedToWrite: e.total })
      }
      xhr.onload = () => {
        resolve({ statusCode: xhr.status, tempFilePath: xhr.status === 200 ? registerLocalFile(xhr.response as Blob) : '' })
      }
      xhr.onerror = () => reject(new RequestError('downloadFile:fail', req.url))
      xhr.ontimeout = () => reject(new RequestError('timeout', req.url))
      xhr.onabort = () => reject(new RequestError(DOWNLOAD_ABORTED, req.url))
      xhr.send()
    })
    return { result, abort: () => xhr.abort() }
  },
}

defaultModule('files', () => xhrFileTransport)

export function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  return platform.files.upload(req)
}

export function downloadFile(req: DownloadRequest): DownloadTask {
  return platform.files.download(req)
}
