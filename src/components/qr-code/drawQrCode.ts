// Draws a text as a QR code on a 2D canvas: the dark modules in black on
// white, with a blank margin all round. Module edges are rounded to whole
// pixels so that neighbouring modules meet without seams.

import QRCode from 'qrcode'

export type QrCanvas = Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect'>

/** Fills a `side` × `side` square; an empty text leaves it blank. */
export function drawQrCode(context: QrCanvas, text: string, side: number, margin: number): void {
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, side, side)
  if (!text) return
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const count = modules.size
  const cell = (side - 2 * margin) / count
  const edge = (i: number) => Math.round(margin + i * cell)
  context.fillStyle = '#000000'
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!modules.get(row, col)) continue
      context.fillRect(edge(col), edge(row), edge(col + 1) - edge(col), edge(row + 1) - edge(row))
    }
  }
}
