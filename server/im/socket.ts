// The relay over WebSocket at one path of the HTTP server.

import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { CloseReason, ImRelay } from './relay.ts'

/** Close codes the client sees (4000-4999 are the application's own). */
const CLOSE_CODES: Record<CloseReason, [number, string]> = {
  'login-deadline': [4000, 'not logged in in time'],
  'session-ended': [4001, 'the IM session has ended'],
  overflow: [4002, 'output not read'],
  'too-many-lines': [1013, 'too many connections'],
  'frame-too-large': [1009, 'frame too large before login'],
  'too-many-frames': [1008, 'too many frames before login'],
}

/** Largest frame a logged-in client may send (one not logged in may send far less, see the relay). */
const MAX_FRAME_BYTES = 256 * 1024

/** Serves the relay over WebSocket at `path` of an HTTP server; the answer closes every connection. */
export function attachRelay(server: Server, relay: ImRelay, path = '/im'): () => Promise<void> {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = new URL(req.url ?? '/', 'http://relay').pathname
    if (pathname !== path) {
      socket.destroy()
      return
    }
    const address = req.socket.remoteAddress ?? ''
    if (!relay.admits(address)) {
      // refused before the handshake costs anything
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      const connection = relay.connect(
        {
          send: (text) => {
            if (ws.readyState === ws.OPEN) ws.send(text)
          },
          buffered: () => ws.bufferedAmount,
          close: (reason) => {
            if (reason === 'overflow') return ws.terminate()
            const [code, text] = CLOSE_CODES[reason]
            ws.close(code, text)
          },
        },
        address,
      )
      if (!connection) return
      // handed on unread: the relay checks the frame's size before it reads it
      ws.on('message', (raw) => connection.receive(Array.isArray(raw) ? Buffer.concat(raw) : Buffer.isBuffer(raw) ? raw : Buffer.from(raw)))
      ws.on('close', () => connection.closed())
      ws.on('error', () => ws.terminate())
    })
  }
  server.on('upgrade', onUpgrade)
  return async () => {
    server.off('upgrade', onUpgrade)
    for (const ws of wss.clients) ws.terminate()
    await new Promise<void>((resolve) => wss.close(() => resolve()))
  }
}
