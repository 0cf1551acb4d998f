/*
 * Checks the way from picking an image to handing on a cropped file, with the drawing engine
 * replaced by a class that records its inputs as text. The opening helper subscribes to the result
 * event, opens the page and collects what arrives. A test then resolves the received address to a
 * file and reads its text and type, which tell the image, output size and format used. Vitest
 * hoists the mock above the imports, so the page gets the replacement class when it loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '../../../../tests/harness'
import { $once } from '@/platform/events'
import { localFile } from '@/platform/media'

// The cropping engine needs real layout and drawing; in its place a stand-in
// that "crops" whatever image is under the box into a file naming that image.
vi.mock('cropperjs', () => ({
  default: class FakeCropper {
    source: string
    constructor(image: HTMLImageElement, options: { ready?: () => void }) {
      this.source = image.getAttribute('src') ?? ''
      // The ready callback runs after the constructor has returned, so the page already holds the
      // instance when it is called.
      setTimeout(() => options.ready?.())
    }
    getContainerData() {
      return { width: 390, height: 600 }
    }
    setCropBoxData() {}
    replace(url: string) {
      // Picking again reaches the engine here; if the page skipped this call, the exported text
      // would still name the first image.
      this.source = url
    }
    getCroppedCanvas(options: { width: number; height: number }) {
      const source = this.source
      return {
        // The file's content is its own evidence: blob:first exported at 400 by 400 reads
        // 'blob:first@400x400'.
        toBlob: (done: (blob: Blob) => void, type: string) => done(new Blob([`${source}@${options.width}x${options.height}`], { type })),
      }
    }
    destroy() {}
  },
}))

const CROPPING = '/pages/kovix-built-in/image-cropping/image-cropping?rectWidth=200&rectHeight=200&fileType="jpg"&myImgUrl=blob:first'

/** Opens the cropping page over the home page the way the profile page does, listening once for the result. */
async function openCropping(url = CROPPING, offline = false) {
  // The pixel ratio of 2 turns the requested 200 by 200 box into the 400 by 400 export expected
  // below.
  const h = await mountApp({ system: { pixelRatio: 2 }, offline })
  const received: unknown[] = []
  // The subscription comes before the page opens, so that no result can be sent without a
  // listener.
  $once('image-cropping-success', (path: unknown) => received.push(path))
  await h.open(url)
  return { h, received }
}

describe('image-cropping page', () => {
  it('crops the image picked again under the box, hands its local address on and closes', async () => {
    const { h, received } = await openCropping()
    expect(h.text()).toContain('图片裁剪')

    // The image must be queued before the tap, because the tap is what asks for it.
    h.media.nextImages(['blob:second'])
    await h.tap('重新选择')
    expect(h.media.imagePicks[0]).toMatchObject({ count: 1 })
    await h.tap('确定')

    expect(received).toHaveLength(1)
    const file = localFile(received[0] as string)!
    expect(file.type).toBe('image/jpeg')
    await expect(file.text()).resolves.toBe('blob:second@400x400')
    expect(h.stack()).toEqual(['/pages/tabBar/homePages/homePages'])
  })

  it.each([
    ['"png"', 'image/png'],
    ['%22png%22', 'image/png'],
    ['jpg', 'image/jpeg'],
  ])('exports fileType %s as %s', async (fileType, mime) => {
    // Swaps the quoted jpg in the address for the case's spelling: quoted, percent-encoded quotes,
    // or bare. All three must lead to a plain MIME type.
    const { h, received } = await openCropping(CROPPING.replace('"jpg"', fileType))
    await h.tap('确定')
    expect(localFile(received[0] as string)?.type).toBe(mime)
  })

  it('keeps the first image when the user picks none again', async () => {
    const { h, received } = await openCropping()
    // No image was queued, so this pick comes back empty and the box must keep what it had.
    await h.tap('重新选择')
    await h.tap('确定')
    await expect(localFile(received[0] as string)!.text()).resolves.toBe('blob:first@400x400')
  })

  it('sends nothing when the user goes back', async () => {
    const { h, received } = await openCropping()
    await h.tap({ css: '.image-cropping__back' })
    expect(h.stack()).toEqual(['/pages/tabBar/homePages/homePages'])
    expect(received).toEqual([])
  })

  describe('no-network notice', () => {
    it.each([
      { online: false, shown: true },
      { online: true, shown: false },
    ])('online $online: notice shown $shown', async ({ online, shown }) => {
      // The helper takes an offline flag, the reverse of the table's online column.
      const { h } = await openCropping(CROPPING, !online)
      expect(h.text().includes('当前网络不可用，请检查网络设置')).toBe(shown)
    })
  })
})
