// The phone's audio recorder: one recorder for the app, started with its
// settings, stopped by the app or by itself when the longest recording is
// reached, and reporting through listeners: the start, the stop (the local
// file, its duration and size) and errors. Whoever listens removes its
// listeners when it goes away, so that they do not pile up.
//
// In the browser it records the microphone with MediaRecorder. The settings
// are requests: Chromium records Opus in webm (or mp4), not AAC, takes the
// sample rate and channel count only as hints, and reports no duration, so
// the duration is the time from the start to the stop.

import { registerLocalFile } from './media'
import { defaultModule, platform } from './registry'

export interface RecorderOptions {
  /** the longest recording in ms; it stops by itself then (60000 unless given, at most 600000) */
  duration?: number
  sampleRate?: number
  numberOfChannels?: number
  /** bits per second */
  encodeBitRate?: number
  /** "aac" (where the device has it), "mp3", ... */
  format?: string
}

export interface RecorderStopResult {
  /** the recording's local path */
  tempFilePath: string
  /** ms; absent where the recorder does not tell */
  duration?: number
  /** bytes; absent where the recorder does not tell */
  fileSize?: number
}

export interface RecorderError {
  errMsg: string
}

export interface RecorderManager {
  /** Starts a recording; one runs at a time (a start while one runs reports an error). */
  start(options?: RecorderOptions): void
  /** Stops the running recording; its stop listeners then get the file. Without one, nothing happens. */
  stop(): void
  onStart(listener: () => void): void
  onStop(listener: (result: RecorderStopResult) => void): void
  onError(listener: (error: RecorderError) => void): void
  offStart(listener: () => void): void
  offStop(listener: (result: RecorderStopResult) => void): void
  offError(listener: (error: RecorderError) => void): void
}

export const RECORDER_DEFAULT_DURATION = 60000
export const RECORDER_LONGEST = 600000

/** The recording's longest time in ms, as a native recorder bounds it. */
export function recordingLimit(options: RecorderOptions): number {
  const asked = Number(options.duration)
  return Number.isFinite(asked) && asked > 0 ? Math.min(asked, RECORDER_LONGEST) : RECORDER_DEFAULT_DURATION
}

/** Listeners of one recorder, each list called in registration order. */
export class RecorderListeners {
  private starts: (() => void)[] = []
  private stops: ((result: RecorderStopResult) => void)[] = []
  private errors: ((error: RecorderError) => void)[] = []

  onStart(listener: () => void): void {
    this.starts.push(listener)
  }
  onStop(listener: (result: RecorderStopResult) => void): void {
    this.stops.push(listener)
  }
  onError(listener: (error: RecorderError) => void): void {
    this.errors.push(listener)
  }
  offStart(listener: () => void): void {
    this.starts = this.starts.filter((l) => l !== listener)
  }
  offStop(listener: (result: RecorderStopResult) => void): void {
    this.stops = this.stops.filter((l) => l !== listener)
  }
  offError(listener: (error: RecorderError) => void): void {
    this.errors = this.errors.filter((l) => l !== listener)
  }
  count(): { start: number; stop: number; error: number } {
    return { start: this.starts.length, stop: this.stops.length, error: this.errors.length }
  }
  started(): void {
    for (const listener of [...this.starts]) listener()
  }
  stopped(result: RecorderStopResult): void {
    for (const listener of [...this.stops]) listener(result)
  }
  failed(errMsg: string): void {
    for (const listener of [...this.errors]) listener({ errMsg: 'operateRecorder:fail ' + errMsg })
  }
}

const MIME_CHOICES: Record<string, string[]> = {
  aac: ['audio/mp4;codecs=mp4a.40.2', 'audio/aac', 'audio/mp4'],
  mp3: ['audio/mpeg', 'audio/mp3'],
}
const FALLBACK_MIMES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus']

function mimeFor(format: string | undefined): string {
  const wanted = [...(MIME_CHOICES[(format ?? 'aac').toLowerCase()] ?? []), ...FALLBACK_MIMES]
  return wanted.find((type) => MediaRecorder.isTypeSupported(type)) ?? ''
}

type Phase = { kind: 'idle' } | { kind: 'starting'; stopAsked: boolean } | { kind: 'recording'; recorder: MediaRecorder; startedAt: number; stoppedAt: number | null }

export function browserRecorder(): RecorderManager {
  const listeners = new RecorderListeners()
  let phase: Phase = { kind: 'idle' }
  let limitTimer: ReturnType<typeof setTimeout> | undefined

  function finishRecording() {
    if (phase.kind !== 'recording' || phase.stoppedAt !== null) return
    clearTimeout(limitTimer)
    phase.stoppedAt = performance.now()
    if (phase.recorder.state !== 'inactive') phase.recorder.stop()
  }

  async function begin(options: RecorderOptions) {
    let stream: MediaStream
    try {
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('this browser cannot record audio')
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { sampleRate: options.sampleRate, channelCount: options.numberOfChannels, echoCancellation: true },
      })
    } catch (error) {
      phase = { kind: 'idle' }
      listeners.failed((error as Error)?.message || 'no microphone')
      return
    }
    const stopAsked = phase.kind === 'starting' && phase.stopAsked
    const mimeType = mimeFor(options.format)
    let recorder: MediaRecorder
    try {
      recorder = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: options.encodeBitRate })
    } catch (error) {
      stream.getTracks().forEach((track) => track.stop())
      phase = { kind: 'idle' }
      listeners.failed((error as Error)?.message || 'the recorder cannot start')
      return
    }
    const chunks: Blob[] = []
    const current = { kind: 'recording' as const, recorder, startedAt: performance.now(), stoppedAt: null as number | null }
    phase = current
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size) chunks.push(event.data)
    })
    recorder.addEventListener('stop', () => {
      stream.getTracks().forEach((track) => track.stop())
      const stoppedAt = current.stoppedAt ?? performance.now()
      phase = { kind: 'idle' }
      const file = new Blob(chunks, { type: recorder.mimeType || mimeType || 'audio/webm' })
      listeners.stopped({ tempFilePath: registerLocalFile(file), duration: Math.max(0, Math.round(stoppedAt - current.startedAt)), fileSize: file.size })
    })
    recorder.addEventListener('error', () => {
      clearTimeout(limitTimer)
      stream.getTracks().forEach((track) => track.stop())
      phase = { kind: 'idle' }
      listeners.failed('the recording broke off')
    })
    recorder.start()
    listeners.started()
    limitTimer = setTimeout(finishRecording, recordingLimit(options))
    // a stop that came while the microphone was being opened ends the recording at once
    if (stopAsked) finishRecording()
  }

  return {
    start(options = {}) {
      if (phase.kind !== 'idle') return listeners.failed('a recording is already running')
      phase = { kind: 'starting', stopAsked: false }
      void begin(options)
    },
    stop() {
      if (phase.kind === 'starting') phase.stopAsked = true
      else finishRecording()
    },
    onStart: (listener) => listeners.onStart(listener),
    onStop: (listener) => listeners.onStop(listener),
    onError: (listener) => listeners.onError(listener),
    offStart: (listener) => listeners.offStart(listener),
    offStop: (listener) => listeners.offStop(listener),
    offError: (listener) => listeners.offError(listener),
  }
}

defaultModule('recorder', browserRecorder)

/** The app's one recorder. */
export function getRecorderManager(): RecorderManager {
  return platform.recorder
}
