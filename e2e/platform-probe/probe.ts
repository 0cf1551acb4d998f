// A page for browser journeys only, built by the journey itself and never part
// of the app's build: it puts the platform services that no page calls yet
// within the journey's reach.

import { createApp, h, ref } from 'vue'
import { requestPayment, type PaymentRequest } from '@/platform/payment'
import { getRecorderManager, type RecorderOptions, type RecorderStopResult } from '@/platform/recorder'
import { localFile } from '@/platform/media'
import { sharedLog, wechat, type ShareOptions } from '@/platform/wechat'
import { rpx } from '@/services/rpx'
import QrCode, { type QrCodeApi } from '@/components/qr-code/qr-code.vue'

const qr = ref<QrCodeApi>()
const app = createApp({ render: () => h(QrCode, { ref: qr, text: 'http://share.example/h5/#/pages/login/registers/registers?invite_code=AB12', size: 300 }) })
app.config.globalProperties.$rpx = rpx
app.mount('#qr')

const recorder = getRecorderManager()
let onStopped: ((result: RecorderStopResult) => void) | null = null
let onFailed: ((errMsg: string) => void) | null = null
recorder.onStop((result) => onStopped?.(result))
recorder.onError((error) => onFailed?.(error.errMsg))

const probe = {
  /** pays and answers how it ended, as a page would read it */
  async pay(request: PaymentRequest) {
    return requestPayment(request).then(
      (ok) => ({ ok: true, errMsg: ok.errMsg, cancelled: false }),
      (error) => ({ ok: false, errMsg: String(error.errMsg ?? error.message), cancelled: !!error.cancelled }),
    )
  },
  /** records for `holdMs` and answers the stop result with the recorded file's type */
  record(options: RecorderOptions, holdMs: number) {
    return new Promise<RecorderStopResult & { type: string; bytes: number }>((resolve, reject) => {
      onStopped = (result) => {
        const file = localFile(result.tempFilePath)
        resolve({ ...result, type: file?.type ?? '', bytes: file?.size ?? 0 })
      }
      onFailed = (errMsg) => reject(new Error(errMsg))
      recorder.start(options)
      setTimeout(() => recorder.stop(), holdMs)
    })
  },
  async share(options: ShareOptions) {
    return wechat()
      .share(options)
      .then(
        () => 'sent',
        (error) => (error.cancelled ? 'cancelled' : 'failed'),
      )
  },
  shared: () => sharedLog.map((s) => ({ ...s })),
  saveQr: () => qr.value!.saveToAlbum(),
  qrFile: () => qr.value!.toTempFilePath(),
}

declare global {
  interface Window {
    probe: typeof probe
  }
}
window.probe = probe
