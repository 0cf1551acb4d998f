// Fake media picker, album, image preview and full screen: a test says which
// files the next pick answers; every pick, save, preview and full-screen
// request is kept.

import type { ChooseImageOptions, ChooseVideoOptions, LocalFile, MediaPlatform, PickedVideo, PreviewOptions } from '@/platform/media'

function fileAt(path: string, type: string): LocalFile {
  return { path, size: 1024, type, name: path.split('/').pop() || 'file' }
}

export class FakeMedia implements MediaPlatform {
  private images: string[][] = []
  private videos: ({ path: string; duration: number } | null)[] = []
  readonly imagePicks: ChooseImageOptions[] = []
  readonly videoPicks: ChooseVideoOptions[] = []
  readonly previews: PreviewOptions[] = []
  readonly fullScreen: { element: HTMLElement; landscape: boolean }[] = []
  /** pictures saved to the album, in order */
  readonly saved: string[] = []
  /** an Error makes the next saves fail (the user refused the album, say) */
  saveError: Error | null = null

  /** The next image pick answers these local addresses (at most the count asked for); without one a pick answers none. */
  nextImages(paths: string[]): this {
    this.images.push([...paths])
    return this
  }

  /** The next video pick answers this local address, `duration` seconds long; null: the user picked none. */
  nextVideo(path: string | null, duration = 10): this {
    this.videos.push(path === null ? null : { path, duration })
    return this
  }

  async chooseImage(options: ChooseImageOptions = {}): Promise<LocalFile[]> {
    this.imagePicks.push({ ...options })
    const paths = this.images.shift() ?? []
    return paths.slice(0, options.count ?? paths.length).map((p) => fileAt(p, 'image/jpeg'))
  }

  async chooseVideo(options: ChooseVideoOptions = {}): Promise<PickedVideo | null> {
    this.videoPicks.push({ ...options })
    const video = this.videos.shift() ?? null
    // as the platform does, a video longer than the limit asked for is no pick
    if (video === null || (options.maxDuration && video.duration > options.maxDuration)) return null
    return { ...fileAt(video.path, 'video/mp4'), duration: video.duration, width: 720, height: 1280 }
  }

  async saveImageToPhotosAlbum(filePath: string): Promise<void> {
    if (this.saveError) throw this.saveError
    this.saved.push(filePath)
  }

  previewImage(options: PreviewOptions): void {
    this.previews.push({ urls: [...options.urls], current: options.current })
  }

  /** The videos whose first frame the app asked for; each frame answers "blob:frame-of-" + the video's name. */
  readonly framesDrawn: string[] = []
  /** no frame can be drawn (a video the browser cannot decode) */
  noFrames = false

  async videoFrame(path: string): Promise<string | null> {
    this.framesDrawn.push(path)
    return this.noFrames ? null : 'blob:frame-of-' + path.replace(/^blob:/, '')
  }

  enterFullScreen(element: HTMLElement, options: { landscape?: boolean } = {}): void {
    this.fullScreen.push({ element, landscape: !!options.landscape })
  }
}
