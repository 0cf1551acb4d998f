// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '../../src/api/apiUrls'
import { createDemoBackend } from '../backend'
import { sendSmsCode } from '../sms'
import { TOKEN_LIFETIME_MS } from './users'

/**
 * Every test builds its own backend here, so tokens, listeners and clock moves don't carry over
 * from one test to the next. The listener filling `ended` is registered before a test issues its
 * first token, so the array holds the ends in the order they happened.
 */
function demo() {
  // a still clock: only advance() moves it, so the 30-day bound is met to the millisecond
  const still = Date.now()
  const backend = createDemoBackend({ testMode: true, log: () => {}, clock: { now: () => still, after: () => () => {} } })
  const { state } = backend
  // Only the last path segment of the address names the endpoint. The token travels in the
  // user-token header, and an empty one stands for a request without a login.
  const call = async (key: ApiKey, token: string, params: Record<string, unknown> = {}) =>
    (await backend.handle({ endpoint: apiUrls[key].split('/').pop()!, method: 'POST', params, headers: { 'user-token': token } })).body
  /** whether the token still acts for its user, asked as a page asks */
  const acts = async (token: string) => (await call('post5c78c4772da97', token)).msg !== '请先登录'
  const ended: [string, number][] = []
  state.users.onTokenEnded((token, userId) => ended.push([token, userId]))
  return { state, call, acts, ended }
}

describe('login tokens end with a password or phone change, except the one it was made with', () => {
  it.each([
    {
      name: 'a password change with the old one',
      change: ({ call }: ReturnType<typeof demo>, token: string) =>
        call('post5da9ab4c4c7af', token, { security_code: 'demo1001', password: 'newpass1', password_code: 'newpass1' }),
    },
    {
      name: 'a password set after an SMS check',
      // The SMS code is issued while the arguments are being built, so it exists before the
      // request is handled.
      change: ({ call, state }: ReturnType<typeof demo>, token: string) =>
        call('post5caeeba9866aa', token, { mobile: '13800000001', code: sendSmsCode(state, '13800000001', '2'), password: 'newpass1' }),
    },
    {
      name: 'a bound phone change',
      change: ({ call, state }: ReturnType<typeof demo>, token: string) => {
        // Writes the passed old-phone check straight into the state instead of going through a
        // request. Its 60 seconds cannot run out, because the clock stands still in this test.
        state.users.oldPhonePasses.set(1001, { mobile: '13800000001', until: state.clock.now() + 60_000 })
        return call('post5f6c915d69d1f', token, { mobile: '13900000009', code: sendSmsCode(state, '13900000009', '5'), old_mobile: '13800000001' })
      },
    },
  ])('$name', async ({ change }) => {
    const d = demo()
    const [current, other, another] = [1, 2, 3].map(() => d.state.users.issueToken(1001)) as [string, string, string]
    const someoneElse = d.state.users.issueToken(1002)
    expect(await change(d, current)).toMatchObject({ code: 1 })
    expect(await d.acts(current)).toBe(true)
    expect(await d.acts(someoneElse)).toBe(true)
    // an ended token answers exactly as an unknown one
    expect(await d.call('post5c78c4772da97', other)).toEqual(await d.call('post5c78c4772da97', 'no-such-token'))
    expect(await d.acts(another)).toBe(false)
    // The order matters: endOtherTokens walks a Map, which keeps insertion order, so tokens end in
    // the order they were issued.
    expect(d.ended).toEqual([
      [other, 1001],
      [another, 1001],
    ])
    // isTokenLive can be handed to map unbound because it is an arrow function held in a field; an
    // ordinary method would lose its `this` here.
    expect([current, other, someoneElse].map(d.state.users.isTokenLive)).toEqual([true, false, true])
  })

  it('a forgotten password reset without a login ends every token of the account', async () => {
    const d = demo()
    const tokens = [d.state.users.issueToken(1001), d.state.users.issueToken(1001)]
    const code = sendSmsCode(d.state, '13800000001', '2')
    expect(await d.call('post5caeeba9866aa', '', { mobile: '13800000001', code, password: 'newpass1' })).toMatchObject({ code: 1 })
    expect(tokens.map(d.state.users.isTokenLive)).toEqual([false, false])
    expect(d.ended.map(([, userId]) => userId)).toEqual([1001, 1001])
  })
})

describe('login tokens expire', () => {
  it('hold for 30 days, then answer as unknown ones and are purged with a notice', async () => {
    const d = demo()
    const early = d.state.users.issueToken(1001)
    // Half the lifetime is 15 days, so the early token runs out on day 30 and the late one on day
    // 45.
    d.state.clock.advance(TOKEN_LIFETIME_MS / 2)
    const late = d.state.users.issueToken(1002)
    d.state.clock.advance(TOKEN_LIFETIME_MS / 2 - 1)
    expect(await d.acts(early)).toBe(true)
    // Now equals the early token's expiresAt, and purgeExpired ends a token on <=, so the bound
    // itself is already too late.
    d.state.clock.advance(1)
    expect(await d.call('post5c78c4772da97', early)).toMatchObject({ code: 0, msg: '请先登录', data: null })
    expect(await d.acts(late)).toBe(true)
    // One notice only: end deletes the session before it tells the listeners, so a later purge has
    // nothing left to report.
    expect(d.ended).toEqual([[early, 1001]])
    // Reaches day 45 exactly, the late token's own bound.
    d.state.clock.advance(TOKEN_LIFETIME_MS / 2)
    // the purge runs without the token being used
    d.state.users.purgeExpired()
    expect(d.ended).toEqual([
      [early, 1001],
      [late, 1002],
    ])
    expect(d.state.users.isTokenLive(late)).toBe(false)
  })

  it('a listener that stopped listening hears nothing more', () => {
    const d = demo()
    const heard: string[] = []
    const stop = d.state.users.onTokenEnded((token) => heard.push(token))
    const first = d.state.users.issueToken(1001)
    // With no token to keep, this ends the user's every token, so `first` is heard before the
    // listener stops.
    d.state.users.endOtherTokens(1001)
    stop()
    d.state.users.issueToken(1001)
    d.state.users.endOtherTokens(1001)
    expect(heard).toEqual([first])
  })
})
