// What every journey stands on: the demo backend in test mode on a free
// port, serving the built app, and headless Chromium at a phone's size.
// Every page a journey shows is checked against the WCAG 2.1 A and AA rules.

import { mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { expect, onTestFailed, onTestFinished } from 'vitest'
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import { createServer, type DemoServer } from '../server/app'
import { findChromium } from './chromium'

export const PHONE = { width: 390, height: 844 }
const RESULTS = join(import.meta.dirname, '..', 'test-results')

export interface Running {
  server: DemoServer
  /** http://127.0.0.1:<port> */
  origin: string
  browser: Browser
  stop(): Promise<void>
}

export async function launchChromium(): Promise<Browser> {
  const found = await findChromium()
  return chromium.launch({
    executablePath: found.executablePath,
    // Playwright itself adds --no-sandbox when the sandbox is off; it has to be for root,
    // and the npm-shipped build is made to run without one.
    chromiumSandbox: !found.packaged && process.getuid?.() !== 0,
    env: found.env && { ...process.env, ...found.env },
    // The fake microphone and camera answer getUserMedia without a device or a permission prompt.
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  })
}

export async function startDemo(): Promise<Running> {
  const server = await createServer({ testMode: true, log: () => {} })
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = server.app.server.address() as { port: number }
  const browser = await launchChromium()
  return {
    server,
    origin: `http://127.0.0.1:${port}`,
    browser,
    async stop() {
      await browser.close()
      await server.app.close()
    },
  }
}

/** A fresh phone-sized page; if the journey fails, its screen is saved under test-results/. */
export async function phonePage(running: Running, name: string): Promise<Page> {
  const context = await running.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await auditEveryPage(page)
  onTestFailed(async () => {
    mkdirSync(RESULTS, { recursive: true })
    await page.screenshot({ path: join(RESULTS, name.replace(/[^\w-]+/g, '-') + '.png') }).catch(() => {})
    await context.close()
  })
  return page
}

/** The page stack as the app draws it: page paths, bottom first, and which one shows. */
export async function pageStack(page: Page): Promise<{ pages: string[]; top: string | undefined }> {
  return page.$$eval('.page-host', (hosts) => ({
    pages: hosts.map((h) => (h as HTMLElement).dataset.page ?? ''),
    top: hosts.find((h) => h.getAttribute('aria-hidden') !== 'true' && (h as HTMLElement).style.display !== 'none')?.getAttribute('data-page') ?? undefined,
  }))
}

const LOGIN_PAGE = '/pages/tabBar/logon/logon'
const HOME_PAGE = '/pages/tabBar/homePages/homePages'

/** Logs in on the login page as a user does (phone, password, the agreement ticked, "登录") and waits for the home tab. */
export async function logIn(page: Page, running: Running, phone: string, password: string): Promise<void> {
  await page.goto(running.origin + '/h5/#' + LOGIN_PAGE)
  const login = page.locator(`.page-host[data-page="${LOGIN_PAGE}"]:not([aria-hidden="true"])`)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码(6~12位字母+数字)').fill(password)
  await login.locator('img[src$="97.png"]').click()
  await login.getByText('登录', { exact: true }).click()
  await page.locator(`.page-host[data-page="${HOME_PAGE}"]:not([aria-hidden="true"])`).waitFor()
  await page.waitForFunction(() => (localStorage.getItem('USER_TOKEN') ?? '').length > 2)
}

/** Opens a page by typing its address, as a pasted link does: it opens over the current page. */
export async function openByAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (location.hash = '#' + p), path)
  await page.locator(`.page-host[data-page="${path.split('?')[0]}"]:not([aria-hidden="true"])`).waitFor()
}

/**
 * Runs a script of the tests' own in the page, as the browser's tools do:
 * the app's content security policy, which runs no inline script, does not
 * apply to it.
 */
export async function addTestScript(page: Page, source: string): Promise<void> {
  await page.evaluate(source)
}

const SCREENS = join(RESULTS, 'screens')

/** Waits for the images on screen to load, then keeps a phone-size picture of the page. */
export async function photograph(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images]
      .filter((img) => {
        const box = img.getBoundingClientRect()
        return box.width > 0 && box.top < innerHeight && box.bottom > 0
      })
      .every((img) => img.complete),
  )
  mkdirSync(SCREENS, { recursive: true })
  await page.screenshot({ path: join(SCREENS, name + '.png') })
}

/** The shown page's own scroll area. */
export const shownScrollArea = (page: Page) => page.locator('.page-host:not([aria-hidden="true"]) > .page-scroll')

/** Lets the page draw twice: a scroll's frame, then the one that draws what it changed. */
export const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

/** Scrolls the shown page down a screen at a time until `target` is drawn: long lists draw only the rows near the screen. */
export async function scrollUntilDrawn(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 60 && !(await target.count()); i++) {
    await shownScrollArea(page).evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8))
    await frames(page)
  }
}

/** The pages of `endpoint` the page asks from now on, by their `page` parameter, as they are asked. */
export function pagesAsked(page: Page, endpoint: string): string[] {
  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/' + endpoint)) asked.push(url.searchParams.get('page') ?? '')
  })
  return asked
}

/** Scrolls the shown page's long list to its bottom, page after page, until it holds `rows` rows; at each arrival fewer `row`s are drawn than it holds. */
export async function scrollUntilHeld(page: Page, list: Locator, row: string, rows: number): Promise<void> {
  const held = () => list.locator('.windowed-list').getAttribute('data-rows').then(Number)
  await list.locator(row).first().waitFor()
  while ((await held()) < rows) {
    const before = await held()
    await shownScrollArea(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(held).toBeGreaterThan(before)
    expect(await list.locator(row).count()).toBeLessThan(await held())
  }
}

/** A long list as drawn at one scroll position: each drawn line's key and height, each empty block's height. */
interface ListSample {
  scrollTop: number
  scrollHeight: number
  screen: number
  held: number
  parts: { key: string | null; top: number; height: number }[]
}

function sampleList(area: Element): ListSample {
  const list = area.querySelector('.windowed-list') as HTMLElement
  const parts = [...list.children].map((child) => {
    const box = child.getBoundingClientRect()
    return { key: (child as HTMLElement).dataset.lineKey ?? null, top: box.top, height: box.height }
  })
  return { scrollTop: area.scrollTop, scrollHeight: area.scrollHeight, screen: area.clientHeight, held: Number(list.dataset.rows), parts }
}

/**
 * Walks the shown page's long list from its top to just short of its bottom
 * and back up, a part of a screen at a time, and checks at every stop what a user could
 * notice if it went wrong: the lines on the screen are drawn, no more than a
 * screen above and below them are, each empty block is exactly as high as
 * the lines it stands for were when drawn, and the page's height stays that
 * of the whole list. Answers the most lines drawn at a stop.
 */
export async function walkLongList(page: Page): Promise<{ lines: number; mostDrawn: number }> {
  const area = shownScrollArea(page)
  const heights = new Map<string, number>()
  const order: string[] = []
  const stops: ListSample[] = []
  const at = async (top: number) => {
    await area.evaluate((el, y) => (el.scrollTop = y), top)
    await frames(page)
    const sample = await area.evaluate(sampleList)
    for (const part of sample.parts) {
      if (part.key === null) continue
      heights.set(part.key, part.height)
      if (!order.includes(part.key)) order.push(part.key)
    }
    stops.push(sample)
    return sample
  }
  const first = await at(0)
  const step = first.screen * 0.7
  const height = first.scrollHeight
  // short of the bottom, whose arrival would ask the next page
  const lowest = height - first.screen - 80
  for (let top = step; top < lowest; top += step) await at(top)
  for (let top = lowest; top > 0; top -= step) await at(top)
  await at(0)
  for (const stop of stops) {
    if (stop.scrollHeight !== height) throw new Error(`the page's height moved from ${height} to ${stop.scrollHeight} at ${stop.scrollTop}`)
    let next = 0
    for (const part of stop.parts) {
      if (part.key !== null) {
        next = order.indexOf(part.key) + 1
        continue
      }
      // the lines a block stands for: up to the next drawn line
      const after = stop.parts[stop.parts.indexOf(part) + 1]?.key
      const end = after ? order.indexOf(after) : order.length
      const missing = order.slice(next, end).reduce((sum, key) => sum + heights.get(key)!, 0)
      if (Math.abs(missing - part.height) > 0.02) throw new Error(`a block ${part.height} px high stands for lines ${missing} px high at ${stop.scrollTop}`)
      next = end
    }
    // every line any part of which is on the screen is drawn
    const list = stop.parts[0]!.top
    let y = list
    for (const key of order) {
      const h = heights.get(key)!
      const shown = y < stop.screen && y + h > 0
      if (shown && !stop.parts.some((part) => part.key === key)) throw new Error(`line ${key} is on the screen at ${stop.scrollTop} but not drawn`)
      y += h
    }
  }
  return { lines: order.length, mostDrawn: Math.max(...stops.map((s) => s.parts.filter((p) => p.key !== null).length)) }
}

// ---- accessibility ----

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/**
 * Elements whose colours are fixed by the design and fall short of the
 * contrast rule, by page; the contrast rule alone skips them.
 */
export const FIXED_COLOURS: Record<string, string[]> = {}

/**
 * The WCAG violations of the document as it shows `path` on top, one line per
 * element, e.g. "button-name: Buttons must have discernible text: .x > button".
 * Pages below the top one are hidden and left out.
 */
export async function accessibilityViolations(page: Page, path: string, fixedColours: Record<string, string[]> = FIXED_COLOURS): Promise<string[]> {
  // axe runs one at a time in a page: in turn with the audits of the pages and pop-ups shown
  const audit = audits.get(page)
  if (!audit) return runAxe(page, path, fixedColours)
  const run = audit.queue.then(() => runAxe(page, path, fixedColours))
  audit.queue = run.then(
    () => {},
    () => {},
  )
  return run
}

async function runAxe(page: Page, path: string, fixedColours: Record<string, string[]> = FIXED_COLOURS): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await addTestScript(page, AXE_SOURCE)
  return page.evaluate(
    async ({ tags, exempt }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
      const result = await axe.run({ exclude: ['.page-host[aria-hidden="true"]'] } as never, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
      const lines: string[] = []
      for (const rule of result.violations) {
        for (const node of rule.nodes) {
          const selector = String(node.target[node.target.length - 1])
          const el = document.querySelector(selector)
          if (rule.id === 'color-contrast' && el && exempt.some((s) => el.matches(s))) continue
          // A toast fades in and out over whatever lies below, so a reading mid-fade means
          // nothing; its own colours (white on the dark backdrop) are checked by the sign-in journey.
          if (rule.id === 'color-contrast' && el?.closest('.van-toast')) continue
          lines.push(`${rule.id}: ${rule.help}: ${selector}${rule.id === 'color-contrast' ? ' (' + (node.any[0]?.message ?? '') + ')' : ''}`)
        }
      }
      return lines
    },
    { tags: WCAG_TAGS, exempt: fixedColours[path] ?? [] },
  )
}

/**
 * The top page's path, and a key telling this showing of it from others (the
 * document, the stack depth, the path, and the pop-ups open over it: each
 * pop-up that opens is a state of its own to check).
 */
const TOP_PAGE = `(() => {
  const hosts = [...document.querySelectorAll('.page-host')]
  const top = hosts.find((h) => h.getAttribute('aria-hidden') !== 'true' && h.style.display !== 'none')
  if (!top) return undefined
  const layers = [...document.querySelectorAll('[role="dialog"]:not(.van-toast), .van-popup:not(.van-toast), .tab-bar-release')]
    .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('.page-host[aria-hidden="true"]'))
    .map((el) => el.getAttribute('aria-label') || el.className)
  const key = window.__auditedDocument + ' ' + hosts.length + ' ' + top.dataset.page + (layers.length ? ' [' + [...new Set(layers)].join('|') + ']' : '')
  return { path: top.dataset.page, key }
})()`

/** Reports each page that becomes the top of the stack, and each pop-up state over it. */
const WATCH_TOP_PAGE = `(() => {
  window.__auditedDocument = Math.random().toString(36).slice(2)
  let last = ''
  const check = () => {
    const top = ${TOP_PAGE}
    if (top && top.key !== last) {
      last = top.key
      window.__topPageShown(top.path, top.key)
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden', 'style', 'class'] })
})()`

/** Lets the top page draw: its animations end (at most 2 s), then two frames pass. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const until = Date.now() + 2000
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    while (document.getAnimations().some((a) => a.playState === 'running') && Date.now() < until) await frame()
    await frame()
    await frame()
  })
}

interface Audits {
  /** the audits in turn: axe runs one at a time in a page */
  queue: Promise<void>
  /** keys of the showings audited */
  done: Set<string>
  found: string[]
}
const audits = new WeakMap<Page, Audits>()

const isContrast = (line: string) => line.startsWith('color-contrast:')

function enqueueAudit(page: Page, audit: Audits, path: string, key: string): Promise<void> {
  audit.queue = audit.queue.then(async () => {
    if (audit.done.has(key)) return
    // a pop-up state counts only while it shows; a page, while it is the top one
    const popUpState = key.endsWith(']')
    const stillOnTop = () =>
      popUpState ? page.evaluate(TOP_PAGE).then((top) => (top as { key: string } | undefined)?.key === key) : pageStack(page).then((s) => s.top === path)
    try {
      await settled(page)
      // A page (or a pop-up state) already left when its turn comes is skipped: the browser no longer shows it.
      if (!(await stillOnTop())) return
      audit.done.add(key)
      let lines = await runAxe(page, path)
      // Colours read while an overlay fades in or out (the journey goes on
      // meanwhile) are half-way ones: a contrast finding counts only if a
      // second look, once the page has settled again, finds it too.
      if (lines.some(isContrast)) {
        await settled(page)
        if (!(await stillOnTop())) return
        const again = new Set(await runAxe(page, path))
        lines = lines.filter((line) => !isContrast(line) || again.has(line))
      }
      audit.found.push(...lines.map((line) => `${path} ${line}`))
    } catch (error) {
      // the page was closed, reloaded or left meanwhile; anything else is a fault of the check
      const left = page.isClosed() || /context was destroyed|has been closed|detached|navigat/i.test(String(error)) || !(await stillOnTop().catch(() => false))
      if (!left) audit.found.push(`${path} audit failed: ${(error as Error).message}`)
    }
  })
  return audit.queue
}

/**
 * Audits every page that becomes the top page while the test runs, and fails
 * the test, when it finishes, with what was found.
 */
async function auditEveryPage(page: Page): Promise<void> {
  const audit: Audits = { queue: Promise.resolve(), done: new Set(), found: [] }
  audits.set(page, audit)
  await page.exposeBinding('__topPageShown', (_source, path: string, key: string) => void enqueueAudit(page, audit, path, key))
  await page.addInitScript(WATCH_TOP_PAGE)
  onTestFinished(async () => {
    await audit.queue
    if (audit.found.length) throw new Error('accessibility violations:\n' + [...new Set(audit.found)].join('\n'))
  })
}

/** Waits until the page now on top has been audited (a journey that leaves pages quickly can call it first). */
export async function accessibilityChecked(page: Page): Promise<void> {
  const audit = audits.get(page)
  const top = (await page.evaluate(TOP_PAGE)) as { path: string; key: string } | undefined
  if (audit && top) await enqueueAudit(page, audit, top.path, top.key)
}
