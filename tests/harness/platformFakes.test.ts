// The harness's payment, share, album and recorder fakes answer the way the
// phone's services do, through the same calls the pages make.
import { describe, expect, it } from 'vitest'
import { isPaymentCancel, PaymentError, requestPayment } from '@/platform/payment'
import { wechat, type ShareOptions } from '@/platform/wechat'
import { chooseVideo, saveImageToPhotosAlbum } from '@/platform/media'
import { getRecorderManager, type RecorderError, type RecorderStopResult } from '@/platform/recorder'
import { message } from '@/services/message'
import { mountApp } from './index'

const ORDER = { out_trade_no: 'SN1', total_fee: 5970, notify_url: '/api/pay-sim/notify' }

describe('payment fake', () => {
  // Each row fills either `paid` or `failed` and leaves the other null, which picks the assertion
  // below. The fake throws only 'cancel' or 'payment refused', so the expected prefix
  // 'requestPayment:fail ' has to come from the error class or the platform call.
  it.each([
    ['success', { errMsg: 'requestPayment:ok' }, null],
    ['failure', null, { cancelled: false, errMsg: 'requestPayment:fail payment refused' }],
    ['cancel', null, { cancelled: true, errMsg: 'requestPayment:fail cancel' }],
  ] as const)('%s reaches the caller as the phone reports it', async (outcome, paid, failed) => {
    // Mounting first unmounts the previous harness and builds new fakes, so planned outcomes and
    // kept requests start empty for every row.
    const h = await mountApp()
    h.payment.next(outcome)
    // The catch turns a rejection into a value, so `isPaymentCancel` is also tried on a success
    // answer, where it must be false.
    const answer = await requestPayment({ provider: 'alipay', orderInfo: ORDER }).catch((error: PaymentError) => error)
    if (paid) expect(answer).toEqual(paid)
    else expect(answer).toMatchObject(failed!)
    expect(isPaymentCancel(answer)).toBe(outcome === 'cancel')
    // The fake keeps the request before it looks at the outcome, so refused and cancelled payments
    // are listed too.
    expect(h.payment.requests).toEqual([{ provider: 'alipay', orderInfo: ORDER }])
  })

  it('keeps a held payment waiting until the test settles it', async () => {
    const h = await mountApp()
    h.payment.next('hold')
    let settled = ''
    // Not awaited, because the promise stays pending until `settle` and awaiting it here would
    // hang the test.
    void requestPayment({ provider: 'wxpay', orderInfo: ORDER }).then(
      () => (settled = 'paid'),
      () => (settled = 'failed'),
    )
    await h.flush()
    // The flush has let the request reach the fake's queue; `settle` on an empty queue would do
    // nothing and leave the payment waiting.
    expect([settled, h.payment.waiting]).toEqual(['', 1])
    h.payment.settle('success')
    await h.flush()
    expect(settled).toBe('paid')
  })
})

describe('WeChat share fake', () => {
  const link: ShareOptions = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'http://h/h5/#/x', title: '手办', imageUrl: 'http://h/a.png' }
  const picture: ShareOptions = { provider: 'weixin', scene: 'WXSceneTimeline', type: 2, imageUrl: 'blob:qr' }

  it('records each share WeChat sent, in order', async () => {
    const h = await mountApp()
    await wechat().share(link)
    await wechat().share(picture)
    expect(h.wechat.shares).toEqual([link, picture])
  })

  // The last two rows plan 'send' yet drop the picture or the link, so the rejection comes from
  // the share's content, not from the planned answer.
  it.each([
    ['a cancel', 'cancel' as const, link, true],
    ['a refusal', new Error('not installed'), link, false],
    ['an image share without its image', 'send' as const, { ...picture, imageUrl: '' }, false],
    ['a web page share without its link', 'send' as const, { ...link, href: undefined }, false],
  ])('records nothing after %s', async (_, answer, options, cancelled) => {
    const h = await mountApp()
    h.wechat.shareAnswer = answer
    // Had the share gone through, `error` would hold its plain result and the instance check below
    // would fail.
    const error = await wechat().share(options).catch((e) => e)
    expect(error).toBeInstanceOf(Error)
    expect(!!error.cancelled).toBe(cancelled)
    expect(h.wechat.shares).toEqual([])
  })
})

describe('album fake and the success toast', () => {
  it('keeps the saved picture; a refused save keeps nothing', async () => {
    const h = await mountApp()
    await saveImageToPhotosAlbum('blob:qr-1')
    message.success('保存成功')
    expect(h.media.saved).toEqual(['blob:qr-1'])
    await h.flush()
    expect(h.ui.toast).toBe('保存成功')
    // The text alone would not tell a success toast from another kind; the icon does.
    expect(document.querySelector('.platform-toast .van-icon-success')).not.toBeNull()

    // `saveError` stays set until a test clears it. The fake throws before it records the path, so
    // `saved` keeps only the first picture.
    h.media.saveError = new Error('saveImageToPhotosAlbum:fail auth deny')
    await expect(saveImageToPhotosAlbum('blob:qr-2')).rejects.toThrow('auth deny')
    expect(h.media.saved).toEqual(['blob:qr-1'])
  })
})

describe('video picker fake', () => {
  // The limit is inclusive: 60 > 60 is false, so that clip is picked, while 61 > 60 answers null.
  it.each([
    [30, 'blob:clip'],
    [60, 'blob:clip'],
    [61, null],
  ])('a %s s video within a 60 s limit is picked as %s', async (duration, path) => {
    const h = await mountApp()
    h.media.nextVideo('blob:clip', duration)
    const video = await chooseVideo({ sourceType: ['camera'], maxDuration: 60, camera: 'back' })
    expect(video?.path ?? null).toBe(path)
    if (video) expect(video.duration).toBe(duration)
    // The options are recorded before the length check, so the refused 61 s pick is listed as
    // well.
    expect(h.media.videoPicks).toEqual([{ sourceType: ['camera'], maxDuration: 60, camera: 'back' }])
  })
})

describe('recorder fake', () => {
  // Mounting comes first, as it hands the fake recorder to the platform. The listeners fill the
  // returned arrays as events come, so a test can read them at any later point.
  async function recorderOf() {
    const h = await mountApp()
    const stops: RecorderStopResult[] = []
    const errors: RecorderError[] = []
    const recorder = getRecorderManager()
    recorder.onStop((r) => stops.push(r))
    recorder.onError((e) => errors.push(e))
    return { h, recorder, stops, errors }
  }

  const VOICE = { duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'aac' }

  // The expected sizes follow the fake's 6 bytes per millisecond: 2500 ms gives 15000 and 400 ms
  // gives 2400.
  it.each([
    ['a long press', 2500, { duration: 2500, fileSize: 15000 }],
    ['a short press', 400, { duration: 400, fileSize: 2400 }],
  ])('%s reports its file, duration and size on stop', async (_, held, reported) => {
    const { h, recorder, stops } = await recorderOf()
    recorder.start(VOICE)
    await h.advance(held)
    recorder.stop()
    // The second stop must report nothing, as `stops` is expected to hold a single entry.
    recorder.stop()
    expect(h.recorder.starts).toEqual([VOICE])
    expect(stops).toEqual([{ tempFilePath: 'blob:recording-1', ...reported }])
  })

  it('stops by itself at the longest time; a later stop changes nothing', async () => {
    const { h, recorder, stops } = await recorderOf()
    recorder.start(VOICE)
    // Exactly `VOICE.duration` on the fake clock, so the stop arrives without a call to `stop`.
    await h.advance(60000)
    expect(stops).toMatchObject([{ duration: 60000 }])
    await h.advance(5000)
    recorder.stop()
    expect(stops).toHaveLength(1)
  })

  it('a bare recorder reports the file alone', async () => {
    const { h, recorder, stops } = await recorderOf()
    h.recorder.bare = true
    recorder.start(VOICE)
    await h.advance(5000)
    recorder.stop()
    // `toEqual` ignores keys whose value is undefined, so this proves no duration or size value,
    // not that the keys are absent.
    expect(stops).toEqual([{ tempFilePath: 'blob:recording-1' }])
  })

  it('reports a failed start and a second start while recording as errors', async () => {
    const { h, recorder, stops, errors } = await recorderOf()
    h.recorder.nextError = 'no permission'
    recorder.start(VOICE)
    expect(h.recorder.recording).toBe(false)
    // `nextError` spoils one start only: this one records, and the next fails because it is still
    // running.
    recorder.start(VOICE)
    recorder.start(VOICE)
    expect(errors.map((e) => e.errMsg)).toEqual(['operateRecorder:fail no permission', 'operateRecorder:fail a recording is already running'])
    recorder.stop()
    // The refused second start left the running recording intact, so it still reports its stop.
    expect(stops).toHaveLength(1)
  })

  it('a listener removed hears nothing more; the others still hear', async () => {
    const { h, recorder, stops, errors } = await recorderOf()
    const gone: unknown[] = []
    const stop = (r: RecorderStopResult) => gone.push(r)
    const error = (e: RecorderError) => gone.push(e)
    recorder.onStop(stop)
    recorder.onError(error)
    recorder.offStop(stop)
    recorder.offError(error)
    recorder.start(VOICE)
    await h.advance(1000)
    // `breakOff` ends the first recording with an error instead of a stop, which frees the
    // recorder for the next start; hence one error and one stop.
    h.recorder.breakOff()
    recorder.start(VOICE)
    recorder.stop()
    expect(gone).toEqual([])
    expect([errors.length, stops.length]).toEqual([1, 1])
    // The one listener left of each kind is the one `recorderOf` added.
    expect(h.recorder.listenerCount()).toMatchObject({ stop: 1, error: 1 })
  })
})
