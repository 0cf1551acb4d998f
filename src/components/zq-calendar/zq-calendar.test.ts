/*
 * Mounts the calendar in range mode with today set to 20 May 2024, and checks what it reports
 * through change and which days it marks. The first change event is the one sent on appearing, so
 * a chosen range is found at index 1. The same range is picked once by clicks and once by keys,
 * and both must give the same dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWidget } from '../../../tests/widgets'
import Calendar from './zq-calendar.vue'

const settings = { mode: 'range', future: true, isDefaultDay: false, startText: '', endText: '', activeBgColor: '#34A788', rangeBgColor: '#8cc1b2' }

function mountCalendar(range: { startTime?: string; endTime?: string } = {}) {
  return mountWidget(Calendar, { props: { startTime: '', endTime: '', ...settings, ...range } })
}

/** Taps a day of the month on show. */
async function tapDay(w: ReturnType<typeof mountCalendar>, day: number) {
  // Digits alone are compared, so other text in a cell does not hide its day. A missing day throws
  // below, instead of the test going on without a tap.
  const cell = w.findAll('.van-calendar__day').find((el) => el.text().replace(/\D/g, '') === String(day))
  if (!cell) throw new Error('no day ' + day)
  await cell.trigger('click')
  await flushPromises()
}

describe('zq-calendar', () => {
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so flushPromises can still settle. Months
    // count from 0, so 4 is May.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 20))
  })
  afterEach(() => vi.useRealTimers())

  it('reports its first appearance with isInit, then a chosen range as dates', async () => {
    const w = mountCalendar()
    await flushPromises()
    expect(w.emitted('change')).toEqual([[{ isInit: true, start: '', end: '' }]])

    await tapDay(w, 3)
    // The first tap only sets the start, and nothing is reported until the second completes the
    // range. 3 May can be chosen although it lies before today.
    expect(w.emitted('change')).toHaveLength(1)
    await tapDay(w, 26)
    expect(w.emitted('change')?.[1]).toEqual([{ isInit: false, start: '2024-05-03', end: '2024-05-26' }])
  })

  it('shows the given range, without captions under its ends', async () => {
    const w = mountCalendar({ startTime: '2024-05-06', endTime: '2024-05-09' })
    await flushPromises()
    const day = (type: string) => w.findAll(`.van-calendar__day--${type}`).map((el) => el.text())
    expect(day('start')).toEqual(['6'])
    expect(day('end')).toEqual(['9'])
    expect(day('middle')).toEqual(['7', '8'])

    // "清空" on the page empties the bounds: the calendar shows no range
    await w.setProps({ startTime: '', endTime: '' })
    expect(w.findAll('.van-calendar__day--start')).toHaveLength(0)
  })

  it('is chosen by keys: each day that can be chosen and each named switch is a Tab stop that Enter or Space taps', async () => {
    const w = mountCalendar()
    await flushPromises()
    const press = async (el: Element, key: string) => {
      // The event bubbles, so a handler on an element around the day would receive it as well.
      el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await flushPromises()
    }
    // Looks the cell up anew on each call, so after the switch to June it finds a cell of the
    // month then shown.
    const day = (n: number) => w.findAll('.van-calendar__day').find((el) => el.text().replace(/\D/g, '') === String(n))!.element
    expect(day(3).getAttribute('tabindex')).toBe('0')
    await press(day(3), 'Enter')
    await press(day(26), ' ')
    expect(w.emitted('change')?.[1]).toEqual([{ isInit: false, start: '2024-05-03', end: '2024-05-26' }])

    const next = w.find('[aria-label="下个月"]').element
    expect([next.getAttribute('role'), next.getAttribute('tabindex')]).toEqual(['button', '0'])
    await press(next, 'Enter')
    expect(w.text()).toContain('2024年6月')
    expect(day(12).getAttribute('tabindex')).toBe('0')
  })
})
