/*
 * Checks the browser's media picker without a real file chooser or video decoder. Spies on the
 * element prototypes answer the click on a file input and the loading of a video, so they must be
 * installed before the picker is called. The tests then compare the picked files, the attributes
 * set on the input and the toasts shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserMedia, localFile, releaseLocalFile } from './media'
import { installPlatform, platform, resetPlatform } from './registry'

/** The user's answer to the browser's file chooser: files, or null to close it without a choice. */
function userPicks(files: File[] | null) {
  // Collects each input the picker clicks. The array is returned empty and fills during the pick,
  // so read it after the call.
  const opened: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    if (files === null) return void this.dispatchEvent(new Event('cancel'))
    // An input's files property accepts just a FileList, so the plain array is laid over it as a
    // property of this one element.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  return opened
}

const image = (name: string) => new File(['img:' + name], name, { type: 'image/jpeg' })

/** What the browser reads from a video's metadata: its length in seconds, or null for a file it cannot read. */
function videoMetadata(duration: number | null) {
  vi.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockReturnValue(duration ?? Number.NaN)
  vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLMediaElement) {
    // Fired a microtask after src is set, so handlers attached right after the assignment still
    // hear it.
    queueMicrotask(() => this.dispatchEvent(new Event(duration === null ? 'error' : 'loadedmetadata')))
  })
}

afterEach(() => {
  // The spies sit on prototypes shared by all inputs and media elements, so one left in place
  // would answer for the next test.
  vi.restoreAllMocks()
  resetPlatform()
})

/** The toasts shown from now on. */
function toasts(): string[] {
  const shown: string[] = []
  // Only showToast is replaced; the spread keeps the other ui members working.
  installPlatform({ ui: { ...platform.ui, showToast: (options) => void shown.push(options.title) } })
  return shown
}

describe('browser media picker', () => {
  it('answers at most `count` images by local address and keeps each file for the upload', async () => {
    // Four files for a count of 2: a.jpg and b.jpg are kept in the order picked, and d.jpg, though
    // an image, is over the limit.
    const opened = userPicks([image('a.jpg'), image('b.jpg'), new File(['x'], 'c.txt', { type: 'text/plain' }), image('d.jpg')])
    const picked = await browserMedia.chooseImage({ count: 2 })
    expect(picked.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(opened[0]).toMatchObject({ accept: 'image/*', multiple: true })
    await expect(localFile(picked[0].path)!.text()).resolves.toBe('img:a.jpg')
    // the chooser leaves nothing behind in the document
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
    // Released only after the content was read above, since the address finds no file from then
    // on.
    picked.forEach((f) => releaseLocalFile(f.path))
    expect(localFile(picked[0].path)).toBeUndefined()
  })

  it.each([
    [['camera'] as const, 'environment'],
    [['album', 'camera'] as const, null],
  ])('with sources %j asks the camera with capture=%s', async (sourceType, capture) => {
    const opened = userPicks([image('a.jpg')])
    await browserMedia.chooseImage({ count: 1, sourceType: [...sourceType] })
    // The camera alone sets capture to environment. With the album offered too the attribute is
    // absent, hence null.
    expect(opened[0].getAttribute('capture')).toBe(capture)
    expect(opened[0].multiple).toBe(false)
  })

  it('answers nothing when the chooser is closed without a choice', async () => {
    userPicks(null)
    await expect(browserMedia.chooseImage({ count: 9 })).resolves.toEqual([])
    // No choice is an empty list for images but null for a video; neither rejects.
    await expect(browserMedia.chooseVideo()).resolves.toBeNull()
  })

  it.each([
    [30, 'clip.mp4', 30],
    [60, 'clip.mp4', 60],
    [null, 'clip.mp4', 0],
    [61, null, null],
  ])('a video of %s s is picked as %s with duration %s; a longer one is refused', async (length, name, duration) => {
    const opened = userPicks([new File(['v'], 'clip.mp4', { type: 'video/mp4' })])
    const shown = toasts()
    // The limit of 60 is inclusive: 60 s passes and 61 s is refused with a toast. A video whose
    // length cannot be read is accepted with duration 0.
    videoMetadata(length)
    const video = await browserMedia.chooseVideo({ sourceType: ['album', 'camera'], maxDuration: 60 })
    expect(opened[0].accept).toBe('video/*')
    if (name === null) {
      expect(video).toBeNull()
      expect(shown).toEqual(['请选择60秒以内的视频'])
    } else {
      expect(video).toMatchObject({ name, type: 'video/mp4', duration })
      expect(shown).toEqual([])
    }
  })

  it.each([
    [undefined, 'environment'],
    ['front' as const, 'user'],
  ])('records a video with the %s camera (capture=%s)', async (camera, capture) => {
    const opened = userPicks([new File(['v'], 'clip.mp4', { type: 'video/mp4' })])
    videoMetadata(5)
    await browserMedia.chooseVideo({ sourceType: ['camera'], camera })
    // With no camera named, the rear one is asked for (environment); front becomes user.
    expect(opened[0].getAttribute('capture')).toBe(capture)
  })
})
