// The request of a login form (password, SMS code, phone binding): sent under
// the loading indicator, which stays up through an accepted login for the
// completion to close.

import type { ComponentPublicInstance } from 'vue'
import { isOk } from '@/api/envelope'
import { lifetimeOf } from '@/platform/lifetime'
import { hideLoading, showLoading } from '@/platform/ui'
import type { ApiUrl } from '@/api/apiUrls'
import type { ParamsOf } from '@/api/contract'
import type { LoginAnswer } from '@/api/records'

/** The login forms' endpoints: password, SMS code, phone binding. */
type LoginKey = 'post5c78dbfd977cf' | 'post5c78dca45ebc1' | 'post5d7757d28d076'

/**
 * Sends a login request of the page under the loading indicator, which stays
 * up after an answer. A request that got no answer closes the indicator and
 * rejects as it did; when the user leaves the page first, the indicator goes
 * with the page and the answer is dropped.
 */
export async function sendUnderLoading<T>(page: ComponentPublicInstance, loadingTitle: string, request: () => Promise<T>): Promise<T> {
  showLoading({ title: loadingTitle })
  const release = lifetimeOf(page).onEnd(hideLoading)
  try {
    return await request()
  } catch (error) {
    hideLoading()
    throw error
  } finally {
    release()
  }
}

/**
 * The server's answer data of an accepted login. A refused one closes the
 * indicator, shows the server's message and answers null.
 */
export async function postLogin<K extends LoginKey>(
  page: ComponentPublicInstance,
  url: ApiUrl<K>,
  params: ParamsOf<K>,
  loadingTitle: string,
): Promise<{ data: LoginAnswer } | null> {
  const res = await sendUnderLoading(page, loadingTitle, () => page.$api.post<LoginKey>(url, params))
  if (!isOk(res.data)) {
    hideLoading()
    page.$message.info(res.data.msg)
    return null
  }
  return { data: res.data.data }
}
