// What the built app loads first (read from dist/, which the journeys are run
// against): the home tab comes with the start-up script and stylesheet, the
// only two files index.html loads, so the first screen waits for no file that
// only running code finds; and a picker that needs no regions does not bring
// the region table.

import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const ASSETS = join(import.meta.dirname, '..', 'dist', 'assets')
const html = readFileSync(join(ASSETS, '..', 'index.html'), 'utf8')
const named = [...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+)"/g)].map((m) => m[1]!)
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
  it('index.html loads one script and one stylesheet, and the home tab is in them: the script imports nothing before it runs', () => {
    expect(named).toEqual([entry, expect.stringMatching(/^index-[\w-]+\.css$/)])
    const code = read(entry)
    // a static import is a file the browser finds only once this one has come
    expect(code).not.toMatch(/^import\b|[;}]import\s*[{*\w]|[;}]import\s*"/)
    expect(code).toContain('home__feed')
    expect(chunks.filter((file) => file.startsWith('homePages-'))).toEqual([])
  })

  it('the region table is a chunk of its own, which a picker without regions does not bring', () => {
    const tables = chunks.filter((file) => read(file).includes('东城区'))
    expect(tables).toHaveLength(1)
    const picker = bringsWith('kovix-picker')
    expect(picker).not.toContain(tables[0])
    expect(picker.filter((file) => file.endsWith('.js') && read(file).includes('东城区'))).toEqual([])
    expect(named).not.toContain(tables[0])
  })
})
