// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { createState } from './state'
import { ownUploadPath, receiveUpload, sniffExtension, type UploadKind } from './uploads'

/**
 * Spaces are dropped, so the samples can be written in groups of four bytes.
 */
const hex = (h: string) => Buffer.from(h.replace(/\s/g, ''), 'hex')
/**
 * Four size bytes, "ftyp", then the brand at offset 8, where isoBrand reads it. The 12 zero bytes
 * bring the box to 24 bytes, the 0x18 its size field states.
 */
const ftyp = (brand: string) => Buffer.concat([hex('00000018 66747970'), Buffer.from(brand, 'latin1'), Buffer.alloc(12)])

/**
 * Each sample has at least the 12 bytes receiveUpload gathers before it judges a file, so one
 * chunk is enough to decide.
 */
const FILES = {
  jpeg: hex('ffd8ffe0 00104a46 49460001'),
  png: hex('89504e47 0d0a1a0a 0000000d'),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00', 'latin1'),
  webp: Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'),
  webm: hex('1a45dfa3 9f428681 01000000'),
  mp4: ftyp('isom'),
  m4a: ftyp('M4A '),
  mov: ftyp('qt  '),
  aac: hex('fff15080 1fdffc21 00000000'),
  html: Buffer.from('<!doctype html><script>', 'latin1'),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg">', 'latin1'),
  mp3: Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x00\x00\x00', 'latin1'),
}

describe('file signatures', () => {
  // The kind asked for matters as much as the bytes: an mp4 is .mp4 as video but .m4a as voice,
  // since any ftyp brand fits there. The mov row also depends on .mov standing before the
  // catch-all .mp4 in SIGNATURES.
  it.each<[keyof typeof FILES, UploadKind, string | null]>([
    ['jpeg', 'image', '.jpg'],
    ['png', 'image', '.png'],
    ['gif', 'image', '.gif'],
    ['webp', 'image', '.webp'],
    ['html', 'image', null],
    ['svg', 'image', null],
    ['png', 'video', null],
    ['mp4', 'video', '.mp4'],
    ['mov', 'video', '.mov'],
    ['webm', 'video', '.webm'],
    ['aac', 'video', null],
    ['webm', 'voice', '.webm'],
    ['m4a', 'voice', '.m4a'],
    ['mp4', 'voice', '.m4a'],
    ['aac', 'voice', '.aac'],
    ['mp3', 'voice', null],
    ['html', 'voice', null],
    ['jpeg', 'voice', null],
  ])('%s as %s: %s', (file, kind, ext) => {
    expect(sniffExtension(kind, FILES[file])).toBe(ext)
  })
})

describe('receiving a file', () => {
  let dir = ''
  // Each test sets `dir` to a new folder, which is removed here even when the test fails.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  /** A stream of the chunks, as a multipart part delivers them. */
  const chunks = (...list: Buffer[]) => Readable.from(list)

  it('writes it to disk under a name of its own, chunk by chunk', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vantoro-up-'))
    const body = Buffer.concat([FILES.aac, Buffer.alloc(5000, 1)])
    // The 3-byte chunk is too short to judge and is held back; the second completes the head and
    // opens the file, and the third is written directly. The equality check below would show a
    // lost or doubled head.
    const received = await receiveUpload(chunks(body.subarray(0, 3), body.subarray(3, 4000), body.subarray(4000)), 'voice', dir)
    expect(received).toEqual({ file: expect.stringMatching(/^[0-9a-f]{24}\.aac$/), bytes: body.length, kind: 'voice' })
    expect(readFileSync(join(dir, (received as { file: string }).file)).equals(body)).toBe(true)
  })

  // The three cases stop at different points. The html is refused before a file is opened. The
  // webm is opened, holds 6MB within the limit, then passes 10MB with the next chunk, so a partly
  // written file must be removed. The empty stream is refused only after it ends.
  it.each([
    ['of the wrong kind, whatever follows', [FILES.html, Buffer.alloc(1000)], '只能上传语音'],
    ['that grows past the limit', [FILES.webm, Buffer.alloc(6 * 1024 * 1024), Buffer.alloc(6 * 1024 * 1024)], '语音不能超过10MB'],
    ['that is empty', [], '请选择语音'],
  ])('refuses one %s and keeps nothing of it', async (_, list, refused) => {
    dir = mkdtempSync(join(tmpdir(), 'vantoro-up-'))
    expect(await receiveUpload(chunks(...list), 'voice', dir)).toEqual({ refused })
    expect(readdirSync(dir)).toEqual([])
  })
})

describe("a user's own upload named by its address", () => {
  // another user's image first, then user 1001's image and video
  const state = createState()
  for (const [id, owner, kind, file] of [[1, 1002, 'image', 'a.png'], [2, 1001, 'image', 'b.png'], [3, 1001, 'video', 'c.mp4']] as const) state.platform.uploads.set(id, { id, owner, kind, file })

  // A web address is cut to its path, so its host doesn't matter. The "javascript:" and ".."
  // addresses fail the anchored pattern, while d.png fits it but has no stored record.
  it.each<[string, 'image' | 'video', string | null]>([
    ['/upload/b.png', 'image', '/upload/b.png'],
    ['https://cdn.example/upload/b.png', 'image', '/upload/b.png'],
    ['/upload/c.mp4', 'video', '/upload/c.mp4'],
    ['/upload/a.png', 'image', null],
    ['/upload/c.mp4', 'image', null],
    ['/upload/d.png', 'image', null],
    ['/upload/../upload/b.png', 'image', null],
    ['javascript:/upload/b.png', 'image', null],
  ])('%s as an %s of user 1001: %s', (address, kind, path) => {
    expect(ownUploadPath(state, 1001, address, kind)).toBe(path)
  })
})
