// Uploaded files live in one folder, served under /upload/. A file is
// streamed to disk as it arrives, within its kind's size limit, and kept only
// when its first bytes show it is of that kind; the server names it (random
// name, extension from what the bytes are), so nothing of the sender's file
// name or declared type reaches the disk or the served Content-Type.

import { createWriteStream, mkdirSync, type WriteStream } from 'node:fs'
import { rm } from 'node:fs/promises'
import { once } from 'node:events'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Readable } from 'node:stream'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { gatherParams, text, type HandlerContext, type Params, type Settings, type UploadedFile } from './kit.ts'
import type { State, StoredUpload } from './state.ts'

export type UploadKind = 'image' | 'video' | 'voice'

const MB = 1024 * 1024

/** Largest file of each kind, in bytes. */
export const UPLOAD_LIMITS: Record<UploadKind, number> = { image: 10 * MB, video: 100 * MB, voice: 10 * MB }

const LABELS: Record<UploadKind, string> = { image: '图片', video: '视频', voice: '语音' }

/** The refusals a receiver answers, for the kind (or kinds) it takes. */
export function uploadRefusals(kinds: UploadKind | readonly UploadKind[]) {
  const list = typeof kinds === 'string' ? [kinds] : kinds
  const label = list.map((k) => LABELS[k]).join('、').replace(/、([^、]+)$/, list.length > 1 ? '或$1' : '、$1')
  return {
    empty: '请选择' + label,
    wrongKind: '只能上传' + label,
    tooLarge: (kind: UploadKind) => `${LABELS[kind]}不能超过${UPLOAD_LIMITS[kind] / MB}MB`,
  }
}

/** Bytes enough for every signature below. */
const HEAD_BYTES = 12

const ascii = (head: Buffer, at: number, text: string) => head.subarray(at, at + text.length).toString('latin1') === text
const bytes = (head: Buffer, ...values: number[]) => values.every((v, i) => head[i] === v)
/** ISO media (mp4, mov, m4a, 3gp): a "ftyp" box first; its brand names the flavour. */
const isoBrand = (head: Buffer) => (ascii(head, 4, 'ftyp') ? head.subarray(8, 12).toString('latin1') : null)

const SIGNATURES: { ext: string; kinds: UploadKind[]; test: (head: Buffer) => boolean }[] = [
  { ext: '.jpg', kinds: ['image'], test: (h) => bytes(h, 0xff, 0xd8, 0xff) },
  { ext: '.png', kinds: ['image'], test: (h) => bytes(h, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) },
  { ext: '.gif', kinds: ['image'], test: (h) => ascii(h, 0, 'GIF87a') || ascii(h, 0, 'GIF89a') },
  { ext: '.webp', kinds: ['image'], test: (h) => ascii(h, 0, 'RIFF') && ascii(h, 8, 'WEBP') },
  { ext: '.bmp', kinds: ['image'], test: (h) => ascii(h, 0, 'BM') },
  { ext: '.webm', kinds: ['video', 'voice'], test: (h) => bytes(h, 0x1a, 0x45, 0xdf, 0xa3) },
  { ext: '.mov', kinds: ['video'], test: (h) => isoBrand(h) === 'qt  ' },
  { ext: '.3gp', kinds: ['video'], test: (h) => isoBrand(h)?.startsWith('3g') ?? false },
  { ext: '.mp4', kinds: ['video'], test: (h) => isoBrand(h) !== null },
  { ext: '.m4a', kinds: ['voice'], test: (h) => isoBrand(h) !== null },
  // AAC in ADTS frames: a 12-bit sync word, then layer 0
  { ext: '.aac', kinds: ['voice'], test: (h) => h[0] === 0xff && ((h[1] ?? 0) & 0xf6) === 0xf0 },
]

/** What the file's first bytes show it is among the kinds (the first that fits, in their order), or null. */
export function sniffFile(kinds: UploadKind | readonly UploadKind[], head: Buffer): { kind: UploadKind; ext: string } | null {
  for (const kind of typeof kinds === 'string' ? [kinds] : kinds) {
    const ext = sniffExtension(kind, head)
    if (ext) return { kind, ext }
  }
  return null
}

/** The extension the file's first bytes show for the kind, or null when they are not of it. */
export function sniffExtension(kind: UploadKind, head: Buffer): string | null {
  return SIGNATURES.find((s) => s.kinds.includes(kind) && s.test(head))?.ext ?? null
}

export type ReceivedFile = Omit<UploadedFile, 'field'> & { kind: UploadKind }

async function write(out: WriteStream, chunk: Buffer): Promise<void> {
  if (!out.write(chunk)) await once(out, 'drain')
}

/**
 * Streams an uploaded file into `dir`, named `prefix` + random + the
 * extension its bytes show. The first bytes decide its kind among `kinds`
 * and so its size limit: a file of none of them, or one that grows past its
 * kind's limit, is refused at once (the stream is left unread from there; the
 * caller ends the request) and nothing of it stays on disk.
 */
export async function receiveUpload(
  stream: Readable,
  kinds: UploadKind | readonly UploadKind[],
  dir: string,
  prefix = '',
): Promise<ReceivedFile | { refused: string }> {
  const refusals = uploadRefusals(kinds)
  // before the kind is known, the largest limit of those it may be
  let limit = largestOf(kinds)
  let kind: UploadKind | null = null
  let head = Buffer.alloc(0)
  let out: WriteStream | null = null
  let path = ''
  let file = ''
  let size = 0
  const open = (found: { kind: UploadKind; ext: string }) => {
    kind = found.kind
    limit = UPLOAD_LIMITS[found.kind]
    mkdirSync(dir, { recursive: true })
    file = prefix + randomBytes(12).toString('hex') + found.ext
    path = join(dir, file)
    return createWriteStream(path, { flags: 'wx' })
  }
  const refuse = async (refused: string) => {
    stream.destroy()
    if (out) {
      // the file may still be opening: it is removed once it has closed
      if (!out.closed) {
        const closed = once(out, 'close')
        out.destroy()
        await closed
      }
      await rm(path, { force: true })
    }
    return { refused }
  }
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.length
      if (out) {
        if (size > limit) return await refuse(refusals.tooLarge(kind!))
        await write(out, chunk)
        continue
      }
      head = Buffer.concat([head, chunk])
      if (head.length < HEAD_BYTES) continue
      const found = sniffFile(kinds, head)
      if (!found) return await refuse(refusals.wrongKind)
      out = open(found)
      if (size > limit) return await refuse(refusals.tooLarge(found.kind))
      await write(out, head)
    }
    if (!out) {
      if (!head.length) return { refused: refusals.empty }
      const found = sniffFile(kinds, head)
      if (!found) return { refused: refusals.wrongKind }
      out = open(found)
      await write(out, head)
    }
    out.end()
    await once(out, 'close')
    return { file, bytes: size, kind: kind! }
  } catch (error) {
    await refuse('')
    throw error
  }
}

const largestOf = (kinds: UploadKind | readonly UploadKind[]) => Math.max(...(typeof kinds === 'string' ? [kinds] : kinds).map((k) => UPLOAD_LIMITS[k]))

/** What a form may hold besides its file: the boundaries, part headers and a few short fields. */
const FORM_ROOM = 64 * 1024

/**
 * Readies the answer to a refused upload. A body no larger than an upload
 * may be is read to its end and dropped first, so that the sender gets to
 * read the answer (and the connection serves on); for a larger one, or one
 * of unknown length, the connection ends with the answer.
 */
export async function refuseUpload(req: FastifyRequest, reply: FastifyReply, kinds: UploadKind | readonly UploadKind[]): Promise<void> {
  const length = Number(req.headers['content-length'])
  const body = req.raw
  if (!(Number.isFinite(length) && length <= largestOf(kinds) + FORM_ROOM)) {
    void reply.header('connection', 'close')
    return
  }
  if (!body.readableEnded) {
    const ended = new Promise((resolve) => {
      body.once('end', resolve)
      body.once('close', resolve)
    })
    body.unpipe()
    body.resume()
    await ended
  }
}

/**
 * An upload request's fields and its file, streamed to disk within the kind's
 * limit (for the upload routes, once the sender's login is known). The app
 * sends its fields before the file; anything after the file is not read.
 */
export async function readUpload(
  req: FastifyRequest,
  kinds: UploadKind | readonly UploadKind[],
  dir: string,
  prefix = '',
): Promise<{ params: Params; files: UploadedFile[] } | { refused: string }> {
  const params = gatherParams(req.query)
  const part = await req.file({ limits: { fileSize: largestOf(kinds) + 1, files: 1, fields: 8, fieldSize: 1024, parts: 10 } })
  if (!part) return { params, files: [] }
  for (const field of Object.values(part.fields).flat()) {
    if (field && field.type === 'field') params[field.fieldname] = field.value
  }
  if (part.fieldname !== 'file') {
    part.file.resume()
    return { params, files: [] }
  }
  const received = await receiveUpload(part.file, kinds, dir, prefix)
  return 'refused' in received ? received : { params, files: [{ field: part.fieldname, file: received.file, bytes: received.bytes }] }
}

/** A stored file's address: under the configured public address, else a path on the app's own host. */
export function uploadUrl(settings: Pick<Settings, 'publicUrl'>, file: string): string {
  return settings.publicUrl + '/upload/' + file
}

/**
 * The path of the stored file an address names, when it is the user's own
 * upload of that kind: "/upload/<file>" or that path under any host; null
 * for anything else.
 */
export function ownUploadPath(state: State, userId: number, address: unknown, kind: StoredUpload['kind']): string | null {
  let path = text(address)
  if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname
    } catch {
      return null
    }
  }
  const file = /^\/upload\/([A-Za-z0-9_-]+\.[A-Za-z0-9]+)$/.exec(path)?.[1]
  if (!file) return null
  for (const upload of state.platform.uploads.values()) {
    if (upload.file === file) return upload.kind === kind && upload.owner === userId ? path : null
  }
  return null
}

/** Keeps a received file as the owner's upload. */
export function storeUpload(ctx: HandlerContext, received: UploadedFile, kind: StoredUpload['kind'], owner: number): StoredUpload & { url: string } {
  const stored: StoredUpload = { id: ctx.state.platform.uploadIds.next(), kind, owner, file: received.file }
  ctx.state.platform.uploads.set(stored.id, stored)
  return { ...stored, url: uploadUrl(ctx.settings, received.file) }
}

/** Headers every uploaded file is served with: its type stands, and it can run nothing if opened as a page. */
export const UPLOAD_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; img-src 'self'; media-src 'self'; sandbox",
} as const
