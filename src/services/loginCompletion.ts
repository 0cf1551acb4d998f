// What every login path does once the backend accepted the login: log in to
// IM with a fresh user signature, set the IM profile, and only then store the
// login user record and token and open the home tab. A login that fails at
// the IM service leaves the app logged out, with the loading indicator gone.
// The sequence belongs to the page that started it: once the user has left
// that page (closed, or covered by another) it stops, logs the IM client out
// again, stores nothing and opens nothing.

import type { ComponentPublicInstance } from 'vue'
import { HOME_PAGE } from '@/config'
import { imClient, IM_ALLOW_TYPE } from '@/im/client'
import { imUserId } from '@/im/ids'
import { genTestUserSig } from '@/im/userSig'
import { lifetimeOf, type Lifetime } from '@/platform/lifetime'
import { navigateTo, reLaunch } from '@/platform/pageStack'
import { hideLoading } from '@/platform/ui'
import { message } from './message'
import { useAppStore, type StoredUserInfo } from './store'

export type { LoginAnswer } from '@/api/records'

/** How the home tab opens after the login: in place of every page, or on top of the login page. */
export type HomeOpening = 'relaunch' | 'push'

export const LOGIN_FAILED = '登录失败，请重试'

type LoginData = { userinfo?: StoredUserInfo } | null | undefined

/**
 * Runs the sequence for one successful backend login, for the page that sent
 * it. Answers whether the app is now logged in; on any failure nothing is
 * stored and no page opens.
 */
export async function completeLogin(
  page: ComponentPublicInstance,
  data: LoginData,
  waitMs: number,
  opening: HomeOpening,
): Promise<boolean> {
  const lifetime = lifetimeOf(page)
  // the indicator goes with the page if the user leaves it meanwhile
  const release = lifetime.onEnd(hideLoading)
  try {
    return await run(lifetime, data, waitMs, opening)
  } finally {
    release()
  }
}

async function run(lifetime: Lifetime, data: LoginData, waitMs: number, opening: HomeOpening): Promise<boolean> {
  const left = (imLoggedIn: boolean) => {
    hideLoading()
    if (imLoggedIn) void imClient().logout()
    return false
  }
  if (!lifetime.onTop) return left(false)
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
  if (!lifetime.onTop) return left(false)
  if (!sig.ok) return failed()

  const im = imClient()
  const login = await im.login({ userID, userSig: sig.userSig })
  const loggedIn = login.ok && login.data?.actionStatus === 'OK'
  if (!lifetime.onTop) return left(loggedIn)
  if (!loggedIn) return failed()

  if (!(await lifetime.wait(waitMs))) return left(true)
  const profile = await im.updateMyProfile({
    nick: String(record.user_nickname ?? ''),
    avatar: String(record.head_img ?? ''),
    allowType: IM_ALLOW_TYPE.NEED_CONFIRM,
  })
  if (!lifetime.onTop) return left(true)
  if (!profile.ok) return failed()

  hideLoading()
  const store = useAppStore()
  store.updateUserInfo(record)
  store.saveToken(token)
  if (opening === 'push') await navigateTo(HOME_PAGE)
  else await reLaunch(HOME_PAGE)
  return true
}
