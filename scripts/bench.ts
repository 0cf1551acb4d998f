// `npm run bench`: what the first screen costs. Builds the app for
// production, then prints
//   - the initial JavaScript and CSS (what index.html loads before any page), raw and gzip,
//   - the largest lazily loaded chunk (a page, or a widget a page pulls in),
//   - the median time from navigation to the home tab's first drawn content in
//     headless Chromium, beside the same for a blank HTML page from the same
//     server (the floor: what any page costs on this machine).
// BENCH_RUNS sets the number of runs (default 7).

import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { createServer } from '../server/app.ts'
import { launchChromium, PHONE } from '../e2e/browser.ts'

const ROOT = join(import.meta.dirname, '..')
const DIST = join(ROOT, 'dist')
const HOME = '/pages/tabBar/homePages/homePages'
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7))

interface Size {
  bytes: number
  gzip: number
}

function sizeOf(files: string[]): Size {
  return files.reduce(
    (sum, file) => {
      const data = readFileSync(join(DIST, file))
      return { bytes: sum.bytes + data.length, gzip: sum.gzip + gzipSync(data, { level: 9 }).length }
    },
    { bytes: 0, gzip: 0 },
  )
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const show = (s: Size) => `${kb(s.bytes).padStart(9)}  (gzip ${kb(s.gzip)})`

function initialAssets(): { js: string[]; css: string[] } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const refs = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1]!.replace(/^\.\//, ''))
  return {
    js: [...refs(/<script[^>]+src="([^"]+\.js)"/g), ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)],
    css: refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g),
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

// Runs in the page before its own scripts: notes the frame in which the home
// tab first shows content.
const WATCH_HOME = `
  window.__homeDrawn = new Promise((resolve) => {
    const seen = () => {
      const host = document.querySelector('.page-host[data-page="${HOME}"]')
      return host && host.textContent.trim() !== ''
    }
    const observer = new MutationObserver(() => {
      if (!seen()) return
      observer.disconnect()
      requestAnimationFrame(() => resolve(performance.now()))
    })
    observer.observe(document, { childList: true, subtree: true, characterData: true })
  })
`

async function main(): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn' })

  const initial = initialAssets()
  const lazy = readdirSync(join(DIST, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => 'assets/' + f)
    .filter((f) => !initial.js.includes(f))
    .map((file) => ({ file, ...sizeOf([file]) }))
    .sort((a, b) => b.bytes - a.bytes)

  const server = await createServer({ log: () => {} })
  server.app.get('/bench/blank.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send('<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>blank</p></body></html>'),
  )
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const origin = `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}`
  const browser = await launchChromium()

  async function timeTo(url: string, home: boolean): Promise<number> {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true })
    const page = await context.newPage()
    if (home) await page.addInitScript(WATCH_HOME)
    await page.goto(url, { waitUntil: 'load' })
    // Passed as text: the function would otherwise carry the script runner's helpers into the page.
    const ms = (await page.evaluate(`(async () => {
      const painted = await new Promise((resolve) => {
        const found = performance.getEntriesByName('first-contentful-paint')[0]
        if (found) return resolve(found.startTime)
        new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true })
      })
      return ${home} ? Math.max(painted, await window.__homeDrawn) : painted
    })()`)) as number
    await context.close()
    return ms
  }

  const homeTimes: number[] = []
  const blankTimes: number[] = []
  try {
    await timeTo(origin + '/h5/', true) // warm-up: first start of the browser and the server
    for (let i = 0; i < RUNS; i++) {
      homeTimes.push(await timeTo(origin + '/h5/', true))
      blankTimes.push(await timeTo(origin + '/bench/blank.html', false))
    }
  } finally {
    await browser.close()
    await server.app.close()
  }

  const largest = lazy[0]
  console.log('Production build (dist/)')
  console.log(`  initial JavaScript  ${show(sizeOf(initial.js))}   ${initial.js.length} file(s)`)
  console.log(`  initial CSS         ${show(sizeOf(initial.css))}   ${initial.css.length} file(s)`)
  console.log(largest ? `  largest lazy chunk  ${show(largest)}   ${largest.file}` : '  largest lazy chunk  none')
  console.log(`Headless Chromium, ${PHONE.width}x${PHONE.height}, median of ${RUNS} runs, fresh cache each`)
  console.log(`  home tab drawn      ${median(homeTimes).toFixed(0).padStart(6)} ms`)
  console.log(`  blank page (floor)  ${median(blankTimes).toFixed(0).padStart(6)} ms`)
}

await main()
