/*
 * Drives browserRecorder against a stubbed MediaRecorder and a getUserMedia promise that each test
 * resolves or rejects by hand. microphone() has to run before start(), which looks up both at
 * once, and listen() gathers what the listeners receive into arrays. After the microphone is
 * opened or refused, pending promise callbacks must run, through settle() or by advancing fake
 * timers, before the recorder moves on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserRecorder, type RecorderError, type RecorderStopResult } from './recorder'
import { localFile } from './media'

/** Just enough of MediaRecorder: it hands over one chunk and stops when asked. */
class StubRecorder extends EventTarget {
  /**
   * Asked for "aac", mimeFor finds none of its three AAC types accepted here and falls through to
   * the first fallback, this one.
   */
  static isTypeSupported = (type: string) => type === 'audio/webm;codecs=opus'
  state: 'inactive' | 'recording' = 'inactive'
  constructor(
    readonly stream: unknown,
    readonly options: MediaRecorderOptions,
  ) {
    super()
  }
  get mimeType() {
    return this.options.mimeType ?? ''
  }
  start() {
    this.state = 'recording'
  }
  stop() {
    this.state = 'inactive'
    const data = new Event('dataavailable') as Event & { data: Blob }
    data.data = new Blob(['voice'], { type: this.mimeType })
    // Data goes out before the stop event because the recorder builds its file inside the stop
    // listener; reversed, the file would be empty. Both dispatches are synchronous, so `stops` is
    // filled once stop() returns.
    this.dispatchEvent(data)
    this.dispatchEvent(new Event('stop'))
  }
}

/** The microphone: opens when the test says, or is refused. */
function microphone() {
  const track = { stop: vi.fn() }
  let open!: () => void
  let refuse!: (error: Error) => void
  const opened = new Promise<unknown>((resolve, reject) => {
    open = () => resolve({ getTracks: () => [track] })
    refuse = reject
  })
  vi.stubGlobal('MediaRecorder', StubRecorder)
  // Configurable, so that a second microphone() in the same test can define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn(() => opened) }, configurable: true })
  return { track, open, refuse }
}

function listen() {
  const recorder = browserRecorder()
  const stops: RecorderStopResult[] = []
  const errors: RecorderError[] = []
  recorder.onStop((r) => stops.push(r))
  recorder.onError((e) => errors.push(e))
  return { recorder, stops, errors }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('browser recorder', () => {
  it('records Opus where AAC is missing and answers the file, its size and a duration', async () => {
    const mic = microphone()
    const { recorder, stops } = listen()
    recorder.start({ format: 'aac', encodeBitRate: 192000 })
    mic.open()
    await settle()
    recorder.stop()
    expect(stops).toHaveLength(1)
    // "voice" is five one-byte characters.
    expect(stops[0]!.fileSize).toBe(5)
    expect(stops[0]!.duration).toBeGreaterThanOrEqual(0)
    expect(localFile(stops[0]!.tempFilePath)?.type).toBe('audio/webm;codecs=opus')
    expect(mic.track.stop).toHaveBeenCalled()
  })

  it('a release before the microphone opened still ends in a stop, right after it opens', async () => {
    const mic = microphone()
    const { recorder, stops } = listen()
    recorder.start({})
    recorder.stop()
    // The early stop only sets stopAsked; there is no MediaRecorder yet to stop.
    expect(stops).toEqual([])
    mic.open()
    await settle()
    expect(stops).toHaveLength(1)
    expect(stops[0]!.duration).toBeLessThan(1000)
  })

  it('stops by itself at the longest time', async () => {
    vi.useFakeTimers()
    const mic = microphone()
    const { recorder, stops } = listen()
    recorder.start({ duration: 60000 })
    mic.open()
    // The limit timer starts at fake time 0, once the opened stream is delivered, so 59999 ms
    // falls one short.
    await vi.advanceTimersByTimeAsync(59999)
    expect(stops).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(stops).toHaveLength(1)
  })

  it('reports a refused microphone as an error and can start again', async () => {
    const mic = microphone()
    const { recorder, stops, errors } = listen()
    recorder.start({})
    mic.refuse(new Error('Permission denied'))
    await settle()
    expect(errors).toEqual([{ errMsg: 'operateRecorder:fail Permission denied' }])
    // The refusal put the phase back to idle, so this stop finds nothing to end.
    recorder.stop()
    expect(stops).toEqual([])
    microphone().open()
    recorder.start({})
    await settle()
    recorder.stop()
    expect(stops).toHaveLength(1)
  })
})
