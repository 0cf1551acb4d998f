// Enter and Space on an element that is no native button tap it, through
// `el.click()`, as a button's keys do: once per press (a held key does not
// repeat), never from a key meant for a field or a control inside it, and
// without the page scrolling under Space.

/** Whether the key is a press of a button: Enter or Space, no modifier, not ending an input method's composition. */
export function isTapKey(event: KeyboardEvent): boolean {
  if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'Spacebar') return false
  return !(event.isComposing || event.altKey || event.ctrlKey || event.metaKey)
}

/** Taps `el` for a tap key; answers whether the key was one (its default is then prevented). */
export function tapByKey(el: HTMLElement, event: KeyboardEvent): boolean {
  if (!isTapKey(event)) return false
  event.preventDefault()
  if (!event.repeat) el.click()
  return true
}

/** Lets Enter and Space tap `el`; answers the undoing. */
export function tapOnKeys(el: HTMLElement): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.target === el) tapByKey(el, event)
  }
  el.addEventListener('keydown', listener)
  return () => el.removeEventListener('keydown', listener)
}
