// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls } from '../src/api/apiUrls'
import { createDemoBackend } from './backend'
import { createState } from './state'
import { lastSmsCode, sendSmsCode, SMS_DAILY_CAP, SMS_TOO_SOON, SMS_WRONG, smsCodeRefusal } from './sms'

const PHONE = '13800000002'
const MINUTE = 60 * 1000

/** A demo backend (its clock the test moves) and the send-code endpoint. */
function demo() {
  // The base time never moves by itself, so limits and expiry change only when a test calls
  // advance.
  const backend = createDemoBackend({ testMode: true, log: () => {}, state: createState({ now: () => 1_700_000_000_000 }) })
  const { state } = backend
  // Goes through the endpoint, where the send limits apply; tests that call sendSmsCode directly
  // bypass them.
  const ask = async (mobile = PHONE, type: string | number = '2') =>
    (await backend.handle({ endpoint: apiUrls.GetVerifyCode.split('/').pop()!, method: 'POST', params: { mobile, type }, headers: {} })).body
  const check = (code: unknown, type: string | number = '2', options: { keep?: boolean } = {}) => smsCodeRefusal(state, PHONE, type, code, options)
  // A guess that differs from the code whatever it is, and still a four-digit text when no code is
  // given.
  const wrongFor = (code: string | undefined) => (code === '0000' ? '1111' : '0000')
  const last = () => lastSmsCode(state, PHONE, '2')
  return { state, ask, check, wrongFor, last, advance: (ms: number) => state.clock.advance(ms) }
}

describe('SMS codes', () => {
  it('match per phone and purpose, the purpose as number or text, once', () => {
    const { state, check } = demo()
    const code = sendSmsCode(state, PHONE, '2')
    expect(code).toMatch(/^\d{4}$/)
    expect(check(code, '1')).toBe(SMS_WRONG)
    expect(smsCodeRefusal(state, '13800000003', '2', code)).toBe(SMS_WRONG)
    // With keep the match leaves the code in place, which is why the next check can still succeed;
    // that one uses it up and the last finds nothing.
    expect(check(code, 2, { keep: true })).toBeNull()
    expect(check(Number(code), '2')).toBeNull()
    expect(check(code, '2')).toBe(SMS_WRONG)
  })

  it('lapse after ten minutes, and lapsed codes are purged at the next send', () => {
    const { state, check, advance } = demo()
    const code = sendSmsCode(state, PHONE, '1')
    // This second phone's code is never checked, so only the sweep at a later send can remove it.
    // The first phone's is already dropped by its own failed check.
    sendSmsCode(state, '13800000003', '1')
    // Exactly the validity period: a code whose expiry equals the present moment no longer holds.
    advance(10 * MINUTE)
    expect(lastSmsCode(state, PHONE, '1')).toBeUndefined()
    expect(check(code, '1')).toBe(SMS_WRONG)
    sendSmsCode(state, '13800000004', '1')
    expect([...state.platform.smsCodes.keys()]).toEqual(['13800000004|1'])
  })
})

describe('asking for a code', () => {
  it('sends one per phone and purpose a minute, as the sender counts down', async () => {
    const { ask, advance } = demo()
    expect(await ask()).toMatchObject({ code: 1 })
    // One millisecond short of the window. The refused request below must not count as a send, or
    // the one after the last millisecond would be refused too.
    advance(59_999)
    expect(await ask()).toEqual({ code: 0, msg: SMS_TOO_SOON, data: null })
    expect(await ask(PHONE, '1')).toMatchObject({ code: 1 })
    expect(await ask('13800000003')).toMatchObject({ code: 1 })
    advance(1)
    expect(await ask()).toMatchObject({ code: 1 })
  })

  it('stops at ten a day per phone, whatever the purpose', async () => {
    const { ask, advance } = demo()
    const answers = []
    for (let i = 0; i < 11; i++) {
      // The purposes take turns, and the minute between sends keeps the per-purpose countdown out
      // of the way, so only the daily cap can stop the eleventh.
      answers.push((await ask(PHONE, ['1', '2', '5'][i % 3])).msg)
      advance(MINUTE)
    }
    expect(answers.slice(0, 10)).toEqual(Array(10).fill('验证码发送成功'))
    expect(answers[10]).toBe(SMS_DAILY_CAP)
    expect(await ask('13800000003')).toMatchObject({ code: 1 })
    advance(24 * 60 * MINUTE)
    expect(await ask()).toMatchObject({ code: 1 })
  })
})

describe('the wrong-guess budget', () => {
  it('counts across fresh codes: an hour of re-requesting gets five guesses, none of them in', async () => {
    const { ask, check, wrongFor, last, advance } = demo()
    const outcomes: string[] = []
    // An hour of asking for a fresh code every minute and guessing twice each time.
    for (let minute = 0; minute < 60; minute++) {
      const sent = await ask()
      if (sent.code === 1) {
        const code = last()
        // A null from check means the guess was accepted, recorded as "in" so that the last
        // expectation can rule it out.
        outcomes.push(check(wrongFor(code)) ?? 'in', check(wrongFor(code)) ?? 'in')
      } else outcomes.push('send: ' + sent.msg)
      advance(MINUTE)
    }
    const guessed = outcomes.filter((o) => o === SMS_WRONG)
    // Minutes 0 and 1 give two plain misses each. The first guess of minute 2 is the fifth miss
    // and already answers with the pause, so four remain here.
    expect(guessed).toHaveLength(4)
    // The hour runs from the first miss at minute 0, and the fifth falls at minute 2, leaving 58
    // minutes. From minute 3 on the sends themselves are refused.
    expect(outcomes[4]).toBe('验证码错误次数过多，请58分钟后再试')
    expect(outcomes.slice(5).every((o) => o.includes('验证码错误次数过多，请'))).toBe(true)
    expect(outcomes).not.toContain('in')
  })

  it('refuses even the right code while paused, then starts afresh', async () => {
    const { ask, check, wrongFor, last, advance } = demo()
    await ask()
    const code = last()!
    for (let i = 0; i < 4; i++) expect(check(wrongFor(code))).toBe(SMS_WRONG)
    // All five misses share one instant, so the whole hour is left.
    expect(check(wrongFor(code))).toBe('验证码错误次数过多，请60分钟后再试')
    expect(check(code)).toMatch(/^验证码错误次数过多/)
    // another purpose and another phone are not held up
    expect(await ask(PHONE, '1')).toMatchObject({ code: 1 })
    expect(await ask('13800000003')).toMatchObject({ code: 1 })

    advance(60 * MINUTE)
    expect(await ask()).toMatchObject({ code: 1 })
    // The old code was deleted when the budget ran out, so a newly sent one is checked.
    expect(check(last())).toBeNull()
  })

  it('is refilled by the right code', async () => {
    const { state, check, wrongFor } = demo()
    for (let round = 0; round < 3; round++) {
      // Sent directly because the clock stands still here, and a second request through the
      // endpoint would come too soon.
      const code = sendSmsCode(state, PHONE, '2')
      for (let i = 0; i < 4; i++) expect(check(wrongFor(code))).toBe(SMS_WRONG)
      // Clears the misses. Without that, the twelve wrong guesses over three rounds would hit the
      // limit of five at the first guess of round two.
      expect(check(code)).toBeNull()
    }
  })
})
