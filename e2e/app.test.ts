/*
 * Drives the built app in a phone-sized browser: how an address becomes a stack of pages, how the
 * title and a query follow it, and how the IM relay answers a login. The tests share one demo
 * server, but each opens its page in a new browser context, so history and local storage start
 * empty. The IM tests use the loaded page only as a place to call from: the signature request and
 * the WebSocket start inside it, on the app's own origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../server/state'
import { pageStack, phonePage, startDemo, type Running } from './browser'

const HOME = '/pages/tabBar/homePages/homePages'
const SERVICE = '/pages/set/customerservice/customerservice'
const ME = '/pages/tabBar/my/my'
const LOGIN = '/pages/tabBar/logon/logon'
const RISK = '/pages/set/logOutRisk/logOutRisk'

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
    // The address was opened without a hash, so the app has to write it by script; polling allows
    // for that coming after the page is drawn.
    await expect.poll(() => new URL(page.url()).hash).toBe('#' + HOME)
  })

  it('opens a shared link over the home tab, and back returns to the home tab', async () => {
    const page = await phonePage(running, 'shared-link')
    await page.goto(running.origin + '/h5/#' + SERVICE)
    await page.waitForSelector(`.page-host[data-page="${SERVICE}"]`)
    // One address was opened, yet two pages are stacked: the home tab is put below, so that going
    // back stays in the app.
    expect(await pageStack(page)).toEqual({ pages: [HOME, SERVICE], top: SERVICE })

    await page.goBack()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME], top: HOME })
    await expect.poll(() => new URL(page.url()).hash).toBe('#' + HOME)
  })
})

describe('finding the way', () => {
  it('names the browser tab after the page shown', async () => {
    const page = await phonePage(running, 'window-title')
    await page.goto(running.origin + '/h5/#' + SERVICE)
    await expect.poll(() => page.title()).toBe('联系客服')
    await page.goBack()
    await expect.poll(() => page.title()).toBe('首页')
  })

  it('takes a new user from the entry page to the me tab and on to the login page', async () => {
    const page = await phonePage(running, 'entry-to-login')
    await page.goto(running.origin + '/h5/')
    await page.locator(`.page-host[data-page="${HOME}"]`).getByText('我的', { exact: true }).click()
    // Switching tabs replaces the stack, leaving [ME] and not [HOME, ME]; the login page opened
    // next is stacked on top.
    await expect.poll(() => pageStack(page)).toEqual({ pages: [ME], top: ME })
    await page.locator(`.page-host[data-page="${ME}"]`).getByText('请登录', { exact: true }).click()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [ME, LOGIN], top: LOGIN })
  })

  it('hands a page a query with "&", "=", "%", "#" and Chinese text whole, also after a reload', async () => {
    const page = await phonePage(running, 'query-reload')
    // Each sign would cut or garble an unencoded query: "&" ends a parameter, "%" starts an
    // escape, "#" starts a fragment. Encoded, the value begins A%26B%3D%25%23%20.
    const reason = 'A&B=%# 不想用了'
    const sent: string[] = []
    // the cancellation itself is not made: the application is answered here
    await page.route('**/60fa21d76a8f1', async (route) => {
      sent.push(JSON.parse(route.request().postData() ?? '{}').reason)
      await route.fulfill({ json: { code: 0, msg: '已记录', data: null } })
    })
    const apply = async () => {
      const risk = page.locator(`.page-host[data-page="${RISK}"]`)
      await risk.getByText('我已清楚风险，确定继续', { exact: true }).click()
      // `exact` matters: the button clicked just before also contains 确定 in its longer text.
      await risk.getByText('确定', { exact: true }).click()
    }
    await page.goto(running.origin + '/h5/')
    // typed once the app is up, as a person types an address
    await page.locator(`.page-host[data-page="${HOME}"]`).waitFor()
    // Setting the hash loads no new document, so the running app has to react to the change. The
    // reload below takes the other way in, where the app reads the same address at start.
    await page.evaluate(([path, text]) => (location.hash = '#' + path + '?reason=' + encodeURIComponent(text)), [RISK, reason] as const)
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, RISK], top: RISK })
    await apply()
    await expect.poll(() => sent).toEqual([reason])

    await page.reload()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, RISK], top: RISK })
    await apply()
    // The route handler outlives the reload and `sent` lives in the test, so the second entry is
    // the reason as read again from the address.
    await expect.poll(() => sent).toEqual([reason, reason])
  })
})

describe('IM login from the browser', () => {
  /** Asks the signature provider with the token, then logs in to the relay with what `sign` makes of it. */
  async function imLogin(token: string, userID: string, forge: boolean) {
    const page = await phonePage(running, 'im-login-' + (forge ? 'forged' : 'valid'))
    await page.goto(running.origin + '/h5/')
    // The callback runs in the browser and can't see the test's variables, so token, userID and
    // forge are handed over as an argument, and the parsed reply comes back as plain data.
    return page.evaluate(
      async ({ token, userID, forge }) => {
        const sig = await (await fetch('/api/im/usersig', { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token }, body: JSON.stringify({ userID }) })).json()
        let userSig: string = sig.data.userSig
        if (forge) {
          // The signature is URL-safe base64 around a JSON body; atob knows only the standard
          // alphabet, so "-" and "_" are turned back first.
          const body = JSON.parse(atob(userSig.replace(/-/g, '+').replace(/_/g, '/')))
          // Changes the first character and nothing else, and makes sure it differs: "Abc" becomes
          // "Bbc", "xyz" becomes "Ayz". Length and the other fields stay as issued.
          body.sig = body.sig.startsWith('A') ? 'B' + body.sig.slice(1) : 'A' + body.sig.slice(1)
          userSig = btoa(JSON.stringify(body)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
        }
        const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/im')
        await new Promise((resolve, reject) => ((ws.onopen = resolve), (ws.onerror = reject)))
        // The handler is set before the login is sent, so the reply can't slip past; the first
        // message to arrive settles the promise.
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
    // The token is issued straight from the server's state, which spares the test a login through
    // the pages.
    const reply = await imLogin(issueToken(running.server.backend.state, 1001), '1001', false)
    expect(reply).toMatchObject({ id: 1, ok: true, data: { profile: { userID: '1001' } } })
  })

  it('refuses a forged signature', async () => {
    // User and token source are the same as in the test above; `forge` alone makes the difference.
    const reply = await imLogin(issueToken(running.server.backend.state, 1001), '1001', true)
    expect(reply).toMatchObject({ id: 1, ok: false, code: 3001 })
  })
})
