// The one way to make an element that is no native button tappable from the
// keyboard and named for a screen reader: `v-tap`, or `v-tap="'删除'"` to name
// it. The element becomes a button (unless it already has a role of its own:
// a tab, a checkbox, a switch), is reached by Tab, and Enter or Space taps it.
// The key goes through `el.click()`, so a tap handler that reads the element's
// data attributes (the navigation handler) sees the element it always sees.

import type { Directive } from 'vue'

type TapName = string | undefined | null

const keyHandlers = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>()

function onKey(el: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'Spacebar') return
  // a key pressed in a field or a control inside the element is that one's key
  if (event.target !== el || event.isComposing || event.altKey || event.ctrlKey || event.metaKey) return
  // no page scroll under Space, no form sent by Enter
  event.preventDefault()
  // a held key taps once
  if (event.repeat) return
  el.click()
}

function setName(el: HTMLElement, name: TapName, old?: TapName): void {
  if (name === old) return
  if (typeof name === 'string' && name !== '') el.setAttribute('aria-label', name)
  else if (old) el.removeAttribute('aria-label')
}

export const vTap: Directive<HTMLElement, TapName> = {
  mounted(el, binding) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    setName(el, binding.value)
    const handler = (event: KeyboardEvent) => onKey(el, event)
    keyHandlers.set(el, handler)
    el.addEventListener('keydown', handler)
  },
  updated(el, binding) {
    setName(el, binding.value, binding.oldValue)
  },
  beforeUnmount(el) {
    const handler = keyHandlers.get(el)
    if (handler) el.removeEventListener('keydown', handler)
    keyHandlers.delete(el)
  },
}
