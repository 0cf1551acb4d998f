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
    const line = (options: { reads?: boolean } = {}) => {
      const answers: Record<string, any>[] = []
      let buffered = 0
      let closed: CloseReason | null = null
      let id = 0
      const connection = backend.relay.connect({
        send: (text) => {
          answers.push(JSON.parse(text))
          if (options.reads === false) buffered += Buffer.byteLength(text)
        },
        buffered: () => buffered,
        close: (reason) => void (closed ??= reason),
      })!
      return {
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
    const { clock, line } = setup({ framesPerSecond: 10, frameBurst: 20 })
    const l = line()
    const codes = Array.from({ length: 25 }, () => l.call('getMyProfile').code)
    expect(codes.slice(0, 20).every((c) => c === IM_CODE.NOT_LOGGED_IN)).toBe(true)
    expect(codes.slice(20).every((c) => c === IM_CODE.RATE_LIMITED)).toBe(true)
    clock.advance(500)
    const later = Array.from({ length: 6 }, () => l.call('getMyProfile').code)
    expect(later).toEqual([...Array(5).fill(IM_CODE.NOT_LOGGED_IN), IM_CODE.RATE_LIMITED])
  })

  it('logs malformed frames at a bounded rate and tells how many it left out', () => {
    const { clock, logs, line } = setup({ frameBurst: 1000 })
    const l = line()
    for (const text of ['not json', '[1,2]', '{"cmd":"login"}', '{"id":"7"}', 'null']) for (let i = 0; i < 20; i++) l.receive(text)
    expect(logs).toHaveLength(5)
    expect(l.answers).toEqual([])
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
    ['nick', 64, (length) => '名'.repeat(length)],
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
