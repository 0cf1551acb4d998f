// The language table: texts keyed by the Chinese text itself. Only Chinese
// exists, so every entry maps a text to the same text.

import { LANGUAGES } from '@/config'

export type LanguageTable = Record<string, string>

const zh: LanguageTable = {}

const tables: Record<string, LanguageTable> = { zh }

export const language = { locale: 'zh', table: zh }

/** Picks the table at start: the stored language when it has one, else the default entry of LANGUAGES. */
export function chooseLanguage(stored: unknown): void {
  let type = 'zh'
  if (typeof stored === 'string' && stored !== '') type = stored
  else type = LANGUAGES.find((l) => l.default)?.type ?? 'zh'
  const table = tables[type]
  language.locale = table ? type : 'zh'
  language.table = table ?? zh
}

export function t(text: string): string {
  return language.table[text] ?? text
}
