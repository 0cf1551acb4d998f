// Uploaded files live in one folder, served under /upload/. A stored file is
// named by the server (random name, extension from a short allow-list), so
// nothing of the sender's file name reaches the disk.

import { mkdirSync, writeFileSync } from 'node:fs'
import { join, extname } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { HandlerContext, UploadedFile } from './kit.ts'
import type { StoredUpload } from './state.ts'

const KINDS = {
  image: {
    '.jpg': ['image/jpeg', 'image/jpg', 'image/pjpeg'],
    '.jpeg': ['image/jpeg'],
    '.png': ['image/png'],
    '.gif': ['image/gif'],
    '.webp': ['image/webp'],
    '.bmp': ['image/bmp'],
  },
  video: {
    '.mp4': ['video/mp4'],
    '.mov': ['video/quicktime'],
    '.m4v': ['video/x-m4v', 'video/mp4'],
    '.webm': ['video/webm'],
    '.3gp': ['video/3gpp'],
  },
} as const satisfies Record<StoredUpload['kind'], Record<string, readonly string[]>>

/** The extension to store the file under, or null when it is not of the kind. */
export function extensionFor(kind: StoredUpload['kind'], file: Pick<UploadedFile, 'filename' | 'mimetype'>): string | null {
  const table: Record<string, readonly string[]> = KINDS[kind]
  const ext = extname(file.filename).toLowerCase()
  if (ext in table) return ext
  const mime = file.mimetype.toLowerCase()
  return Object.keys(table).find((e) => table[e]!.includes(mime)) ?? null
}

export function storeUpload(ctx: HandlerContext, file: UploadedFile, kind: StoredUpload['kind'], ext: string, owner: number): StoredUpload & { url: string } {
  mkdirSync(ctx.settings.uploadDir, { recursive: true })
  const name = randomBytes(12).toString('hex') + ext
  writeFileSync(join(ctx.settings.uploadDir, name), file.data)
  const stored: StoredUpload = { id: ctx.state.platform.uploadIds.next(), kind, owner, file: name }
  ctx.state.platform.uploads.set(stored.id, stored)
  return { ...stored, url: ctx.origin + '/upload/' + name }
}
