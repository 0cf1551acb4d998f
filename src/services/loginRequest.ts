// The request of a login form (password, SMS code, phone binding): sent under
// the loading indicator, which stays up through an accepted login for the
// completion to close.

import { isOk } from '@/api/envelope'
import { hideLoading, showLoading } from '@/platform/ui'
import type { ApiUrl } from '@/api/apiUrls'
import type { ParamsOf } from '@/api/contract'
import type { LoginAnswer } from '@/api/records'
import { message } from './message'
import { api } from './request'

/** The login forms' endpoints: password, SMS code, phone binding. */
type LoginKey = 'post5c78dbfd977cf' | 'post5c78dca45ebc1' | 'post5d7757d28d076'

/**
 * The server's answer data of an accepted login. A refused one closes the
 * indicator, shows the server's message and answers null; a request that got
 * no answer closes the indicator and rejects as it did.
 */
export async function postLogin<K extends LoginKey>(url: ApiUrl<K>, params: ParamsOf<K>, loadingTitle: string): Promise<{ data: LoginAnswer } | null> {
  showLoading({ title: loadingTitle })
  let res
  try {
    res = await api.post<LoginKey>(url, params)
  } catch (error) {
    hideLoading()
    throw error
  }
  if (!isOk(res.data)) {
    hideLoading()
    message.info(res.data.msg)
    return null
  }
  return { data: res.data.data }
}
