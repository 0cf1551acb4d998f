/*
 * Checks the QR code in two steps. The drawing function is run on a context that records its
 * rectangles, so position and colour can be checked without pixels. The widget is then mounted in
 * the app with the canvas methods replaced, to follow the picture from drawing through export to
 * the album.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as vnode, ref } from 'vue'
import QRCode from 'qrcode'
import { localFile } from '@/platform/media'
import { mountApp } from '../../../tests/harness'
import { drawQrCode } from './drawQrCode'
import QrCodeWidget, { type QrCodeApi } from './qr-code.vue'

/** A 2D context that keeps every filled rectangle with its colour. */
function recordingContext() {
  const rects: { fill: string; x: number; y: number; w: number; h: number }[] = []
  const context = {
    fillStyle: '' as string,
    fillRect(x: number, y: number, w: number, h: number) {
      // The colour is copied at the moment of the call, because the drawing code changes fillStyle
      // between the background and the modules.
      rects.push({ fill: String(context.fillStyle), x, y, w, h })
    },
  }
  return { context, rects }
}

afterEach(() => {
  // The spies sit on the canvas prototype, which all tests here share, so they are taken off after
  // each one.
  vi.restoreAllMocks()
})

describe('QR code drawing', () => {
  const LINK = 'http://share.example/h5/#/pages/login/registers/registers?invite_code=AB12'

  it('draws every dark module inside the margin, the first at the corner of the margin', () => {
    const { context, rects } = recordingContext()
    drawQrCode(context as unknown as CanvasRenderingContext2D, LINK, 300, 10)
    // The white square is drawn first; painted later it would cover the modules.
    const [background, ...dark] = rects
    expect(background).toEqual({ fill: '#ffffff', x: 0, y: 0, w: 300, h: 300 })
    const modules = QRCode.create(LINK, { errorCorrectionLevel: 'M' }).modules
    // One rectangle is expected for each dark module, so the count of set entries in the code's
    // own data is the number to match.
    expect(dark).toHaveLength([...modules.data].filter(Boolean).length)
    // A QR code has a finder pattern in its top left corner, so its first module is dark and lands
    // right at the margin.
    expect(dark[0]).toMatchObject({ fill: '#000000', x: 10, y: 10 })
    for (const r of dark) {
      expect(Math.min(r.x, r.y)).toBeGreaterThanOrEqual(10)
      // The far edge is 300 - 10 = 290; rounding must not push a module past it.
      expect(Math.max(r.x + r.w, r.y + r.h)).toBeLessThanOrEqual(290)
    }
  })

  it('leaves the square blank without a text', () => {
    const { context, rects } = recordingContext()
    drawQrCode(context as unknown as CanvasRenderingContext2D, '', 300, 10)
    expect(rects).toEqual([{ fill: '#ffffff', x: 0, y: 0, w: 300, h: 300 }])
  })
})

describe('QR code widget', () => {
  async function mountQr(text: string) {
    const { context, rects } = recordingContext()
    // Set before mounting, so that the widget already gets the recording context when it first
    // draws.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D)
    // Hands back a small PNG blob at once, so the export does not depend on a canvas that can
    // encode.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['png'], { type: 'image/png' })))
    const h = await mountApp()
    const qr = ref<QrCodeApi>()
    await h.mountFixture(defineComponent({ render: () => vnode(QrCodeWidget, { text, size: 200, ref: qr }) }))
    return { h, qr: qr.value!, rects }
  }

  it('saves its picture to the album as a local PNG file', async () => {
    const { h, qr, rects } = await mountQr('http://share.example/x')
    // More than the background alone, so the text has been drawn before anything is saved.
    expect(rects.length).toBeGreaterThan(1)
    // A size of 200 gives a canvas of 400 a side, twice the given size.
    expect(rects[0]).toMatchObject({ w: 400, h: 400 })
    await qr.saveToAlbum()
    expect(h.media.saved).toHaveLength(1)
    // The saved path must still lead to its blob, whose type shows that a PNG was stored.
    expect(localFile(h.media.saved[0]!)?.type).toBe('image/png')
  })

  it('exports and saves nothing while the text is empty', async () => {
    const { h, qr } = await mountQr('')
    // An empty text has to reject, so that a page cannot take a blank square for a finished code.
    // Saving fails the same way and leaves the album untouched.
    await expect(qr.toTempFilePath()).rejects.toThrow()
    await expect(qr.saveToAlbum()).rejects.toThrow()
    expect(h.media.saved).toEqual([])
  })
})
