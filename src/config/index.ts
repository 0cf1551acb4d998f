// Build-time constants. Deployment settings come from VITE_* variables; the
// defaults point at the demo backend served from the same origin as the app.

// The demo backend imports these constants under Node, where there is no
// import.meta.env: every setting then takes its default.
const env: Partial<Record<string, unknown>> = import.meta.env ?? {}

function setting(name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value !== '' ? value : fallback
}

function sameOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:5173'
}

/** The backend's address (scheme and host), without a trailing slash. */
export const host: string = setting('VITE_HOST', sameOrigin()).replace(/\/+$/, '')

export const API_BASE_URL = host + '/api'
export const API_VERSION = 'm1563'
export const PAGE_SIZE = 15
/** When not 0 the SMS-code request asks the backend to return the code. */
export const IS_DEV: 0 | 1 = setting('VITE_IS_DEV', '0') === '0' ? 0 : 1
/** Request serial sent as "Accept-Serial": 32 lower-case hexadecimal digits. */
export const SERIAL = setting('VITE_SERIAL', '5f0c8a7e3b9d41c6a2e4b7d9c1f3a5e8')
export const STATIC_URL = '/static/images/'
/** The payment channels' logos: the app's own pictures unless the deployment names an object-storage address for them. */
export const PAY_LOGOS = {
  wxpay: setting('VITE_PAY_LOGO_WXPAY', STATIC_URL + '101.png'),
  alipay: setting('VITE_PAY_LOGO_ALIPAY', STATIC_URL + '99.png'),
}
export const LOGIN_PAGE_URL = '/pages/tabBar/logon/logon'
export const HOME_PAGE = '/pages/tabBar/homePages/homePages'

export interface LanguageEntry {
  title: string
  type: string
  default?: boolean
}
export const LANGUAGES: LanguageEntry[] = [{ title: '中文 (简体)', type: 'zh', default: true }]

// Values the configuration carries though nothing in the app reads them.
export const BASE_URL = host
export const IMG_BASE_URL = host + '/upload/'
/** Share host: links shared to WeChat point at the web build under "/h5/#/". */
export const SHARE_HOST = setting('VITE_SHARE_HOST', host).replace(/\/+$/, '')
export const SHAREURL = SHARE_HOST + '/h5/#/'
export const HOME_PAGE_URL = [HOME_PAGE]
export const tabbarConfig = { roleTabBarShow: [[0, 1, 2, 3, 4]], listNum: 5 }
export const WEBSOCKET = setting('VITE_IM_RELAY_URL', host.replace(/^http/, 'ws') + '/im')
export const UPLOAD_VIDEO_URL = API_BASE_URL + '/' + API_VERSION + '/5fc615f7da92b'

/** IM service settings. */
export const IM_SDK_APP_ID = Number(setting('VITE_IM_APP_ID', '1400000000'))
/** Where the user signature for an IM user id comes from. */
export const USER_SIG_URL = setting('VITE_USER_SIG_URL', API_BASE_URL + '/im/usersig')
/** The IM relay the local IM client talks to. */
export const IM_RELAY_URL = WEBSOCKET
/** The IM service's file storage: image, video and voice message files, beside the relay. */
export const IM_UPLOAD_URL = setting('VITE_IM_UPLOAD_URL', IM_RELAY_URL.replace(/^ws/, 'http').replace(/\/+$/, '') + '/upload')

/** The withdrawal channels' icons (an object-storage host in a deployment); the app's own images by default. */
export const WITHDRAW_CHANNEL_ICONS = {
  wechat: setting('VITE_WITHDRAW_ICON_WECHAT', STATIC_URL + '101.png'),
  alipay: setting('VITE_WITHDRAW_ICON_ALIPAY', STATIC_URL + '99.png'),
}

/** The pages that need a login token; the router sends a logged-out user to the login page instead. */
export const needLoginPages: readonly string[] = [
  '/pages/me/myInformation/myInformation',
  '/pages/set/feedBack/feedBack',
  '/pages/set/system/system',
  '/pages/me/addressManage/addressManage',
  '/pages/me/historicalBrows/historicalBrows',
  '/pages/me/myCollection/myCollection',
  '/pages/news/mailList/mailList',
  '/pages/news/myAttention/myAttention',
  '/pages/news/myLikes/myLikes',
  '/pages/news/Comment/Comment',
  '/pages/me/Posts/Posts',
  '/pages/me/myPoints/myPoints',
  '/pages/me/inviteFriends/inviteFriends',
  '/pages/me/myDistribution/myDistribution',
  '/pages/me/myWallet/myWallet',
]

/** Window defaults of every page unless its route says otherwise. */
export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  bounce: 'none',
  darkmode: false,
} as const

/** Network time-outs in ms. */
export const timeouts = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 600000,
  downloadFile: 60000,
} as const

/** Package description. */
export const manifest = {
  name: 'Vantoro',
  description: 'Vantoro',
  versionName: '1.4.8',
  versionCode: 148,
  locale: 'zh-Hans',
  statusBar: { immersed: 'supportedDevice', style: 'dark', background: '#FFFFFF' },
  orientation: 'portrait-primary',
} as const

export interface SystemConfig {
  logo: string
  appName: string
  appVersion: string
  platform: 'Android' | 'IOS'
}

/** `platform` of the system information: "android", "ios", ... */
export function systemConfigFor(platform: string): SystemConfig {
  return { logo: '/static/logo.png', appName: 'Vantoro', appVersion: '1.0.0', platform: platform === 'android' ? 'Android' : 'IOS' }
}

/** Filled at start-up from the system information (before the first page). */
export let SYSTEM_CONFIG: SystemConfig = systemConfigFor('')
export let ACCEPT_PLATFORM: SystemConfig['platform'] = SYSTEM_CONFIG.platform

export function setSystemPlatform(platform: string): void {
  SYSTEM_CONFIG = systemConfigFor(platform)
  ACCEPT_PLATFORM = SYSTEM_CONFIG.platform
}
