// The demo backend's HTTP server: the endpoints under /api/m1563/<id>, the
// user signature provider, the IM relay's WebSocket, the uploads, and the
// web build with its static files.

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import { rm } from 'node:fs/promises'
import { join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { keyOfEndpoint, type ApiKey } from '../src/api/apiUrls.ts'
import type { Envelope } from '../src/api/envelope.ts'
import { timeouts } from '../src/config/index.ts'
import { createDemoBackend, type BackendOptions, type DemoBackend } from './backend.ts'
import { attachRelay } from './im/socket.ts'
import { registerImUpload } from './im/upload.ts'
import { fail, gatherParams, NOT_LOGGED_IN, ok, text, type Params, type UploadedFile } from './kit.ts'
import { registerSizedSeedMedia, SEED_MEDIA_PREFIX } from './seedMedia.ts'
import { reviewWithdrawal } from './handlers/wallet.ts'
import { acceptNotice, NOTIFY_PATH } from './paySim.ts'
import { lastSmsCode } from './sms.ts'
import { readUpload, refuseUpload, UPLOAD_HEADERS, type UploadKind } from './uploads.ts'
import { findIdentity, issueWechatCode, listIdentities } from './wechat.ts'
import type { AppUpdate } from './state.ts'

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))

export interface ServerOptions extends BackendOptions {
  /** the web build (vite's output folder) served at /h5/ */
  webRoot?: string
  /** what `publicUpdateAPP` offers; none by default */
  appUpdate?: AppUpdate | null
  /**
   * Addresses the web app talks to besides its own origin (the backend host,
   * the IM relay, the signature provider, when the build was configured with
   * others): its content security policy lets it connect to them.
   */
  webConnects?: string[]
  /** how long a request body outside the uploads may take to come in (30 s) */
  bodyTimeoutMs?: number
}

export interface DemoServer {
  app: FastifyInstance
  backend: DemoBackend
}

/** How often expired login tokens are swept out. */
const TOKEN_PURGE_MS = 60 * 1000

/** The endpoints that take a multipart file, and the kind each takes. */
const UPLOAD_ROUTES: Partial<Record<ApiKey, UploadKind>> = { UPLOAD_IMAGE_URL: 'image', post5fc615f7da92b: 'video' }

/** An upload may take as long as the app lets it (its upload time-out), and a little more. */
const REQUEST_TIMEOUT_MS = timeouts.uploadFile + 30_000
/** Any other request body must be in within this. */
const BODY_TIMEOUT_MS = 30_000

function uploadKindOf(url: string): UploadKind | undefined {
  const id = /^\/api\/m1563\/([0-9a-z]+)(?:[?#]|$)/.exec(url)?.[1]
  const key = id ? keyOfEndpoint(id) : undefined
  return key ? UPLOAD_ROUTES[key] : undefined
}

class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

function parseJson(body: string): Params {
  if (body.trim() === '') return {}
  let value: unknown
  try {
    value = JSON.parse(body)
  } catch {
    throw new Refusal(400, 'the body is not JSON')
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Refusal(400, 'the body is not a parameter set')
  return gatherParams(value)
}

/**
 * A parameter set is flat: a text or a number each (a repeated query key or
 * a JSON object is neither). The refusal of one that is not, as the failed
 * envelope a refused parameter gets; null for a flat one.
 */
function misshapenRefusal(params: Params): Envelope<null> | null {
  const key = Object.keys(params).find((k) => params[k] !== null && typeof params[k] === 'object')
  return key === undefined ? null : fail(`参数 ${key} 格式错误`)
}

/** Query and body parameters; a multipart body is no parameter set outside the upload routes, and is not read. */
function readParams(req: FastifyRequest): Params {
  if (req.isMultipart()) throw new Refusal(415, 'multipart outside an upload')
  if (req.body !== undefined && req.body !== null && typeof req.body !== 'object') throw new Refusal(400, 'the body is not a parameter set')
  return gatherParams(req.query, req.body)
}

/** Headers of the web app: only its own scripts run, it talks to its own origin and the configured services. */
export function webAppHeaders(connects: string[] = []): Record<string, string> {
  const origins = [...new Set(connects.flatMap((address) => originOf(address)))]
  const httpOrigins = origins.filter((o) => /^https?:/.test(o))
  const sources = (...list: string[]) => [...list, ...httpOrigins].join(' ')
  return {
    'Content-Security-Policy': [
      "default-src 'self'",
      "script-src 'self'",
      `img-src ${sources("'self'", 'https:', 'data:', 'blob:')}`,
      `media-src ${sources("'self'", 'https:', 'blob:')}`,
      `connect-src ${["'self'", 'blob:', ...origins].join(' ')}`,
      "style-src 'self' 'unsafe-inline'",
      // the widget library's icon font is built into its stylesheet as a data: address
      "font-src 'self' data:",
      "object-src 'none'",
      "frame-ancestors 'none'",
    ].join('; '),
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  }
}

/** "https://api.example.com/im/x" -> "https://api.example.com"; nothing for what is no web or socket address. */
function originOf(address: string): string[] {
  try {
    const url = new URL(address)
    return /^(https?|wss?):$/.test(url.protocol) ? [url.protocol + '//' + url.host] : []
  } catch {
    return []
  }
}

/** The services a build made with these VITE_* settings talks to (the defaults are the app's own origin). */
export function webConnectsFromEnv(env: Record<string, string | undefined>): string[] {
  const host = env.VITE_HOST?.replace(/\/+$/, '')
  return [host, env.VITE_IM_RELAY_URL || (host ? host.replace(/^http/, 'ws') + '/im' : undefined), env.VITE_USER_SIG_URL].filter(
    (a): a is string => !!a,
  )
}

/** Headers every answer carries (the web app and the uploads add their policies). */
const SAFE_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' }

/** The paths of served files: the web app, its static files, the seed pictures, the uploads. */
const isFilePath = (url: string) => /^\/(h5|static|upload)\//.test(url) || url.startsWith(SEED_MEDIA_PREFIX)

/** API answers smaller than this travel as they are: compressing them saves less than it costs. */
export const API_COMPRESS_THRESHOLD = 1024

/**
 * An answer that hands out a login token is never compressed: the length of a
 * compressed answer that also reflects request text could tell an onlooker
 * about the secret beside it.
 */
function carriesToken(body: unknown): boolean {
  const data = (body as { data?: unknown } | null)?.data
  const userinfo = data && typeof data === 'object' ? (data as { userinfo?: unknown }).userinfo : undefined
  return !!userinfo && typeof userinfo === 'object' && 'user_token' in userinfo
}

/** How long a hashed build file (its name changes with its content) may be kept without asking again. */
const IMMUTABLE = 'public, max-age=31536000, immutable'
/** The page that names the hashed files is asked again each time, so a new build is seen at once. */
const REVALIDATE = 'no-cache'

/** The cache policy of a file of the web build: hashed assets are kept a year, the rest revalidated. */
export function webCacheControl(webRoot: string, file: string): string {
  const rel = relative(webRoot, file).split(sep).join('/')
  return rel.startsWith('assets/') ? IMMUTABLE : REVALIDATE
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
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, requestTimeout: REQUEST_TIMEOUT_MS })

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
  // API answers above a small size travel compressed (reply.compress, see the API route); nothing
  // else is compressed on the fly (the web build is compressed at build time, uploads need ranges),
  // and no request body is inflated.
  await app.register(compress, {
    global: false,
    globalDecompression: false,
    threshold: API_COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
  })
  // Multipart bodies are read only by the upload routes, within their own limits.
  await app.register(multipart, { limits: { fileSize: 0, files: 0, fields: 0, parts: 0 } })

  // Outside the uploads a body that has not come in within the time-out ends its connection.
  const bodyTimers = new WeakMap<FastifyRequest, NodeJS.Timeout>()
  const stopBodyTimer = async (req: FastifyRequest) => clearTimeout(bodyTimers.get(req))
  app.addHook('onRequest', async (req) => {
    const upload = uploadKindOf(req.url) !== undefined || (req.routeOptions.config as { upload?: boolean }).upload === true
    if (!upload) bodyTimers.set(req, setTimeout(() => req.raw.destroy(), options.bodyTimeoutMs ?? BODY_TIMEOUT_MS))
  })
  app.addHook('preHandler', stopBodyTimer)
  app.addHook('onResponse', stopBodyTimer)
  app.addHook('onRequestAbort', stopBodyTimer)

  // Nothing the server answers is sniffed into another type, and no answer hands on the address it was asked from.
  app.addHook('onSend', async (_req, reply) => {
    for (const [name, value] of Object.entries(SAFE_HEADERS)) if (!reply.hasHeader(name)) void reply.header(name, value)
  })

  // Every refusal of a request is a reply envelope too, so a client never has to guess;
  // a refused file path answers what it is, as a missing one does.
  app.setErrorHandler((error: { statusCode?: number; message?: string; stack?: string }, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) backend.settings.log('[http] ' + (error.stack ?? error.message))
    if (isFilePath(req.url) && status < 500) return void reply.status(status).type('text/plain; charset=utf-8').send(STATUS_CODES[status] ?? 'Refused')
    // A body refused before it was read is not read at all: the connection ends with the reply.
    if (req.isMultipart()) void reply.header('connection', 'close')
    void reply.status(status).send(fail(REFUSALS[status] ?? '服务器繁忙，请稍后再试'))
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) void reply.status(404).send(fail('接口不存在'))
    else void reply.status(404).type('text/plain; charset=utf-8').send('Not found')
  })

  /** Answers with the envelope; a wrong-typed parameter gets a failed one, as a refused parameter does. */
  const answer = async (req: FastifyRequest, params: Params, files: UploadedFile[] = []) => {
    const misshapen = misshapenRefusal(params)
    if (misshapen) return { status: 200, body: misshapen }
    return backend.handle({
      endpoint: (req.params as { id: string }).id,
      method: req.method === 'GET' ? 'GET' : 'POST',
      params,
      headers: req.headers,
      files,
      address: req.ip,
    })
  }

  app.route({
    method: ['GET', 'POST'],
    url: '/api/m1563/:id',
    handler: async (req, reply) => {
      const kind = uploadKindOf(req.url)
      if (!kind || !req.isMultipart()) {
        const answered = await answer(req, readParams(req))
        void reply.status(answered.status).type('application/json; charset=utf-8')
        if (carriesToken(answered.body)) return reply.send(answered.body)
        reply.compress(JSON.stringify(answered.body))
        return reply
      }
      // Nobody's file is read before the login is known.
      if (!backend.state.users.userByToken(text(req.headers['user-token']))) return reply.header('connection', 'close').send(fail(NOT_LOGGED_IN))
      const upload = await readUpload(req, kind, backend.settings.uploadDir)
      if ('refused' in upload) {
        await refuseUpload(req, reply, kind)
        return reply.send(fail(upload.refused))
      }
      try {
        const answered = await answer(req, upload.params, upload.files)
        return reply.status(answered.status).send(answered.body)
      } finally {
        // a file the endpoint did not keep goes
        const kept = new Set([...backend.state.platform.uploads.values()].map((u) => u.file))
        for (const f of upload.files) if (!kept.has(f.file)) await rm(join(backend.settings.uploadDir, f.file), { force: true })
      }
    },
  })

  app.route({
    method: ['GET', 'POST'],
    url: '/api/im/usersig',
    handler: async (req) => {
      const params = readParams(req)
      return misshapenRefusal(params) ?? backend.userSig(params, req.headers)
    },
  })

  // The simulated WeChat app of the browser build: the identities its sheet offers, and the
  // authorization code of a sign-in, which real WeChat would issue. Profiles only, no secrets.
  app.get('/api/wechat-sim/identities', async () => ok(listIdentities(backend.state), ''))
  app.post('/api/wechat-sim/authorize', async (req) => {
    const openId = text(readParams(req).openId)
    const identity = findIdentity(openId)
    const code = identity && issueWechatCode(backend.state, openId)
    return identity && code ? ok({ code, userInfo: identity }, '') : fail('未知的微信用户')
  })

  // The simulated payment provider's notice of a payment made (the browser's cashier sheet sends it).
  app.post(NOTIFY_PATH, async (req) => acceptNotice(backend.state, readParams(req)))

  if (backend.settings.testMode) {
    // Only a test-mode server has this door: the browser journeys read the "SMS" here.
    app.get('/api/test/sms-code', async (req) => {
      const q = gatherParams(req.query)
      const code = lastSmsCode(backend.state, text(q.mobile), text(q.type) || '1')
      return code ? ok({ code }) : fail('没有验证码')
    })
    // ... and review withdrawals as the platform's staff would: {id, status}
    app.post('/api/test/withdrawal-review', async (req) => reviewWithdrawal(backend.state, readParams(req)))
  }

  mkdirSync(backend.settings.uploadDir, { recursive: true })
  // A folder of our own making holds this run's uploads only.
  if (!options.uploadDir) app.addHook('onClose', async () => rm(backend.settings.uploadDir, { recursive: true, force: true }))
  await app.register(fastifyStatic, {
    root: backend.settings.uploadDir,
    prefix: '/upload/',
    decorateReply: false,
    index: false,
    setHeaders: (reply) => void reply.headers(UPLOAD_HEADERS),
  })

  // The sample goods and posts show pictures drawn for the demo (scripts/make-seed-media.ts).
  const seedRoot = join(ROOT, 'server', 'seed-media')
  await app.register(fastifyStatic, {
    root: seedRoot,
    prefix: SEED_MEDIA_PREFIX,
    decorateReply: false,
    index: false,
    // the sized copies have their own addresses (below), chosen by what the browser takes
    allowedPath: (path) => !path.startsWith('/sized/'),
  })
  // ... and in the widths the app draws them at (the reply's sendFile serves only these)
  await app.register(fastifyStatic, { root: seedRoot, serve: false })
  registerSizedSeedMedia(app, seedRoot)

  const webRoot = options.webRoot ?? join(ROOT, 'dist')
  const staticRoot = [join(webRoot, 'static'), join(ROOT, 'public', 'static')].find((dir) => existsSync(dir))
  if (staticRoot) await app.register(fastifyStatic, { root: staticRoot, prefix: '/static/', decorateReply: false, index: false })
  const webHeaders = webAppHeaders(options.webConnects)
  if (existsSync(join(webRoot, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/h5/',
      decorateReply: false,
      preCompressed: true,
      setHeaders: (reply, file) => void reply.headers({ ...webHeaders, 'Cache-Control': webCacheControl(webRoot, file) }),
    })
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
