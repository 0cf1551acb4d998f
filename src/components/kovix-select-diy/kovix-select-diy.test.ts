/*
 * Checks a choice list whose look is left to the page: the widget keeps the chosen value and marks
 * the chosen rows. Taps come in through tapHandle with a row index. The choice goes out as
 * modelValue, one value for radio and an array for checkbox, and as an isSelected flag on the
 * items.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountWidget } from '../../../tests/widgets'
import SelectDiy from './kovix-select-diy.vue'

const reasons = [
  { aid: 11, wenben: '不想要了' },
  { aid: 12, wenben: '信息填错' },
  { aid: 13, wenben: '其他' },
]

function mountChoice(props: Record<string, unknown>) {
  return mountWidget(SelectDiy, {
    props: { items: reasons, defaultType: 'aid', defaultLabel: 'wenben', modelValue: '', ...props },
    models: ['modelValue', 'items'],
  })
}

/**
 * A row without the flag counts as not chosen, so the result is plain booleans in row order.
 */
const selected = (w: ReturnType<typeof mountChoice>) => (w.props('items') as { isSelected?: boolean }[]).map((r) => !!r.isSelected)

describe('kovix-select-diy', () => {
  // In the checkbox case the taps 0, 2, 0 add 11, add 13 and take 11 out again, which leaves [13].
  // A radio row that is unchosen leaves an empty text, the value it started from.
  it.each([
    { case: 'radio chooses one row', props: { type: 'radio' }, taps: [0, 2], value: 13, rows: [false, false, true] },
    { case: 'radio without cancel keeps a chosen row', props: { type: 'radio' }, taps: [1, 1], value: 12, rows: [false, true, false] },
    { case: 'radio with cancel unchooses a chosen row', props: { type: 'radio', allowCancel: true }, taps: [1, 1], value: '', rows: [false, false, false] },
    { case: 'checkbox toggles rows', props: { type: 'checkbox', modelValue: [] }, taps: [0, 2, 0], value: [13], rows: [false, false, true] },
    { case: 'disabled ignores taps', props: { type: 'radio', disabled: true }, taps: [0], value: '', rows: [false, false, false] },
  ])('$case', async ({ props, taps, value, rows }) => {
    const w = mountChoice(props)
    for (const index of taps) {
      w.vm.tapHandle(index)
      // Lets the new value come back as a prop before the next tap, which has to build on it.
      await nextTick()
    }
    expect(w.props('modelValue')).toEqual(value)
    expect(selected(w)).toEqual(rows)
  })

  it('marks the chosen value on rows that arrive later, comparing "12" and 12 alike', async () => {
    // The value is known before the rows are, as when a saved choice is shown while its list still
    // loads.
    const w = mountChoice({ items: [], modelValue: '12' })
    await w.setProps({ items: reasons })
    expect(selected(w)).toEqual([false, true, false])
  })

  it('reports the chosen label with the change', async () => {
    const w = mountChoice({})
    w.vm.tapHandle(1)
    // Read straight after the tap, so the event must be raised at once and not on a later tick.
    expect(w.emitted('change')?.[0]).toEqual([{ value: 12, label: '信息填错', index: 1 }])
  })
})
