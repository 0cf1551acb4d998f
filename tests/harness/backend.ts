// A programmable backend for tests: it stands in for the HTTP transport,
// records every request with its parameters and headers, and answers each
// endpoint key with what the test set (an envelope, a text body, a refused
// status, a transport failure, a late answer) or with the default handlers.

import { API_BASE_URL } from '@/config'
import { keyOfEndpoint, type ApiKey } from '@/api/apiUrls'
import { RequestError, type HttpRequest, type HttpResponse, type HttpTransport, type UploadRequest } from '@/platform/http'
import type { Envelope } from '@/api/envelope'

export interface RecordedRequest {
  /** the catalogue key, or the path when the address is no endpoint */
  key: ApiKey | string
  url: string
  method: 'GET' | 'POST'
  params: Record<string, unknown>
  headers: Record<string, string>
}

type Special =
  | { kind: 'text'; status: number; body: string }
  | { kind: 'transport'; message: string }
  | { kind: 'delay'; ms: number; then: Reply }

export type Reply = Envelope | Special | ((req: RecordedRequest) => Reply | Promise<Reply>)

export const text = (body: string, status = 200): Special => ({ kind: 'text', status, body })
export const status = (code: number, body = ''): Special => ({ kind: 'text', status: code, body })
export const transportFailure = (message = 'connection refused'): Special => ({ kind: 'transport', message })
export const delayed = (ms: number, then: Reply): Special => ({ kind: 'delay', ms, then })
export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ code: 1, msg, data })
export const fail = (msg: string, code: number | string = 0): Envelope<null> => ({ code, msg, data: null })

export type Handler = (req: RecordedRequest) => Reply | Promise<Reply>

function parseParams(req: HttpRequest, url: URL): Record<string, unknown> {
  const params: Record<string, unknown> = Object.fromEntries(url.searchParams.entries())
  if (!req.body) return params
  const type = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  if (type.includes('json')) Object.assign(params, JSON.parse(req.body))
  else Object.assign(params, Object.fromEntries(new URLSearchParams(req.body).entries()))
  return params
}

export class FakeBackend {
  readonly requests: RecordedRequest[] = []
  private readonly replies = new Map<string, Reply>()

  constructor(private readonly fallback: Handler = (req) => fail('no reply set for ' + req.key)) {}

  /** Sets the answer of an endpoint key for every later request. */
  reply(key: ApiKey | string, reply: Reply): this {
    this.replies.set(key, reply)
    return this
  }

  requestsTo(key: ApiKey | string): RecordedRequest[] {
    return this.requests.filter((r) => r.key === key)
  }

  last(key: ApiKey | string): RecordedRequest | undefined {
    return this.requestsTo(key).at(-1)
  }

  readonly transport: HttpTransport = {
    request: async (req: HttpRequest): Promise<HttpResponse> => {
      const url = new URL(req.url)
      const path = req.url.startsWith(API_BASE_URL) ? url.pathname.slice(new URL(API_BASE_URL).pathname.length) : url.pathname
      const id = path.split('/').pop() ?? ''
      const recorded: RecordedRequest = {
        key: keyOfEndpoint(id) ?? path,
        url: req.url,
        method: req.method,
        params: parseParams(req, url),
        headers: { ...req.headers },
      }
      this.requests.push(recorded)
      const reply = this.replies.get(recorded.key)
      return this.answer(req, recorded, reply ?? ((r) => this.fallback(r)))
    },
  }

  private keyOf(address: string): { url: URL; key: ApiKey | string } {
    const url = new URL(address)
    const path = address.startsWith(API_BASE_URL) ? url.pathname.slice(new URL(API_BASE_URL).pathname.length) : url.pathname
    const id = path.split('/').pop() ?? ''
    return { url, key: keyOfEndpoint(id) ?? path }
  }

  /**
   * A multipart upload, answered like any request of its endpoint key. Its
   * params are the form fields plus the file field holding the local address.
   */
  readonly upload = async (req: UploadRequest): Promise<HttpResponse> => {
    const { url, key } = this.keyOf(req.url)
    const recorded: RecordedRequest = {
      key,
      url: req.url,
      method: 'POST',
      params: { ...Object.fromEntries(url.searchParams.entries()), ...req.formData, [req.name]: req.filePath },
      headers: { ...req.headers },
    }
    this.requests.push(recorded)
    const reply = this.replies.get(recorded.key)
    return this.answer(req, recorded, reply ?? ((r) => this.fallback(r)))
  }

  private async answer(req: { url: string }, recorded: RecordedRequest, reply: Reply): Promise<HttpResponse> {
    if (typeof reply === 'function') return this.answer(req, recorded, await reply(recorded))
    if ('kind' in reply) {
      switch (reply.kind) {
        case 'text':
          return { statusCode: reply.status, headers: { 'content-type': 'text/html' }, body: reply.body }
        case 'transport':
          throw new RequestError(reply.message, req.url)
        case 'delay':
          await new Promise((resolve) => setTimeout(resolve, reply.ms))
          return this.answer(req, recorded, reply.then)
      }
    }
    return { statusCode: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(reply) }
  }
}
