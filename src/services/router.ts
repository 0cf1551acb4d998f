// The router pages open other pages with. Its navigateTo carries the login
// guard: a page that needs a login opens the login page while no token is stored.

import { HOME_PAGE, LOGIN_PAGE_URL } from '@/config'
import * as pages from '@/platform/pageStack'
import { loginToken } from './store'

export interface RedirectTarget {
  url: string
  params?: Record<string, unknown>
}

export function createRouter(needLoginPages: readonly string[]) {
  const guarded = new Set(needLoginPages)
  const loggedIn = () => loginToken() !== ''
  /** The page `navigateTo(url)` opens: the login page in place of a listed page while logged out. */
  const opensAs = (url: string): string => (guarded.has(pages.parseUrl(url).path) && !loggedIn() ? LOGIN_PAGE_URL : url)
  return {
    opensAs,
    /** Push a page; a listed page opens the login page instead while logged out. */
    navigateTo(url: string): Promise<boolean> {
      return pages.navigateTo(opensAs(url))
    },
    /**
     * Push a page as the page stack does, without the login guard: for rows made
     * from IM data, the launch arguments and the few actions that open a page directly.
     */
    navigateToUnguarded(url: string): Promise<boolean> {
      return pages.navigateTo(url)
    },
    /** Replace the current page; each member of `params` reaches the new page as a query key. */
    redirectTo(target: string | RedirectTarget): Promise<boolean> {
      return pages.redirectTo(target)
    },
    navigateBack(delta: number | string = 1): Promise<boolean> {
      return pages.navigateBack(delta)
    },
    /** Back to the page below; a page opened first (a shared link) has none, and the home tab opens instead. */
    backOrHome(): Promise<boolean> {
      return pages.getCurrentPages().length > 1 ? pages.navigateBack(1) : pages.reLaunch(HOME_PAGE)
    },
    reLaunch(url: string): Promise<boolean> {
      return pages.reLaunch(url)
    },
  }
}

export type Router = ReturnType<typeof createRouter>

let current: Router | null = null

export function setRouter(router: Router): void {
  current = router
}

export function router(): Router {
  if (!current) throw new Error('the router is created at start-up')
  return current
}
