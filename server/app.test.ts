// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompress } from '../build/compress'
import { createServer, webConnectsFromEnv, type DemoServer, type ServerOptions } from './app'
import { issueToken } from './state'
import { SEED_WIDTHS, sizedFile } from './seedMedia'
import { verifyUserSig } from './usersig'

const SMS = '/api/m1563/5b5bdc44796e8'
const IMAGE = '/api/m1563/62ddf0e4eadde'
const VIDEO = '/api/m1563/5fc615f7da92b'
const UPDATE = '/api/m1563/5f3de8d284639'
/**
 * Serves below as the plain example of an endpoint that needs a login and takes no file; its data
 * differs between users 1001 and 1002, which shows whose token was read.
 */
const DEPOSIT = '/api/m1563/641020d8636eb'

/**
 * Servers started by the running test. Together with the log lines this is state shared by the
 * whole file, so the tests here must run one after another.
 */
let servers: DemoServer[] = []
let logged: string[] = []

/**
 * Starts a server and registers it at once, so that it gets closed even when the test fails later.
 * Options are spread after the log function, so a test may replace it. tokenOf writes a token
 * straight into the server's state, which spares the tests a login round trip.
 */
async function start(options: ServerOptions = {}): Promise<DemoServer & { tokenOf(id: number): string }> {
  const server = await createServer({ log: (line) => logged.push(line), ...options })
  servers.push(server)
  return { ...server, tokenOf: (id) => issueToken(server.backend.state, id) }
}

// Closing a server must also remove its upload directory, so every test in this file checks that
// clean-up on the way out.
afterEach(async () => {
  for (const s of servers) {
    await s.app.close()
    expect(existsSync(s.backend.settings.uploadDir)).toBe(false)
  }
  servers = []
  // The log function in start reads this variable at each call, so a new array is enough to keep
  // one test's lines out of the next.
  logged = []
})

/**
 * Builds a form body by hand because inject takes raw bytes. Null leaves the file part out, which
 * is how a form without a file is sent. The returned headers must go with the payload, since they
 * carry its boundary.
 */
function multipart(file: { name: string; type: string; body: Buffer } | null, fields: Record<string, string> = {}) {
  const boundary = '----vantoro' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`))
    // The file stays a Buffer all the way; passing it through a string would alter bytes that are
    // not valid UTF-8 and break the byte comparisons below.
    parts.push(file.body, Buffer.from('\r\n'))
  }
  // The two dashes after the boundary end the form; without them the parser would wait for another
  // part.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Sixteen bytes, enough to be recognised as a PNG by the upload endpoint but not a picture that
 * can be drawn.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

describe('endpoint dispatch', () => {
  it.each([
    ['an id outside the catalogue', 'GET', '/api/m1563/0000000000000'],
    ['a catalogue id nobody answers yet', 'POST', '/api/m1563/5fd9a32379116'],
    ['a path under /api that is no endpoint', 'POST', '/api/nothing'],
  ] as const)('answers %s with a failed envelope', async (_, method, url) => {
    const { app } = await start()
    const res = await app.inject({ method, url })
    // A catalogue id without a handler gets the very same answer as an unknown one, so a client
    // needs one failure path for both.
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  it.each([
    ['JSON that does not parse', 'application/json', '{"mobile": 138'],
    ['a JSON array', 'application/json', '[1, 2]'],
    ['a JSON text', 'application/json', '"13800000001"'],
    ['a plain text body', 'text/plain', 'mobile=13800000001'],
    ['an unknown body type', 'application/xml', '<mobile/>'],
  ])('answers a body of %s with a failed envelope', async (_, type, body) => {
    const { app } = await start()
    const res = await app.inject({ method: 'POST', url: SMS, headers: { 'content-type': type }, payload: body })
    // The exact status is left open, as the bodies fail for different reasons. What is fixed is
    // the envelope: code 0, null data and a message that is not empty.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.json()).toMatchObject({ code: 0, data: null })
    expect(res.json().msg).not.toBe('')
  })

  it('takes parameters from the query, a JSON body or a form body', async () => {
    const { app, backend } = await start({ testMode: true })
    // The awaits inside the array run in order, and each request uses its own number, so the three
    // entries can be told apart afterwards.
    const asked = [
      await app.inject({ method: 'GET', url: SMS + '?mobile=13800000001&type=2' }),
      await app.inject({ method: 'POST', url: SMS, payload: { mobile: 13800000002, type: 2 } }),
      await app.inject({ method: 'POST', url: SMS, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'mobile=13800000003&type=2' }),
    ]
    expect(asked.map((r) => r.json().code)).toEqual([1, 1, 1])
    // Keys are mobile and type joined by a bar, in the order of sending. The JSON request sent
    // numbers, and its key still reads 13800000002|2, so values are turned into text before they
    // are used.
    expect([...backend.state.platform.smsCodes.keys()]).toEqual(['13800000001|2', '13800000002|2', '13800000003|2'])
  })

  it.each([
    // (an object there is refused as a parameter of the wrong type, below)
    ['a JSON body', { 'content-type': 'application/json' }, '{"__proto__": "1002", "aid": 2}'],
    ['a query', {}, ''],
  ])('keeps a "__proto__" field of %s a field, never the parameters\' prototype', async (_, headers, payload) => {
    const { app, backend } = await start()
    let seen: Record<string, unknown> | undefined
    // The original method is bound and kept before it is replaced, so the wrapper can record the
    // parsed parameters and still let the real handler answer.
    const handle = backend.handle.bind(backend)
    backend.handle = async (req) => {
      seen = req.params
      return handle(req)
    }
    // An empty payload marks the query case, which is sent as a GET with the field in the address.
    const url = '/api/m1563/6357a64a4f15d' + (payload ? '' : '?__proto__[user_id]=1002&aid=2')
    const res = await app.inject({ method: payload ? 'POST' : 'GET', url, headers, payload })
    expect(res.json()).toMatchObject({ code: 1, data: { id: 2 } })
    // With no prototype at all, a field of that name is stored like any other and cannot make
    // user_id appear by inheritance, which the next line checks.
    expect(Object.getPrototypeOf(seen)).toBe(null)
    expect(seen!.user_id).toBeUndefined()
  })

  it('refuses a user endpoint without a token or with an unknown one, and answers the token\'s own user', async () => {
    const { app, tokenOf } = await start()
    for (const headers of [{}, { 'user-token': 'made-up' }]) {
      const res = await app.inject({ method: 'POST', url: DEPOSIT, headers, payload: {} })
      expect(res.json()).toEqual({ code: 0, msg: '请先登录', data: null })
    }
    // This request has no body and no content type, the next one announces JSON and sends nothing.
    // Both must count as empty parameters rather than as a parse error.
    const paid = await app.inject({ method: 'POST', url: DEPOSIT, headers: { 'user-token': tokenOf(1001) } })
    const unpaid = await app.inject({ method: 'POST', url: DEPOSIT, headers: { 'user-token': tokenOf(1002), 'content-type': 'application/json' }, payload: '' })
    expect([paid.json().data, unpaid.json().data]).toEqual([1, 0])
  })
})

describe('SMS verification codes', () => {
  it('are printed on the console and never come back in the reply outside test mode', async () => {
    const { app, backend } = await start({ testMode: false })
    // The client asks for test behaviour through is_test, and the server must ignore it: its own
    // testMode setting decides.
    const res = await app.inject({ method: 'POST', url: SMS, payload: { is_test: 1, mobile: '13800000001', type: '2' } })
    // Read from the server's state, as outside test mode the reply does not contain it. The same
    // value is then looked for in the reply, the log and the test route.
    const code = backend.state.platform.smsCodes.get('13800000001|2')!.code
    expect(res.json()).toMatchObject({ code: 1, msg: '验证码发送成功' })
    expect(res.body).not.toContain(code)
    expect(logged.join('\n')).toContain(code)
    const reader = await app.inject({ method: 'GET', url: '/api/test/sms-code?mobile=13800000001&type=2' })
    expect(reader.statusCode).toBe(404)
    expect(reader.body).not.toContain(code)
  })

  it('come back in the reply and through the test route in test mode', async () => {
    const { app } = await start({ testMode: true })
    const sent = (await app.inject({ method: 'POST', url: SMS, payload: { mobile: '13800000001', type: 5 } })).json()
    const read = (await app.inject({ method: 'GET', url: '/api/test/sms-code?mobile=13800000001&type=5' })).json()
    expect(sent.data.code).toMatch(/^\d{4}$/)
    expect(read).toMatchObject({ code: 1, data: { code: sent.data.code } })
  })

  it.each([
    [{ mobile: '1380000000', type: '1' }, '请正确输入手机号'],
    [{ mobile: '', type: '1' }, '请正确输入手机号'],
    [{ mobile: '13800000001', type: '3' }, '验证码类型错误'],
  ])('refuse %j', async (params, msg) => {
    const { app, backend } = await start()
    expect((await app.inject({ method: 'POST', url: SMS, payload: params })).json()).toEqual({ code: 0, msg, data: null })
    // A refused request must leave no code behind, so the checks on number and type have to come
    // before the code is stored.
    expect(backend.state.platform.smsCodes.size).toBe(0)
  })
})

/**
 * 84 bytes: 20 that let the server take it for an MP4, then 64 of filler. It is not a playable
 * clip.
 */
const MP4 = Buffer.concat([Buffer.from('00000018667479706d703432', 'hex'), Buffer.from('0000000069736f6d', 'hex'), Buffer.alloc(64, 7)])

describe('uploads', () => {
  it('store an image, served under /upload/ as what its bytes are, and unable to run as a page', async () => {
    const { app, tokenOf } = await start()
    // The name climbs directories and says .jpg while the bytes are PNG. Neither may show in the
    // stored path, which has 24 hex digits and an ending taken from the content.
    const form = multipart({ name: '../../avatar.jpg', type: 'image/jpeg', body: PNG }, { module: '', dir: '' })
    // the address never comes from the Host header
    const headers = { ...form.headers, 'user-token': tokenOf(1001), host: 'evil.example' }
    const { code, data } = (await app.inject({ method: 'POST', url: IMAGE, headers, payload: form.payload })).json()
    expect(code).toBe(1)
    expect(data.id).toEqual(expect.any(Number))
    expect(data.path).toMatch(/^\/upload\/[0-9a-f]{24}\.png$/)
    const served = await app.inject({ method: 'GET', url: data.path })
    expect(served.statusCode).toBe(200)
    expect(served.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' })
    // Even if opened directly in a tab, the file may load nothing and is sandboxed. The pattern
    // expects default-src to come before sandbox.
    expect(served.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/)
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('store a video and answer its address, under the configured public address, two data levels down', async () => {
    const { app, tokenOf } = await start({ publicUrl: 'https://files.vantoro.example/' })
    const form = multipart({ name: 'clip.mp4', type: 'video/mp4', body: MP4 })
    const res = await app.inject({ method: 'POST', url: VIDEO, headers: { ...form.headers, 'user-token': tokenOf(1002) }, payload: form.payload })
    const file = res.json().data.data.file as string
    // The configured address ends in a slash, and the joined one must not double it.
    expect(file).toMatch(/^https:\/\/files\.vantoro\.example\/upload\/[0-9a-f]{24}\.mp4$/)
    // inject talks to the app itself, so only the path of the public address is asked for.
    expect((await app.inject({ method: 'GET', url: new URL(file).pathname })).rawPayload.equals(MP4)).toBe(true)
  })

  it.each([
    ['without a login', IMAGE, { name: 'a.png', type: 'image/png', body: PNG }, false, '请先登录'],
    ['without a file', IMAGE, null, true, '请选择图片'],
    ['of an empty file', IMAGE, { name: 'a.png', type: 'image/png', body: Buffer.alloc(0) }, true, '请选择图片'],
    ['of a page posing as an image', IMAGE, { name: 'a.html', type: 'text/html', body: Buffer.from('<script>') }, true, '只能上传图片'],
    ['of an HTML page named .png', IMAGE, { name: 'a.png', type: 'image/png', body: Buffer.from('<!doctype html><script>alert(1)</script>') }, true, '只能上传图片'],
    ['of an SVG image', IMAGE, { name: 'a.svg', type: 'image/svg+xml', body: Buffer.from('<svg/>') }, true, '只能上传图片'],
    ['of an image as a video', VIDEO, { name: 'a.png', type: 'image/png', body: PNG }, true, '只能上传视频'],
    ['of an image over 10 MB', IMAGE, { name: 'a.png', type: 'image/png', body: Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]) }, true, '图片不能超过10MB'],
  ])('are refused %s, and nothing stays on disk', async (_, url, file, loggedIn, msg) => {
    const { app, tokenOf, backend } = await start()
    const form = multipart(file)
    const headers = loggedIn ? { ...form.headers, 'user-token': tokenOf(1001) } : form.headers
    expect((await app.inject({ method: 'POST', url, headers, payload: form.payload })).json()).toEqual({ code: 0, msg, data: null })
    // Checks both places an upload leaves a trace: the record in the state and the file on disk.
    // The oversized case is 16 bytes over 10 MiB, so it also covers a file refused late, after
    // much of it has arrived.
    expect(backend.state.platform.uploads.size).toBe(0)
    expect(readdirSync(backend.settings.uploadDir)).toEqual([])
  })

  it('let the sender of a refused file within the size of an upload read the answer', async () => {
    const { app, tokenOf } = await start()
    // Needs a real socket, as inject has no connection that could break. Port 0 lets the system
    // pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const form = new FormData()
    // The first bytes already decide the refusal while 3 MiB are still on their way. If the server
    // dropped the connection at that point, fetch could fail instead of returning the answer.
    form.append('file', new Blob([Buffer.concat([Buffer.from('<!doctype html>'), Buffer.alloc(3 * 1024 * 1024)])], { type: 'image/png' }), 'a.png')
    const res = await fetch(`http://127.0.0.1:${port}${IMAGE}`, { method: 'POST', body: form, headers: { 'user-token': tokenOf(1001) } })
    expect(await res.json()).toEqual({ code: 0, msg: '只能上传图片', data: null })
  })

  it.each([
    ['an anonymous upload', IMAGE, {}, '请先登录'],
    ['a file to an endpoint that takes none', DEPOSIT, { logged: true }, '不支持的请求格式'],
    ['an anonymous file to an endpoint that takes none', '/api/m1563/5c78dbfd977cf', {}, '不支持的请求格式'],
    ['a file to the signature provider', '/api/im/usersig', {}, '不支持的请求格式'],
  ])('refuse %s before its body has come in', async (_, url, { logged }: { logged?: boolean }, msg) => {
    const { app, tokenOf } = await start()
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const boundary = 'vantoro-slow'
    // Uses the plain node request because it can announce a length and then stop. The request is
    // never ended, so the promise settles just when the server answers early; a server waiting for
    // the whole body would run the test into its time-out.
    const answer = await new Promise<{ body: string; connection?: string }>((resolve, reject) => {
      const req = request(
        {
          port,
          host: '127.0.0.1',
          path: url,
          method: 'POST',
          headers: {
            'content-type': `multipart/form-data; boundary=${boundary}`,
            // 50 MB announced; a few bytes sent, the rest never comes
            'content-length': String(50 * 1024 * 1024),
            ...(logged ? { 'user-token': tokenOf(1001) } : {}),
          },
        },
        (res) => {
          let body = ''
          res.on('data', (chunk) => (body += chunk))
          res.on('end', () => resolve({ body, connection: res.headers.connection }))
        },
      )
      req.on('error', reject)
      req.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
      req.write(PNG)
    })
    expect(JSON.parse(answer.body)).toEqual({ code: 0, msg, data: null })
    // The announced rest of the body never comes, so the connection cannot carry another request
    // and the server has to give it up.
    expect(answer.connection).toBe('close')
  })
})

describe('parameters', () => {
  it.each([
    ['an object in a JSON body', { payload: { mobile: { $gt: '' }, type: '2' } }, 'mobile'],
    ['an array in a JSON body', { payload: { mobile: ['13800000001'], type: '2' } }, 'mobile'],
    ['a repeated query key', { url: SMS + '?mobile=13800000001&type=2&type=1' }, 'type'],
    ['a "__proto__" member', { headers: { 'content-type': 'application/json' }, payload: '{"__proto__": {"mobile": "13800000001"}, "type": "2"}' }, '__proto__'],
  ])('of the wrong type (%s) answer the failed envelope with status 200', async (_, req, key) => {
    const { app, backend } = await start()
    // Each row is spread last and replaces what it names, so the repeated query key brings its own
    // url and the others use the default one.
    const res = await app.inject({ method: 'POST', url: SMS, ...req })
    // Unlike a body that does not parse, a parameter of the wrong type counts as an ordinary
    // failed answer: status 200, with the message naming the field.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: `参数 ${key} 格式错误`, data: null })
    expect(backend.state.platform.smsCodes.size).toBe(0)
  })

  it('take numbers where texts are expected', async () => {
    const { app } = await start()
    expect((await app.inject({ method: 'POST', url: SMS, payload: { mobile: 13800000001, type: 2, is_test: 0 } })).json()).toMatchObject({ code: 1 })
  })
})

describe('time-outs', () => {
  it('give an upload the app\'s whole upload time, and any other body a short one', async () => {
    // Shortens the limit for ordinary bodies to 200 ms so the test need not wait; the upload limit
    // is checked as a setting, at least 600000 ms or ten minutes.
    const { app } = await start({ bodyTimeoutMs: 200 })
    expect(app.server.requestTimeout).toBeGreaterThanOrEqual(600000)
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const started = Date.now()
    const closed = await new Promise<boolean>((resolve) => {
      // Announces 100 bytes and sends 10. An error on the request means the server closed the
      // connection, which is the expected end; a response would resolve to false and fail the
      // test.
      const req = request({ port, host: '127.0.0.1', path: SMS, method: 'POST', headers: { 'content-type': 'application/json', 'content-length': '100' } })
      req.on('response', () => resolve(false))
      req.on('error', () => resolve(true))
      req.write('{"mobile":')
    })
    expect(closed).toBe(true)
    // A wide margin over the 200 ms, meant to tell the short limit from the ten minute one even on
    // a slow machine.
    expect(Date.now() - started).toBeLessThan(5000)
  })
})

describe('update check', () => {
  it('answers "no update" to the form-encoded check unless an update is configured', async () => {
    const form = { method: 'POST' as const, url: UPDATE, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'app_ident=Android&client=3' }
    const plain = await start()
    expect((await plain.app.inject(form)).json()).toMatchObject({ code: 1, data: { is_take: 0 } })
    const offer = { type: 2, version: 149, readme: '修复若干问题', url: 'https://example.com/vantoro.apk' }
    // A second server beside the first, as the offer is fixed at start. Its fields must reach the
    // client unchanged, with is_take added.
    const offering = await start({ appUpdate: offer })
    expect((await offering.app.inject(form)).json()).toMatchObject({ code: 1, data: { is_take: 1, ...offer } })
  })
})

describe('user signature provider', () => {
  const SIG = '/api/im/usersig'

  it('signs the token\'s own IM user id with the server\'s secret', async () => {
    const { app, backend, tokenOf } = await start({ secret: 'c'.repeat(64) })
    const res = await app.inject({ method: 'POST', url: SIG, headers: { 'user-token': tokenOf(1001) }, payload: { userID: '1001' } })
    const { code, data } = res.json()
    expect(code).toBe(1)
    expect(data.sdkAppID).toBe(backend.settings.appId)
    // Checks the signature by verifying it with the same secret and app id, which avoids comparing
    // against a fixed text.
    expect(verifyUserSig('c'.repeat(64), backend.settings.appId, data.userSig)).toMatchObject({ ok: true, userId: '1001' })
    expect(res.body).not.toContain('c'.repeat(64))
  })

  it.each([
    ['no token', () => ({}), '1001', '请先登录'],
    ['an unknown token', () => ({ 'user-token': 'forged-token' }), '1001', '请先登录'],
    ['the token of another user', (t: (id: number) => string) => ({ 'user-token': t(1002) }), '1001', '只能获取自己的签名'],
    ['no user id', (t: (id: number) => string) => ({ 'user-token': t(1001) }), '', '缺少 userID'],
  ])('refuses a request with %s', async (_, headers, userID, msg) => {
    const { app, tokenOf } = await start()
    // The headers are built by a function because a token exists only once the server runs. This
    // goes by GET, so the refusals hold for query parameters too.
    const res = await app.inject({ method: 'GET', url: SIG + '?userID=' + userID, headers: headers(tokenOf) })
    expect(res.json()).toEqual({ code: 0, msg, data: null })
  })
})

describe('web app', () => {
  it('sends / to /h5/', async () => {
    const { app } = await start()
    const res = await app.inject({ method: 'GET', url: '/' })
    expect([res.statusCode, res.headers.location]).toEqual([302, '/h5/'])
  })

  it('is served under a policy that runs only its own scripts and talks to its own origin and the configured services', async () => {
    const webRoot = mkdtempSync(join(tmpdir(), 'vantoro-web-'))
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Vantoro</title>')
    // Three kinds of address: one for https, one socket address with a path, and one that is no
    // address. The policy below keeps the first, cuts the second to its origin and drops the
    // third.
    const { app } = await start({ webRoot, webConnects: ['https://api.vantoro.example', 'wss://im.vantoro.example/im', 'not an address'] })
    const res = await app.inject({ method: 'GET', url: '/h5/' })
    // The reply is already complete here, so the directory goes before the checks and is not left
    // behind when one fails.
    rmSync(webRoot, { recursive: true })
    expect(res.statusCode).toBe(200)
    expect(res.headers).toMatchObject({ 'referrer-policy': 'no-referrer', 'x-content-type-options': 'nosniff' })
    expect(String(res.headers['content-security-policy']).split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "img-src 'self' https: data: blob: https://api.vantoro.example",
      "media-src 'self' https: blob: https://api.vantoro.example",
      "connect-src 'self' blob: https://api.vantoro.example wss://im.vantoro.example",
      "style-src 'self' 'unsafe-inline'",
      "font-src 'self' data:",
      "object-src 'none'",
      "frame-ancestors 'none'",
    ])
  })

  it.each([
    [{}, []],
    [{ VITE_HOST: 'http://10.0.0.5:8080/' }, ['http://10.0.0.5:8080', 'ws://10.0.0.5:8080/im']],
    [{ VITE_HOST: 'https://a.example', VITE_IM_RELAY_URL: 'wss://b.example/im', VITE_USER_SIG_URL: 'https://c.example/sig' }, ['https://a.example', 'wss://b.example/im', 'https://c.example/sig']],
  ])('takes the services of a build made with %j', (env, connects) => {
    // From the host alone the socket address is derived: the trailing slash goes, http becomes ws
    // and /im is added. An explicit relay address takes the place of the derived one, and an empty
    // environment gives no services.
    expect(webConnectsFromEnv(env)).toEqual(connects)
  })
})

describe('answer headers', () => {
  it.each([
    ['an API answer', 'POST', UPDATE, 200],
    ['an unknown endpoint', 'GET', '/api/m1563/0000000000000', 404],
    ['a seed picture', 'GET', '/seed/chibi-1.jpg', 200],
    ['a static image', 'GET', '/static/logo.png', 200],
    ['a missing static file', 'GET', '/static/none.png', 404],
  ] as const)('%s is not sniffed and hands on no referrer', async (_, method, url, status) => {
    const { app } = await start()
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(status)
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' })
  })

  it.each(['/seed/%00', '/static/%00.png'])('answers the refused file path %s as refused, not as a server fault', async (url) => {
    const { app } = await start()
    const res = await app.inject({ method: 'GET', url })
    // A null byte in a path is the client's mistake: it gets a 403 and must not add a line to the
    // log, which the next check confirms.
    expect([res.statusCode, res.body, res.headers['x-content-type-options']]).toEqual([403, 'Forbidden', 'nosniff'])
    expect(logged).toEqual([])
  })
})

describe('delivery', () => {
  const GOODS_LIST = '/api/m1563/632837b709abf'
  const PASSWORD_LOGIN = '/api/m1563/5c78dbfd977cf'

  /** A small build: a page naming a hashed script, both big enough to compress, compressed as the build does. */
  function builtWebRoot(): string {
    // The page comes to over 3200 bytes and the script to over 12000, while the tiny script has 9
    // and is expected to stay uncompressed. precompress runs last because it works on the files
    // already written. The caller removes the directory.
    const webRoot = mkdtempSync(join(tmpdir(), 'vantoro-web-'))
    mkdirSync(join(webRoot, 'assets'))
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Vantoro</title><script src="./assets/index-abc.js"></script>' + '<!-- -->'.repeat(400))
    writeFileSync(join(webRoot, 'assets', 'index-abc.js'), 'export const rows = [' + '"row",'.repeat(2000) + ']')
    writeFileSync(join(webRoot, 'assets', 'tiny-abc.js'), 'export {}')
    precompress(webRoot)
    return webRoot
  }

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ] as const)('sends the build file that Accept-Encoding %s takes (%s), each hashed file kept a year and the page revalidated', async (accepted, encoding) => {
    const webRoot = builtWebRoot()
    const { app } = await start({ webRoot })
    const ask = (url: string) => app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } })
    // All three are fetched before the directory is deleted, since the server reads from it.
    const [page, script, tiny] = [await ask('/h5/'), await ask('/h5/assets/index-abc.js'), await ask('/h5/assets/tiny-abc.js')]
    rmSync(webRoot, { recursive: true })
    const decode = (body: Buffer) => (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()
    expect([page.headers['content-encoding'], script.headers['content-encoding'], tiny.headers['content-encoding']]).toEqual([encoding, encoding, undefined])
    expect(decode(script.rawPayload)).toMatch(/^export const rows/)
    expect(decode(page.rawPayload)).toMatch(/^<!doctype html>/)
    expect(script.headers['content-type']).toMatch(/javascript/)
    // The page names the hashed files, so it has to be checked on each visit or a new build would
    // go unnoticed. A hashed file changes its name with its content and can be kept for 31536000
    // seconds, which is 365 days.
    expect([page.headers['cache-control'], script.headers['cache-control'], tiny.headers['cache-control']]).toEqual([
      'no-cache',
      'public, max-age=31536000, immutable',
      'public, max-age=31536000, immutable',
    ])
    // One address has several encodings, so a shared cache must keep them apart or it could hand
    // brotli to a client that cannot read it.
    expect(script.headers.vary).toMatch(/accept-encoding/)
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self'/)
  })

  it.each(['/static/logo.png', '/seed/chibi-1.jpg'])('keeps the unhashed file %s revalidated, never immutable', async (url) => {
    const { app } = await start()
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(String(res.headers['cache-control'])).not.toMatch(/immutable/)
    expect(res.headers['content-encoding']).toBeUndefined()
  })

  it('compresses a large API answer, leaves a small one and a login answer carrying its token as they are', async () => {
    const { app } = await start()
    const headers = { 'accept-encoding': 'gzip, br' }
    const list = await app.inject({ method: 'POST', url: GOODS_LIST, headers, payload: { page: 1, list_rows: 15 } })
    // The client lists gzip first, yet br is expected: the server's preference decides, not the
    // order in the header.
    expect(list.headers['content-encoding']).toBe('br')
    expect(list.headers['content-type']).toMatch(/^application\/json/)
    const envelope = JSON.parse(brotliDecompressSync(list.rawPayload).toString())
    expect(envelope.code).toBe(1)
    // Guards the test itself: if the sample list shrank below this size, the compression check
    // would no longer speak for a large answer.
    expect(JSON.stringify(envelope).length).toBeGreaterThan(1024)

    const small = await app.inject({ method: 'POST', url: UPDATE, headers, payload: { app_ident: 'Android', client: 3 } })
    expect([small.headers['content-encoding'], small.json().code]).toEqual([undefined, 1])

    const login = await app.inject({ method: 'POST', url: PASSWORD_LOGIN, headers, payload: { mobile: '13800000001', password: 'demo1001' } })
    expect(login.headers['content-encoding']).toBeUndefined()
    expect(login.json().data.userinfo.user_token).toMatch(/./)
  })

  it('sends an upload in ranges, uncompressed', async () => {
    const { app, tokenOf } = await start()
    const body = Buffer.concat([PNG, Buffer.alloc(4096, 7)])
    const upload = multipart({ name: 'a.png', type: 'image/png', body }, { module: '', dir: '' })
    const stored = await app.inject({ method: 'POST', url: IMAGE, headers: { ...upload.headers, 'user-token': tokenOf(1001) }, payload: upload.payload })
    const path = stored.json().data.path
    const part = await app.inject({ method: 'GET', url: path, headers: { range: 'bytes=0-15', 'accept-encoding': 'gzip, br' } })
    // Both ends of a range count, so bytes 0-15 are 16 bytes of the 4112 stored. A compressed body
    // would make those positions meaningless.
    expect([part.statusCode, part.headers['content-encoding'], part.rawPayload.length]).toEqual([206, undefined, 16])
  })
})

describe('sized sample pictures', () => {
  const CHROME_IMAGES = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
  const MEDIA = join(import.meta.dirname, 'seed-media')
  /** The width a picture's bytes say it has: a JPEG's frame header, or a WebP's canvas (extended) or key frame (simple). */
  function widthOf(body: Buffer): number {
    if (body.subarray(0, 4).toString() === 'RIFF' && body.subarray(8, 12).toString() === 'WEBP') {
      const chunk = body.subarray(12, 16).toString()
      // The extended form stores the width less one in three bytes, so 479 stands for 480. The
      // simple form keeps it in the low 14 bits, hence the mask. Other chunk kinds give NaN.
      return chunk === 'VP8X' ? body.readUIntLE(24, 3) + 1 : chunk === 'VP8 ' ? body.readUInt16LE(26) & 0x3fff : NaN
    }
    // Walks the JPEG segments after the two opening bytes. A segment's length counts its own two
    // bytes but not the marker, hence the step of 2 plus the length. In a frame header the width
    // follows marker, length, precision and height, at offset 7.
    for (let at = 2; at < body.length; at += 2 + body.readUInt16BE(at + 2)) {
      if (body[at + 1]! >= 0xc0 && body[at + 1]! <= 0xc2) return body.readUInt16BE(at + 7)
    }
    // NaN equals no expected width, so a picture that cannot be read fails the test instead of
    // slipping through.
    return NaN
  }

  it.each([
    ['a browser that takes WebP', '/seed/480/mech-1.jpg', CHROME_IMAGES, 'image/webp', 480],
    ['a client that does not', '/seed/480/mech-1.jpg', 'image/jpeg,image/png', 'image/jpeg', 480],
    ['a bare wildcard', '/seed/240/avatar-2.jpg', '*/*', 'image/jpeg', 240],
    ['WebP turned down by its weight', '/seed/800/shelf-1.jpg', 'image/webp;q=0, image/jpeg', 'image/jpeg', 800],
    ['no Accept at all', '/seed/800/turntable.jpg', undefined, 'image/jpeg', 800],
  ] as const)('answers %s the sized copy in its format, varying by Accept', async (_, url, accept, type, width) => {
    const { app } = await start()
    const res = await app.inject({ method: 'GET', url, headers: accept ? { accept } : {} })
    expect([res.statusCode, res.headers['content-type'], widthOf(res.rawPayload)]).toEqual([200, type, width])
    // The same .jpg address answers WebP or JPEG depending on Accept, so caches must store the
    // answers separately.
    expect(res.headers.vary).toMatch(/accept/i)
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff' })
    expect(String(res.headers['cache-control'])).not.toMatch(/immutable/)
  })

  it('leaves the stored addresses answering the picture they always did', async () => {
    const { app } = await start()
    const res = await app.inject({ method: 'GET', url: '/seed/mech-1.jpg', headers: { accept: CHROME_IMAGES } })
    // The address without a width ignores the offer of WebP and sends the 600 pixel JPEG.
    expect([res.statusCode, res.headers['content-type'], widthOf(res.rawPayload)]).toEqual([200, 'image/jpeg', 600])
  })

  it.each([
    ['a width not made', '/seed/500/mech-1.jpg'],
    ['a name not drawn', '/seed/480/mech-9.jpg'],
    ['a copy asked by its WebP name', '/seed/480/mech-1.webp'],
    ['a copy asked by where it lies', '/seed/sized/480/mech-1.webp'],
    ['a name climbing out', '/seed/480/..%2F..%2Fapp.ts'],
    ['a name climbing out, in the path', '/seed/480/../../app.ts'],
    ['a width climbing out', '/seed/..%2Fsized/mech-1.jpg'],
    ['a null byte', '/seed/480/%00.jpg'],
  ])('refuses %s as not found', async (_, url) => {
    const { app } = await start()
    const res = await app.inject({ method: 'GET', url, headers: { accept: CHROME_IMAGES } })
    expect([res.statusCode, res.headers['content-type']]).toEqual([404, 'text/plain; charset=utf-8'])
    // These addresses are refused as ordinary misses: 404 in plain text, and nothing logged as a
    // fault.
    expect(logged).toEqual([])
  })

  it('has every sample picture in every width, as JPEG and WebP', () => {
    const pictures = readdirSync(MEDIA).filter((f) => f.endsWith('.jpg'))
    // Without this an empty directory would pass, as there would be no copies to miss.
    expect(pictures.length).toBeGreaterThan(20)
    // Expands each original into every width and both formats and keeps those not on disk, so a
    // failure lists the exact files. After adding a picture, run make-seed-media to make its
    // copies.
    const missing = pictures.flatMap((file) =>
      SEED_WIDTHS.flatMap((w) => (['jpeg', 'webp'] as const).map((format) => sizedFile(w, file, format))).filter((f) => !existsSync(join(MEDIA, f))),
    )
    expect(missing).toEqual([])
  })

  it('sends an upload as it is, whatever the browser takes', async () => {
    const { app, tokenOf } = await start()
    const upload = multipart({ name: 'a.png', type: 'image/png', body: PNG }, { module: '', dir: '' })
    const stored = await app.inject({ method: 'POST', url: IMAGE, headers: { ...upload.headers, 'user-token': tokenOf(1001) }, payload: upload.payload })
    const path: string = stored.json().data.path
    const served = await app.inject({ method: 'GET', url: path, headers: { accept: CHROME_IMAGES } })
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true])
    // Uploads come in one format, so their answer must not vary by Accept. A missing header counts
    // as empty text, and the pattern would also catch accept-encoding.
    expect(String(served.headers.vary ?? '')).not.toMatch(/accept\b/i)
  })
})

describe('simulated WeChat', () => {
  it('lists the sample identities and issues a sign-in code the social login takes once', async () => {
    const { app } = await start()
    const list = (await app.inject({ method: 'GET', url: '/api/wechat-sim/identities' })).json()
    // Exactly two identities in this order: one already tied to a user, one not. The sign-in below
    // takes the first, so it can succeed without a binding step.
    expect(list.data.map((i: { bound: boolean }) => i.bound)).toEqual([true, false])
    expect(Object.keys(list.data[0]).sort()).toEqual(['avatarUrl', 'bound', 'gender', 'nickName', 'openId', 'unionId'])

    const { openId } = list.data[0]
    const granted = (await app.inject({ method: 'POST', url: '/api/wechat-sim/authorize', payload: { openId } })).json()
    expect(granted.data.userInfo).toMatchObject({ openId })
    const login = { type: 1, wx_unionid: openId, wx_code: granted.data.code }
    expect((await app.inject({ method: 'POST', url: '/api/m1563/5d7660a421e69', payload: login })).json()).toMatchObject({ code: 1 })
    // The first sign-in used up the code, so the identical request now fails with -1 rather than
    // the 0 of other refusals.
    expect((await app.inject({ method: 'POST', url: '/api/m1563/5d7660a421e69', payload: login })).json()).toMatchObject({ code: -1 })
  })

  it('authorizes no identity it does not have', async () => {
    const { app } = await start()
    const res = await app.inject({ method: 'POST', url: '/api/wechat-sim/authorize', payload: { openId: 'someone-else' } })
    // An unknown identity must get null data, which means no sign-in code is handed out for it.
    expect(res.json()).toMatchObject({ code: 0, data: null })
  })
})
