/*
 * Checks the password field's masking, its eye glyphs and its length limit. The page supplies both
 * glyphs as slots, and the input's type attribute tells whether the password is readable.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountWidget } from '../../../tests/widgets'
import PasswordField from './kovix-flex-password-diy.vue'

// the login and registration pages put an eye glyph in each slot
const eyes = {
  show: () => h('i', { 'data-type': 'show', class: 'eye-open' }),
  hide: () => h('i', { 'data-type': 'hide', class: 'eye-closed' }),
}

function mountField(props: Record<string, unknown> = {}) {
  return mountWidget(PasswordField, {
    props: { modelValue: '', placeholder: '请输入密码(6~12位字母+数字)', maxlength: 12, defaultType: true, ...props },
    slots: eyes,
    models: ['modelValue'],
  })
}

describe('kovix-flex-password-diy', () => {
  it('is masked at first and switches by the eye glyphs', async () => {
    const w = mountField()
    expect(w.find('input').attributes('type')).toBe('password')
    // While masked, the closed eye is the glyph on show, so that is the one to tap first.
    expect(w.find('.eye-open').exists()).toBe(false)

    await w.find('.eye-closed').trigger('click')
    expect(w.find('input').attributes('type')).toBe('text')

    await w.find('.eye-open').trigger('click')
    expect(w.find('input').attributes('type')).toBe('password')
  })

  it('starts readable when default-type is false', () => {
    expect(mountField({ defaultType: false }).find('input').attributes('type')).toBe('text')
  })

  it('hands back the typed password, cut at maxlength', async () => {
    const w = mountField()
    // Sixteen characters go in and twelve come back. setValue writes the value by script, which
    // the browser's maxlength attribute does not cut, so the widget has to cut it itself.
    await w.find('input').setValue('abc123def4567890')
    expect(w.props('modelValue')).toBe('abc123def456')
  })
})
