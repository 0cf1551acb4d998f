// Page query values arrive as the raw texts of the path. A page that was
// opened with an encoded value decodes it here, once.

import type { PageQuery } from '@/platform/pageStack'

/** The query value decoded; '' when absent, the raw text when it is no valid encoding. */
export function queryValue(query: PageQuery | undefined, key: string): string {
  const raw = query?.[key]
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
