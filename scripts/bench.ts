// `npm run bench`: what the first screen costs. Builds the app for
// production, then prints
//   - the initial JavaScript and CSS (what index.html loads before any page), raw and gzip,
//   - the largest lazily loaded chunk (a page, or a widget a page pulls in),
//   - the median time from navigation to the home tab drawn with the first page
//     of its post feed in headless Chromium, beside the same for a blank HTML page from the same
//     server (the floor: what any page costs on this machine),
//   - password logins a second with 50 clients logging in at once, and a cheap
//     endpoint's p50 / p99 latency while they run, beside the same when idle
//     (the ratio shows whether hashing holds up the event loop).
//   - Lighthouse (mobile: simulated slow 4G, 4x slower processor) on the home
//     tab, the market tab and a post: score, FCP, LCP, TBT, CLS,
//   - the home feed and the market grid scrolled through 1,000 items: the time
//     per loaded page (first and last), DOM nodes and JS heap at the end,
//   - the JS heap with ten pages stacked and after going back,
//   - the IM relay with 200 simulated users, each sending one message a second
//     to a peer: delivery p50 / p99, messages lost, the process's memory,
//   - the community and market reads at 50 clients at once, p50 / p99, at the
//     demo's store and after 100,000 rows of each read's own kind were added.
// BENCH_RUNS sets the number of runs (default 7); BENCH_LOGIN_SECONDS how long
// the logins run (default 5); BENCH_LOAD_SECONDS how long each read is asked
// (default 2); BENCH_RELAY_SECONDS how long the relay's users send (default 30,
// at most 55: a user may send 60 messages a minute); BENCH_LIGHTHOUSE=0 leaves
// Lighthouse out.

import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { performance } from 'node:perf_hooks'
import { createServer, type DemoServer } from '../server/app.ts'
import { lastSmsCode } from '../server/sms.ts'
import { launchChromium, PHONE } from '../e2e/browser.ts'
import { grow, GROWN_ROWS, readFigures, reads, type ReadFigures } from './bench-backend.ts'
import { lighthouseRuns, type LighthouseFigures } from './bench-lighthouse.ts'
import { LIST_ITEMS, listFigures, seedLists, type ListFigures } from './bench-lists.ts'
import { relayFigures, type RelayFigures } from './bench-relay.ts'
import { pageFigures, stackFigures, type HeapFigures, type HeapParts, type NavigationFigures, type StackFigures } from './bench-pages.ts'

const ROOT = join(import.meta.dirname, '..')
const DIST = join(ROOT, 'dist')
const HOME = '/pages/tabBar/homePages/homePages'
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7))
const LOGIN_SECONDS = Math.max(1, Number(process.env.BENCH_LOGIN_SECONDS ?? 5))
const LOGIN_CLIENTS = 50
const LOAD_SECONDS = Math.max(0.5, Number(process.env.BENCH_LOAD_SECONDS ?? 2))
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0'
const RELAY_USERS = 200
const RELAY_SECONDS = Math.min(55, Math.max(1, Number(process.env.BENCH_RELAY_SECONDS ?? 30)))
const NAV_ROUNDS = Math.max(2, Number(process.env.BENCH_NAV_ROUNDS ?? 20))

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

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN
}

interface LoginFigures {
  loginsPerSecond: number
  idle: number[]
  busy: number[]
}

/**
 * Password logins from 50 clients at once for a few seconds, each client as
 * its own user (registered first, as the app does); meanwhile one client asks
 * the update check (a cheap endpoint) over and over. The same probe runs
 * alone first, for the idle figures.
 */
async function loginLoad(server: DemoServer, origin: string): Promise<LoginFigures> {
  const post = (id: string, body: Record<string, unknown>) =>
    fetch(`${origin}/api/m1563/${id}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
      (r) => r.json() as Promise<{ code: number; msg: string }>,
    )
  const probe = async (until: () => boolean): Promise<number[]> => {
    const times: number[] = []
    while (!until()) {
      const started = performance.now()
      await post('5f3de8d284639', { app_ident: 'Android', client: 3 })
      times.push(performance.now() - started)
    }
    return times
  }

  const users = Array.from({ length: LOGIN_CLIENTS }, (_, i) => ({ mobile: '1370000' + String(i).padStart(4, '0'), password: 'bench' + String(i).padStart(3, '0') }))
  for (const user of users) {
    await post('5b5bdc44796e8', { mobile: user.mobile, type: '1' })
    const code = lastSmsCode(server.backend.state, user.mobile, '1')
    const registered = await post('62e4f2138bd91', { ...user, code, type: '1' })
    if (registered.code !== 1) throw new Error('could not register a bench user: ' + registered.msg)
  }

  let warm = 0
  await probe(() => warm++ > 200)
  const idleUntil = performance.now() + 2000
  const idle = await probe(() => performance.now() > idleUntil)

  let logins = 0
  let refused = 0
  let stop = false
  const clients = users.map(async (user) => {
    while (!stop) {
      if ((await post('5c78dbfd977cf', user)).code === 1) logins++
      else refused++
    }
  })
  const started = performance.now()
  const busy = await probe(() => performance.now() - started > LOGIN_SECONDS * 1000)
  stop = true
  await Promise.all(clients)
  if (refused) console.warn(`  ${refused} logins were refused`)
  return { loginsPerSecond: logins / ((performance.now() - started) / 1000), idle, busy }
}

// Runs in the page before its own scripts: notes the frame in which the home
// tab first shows its feed (the posts of the first page, or the empty
// placeholder of a feed without any).
const WATCH_HOME = `
  window.__homeDrawn = new Promise((resolve) => {
    const seen = () => {
      const host = document.querySelector('.page-host[data-page="${HOME}"]')
      return !!host && !!host.querySelector('[data-testid="post-row"], .home__feed .nodata')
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
  let login: LoginFigures
  let relay: RelayFigures
  let stack: StackFigures | undefined
  let lists: ListFigures[] = []
  let lighthouse: LighthouseFigures[] = []
  let pages: { navigation: NavigationFigures[]; heap: HeapFigures[] } = { navigation: [], heap: [] }
  const seeded: ReadFigures[] = []
  const grown: ReadFigures[] = []
  try {
    try {
      await timeTo(origin + '/h5/', true) // warm-up: first start of the browser and the server
      for (let i = 0; i < RUNS; i++) {
        homeTimes.push(await timeTo(origin + '/h5/', true))
        blankTimes.push(await timeTo(origin + '/bench/blank.html', false))
      }
      // posts of three other authors than user 1002 (who reads them), each with a conversation to open
      // (from the messages tab too: the chat's navigation)
      const others = [...new Map(server.backend.state.community.feed({}).filter((p) => p.user_id !== 1002).map((p) => [p.user_id, p])).values()]
      const three = [others[0]!, others[1] ?? others[0]!, others[2] ?? others[0]!]
      // each a page of messages both ways, the author's 你好 the last
      for (const post of three) {
        const author = String(post.user_id)
        for (let i = 14; i >= 0; i--) {
          const [from, to] = i % 2 ? ['1002', author] : [author, '1002']
          server.backend.state.im.send(from, to, 'C2C', 'TIMTextElem', { text: i ? `第${15 - i}条消息` : '你好' }, Date.now() - i * 1000)
        }
      }
      pages = await pageFigures(browser, origin, NAV_ROUNDS)
      const goods = server.backend.state.market.onSale({ keyword: '', category: '' }).slice(0, 2).map((g) => g.aid)
      stack = await stackFigures(browser, origin, three, goods)
      // the long lists get a backend of their own, so the other figures stay at the demo's store
      const listServer = await createServer({ log: () => {} })
      seedLists(listServer)
      await listServer.app.listen({ port: 0, host: '127.0.0.1' })
      try {
        lists = await listFigures(browser, `http://127.0.0.1:${(listServer.app.server.address() as { port: number }).port}`)
      } finally {
        await listServer.app.close()
      }
    } finally {
      await browser.close()
    }
    if (LIGHTHOUSE) {
      const post = server.backend.state.community.feed({})[0]!.aid
      lighthouse = await lighthouseRuns([
        { name: 'home tab', url: origin + '/h5/' },
        { name: 'market tab', url: origin + '/h5/#/pages/tabBar/secondHand/secondHand' },
        { name: 'a post', url: origin + '/h5/#/pages/index/articleDetails/articleDetails?id=' + post },
      ])
    }
    login = await loginLoad(server, origin)
    relay = await relayFigures(server, (server.app.server.address() as { port: number }).port, RELAY_USERS, RELAY_SECONDS)
    const community = server.backend.state.community
    const category = community.categories[0]!.aid
    const goodsCategory = server.backend.state.market.categories[0]!.aid
    const seedPost = [...community.feed({})].sort((a, b) => community.counts(b.aid).comments - community.counts(a.aid).comments)[0]!.aid
    seeded.push(...(await readFigures(origin, reads(seedPost, category, goodsCategory), LOAD_SECONDS)))
    const hot = grow(server)
    grown.push(...(await readFigures(origin, reads(hot, category, goodsCategory), LOAD_SECONDS)))
  } finally {
    await server.app.close()
  }

  const largest = lazy[0]
  console.log('Production build (dist/)')
  console.log(`  initial JavaScript  ${show(sizeOf(initial.js))}   ${initial.js.length} file(s)`)
  console.log(`  initial CSS         ${show(sizeOf(initial.css))}   ${initial.css.length} file(s)`)
  console.log(largest ? `  largest lazy chunk  ${show(largest)}   ${largest.file}` : '  largest lazy chunk  none')
  for (const chunk of lazy.slice(1, 5)) console.log(`  next lazy chunk     ${show(chunk)}   ${chunk.file}`)
  console.log(`Headless Chromium, ${PHONE.width}x${PHONE.height}, median of ${RUNS} runs, fresh cache each`)
  console.log(`  home tab drawn      ${median(homeTimes).toFixed(0).padStart(6)} ms`)
  console.log(`  blank page (floor)  ${median(blankTimes).toFixed(0).padStart(6)} ms`)
  console.log(`  ratio (home/floor)  ${(median(homeTimes) / median(blankTimes)).toFixed(2).padStart(6)} x`)
  console.log(`Navigation, ${NAV_ROUNDS} taps each: from the tap to the detail's first content drawn, and from back to the list`)
  for (const n of pages.navigation) {
    console.log(`  ${n.name.padEnd(18)} open p50 ${median(n.open).toFixed(0).padStart(4)} ms  p95 ${percentile(n.open, 95).toFixed(0).padStart(4)} ms   back p50 ${median(n.back).toFixed(0).padStart(4)} ms  p95 ${percentile(n.back, 95).toFixed(0).padStart(4)} ms`)
  }
  // what grew: compiled code (the engine optimising what runs often), the app's objects (what a page can leak), the engine's own
  const heapGrowth = (from: HeapParts, to: HeapParts, per = 1) => {
    const grew = (part: (h: HeapParts) => number) => ((part(to) - part(from)) / per / 1024).toFixed(1) + ' KB'
    return `compiled code ${grew((h) => h.code)}, objects ${grew((h) => h.objects)}, the engine's own ${grew((h) => h.used - h.code - h.objects)}`
  }
  console.log('JS heap after garbage collection, before and after opening and closing a detail again and again')
  for (const h of pages.heap) {
    console.log(
      `  ${h.name.padEnd(18)} ${kb(h.before.used).padStart(10)} -> ${kb(h.after.used).padStart(10)} after ${h.rounds} rounds (${((h.after.used - h.before.used) / h.rounds / 1024).toFixed(1)} KB a round: ${heapGrowth(h.before, h.after, h.rounds)}; objects a round in the first / second half ${((h.middle.objects - h.before.objects) / (h.rounds >> 1) / 1024).toFixed(1)} / ${((h.after.objects - h.middle.objects) / (h.rounds - (h.rounds >> 1)) / 1024).toFixed(1)} KB)`,
    )
  }
  if (lists.length) console.log(`Long lists scrolled to the bottom page by page through ${LIST_ITEMS.toLocaleString('en')} items: ms from the scroll to the next page drawn`)
  for (const l of lists) {
    const first = median(l.pages.slice(0, 5))
    const last = median(l.pages.slice(-5))
    console.log(
      `  ${l.name.padEnd(18)} ${l.pages.length} pages: first ${l.pages[0]!.toFixed(0)} ms, last ${l.pages.at(-1)!.toFixed(0)} ms, median of the first / last five ${first.toFixed(0)} / ${last.toFixed(0)} ms (${(last / first).toFixed(2)} x)   after ${l.rows} rows: ${l.drawn} drawn, ${l.nodes} DOM nodes, JS heap ${kb(l.heap)}`,
    )
  }
  if (stack) {
    console.log(`JS heap after garbage collection with ${stack.pages.length} pages stacked (${stack.pages.map((p) => p.split('/').pop()).join(' > ')}), logged in`)
    console.log(
      `  home tab alone ${kb(stack.home.used).padStart(10)}   stacked ${kb(stack.stacked.used).padStart(10)}   back at the home tab ${kb(stack.back.used).padStart(10)} (${((stack.back.used - stack.home.used) / 1024).toFixed(1)} KB more than before: ${heapGrowth(stack.home, stack.back)})`,
    )
  }
  if (lighthouse.length) {
    console.log('Lighthouse 12 mobile (simulated slow 4G, 4x slower CPU), logged out')
    for (const f of lighthouse) {
      console.log(
        `  ${f.page.padEnd(18)} score ${String(f.score).padStart(3)}   FCP ${(f.fcp / 1000).toFixed(2)} s   LCP ${(f.lcp / 1000).toFixed(2)} s   TBT ${f.tbt.toFixed(0)} ms   CLS ${f.cls.toFixed(3)}`,
      )
    }
  }
  console.log(`Backend reads, 50 clients at once for ${LOAD_SECONDS} s each: the demo's store, then after ${GROWN_ROWS.toLocaleString('en')} posts, goods and comments more`)
  const fmt = (v: number) => v.toFixed(1).padStart(7)
  seeded.forEach((before, i) => {
    const after = grown[i]!
    console.log(
      `  ${before.name.padEnd(23)} p50 ${fmt(before.p50)} -> ${fmt(after.p50)} ms   p99 ${fmt(before.p99)} -> ${fmt(after.p99)} ms   ${(after.p50 / before.p50).toFixed(2)} x`,
    )
  })
  const ms = (values: number[], p: number) => percentile(values, p).toFixed(1).padStart(6) + ' ms'
  console.log(`Password logins, ${LOGIN_CLIENTS} clients at once for ${LOGIN_SECONDS} s`)
  console.log(`  throughput          ${login.loginsPerSecond.toFixed(1).padStart(6)} logins/s`)
  console.log(`  update check idle   p50 ${ms(login.idle, 50)}   p99 ${ms(login.idle, 99)}`)
  console.log(`  during the logins   p50 ${ms(login.busy, 50)}   p99 ${ms(login.busy, 99)}`)
  const ratio = (p: number) => (percentile(login.busy, p) / percentile(login.idle, p)).toFixed(1)
  console.log(`  ratio (busy / idle) p50 ${ratio(50).padStart(6)} x    p99 ${ratio(99).padStart(6)} x`)
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1).padStart(6) + ' MB'
  console.log(`IM relay, ${relay.users} users over ${relay.addresses} loopback addresses, each sending a message a second to a peer for ${relay.seconds} s`)
  console.log(`  delivery            p50 ${ms(relay.delivery, 50)}   p99 ${ms(relay.delivery, 99)}`)
  console.log(`  messages            ${relay.sent} sent, ${relay.lost} lost, ${relay.refused} refused`)
  console.log(`  memory (this process, the relay's clients too): heap ${mb(relay.start.heapUsed)} -> ${mb(relay.end.heapUsed)}   rss ${mb(relay.start.rss)} -> ${mb(relay.end.rss)}`)
}

await main()
