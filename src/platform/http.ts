// HTTP transport. The request client decides addresses, headers and bodies;
// the transport only carries them and hands back the raw answer.

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  headers: Record<string, string>
  body: string
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>
}

/** A request that got no usable answer: no connection, a time-out, a refused status or a body that is not JSON. */
export class RequestError extends Error {
  override name = 'RequestError'
  constructor(
    message: string,
    readonly url: string,
    readonly statusCode?: number,
  ) {
    super(message)
  }
}

export function isRequestError(error: unknown): error is RequestError {
  return error instanceof RequestError || (error instanceof Error && error.name === 'RequestError')
}

export const fetchTransport: HttpTransport = {
  async request(req) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), req.timeout)
    try {
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: controller.signal })
      const headers: Record<string, string> = {}
      res.headers.forEach((value, key) => (headers[key] = value))
      return { statusCode: res.status, headers, body: await res.text() }
    } catch (error) {
      throw new RequestError(controller.signal.aborted ? 'timeout' : String((error as Error)?.message ?? error), req.url)
    } finally {
      clearTimeout(timer)
    }
  },
}

let transport: HttpTransport = fetchTransport

export function useTransport(next: HttpTransport): void {
  transport = next
}

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return transport.request(req)
}
