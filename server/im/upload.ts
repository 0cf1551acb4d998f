// The IM service's file storage, as the demo has it: image, video and voice
// message files posted to /im/upload by a logged-in IM session (named by its
// session key), streamed in with the other uploads' checks (what the first
// bytes are, the size limit of that kind) and served under /upload/. The
// relay records each stored address: messages carry no other.

import type { FastifyInstance } from 'fastify'
import { IM_SESSION_HEADER } from '../../src/im/protocol.ts'
import { fail, ok, type Settings } from '../kit.ts'
import { readUpload, refuseUpload, uploadRefusals, uploadUrl, type UploadKind } from '../uploads.ts'
import type { ImRelay } from './relay.ts'

/** What a message may carry, in the order a file's first bytes are tried (a webm is taken as a video). */
const MESSAGE_KINDS: readonly UploadKind[] = ['image', 'video', 'voice']

const statusOf = (refused: string) => (refused === uploadRefusals(MESSAGE_KINDS).empty ? 400 : refused.includes('不能超过') ? 413 : 415)

export function registerImUpload(app: FastifyInstance, relay: ImRelay, settings: Settings, path = '/im/upload'): void {
  app.post(path, { config: { upload: true } }, async (req, reply) => {
    const key = req.headers[IM_SESSION_HEADER]
    // Checked before the body is read: nothing is read, let alone stored, for a line that is not logged in.
    if (typeof key !== 'string' || !relay.sessionByKey(key)) return reply.status(401).header('connection', 'close').send(fail('not logged in to IM'))
    if (!req.isMultipart()) return reply.status(415).header('connection', 'close').send(fail('a multipart upload is expected'))
    const upload = await readUpload(req, MESSAGE_KINDS, settings.uploadDir, 'im-')
    if ('refused' in upload) {
      await refuseUpload(req, reply, MESSAGE_KINDS)
      return reply.status(statusOf(upload.refused)).send(fail(upload.refused))
    }
    const [file] = upload.files
    if (!file) return reply.status(400).send(fail(uploadRefusals(MESSAGE_KINDS).empty))
    const url = uploadUrl(settings, file.file)
    relay.recordUpload(url)
    return ok({ url }, '')
  })
}
