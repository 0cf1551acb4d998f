// `v-enter-submits="send"` on a form's box: Enter in its last text field does
// what the form's main button does, through the same handler (so the same
// checks, toasts and single-flight). Enter that ends an input method's
// composition, a held Enter, and Enter on the box's other controls (the SMS
// button) are no submit.

import type { Directive } from 'vue'

type Submit = () => unknown

const FIELDS = 'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([disabled])'

const submits = new WeakMap<HTMLElement, { submit: Submit; listener: (event: KeyboardEvent) => void }>()

function onKey(box: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.isComposing || event.repeat) return
  const field = event.target
  if (!(field instanceof HTMLInputElement)) return
  const fields = box.querySelectorAll(FIELDS)
  if (fields[fields.length - 1] !== field) return
  event.preventDefault()
  void submits.get(box)?.submit()
}

export const vEnterSubmits: Directive<HTMLElement, Submit> = {
  mounted(el, binding) {
    const listener = (event: KeyboardEvent) => onKey(el, event)
    submits.set(el, { submit: binding.value, listener })
    el.addEventListener('keydown', listener)
  },
  updated(el, binding) {
    const entry = submits.get(el)
    if (entry) entry.submit = binding.value
  },
  beforeUnmount(el) {
    const entry = submits.get(el)
    if (entry) el.removeEventListener('keydown', entry.listener)
    submits.delete(el)
  },
}
