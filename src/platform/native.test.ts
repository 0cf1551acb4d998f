/*
 * Checks the cache size and clearing of the browser runtime against a fake Cache Storage and the
 * real local file registry. The registry lives in the media module and outlasts a test, so what
 * one case registers counts in the next until it is cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserNative } from './native'
import { localFile, registerLocalFile } from './media'

/** A Cache Storage holding one cache per name, each with responses of the given bodies. */
function fakeCaches(content: Record<string, string[]>) {
  const names = new Map(Object.entries(content))
  return {
    keys: async () => [...names.keys()],
    delete: async (name: string) => names.delete(name),
    open: async (name: string) => {
      const bodies = names.get(name) ?? []
      return {
        // The index at the end of the URL is how match finds the body again: pages/1 leads to
        // bodies[1], "678".
        keys: async () => bodies.map((_, i) => new Request(`https://app.test/${name}/${i}`)),
        match: async (req: Request) => new Response(bodies[Number(req.url.split('/').pop())]),
      }
    },
  }
}

describe('browser cache', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
  })

  it('measures cached responses and local files, and clears both but not stored settings', async () => {
    vi.stubGlobal('caches', fakeCaches({ pages: ['12345', '678'], images: ['ab'] }))
    localStorage.setItem('USER_TOKEN', JSON.stringify('tok'))
    const picked = registerLocalFile(new Blob(['0123456789']))
    const runtime = browserNative({ version: '1.4.8', versionCode: 148 })

    // 10 bytes of the local file, 5 + 3 in pages and 2 in images.
    expect(await runtime.getCacheSize()).toBe(10 + 8 + 2)
    await runtime.clearCache()
    expect(await runtime.getCacheSize()).toBe(0)
    expect(localFile(picked)).toBeUndefined()
    expect(localStorage.getItem('USER_TOKEN')).toBe('"tok"')
  })

  it('counts only local files where the browser has no Cache Storage', async () => {
    vi.stubGlobal('caches', undefined)
    const runtime = browserNative({ version: '1.4.8', versionCode: 148 })
    // Empties the registry first, so the 4 bytes registered next are the whole sum.
    await runtime.clearCache()
    registerLocalFile(new Blob(['abcd']))
    expect(await runtime.getCacheSize()).toBe(4)
  })
})
