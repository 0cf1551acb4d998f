/*
 * Looks glyphs up by code point in four spellings, each of which must give the entry filed under
 * the name, and checks that the component draws an svg just when the lookup succeeds.
 */
import { describe, expect, it } from 'vitest'
import { mountWidget } from '../../../tests/widgets'
import ZqIcon from './zq-icon.vue'
import { findGlyph, glyphs } from './glyphs'

describe('zq-icon', () => {
  it.each([
    ['back', 'e794'],
    ['delete', '\ue8e7'],
    ['eye', 'U+E837'],
    ['eye-off', '&#xebcc;'],
  ])('%s is the same glyph as its code point %j', (name, code) => {
    expect(findGlyph(code)).toBe(glyphs[name])
  })

  it('draws a known glyph and nothing for an unknown one', () => {
    expect(mountWidget(ZqIcon, { props: { name: 'e794' } }).find('svg').exists()).toBe(true)
    expect(mountWidget(ZqIcon, { props: { name: 'e000' } }).find('svg').exists()).toBe(false)
  })
})
