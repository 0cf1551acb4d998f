// The follow and notice lists ask for all their rows in one answer. This is
// the one load they share: only the newest request's answer counts, a
// refusal shows its message and leaves the rows as they were.

import type { ComponentPublicInstance } from 'vue'
import { isOk, type Reply } from '@/api/envelope'

type Page = Pick<ComponentPublicInstance, '$latest' | '$message'>

/** The rows of the newest answer, or undefined when it was refused or a newer request is under way. */
export async function askWholeList<D, R>(page: Page, ask: () => Promise<{ data: Reply<D> }>, rowsOf: (data: NonNullable<D>) => R[]): Promise<R[] | undefined> {
  const res = await page.$latest('whole list', ask)
  if (!res) return undefined
  if (!isOk(res.data)) {
    page.$message.info(res.data.msg)
    return undefined
  }
  return rowsOf(res.data.data)
}
