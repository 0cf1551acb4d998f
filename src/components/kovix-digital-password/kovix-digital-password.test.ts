/*
 * Checks a code input with four boxes drawn by the page's slot. Typing goes through one real
 * input; the widget cleans the text, and the boxes show its digits and mark the next one to fill.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountWidget } from '../../../tests/widgets'
import DigitalPassword from './kovix-digital-password.vue'

// the SMS pages draw each box with its digit and mark the one being filled
const boxSlot = { default: (box: { content: string; active: boolean; index: number }) => h('b', { class: box.active ? 'on' : '' }, box.content || '_') }

function mountBoxes(value = '') {
  return mountWidget(DigitalPassword, { props: { modelValue: value, boxNum: 4, mode: 'number' }, slots: boxSlot, models: ['modelValue'] })
}

describe('kovix-digital-password', () => {
  // Characters other than digits are dropped before the cut to four. A full code leaves no box to
  // fill, so findIndex gives -1.
  it.each([
    ['12', '12', '12__', 2],
    ['1a2 3', '123', '123_', 3],
    ['123456', '1234', '1234', -1],
  ])('typing %j keeps %j, shows %s and marks box %i', async (typed, code, shown, active) => {
    const w = mountBoxes()
    const input = w.find('input')
    await input.setValue(typed)
    expect(w.props('modelValue')).toBe(code)
    // The input's own text must be cleaned too, or it would disagree with the boxes.
    expect((input.element as HTMLInputElement).value).toBe(code)
    expect(w.findAll('b').map((b) => b.text()).join('')).toBe(shown)
    expect(w.findAll('b').findIndex((b) => b.classes('on'))).toBe(active)
  })

  it('shows a code the page sets', () => {
    const w = mountBoxes('98')
    expect(w.findAll('b').map((b) => b.text()).join('')).toBe('98__')
  })
})
