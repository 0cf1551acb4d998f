// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { performance } from 'node:perf_hooks'
import { apiUrls } from '../src/api/apiUrls'
import { createDemoBackend } from './backend'
import { createState, issueToken } from './state'

/**
 * Runs password login and password change against the in-process backend, to pin down how wrong
 * guesses are counted and what hashing costs. Each test builds its own backend through demo(), so
 * no failure count carries over from one test to the next. Throttle tests move the state's clock
 * by hand, while the hashing tests measure real elapsed time.
 */
const MINUTE = 60 * 1000

function demo() {
  // The clock stands still unless a test advances it, so slow hashing never shortens a hold and
  // the message says exactly 15 minutes.
  const backend = createDemoBackend({ testMode: true, log: () => {}, state: createState({ now: () => 1_700_000_000_000 }) })
  const login = async (mobile: string, password: string, address = '10.0.0.1') =>
    (
      await backend.handle({
        endpoint: apiUrls.post5c78dbfd977cf.split('/').pop()!,
        method: 'POST',
        params: { mobile, password },
        headers: {},
        address,
      })
    ).body
  /** The change by old password, for the logged-in sample user 1001. */
  const token = issueToken(backend.state, 1001)
  // Both new-password fields always match, which leaves the old password and the address as the
  // only things that vary.
  const change = async (old: string, address = '10.0.0.1') =>
    (
      await backend.handle({
        endpoint: apiUrls.post5da9ab4c4c7af.split('/').pop()!,
        method: 'POST',
        params: { security_code: old, password: 'fresh123', password_code: 'fresh123' },
        headers: { 'user-token': token },
        address,
      })
    ).body
  return { backend, login, change, advance: (ms: number) => backend.state.clock.advance(ms) }
}

describe('password login throttle', () => {
  it.each([
    ['a phone with an account', '13800000001'],
    ['a phone without one', '13900000000'],
  ])('holds %s after five wrong passwords for a quarter of an hour', async (_, mobile) => {
    const { login, advance } = demo()
    const answers = []
    // Guesses 0 to 3 get the plain error; the fifth uses up the budget and is already answered
    // with the wait, as is the sixth.
    for (let i = 0; i < 6; i++) answers.push((await login(mobile, 'wrong' + i)).msg)
    expect(answers).toEqual([...Array(4).fill('账号或密码错误'), '密码错误次数过多，请15分钟后再试', '密码错误次数过多，请15分钟后再试'])
    // the right password waits too, from any address; another phone does not
    expect(await login('13800000001', 'demo1001', '10.0.0.2')).toMatchObject({ code: mobile === '13800000001' ? 0 : 1 })
    // Exactly fifteen minutes is enough: the hold is over at the boundary itself.
    advance(15 * MINUTE)
    expect(await login('13800000001', 'demo1001')).toMatchObject({ code: 1 })
  })

  it('starts a phone afresh after a right password', async () => {
    const { login } = demo()
    // Twelve wrong passwords in total, well past five. They pass only because the right one after
    // every four clears the count.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) expect(await login('13800000002', 'nope' + i)).toMatchObject({ msg: '账号或密码错误' })
      expect(await login('13800000002', 'demo1002')).toMatchObject({ code: 1 })
    }
    // fifteen hashes one after another: slow on a busy machine
  }, 30000)

  it('holds an address that runs through many phones, far above what one person sends', async () => {
    const { login } = demo()
    // One guess per phone (i = 7 gives 13900000007) keeps each phone far below its own budget, so
    // only the shared address can cause the refusal that follows.
    const guesses = await Promise.all(Array.from({ length: 200 }, (_, i) => login('139' + String(i).padStart(8, '0'), 'guess1')))
    expect(guesses.every((g) => g.code === 0)).toBe(true)
    expect(await login('13800000003', 'demo1003')).toMatchObject({ code: 0, msg: '登录尝试过于频繁，请15分钟后再试' })
    expect(await login('13800000003', 'demo1003', '10.0.0.9')).toMatchObject({ code: 1 })
  }, 60000)

  it('counts logins sent side by side before they are hashed, so a burst gets no more guesses', async () => {
    const { login } = demo()
    // A different address per request rules out the address limit. The wrong passwords come first
    // in the array, so they are started before the fifteen right ones.
    const burst = await Promise.all(Array.from({ length: 20 }, (_, i) => login('13800000001', i < 5 ? 'wrong' + i : 'demo1001', '10.0.0.' + i)))
    expect(burst.filter((b) => b.code === 1)).toEqual([])
    // the five wrong ones are the only ones hashed: four are told so, and the fifth uses up the budget
    expect(burst.map((b) => b.msg).sort()).toEqual([...Array(16).fill('密码错误次数过多，请15分钟后再试'), ...Array(4).fill('账号或密码错误')].sort())
    expect(burst.slice(5).every((b) => b.msg === '密码错误次数过多，请15分钟后再试')).toBe(true)
  })

  it.each([
    ['no wrong one', 0],
    ['four wrong ones before them', 4],
  ])('lets right passwords sent side by side all in, beside %s: checks still hashing use up no budget', async (_, wrong) => {
    const { login } = demo()
    // Four wrong ones leave a single failure in the budget, yet ten right ones must pass: counting
    // unfinished checks as failures would refuse some of them.
    const burst = await Promise.all(Array.from({ length: wrong + 10 }, (_, i) => login('13800000001', i < wrong ? 'wrong' + i : 'demo1001', '10.0.0.' + i)))
    expect(burst.map((b) => b.code)).toEqual([...Array(wrong).fill(0), ...Array(10).fill(1)])
  })
})

describe('password change by the old password', () => {
  const HELD = '密码错误次数过多，请15分钟后再试'

  // Each row gives the number of wrong tries, their answers in order, and the code the right old
  // password gets straight afterwards.
  it.each([
    ['just under the bound', 4, ['旧密码错误', '旧密码错误', '旧密码错误', '旧密码错误'], 1],
    ['at the bound', 5, ['旧密码错误', '旧密码错误', '旧密码错误', '旧密码错误', HELD], 0],
    ['over the bound', 6, ['旧密码错误', '旧密码错误', '旧密码错误', '旧密码错误', HELD, HELD], 0],
  ])('counts wrong old passwords %s against the account; the right one is then taken or held', async (_, wrong, answers, code) => {
    const { change, advance } = demo()
    const got = []
    for (let i = 0; i < wrong; i++) got.push((await change('wrong' + i, '10.0.0.' + i)).msg)
    expect(got).toEqual(answers)
    expect(await change('demo1001', '10.0.0.99')).toMatchObject({ code })
    advance(15 * MINUTE)
    // Only held rows try again. In the row under the bound the change has already gone through, so
    // demo1001 is no longer the old password.
    if (!code) expect(await change('demo1001')).toMatchObject({ code: 1, msg: '修改成功' })
  })

  it('shares its budget with the password login of the same account, both ways', async () => {
    const { login, change, advance } = demo()
    // Three failed logins and two failed changes make five, so the second change is the one that
    // reports the hold.
    for (let i = 0; i < 3; i++) await login('13800000001', 'wrong' + i)
    expect(await change('wrong3')).toMatchObject({ msg: '旧密码错误' })
    expect(await change('wrong4')).toMatchObject({ msg: HELD })
    expect(await login('13800000001', 'demo1001')).toMatchObject({ code: 0, msg: HELD })
    // another account is not held
    expect(await login('13800000002', 'demo1002')).toMatchObject({ code: 1 })
    advance(15 * MINUTE)
    expect(await login('13800000001', 'demo1001')).toMatchObject({ code: 1 })
  })
})

describe('password hashing', () => {
  it('leaves the event loop free while logins are under way', async () => {
    const { login } = demo()
    const started = performance.now()
    const running = Array.from({ length: 10 }, (_, i) => login('13800000004', i % 2 ? 'demo1004' : 'wrong1'))
    // Taken before anything is awaited, so it covers only the synchronous part of starting ten
    // logins; hashing done on the event loop would show up here.
    const issued = performance.now() - started
    await Promise.all(running)
    expect(issued).toBeLessThan(40)
  })

  it('costs as much for a phone without an account as for a wrong password', async () => {
    const { login } = demo()
    const time = async (mobile: string) => {
      const started = performance.now()
      await login(mobile, 'wrong1', '')
      return performance.now() - started
    }
    const wrong: number[] = []
    const unknown: number[] = []
    for (let i = 0; i < 4; i++) {
      // Every phone is used once, so none reaches a hold, whose quick answer would spoil the
      // timing. Taking turns spreads a busy machine's load over both groups.
      wrong.push(await time('1380000000' + (i + 1)))
      unknown.push(await time('1390000000' + i))
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!
    // Only a lower bound, with room for noise: if a wrong password takes 50 ms, an unknown phone
    // must take more than 20 ms.
    expect(median(unknown)).toBeGreaterThan(median(wrong) * 0.4)
  })
})
