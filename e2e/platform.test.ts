// Journeys of the platform services in Chromium: the cashier sheet, the
// microphone, the share sheet and the album. No page calls them yet, so they
// run on a probe page built here for the journey alone, served on the demo
// backend's origin.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import type { Page } from 'playwright-core'
import { accessibilityViolations, phonePage, startDemo, type Running } from './browser'

/**
 * Both the build settings and the page's entry are resolved from this directory, one level above
 * the tests, so the run does not depend on the working directory.
 */
const ROOT = resolve(import.meta.dirname, '..')
const PROBE = '/platform-probe/'
/**
 * Looked up by extension when openProbe serves a built file. The script entry matters most: a
 * browser refuses to run a module script that arrives without a JavaScript type.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' }

let running: Running
let outDir: string

// One build and one backend serve all the tests here; the limit of 120000 ms has to cover both.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'platform-probe-'))
  // The base makes the built page ask for its assets under /platform-probe/, the prefix openProbe
  // intercepts. With another base those requests would miss the route and go to the backend.
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    base: PROBE,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'e2e/platform-probe/index.html') } },
  })
  running = await startDemo()
}, 120000)

afterAll(async () => {
  // Either variable can still be unset if the setup failed part way, hence the two guards.
  await running?.stop()
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

/** The probe page, and the payment notices that reached the simulated provider route (answered as told). */
async function openProbe(name: string, noticeAnswer: { code: number; msg: string } = { code: 1, msg: '' }) {
  const page = await phonePage(running, name)
  const notices: unknown[] = []
  // Both routes must be in place before goto, or the first requests would reach the demo backend,
  // which does not hold the built page.
  await page.route(running.origin + PROBE + '**', (route) => {
    // The prefix is cut off: /platform-probe/assets/a.js becomes assets/a.js, and the bare prefix
    // leaves an empty string, which falls back to index.html.
    const path = new URL(route.request().url()).pathname.slice(PROBE.length) || 'index.html'
    // Vite keeps an HTML entry at its path relative to the root, so the page lies deeper in the
    // output than its address suggests.
    const file = path === 'index.html' ? 'e2e/platform-probe/index.html' : path
    route.fulfill({ body: readFileSync(join(outDir, file)), contentType: TYPES[extname(file)] ?? 'application/octet-stream' })
  })
  // The body is stored before the answer goes out. Callers hold the same array, so they also see
  // notices that arrive after openProbe has returned.
  await page.route(running.origin + '/api/pay-sim/notify', (route) => {
    notices.push(route.request().postDataJSON())
    route.fulfill({ json: { ...noticeAnswer, data: null } })
  })
  await page.goto(running.origin + PROBE + 'index.html')
  // The probe is assigned by the last statement of its module; waiting for it keeps a test from
  // calling into an undefined object.
  await page.waitForFunction(() => !!window.probe)
  return { page, notices }
}

/**
 * The fee counts hundredths: 5970 has to appear on the sheet as ￥59.70.
 */
const ORDER = { out_trade_no: 'SN20240001', total_fee: 5970, notify_url: '/api/pay-sim/notify', sign: 'demo' }

/**
 * The promise stays pending until the sheet is answered, so a test keeps it, taps a button and
 * only then awaits it. Awaiting it first would hang.
 */
function pay(page: Page, provider: 'wxpay' | 'alipay', orderInfo: unknown) {
  return page.evaluate((request) => window.probe.pay(request), { provider, orderInfo } as never)
}

describe('payment through the cashier sheet', () => {
  it('确认支付 tells the simulated provider route and answers success', async () => {
    const { page, notices } = await openProbe('pay-confirm')
    const paying = pay(page, 'wxpay', ORDER)
    const sheet = page.getByTestId('cashier-sheet')
    await expect.poll(() => sheet.getByTestId('cashier-amount').textContent()).toBe('￥59.70')
    expect(await accessibilityViolations(page, PROBE)).toEqual([])
    await sheet.getByText('确认支付').click()
    expect(await paying).toEqual({ ok: true, errMsg: 'requestPayment:ok', cancelled: false })
    expect(notices).toEqual([{ provider: 'wxpay', out_trade_no: 'SN20240001', total_fee: 5970, trade_status: 'SUCCESS', order_info: ORDER }])
    await expect.poll(() => sheet.count()).toBe(0)
  })

  it('取消 answers a cancelled failure and tells nobody', async () => {
    const { page, notices } = await openProbe('pay-cancel')
    // This order is a query string with its JSON encoded inside, and its amount is already in
    // whole units with decimals, so 19.90 is shown unchanged, unlike the 5970 above.
    const paying = pay(page, 'alipay', 'notify_url=%2Fapi%2Fpay-sim%2Fnotify&biz_content=' + encodeURIComponent('{"out_trade_no":"SN2","total_amount":"19.90"}'))
    const sheet = page.getByTestId('cashier-sheet')
    await expect.poll(() => sheet.getByTestId('cashier-amount').textContent()).toBe('￥19.90')
    await sheet.getByText('取消').click()
    expect(await paying).toEqual({ ok: false, errMsg: 'requestPayment:fail cancel', cancelled: true })
    expect(notices).toEqual([])
  })

  it('a notice the backend refuses answers a failure that is no cancel', async () => {
    // Code 0 makes the route refuse; its msg has to come back behind the fail prefix, with
    // cancelled false to tell it from a tap on 取消.
    const { page } = await openProbe('pay-refused', { code: 0, msg: '订单已关闭' })
    const paying = pay(page, 'wxpay', ORDER)
    await page.getByTestId('cashier-sheet').getByText('确认支付').click()
    expect(await paying).toEqual({ ok: false, errMsg: 'requestPayment:fail 订单已关闭', cancelled: false })
  })
})

describe('audio recording with the fake microphone', () => {
  it('answers the recorded file with a duration over a second and its size', async () => {
    const { page } = await openProbe('record')
    const voice = { duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'aac' }
    const result = await page.evaluate((options) => window.probe.record(options, 1500), voice)
    // Holding for 1500 ms must give a duration in milliseconds; a value in seconds would fail the
    // lower bound. The upper bound leaves room for a slow start or stop.
    expect(result.duration).toBeGreaterThan(1000)
    expect(result.duration).toBeLessThan(5000)
    expect(result.tempFilePath).toMatch(/^blob:/)
    // Two sources are compared: the size the recorder reports and the size of the file found under
    // its temporary path.
    expect(result.fileSize).toBe(result.bytes)
    expect(result.bytes).toBeGreaterThan(0)
    expect(result.type).toMatch(/^audio\//)
  })
})

describe('WeChat share sheet and the album', () => {
  it('records an image shared to Moments once 发送 is tapped, and nothing after 取消', async () => {
    const { page } = await openProbe('share')
    const image = await page.evaluate(() => window.probe.qrFile())
    const options = { provider: 'weixin', scene: 'WXSceneTimeline', type: 2, imageUrl: image }
    const sharing = page.evaluate((o) => window.probe.share(o as never), options)
    const sheet = page.getByTestId('share-sheet')
    await sheet.getByText('分享到朋友圈').waitFor()
    expect(await accessibilityViolations(page, PROBE)).toEqual([])
    await sheet.getByText('发送').click()
    expect(await sharing).toBe('sent')

    // Only the scene differs from the first share. The log must still equal the first options
    // alone, so a cancelled share leaves no entry.
    const cancelled = page.evaluate((o) => window.probe.share({ ...o, scene: 'WXSceneSession' } as never), options)
    await page.getByTestId('share-sheet').getByText('取消').click()
    expect(await cancelled).toBe('cancelled')
    expect(await page.evaluate(() => window.probe.shared())).toEqual([options])
  })

  it('saves the QR picture as a PNG download', async () => {
    const { page } = await openProbe('save-qr')
    // The listener is registered before the save starts; awaiting the save first could let the
    // download event pass unheard.
    const [download] = await Promise.all([page.waitForEvent('download'), page.evaluate(() => window.probe.saveQr())])
    expect(download.suggestedFilename()).toMatch(/\.png$/)
    const bytes = readFileSync((await download.path())!)
    // A PNG begins with one non-letter byte followed by the letters P, N, G, hence the range from
    // 1 to 4.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
    // 300 rpx at two picture pixels each
    expect(bytes.readUInt32BE(16)).toBe(600)
  })
})
