import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../server/state'
import { pageStack, phonePage, startDemo, type Running } from './browser'

const HOME = '/pages/tabBar/homePages/homePages'
const SERVICE = '/pages/set/customerservice/customerservice'

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
afterAll(() => running?.stop())

describe('opening the app', () => {
  it('opens on the home tab at /h5/, also from the bare address', async () => {
    const page = await phonePage(running, 'opens-home')
    await page.goto(running.origin + '/')
    expect(new URL(page.url()).pathname).toBe('/h5/')
    await page.waitForSelector(`.page-host[data-page="${HOME}"]`)
    expect(await pageStack(page)).toEqual({ pages: [HOME], top: HOME })
    await expect.poll(() => new URL(page.url()).hash).toBe('#' + HOME)
  })

  it('opens a shared link over the home tab, and back returns to the home tab', async () => {
    const page = await phonePage(running, 'shared-link')
    await page.goto(running.origin + '/h5/#' + SERVICE)
    await page.waitForSelector(`.page-host[data-page="${SERVICE}"]`)
    expect(await pageStack(page)).toEqual({ pages: [HOME, SERVICE], top: SERVICE })

    await page.goBack()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME], top: HOME })
    await expect.poll(() => new URL(page.url()).hash).toBe('#' + HOME)
  })
})

describe('IM login from the browser', () => {
  /** Asks the signature provider with the token, then logs in to the relay with what `sign` makes of it. */
  async function imLogin(token: string, userID: string, forge: boolean) {
    const page = await phonePage(running, 'im-login-' + (forge ? 'forged' : 'valid'))
    await page.goto(running.origin + '/h5/')
    return page.evaluate(
      async ({ token, userID, forge }) => {
        const sig = await (await fetch('/api/im/usersig', { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token }, body: JSON.stringify({ userID }) })).json()
        let userSig: string = sig.data.userSig
        if (forge) {
          const body = JSON.parse(atob(userSig.replace(/-/g, '+').replace(/_/g, '/')))
          body.sig = body.sig.startsWith('A') ? 'B' + body.sig.slice(1) : 'A' + body.sig.slice(1)
          userSig = btoa(JSON.stringify(body)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
        }
        const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/im')
        await new Promise((resolve, reject) => ((ws.onopen = resolve), (ws.onerror = reject)))
        const answer = new Promise<any>((resolve) => (ws.onmessage = (e) => resolve(JSON.parse(String(e.data)))))
        ws.send(JSON.stringify({ id: 1, cmd: 'login', data: { sdkAppID: sig.data.sdkAppID, userID, userSig } }))
        const reply = await answer
        ws.close()
        return reply
      },
      { token, userID, forge },
    )
  }

  it('answers "OK" to a signature from the provider', async () => {
    const reply = await imLogin(issueToken(running.server.backend.state, 1001), '1001', false)
    expect(reply).toMatchObject({ id: 1, ok: true, data: { profile: { userID: '1001' } } })
  })

  it('refuses a forged signature', async () => {
    const reply = await imLogin(issueToken(running.server.backend.state, 1001), '1001', true)
    expect(reply).toMatchObject({ id: 1, ok: false, code: 3001 })
  })
})
