// The demo backend's HTTP server: the endpoints under /api/m1563/<id>, the
// user signature provider, the IM relay's WebSocket, the uploads, and the
// web build with its static files.

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createDemoBackend, type BackendOptions, type DemoBackend } from './backend.ts'
import { attachRelay } from './im/socket.ts'
import { registerImUpload } from './im/upload.ts'
import { fail, gatherParams, ok, SEED_MEDIA_PREFIX, text, type Params, type UploadedFile } from './kit.ts'
import { reviewWithdrawal } from './handlers/wallet.ts'
import { acceptNotice, NOTIFY_PATH } from './paySim.ts'
import { lastSmsCode } from './sms.ts'
import { findIdentity, issueWechatCode, listIdentities } from './wechat.ts'
import type { AppUpdate } from './state.ts'

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))

export interface ServerOptions extends BackendOptions {
  /** the web build (vite's output folder) served at /h5/ */
  webRoot?: string
  /** what `publicUpdateAPP` offers; none by default */
  appUpdate?: AppUpdate | null
}

export interface DemoServer {
  app: FastifyInstance
  backend: DemoBackend
}

/** How often expired login tokens are swept out. */
const TOKEN_PURGE_MS = 60 * 1000

/** Largest upload: a short phone video. */
const MAX_FILE_BYTES = 100 * 1024 * 1024

class BadRequest extends Error {
  statusCode = 400
}

function parseJson(body: string): Params {
  if (body.trim() === '') return {}
  let value: unknown
  try {
    value = JSON.parse(body)
  } catch {
    throw new BadRequest('the body is not JSON')
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new BadRequest('the body is not a parameter set')
  return gatherParams(value)
}

async function readParams(req: FastifyRequest): Promise<{ params: Params; files: UploadedFile[] }> {
  const params = gatherParams(req.query)
  const files: UploadedFile[] = []
  if (req.isMultipart()) {
    for await (const part of req.parts()) {
      if (part.type === 'file') files.push({ field: part.fieldname, filename: part.filename ?? '', mimetype: part.mimetype ?? '', data: await part.toBuffer() })
      else params[part.fieldname] = part.value
    }
  } else if (req.body !== undefined && req.body !== null) {
    if (typeof req.body !== 'object') throw new BadRequest('the body is not a parameter set')
    for (const [key, value] of Object.entries(gatherParams(req.body))) params[key] = value
  }
  return { params, files }
}

const REFUSALS: Record<number, string> = {
  400: '请求格式错误',
  404: '接口不存在',
  406: '请求格式错误',
  413: '文件过大',
  415: '不支持的请求格式',
}

export async function createServer(options: ServerOptions = {}): Promise<DemoServer> {
  const backend = createDemoBackend(options)
  if (options.appUpdate) backend.state.platform.appUpdate = options.appUpdate
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 })

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJson(body as string))
    } catch (error) {
      done(error as Error, undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, gatherParams(Object.fromEntries(new URLSearchParams(body as string))))
  })
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 4, fields: 32 } })

  // Every refusal is a reply envelope too, so a client never has to guess.
  app.setErrorHandler((error: { statusCode?: number; message?: string; stack?: string }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) backend.settings.log('[http] ' + (error.stack ?? error.message))
    void reply.status(status).send(fail(REFUSALS[status] ?? '服务器繁忙，请稍后再试'))
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) void reply.status(404).send(fail('接口不存在'))
    else void reply.status(404).type('text/plain; charset=utf-8').send('Not found')
  })

  app.route({
    method: ['GET', 'POST'],
    url: '/api/m1563/:id',
    handler: async (req, reply) => {
      const { params, files } = await readParams(req)
      const answer = await backend.handle({
        endpoint: (req.params as { id: string }).id,
        method: req.method === 'GET' ? 'GET' : 'POST',
        params,
        headers: req.headers,
        files,
        origin: `${req.protocol}://${req.host}`,
      })
      return reply.status(answer.status).send(answer.body)
    },
  })

  app.route({
    method: ['GET', 'POST'],
    url: '/api/im/usersig',
    handler: async (req) => backend.userSig((await readParams(req)).params, req.headers),
  })

  // The simulated WeChat app of the browser build: the identities its sheet offers, and the
  // authorization code of a sign-in, which real WeChat would issue. Profiles only, no secrets.
  app.get('/api/wechat-sim/identities', async () => ok(listIdentities(backend.state), ''))
  app.post('/api/wechat-sim/authorize', async (req) => {
    const openId = text((await readParams(req)).params.openId)
    const identity = findIdentity(openId)
    const code = identity && issueWechatCode(backend.state, openId)
    return identity && code ? ok({ code, userInfo: identity }, '') : fail('未知的微信用户')
  })

  // The simulated payment provider's notice of a payment made (the browser's cashier sheet sends it).
  app.post(NOTIFY_PATH, async (req) => acceptNotice(backend.state, (await readParams(req)).params))

  if (backend.settings.testMode) {
    // Only a test-mode server has this door: the browser journeys read the "SMS" here.
    app.get('/api/test/sms-code', async (req) => {
      const q = gatherParams(req.query)
      const code = lastSmsCode(backend.state, text(q.mobile), text(q.type) || '1')
      return code ? ok({ code }) : fail('没有验证码')
    })
    // ... and review withdrawals as the platform's staff would: {id, status}
    app.post('/api/test/withdrawal-review', async (req) => reviewWithdrawal(backend.state, (await readParams(req)).params))
  }

  mkdirSync(backend.settings.uploadDir, { recursive: true })
  // A folder of our own making holds this run's uploads only.
  if (!options.uploadDir) app.addHook('onClose', async () => rm(backend.settings.uploadDir, { recursive: true, force: true }))
  await app.register(fastifyStatic, { root: backend.settings.uploadDir, prefix: '/upload/', decorateReply: false, index: false })

  // The sample goods and posts show pictures drawn for the demo (scripts/make-seed-media.ts).
  await app.register(fastifyStatic, { root: join(ROOT, 'server', 'seed-media'), prefix: SEED_MEDIA_PREFIX, decorateReply: false, index: false })

  const webRoot = options.webRoot ?? join(ROOT, 'dist')
  const staticRoot = [join(webRoot, 'static'), join(ROOT, 'public', 'static')].find((dir) => existsSync(dir))
  if (staticRoot) await app.register(fastifyStatic, { root: staticRoot, prefix: '/static/', decorateReply: false, index: false })
  if (existsSync(join(webRoot, 'index.html'))) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/h5/', decorateReply: false })
  } else {
    app.get('/h5/*', async (_req, reply) => reply.status(503).type('text/plain; charset=utf-8').send('The web app is not built: run `npm run build`.'))
  }
  app.get('/h5', async (_req, reply) => reply.redirect('/h5/'))
  app.get('/', async (_req, reply) => reply.redirect('/h5/'))

  registerImUpload(app, backend.relay, backend.settings)

  // Expired logins end on time even while nobody calls, so whatever is bound to them ends too.
  const purge = setInterval(() => backend.state.users.purgeExpired(), TOKEN_PURGE_MS)
  purge.unref()
  app.addHook('onClose', async () => clearInterval(purge))

  const closeRelay = attachRelay(app.server, backend.relay, '/im')
  // Before the HTTP server closes: it would wait for the open WebSockets otherwise.
  app.addHook('preClose', async () => closeRelay())

  return { app, backend }
}
