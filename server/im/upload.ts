// The IM service's file storage, as the demo has it: image, video and voice
// message files posted to /im/upload by a logged-in IM session (named by its
// session key), stored with the other uploads and served under /upload/.

import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { IM_SESSION_HEADER } from '../../src/im/protocol.ts'
import { fail, ok, type Settings, type UploadedFile } from '../kit.ts'
import { extensionFor } from '../uploads.ts'
import type { ImRelay } from './relay.ts'

const VOICE: Record<string, readonly string[]> = {
  '.mp3': ['audio/mpeg', 'audio/mp3'],
  '.aac': ['audio/aac', 'audio/x-aac'],
  '.m4a': ['audio/mp4', 'audio/x-m4a'],
  '.wav': ['audio/wav', 'audio/x-wav', 'audio/wave'],
  '.amr': ['audio/amr'],
  '.ogg': ['audio/ogg'],
  '.webm': ['audio/webm'],
}

function voiceExtension(file: Pick<UploadedFile, 'filename' | 'mimetype'>): string | null {
  const ext = extname(file.filename).toLowerCase()
  if (ext in VOICE) return ext
  const mime = file.mimetype.toLowerCase().split(';')[0]!.trim()
  return Object.keys(VOICE).find((e) => VOICE[e]!.includes(mime)) ?? null
}

/** The extension an IM message file is stored under, or null when it is no image, video or voice. */
export function messageFileExtension(file: Pick<UploadedFile, 'filename' | 'mimetype'>): string | null {
  return extensionFor('image', file) ?? extensionFor('video', file) ?? voiceExtension(file)
}

export function registerImUpload(app: FastifyInstance, relay: ImRelay, settings: Settings, path = '/im/upload'): void {
  app.post(path, async (req, reply) => {
    const key = req.headers[IM_SESSION_HEADER]
    // Checked before the body is read: nothing is stored for a line that is not logged in.
    if (typeof key !== 'string' || !relay.sessionByKey(key)) return reply.status(401).send(fail('not logged in to IM'))
    if (!req.isMultipart()) return reply.status(415).send(fail('a multipart upload is expected'))
    const part = await req.file()
    if (!part || part.fieldname !== 'file') return reply.status(400).send(fail('no file'))
    const file: UploadedFile = { field: part.fieldname, filename: part.filename ?? '', mimetype: part.mimetype ?? '', data: await part.toBuffer() }
    const ext = messageFileExtension(file)
    if (!ext) return reply.status(415).send(fail('not an image, video or voice file'))
    const name = 'im-' + randomBytes(12).toString('hex') + ext
    await writeFile(join(settings.uploadDir, name), file.data)
    return ok({ url: `${req.protocol}://${req.host}/upload/${name}` }, '')
  })
}
