// The real HTTP transports in the browser, against the demo backend: the app
// update's download from the settings page, and the transports themselves for
// what no page shows (time-outs, progress, answer heads, downloaded files).

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, type Rollup } from 'vite'
import type { Page } from 'playwright-core'
import { issueToken } from '../server/state'
import { apiUrls } from '../src/api/apiUrls'
import { addTestScript, logIn, openByAddress, phonePage, startDemo, type Running } from './browser'

const SETTINGS = '/pages/set/system/system'

let running: Running
/** the transports as one script that sets `window.vantoroTransports` */
let transports = ''
beforeAll(async () => {
  running = await startDemo()
  // Built once and kept in memory as a string, without the project's own Vite config. The iife
  // format assigns the exports to one global, which a page can use without a module loader; one
  // entry in one format gives one output, whose first item is the entry chunk.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: join(import.meta.dirname, 'transports.entry.ts'), formats: ['iife'], name: 'vantoroTransports' } },
  })) as Rollup.RollupOutput[]
  transports = (out[0]!.output[0] as Rollup.OutputChunk).code
})
afterAll(() => running?.stop())

/** The page's window once the transports are loaded. */
type Loaded = { vantoroTransports: typeof import('./transports.entry') }

/** The app's page with the transports loaded beside it, on the demo backend's origin. */
async function withTransports(name: string): Promise<Page> {
  const page = await phonePage(running, name)
  // the app's own loading over first, so that what follows is the transports' alone
  await page.goto(running.origin + '/h5/', { waitUntil: 'networkidle' })
  // The script goes in after navigation, because loading a document afterwards would discard the
  // global it sets.
  await addTestScript(page, transports)
  return page
}

/** Slows the page's network to `bytesPerSecond` each way, so that a transfer reports progress several times. */
async function throttle(page: Page, bytesPerSecond: number): Promise<void> {
  // These are Chromium's own debugging commands, so this works in no other browser engine. The
  // limit has to be set before the transfer starts: at 2 MiB per second, a 2 MiB file takes about
  // one second, long enough for several progress events.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond })
}

/** A file in the demo backend's upload folder; answers its address. */
function served(name: string, bytes: number): string {
  // The content is the byte 7 repeated, so the length is the one thing about the file a test can
  // check. Writing a name again overwrites the earlier file.
  writeFileSync(join(running.server.backend.settings.uploadDir, name), Buffer.alloc(bytes, 7))
  return running.origin + '/upload/' + name
}

describe('app update from the settings page', () => {
  it('downloads the offered hot update from the backend, then offers the restart', async () => {
    const url = served('vantoro-1.4.9.wgt', 4096)
    // The offer sits in the server state shared by all tests here, so the finally block withdraws
    // it even when the journey fails.
    running.server.backend.state.platform.appUpdate = { type: 1, version: 149, readme: '', url }
    try {
      const page = await phonePage(running, 'hot-update')
      await logIn(page, running, '13800000001', 'demo1001')
      await openByAddress(page, SETTINGS)
      // The wait is set up before the click; set up afterwards, it could miss a response that had
      // already arrived.
      const fetched = page.waitForResponse(url)
      await page.getByText('检查更新', { exact: true }).click()
      expect((await fetched).status()).toBe(200)
      await page.getByText('已准备好新版本,是否重启体验新版?').waitFor()
    } finally {
      running.server.backend.state.platform.appUpdate = null
    }
  })
})

describe('transports in the browser', () => {
  it('uploads with progress and hands back the answer with its parsed head', async () => {
    const page = await withTransports('upload-progress')
    await throttle(page, 2 * 1024 * 1024)
    // Issued straight into the server's state for user 1001, so no login page is involved; the
    // upload has to send it as a header itself.
    const token = issueToken(running.server.backend.state, 1001)
    // The function is serialised and run inside the page. It cannot see this file's variables, so
    // the address and token are passed as an argument and the transports come from window.
    const answer = await page.evaluate(
      async ({ url, token }) => {
        const { xhrFileTransport, registerLocalFile } = (window as unknown as Loaded).vantoroTransports
        const bytes = new Uint8Array(2 * 1024 * 1024)
        // a PNG's signature first: the server keeps what its first bytes show is an image
        bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
        const file = new File([bytes], 'big.png', { type: 'image/png' })
        const progress: number[] = []
        const res = await xhrFileTransport.upload({
          url,
          filePath: registerLocalFile(file),
          name: 'file',
          formData: { module: '', dir: '' },
          headers: { 'user-token': token },
          timeout: 30000,
          onProgress: (percent) => progress.push(percent),
        })
        return { ...res, progress }
      },
      { url: running.origin + '/api' + apiUrls.UPLOAD_IMAGE_URL, token },
    )
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toMatch(/^application\/json/)
    // The header counts bytes, not characters: a Chinese character is one in the string's length
    // but three bytes in UTF-8.
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(answer.body))
    expect(JSON.parse(answer.body)).toMatchObject({ code: 1, data: { path: expect.stringMatching(/\/upload\/\w+\.png$/) } })
    // percentages on the way up, ending at 100
    expect(answer.progress.length).toBeGreaterThan(2)
    expect(answer.progress[0]).toBeLessThan(100)
    expect(answer.progress.at(-1)).toBe(100)
    // Sorting a copy and comparing shows that progress never goes backwards; equal neighbours are
    // allowed. The copy is needed because sort changes the array in place.
    expect(answer.progress).toEqual([...answer.progress].sort((a, b) => a - b))
  })

  it('downloads with progress into a local file, and into none on a refused status', async () => {
    const page = await withTransports('download-progress')
    await throttle(page, 2 * 1024 * 1024)
    const size = 2 * 1024 * 1024
    const [ok, missing] = await page.evaluate(
      async (urls) => {
        const { xhrFileTransport, localFile } = (window as unknown as Loaded).vantoroTransports
        return Promise.all(
          urls.map(async (url) => {
            const progress: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }[] = []
            // download returns an object straight away, and the promise to await is its result.
            const res = await xhrFileTransport.download({ url, timeout: 30000, onProgress: (p) => progress.push(p) }).result
            const file = localFile(res.tempFilePath)
            // A blob address can be read only in the browser that made it, so it is fetched here
            // and just the byte count goes back. An empty path, as after a 404, gives null.
            const fetched = res.tempFilePath ? (await (await fetch(res.tempFilePath)).arrayBuffer()).byteLength : null
            return { ...res, progress, size: file?.size ?? null, fetched }
          }),
        )
      },
      [served('package.wgt', size), running.origin + '/upload/none.wgt'],
    )
    // size is what the local file registry holds and fetched is what the blob address delivers;
    // both must equal the served length.
    expect(ok).toMatchObject({ statusCode: 200, tempFilePath: expect.stringMatching(/^blob:/), size, fetched: size })
    const steps = ok!.progress
    expect(steps.length).toBeGreaterThan(2)
    // Recomputes each report from its own byte count: 524288 of 2097152 bytes must have been
    // reported as 25, with the full size as the expected total.
    expect(steps).toEqual(
      steps.map((step) => ({ progress: Math.round((step.totalBytesWritten / size) * 100), totalBytesWritten: step.totalBytesWritten, totalBytesExpectedToWrite: size })),
    )
    expect(steps[0]!.totalBytesWritten).toBeLessThan(size)
    expect(steps.at(-1)!.totalBytesWritten).toBe(size)
    // A refused status still resolves the promise; callers tell it from success by the status and
    // the empty path.
    expect(missing).toMatchObject({ statusCode: 404, tempFilePath: '', size: null, fetched: null })
  })

  it('refuses to download from an address that is not http(s), asking nothing', async () => {
    const page = await withTransports('download-check')
    const asked: string[] = []
    // Attached after the app has finished loading and before the calls, so the list holds just
    // what the downloads cause.
    page.on('request', (request) => asked.push(request.url()))
    const failures = await page.evaluate(async () => {
      const { xhrFileTransport } = (window as unknown as Loaded).vantoroTransports
      // Both outcomes become strings, so one rejection does not end Promise.all early, and an
      // address wrongly accepted would show up as 'downloaded'.
      return Promise.all(
        ['file:///etc/hosts', 'ftp://127.0.0.1/package.wgt', '/upload/package.wgt', 'data:text/plain,x'].map((url) =>
          xhrFileTransport.download({ url, timeout: 5000 }).result.then(
            () => 'downloaded',
            (error: Error) => error.message,
          ),
        ),
      )
    })
    // The relative '/upload/package.wgt' is refused too, although a browser would resolve it
    // against the page's http address.
    expect(failures).toEqual(Array(4).fill('downloadFile:fail only http(s) addresses download'))
    expect(asked).toEqual([])
  })

  it.each(['request', 'upload', 'download'] as const)('gives up after its time-out: %s without an answer', async (kind) => {
    const page = await withTransports('timeout-' + kind)
    // nothing ever answers this address: the browser holds the request
    await page.route('**/held', () => {})
    const failure = await page.evaluate(
      async ({ kind, url }) => {
        const { fetchTransport, xhrFileTransport, registerLocalFile } = (window as unknown as Loaded).vantoroTransports
        const timeout = 300
        const started = performance.now()
        // The three calls are brought to one promise here; download needs its result taken out,
        // while the other two return theirs directly.
        const sent =
          kind === 'request'
            ? fetchTransport.request({ url, method: 'GET', headers: {}, timeout })
            : kind === 'upload'
              ? xhrFileTransport.upload({ url, filePath: registerLocalFile(new Blob(['x'])), name: 'file', headers: {}, timeout })
              : xhrFileTransport.download({ url, timeout }).result
        // An answer would give 'answered' and 0, failing both checks below, so only a rejection
        // can pass.
        const ended = sent.then(
          () => ({ message: 'answered', after: 0 }),
          (error: Error) => ({ message: error.message, after: performance.now() - started }),
        )
        // A transport that never gives up loses this race after 5 seconds and is reported as
        // 'still waiting', well before the 60-second test limit would cut the journey off.
        return Promise.race([ended, new Promise<{ message: string; after: number }>((resolve) => setTimeout(() => resolve({ message: 'still waiting', after: 5000 }), 5000))])
      },
      { kind, url: running.origin + '/held' },
    )
    expect(failure.message).toBe('timeout')
    // The bound is 10 ms under the 300 ms time-out, which leaves room for small differences
    // between the timer and the clock measuring it.
    expect(failure.after).toBeGreaterThanOrEqual(290)
  })
})
