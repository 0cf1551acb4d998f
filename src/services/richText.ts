// Backend HTML made safe to show (a view binds it with v-html).

import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

let purifier: Purifier = DOMPurify
let hooked = false

/** Sanitises with a purifier bound to another window (tests use a fuller DOM than their own). */
export function usePurifier(next: Purifier): void {
  purifier = next
  hooked = false
}

/** Attributes that hold a link address, on HTML and SVG elements alike. */
const LINK_ATTRIBUTES = ['href', 'xlink:href']
/** Positions that keep an element in the flow of the text: no overlays over the page. */
const IN_FLOW = ['', 'static', 'relative']

function installHooks(): void {
  if (hooked) return
  hooked = true
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    const el = node as Element
    // outside links leave the app in a new window, and only over http(s), whatever element carries them
    let links = false
    for (const name of LINK_ATTRIBUTES) {
      if (!el.hasAttribute(name)) continue
      if (/^https?:\/\//i.test((el.getAttribute(name) ?? '').trim())) links = true
      else el.removeAttribute(name)
    }
    if (links) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
    const image = el.tagName.toLowerCase() === 'img'
    // a picture the HTML does not describe is taken as decoration, not read out by its address
    if (image && !el.hasAttribute('alt')) el.setAttribute('alt', '')
    const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined
    if (!style || (!image && !el.hasAttribute('style'))) return
    if (!IN_FLOW.includes(style.getPropertyValue('position').trim().toLowerCase())) style.removeProperty('position')
    if (image) {
      // images fit the column
      style.removeProperty('min-width')
      style.setProperty('max-width', '100%')
      style.setProperty('height', 'auto')
    }
    // written back as parsed: what the parser did not take in is not passed on
    const css = style.cssText
    if (css) el.setAttribute('style', css)
    else el.removeAttribute('style')
  })
}

/** HTML from the backend made safe to show: no scripts, no event handlers, no javascript: addresses, no overlays. */
export function richTextFormat(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  if (!purifier.isSupported) return escapeHtml(String(html))
  installHooks()
  return purifier.sanitize(String(html), { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'area'] })
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
