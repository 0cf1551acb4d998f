// The community's page addresses that several pages open.

import type { Id } from '@/api/records'
import { pageUrl } from '@/platform/pageAddress'

export const POST_DETAIL_PAGE = '/pages/index/articleDetails/articleDetails'
export const USER_HOME_PAGE = '/pages/index/headImageClick/headImageClick'

/** A user's home page. */
export const userHomeUrl = (id: Id | undefined): string => pageUrl(USER_HOME_PAGE, { id })

/** A post in full. */
export const postUrl = (id: Id | undefined): string => pageUrl(POST_DETAIL_PAGE, { id })
