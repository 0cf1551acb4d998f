/*
 * Checks the tick box by the picture it draws from its two slots, before and after taps on the
 * widget's root.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountWidget } from '../../../tests/widgets'
import TickBox from './kovix-flex-switch-new.vue'

const images = { checked: () => h('img', { src: '96.png' }), unchecked: () => h('img', { src: '97.png' }) }

describe('kovix-flex-switch-new', () => {
  it.each([
    [false, false, ['97.png', '96.png', '97.png']],
    [true, false, ['96.png', '97.png', '96.png']],
    [false, true, ['97.png', '97.png', '97.png']],
  ])('ticked %s, disabled %s: each tap shows %j', async (ticked, disabled, seen) => {
    const w = mountWidget(TickBox, { props: { modelValue: ticked, disabled }, slots: images, models: ['modelValue'] })
    // The picture before a tap comes first, so two taps give three entries. A disabled box repeats
    // its first picture.
    const shown = [w.find('img').attributes('src')]
    for (let i = 0; i < 2; i++) {
      await w.trigger('click')
      shown.push(w.find('img').attributes('src'))
    }
    expect(shown).toEqual(seen)
  })
})
