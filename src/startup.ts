// Start-up: install the page services, run the launch sequence, open the
// entry page, then handle launch arguments on every show of the app.

import { createApp, type App, type ComponentPublicInstance } from 'vue'
import AppEntry from './App.vue'
import { IM_SDK_APP_ID, setSystemPlatform } from '@/config'
import { askAheadOf, ENTRY_PAGE, findRoute, loadPage, useEntryPage } from '@/routes'
import EntryPage from '@/pages/tabBar/homePages/homePages.vue'
import { createImClient, renewSignaturesWith } from '@/im/client'
import { genTestUserSig } from '@/im/userSig'
import { fileUploadPlugin, objectStorageUploadPlugin } from '@/im/uploadPlugins'
import { installServices } from '@/services/install'
import { dropAhead } from '@/services/request'
import { appWidgets } from '@/components/widgets'
import { computeStatusBar, setStatusBar, statusBarValues } from '@/services/statusBar'
import { loginToken, useAppStore } from '@/services/store'
import { router } from '@/services/router'
import { callHook, loadAhead, parseUrl, reLaunch, stack, stackIdle } from '@/platform/pageStack'
import { installPlatform, type PlatformModules } from '@/platform/registry'
import { pageUrl } from '@/platform/pageAddress'
import { getSystemInfoSync } from '@/platform/system'
import { native } from '@/platform/native'
import { cameToForeground } from '@/platform/foreground'

// the entry page comes with the start-up code, not as a chunk found once this has run
useEntryPage(EntryPage)

/** Where a tap on a push notification leads: the conversations. */
export const PUSH_TARGET = '/pages/tabBar/news/news'

export function pushCallback(): void {
  void router().navigateTo(PUSH_TARGET)
}

/** The launch sequence, once per process start. */
export function launch(): void {
  // a session the relay no longer takes the signature of comes back with a fresh one, for the stored login
  renewSignaturesWith(async (userID) => {
    const sig = await genTestUserSig(userID, loginToken())
    return sig.ok ? { ok: true, userSig: sig.userSig } : { ok: false, refused: sig.refused }
  })
  try {
    const im = createImClient(IM_SDK_APP_ID)
    im.registerPlugin({ 'object-storage-upload': objectStorageUploadPlugin })
    im.registerPlugin({ 'file-upload': fileUploadPlugin })
  } catch (error) {
    // IM features then fail where they are used
    console.warn('[im] client not created', error)
  }
  useAppStore().initApp()
  try {
    const info = getSystemInfoSync()
    setSystemPlatform(info.platform)
    setStatusBar(computeStatusBar(info))
  } catch (error) {
    console.warn('[system] no system information', error)
    setStatusBar(null)
  }
  native().lockOrientation('portrait-primary')
  native().onPushClick(pushCallback)
}

/** Keys that launch arguments pass on to the page they open. */
const PASSED_ON = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'] as const

/** The page a launch-argument text opens, or null. The text is not decoded: the page gets the values as they were written. */
export function launchTarget(args: string): string | null {
  const first = args.indexOf('?')
  if (first < 0) return null
  const rest = args.slice(first + 1)
  const next = rest.indexOf('?')
  const text = next < 0 ? rest : rest.slice(0, next)
  const values: Record<string, string> = {}
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=')
    if (eq > 0) values[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  if (!values.path) return null
  return pageUrl(values.path, Object.fromEntries(PASSED_ON.map((key) => [key, values[key] ?? ''])))
}

/** On every show: open the page the launch arguments name, once. */
export function handleLaunchArgs(): void {
  const args = native().getLaunchArgs()
  if (!args) return
  native().clearLaunchArgs()
  const target = launchTarget(args)
  // no login guard here: the page opens as the stack opens it
  if (target) void router().navigateToUnguarded(target)
}

export interface StartedApp {
  app: App
  root: ComponentPublicInstance
  /** the app came to the foreground */
  show(): void
  /** the app went to the background */
  hide(): void
  unmount(): void
}

export interface StartHooks {
  /** platform modules that take the place of the browser's (a native shell's, the test harness's fakes) */
  platform?: Partial<PlatformModules>
  /** runs after the services are installed, before the app mounts */
  configure?: (app: App) => void
  /** runs after the first show of the app */
  afterFirstShow?: () => void
  /** a page to open over the entry page after the first show (a reload's or a shared link's), as a tap opens it */
  opensOver?: string | null
}

export async function startApp(container: Element | string, hooks: StartHooks = {}): Promise<StartedApp> {
  installPlatform({
    ...hooks.platform,
    pages: {
      findRoute,
      loadPage,
      statusBarHeight: () => statusBarValues()?.StatusBar ?? 0,
      // an address typed by hand opens as a page's own tap does
      openAddressed: (url) => router().navigateTo(url),
    },
  })
  const app = createApp(AppEntry)
  installServices(app, appWidgets)
  hooks.configure?.(app)
  const root = app.mount(container)
  callHook(root, 'onLaunch')
  const over = hooks.opensOver && parseUrl(hooks.opensOver).path !== ENTRY_PAGE ? hooks.opensOver : null
  // The first page's requests go out now, not once its code has come and run.
  // A page opened over the entry page is the one the user waits for: its code
  // and its requests go first, and the entry page under it is drawn (and asks
  // what it asks) only once that page's code is in as well.
  const first = over ? router().opensAs(over) : ENTRY_PAGE
  askAheadOf(first)
  void reLaunch(ENTRY_PAGE, over ? loadAhead(first) : undefined)
  callHook(root, 'onShow')
  hooks.afterFirstShow?.()
  if (over) void router().navigateTo(over)
  await stackIdle()
  // the entry page has asked what it asks on its first show; anything else sent ahead was not wanted
  dropAhead()
  return {
    app,
    root,
    // the shown page hears the app going to the background and coming back
    show: () => {
      cameToForeground()
      callHook(root, 'onShow')
      callHook(stack[stack.length - 1]?.instance, 'onShow')
    },
    hide: () => {
      callHook(root, 'onHide')
      callHook(stack[stack.length - 1]?.instance, 'onHide')
    },
    unmount: () => app.unmount(),
  }
}
