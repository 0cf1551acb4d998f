// The harness's audio recorder: it records on the fake clock. A stop (the
// app's, or its own when the longest time is reached) reports the time since
// the start; `bare` makes it report the file alone, as a recorder that tells
// neither duration nor size. `nextError` makes the next start fail,
// `breakOff` the running recording.

import { recordingLimit, RecorderListeners, type RecorderManager, type RecorderOptions, type RecorderStopResult } from '@/platform/recorder'

export class FakeRecorder implements RecorderManager {
  readonly starts: RecorderOptions[] = []
  readonly results: RecorderStopResult[] = []
  /** report only the file on stop */
  bare = false
  /** the next start fails with this text */
  nextError: string | null = null
  private listeners = new RecorderListeners()
  private startedAt: number | null = null
  private limit: ReturnType<typeof setTimeout> | undefined
  private count = 0

  get recording(): boolean {
    return this.startedAt !== null
  }

  start(options: RecorderOptions = {}): void {
    this.starts.push({ ...options })
    if (this.nextError !== null) {
      const reason = this.nextError
      this.nextError = null
      return this.listeners.failed(reason)
    }
    if (this.recording) return this.listeners.failed('a recording is already running')
    this.startedAt = Date.now()
    this.limit = setTimeout(() => this.stop(), recordingLimit(options))
    this.listeners.started()
  }

  stop(): void {
    if (this.startedAt === null) return
    clearTimeout(this.limit)
    const duration = Date.now() - this.startedAt
    this.startedAt = null
    const tempFilePath = 'blob:recording-' + ++this.count
    // about what 48 kbit/s takes
    const result: RecorderStopResult = this.bare ? { tempFilePath } : { tempFilePath, duration, fileSize: Math.round((duration * 48) / 8) }
    this.results.push(result)
    this.listeners.stopped(result)
  }

  onStart(listener: () => void): void {
    this.listeners.onStart(listener)
  }

  onStop(listener: (result: RecorderStopResult) => void): void {
    this.listeners.onStop(listener)
  }

  onError(listener: (error: { errMsg: string }) => void): void {
    this.listeners.onError(listener)
  }

  offStart(listener: () => void): void {
    this.listeners.offStart(listener)
  }

  offStop(listener: (result: RecorderStopResult) => void): void {
    this.listeners.offStop(listener)
  }

  offError(listener: (error: { errMsg: string }) => void): void {
    this.listeners.offError(listener)
  }

  /** Listeners the app has on the recorder now, by kind. */
  listenerCount(): { start: number; stop: number; error: number } {
    return this.listeners.count()
  }

  /** The running recording breaks off, as a real recorder's may. */
  breakOff(reason = 'the recording broke off'): void {
    if (this.startedAt === null) return
    clearTimeout(this.limit)
    this.startedAt = null
    this.listeners.failed(reason)
  }
}
