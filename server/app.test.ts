// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { createServer, type DemoServer, type ServerOptions } from './app'
import { issueToken } from './state'
import { verifyUserSig } from './usersig'

const SMS = '/api/m1563/5b5bdc44796e8'
const IMAGE = '/api/m1563/62ddf0e4eadde'
const VIDEO = '/api/m1563/5fc615f7da92b'
const UPDATE = '/api/m1563/5f3de8d284639'
const DEPOSIT = '/api/m1563/641020d8636eb'

let servers: DemoServer[] = []
let logged: string[] = []

async function start(options: ServerOptions = {}): Promise<DemoServer & { tokenOf(id: number): string }> {
  const server = await createServer({ log: (line) => logged.push(line), ...options })
  servers.push(server)
  return { ...server, tokenOf: (id) => issueToken(server.backend.state, id) }
}

afterEach(async () => {
  for (const s of servers) {
    await s.app.close()
    expect(existsSync(s.backend.settings.uploadDir)).toBe(false)
  }
  servers = []
  logged = []
})

function multipart(file: { name: string; type: string; body: Buffer } | null, fields: Record<string, string> = {}) {
  const boundary = '----vantoro' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`))
    parts.push(file.body, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

describe('endpoint dispatch', () => {
  it.each([
    ['an id outside the catalogue', 'GET', '/api/m1563/0000000000000'],
    ['a catalogue id nobody answers yet', 'POST', '/api/m1563/5fd9a32379116'],
    ['a path under /api that is no endpoint', 'POST', '/api/nothing'],
  ] as const)('answers %s with a failed envelope', async (_, method, url) => {
    const { app } = await start()
    const res = await app.inject({ method, url })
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
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.json()).toMatchObject({ code: 0, data: null })
    expect(res.json().msg).not.toBe('')
  })

  it('takes parameters from the query, a JSON body or a form body', async () => {
    const { app, backend } = await start({ testMode: true })
    const asked = [
      await app.inject({ method: 'GET', url: SMS + '?mobile=13800000001&type=2' }),
      await app.inject({ method: 'POST', url: SMS, payload: { mobile: 13800000002, type: 2 } }),
      await app.inject({ method: 'POST', url: SMS, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'mobile=13800000003&type=2' }),
    ]
    expect(asked.map((r) => r.json().code)).toEqual([1, 1, 1])
    expect([...backend.state.platform.smsCodes.keys()]).toEqual(['13800000001|2', '13800000002|2', '13800000003|2'])
  })

  it.each([
    ['a JSON body', { 'content-type': 'application/json' }, '{"__proto__": {"user_id": 1002}, "aid": 2}'],
    ['a query', {}, ''],
  ])('keeps a "__proto__" field of %s a field, never the parameters\' prototype', async (_, headers, payload) => {
    const { app, backend } = await start()
    let seen: Record<string, unknown> | undefined
    const handle = backend.handle.bind(backend)
    backend.handle = async (req) => {
      seen = req.params
      return handle(req)
    }
    const url = '/api/m1563/6357a64a4f15d' + (payload ? '' : '?__proto__[user_id]=1002&aid=2')
    const res = await app.inject({ method: payload ? 'POST' : 'GET', url, headers, payload })
    expect(res.json()).toMatchObject({ code: 1, data: { id: 2 } })
    expect(Object.getPrototypeOf(seen)).toBe(null)
    expect(seen!.user_id).toBeUndefined()
  })

  it('refuses a user endpoint without a token or with an unknown one, and answers the token\'s own user', async () => {
    const { app, tokenOf } = await start()
    for (const headers of [{}, { 'user-token': 'made-up' }]) {
      const res = await app.inject({ method: 'POST', url: DEPOSIT, headers, payload: {} })
      expect(res.json()).toEqual({ code: 0, msg: '请先登录', data: null })
    }
    const paid = await app.inject({ method: 'POST', url: DEPOSIT, headers: { 'user-token': tokenOf(1001) } })
    const unpaid = await app.inject({ method: 'POST', url: DEPOSIT, headers: { 'user-token': tokenOf(1002), 'content-type': 'application/json' }, payload: '' })
    expect([paid.json().data, unpaid.json().data]).toEqual([1, 0])
  })
})

describe('SMS verification codes', () => {
  it('are printed on the console and never come back in the reply outside test mode', async () => {
    const { app, backend } = await start({ testMode: false })
    const res = await app.inject({ method: 'POST', url: SMS, payload: { is_test: 1, mobile: '13800000001', type: '2' } })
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
    expect(backend.state.platform.smsCodes.size).toBe(0)
  })
})

describe('uploads', () => {
  it('store an image that is then served under /upload/', async () => {
    const { app, tokenOf } = await start()
    const form = multipart({ name: '../../avatar.png', type: 'image/png', body: PNG }, { module: '', dir: '' })
    const res = await app.inject({ method: 'POST', url: IMAGE, headers: { ...form.headers, 'user-token': tokenOf(1001) }, payload: form.payload })
    const { code, data } = res.json()
    expect(code).toBe(1)
    expect(data.id).toEqual(expect.any(Number))
    const path = new URL(data.path).pathname
    expect(path).toMatch(/^\/upload\/[0-9a-f]{24}\.png$/)
    const served = await app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('store a video and answer its URL two data levels down', async () => {
    const { app, tokenOf } = await start()
    const form = multipart({ name: 'clip.mp4', type: 'video/mp4', body: Buffer.from('fake mp4') })
    const res = await app.inject({ method: 'POST', url: VIDEO, headers: { ...form.headers, 'user-token': tokenOf(1002) }, payload: form.payload })
    const file = res.json().data.data.file as string
    expect(file).toMatch(/\/upload\/[0-9a-f]{24}\.mp4$/)
    expect((await app.inject({ method: 'GET', url: new URL(file).pathname })).body).toBe('fake mp4')
  })

  it.each([
    ['without a login', IMAGE, { name: 'a.png', type: 'image/png', body: PNG }, false, '请先登录'],
    ['without a file', IMAGE, null, true, '请选择图片'],
    ['of a page posing as an image', IMAGE, { name: 'a.html', type: 'text/html', body: Buffer.from('<script>') }, true, '只能上传图片'],
    ['of an SVG image', IMAGE, { name: 'a.svg', type: 'image/svg+xml', body: Buffer.from('<svg/>') }, true, '只能上传图片'],
    ['of an image as a video', VIDEO, { name: 'a.png', type: 'image/png', body: PNG }, true, '只能上传视频'],
  ])('are refused %s', async (_, url, file, loggedIn, msg) => {
    const { app, tokenOf, backend } = await start()
    const form = multipart(file)
    const headers = loggedIn ? { ...form.headers, 'user-token': tokenOf(1001) } : form.headers
    expect((await app.inject({ method: 'POST', url, headers, payload: form.payload })).json()).toEqual({ code: 0, msg, data: null })
    expect(backend.state.platform.uploads.size).toBe(0)
  })
})

describe('update check', () => {
  it('answers "no update" to the form-encoded check unless an update is configured', async () => {
    const form = { method: 'POST' as const, url: UPDATE, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'app_ident=Android&client=3' }
    const plain = await start()
    expect((await plain.app.inject(form)).json()).toMatchObject({ code: 1, data: { is_take: 0 } })
    const offer = { type: 2, version: 149, readme: '修复若干问题', url: 'https://example.com/vantoro.apk' }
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
})

describe('simulated WeChat', () => {
  it('lists the sample identities and issues a sign-in code the social login takes once', async () => {
    const { app } = await start()
    const list = (await app.inject({ method: 'GET', url: '/api/wechat-sim/identities' })).json()
    expect(list.data.map((i: { bound: boolean }) => i.bound)).toEqual([true, false])
    expect(Object.keys(list.data[0]).sort()).toEqual(['avatarUrl', 'bound', 'gender', 'nickName', 'openId', 'unionId'])

    const { openId } = list.data[0]
    const granted = (await app.inject({ method: 'POST', url: '/api/wechat-sim/authorize', payload: { openId } })).json()
    expect(granted.data.userInfo).toMatchObject({ openId })
    const login = { type: 1, wx_unionid: openId, wx_code: granted.data.code }
    expect((await app.inject({ method: 'POST', url: '/api/m1563/5d7660a421e69', payload: login })).json()).toMatchObject({ code: 1 })
    expect((await app.inject({ method: 'POST', url: '/api/m1563/5d7660a421e69', payload: login })).json()).toMatchObject({ code: -1 })
  })

  it('authorizes no identity it does not have', async () => {
    const { app } = await start()
    const res = await app.inject({ method: 'POST', url: '/api/wechat-sim/authorize', payload: { openId: 'someone-else' } })
    expect(res.json()).toMatchObject({ code: 0, data: null })
  })
})
