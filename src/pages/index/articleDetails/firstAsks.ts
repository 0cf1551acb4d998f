// What a post asks on its load, for start-up to send while the page's code is
// still coming (a link opened it): the post itself, exactly as the page asks it.

import { apiUrls } from '@/api/apiUrls'
import type { PageQuery } from '@/platform/pageAddress'
import { askAhead } from '@/services/request'

export function askPostAhead(query: PageQuery): void {
  askAhead.get(apiUrls.post632812e48bb5a, { aid: query.id ?? '' })
}
