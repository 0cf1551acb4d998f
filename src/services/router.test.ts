/*
 * Mounts the whole app through the test harness and checks which pages end up on the page stack
 * after taps and direct router calls. Each test mounts its own app, so its stack starts at the
 * home tab and the login state is the token given to mountApp. Where a test calls the handler or
 * router itself, it flushes before it reads the stack.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../tests/harness'

const HOME = '/pages/tabBar/homePages/homePages'
const LOGIN = '/pages/tabBar/logon/logon'
const WALLET = '/pages/me/myWallet/myWallet'
const FANS = '/pages/news/myFans/myFans'

/** Taps an element bearing data-type and data-url, the way views call the navigation handler. */
async function tapJump(h: Awaited<ReturnType<typeof mountApp>>, type: string, url: string) {
  const el = document.createElement('div')
  el.dataset.type = type
  el.dataset.url = url
  el.addEventListener('click', (event) => void h.vm().handleJumpDiy(event))
  // The selector passes over page hosts marked aria-hidden, so with several pages stacked the tap
  // lands in the one on show.
  h.find({ css: '.page-host:not([aria-hidden]) .page-scroll' }).appendChild(el)
  el.click()
  // The click listener drops the handler's promise, so this flush is what lets the navigation
  // finish before the caller reads the stack.
  await h.flush()
  el.remove()
}

describe('navigation handler and login guard', () => {
  // The guard looks up the path alone: WALLET with "?from=me" still counts as the listed page and
  // gives LOGIN. FANS is not listed, so it opens without a token.
  it.each([
    { token: undefined, url: WALLET, opens: LOGIN },
    { token: 'tok', url: WALLET, opens: WALLET },
    { token: undefined, url: FANS, opens: FANS },
    { token: undefined, url: WALLET + '?from=me', opens: LOGIN },
    { token: 'tok', url: '/pages/me/Posts/Posts?x=1', opens: '/pages/me/Posts/Posts' },
  ])('"navigateTo" $url with token $token opens $opens', async ({ token, url, opens }) => {
    const h = await mountApp({ token })
    await tapJump(h, 'navigateTo', url)
    // Stack entries carry no query, which is why "Posts?x=1" is expected as the bare path.
    expect(h.stack()).toEqual([HOME, opens])
  })

  it('guards every listed page while logged out', async () => {
    const { needLoginPages } = await import('@/config')
    // Pins the size of the list, so adding or removing a guarded page means changing this number
    // too.
    expect(needLoginPages).toHaveLength(15)
    const h = await mountApp()
    for (const page of needLoginPages) {
      await h.navigate(page)
      expect(h.stack().at(-1)).toBe(LOGIN)
    }
  })

  it('"back" with "2" goes back two pages; "redirectTo" replaces the page', async () => {
    const h = await mountApp()
    await h.open('/pages/set/aboutUs/aboutUs')
    await h.open('/pages/set/cardAndSafe/cardAndSafe')
    await h.open(FANS)
    // For "back" the url slot carries the number of pages, as text. Four entries less two leaves
    // the home tab and aboutUs.
    await tapJump(h, 'back', '2')
    expect(h.stack()).toEqual([HOME, '/pages/set/aboutUs/aboutUs'])
    await tapJump(h, 'redirectTo', '/pages/login/codeLogon/codeLogon')
    expect(h.stack()).toEqual([HOME, '/pages/login/codeLogon/codeLogon'])
  })

  it('hands the members of params to the replacing page as query keys', async () => {
    const h = await mountApp()
    await h.open(LOGIN)
    await h.vm().$urouter.redirectTo({ url: '/pages/login/bindMobile/bindMobile', params: { unionId: 'u-1', openId: 'o 2' } })
    await h.flush()
    expect(h.stack()).toEqual([HOME, '/pages/login/bindMobile/bindMobile'])
    // The space in "o 2" has to arrive unchanged.
    expect(h.top().query).toEqual({ unionId: 'u-1', openId: 'o 2' })
  })

  it('toLoginDiy opens the login page and toHomeDiy the home tab alone', async () => {
    const h = await mountApp()
    await h.open(FANS)
    await h.vm().toLoginDiy()
    await h.flush()
    expect(h.stack()).toEqual([HOME, FANS, LOGIN])
    await h.vm().toHomeDiy()
    await h.flush()
    expect(h.stack()).toEqual([HOME])
  })

  it('navigateToUnguarded opens a listed page while logged out, as the page stack does', async () => {
    const h = await mountApp()
    // The same address gives LOGIN through navigateTo in the table above; this call skips opensAs.
    await h.vm().$urouter.navigateToUnguarded(WALLET + '?from=me')
    await h.flush()
    expect(h.stack()).toEqual([HOME, WALLET])
    expect(h.top().query).toEqual({ from: 'me' })
  })
})
