/*
 * Runs the same checks on two popup components, so both must keep one behaviour: show the slot's
 * body, and close on a mask tap unless told not to.
 */
import { describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { mountWidget } from '../../../tests/widgets'
import KovixPopup from './kovix-popup.vue'
import ZqPopup from '../zq-popup/zq-popup.vue'

const body = { default: () => h('p', { class: 'body' }, '确定退出当前账号？') }

describe.each<[string, Component]>([
  ['kovix-popup', KovixPopup],
  ['zq-popup', ZqPopup],
])('%s', (_, Popup) => {
  it('shows the body while shown and closes itself on a tap on the mask', async () => {
    const w = mountWidget(Popup, { props: { modelValue: false, mode: 'center' }, slots: body, models: ['modelValue'] })
    // Before the first opening the body is not in the DOM at all, not just hidden.
    expect(w.find('.body').exists()).toBe(false)
    await w.setProps({ modelValue: true })
    expect(w.find('.body').isVisible()).toBe(true)
    // rendered in place, inside the page, not moved to the document's body
    expect(w.element.parentElement?.contains(w.find('.body').element)).toBe(true)

    await w.find('.van-overlay').trigger('click')
    // Closing has to reach the page in two ways, through the bound value and through one close
    // event.
    expect(w.props('modelValue')).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('stays open on a mask tap when the mask does not close it', async () => {
    const w = mountWidget(Popup, { props: { modelValue: true, maskCloseAble: false }, slots: body, models: ['modelValue'] })
    await w.find('.van-overlay').trigger('click')
    expect(w.props('modelValue')).toBe(true)
    // With maskCloseAble false the tap must raise no event either, or a page listening for close
    // would act on a popup that is still open.
    expect(w.emitted('close')).toBeUndefined()
  })
})
