// Renders the demo backend's sample photos (scripts/seed-media/pictures.ts)
// to JPEG files under server/seed-media/, their sized copies (the widths the
// pages draw them at, JPEG and WebP) under server/seed-media/sized/, and a
// short turntable clip (turntable.mp4, with its poster) when ffmpeg is on PATH.
// Run: npx tsx scripts/make-seed-media.ts          (everything)
//      npx tsx scripts/make-seed-media.ts sized    (the sized copies only)
// Needs chromium: CHROMIUM_PATH, default /usr/bin/chromium.

import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { pictures, turntableFrame, type Picture } from './seed-media/pictures.ts'
import { SEED_WIDTHS, sizedFile } from '../server/seedMedia.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'server/seed-media')
const FRAMES = 48
/** Encoder qualities of the sized copies: as sharp to the eye as the originals, at a fraction of their bytes. */
const QUALITY = { jpeg: 0.78, webp: 0.8 } as const

/** Draws the vector picture at `width` (its own aspect kept) on a canvas and encodes it as JPEG and WebP. */
async function encodeSized(page: Page, svg: string, width: number, height: number): Promise<{ jpeg: Buffer; webp: Buffer }> {
  const encoded = await page.evaluate(
    async ({ svg, width, height, quality }) => {
      const image = new Image()
      image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')!
      context.imageSmoothingQuality = 'high'
      context.drawImage(image, 0, 0, width, height)
      return { jpeg: canvas.toDataURL('image/jpeg', quality.jpeg), webp: canvas.toDataURL('image/webp', quality.webp) }
    },
    { svg, width, height, quality: QUALITY },
  )
  const bytes = (url: string, type: string) => {
    if (!url.startsWith(`data:${type};base64,`)) throw new Error(`the browser gave no ${type}`)
    return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')
  }
  return { jpeg: bytes(encoded.jpeg, 'image/jpeg'), webp: bytes(encoded.webp, 'image/webp') }
}

async function renderSized(page: Page, list: Picture[]): Promise<void> {
  await page.setContent('<!doctype html><html><body></body></html>')
  for (const w of SEED_WIDTHS) mkdirSync(join(outDir, 'sized', String(w)), { recursive: true })
  for (const p of list) {
    for (const w of SEED_WIDTHS) {
      const { jpeg, webp } = await encodeSized(page, p.svg, w, Math.round((p.height * w) / p.width))
      writeFileSync(join(outDir, sizedFile(w, p.file, 'jpeg')), jpeg)
      writeFileSync(join(outDir, sizedFile(w, p.file, 'webp')), webp)
    }
  }
  console.log(`made ${list.length} pictures in widths ${SEED_WIDTHS.join(', ')} (JPEG and WebP) into ${join(outDir, 'sized')}`)
}

async function main(): Promise<void> {
  const sizedOnly = process.argv[2] === 'sized'
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    const render = async (markup: string, width: number, height: number, quality = 72) => {
      await page.setViewportSize({ width, height })
      await page.setContent(`<!doctype html><html><body style="margin:0;overflow:hidden">${markup}</body></html>`)
      return page.locator('svg').screenshot({ type: 'jpeg', quality })
    }
    const list = pictures()
    const poster: Picture = { file: 'turntable.jpg', width: 480, height: 480, svg: turntableFrame(0), note: 'the turntable clip poster' }
    if (!sizedOnly) {
      for (const p of list) writeFileSync(join(outDir, p.file), await render(p.svg, p.width, p.height))
      writeFileSync(join(outDir, poster.file), await render(poster.svg, poster.width, poster.height))
      console.log(`rendered ${list.length + 1} pictures into ${outDir}`)
    }
    await renderSized(page, [...list, poster])
    if (sizedOnly) return

    let ffmpeg = true
    try {
      execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' })
    } catch {
      ffmpeg = false
    }
    if (!ffmpeg) {
      console.log('ffmpeg not found: turntable.mp4 left as it is')
      return
    }
    const frames = mkdtempSync(join(tmpdir(), 'turntable-'))
    try {
      for (let i = 0; i < FRAMES; i++) {
        writeFileSync(join(frames, `f${String(i).padStart(3, '0')}.jpg`), await render(turntableFrame(i / FRAMES), 480, 480, 90))
      }
      execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-framerate', '16', '-i', join(frames, 'f%03d.jpg'),
        '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-crf', '30', '-movflags', '+faststart', join(outDir, 'turntable.mp4')])
      console.log('made turntable.mp4')
    } finally {
      rmSync(frames, { recursive: true, force: true })
    }
  } finally {
    await browser.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
