// Pictures and videos from the camera or the album, saving a picture to the
// album, image preview and full screen video. A picked file is addressed by a
// local URL; the file itself stays in the local file registry so that an
// upload can send it later.

import { defaultModule, platform } from './registry'
import { holdFocus } from './modalFocus'
import { tapOnKeys } from './tapKeys'

export interface LocalFile {
  /** the local address pages show and hand on, e.g. "blob:..." */
  path: string
  size: number
  /** MIME type, "" when unknown */
  type: string
  name: string
}

export type MediaSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** at most this many images */
  count?: number
  /** "original" and/or "compressed"; the app sends files as picked either way */
  sizeType?: ('original' | 'compressed')[]
  sourceType?: MediaSource[]
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  /** the longest video taken, in seconds; no limit unless asked */
  maxDuration?: number
  /** which camera records: "back" unless asked otherwise */
  camera?: 'back' | 'front'
}

export interface PickedVideo extends LocalFile {
  /** seconds; 0 when the file does not tell */
  duration: number
  width: number
  height: number
}

export interface PreviewOptions {
  urls: string[]
  /** index of the image shown first */
  current?: number
}

export interface MediaPlatform {
  /** Resolves with the picked images, an empty list when the user picked none. */
  chooseImage(options?: ChooseImageOptions): Promise<LocalFile[]>
  /** Resolves with the picked video, or null when the user picked none (or one longer than `maxDuration`). */
  chooseVideo(options?: ChooseVideoOptions): Promise<PickedVideo | null>
  /** Saves a picture (a local path or a URL) to the photo album; rejects when it cannot. */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
  previewImage(options: PreviewOptions): void
  /** Asks for full screen, turned to landscape where the device allows it. Never fails. */
  enterFullScreen(element: HTMLElement, options?: { landscape?: boolean }): void
  /** The first frame of a video (a local path or a URL) as a local picture address; null when it cannot be drawn. */
  videoFrame(path: string): Promise<string | null>
}

// ---- local file registry ----

const files = new Map<string, Blob>()

/** Keeps a file and answers the local address it is known by from now on. */
export function registerLocalFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

/** The file behind a local address, if the app made it. */
export function localFile(path: string): Blob | undefined {
  return files.get(path)
}

export function releaseLocalFile(path: string): void {
  if (!files.delete(path)) return
  URL.revokeObjectURL(path)
}

/** Bytes held by the local files the app still knows. */
export function localFilesSize(): number {
  let total = 0
  for (const file of files.values()) total += file.size
  return total
}

/** Lets go of every local file, e.g. when the user clears the app's cache. */
export function releaseLocalFiles(): void {
  for (const path of [...files.keys()]) releaseLocalFile(path)
}

function describeFile(file: File): LocalFile {
  return { path: registerLocalFile(file), size: file.size, type: file.type, name: file.name }
}

// ---- browser implementation ----

const METADATA_WAIT = 10000

/** A video's length and size as its metadata tells them; zeros when it cannot be read in time. */
function videoShape(file: Blob): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const address = URL.createObjectURL(file)
    let done = false
    const finish = (duration: number) => {
      if (done) return
      done = true
      clearTimeout(timer)
      const shape = { duration: Number.isFinite(duration) && duration > 0 ? duration : 0, width: video.videoWidth || 0, height: video.videoHeight || 0 }
      video.removeAttribute('src')
      URL.revokeObjectURL(address)
      resolve(shape)
    }
    const timer = setTimeout(() => finish(0), METADATA_WAIT)
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () => finish(video.duration))
    video.addEventListener('error', () => finish(0))
    video.src = address
  })
}

/** Draws the first frame of a video into a JPEG local file; null when the video cannot be read in time. */
function firstFrame(path: string): Promise<string | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    let done = false
    const finish = (frame: Blob | null) => {
      if (done) return
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(frame ? registerLocalFile(frame) : null)
    }
    const timer = setTimeout(() => finish(null), METADATA_WAIT)
    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    // the frame at 0 s is often not drawn until a seek asks for it
    video.addEventListener('loadeddata', () => (video.currentTime = 0.001))
    video.addEventListener('seeked', () => {
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      const context = canvas.getContext('2d')
      if (!context || !canvas.width || !canvas.height) return finish(null)
      context.drawImage(video, 0, 0)
      canvas.toBlob((jpeg) => finish(jpeg), 'image/jpeg', 0.85)
    })
    video.addEventListener('error', () => finish(null))
    video.src = path
  })
}

/** The picture at a local path or URL as a PNG file. */
async function pngOf(filePath: string): Promise<Blob> {
  const own = localFile(filePath)
  if (own?.type === 'image/png') return own
  const source: Blob = own ?? (await fetch(filePath).then((res) => (res.ok ? res.blob() : Promise.reject(new Error('cannot read ' + filePath)))))
  if (source.type === 'image/png') return source
  const bitmap = await createImageBitmap(source)
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no canvas to draw the picture on')
  context.drawImage(bitmap, 0, 0)
  bitmap.close()
  return new Promise((resolve, reject) => canvas.toBlob((png) => (png ? resolve(png) : reject(new Error('the picture cannot be written as PNG'))), 'image/png'))
}

/**
 * Opens the browser's file chooser. The input is attached to the document
 * while it is open because some browsers ignore a detached one. A chooser
 * closed without a choice answers an empty list ("cancel" where the browser
 * reports it; otherwise the list simply never comes).
 */
function pickFiles(accept: string, multiple: boolean, sources: MediaSource[], camera: 'back' | 'front' = 'back'): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // only the camera asked for: phone browsers then open it directly
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', camera === 'front' ? 'user' : 'environment')
    input.style.position = 'fixed'
    input.style.left = '-9999px'
    // off screen and out of the Tab order, yet named for whoever meets it while the chooser is open
    input.tabIndex = -1
    input.setAttribute('aria-label', accept.startsWith('video/') ? '选择视频' : '选择图片')
    let done = false
    const finish = (picked: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(picked)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export const browserMedia: MediaPlatform = {
  async chooseImage(options = {}) {
    const count = Math.max(1, Math.floor(options.count ?? 9))
    const picked = await pickFiles('image/*', count > 1, options.sourceType ?? ['album', 'camera'])
    return picked
      .filter((f) => !f.type || f.type.startsWith('image/'))
      .slice(0, count)
      .map(describeFile)
  },
  async chooseVideo(options = {}) {
    const [file] = await pickFiles('video/*', false, options.sourceType ?? ['album', 'camera'], options.camera)
    if (!file || (file.type && !file.type.startsWith('video/'))) return null
    // a file chooser cannot hold the recording to a length: the picked file is measured instead
    const limit = options.maxDuration ?? 0
    const shape = await videoShape(file)
    if (limit > 0 && shape.duration > limit) {
      // through the registry: the UI module (loaded by start-up) stays out of the file transports' imports
      platform.ui.showToast({ title: `请选择${limit}秒以内的视频`, icon: 'none' })
      return null
    }
    return { ...describeFile(file), ...shape }
  },
  async saveImageToPhotosAlbum(filePath) {
    // the browser's album is its downloads folder
    const png = await pngOf(filePath)
    const address = URL.createObjectURL(png)
    const link = document.createElement('a')
    link.href = address
    link.download = 'vantoro-' + Date.now() + '.png'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(address), 60000)
  },
  previewImage({ urls, current = 0 }) {
    if (!urls.length) return
    // the viewer is loaded on first use, out of the first screen's bundle
    void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')]).then(
      async ([viewer]) => {
        let release = () => {}
        const shown = viewer.showImagePreview({
          images: urls,
          startPosition: Math.min(Math.max(0, current), urls.length - 1),
          closeable: true,
          className: 'platform-preview',
          onClose: () => release(),
        })
        // drawn on the widget library's next render
        await new Promise((drawn) => requestAnimationFrame(drawn))
        const layer = document.querySelector<HTMLElement>('.platform-preview')
        if (!layer || !shown) return
        const naming = nameViewer(layer, urls.length)
        const letGo = holdFocus(layer, { onEscape: () => shown.close() })
        release = () => {
          naming.disconnect()
          letGo()
        }
      },
    )
  },
  enterFullScreen(element, options = {}) {
    const turn = () => {
      if (!options.landscape) return
      const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation
      try {
        orientation?.lock?.('landscape')?.catch?.(() => {})
      } catch {
        // desktop browsers cannot turn the screen
      }
    }
    try {
      const request = element.requestFullscreen?.()
      if (request) request.then(turn, () => {})
      else turn()
    } catch {
      // full screen needs a user gesture in most browsers; the element then plays in the page
    }
  },
  videoFrame: firstFrame,
}

/**
 * The widget library's viewer names nothing: the viewer is a dialog named
 * "图片预览", its close control and its mask (a tap there closes it too) say
 * "关闭", and each image says which one it is ("图片 1/3").
 */
function nameViewer(layer: HTMLElement, count: number): MutationObserver {
  layer.setAttribute('aria-modal', 'true')
  layer.setAttribute('aria-label', '图片预览')
  const close = layer.querySelector<HTMLElement>('.van-image-preview__close-icon')
  if (close && !close.hasAttribute('tabindex')) {
    close.setAttribute('aria-label', '关闭')
    close.setAttribute('tabindex', '0')
    tapOnKeys(close)
  }
  document.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', '关闭')
  // the viewer draws a picture when it comes near: each is named as it comes
  const name = () =>
    layer.querySelectorAll('.van-swipe-item').forEach((item, index) => {
      const img = item.querySelector('img')
      const alt = `图片 ${index + 1}/${count}`
      if (img && img.alt !== alt) img.alt = alt
    })
  name()
  const observer = new MutationObserver(name)
  observer.observe(layer, { subtree: true, childList: true })
  return observer
}

defaultModule('media', () => browserMedia)

export function chooseImage(options?: ChooseImageOptions): Promise<LocalFile[]> {
  return platform.media.chooseImage(options)
}

export function chooseVideo(options?: ChooseVideoOptions): Promise<PickedVideo | null> {
  return platform.media.chooseVideo(options)
}

export function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  return platform.media.saveImageToPhotosAlbum(filePath)
}

export function previewImage(options: PreviewOptions): void {
  platform.media.previewImage(options)
}

export function enterFullScreen(element: HTMLElement, options?: { landscape?: boolean }): void {
  platform.media.enterFullScreen(element, options)
}

export function videoFrame(path: string): Promise<string | null> {
  return platform.media.videoFrame(path)
}
