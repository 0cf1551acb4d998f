// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { performance } from 'node:perf_hooks'
import { apiUrls } from '../src/api/apiUrls'
import { createDemoBackend } from './backend'
import { createState } from './state'

const MINUTE = 60 * 1000

function demo() {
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
  return { backend, login, advance: (ms: number) => backend.state.clock.advance(ms) }
}

describe('password login throttle', () => {
  it.each([
    ['a phone with an account', '13800000001'],
    ['a phone without one', '13900000000'],
  ])('holds %s after five wrong passwords for a quarter of an hour', async (_, mobile) => {
    const { login, advance } = demo()
    const answers = []
    for (let i = 0; i < 6; i++) answers.push((await login(mobile, 'wrong' + i)).msg)
    expect(answers).toEqual([...Array(4).fill('账号或密码错误'), '密码错误次数过多，请15分钟后再试', '密码错误次数过多，请15分钟后再试'])
    // the right password waits too, from any address; another phone does not
    expect(await login('13800000001', 'demo1001', '10.0.0.2')).toMatchObject({ code: mobile === '13800000001' ? 0 : 1 })
    advance(15 * MINUTE)
    expect(await login('13800000001', 'demo1001')).toMatchObject({ code: 1 })
  })

  it('starts a phone afresh after a right password', async () => {
    const { login } = demo()
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) expect(await login('13800000002', 'nope' + i)).toMatchObject({ msg: '账号或密码错误' })
      expect(await login('13800000002', 'demo1002')).toMatchObject({ code: 1 })
    }
  })

  it('holds an address that runs through many phones, far above what one person sends', async () => {
    const { login } = demo()
    const guesses = await Promise.all(Array.from({ length: 200 }, (_, i) => login('139' + String(i).padStart(8, '0'), 'guess1')))
    expect(guesses.every((g) => g.code === 0)).toBe(true)
    expect(await login('13800000003', 'demo1003')).toMatchObject({ code: 0, msg: '登录尝试过于频繁，请15分钟后再试' })
    expect(await login('13800000003', 'demo1003', '10.0.0.9')).toMatchObject({ code: 1 })
  }, 60000)

  it('counts logins sent side by side before they are hashed, so a burst gets no more guesses', async () => {
    const { login } = demo()
    const burst = await Promise.all(Array.from({ length: 20 }, (_, i) => login('13800000001', i < 5 ? 'wrong' + i : 'demo1001', '10.0.0.' + i)))
    expect(burst.filter((b) => b.code === 1)).toEqual([])
    expect(new Set(burst.map((b) => b.msg))).toEqual(new Set(['密码错误次数过多，请15分钟后再试']))
  })
})

describe('password hashing', () => {
  it('leaves the event loop free while logins are under way', async () => {
    const { login } = demo()
    const started = performance.now()
    const running = Array.from({ length: 10 }, (_, i) => login('13800000004', i % 2 ? 'demo1004' : 'wrong1'))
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
      wrong.push(await time('1380000000' + (i + 1)))
      unknown.push(await time('1390000000' + i))
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!
    expect(median(unknown)).toBeGreaterThan(median(wrong) * 0.4)
  })
})
