/*
 * Runs the countdown on fake timers and reads what it hands to its slot as one text,
 * days|hours:minutes:seconds. The count comes in as seconds, a number or a text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mountWidget } from '../../../tests/widgets'
import Countdown from './kovix-countdown.vue'

// the way the payment and order pages print it: hours, minutes, seconds
const printed = { default: (t: { h: string; i: string; s: string; d: string }) => h('span', `${t.d}|${t.h}:${t.i}:${t.s}`) }

describe('kovix-countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('hands the slot the time left, ticking down to zero', async () => {
    const w = mountWidget(Countdown, { props: { countTime: 1800 }, slots: printed })
    expect(w.text()).toBe('00|00:30:00')
    // 1800 s less 61 s leaves 1739 s, which is 28 min 59 s.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(w.text()).toBe('00|00:28:59')
    // By now 1861 s have passed, more than the count, so the display must stop at zero and not run
    // below it.
    await vi.advanceTimersByTimeAsync(1800_000)
    expect(w.text()).toBe('00|00:00:00')
  })

  it('splits days off the hours and starts again on a new count', async () => {
    const w = mountWidget(Countdown, { props: { countTime: '' }, slots: printed })
    expect(w.text()).toBe('00|00:00:00')
    // the order record arrives with its seconds as text
    await w.setProps({ countTime: '90061' })
    // 90061 = 86400 + 3600 + 60 + 1, one of each unit.
    expect(w.text()).toBe('01|01:01:01')
  })
})
