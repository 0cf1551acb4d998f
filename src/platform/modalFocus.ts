// Focus of a modal layer: when it opens, focus moves into it; while it is open
// Tab and Shift+Tab go round its own controls and focus that strays to the
// page below comes back; Escape does what the layer says (what a tap on its
// mask does, or nothing); when it closes, focus goes back to the control that
// opened it. Layers stack: the newest one holds the keys.
//
// Not every layer is modal. These stay out of it on purpose, because the page
// around them stays usable while they show:
// - the tab bar's publish pop-up (its centre button and the tab cells still work),
// - the chat's emoji, common-phrase and extension panels (the message field stays in use).

export interface HoldFocusOptions {
  /** what Escape does; leave it out where a tap on the mask does nothing */
  onEscape?: () => void
}

interface Held {
  layer: HTMLElement
  opener: HTMLElement | null
  options: HoldFocusOptions
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',')

const held: Held[] = []

function shown(el: HTMLElement, layer: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node && node !== layer.parentElement; node = node.parentElement) {
    if (node.hidden || node.style.display === 'none' || node.getAttribute('aria-hidden') === 'true') return false
  }
  return true
}

/** The layer's controls a Tab reaches, in order (the layer itself first when it takes Tab). */
export function tabStops(layer: HTMLElement): HTMLElement[] {
  const all = [layer, ...layer.querySelectorAll<HTMLElement>(FOCUSABLE)]
  return all.filter((el) => el.matches(FOCUSABLE) && el.tabIndex >= 0 && shown(el, layer))
}

function top(): Held | undefined {
  return held[held.length - 1]
}

function focus(el: HTMLElement): void {
  el.focus({ preventScroll: true })
}

/** Focus lands on the layer's `[data-autofocus]` control, else on the layer itself. */
function focusInto(layer: HTMLElement): void {
  const first = layer.querySelector<HTMLElement>('[data-autofocus]')
  if (first && shown(first, layer)) return focus(first)
  if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1')
  focus(layer)
}

function onKeydown(event: KeyboardEvent): void {
  const current = top()
  if (!current) return
  if (event.key === 'Escape' || event.key === 'Esc') {
    event.preventDefault()
    event.stopPropagation()
    current.options.onEscape?.()
    return
  }
  if (event.key !== 'Tab') return
  const stops = tabStops(current.layer)
  const active = document.activeElement as HTMLElement | null
  if (!stops.length) {
    event.preventDefault()
    focus(current.layer)
    return
  }
  const at = active ? stops.indexOf(active) : -1
  const first = stops[0]!
  const last = stops[stops.length - 1]!
  if (event.shiftKey && (at <= 0 || active === current.layer)) {
    event.preventDefault()
    focus(last)
  } else if (!event.shiftKey && (at === -1 || active === last)) {
    event.preventDefault()
    focus(first)
  }
}

function onFocusIn(event: FocusEvent): void {
  const current = top()
  const target = event.target as Node | null
  if (!current || !target || current.layer.contains(target)) return
  // a layer opened over this one holds its own focus
  if (held.some((other) => other !== current && other.layer.contains(target))) return
  focusInto(current.layer)
}

/**
 * Holds focus in `layer` until the answered release is called (call it when
 * the layer closes or goes). Calling release twice does nothing more.
 */
export function holdFocus(layer: HTMLElement, options: HoldFocusOptions = {}): () => void {
  const active = document.activeElement
  const entry: Held = { layer, opener: active instanceof HTMLElement && active !== document.body ? active : null, options }
  if (!held.length) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusIn, true)
  }
  held.push(entry)
  if (!layer.contains(document.activeElement)) focusInto(layer)
  let released = false
  return () => {
    if (released) return
    released = true
    const index = held.indexOf(entry)
    const wasTop = index === held.length - 1
    if (index >= 0) held.splice(index, 1)
    if (!held.length) {
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusIn, true)
    }
    if (!wasTop) return
    const focused = document.activeElement
    const focusLeftBehind = !focused || focused === document.body || layer.contains(focused)
    if (!focusLeftBehind) return
    const opener = entry.opener
    if (opener && opener.isConnected) focus(opener)
    else if (top()) focusInto(top()!.layer)
  }
}
