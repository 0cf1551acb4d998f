// Which addresses of pictures, videos, voices and files that came from
// someone else the app shows, plays or opens: web addresses, the app's own
// local files (blob:) and paths on its own site. Anything with another scheme
// (javascript:, data:, file:, ...) or a host-relative "//elsewhere" is none.

/** The address, trimmed, when it may be shown or opened; "" when not. */
export function safeMediaAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (!text || /[\u0000-\u001f\\]/.test(text)) return ''
  if (/^(https?:|blob:)/i.test(text)) return text
  return /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') ? '' : text
}
