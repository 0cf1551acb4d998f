// What every login path does once the backend accepted the login: log in to
// IM with a fresh user signature, set the IM profile, and only then store the
// login user record and token and open the home tab. A login that fails at
// the IM service leaves the app logged out, with the loading indicator gone.

import { HOME_PAGE } from '@/config'
import { imClient, IM_ALLOW_TYPE } from '@/im/client'
import { imUserId } from '@/im/ids'
import { genTestUserSig } from '@/im/userSig'
import { navigateTo, reLaunch } from '@/platform/pageStack'
import { hideLoading } from '@/platform/ui'
import { message } from './message'
import { useAppStore, type StoredUserInfo } from './store'

export type { LoginAnswer } from '@/api/records'

/** How the home tab opens after the login: in place of every page, or on top of the login page. */
export type HomeOpening = 'relaunch' | 'push'

export const LOGIN_FAILED = '登录失败，请重试'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Runs the sequence for one successful backend login. Answers whether the
 * app is now logged in; on any failure nothing is stored and no page opens.
 */
export async function completeLogin(data: { userinfo?: StoredUserInfo } | null | undefined, waitMs: number, opening: HomeOpening): Promise<boolean> {
  const record = data?.userinfo
  const token = typeof record?.user_token === 'string' ? record.user_token : ''
  const failed = () => {
    hideLoading()
    message.info(LOGIN_FAILED)
    return false
  }
  if (!record || record.id === undefined || record.id === null || record.id === '' || !token) return failed()

  const userID = imUserId(record.id)
  // The token is not stored yet: the signature provider gets it with the request.
  const sig = await genTestUserSig(userID, token)
  if (!sig.ok) return failed()

  const im = imClient()
  const login = await im.login({ userID, userSig: sig.userSig })
  if (!login.ok || login.data?.actionStatus !== 'OK') return failed()

  await wait(waitMs)
  const profile = await im.updateMyProfile({
    nick: String(record.user_nickname ?? ''),
    avatar: String(record.head_img ?? ''),
    allowType: IM_ALLOW_TYPE.NEED_CONFIRM,
  })
  if (!profile.ok) return failed()

  hideLoading()
  const store = useAppStore()
  store.updateUserInfo(record)
  store.saveToken(token)
  if (opening === 'push') await navigateTo(HOME_PAGE)
  else await reLaunch(HOME_PAGE)
  return true
}
