// The app store: the login state (token and login user record), the search
// history shared by the goods and post searches, and the app version. It is
// the only writer of USER_TOKEN and USER_INFO, and keeps `token` and the
// stored USER_TOKEN equal.

import { defineStore } from 'pinia'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { native } from '@/platform/native'
import type { LoginUserRecord } from '@/api/records'

export const USER_TOKEN = 'USER_TOKEN'
export const USER_INFO = 'USER_INFO'
export const LANGUAGE_TYPE = 'LANGUAGE_TYPE'
const SEARCH_HISTORY = 'APP_SEARCH_HISTORY'
const SEARCH_HISTORY_SIZE = 20

/** The login user record as stored: what the last login or profile save answered (nothing when logged out). */
export type StoredUserInfo = Partial<LoginUserRecord>

export interface SearchKeyword {
  name: string
}

function storedText(key: string): string {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : ''
}

/** The stored login token, "" when logged out; the store keeps `token` equal to it. */
export function loginToken(): string {
  return storedText(USER_TOKEN)
}

function storedRecord(): StoredUserInfo {
  const value = getStorageSync<StoredUserInfo>(USER_INFO)
  return value && typeof value === 'object' ? value : {}
}

export const useAppStore = defineStore('app', {
  state: () => ({
    token: '',
    userInfo: {} as StoredUserInfo,
    appSearchHistory: [] as SearchKeyword[],
    appVersion: '',
  }),
  getters: {
    /** Style put on the root element of pages drawn in the app's theme colour. */
    themeColor: (): string => '--theme-color: #34A788; --theme-color-light: #8cc1b2;',
  },
  actions: {
    initApp() {
      this.token = loginToken()
      this.userInfo = storedRecord()
      const history = getStorageSync<SearchKeyword[]>(SEARCH_HISTORY)
      this.appSearchHistory = Array.isArray(history) ? history.filter((h) => h && typeof h.name === 'string') : []
    },
    saveToken(token: string) {
      this.token = token ?? ''
      if (this.token) setStorageSync(USER_TOKEN, this.token)
      else removeStorageSync(USER_TOKEN)
    },
    updateUserInfo(record: StoredUserInfo) {
      this.userInfo = { ...(record ?? {}) }
      setStorageSync(USER_INFO, this.userInfo)
    },
    logout() {
      this.token = ''
      this.userInfo = {}
      removeStorageSync(USER_TOKEN)
      removeStorageSync(USER_INFO)
    },
    /** Newest first, each keyword once. */
    appSearchHistoryAdd(keyword: SearchKeyword) {
      // the keyword as typed: blanks and the empty keyword are searches too
      const name = String(keyword?.name ?? '')
      this.appSearchHistory = [{ name }, ...this.appSearchHistory.filter((h) => h.name !== name)].slice(0, SEARCH_HISTORY_SIZE)
      setStorageSync(SEARCH_HISTORY, this.appSearchHistory)
    },
    appSearchHistoryClean() {
      this.appSearchHistory = []
      removeStorageSync(SEARCH_HISTORY)
    },
    async getAppVersion() {
      const installed = await native().getInstalledVersion()
      this.appVersion = installed.version
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
