// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkSmsCode, lastSmsCode, sendSmsCode } from './sms'
import { createState } from './state'

const PHONE = '13800000002'

describe('SMS codes', () => {
  it('match per phone and purpose, the purpose as number or text, once', () => {
    const state = createState()
    const code = sendSmsCode(state, PHONE, '2')
    expect(code).toMatch(/^\d{4}$/)
    expect(checkSmsCode(state, PHONE, '1', code)).toBe(false)
    expect(checkSmsCode(state, '13800000003', '2', code)).toBe(false)
    expect(checkSmsCode(state, PHONE, 2, code, { keep: true })).toBe(true)
    expect(checkSmsCode(state, PHONE, '2', code)).toBe(true)
    expect(checkSmsCode(state, PHONE, '2', code)).toBe(false)
  })

  it('replace the last code on a new send and lapse after ten minutes', () => {
    const state = createState()
    const first = sendSmsCode(state, PHONE, '1', 0)
    const second = sendSmsCode(state, PHONE, '1', 0)
    if (first !== second) expect(checkSmsCode(state, PHONE, '1', first, { keep: true, now: 1 })).toBe(false)
    expect(lastSmsCode(state, PHONE, '1', 1)).toBe(second)
    expect(checkSmsCode(state, PHONE, '1', second, { now: 10 * 60 * 1000 })).toBe(false)
  })

  it('are dropped after five wrong guesses, so they cannot be run through', () => {
    const state = createState()
    const code = sendSmsCode(state, PHONE, '5')
    const wrong = code === '0000' ? '1111' : '0000'
    for (let i = 0; i < 5; i++) expect(checkSmsCode(state, PHONE, '5', wrong)).toBe(false)
    expect(checkSmsCode(state, PHONE, '5', code)).toBe(false)
  })
})
