// Pictures and videos from the camera or the album, image preview and full
// screen video. A picked file is addressed by a local URL; the file itself
// stays in the local file registry so that an upload can send it later.

import { defaultModule, platform } from './registry'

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
}

export interface PreviewOptions {
  urls: string[]
  /** index of the image shown first */
  current?: number
}

export interface MediaPlatform {
  /** Resolves with the picked images, an empty list when the user picked none. */
  chooseImage(options?: ChooseImageOptions): Promise<LocalFile[]>
  /** Resolves with the picked video, or null when the user picked none. */
  chooseVideo(options?: ChooseVideoOptions): Promise<LocalFile | null>
  previewImage(options: PreviewOptions): void
  /** Asks for full screen, turned to landscape where the device allows it. Never fails. */
  enterFullScreen(element: HTMLElement, options?: { landscape?: boolean }): void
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

/**
 * Opens the browser's file chooser. The input is attached to the document
 * while it is open because some browsers ignore a detached one. A chooser
 * closed without a choice answers an empty list ("cancel" where the browser
 * reports it; otherwise the list simply never comes).
 */
function pickFiles(accept: string, multiple: boolean, sources: MediaSource[]): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // only the camera asked for: phone browsers then open it directly
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.position = 'fixed'
    input.style.left = '-9999px'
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
    const [file] = await pickFiles('video/*', false, options.sourceType ?? ['album', 'camera'])
    return file ? describeFile(file) : null
  },
  previewImage({ urls, current = 0 }) {
    if (!urls.length) return
    // the viewer is loaded on first use, out of the first screen's bundle
    void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')]).then(([viewer]) =>
      viewer.showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1), closeable: true }),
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
}

defaultModule('media', () => browserMedia)

export function chooseImage(options?: ChooseImageOptions): Promise<LocalFile[]> {
  return platform.media.chooseImage(options)
}

export function chooseVideo(options?: ChooseVideoOptions): Promise<LocalFile | null> {
  return platform.media.chooseVideo(options)
}

export function previewImage(options: PreviewOptions): void {
  platform.media.previewImage(options)
}

export function enterFullScreen(element: HTMLElement, options?: { landscape?: boolean }): void {
  platform.media.enterFullScreen(element, options)
}
