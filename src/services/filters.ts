// Display filters for the views.

import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

let purifier: Purifier = DOMPurify
let hooked = false

/** Sanitises with a purifier bound to another window (tests use a fuller DOM than their own). */
export function usePurifier(next: Purifier): void {
  purifier = next
  hooked = false
}

function installHooks(): void {
  if (hooked) return
  hooked = true
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      // outside links leave the app in a new window, and only over http(s)
      if (!/^https?:\/\//i.test(el.getAttribute('href') ?? '')) el.removeAttribute('href')
      else {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      }
    }
    if (el.tagName === 'IMG') {
      const style = el.getAttribute('style') ?? ''
      el.setAttribute('style', (style ? style.replace(/;?\s*$/, ';') : '') + 'max-width:100%;height:auto;')
    }
  })
}

/** HTML from the backend made safe to show: no scripts, no event handlers, no javascript: addresses. */
export function richTextFormat(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  if (!purifier.isSupported) return escapeHtml(String(html))
  installHooks()
  return purifier.sanitize(String(html), { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] })
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function splitAmount(amount: unknown): [string, string] | null {
  const text = amount === undefined || amount === null ? '' : String(amount).trim()
  const match = /^(-?\d+)(?:\.(\d+))?$/.exec(text)
  if (!match) return null
  return [match[1], match[2] ?? '']
}

/** The digits before the decimal point. */
export function frontPrice(amount: unknown): string {
  const parts = splitAmount(amount)
  if (parts) return parts[0]
  return amount === undefined || amount === null || amount === '' ? '0' : String(amount)
}

/** The decimal point and the digits after it, at least two. */
export function laterPrice(amount: unknown): string {
  const parts = splitAmount(amount)
  if (parts) return '.' + parts[1].padEnd(2, '0')
  return amount === undefined || amount === null || amount === '' ? '.00' : ''
}

export const filters = { richTextFormat, frontPrice, laterPrice }
