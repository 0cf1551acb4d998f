// The request of a login form (password, SMS code, phone binding): sent under
// the loading indicator, which stays up through an accepted login for the
// completion to close.

import { isOk } from '@/api/envelope'
import { hideLoading, showLoading } from '@/platform/ui'
import type { LoginAnswer } from './loginCompletion'
import { message } from './message'
import { api, type Params } from './request'

/**
 * The server's answer data of an accepted login. A refused one closes the
 * indicator, shows the server's message and answers null; a request that got
 * no answer closes the indicator and rejects as it did.
 */
export async function postLogin(url: string, params: Params, loadingTitle: string): Promise<{ data: LoginAnswer } | null> {
  showLoading({ title: loadingTitle })
  let res
  try {
    res = await api.post<LoginAnswer>(url, params)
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
