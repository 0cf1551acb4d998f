// The request client every page calls the backend with: a catalogue value
// (never a full address) and a flat parameter set. GET parameters go in the
// query, POST parameters as a JSON body. Every request carries the login
// token, the language and the request serial.
//
// The reply code is the page's business: any JSON answer with a 2xx status
// resolves. No answer, a refused status or a body that is not JSON rejects;
// pages leave such failures alone.

import { API_BASE_URL, SERIAL, timeouts } from '@/config'
import { httpRequest, RequestError, type HttpRequest, type HttpResponse } from '@/platform/http'
import { language } from './i18n'
import { loginToken } from './store'
import type { ApiKey, ApiUrl } from '@/api/apiUrls'
import type { DataOf, ParamsOf } from '@/api/contract'
import type { Envelope, Reply } from '@/api/envelope'
import type { Lifetime } from '@/platform/lifetime'

export type Params = Record<string, unknown>

export interface ApiResponse<T = unknown> {
  statusCode: number
  /** the reply envelope; its `data` is the payload once `isOk` has passed it */
  data: Reply<T>
  headers: Record<string, string>
}

/** The parameters of a key: required where its entry has required fields. */
type ParamsArg<K extends ApiKey> = Record<never, never> extends ParamsOf<K> ? [params?: ParamsOf<K>] : [params: ParamsOf<K>]

export function sharedHeaders(): Record<string, string> {
  return { 'user-token': loginToken(), 'Accept-Language': language.locale, 'Accept-Serial': SERIAL }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export function queryString(params: object = {}): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(text(v)))
    .join('&')
}

function prepare(method: 'GET' | 'POST', value: string, params?: object): HttpRequest {
  let url = API_BASE_URL + value
  const headers = sharedHeaders()
  let body: string | undefined
  if (method === 'GET') {
    const query = queryString(params)
    if (query) url += '?' + query
  } else {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(params ?? {})
  }
  return { url, method, headers, body, timeout: timeouts.request }
}

/** What a request sends, as one text: two asks with the same text would get the same answer. */
function sentAs(request: HttpRequest): string {
  return JSON.stringify([request.method, request.url, request.headers, request.body ?? null])
}

/**
 * Requests sent before anyone asked for them (start-up sends the entry page's
 * first ones while that page's code is still coming), by what they send. The
 * first ask that sends the same takes the answer under way instead of sending
 * again; whatever no one asked for is dropped with `dropAhead`.
 */
const ahead = new Map<string, Promise<HttpResponse>>()

async function send<T>(method: 'GET' | 'POST', value: string, params?: object): Promise<ApiResponse<T>> {
  const request = prepare(method, value, params)
  const key = sentAs(request)
  const early = ahead.get(key)
  ahead.delete(key)
  const { url } = request
  const res = await (early ?? httpRequest(request))
  if (res.statusCode < 200 || res.statusCode >= 300) throw new RequestError('status ' + res.statusCode, url, res.statusCode)
  let data: Envelope<T>
  try {
    data = JSON.parse(res.body) as Envelope<T>
  } catch {
    throw new RequestError('the answer is not JSON', url, res.statusCode)
  }
  if (!data || typeof data !== 'object') throw new RequestError('the answer is not a reply envelope', url, res.statusCode)
  return { statusCode: res.statusCode, data, headers: res.headers }
}

function sendAhead(method: 'GET' | 'POST', value: string, params?: object): Promise<HttpResponse> {
  const request = prepare(method, value, params)
  const key = sentAs(request)
  const sent = ahead.get(key)
  if (sent) return sent
  const answer = httpRequest(request)
  // a failure reaches the ask that takes it; one no one takes is nobody's business
  answer.catch(() => {})
  ahead.set(key, answer)
  return answer
}

/** Sends now what a page is about to ask, exactly as `api` would send it, so that its answer is on the way before the page asks. */
export const askAhead = {
  /** The raw answer under way, for start-up to act on it early (it may fail: catch it). */
  get<K extends ApiKey>(value: ApiUrl<K>, ...params: ParamsArg<K>): Promise<HttpResponse> {
    return sendAhead('GET', value, params[0])
  },
  post<K extends ApiKey>(value: ApiUrl<K>, ...params: ParamsArg<K>): Promise<HttpResponse> {
    return sendAhead('POST', value, params[0])
  },
}

/** Forgets the requests sent ahead that no one asked for; a later ask sends its own. */
export function dropAhead(): void {
  ahead.clear()
}

/** The answer's type follows from the catalogue value: `api.post(apiUrls.X, params)`. */
export const api = {
  get<K extends ApiKey>(value: ApiUrl<K>, ...params: ParamsArg<K>): Promise<ApiResponse<DataOf<K>>> {
    return send<DataOf<K>>('GET', value, params[0])
  },
  post<K extends ApiKey>(value: ApiUrl<K>, ...params: ParamsArg<K>): Promise<ApiResponse<DataOf<K>>> {
    return send<DataOf<K>>('POST', value, params[0])
  },
}

export type Api = typeof api

/**
 * The request client of one page or widget (its `$api`): an answer, or the
 * failure of a request that got none, reaches the caller only while the
 * caller is alive. A page that closed before its reply came does nothing with it.
 */
export function boundApi(lifetime: () => Lifetime): Api {
  return {
    get<K extends ApiKey>(value: ApiUrl<K>, ...params: ParamsArg<K>) {
      return lifetime().bind(api.get<K>(value, ...params))
    },
    post<K extends ApiKey>(value: ApiUrl<K>, ...params: ParamsArg<K>) {
      return lifetime().bind(api.post<K>(value, ...params))
    },
  }
}
