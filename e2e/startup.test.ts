// What the built app loads first (read from dist/, which the journeys are run
// against): index.html names every file the home tab needs before it runs,
// so that they come down at once beside the start-up script, and a picker that
// needs no regions does not bring the region table.

import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const ASSETS = join(import.meta.dirname, '..', 'dist', 'assets')
const html = readFileSync(join(ASSETS, '..', 'index.html'), 'utf8')
const named = new Set([...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+)"/g)].map((m) => m[1]!))
const entry = /<script type="module"[^>]*src="\.\/assets\/([^"]+)"/.exec(html)?.[1] ?? ''
const read = (file: string) => readFileSync(join(ASSETS, file), 'utf8')
const chunks = readdirSync(ASSETS).filter((f) => f.endsWith('.js'))

/** The files a lazily loaded chunk brings with it (itself, the chunks it imports, their styles), as the start-up script lists them for its import. */
function bringsWith(chunkName: string): string[] {
  const code = read(entry)
  const table = /__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])/.exec(code)?.[1]
  if (!table) throw new Error('the start-up script lists no files for its imports: the build writes them another way now')
  const files = (JSON.parse(table) as string[]).map((f) => f.replace(/^\.\//, ''))
  const load = new RegExp(`import\\(\`\\./(${chunkName}-[\\w-]+\\.js)\`\\),__vite__mapDeps\\(\\[([\\d,]*)\\]\\)`).exec(code)
  if (!load) throw new Error(`the start-up script does not import a ${chunkName} chunk`)
  return [load[1]!, ...load[2]!.split(',').map((i) => files[Number(i)]!)]
}

describe('the built start-up', () => {
  it('index.html names each chunk and stylesheet the home tab brings, so none is found only once another has run', () => {
    expect(entry).toMatch(/^index-/)
    const home = bringsWith('homePages')
    expect(home.some((f) => f.endsWith('.css'))).toBe(true)
    expect(home.filter((file) => !named.has(file))).toEqual([])
  })

  it('the region table is a chunk of its own, which a picker without regions does not bring', () => {
    const tables = chunks.filter((file) => read(file).includes('东城区'))
    expect(tables).toHaveLength(1)
    const picker = bringsWith('kovix-picker')
    expect(picker).not.toContain(tables[0])
    expect(picker.filter((file) => file.endsWith('.js') && read(file).includes('东城区'))).toEqual([])
    expect(named.has(tables[0]!)).toBe(false)
  })
})
