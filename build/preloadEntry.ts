// The first page a visitor sees is a lazily loaded chunk like every page; left
// alone, the browser learns of it only once the start-up script runs. The
// page's chunk, the chunks it imports and its styles are named in index.html
// instead, so they come down beside the start-up script.

import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The files a chunk needs before it runs: itself and what it imports, with their styles; `skip` (what index.html loads anyway) left out. */
export function chunkClosure(bundle: Record<string, { type: string }>, entry: string, skip: Set<string>): { js: string[]; css: string[] } {
  const js: string[] = []
  const css = new Set<string>()
  const visit = (file: string) => {
    if (skip.has(file) || js.includes(file)) return
    const chunk = bundle[file] as ChunkLike | undefined
    if (!chunk || chunk.type !== 'chunk') return
    js.push(file)
    for (const c of chunk.viteMetadata?.importedCss ?? []) css.add(c)
    chunk.imports.forEach(visit)
  }
  visit(entry)
  return { js, css: [...css] }
}

/** Adds preload links for the chunk built from the module whose path ends with `pageFile`. */
export function preloadEntryPage(pageFile: string): Plugin {
  return {
    name: 'vantoro-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((o): o is typeof o & ChunkLike => o.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageFile))
        if (!page) return html
        const main = chunks.filter((c) => (c as { isEntry?: boolean }).isEntry)
        const skip = new Set(main.flatMap((c) => chunkClosure(bundle, c.fileName, new Set()).js))
        const { js, css } = chunkClosure(bundle, page.fileName, skip)
        const base = ctx.server ? '/' : './'
        return [
          ...js.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...css.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
