// The icon glyphs views use, drawn as SVG so that no icon font has to be
// fetched. Keyed by name; each also answers to its code point in the kit's
// icon font (e794, "\ue794" or "&#xe794;").

export interface Glyph {
  codepoint: string
  /** SVG content on a 24 x 24 grid, drawn with the current colour */
  body: string
  /** drawn with strokes (outline) rather than fills */
  stroke?: boolean
}

export const glyphs: Record<string, Glyph> = {
  back: { codepoint: 'e794', stroke: true, body: '<path d="M15 4 7 12l8 8"/>' },
  forward: { codepoint: 'e7f2', stroke: true, body: '<path d="m9 4 8 8-8 8"/>' },
  delete: {
    codepoint: 'e8e7',
    body: '<circle cx="12" cy="12" r="10"/><path d="m8.5 8.5 7 7m0-7-7 7" stroke="#fff" stroke-width="2" stroke-linecap="round"/>',
  },
  eye: {
    codepoint: 'e837',
    stroke: true,
    body: '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z"/><circle cx="12" cy="12" r="3"/>',
  },
  'eye-off': {
    codepoint: 'ebcc',
    stroke: true,
    body: '<path d="M3 9c2 2.6 5 4.5 9 4.5S19 11.6 21 9"/><path d="m5.5 12-2 2.5m15-2.5 2 2.5M9.5 13.3 8.7 16.5m5.8-3.2.8 3.2"/>',
  },
  settings: {
    codepoint: 'e752',
    stroke: true,
    body:
      '<path d="M12 2.8 20 7.4v9.2L12 21.2 4 16.6V7.4Z"/><circle cx="12" cy="12" r="3.2"/>',
  },
  add: { codepoint: 'e722', stroke: true, body: '<circle cx="12" cy="12" r="9.5"/><path d="M12 7.5v9M7.5 12h9"/>' },
  info: {
    codepoint: 'e600',
    stroke: true,
    body: '<circle cx="12" cy="12" r="9.5"/><path d="M12 10.5v6"/><circle cx="12" cy="7.3" r=".6" fill="currentColor"/>',
  },
  help: {
    codepoint: 'e60a',
    stroke: true,
    body:
      '<circle cx="12" cy="12" r="9.5"/><path d="M9.3 9.3a2.7 2.7 0 1 1 3.8 2.5c-.7.3-1.1.9-1.1 1.7v.6"/><circle cx="12" cy="17" r=".6" fill="currentColor"/>',
  },
  'more-dot-fill': { codepoint: 'e62f', body: '<circle cx="5" cy="12" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="19" cy="12" r="2"/>' },
  sort: { codepoint: 'e70f', body: '<path d="M12 4 7.5 9.5h9Z"/><path d="M12 20l-4.5-5.5h9Z"/>' },
}

const byCodepoint = new Map(Object.entries(glyphs).map(([name, glyph]) => [glyph.codepoint, name]))

/** The glyph a view names, by name or by code point; undefined for an unknown one. */
export function findGlyph(key: string): Glyph | undefined {
  if (glyphs[key]) return glyphs[key]
  let code = key.trim().toLowerCase()
  if (code.length === 1) code = code.charCodeAt(0).toString(16)
  code = code.replace(/^&#x/, '').replace(/;$/, '').replace(/^u\+/, '').replace(/^\\u/, '')
  const name = byCodepoint.get(code)
  return name ? glyphs[name] : undefined
}
