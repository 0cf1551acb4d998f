// The IM relay under many users: simulated users on loopback, spread over
// 127.0.0.x addresses so no address holds more lines than the relay lets it,
// each logged in with its own login token and a signature from the provider,
// each sending one text message a second to its peer. Delivery is timed from
// the send to the peer's push, on the one clock of this process.

import { performance } from 'node:perf_hooks'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { WebSocket } from 'ws'
import type { DemoServer } from '../server/app.ts'
import { seedPasswordHash } from '../server/passwords.ts'

export interface RelayFigures {
  users: number
  addresses: number
  seconds: number
  /** delivery times, ms, of every message that arrived */
  delivery: number[]
  sent: number
  refused: number
  lost: number
  /** the process's memory when every user has logged in, and when the last message has arrived */
  start: NodeJS.MemoryUsage
  end: NodeJS.MemoryUsage
}

/** lines per address: under the relay's 64 */
const LINES_PER_ADDRESS = 25

interface Frame {
  id?: number
  ok?: boolean
  message?: string
  push?: string
  data?: { message?: { payload?: { text?: string } } }
}

class Line {
  private next = 0
  private readonly waiting = new Map<number, (frame: Frame) => void>()
  onPush: (frame: Frame) => void = () => {}

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame
      if (frame.push) this.onPush(frame)
      else if (frame.id !== undefined) {
        this.waiting.get(frame.id)?.(frame)
        this.waiting.delete(frame.id)
      }
    })
  }

  static open(url: string, localAddress: string): Promise<Line> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, { localAddress })
      ws.once('open', () => resolve(new Line(ws)))
      ws.once('error', reject)
    })
  }

  call(cmd: string, data: unknown): Promise<Frame> {
    const id = ++this.next
    return new Promise((resolve) => {
      this.waiting.set(id, resolve)
      this.ws.send(JSON.stringify({ id, cmd, data }))
    })
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.ws.once('close', () => resolve())
      this.ws.close()
    })
  }
}

setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export async function relayFigures(server: DemoServer, port: number, users: number, seconds: number): Promise<RelayFigures> {
  const { state } = server.backend
  const url = `ws://127.0.0.1:${port}/im`
  const password = seedPasswordHash('bench-relay')
  const ids = Array.from({ length: users }, (_, i) => {
    const user = state.users.add({ mobile: '1360000' + String(i).padStart(4, '0'), password, nickname: 'bench' + i })
    return String(user.id)
  })
  const addresses = Math.ceil(users / LINES_PER_ADDRESS)
  const lines: Line[] = []
  for (let i = 0; i < users; i++) {
    const token = state.users.issueToken(Number(ids[i]))
    const reply = server.backend.userSig({ userID: ids[i] }, { 'user-token': token })
    const userSig = (reply.data as { userSig: string }).userSig
    const line = await Line.open(url, '127.0.0.' + (2 + Math.floor(i / LINES_PER_ADDRESS)))
    const login = await line.call('login', { sdkAppID: server.backend.settings.appId, userID: ids[i], userSig })
    if (!login.ok) throw new Error('a bench user could not log in to the relay: ' + login.message)
    lines.push(line)
  }

  const sentAt = new Map<string, number>()
  const delivery: number[] = []
  lines.forEach((line) => {
    line.onPush = (frame) => {
      const text = frame.push === 'message' ? frame.data?.message?.payload?.text : undefined
      const at = text === undefined ? undefined : sentAt.get(text)
      if (at === undefined) return
      delivery.push(performance.now() - at)
      sentAt.delete(text!)
    }
  })

  await pause(500)
  gc()
  const start = process.memoryUsage()
  let sent = 0
  let refused = 0
  const begun = performance.now()
  // Each user sends on its own beat, the beats spread over the second.
  await Promise.all(
    lines.map(async (line, i) => {
      const peer = ids[i ^ 1] ?? ids[0]!
      for (let k = 0; k < seconds; k++) {
        const due = begun + k * 1000 + (i * 1000) / users
        await pause(Math.max(0, due - performance.now()))
        const text = `bench ${i} ${k}`
        sentAt.set(text, performance.now())
        const answer = await line.call('sendMessage', { ID: `bench-${i}-${k}`, to: peer, conversationType: 'C2C', type: 'TIMTextElem', payload: { text } })
        if (answer.ok) sent++
        else {
          refused++
          sentAt.delete(text)
        }
      }
    }),
  )
  // what has not arrived two seconds after the last send is lost
  for (let waited = 0; sentAt.size && waited < 2000; waited += 50) await pause(50)
  gc()
  const end = process.memoryUsage()
  const lost = sentAt.size
  await Promise.all(lines.map((line) => line.close()))
  return { users, addresses, seconds, delivery, sent, refused, lost, start, end }
}
