/*
 * Runs the request and file transports against a local HTTP server, to check both what goes over
 * the wire and what is made of the answer. The server records each request in `seen` and picks its
 * reply by path; the tests compare that record with the transport's result. The list is shared by
 * the whole run, so a test that depends on its exact content empties it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import { fetchTransport, xhrFileTransport } from './http'
import { localFile, registerLocalFile } from './media'

// The transports against a real HTTP server on this machine: what it
// sends, and what it makes of the answer's head and body.
interface Seen {
  method: string
  url: string
  headers: Record<string, unknown>
  body: string
}
let server: Server
let origin = ''
const seen: Seen[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString() })
      // The server's origin differs from the test page's, so without these headers the client
      // could refuse the request or hide `X-Trace` from the caller.
      res.setHeader('Access-Control-Allow-Origin', '*')
      res.setHeader('Access-Control-Allow-Headers', '*')
      res.setHeader('Access-Control-Expose-Headers', '*')
      // A preflight is recorded too, but gets only the headers above and an empty body.
      if (req.method === 'OPTIONS') return void res.end()
      // never answers: the client's time-out has to end the request
      if (req.url === '/slow') return
      if (req.url === '/missing') {
        res.statusCode = 404
        return void res.end('gone')
      }
      // An upload answers 201 rather than 200, to show that the transport passes the status on
      // unchanged.
      res.statusCode = req.url === '/upload' ? 201 : 200
      res.setHeader('Content-Type', 'application/json; charset=utf-8')
      res.setHeader('X-Trace', 'id:7')
      res.end(req.url === '/upload' ? '{"code":1}' : 'PKG-1.4.9')
    })
  })
  // Port 0 lets the system choose a free port, so `origin` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`
})
afterAll(() => {
  // `close` waits for open connections to end, and `/slow` never gets an answer, so the
  // connections are cut first.
  server.closeAllConnections()
  return new Promise((resolve) => server.close(resolve))
})

/**
 * The requests the transports were asked for, without the preflights a custom header such as
 * `user-token` can cause.
 */
const asked = () => seen.filter((r) => r.method !== 'OPTIONS')

describe('request transport', () => {
  it('hands back status, headers and body', async () => {
    const res = await fetchTransport.request({ url: origin + '/api', method: 'POST', headers: { 'user-token': 'tok-5' }, body: '{}', timeout: 5000 })
    expect(res).toMatchObject({ statusCode: 200, body: 'PKG-1.4.9' })
    // happy-dom keeps the names' case here, where a browser gives them in lower case
    expect(Object.entries(res.headers).find(([name]) => name.toLowerCase() === 'x-trace')?.[1]).toBe('id:7')
    expect(asked().at(-1)).toMatchObject({ method: 'POST', body: '{}', headers: { 'user-token': 'tok-5' } })
  })

  it('gives up after its time-out', async () => {
    await expect(fetchTransport.request({ url: origin + '/slow', method: 'GET', headers: {}, timeout: 100 })).rejects.toMatchObject({
      name: 'RequestError',
      message: 'timeout',
    })
  })
})

describe('file transport', () => {
  it('uploads the file with its fields and headers, and hands back status, headers and body of any answer', async () => {
    // Emptied so that the first entry of `asked()` is this upload.
    seen.length = 0
    const res = await xhrFileTransport.upload({
      url: origin + '/upload',
      filePath: registerLocalFile(new File(['JPEG-BYTES'], 'face.jpg', { type: 'image/jpeg' })),
      name: 'file',
      formData: { module: 'avatar' },
      headers: { 'user-token': 'tok-5' },
      timeout: 5000,
    })
    expect(res).toMatchObject({ statusCode: 201, body: '{"code":1}' })
    expect(res.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', 'x-trace': 'id:7' })
    const [sent] = asked()
    expect(sent).toMatchObject({ method: 'POST', url: '/upload', headers: { 'user-token': 'tok-5' } })
    // In a multipart body a blank line separates a part's headers from its value.
    expect(sent!.body).toMatch(/name="module"\r\n\r\navatar\r\n/)
    expect(sent!.body).toMatch(/name="file"; filename="face.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nJPEG-BYTES\r\n/)
  })

  it.each([
    { name: 'an http address', url: (o: string) => o + '/pkg', statusCode: 200, content: 'PKG-1.4.9' },
    { name: 'an HTTP address in capitals', url: (o: string) => o.toUpperCase() + '/pkg', statusCode: 200, content: 'PKG-1.4.9' },
    { name: 'a refused status', url: (o: string) => o + '/missing', statusCode: 404, content: null },
  ])('downloads from $name into a local file only on status 200', async ({ url, statusCode, content }) => {
    const res = await xhrFileTransport.download({ url: url(origin), timeout: 5000 }).result
    expect(res.statusCode).toBe(statusCode)
    // On 404 the body "gone" is not kept as a file: the path is empty, yet the promise still
    // resolves with the status.
    if (content === null) expect(res.tempFilePath).toBe('')
    else expect(await localFile(res.tempFilePath)!.text()).toBe(content)
  })

  it.each(['file:///etc/passwd', 'ftp://127.0.0.1/pkg.wgt', '/pkg', 'javascript:alert(1)', ' http://127.0.0.1/pkg', 'blob:http://127.0.0.1/x'])(
    'refuses to download %s, asking nothing',
    async (url) => {
      // Emptied so that requests of earlier tests do not count in the check that nothing was
      // asked.
      seen.length = 0
      // The address is judged as given, so even a leading space before `http:` gets it refused.
      await expect(xhrFileTransport.download({ url, timeout: 5000 }).result).rejects.toMatchObject({
        name: 'RequestError',
        message: 'downloadFile:fail only http(s) addresses download',
      })
      expect(asked()).toEqual([])
    },
  )
})
