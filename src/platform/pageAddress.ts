// In-app page addresses, "/pages/...?key=value&...". Every query value put
// into an address is encoded by `pageUrl`, and every address is read by
// `parseUrl`, which decodes each value once (`decodeQueryText` is the one
// decoding point of the app). A page's query is therefore the same texts
// whether it was opened by the app, from the address bar after a reload or
// from a shared link: "A&B=%#" and Chinese text arrive whole.

export type PageQuery = Record<string, string>

/** What a query value becomes in an address; absent values are empty. */
function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * The address of a page with these query values, each encoded. `path` may
 * already carry a query of its own; the values here are added after it.
 */
export function pageUrl(path: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query).map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(valueText(value)))
  if (!pairs.length) return path
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}

/** An address text decoded once; a text that is no valid encoding (a stray "%") stays as it is. */
export function decodeQueryText(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "path?a=1&b=2" into the path (with a leading "/") and the decoded query; a later key wins. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const mark = url.indexOf('?')
  const rawPath = mark < 0 ? url : url.slice(0, mark)
  const query: PageQuery = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeQueryText(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decodeQueryText(pair.slice(eq + 1))
    }
  }
  return { path: rawPath.startsWith('/') ? rawPath : '/' + rawPath, query }
}
