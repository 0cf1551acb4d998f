// What the market tab asks on its first show, for start-up to send while the
// tab's own code is still coming (a link opened it): the banners, the goods
// categories and the first page of the goods, each exactly as the tab asks it.

import { apiUrls } from '@/api/apiUrls'
import { isOk, type Envelope } from '@/api/envelope'
import { PAGE_SIZE } from '@/config'
import { askAhead } from '@/services/request'
import { fetchPictureAhead } from '@/services/sizedPicture'

/** The market tab's banner place. */
export const MARKET_BANNERS = '2'

export function askMarketAhead(): void {
  // the first banner is the first screen's largest picture: it is fetched as soon as
  // its list answers, not once the tab's code has come and drawn the carousel
  askAhead
    .get(apiUrls.post632806ec5e053, { shuzi: MARKET_BANNERS })
    .then((res) => {
      const first = firstBannerPicture(res.body)
      if (first) fetchPictureAhead(first, 'full', 'high')
    })
    .catch(() => {})
  askAhead.get(apiUrls.post63282eba60cb9)
  askAhead.get(apiUrls.post632837b709abf, { goodscate_wenben: '', page: 1, list_rows: PAGE_SIZE })
}

/** The first banner's picture in a banner list's answer, if it has one. */
function firstBannerPicture(body: string): string | null {
  try {
    const reply = JSON.parse(body) as Envelope<unknown>
    if (!isOk(reply)) return null
    const first = Array.isArray(reply.data) ? (reply.data[0] as { tupian?: unknown } | undefined) : undefined
    return typeof first?.tupian === 'string' && first.tupian !== '' ? first.tupian : null
  } catch {
    return null
  }
}
