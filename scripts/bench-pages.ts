// Page figures of `npm run bench`, in headless Chromium against the demo
// server: the time from a tap that pushes a post, a goods item or a chat to
// its first content drawn and from "back" to the list again, and the JS heap after the
// same detail was opened and closed many times (closed pages give their memory back).

import type { Browser, Page } from 'playwright-core'
import { PHONE } from '../e2e/browser.ts'
import { CHAT, GOODS, HOME, POST, stackedAddresses } from './page-stack.ts'

const MARKET = '/pages/tabBar/secondHand/secondHand'
const NEWS = '/pages/tabBar/news/news'

export interface NavigationFigures {
  name: string
  open: number[]
  back: number[]
}

export interface HeapFigures {
  name: string
  before: HeapParts
  /** halfway through the rounds: a cache filled once shows in the first half only, a leak in both */
  middle: HeapParts
  after: HeapParts
  rounds: number
}

/**
 * Rounds before the figures: the first opens load and compile the detail's
 * chunks and fill the browser's caches, which the heap keeps.
 */
const WARM_ROUNDS = 10

export const top = (path: string) => `.page-host[data-page="${path}"]:not([aria-hidden="true"])`

/** Milliseconds from now until `drawn` holds in the page, read at the next frame. */
async function timeUntil(page: Page, act: () => Promise<unknown>, drawn: string): Promise<number> {
  const started = (await page.evaluate('performance.now()')) as number
  await act()
  await page.waitForFunction(drawn, undefined, { polling: 'raf', timeout: 15_000 })
  return ((await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(performance.now())))')) as number) - started
}

/** The JS heap after garbage collection, bytes. */
export async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize
}

export interface HeapParts {
  /** the JS heap after garbage collection, bytes */
  used: number
  /** of which compiled code and what the engine keeps to run it (bytecode, machine code, feedback), read from a heap snapshot */
  code: number
  /** of which the app's objects: objects, functions, arrays, strings, numbers */
  objects: number
}

/** Node types of a heap snapshot that are the app's own values. */
const OBJECT_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint'])

/**
 * The JS heap, its compiled code and the app's objects in it; what is left is
 * the engine's own (hidden classes, its lists of scripts and functions). The
 * engine compiles and optimises functions as they run often, so the code
 * grows for many rounds after the objects stopped growing: the objects are
 * what a page can leak.
 */
export async function heapParts(page: Page): Promise<HeapParts> {
  const used = await heap(page)
  const cdp = await page.context().newCDPSession(page)
  const chunks: string[] = []
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => void chunks.push(chunk))
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  await cdp.detach()
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snapshot.snapshot.meta.node_fields
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  const types = snapshot.snapshot.meta.node_types[0]
  const codeType = types.indexOf('code')
  const objectTypes = new Set(types.flatMap((name, i) => (OBJECT_TYPES.has(name) ? [i] : [])))
  let code = 0
  let objects = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const t = snapshot.nodes[i + type]!
    if (t === codeType) code += snapshot.nodes[i + size]!
    else if (objectTypes.has(t)) objects += snapshot.nodes[i + size]!
  }
  return { used, code, objects }
}

interface Journey {
  name: string
  list: string
  row: string
  /** a text the rows to tap hold (goods sold in the app show a price; a link item opens outside) */
  rowText?: string
  detail: string
  /** the detail's first content, as a script that holds once it is drawn */
  content: string
  /** the list is the logged-in user's (user 1002's) */
  login?: boolean
  /** ms to wait after each round, not counted */
  pause?: number
}

const JOURNEYS: Journey[] = [
  {
    name: 'post',
    list: HOME,
    row: '[data-testid="post-row"]',
    detail: POST,
    content: `!!document.querySelector('${top(POST)} .detail__author')`,
  },
  {
    name: 'goods item',
    list: MARKET,
    row: '.goods-card',
    rowText: '￥',
    detail: GOODS,
    content: `(document.querySelector('${top(GOODS)}')?.textContent ?? '').includes('￥')`,
  },
  {
    // a conversation of the messages tab; the chat's first content is its messages
    name: 'chat',
    list: NEWS,
    row: '[data-testid^="conversation-C2C"]',
    detail: CHAT,
    content: `!!document.querySelector('${top(CHAT)} [data-testid="message-bubble"]')`,
    login: true,
    // a round asks the IM relay six things (the chat's conversation, read mark, profile and page;
    // the tab's conversations and friend requests again), and its line takes 25 frames a second:
    // rounds back to back would be refused after a dozen
    pause: 500,
  },
]

export async function pageFigures(browser: Browser, origin: string, rounds: number): Promise<{ navigation: NavigationFigures[]; heap: HeapFigures[] }> {
  const navigation: NavigationFigures[] = []
  const heaps: HeapFigures[] = []
  for (const journey of JOURNEYS) {
    // the wait for a drawn detail is a script of its own: the policy would refuse it
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, bypassCSP: true })
    const page = await context.newPage()
    if (journey.login) await logInAs1002(page, origin)
    await page.goto(origin + '/h5/#' + journey.list)
    // the list opened by its address as the first page (a logged-in user's token is kept)
    if (journey.login) await page.reload()
    const list = page.locator(top(journey.list))
    const rows = list.locator(journey.row, journey.rowText ? { hasText: journey.rowText } : {})
    await rows.first().waitFor()
    const taps = Math.min(4, await rows.count())
    const figures: NavigationFigures = { name: journey.name, open: [], back: [] }
    let before: HeapParts = { used: 0, code: 0, objects: 0 }
    let middle = before
    for (let i = 0; i < WARM_ROUNDS + rounds; i++) {
      if (i === WARM_ROUNDS) before = await heapParts(page)
      if (i === WARM_ROUNDS + (rounds >> 1)) middle = await heapParts(page)
      const open = await timeUntil(page, () => rows.nth(i % taps).click(), journey.content)
      const back = await timeUntil(page, () => page.goBack(), `!!document.querySelector('${top(journey.list)}') && !document.querySelector('.page-host[data-page="${journey.detail}"]')`)
      if (journey.pause) await page.waitForTimeout(journey.pause)
      if (i >= WARM_ROUNDS) {
        figures.open.push(open)
        figures.back.push(back)
      }
    }
    heaps.push({ name: journey.name, before, middle, after: await heapParts(page), rounds })
    navigation.push(figures)
    await context.close()
  }
  return { navigation, heap: heaps }
}

/** Logs in on the login page as the demo's user 1002, as a user does, and waits for the home tab. */
export async function logInAs1002(page: Page, origin: string): Promise<void> {
  const LOGIN = '/pages/tabBar/logon/logon'
  await page.goto(origin + '/h5/#' + LOGIN)
  const login = page.locator(top(LOGIN))
  await login.getByPlaceholder('请输入手机号').fill('13800000002')
  await login.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('demo1002')
  await login.locator('img[src$="97.png"]').click()
  await login.getByText('登录', { exact: true }).click()
  await page.locator(top(HOME)).waitFor()
  await page.waitForFunction(() => (localStorage.getItem('USER_TOKEN') ?? '').length > 2)
}

export interface StackFigures {
  pages: string[]
  /** the JS heap after garbage collection: the home tab alone, ten pages stacked, and back at the home tab */
  home: HeapParts
  stacked: HeapParts
  back: HeapParts
}

/**
 * Ten pages opened over each other by their addresses, as a pasted link opens
 * them (home, a post, its author's home, a chat with the author, a goods item,
 * ...), logged in as the demo's user 1002, then "back" nine times. A first
 * round loads the pages' chunks and fills the caches; the second is measured.
 */
export async function stackFigures(browser: Browser, origin: string, posts: { aid: number; user_id: number }[], goods: number[]): Promise<StackFigures> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await logInAs1002(page, origin)

  const stack = stackedAddresses(posts, goods)
  const settle = () => page.waitForTimeout(400)
  const pages = [HOME, ...stack.map((p) => p.split('?')[0]!)]
  let figures: StackFigures | undefined
  for (let round = 0; round < 2; round++) {
    // the first round only loads and warms: its heap is not read
    const measure = round === 1 ? () => heapParts(page) : async () => ({ used: 0, code: 0, objects: 0 })
    await settle()
    const home = await measure()
    for (const address of stack) {
      await page.evaluate((p) => (location.hash = '#' + p), address)
      await page.locator(top(address.split('?')[0]!)).waitFor()
      await settle()
    }
    const hosts = await page.locator('.page-host').count()
    if (hosts !== stack.length + 1) throw new Error(`the page stack holds ${hosts} pages, not ${stack.length + 1}`)
    const stacked = await measure()
    for (let i = 0; i < stack.length; i++) {
      await page.goBack()
      await page.waitForFunction((n) => document.querySelectorAll('.page-host').length === n, stack.length - i)
    }
    await page.locator(top(HOME)).waitFor()
    await settle()
    figures = { pages, home, stacked, back: await measure() }
  }
  await context.close()
  return figures!
}
