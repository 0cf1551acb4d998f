// What the market tab asks on its first show, for start-up to send while the
// tab's own code is still coming (a link opened it): the banners, the goods
// categories and the first page of the goods, each exactly as the tab asks it.

import { apiUrls } from '@/api/apiUrls'
import { PAGE_SIZE } from '@/config'
import { askAhead } from '@/services/request'

/** The market tab's banner place. */
export const MARKET_BANNERS = '2'

export function askMarketAhead(): void {
  askAhead.get(apiUrls.post632806ec5e053, { shuzi: MARKET_BANNERS })
  askAhead.get(apiUrls.post63282eba60cb9)
  askAhead.get(apiUrls.post632837b709abf, { goodscate_wenben: '', page: 1, list_rows: PAGE_SIZE })
}
