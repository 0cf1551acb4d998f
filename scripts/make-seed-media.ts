// Renders the demo backend's sample photos (scripts/seed-media/pictures.ts)
// to JPEG files under server/seed-media/, and a short turntable clip
// (turntable.mp4, with its poster) when ffmpeg is on PATH.
// Run: npx tsx scripts/make-seed-media.ts   (needs chromium: CHROMIUM_PATH, default /usr/bin/chromium)

import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { pictures, turntableFrame } from './seed-media/pictures.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'server/seed-media')
const FRAMES = 48

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    const render = async (markup: string, width: number, height: number, quality = 72) => {
      await page.setViewportSize({ width, height })
      await page.setContent(`<!doctype html><html><body style="margin:0;overflow:hidden">${markup}</body></html>`)
      return page.locator('svg').screenshot({ type: 'jpeg', quality })
    }
    const list = pictures()
    for (const p of list) writeFileSync(join(outDir, p.file), await render(p.svg, p.width, p.height))
    writeFileSync(join(outDir, 'turntable.jpg'), await render(turntableFrame(0), 480, 480))
    console.log(`rendered ${list.length + 1} pictures into ${outDir}`)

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
