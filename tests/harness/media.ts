// Fake media picker, image preview and full screen: a test says which files
// the next pick answers; every pick, preview and full-screen request is kept.

import type { ChooseImageOptions, ChooseVideoOptions, LocalFile, MediaPlatform, PreviewOptions } from '@/platform/media'

function fileAt(path: string, type: string): LocalFile {
  return { path, size: 1024, type, name: path.split('/').pop() || 'file' }
}

export class FakeMedia implements MediaPlatform {
  private images: string[][] = []
  private videos: (string | null)[] = []
  readonly imagePicks: ChooseImageOptions[] = []
  readonly videoPicks: ChooseVideoOptions[] = []
  readonly previews: PreviewOptions[] = []
  readonly fullScreen: { element: HTMLElement; landscape: boolean }[] = []

  /** The next image pick answers these local addresses (at most the count asked for); without one a pick answers none. */
  nextImages(paths: string[]): this {
    this.images.push([...paths])
    return this
  }

  /** The next video pick answers this local address; null: the user picked none. */
  nextVideo(path: string | null): this {
    this.videos.push(path)
    return this
  }

  async chooseImage(options: ChooseImageOptions = {}): Promise<LocalFile[]> {
    this.imagePicks.push({ ...options })
    const paths = this.images.shift() ?? []
    return paths.slice(0, options.count ?? paths.length).map((p) => fileAt(p, 'image/jpeg'))
  }

  async chooseVideo(options: ChooseVideoOptions = {}): Promise<LocalFile | null> {
    this.videoPicks.push({ ...options })
    const path = this.videos.shift() ?? null
    return path === null ? null : fileAt(path, 'video/mp4')
  }

  previewImage(options: PreviewOptions): void {
    this.previews.push({ urls: [...options.urls], current: options.current })
  }

  enterFullScreen(element: HTMLElement, options: { landscape?: boolean } = {}): void {
    this.fullScreen.push({ element, landscape: !!options.landscape })
  }
}
