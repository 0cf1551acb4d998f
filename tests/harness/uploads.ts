// Picked pictures and videos stored as the demo server stores them: each one
// becomes an upload of the given user's, named after its local address, and
// the answer may come late.

import type { Harness } from './index'
import { delayed, ok, type RecordedRequest } from './backend'

/** Answers the image and video uploads as stored for `owner`, each `ms` later: "blob:a" becomes "/upload/a.jpg" (".mp4"). */
export function storeUploads(h: Harness, options: { owner?: number; ms?: number } = {}): void {
  const { owner = 1001, ms = 0 } = options
  const { platform } = h.demo.state
  const store = (req: RecordedRequest, kind: 'image' | 'video') => {
    const id = platform.uploadIds.next()
    const file = String(req.params.file).replace(/^blob:/, '') + (kind === 'image' ? '.jpg' : '.mp4')
    platform.uploads.set(id, { id, kind, owner, file })
    return { id, url: '/upload/' + file }
  }
  h.backend.reply('UPLOAD_IMAGE_URL', (req) => {
    const { id, url } = store(req, 'image')
    return delayed(ms, ok({ id, path: url }))
  })
  h.backend.reply('post5fc615f7da92b', (req) => delayed(ms, ok({ data: { id: 1, file: store(req, 'video').url } })))
}

/** Picks pictures through the add tile (alt "添加图片"); `stored`: waits until every one is stored. */
export async function addImages(h: Harness, names: string[], stored = true): Promise<void> {
  h.media.nextImages(names.map((n) => 'blob:' + n))
  await h.tap({ css: '[alt="添加图片"]' })
  for (let i = 0; stored && h.ui.loading && i < 200; i++) await h.advance(1)
}
