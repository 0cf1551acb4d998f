// Web fonts load from the app's own files only. A font whose `src` lists an
// embedded (data:) or same-origin source keeps those and drops the copies on
// other hosts (the widget library's icon font names a CDN as its fallback),
// which the app's content security policy refuses and which would tell a
// third party who opens the app.

import type { Plugin as PostcssPlugin } from 'postcss'

/** The entries of a comma-separated value, commas inside brackets or quotes left alone. */
function entries(value: string): string[] {
  const found: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]!
    if (quote) {
      if (c === quote && value[i - 1] !== '\\') quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      found.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  found.push(value.slice(start).trim())
  return found.filter(Boolean)
}

const REMOTE = /^url\(\s*['"]?(?:[a-z][a-z0-9+.-]*:)?\/\//i

/** A font-face `src` without its sources on other hosts, unless those are all it has. */
export function ownFontSources(src: string): string {
  const all = entries(src)
  const own = all.filter((entry) => !REMOTE.test(entry))
  return own.length && own.length < all.length ? own.join(', ') : src
}

export function postcssOwnFonts(): PostcssPlugin {
  return {
    postcssPlugin: 'vantoro-own-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = ownFontSources(decl.value)
        })
      },
    },
  }
}
postcssOwnFonts.postcss = true
