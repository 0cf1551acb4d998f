import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserMedia, localFile, releaseLocalFile } from './media'

/** The user's answer to the browser's file chooser: files, or null to close it without a choice. */
function userPicks(files: File[] | null) {
  const opened: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    if (files === null) return void this.dispatchEvent(new Event('cancel'))
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  return opened
}

const image = (name: string) => new File(['img:' + name], name, { type: 'image/jpeg' })

afterEach(() => {
  vi.restoreAllMocks()
})

describe('browser media picker', () => {
  it('answers at most `count` images by local address and keeps each file for the upload', async () => {
    const opened = userPicks([image('a.jpg'), image('b.jpg'), new File(['x'], 'c.txt', { type: 'text/plain' }), image('d.jpg')])
    const picked = await browserMedia.chooseImage({ count: 2 })
    expect(picked.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(opened[0]).toMatchObject({ accept: 'image/*', multiple: true })
    await expect(localFile(picked[0].path)!.text()).resolves.toBe('img:a.jpg')
    // the chooser leaves nothing behind in the document
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
    picked.forEach((f) => releaseLocalFile(f.path))
    expect(localFile(picked[0].path)).toBeUndefined()
  })

  it.each([
    [['camera'] as const, 'environment'],
    [['album', 'camera'] as const, null],
  ])('with sources %j asks the camera with capture=%s', async (sourceType, capture) => {
    const opened = userPicks([image('a.jpg')])
    await browserMedia.chooseImage({ count: 1, sourceType: [...sourceType] })
    expect(opened[0].getAttribute('capture')).toBe(capture)
    expect(opened[0].multiple).toBe(false)
  })

  it('answers nothing when the chooser is closed without a choice', async () => {
    userPicks(null)
    await expect(browserMedia.chooseImage({ count: 9 })).resolves.toEqual([])
    await expect(browserMedia.chooseVideo()).resolves.toBeNull()
  })

  it('answers one picked video', async () => {
    const opened = userPicks([new File(['v'], 'clip.mp4', { type: 'video/mp4' })])
    const video = await browserMedia.chooseVideo()
    expect(video).toMatchObject({ name: 'clip.mp4', type: 'video/mp4' })
    expect(opened[0].accept).toBe('video/*')
  })
})
