// What the home tab asks on its first show, for start-up to send while the
// tab's own code is still coming: the banners, the categories and the first
// page of the feed on the first tab, each exactly as the tab asks it.

import { apiUrls } from '@/api/apiUrls'
import { PAGE_SIZE } from '@/config'
import { askAhead } from '@/services/request'

export function askHomeAhead(): void {
  askAhead.get(apiUrls.post632806ec5e053, { shuzi: '1' })
  askAhead.get(apiUrls.post632808e3c83c4)
  askAhead.get(apiUrls.post632812152654b, { forumcate_id: '', page: 1, list_rows: PAGE_SIZE })
}
