// Fake file downloads: each download waits until the test moves it on
// (progress, finish with a status, fail); an abort by the app fails it the way
// the platform does.

import { DOWNLOAD_ABORTED, RequestError, type DownloadRequest, type DownloadResult, type DownloadTask } from '@/platform/http'

export class FakeDownload {
  aborted = false
  settled = false
  readonly result: Promise<DownloadResult>
  private resolve!: (result: DownloadResult) => void
  private reject!: (error: Error) => void

  constructor(readonly request: DownloadRequest) {
    this.result = new Promise((resolve, reject) => {
      this.resolve = resolve
      this.reject = reject
    })
  }

  get url(): string {
    return this.request.url
  }

  /** Reports progress in percent of a package of `total` bytes. */
  progress(percent: number, total = 1000): this {
    if (!this.settled) {
      const written = Math.round((total * percent) / 100)
      this.request.onProgress?.({ progress: percent, totalBytesWritten: written, totalBytesExpectedToWrite: total })
    }
    return this
  }

  finish(statusCode = 200, tempFilePath = 'blob:download-' + this.url.split('/').pop()): this {
    if (!this.settled) {
      this.settled = true
      this.resolve({ statusCode, tempFilePath })
    }
    return this
  }

  fail(message = 'downloadFile:fail'): this {
    if (!this.settled) {
      this.settled = true
      this.reject(new RequestError(message, this.url))
    }
    return this
  }

  abort(): void {
    if (this.settled) return
    this.aborted = true
    this.fail(DOWNLOAD_ABORTED)
  }
}

export class FakeDownloads {
  readonly all: FakeDownload[] = []

  download = (request: DownloadRequest): DownloadTask => {
    const fake = new FakeDownload(request)
    // a download nobody waits for must not fail the run
    fake.result.catch(() => {})
    this.all.push(fake)
    return { result: fake.result, abort: () => fake.abort() }
  }

  last(): FakeDownload | undefined {
    return this.all.at(-1)
  }
}
