// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createServer, type DemoServer } from '../app'
import { createDemoBackend, type DemoBackend } from '../backend'
import { issueToken } from '../state'
import { signUserSig, USER_SIG_VALIDITY } from '../usersig'
import { createRelayImClient, websocketConnect } from '../../src/im/relayClient'
import { IM_ALLOW_TYPE, IM_CODE, IM_SESSION_HEADER } from '../../src/im/protocol'
import { IM_EVENT } from '../../src/im/types'
import type { Clock } from './clock'
import type { CloseReason, RelayLimits } from './relay'
import { messageBytes } from './volume'

const SECRET = 'd'.repeat(64)

/** A signature from the provider, for a fresh login token of the user. */
function issued(backend: DemoBackend, userId: string, token = issueToken(backend.state, Number(userId))): { userSig: string; token: string } {
  const reply = backend.userSig({ userID: userId }, { 'user-token': token })
  return { userSig: (reply.data as { userSig: string }).userSig, token }
}

describe('IM relay over WebSocket', () => {
  let server: DemoServer
  let origin: string
  let url: string

  beforeAll(async () => {
    server = await createServer({ secret: SECRET, log: () => {} })
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const address = server.app.server.address() as { port: number }
    origin = `http://127.0.0.1:${address.port}`
    url = `ws://127.0.0.1:${address.port}/im`
  })
  afterAll(() => server.app.close())

  const appId = () => server.backend.settings.appId
  const sig = (userId: string) => issued(server.backend, userId).userSig
  const client = () => createRelayImClient(appId(), { url, connect: websocketConnect(WebSocket as never), timeoutMs: 3000 })

  /** A raw line: sends frames, collects what comes back. */
  async function rawLine() {
    const ws = new WebSocket(url)
    await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)))
    const answers = new Map<number, Record<string, any>>()
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString())
      if ('id' in frame) answers.set(frame.id, frame)
    })
    let id = 0
    return {
      ws,
      async call(cmd: string, data: unknown = {}) {
        const mine = ++id
        ws.send(JSON.stringify({ id: mine, cmd, data }))
        await expect.poll(() => answers.has(mine)).toBe(true)
        return answers.get(mine)!
      },
    }
  }

  it('answers "OK" to a signature from the provider, raises ready once, and takes a second login calmly', async () => {
    const im = client()
    const ready: unknown[] = []
    const page = { name: 'chat' }
    im.on(IM_EVENT.SDK_READY, function (this: unknown, event) {
      ready.push([this, event.data])
    }, page)
    expect(await im.login({ userID: '1001', userSig: sig('1001') })).toEqual({ ok: true, code: 0, data: { actionStatus: 'OK', repeatLogin: false } })
    expect(await im.login({ userID: '1001', userSig: sig('1001') })).toMatchObject({ ok: true, data: { actionStatus: 'OK', repeatLogin: true } })
    expect(ready).toEqual([[page, { userID: '1001' }]])
    await im.logout()
  })

  it.each<[string, () => string, number]>([
    ['a forged signature', () => signUserSig('e'.repeat(64), appId(), '1001'), IM_CODE.SIG_INVALID],
    ['the signature of another user', () => sig('1002'), IM_CODE.SIG_INVALID],
    ['a signature of another IM application', () => signUserSig(SECRET, 42, '1001'), IM_CODE.WRONG_APP],
    ['a well-signed signature the provider never issued for a login', () => signUserSig(SECRET, appId(), '1001'), IM_CODE.TOKEN_ENDED],
    ['no signature', () => '', IM_CODE.BAD_REQUEST],
  ])('refuses %s and stays logged out', async (_, userSig, code) => {
    const im = client()
    expect(await im.login({ userID: '1001', userSig: userSig() })).toMatchObject({ ok: false, code })
    expect(await im.getMyProfile()).toMatchObject({ ok: false, code: IM_CODE.NOT_LOGGED_IN })
  })

  it('refuses every command of a line that has not logged in', async () => {
    const line = await rawLine()
    expect(await line.call('updateMyProfile', { nick: 'x' })).toEqual({ id: 1, ok: false, code: IM_CODE.NOT_LOGGED_IN, message: 'not logged in' })
    line.ws.close()
  })

  it('keeps each user\'s own profile', async () => {
    const lin = client()
    const qing = client()
    await lin.login({ userID: '1001', userSig: sig('1001') })
    await qing.login({ userID: '1002', userSig: sig('1002') })

    const updated = await lin.updateMyProfile({ nick: '小林', avatar: 'https://example.com/a.png', allowType: IM_ALLOW_TYPE.NEED_CONFIRM })
    expect(updated).toEqual({ ok: true, code: 0, data: { userID: '1001', nick: '小林', avatar: 'https://example.com/a.png', allowType: 'needConfirm' } })
    expect((await lin.getMyProfile()).data).toMatchObject({ userID: '1001', nick: '小林' })
    expect((await qing.getMyProfile()).data).toMatchObject({ userID: '1002', nick: '手办阿青' })

    expect(await qing.updateMyProfile({ allowType: 'everyone' as never })).toMatchObject({ ok: false, code: IM_CODE.BAD_REQUEST })
    await Promise.all([lin.logout(), qing.logout()])
  })

  it('answers the total unread count at once, computed from the messages and kept fresh by the relay, and 0 after logout', async () => {
    const model = server.backend.relay.model
    const message = (from: string) => model.addMessage({ from, to: '1003', conversationType: 'C2C', time: Date.now(), payload: { text: 'hi' } })
    message('1001')
    message('1002')
    const im = client()
    await im.login({ userID: '1003', userSig: sig('1003') })
    expect(im.getTotalUnreadMessageCount()).toBe(2)
    message('1001')
    await expect.poll(() => im.getTotalUnreadMessageCount()).toBe(3)
    model.markRead('1003', 'C2C1001')
    await expect.poll(() => im.getTotalUnreadMessageCount()).toBe(1)
    expect(await im.getUnreadCount()).toMatchObject({ ok: true, data: { total: 1 } })
    await im.logout()
    expect(im.getTotalUnreadMessageCount()).toBe(0)
  })

  it('answers a failure, not an exception, when the relay cannot be reached', async () => {
    const im = createRelayImClient(appId(), { url: 'ws://127.0.0.1:1/im', connect: websocketConnect(WebSocket as never) })
    expect(await im.login({ userID: '1001', userSig: sig('1001') })).toMatchObject({ ok: false, code: IM_CODE.DISCONNECTED })
  })

  it('stores message files only for a logged-in IM session', async () => {
    const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]
    const WEBM = [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 0x42, 0xf7, 0x81, 1]
    const upload = (key?: string, type = 'image/png', name = 'a.png', bytes = PNG) => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
      return fetch(origin + '/im/upload', { method: 'POST', body: form, headers: key === undefined ? {} : { [IM_SESSION_HEADER]: key } })
    }
    // refused before its body is read: the answer is 401, unless the line closes while the client still writes
    const refused = (sent: Promise<Response>) => sent.then((r) => r.status, () => 'closed')
    expect([401, 'closed']).toContain(await refused(upload()))
    expect([401, 'closed']).toContain(await refused(upload('made-up')))

    const line = await rawLine()
    const login = await line.call('login', { sdkAppID: appId(), userID: '1001', userSig: sig('1001') })
    const key = login.data.sessionKey as string
    const stored = await upload(key)
    expect(stored.status).toBe(200)
    const url = ((await stored.json()) as { data: { url: string } }).data.url
    // a path on the server's own host, whatever Host the request named
    expect(url).toMatch(/^\/upload\/im-[0-9a-f]+\.png$/)
    expect((await fetch(origin + url)).status).toBe(200)
    // a message carries the stored address, and no address the route did not answer
    const image = (address: string) => ({ to: '1002', conversationType: 'C2C', type: 'TIMImageElem', payload: { imageInfoArray: [{ type: 0, url: address, width: 0, height: 0 }] } })
    expect((await line.call('sendMessage', image(url))).ok).toBe(true)
    for (const address of ['https://example.com/p.png', url.replace('.png', '.jpg'), origin + url]) {
      expect(await line.call('sendMessage', image(address))).toMatchObject({ ok: false, code: IM_CODE.BAD_REQUEST })
    }
    expect((await upload(key, 'audio/webm', 'voice.webm', WEBM)).status).toBe(200)
    // the bytes decide, not the name or the declared type
    expect((await upload(key, 'image/png', 'page.png', [...Buffer.from('<!doctype html><script>')])).status).toBe(415)

    await line.call('logout')
    expect([401, 'closed']).toContain(await refused(upload(key)))
    line.ws.close()
  })
})

describe('IM relay connections per address', () => {
  it('takes lines from one address up to the cap and refuses the next', async () => {
    const server = await createServer({ secret: SECRET, log: () => {}, relayLimits: { connectionsPerAddress: 2 } })
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const url = `ws://127.0.0.1:${(server.app.server.address() as { port: number }).port}/im`
    const opens = () =>
      new Promise<WebSocket | null>((resolve) => {
        const ws = new WebSocket(url)
        ws.once('open', () => resolve(ws))
        ws.once('error', () => resolve(null))
      })
    const [a, b] = [await opens(), await opens()]
    expect([a, b].every(Boolean)).toBe(true)
    expect(await opens()).toBeNull()
    a!.close()
    await expect.poll(async () => {
      const again = await opens()
      again?.close()
      return again !== null
    }).toBe(true)
    b!.close()
    await server.app.close()
  })

  async function relayOn(limits: Partial<RelayLimits>) {
    const server = await createServer({ secret: SECRET, log: () => {}, relayLimits: limits })
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (server.app.server.address() as { port: number }).port
    const opens = (headers: Record<string, string> = {}) =>
      new Promise<WebSocket | null>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/im`, { headers })
        ws.once('open', () => resolve(ws))
        ws.once('error', () => resolve(null))
      })
    return { server, port, opens }
  }

  it('ends a line that sends a big frame before it logs in, with "message too big"', async () => {
    const { server, opens } = await relayOn({})
    const ws = (await opens())!
    const closed = new Promise<number>((resolve) => ws.once('close', resolve))
    ws.send(JSON.stringify({ id: 1, cmd: 'login', data: { pad: 'x'.repeat(200 * 1024) } }))
    expect(await closed).toBe(1009)
    await server.app.close()
  })

  it('counts a line by the address it comes from, whatever a forwarding header claims', async () => {
    const { server, opens } = await relayOn({ connectionsPerAddress: 1 })
    const first = await opens()
    expect(first).not.toBeNull()
    expect(await opens({ 'x-forwarded-for': '203.0.113.7', 'x-real-ip': '203.0.113.8', forwarded: 'for=203.0.113.9' })).toBeNull()
    first!.close()
    await server.app.close()
  })

  it('keeps the place of a line the relay ended while its peer holds the connection open, and frees it once the connection goes', async () => {
    const { createConnection } = await import('node:net')
    const { server, port, opens } = await relayOn({ connectionsPerAddress: 1, loginDeadlineMs: 100 })
    // a peer that opens a line, then never logs in and never answers the relay's close
    const raw = createConnection({ port, host: '127.0.0.1' })
    let heard = ''
    raw.on('data', (chunk) => (heard += chunk.toString('latin1')))
    raw.write('GET /im HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n')
    await expect.poll(() => heard.startsWith('HTTP/1.1 101')).toBe(true)
    // the relay's close frame (code 4000) has come, and the peer sits on it
    await expect.poll(() => heard.includes('not logged in in time')).toBe(true)
    expect(await opens()).toBeNull()
    raw.destroy()
    await expect.poll(async () => {
      const again = await opens()
      again?.close()
      return again !== null
    }).toBe(true)
    await server.app.close()
  })
})

/** A clock the test moves; due timers run as it passes them. */
class ManualClock implements Clock {
  t = Date.UTC(2025, 0, 1)
  private timers: { at: number; run: () => void }[] = []
  now = () => this.t
  after(ms: number, run: () => void) {
    const timer = { at: this.t + ms, run }
    this.timers.push(timer)
    return () => void (this.timers = this.timers.filter((t) => t !== timer))
  }
  advance(ms: number) {
    const end = this.t + ms
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((x, y) => x.at - y.at)[0]
      if (!due) break
      this.timers = this.timers.filter((t) => t !== due)
      this.t = due.at
      due.run()
    }
    this.t = end
  }
}

describe('IM relay flow control and session life', () => {
  function setup(limits: Partial<RelayLimits> = {}) {
    const clock = new ManualClock()
    const logs: string[] = []
    const backend = createDemoBackend({ secret: SECRET, clock, relayLimits: limits, log: (l) => logs.push(l) })
    /** A line whose peer takes nothing when `reads` is false. */
    const line = (options: { reads?: boolean; address?: string } = {}) => {
      const answers: Record<string, any>[] = []
      let buffered = 0
      let closed: CloseReason | null = null
      let id = 0
      const admitted = backend.relay.connect(
        {
          send: (text) => {
            answers.push(JSON.parse(text))
            if (options.reads === false) buffered += Buffer.byteLength(text)
          },
          buffered: () => buffered,
          close: (reason) => void (closed ??= reason),
        },
        options.address,
      )
      const connection = admitted!
      return {
        admitted: admitted !== null,
        /** the line's connection has closed */
        hangUp: () => connection.closed(),
        answers,
        get buffered() {
          return buffered
        },
        get closed() {
          return closed
        },
        receive: (text: string) => connection.receive(text),
        call(cmd: string, data: unknown = {}) {
          connection.receive(JSON.stringify({ id: ++id, cmd, data }))
          return answers.filter((a) => a.id === id).at(-1)!
        },
        login(userSig: string, userID = '1001') {
          return this.call('login', { sdkAppID: backend.settings.appId, userID, userSig })
        },
      }
    }
    return { clock, logs, backend, line, sig: (userId = '1001') => issued(backend, userId) }
  }

  it('closes a line that has not logged in after 10 s, also 10 s after a logout; a logged-in line stays', () => {
    const { clock, line, sig } = setup()
    const idle = line()
    const working = line()
    expect(working.login(sig().userSig)).toMatchObject({ ok: true })
    clock.advance(9_999)
    expect(idle.closed).toBeNull()
    clock.advance(1)
    expect(idle.closed).toBe('login-deadline')
    clock.advance(60_000)
    expect(working.closed).toBeNull()
    working.call('logout')
    clock.advance(10_000)
    expect(working.closed).toBe('login-deadline')
  })

  /** A frame of exactly `bytes` bytes: the command padded with a field it does not read. */
  const sized = (bytes: number, id: number, cmd: string, data: Record<string, unknown> = {}) => {
    const bare = JSON.stringify({ id, cmd, data: { ...data, pad: '' } })
    return JSON.stringify({ id, cmd, data: { ...data, pad: 'x'.repeat(bytes - Buffer.byteLength(bare)) } })
  }

  it.each([
    ['just under a login frame\'s bound', 4095, true],
    ['at the bound', 4096, true],
    ['over the bound', 4097, false],
  ])('reads a frame of a line not logged in %s, and ends the line unread past it', (_, bytes, read) => {
    const { backend, line, sig } = setup()
    const l = line()
    l.receive(sized(bytes, 1, 'login', { sdkAppID: backend.settings.appId, userID: '1001', userSig: sig().userSig }))
    expect(l.answers).toEqual(read ? [expect.objectContaining({ id: 1, ok: true })] : [])
    expect(l.closed).toBe(read ? null : 'frame-too-large')
  })

  it('lets a line send five frames before it logs in, ends it at the sixth, counts afresh after a logout, and bounds no logged-in frame to a login\'s size', () => {
    const { line, sig } = setup()
    const l = line()
    for (let i = 0; i < 4; i++) expect(l.call('getMyProfile')).toMatchObject({ code: IM_CODE.NOT_LOGGED_IN })
    // the fifth, at the bound, is the login
    expect(l.login(sig().userSig)).toMatchObject({ ok: true })
    expect(l.call('getMyProfile', { pad: 'x'.repeat(64 * 1024) })).toMatchObject({ ok: true })
    l.call('logout')
    for (let i = 0; i < 5; i++) expect(l.call('getMyProfile')).toMatchObject({ code: IM_CODE.NOT_LOGGED_IN })
    expect(l.closed).toBeNull()
    const sixth = l.answers.length
    l.call('getMyProfile')
    expect([l.closed, l.answers.length]).toEqual(['too-many-frames', sixth])
  })

  it('takes lines up to the cap of an address and the cap over all, and a closed one makes room', () => {
    const { line } = setup({ connectionsPerAddress: 2, connections: 3 })
    const [a1, a2] = [line({ address: '10.0.0.1' }), line({ address: '10.0.0.1' })]
    expect([a1.admitted, a2.admitted, line({ address: '10.0.0.1' }).admitted]).toEqual([true, true, false])
    expect(line({ address: '10.0.0.2' }).admitted).toBe(true)
    // three lines are open: the cap over all holds every other address back
    expect(line({ address: '10.0.0.3' }).admitted).toBe(false)
    a1.hangUp()
    expect(line({ address: '10.0.0.3' }).admitted).toBe(true)
    expect(line({ address: '10.0.0.1' }).admitted).toBe(false)
  })

  it.each([
    ['an IPv4 address written as IPv6', ['10.0.0.1', '::ffff:10.0.0.1', '::FFFF:10.0.0.1']],
    ['addresses of one IPv6 /64 network', ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9', '2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd']],
    ['a zone index', ['fe80::1%eth0', 'fe80::2%eth1', 'fe80::3']],
  ])('counts %s as one address', (_, addresses) => {
    const { line } = setup({ connectionsPerAddress: 2 })
    expect(addresses.map((address) => line({ address }).admitted)).toEqual([true, true, false])
    expect(line({ address: '2001:db8:1:3::1' }).admitted).toBe(true)
  })

  it('frees the place of a line the relay ended only once, and only when its connection has closed', () => {
    const { clock, line } = setup({ connectionsPerAddress: 2 })
    const [ended, other] = [line({ address: '10.0.0.1' }), line({ address: '10.0.0.1' })]
    clock.advance(10_000)
    expect([ended.closed, other.closed]).toEqual(['login-deadline', 'login-deadline'])
    // closing, not closed: a peer that never finishes the close holds its place
    expect(line({ address: '10.0.0.1' }).admitted).toBe(false)
    ended.hangUp()
    ended.hangUp()
    expect([line({ address: '10.0.0.1' }).admitted, line({ address: '10.0.0.1' }).admitted]).toEqual([true, false])
  })

  describe('what users send', () => {
    const text = (n: number) => ({ text: 'x'.repeat(n) })
    const send = (l: ReturnType<ReturnType<typeof setup>['line']>, to: string, payload = text(10), ID?: string) =>
      l.call('sendMessage', { ID, to, conversationType: 'C2C', type: 'TIMTextElem', payload })

    it.each<[string, Partial<RelayLimits>, number, number, string]>([
      ['a rate per minute', { messagesPerMinute: 3 }, 3, 60_000, '发送过于频繁，请稍后再试'],
      ['a number a day', { messagesPerDay: 3 }, 3, 24 * 3600 * 1000, '今日发送消息已达上限'],
      ['an amount a day', { messageBytesPerDay: 3 * messageBytes(text(10)) }, 3, 24 * 3600 * 1000, '今日发送消息已达上限'],
    ])('holds each sender to %s: just under and at the bound sent, over it refused and not stored, until the time has passed', (_, limits, bound, passes, refusal) => {
      const { backend, clock, line, sig } = setup(limits)
      const [lin, qing] = [line(), line()]
      lin.login(sig('1001').userSig)
      qing.login(sig('1002').userSig, '1002')
      for (let i = 0; i < bound; i++) expect(send(lin, '1002', text(10), 'local-message-' + i)).toMatchObject({ ok: true })
      expect(send(lin, '1002')).toEqual({ id: expect.any(Number), ok: false, code: IM_CODE.QUOTA_EXCEEDED, message: refusal })
      // one sent again under its own name (its answer lost) is stored already, and answered so
      expect(send(lin, '1002', text(10), 'local-message-0')).toMatchObject({ ok: true, data: { message: { ID: 'local-message-0' } } })
      expect(backend.relay.model.page('1002', 'C2C1001', '', 15)!.messages).toHaveLength(bound)
      // another sender is not held
      expect(send(qing, '1001')).toMatchObject({ ok: true })
      clock.advance(passes)
      expect(send(lin, '1002')).toMatchObject({ ok: true })
    })

    it.each<[string, Partial<RelayLimits>]>([
      ['a number of messages', { storedMessages: 3 }],
      ['an amount', { storedBytes: 3 * messageBytes(text(10)) }],
    ])('keeps the store within %s over all senders: past it a new message is refused and nothing stored goes', (_, limits) => {
      const { backend, line, sig } = setup(limits)
      const [lin, qing] = [line(), line()]
      lin.login(sig('1001').userSig)
      qing.login(sig('1002').userSig, '1002')
      expect([send(lin, '1002'), send(lin, '1002'), send(qing, '1001')].map((a) => a.ok)).toEqual([true, true, true])
      for (const [l, to] of [[lin, '1002'], [qing, '1001']] as const) {
        expect(send(l, to)).toMatchObject({ ok: false, code: IM_CODE.QUOTA_EXCEEDED, message: '消息存储已满，暂时无法发送' })
      }
      expect(backend.relay.model.page('1002', 'C2C1001', '', 15)!.messages.map((m) => m.from)).toEqual(['1001', '1001', '1002'])
    })
  })

  it('closes a line that does not read its output before it holds more than the bound', () => {
    const { backend, line, sig } = setup({ maxBufferedBytes: 16 * 1024 })
    const deaf = line({ reads: false })
    deaf.login(sig().userSig)
    for (let i = 0; i < 10_000 && !deaf.closed; i++) {
      backend.relay.model.addMessage({ from: '1002', to: '1001', conversationType: 'C2C', time: i, payload: { text: 'x' } })
    }
    expect(deaf.closed).toBe('overflow')
    // it is closed by the frame that takes it past the bound
    expect(deaf.buffered).toBeLessThan(16 * 1024 + 1024)
    // nothing more is written to it
    const held = deaf.answers.length
    backend.relay.push('1001', 'unread', { total: 1 })
    expect(deaf.answers.length).toBe(held)
  })

  it('answers frames beyond the allowance as rate-limited without running them, and tops it up with time', () => {
    const { clock, line, sig } = setup({ framesPerSecond: 10, frameBurst: 20 })
    const l = line()
    l.login(sig().userSig)
    const codes = Array.from({ length: 24 }, () => l.call('getMyProfile').code ?? IM_CODE.OK)
    expect(codes.slice(0, 19).every((c) => c === IM_CODE.OK)).toBe(true)
    expect(codes.slice(19).every((c) => c === IM_CODE.RATE_LIMITED)).toBe(true)
    clock.advance(500)
    const later = Array.from({ length: 6 }, () => l.call('getMyProfile').code ?? IM_CODE.OK)
    expect(later).toEqual([...Array(5).fill(IM_CODE.OK), IM_CODE.RATE_LIMITED])
    // a frame beyond the allowance is not read: one that would not parse is answered all the same
    clock.advance(0)
    l.receive('{"id":77,"cmd":"getMyProfile", not json')
    expect(l.answers.at(-1)).toMatchObject({ id: 77, ok: false, code: IM_CODE.RATE_LIMITED })
  })

  it('logs malformed frames at a bounded rate and tells how many it left out', () => {
    const { clock, logs, line, sig } = setup({ frameBurst: 1000 })
    const l = line()
    l.login(sig().userSig)
    for (const text of ['not json', '[1,2]', '{"cmd":"login"}', '{"id":"7"}', 'null']) for (let i = 0; i < 20; i++) l.receive(text)
    expect(logs).toHaveLength(5)
    expect(l.answers).toHaveLength(1)
    clock.advance(60_000)
    line().receive('not json')
    expect(logs.slice(5)).toEqual(['[im] 95 more malformed frames were dropped', '[im] a malformed frame was dropped'])
  })

  it('ends a session when its login token ends, and refuses its signature from then on', () => {
    const { backend, line, sig } = setup()
    const { userSig, token } = sig()
    const [phone, tablet] = [line(), line()]
    phone.login(userSig)
    tablet.login(sig().userSig)
    backend.state.users.endToken(token)
    expect(phone.closed).toBe('session-ended')
    // told why before the line goes, so that it does not come back
    expect(phone.answers.at(-1)).toEqual({ push: 'sessionEnded', data: { code: IM_CODE.TOKEN_ENDED } })
    expect(tablet.closed).toBeNull()
    expect(line().login(userSig)).toMatchObject({ ok: false, code: IM_CODE.TOKEN_ENDED })
  })

  it('ends a session when its signature expires, and refuses the signature from then on', () => {
    const { clock, line, sig } = setup()
    const { userSig } = sig()
    const l = line()
    l.login(userSig)
    clock.advance(USER_SIG_VALIDITY * 1000 - 1)
    expect(l.call('getMyProfile')).toMatchObject({ ok: true })
    clock.advance(1)
    expect(l.closed).toBe('session-ended')
    expect(l.answers.at(-1)).toEqual({ push: 'sessionEnded', data: { code: IM_CODE.SIG_EXPIRED } })
    expect(line().login(userSig)).toMatchObject({ ok: false, code: IM_CODE.SIG_EXPIRED })
  })

  it('names to the upload route only a live session, by its own key', () => {
    const { clock, backend, line, sig } = setup()
    const userOf = (key: string) => backend.relay.sessionByKey(key)?.userID ?? null
    const [lin, qing] = [line(), line()]
    const linKey = lin.login(sig().userSig).data.sessionKey as string
    const qingKey = qing.login(sig('1002').userSig, '1002').data.sessionKey as string
    expect([linKey, qingKey, 'made-up', '', linKey.slice(1)].map(userOf)).toEqual(['1001', '1002', null, null, null])
    lin.call('logout')
    expect([linKey, qingKey].map(userOf)).toEqual([null, '1002'])
    clock.advance(USER_SIG_VALIDITY * 1000)
    expect(userOf(qingKey)).toBeNull()
  })

  it.each<[string, number, (length: number) => string]>([
    // characters as the account counts them: an emoji is one
    ['nick', 64, (length) => '😀'.repeat(length)],
    ['avatar', 1024, (length) => '/upload/' + 'a'.repeat(length - 8)],
  ])('takes an IM %s of at most %i characters', (field, longest, value) => {
    const { line, sig } = setup()
    const l = line()
    l.login(sig().userSig)
    const outcomes = [longest - 1, longest, longest + 1].map((length) => [length, l.call('updateMyProfile', { [field]: value(length) }).ok, l.call('getMyProfile').data[field] === value(length)])
    expect(outcomes).toEqual([
      [longest - 1, true, true],
      [longest, true, true],
      [longest + 1, false, false],
    ])
  })

  it.each([
    ['no avatar', '', true],
    ['a path of the app', '/upload/me.png', true],
    ['a web address', 'https://example.com/me.png', true],
    ['a script address', 'javascript:alert(1)', false],
    ['markup', '"><img src=x onerror=alert(1)>', false],
    ['an address with a blank', 'https://example.com/a b.png', false],
    ['a relative path', 'me.png', false],
    ['no text', 42, false],
  ])('takes %s as an IM avatar: %s', (_, avatar, taken) => {
    const { line, sig } = setup()
    const l = line()
    l.login(sig().userSig)
    const reply = l.call('updateMyProfile', { avatar })
    expect(reply.ok).toBe(taken)
    expect(l.call('getMyProfile').data.avatar).toBe(taken ? avatar : '/seed/avatar-1.jpg')
  })
})

describe('opening a WebSocket line to the relay', () => {
  it('gives up a handshake that stalls past the time-out and closes its socket', async () => {
    const { createServer: tcpServer } = await import('node:net')
    const sockets: import('node:net').Socket[] = []
    let closed = 0
    // takes the connection, never answers the upgrade
    const silent = tcpServer((socket) => {
      sockets.push(socket)
      socket.resume()
      socket.on('close', () => closed++)
    })
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve))
    const port = (silent.address() as { port: number }).port
    const started = Date.now()
    await expect(websocketConnect(WebSocket as never)(`ws://127.0.0.1:${port}/im`, 200)).rejects.toThrow('in time')
    expect(Date.now() - started).toBeLessThan(2000)
    await expect.poll(() => sockets.length > 0 && closed === sockets.length).toBe(true)
    silent.close()
    sockets.forEach((s) => s.destroy())
  })
})
