/*
 * Checks the count badge's text: nothing for 0 or an empty text, the count itself for 3 or "12",
 * and 99+ for 120.
 */
import { describe, expect, it } from 'vitest'
import { mountWidget } from '../../../tests/widgets'
import MessageNum from './kovix-message-num.vue'

describe('kovix-message-num', () => {
  it.each([
    [0, ''],
    ['', ''],
    [3, '3'],
    ['12', '12'],
    [120, '99+'],
  ])('count %j shows %j', (count, shown) => {
    const w = mountWidget(MessageNum, { props: { messageNum: count, size: '24', color: '#fff', backgroundColor: 'red' } })
    expect(w.text()).toBe(shown)
  })
})
