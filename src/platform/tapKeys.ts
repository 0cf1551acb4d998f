// Enter and Space on an element that is no native button tap it, through
// `el.click()`, as a button's keys do: once per press (a held key does not
// repeat), never from a key meant for a field or a control inside it, and
// without the page scrolling under Space.

function onKey(el: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'Spacebar') return
  if (event.target !== el || event.isComposing || event.altKey || event.ctrlKey || event.metaKey) return
  event.preventDefault()
  if (event.repeat) return
  el.click()
}

/** Lets Enter and Space tap `el`; answers the undoing. */
export function tapOnKeys(el: HTMLElement): () => void {
  const listener = (event: KeyboardEvent) => onKey(el, event)
  el.addEventListener('keydown', listener)
  return () => el.removeEventListener('keydown', listener)
}
