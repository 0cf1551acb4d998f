// The one way to make an element that is no native button tappable from the
// keyboard and named for a screen reader: `v-tap`, or `v-tap="'删除'"` to name
// it. The element becomes a button (unless it already has a role of its own:
// a tab, a checkbox, a switch), is reached by Tab, and Enter or Space taps it.
// The key goes through `el.click()`, so a tap handler that reads the element's
// data attributes (the navigation handler) sees the element it always sees.

import type { Directive } from 'vue'
import { tapOnKeys } from '@/platform/tapKeys'

type TapName = string | undefined | null

const undoKeys = new WeakMap<HTMLElement, () => void>()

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
    undoKeys.set(el, tapOnKeys(el))
  },
  updated(el, binding) {
    setName(el, binding.value, binding.oldValue)
  },
  beforeUnmount(el) {
    undoKeys.get(el)?.()
    undoKeys.delete(el)
  },
}
