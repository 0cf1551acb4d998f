/*
 * Feeds `src` values to ownFontSources directly, then runs a small stylesheet through PostCSS with
 * the plugin, and compares the exact text that comes out.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { ownFontSources, postcssOwnFonts } from './fonts'

describe('font sources', () => {
  // The embedded font's url holds commas inside its brackets, so a split at every comma would cut
  // it in pieces and the expected text would not come back.
  it.each([
    [
      'an embedded font with a CDN fallback',
      'url(data:font/woff2;charset=utf-8;base64,d09G,Mg==) format("woff2"), url(//at.alicdn.com/t/font.woff?t=1) format("woff")',
      'url(data:font/woff2;charset=utf-8;base64,d09G,Mg==) format("woff2")',
    ],
    ['an own file and a remote one', 'url("/static/a.woff2") format("woff2"), url("https://cdn.example/a.woff")', 'url("/static/a.woff2") format("woff2")'],
    ['remote sources only (kept: nothing else would show)', 'url(https://cdn.example/a.woff2)', 'url(https://cdn.example/a.woff2)'],
    ['a local font and an own file', 'local("Icons"), url(./icons.woff2)', 'local("Icons"), url(./icons.woff2)'],
  ])('keeps the own sources of %s', (_, src, kept) => {
    expect(ownFontSources(src)).toBe(kept)
  })

  it('rewrites @font-face rules only', async () => {
    const css = '@font-face{font-family:i;src:url(data:x,y) format("woff2"),url(//cdn.example/i.woff)}.a{background:url(//cdn.example/b.png),url(c.png)}'
    const out = (await postcss([postcssOwnFonts()]).process(css, { from: undefined })).css
    expect(out).toBe('@font-face{font-family:i;src:url(data:x,y) format("woff2")}.a{background:url(//cdn.example/b.png),url(c.png)}')
  })
})
