// The demo's sample pictures and clip (files of server/seed-media/, drawn by
// scripts/make-seed-media.ts), as the seed records address them, and their
// sized copies (server/seed-media/sized/WIDTH/NAME.jpg|webp, made by the same
// script and kept in the repository) as the app asks for them.

import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { SEED_NAME, SEED_PREFIX, SEED_WIDTHS, type SeedWidth } from '../src/api/seedPictures.ts'

/** Where the demo's sample pictures and clip are served (files of server/seed-media/). */
export const SEED_MEDIA_PREFIX = SEED_PREFIX
/** The address of one sample picture or clip, for seed records: `seedMedia('mech-1.jpg')`. */
export const seedMedia = (file: string): string => SEED_MEDIA_PREFIX + file

export { SEED_WIDTHS }
export type SizedFormat = 'jpeg' | 'webp'

/** Where a sized copy lies under server/seed-media/: `sized/480/mech-1.webp`. */
export function sizedFile(width: SeedWidth, file: string, format: SizedFormat): string {
  return `sized/${width}/${format === 'webp' ? file.replace(/\.jpg$/, '.webp') : file}`
}

/** Whether an Accept header names WebP (with a weight above 0); a bare wildcard does not count. */
export function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => {
    const [type, ...params] = part.split(';').map((s) => s.trim().toLowerCase())
    const q = params.find((p) => p.startsWith('q='))
    return type === 'image/webp' && (!q || Number(q.slice(2)) > 0)
  })
}

/**
 * `GET /seed/WIDTH/NAME.jpg`: the sized copy of a sample picture, WebP where
 * the request's Accept takes it, else JPEG. Only the widths made and the
 * names found in the folder at start are answered; anything else is not found.
 * Needs @fastify/static's `sendFile` on the reply.
 */
export function registerSizedSeedMedia(app: FastifyInstance, mediaRoot: string): void {
  let names: Set<string>
  try {
    names = new Set(readdirSync(join(mediaRoot, 'sized', String(SEED_WIDTHS[0]))).filter((f) => SEED_NAME.test(f)))
  } catch {
    names = new Set()
  }
  app.get<{ Params: { width: string; name: string } }>(SEED_MEDIA_PREFIX + ':width/:name', (req, reply) => {
    const width = SEED_WIDTHS.find((w) => String(w) === req.params.width)
    const name = req.params.name
    if (!width || !names.has(name)) return reply.callNotFound()
    // the same address answers two types: caches keep one per Accept
    void reply.header('Vary', 'Accept')
    return reply.sendFile(sizedFile(width, name, acceptsWebp(req.headers.accept) ? 'webp' : 'jpeg'), mediaRoot)
  })
}
