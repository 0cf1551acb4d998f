/*
 * Checks when the unread badge poll runs, by counting calls to a mocked unread count while the
 * test moves the clock. Tabs are switched, covered and reopened through the harness, and the real
 * pages start the poll themselves except in the last test. A poll that outlives its page shows up
 * as a call too early or one too many.
 */
import { describe, expect, it, vi } from 'vitest'
import { delayed, fail, mountApp, ok, type Reply } from '../../tests/harness'
import { HOME, MARKET, ME, tabPages } from '../../tests/fixtures/tabPages'
import { imClient } from '@/im/client'
import { navigateBack } from '@/platform/pageStack'

const USER_DETAIL = 'post5c78c4772da97'
const LABELS: Record<string, string> = { [HOME]: '首页', [MARKET]: '我的摊位', [ME]: '我的' }

/** Logged in on the home tab, with the IM client's unread count under the test's control. */
async function loggedIn(userDetail: Reply = ok({ id: 7 })) {
  const h = await mountApp({
    token: 'tok',
    userInfo: { id: 7 },
    pages: tabPages,
    // answers the home tab's first show too
    fallback: (req) => (req.key === USER_DETAIL ? userDetail : fail('no reply set')),
  })
  // The poll asks imClient() for the count at each tick, so a spy set after the mount still
  // catches the first one.
  const unread = vi.spyOn(imClient(), 'getTotalUnreadMessageCount').mockReturnValue(4)
  return { h, unread }
}

describe('unread badge poll', () => {
  it('ten switches between the home, market and me tabs leave one poll, that of the shown tab', async () => {
    const { h, unread } = await loggedIn()
    // No two neighbours are equal and the first differs from the home tab, so all ten taps are
    // real switches.
    const order = [MARKET, ME, HOME, ME, MARKET, HOME, MARKET, ME, HOME, MARKET]
    for (const tab of order) {
      await h.advance(1000)
      await h.tap(LABELS[tab])
      expect(h.stack()).toEqual([tab])
    }
    // every page lived 1000 ms, shorter than one interval
    expect(unread).not.toHaveBeenCalled()

    // Counted from the last tap: silent at 2999 ms, first copy at 3000, then 6000 and 9000, which
    // makes three.
    await h.advance(2999)
    expect(unread).not.toHaveBeenCalled()
    await h.advance(1)
    expect(unread).toHaveBeenCalledTimes(1)
    expect(h.vm().num).toBe(4)
    expect(h.has({ testId: 'unread-dot' })).toBe(true)
    await h.advance(6000)
    expect(unread).toHaveBeenCalledTimes(3)
  })

  it('stops while another page covers the tab and starts afresh when it shows again', async () => {
    const { h, unread } = await loggedIn()
    for (let i = 0; i < 10; i++) {
      // Half an interval shown per round: a poll that merely paused would reach 3000 ms in the
      // second round.
      await h.advance(1500)
      await h.open('/pages/index/search/search')
      await h.advance(9000)
      await navigateBack(1)
      await h.flush()
    }
    expect(unread).not.toHaveBeenCalled()
    await h.advance(3000)
    expect(unread).toHaveBeenCalledTimes(1)
  })

  it('does not start when the start comes after the page was hidden', async () => {
    // The answer comes 1000 ms after the tap. A home poll started then would add copies at 4000
    // and 7000 ms, five in all instead of three.
    const { h, unread } = await loggedIn(delayed(1000, ok({ id: 7 })))
    await h.tap('我的')
    // the home tab's user detail answers after the relaunch closed it
    await h.advance(1000)
    expect(h.stack()).toEqual([ME])
    // only the me tab's poll: one copy every 3000 ms since the tap
    await h.advance(8000)
    expect(unread).toHaveBeenCalledTimes(3)
  })

  it('does not start for a page covered before its request answered', async () => {
    const { h, unread } = await loggedIn()
    await h.tap('我的摊位')
    // Set after the first home show was answered, so it is the reopened home tab that waits while
    // search covers it.
    h.backend.reply(USER_DETAIL, delayed(1000, ok({ id: 7 })))
    await h.tap('首页')
    await h.open('/pages/index/search/search')
    await h.advance(1000 + 3000 * 3)
    expect(unread).not.toHaveBeenCalled()
  })

  it('a later start replaces the running poll', async () => {
    const { h, unread } = await loggedIn()
    await h.tap('我的')
    // The first poll would fire 1500 ms from here; the silence up to 2999 ms shows that the
    // restart cancelled it.
    await h.advance(1500)
    expect(h.vm().startUnreadBadgePoll()).toBe(true)
    await h.advance(2999)
    expect(unread).not.toHaveBeenCalled()
    await h.advance(1)
    expect(unread).toHaveBeenCalledTimes(1)
  })
})
