// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createServer, type DemoServer } from './app'
import { signUserSig, USER_SIG_VALIDITY } from './usersig'
import { createRelayImClient, websocketConnect } from '../src/im/relayClient'
import { IM_ALLOW_TYPE, IM_CODE } from '../src/im/protocol'
import { IM_EVENT } from '../src/im/types'

const SECRET = 'd'.repeat(64)
let server: DemoServer
let url: string

beforeAll(async () => {
  server = await createServer({ secret: SECRET, log: () => {} })
  // Port 0 lets the system pick a free port, so the URL can only be built from `address()` once
  // `listen` has resolved.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address() as { port: number }
  url = `ws://127.0.0.1:${address.port}/im`
})
afterAll(() => server.app.close())

/**
 * Read through a function because `server` is only assigned in `beforeAll`, after the test table
 * below has been built.
 */
const appId = () => server.backend.settings.appId
/**
 * By default signs with the server's own secret, app id and the current time, so each override
 * spoils exactly one property of an otherwise valid signature.
 */
const sig = (userId: string, options: { secret?: string; now?: number; app?: number } = {}) =>
  signUserSig(options.secret ?? SECRET, options.app ?? appId(), userId, options.now ?? Date.now())
const client = () => createRelayImClient(appId(), { url, connect: websocketConnect(WebSocket as never), timeoutMs: 3000 })

describe('IM relay login', () => {
  it('answers "OK" to a valid signature, raises ready once, and takes a second login calmly', async () => {
    const im = client()
    const ready: unknown[] = []
    const page = { name: 'chat' }
    // A `function`, not an arrow, so that `this` is the context object given as third argument to
    // `on`; the check below expects it to be `page`.
    im.on(IM_EVENT.SDK_READY, function (this: unknown, event) {
      ready.push([this, event.data])
    }, page)
    expect(await im.login({ userID: '1001', userSig: sig('1001') })).toEqual({ ok: true, code: 0, data: { actionStatus: 'OK', repeatLogin: false } })
    // The second login succeeds with `repeatLogin: true`, and `ready` must still hold one entry
    // afterwards.
    expect(await im.login({ userID: '1001', userSig: sig('1001') })).toMatchObject({ ok: true, data: { actionStatus: 'OK', repeatLogin: true } })
    expect(ready).toEqual([[page, { userID: '1001' }]])
    await im.logout()
  })

  // Signatures are given as functions because signing needs the running server's app id. The
  // expired one is dated one second further back than the validity period, which is counted in
  // seconds and hence multiplied by 1000.
  it.each<[string, () => string, number]>([
    ['a forged signature', () => sig('1001', { secret: 'e'.repeat(64) }), IM_CODE.SIG_INVALID],
    ['an expired signature', () => sig('1001', { now: Date.now() - USER_SIG_VALIDITY * 1000 - 1000 }), IM_CODE.SIG_EXPIRED],
    ['the signature of another user', () => sig('1002'), IM_CODE.SIG_INVALID],
    ['a signature of another IM application', () => sig('1001', { app: 42 }), IM_CODE.WRONG_APP],
    ['no signature', () => '', IM_CODE.BAD_REQUEST],
  ])('refuses %s and stays logged out', async (_, userSig, code) => {
    const im = client()
    const answer = await im.login({ userID: '1001', userSig: userSig() })
    expect(answer).toMatchObject({ ok: false, code })
    expect(await im.getMyProfile()).toMatchObject({ ok: false, code: IM_CODE.NOT_LOGGED_IN })
  })

  it('refuses every command of a line that has not logged in', async () => {
    // A bare socket instead of the IM client, so the refusal can only come from the relay. Sending
    // has to wait for `open`, and the message listener is in place before the frame leaves.
    const ws = new WebSocket(url)
    await new Promise((resolve) => ws.once('open', resolve))
    const answer = new Promise<string>((resolve) => ws.once('message', (raw) => resolve(raw.toString())))
    ws.send(JSON.stringify({ id: 7, cmd: 'updateMyProfile', data: { nick: 'x' } }))
    // The answer repeats id 7, which is how a caller matches it to its command.
    expect(JSON.parse(await answer)).toEqual({ id: 7, ok: false, code: IM_CODE.NOT_LOGGED_IN, message: 'not logged in' })
    ws.close()
  })
})

describe('IM profiles and unread count', () => {
  it('keep each user\'s own profile', async () => {
    const lin = client()
    const qing = client()
    await lin.login({ userID: '1001', userSig: sig('1001') })
    await qing.login({ userID: '1002', userSig: sig('1002') })

    const updated = await lin.updateMyProfile({ nick: '小林', avatar: 'https://example.com/a.png', allowType: IM_ALLOW_TYPE.NEED_CONFIRM })
    expect(updated).toEqual({ ok: true, code: 0, data: { userID: '1001', nick: '小林', avatar: 'https://example.com/a.png', allowType: 'needConfirm' } })
    expect((await lin.getMyProfile()).data).toMatchObject({ userID: '1001', nick: '小林' })
    expect((await qing.getMyProfile()).data).toMatchObject({ userID: '1002', nick: '手办阿青' })

    // The cast gets a value past the type checker that the relay has to refuse at run time.
    expect(await qing.updateMyProfile({ allowType: 'everyone' as never })).toMatchObject({ ok: false, code: IM_CODE.BAD_REQUEST })
    await Promise.all([lin.logout(), qing.logout()])
  })

  it('answer the total unread count at once, kept fresh by the relay, and 0 after logout', async () => {
    // Nobody is logged in as 1003 yet, so this total can only reach the client with the login
    // itself.
    server.backend.relay.setUnread('1003', 2)
    const im = client()
    await im.login({ userID: '1003', userSig: sig('1003') })
    expect(im.getTotalUnreadMessageCount()).toBe(2)
    server.backend.relay.setUnread('1003', 5)
    // Polled, because the new total travels over a real socket and arrives some time after
    // `setUnread` has returned.
    await expect.poll(() => im.getTotalUnreadMessageCount()).toBe(5)
    await im.logout()
    expect(im.getTotalUnreadMessageCount()).toBe(0)
  })

  it('answer a failure, not an exception, when the relay cannot be reached', async () => {
    const im = createRelayImClient(appId(), { url: 'ws://127.0.0.1:1/im', connect: websocketConnect(WebSocket as never) })
    expect(await im.login({ userID: '1001', userSig: sig('1001') })).toMatchObject({ ok: false, code: IM_CODE.DISCONNECTED })
  })
})
