// rpx lengths (750 rpx = the app column's width) become CSS lengths of the
// column: N rpx -> calc(N * var(--rpx)). Stylesheets go through a PostCSS
// step; static style attributes in templates through a source transform.

import type { Plugin as PostcssPlugin } from 'postcss'
import type { Plugin } from 'vite'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(text: string): string {
  return text.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}

export function postcssRpx(): PostcssPlugin {
  return {
    postcssPlugin: 'vantoro-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
postcssRpx.postcss = true

/** Converts rpx in static style="..." attributes of .vue templates. */
export function templateRpx(): Plugin {
  return {
    name: 'vantoro-template-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.vue')) return null
      const start = code.indexOf('<template')
      const end = code.lastIndexOf('</template>')
      if (start < 0 || end < 0) return null
      const template = code.slice(start, end).replace(/(\sstyle=")([^"]*)"/g, (_, lead: string, css: string) => lead + convertRpx(css) + '"')
      return { code: code.slice(0, start) + template + code.slice(end), map: null }
    },
  }
}
