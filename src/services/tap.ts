// The one way to make an element that is no native button tappable from the
// keyboard and named for a screen reader: `v-tap`, or `v-tap="'删除'"` to name
// it. The element becomes a button (unless it already has a role of its own:
// a tab, a checkbox, a switch), is reached by Tab, and Enter or Space taps it.
// The key goes through `el.click()`, so a tap handler that reads the element's
// data attributes (the navigation handler) sees the element it always sees.
// `v-tap="false"` says the element is no control for now (a row that opens
// its post in one list and not in another): no role, no Tab stop, no keys.

import type { Directive } from 'vue'
import { tapOnKeys } from '@/platform/tapKeys'

type TapValue = string | undefined | null | false

interface Tapped {
  undoKeys: (() => void) | null
  /** the attributes the directive set, so that it takes back only its own */
  added: string[]
}

const tapped = new WeakMap<HTMLElement, Tapped>()

function apply(el: HTMLElement, value: TapValue, old?: TapValue): void {
  const state = tapped.get(el) ?? { undoKeys: null, added: [] }
  tapped.set(el, state)
  if (value === false) {
    state.undoKeys?.()
    state.undoKeys = null
    for (const name of state.added) el.removeAttribute(name)
    state.added = []
    return
  }
  if (!state.undoKeys) {
    for (const [name, initial] of [['role', 'button'], ['tabindex', '0']] as const) {
      if (el.hasAttribute(name)) continue
      el.setAttribute(name, initial)
      state.added.push(name)
    }
    state.undoKeys = tapOnKeys(el)
  }
  if (value === old) return
  if (typeof value === 'string' && value !== '') el.setAttribute('aria-label', value)
  else if (typeof old === 'string' && old !== '') el.removeAttribute('aria-label')
}

export const vTap: Directive<HTMLElement, TapValue> = {
  mounted(el, binding) {
    apply(el, binding.value)
  },
  updated(el, binding) {
    apply(el, binding.value, binding.oldValue)
  },
  beforeUnmount(el) {
    tapped.get(el)?.undoKeys?.()
    tapped.delete(el)
  },
}
