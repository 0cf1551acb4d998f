import { describe, expect, it, vi } from 'vitest'
import { listenerCount } from '@/platform/events'
import { navigateBack } from '@/platform/pageStack'
import { mountApp, watchGlobalListeners, type Harness } from '../../tests/harness'
import { HOME, stackedAddresses } from '../../scripts/page-stack'
import { routes } from '@/routes'

const PUBLISH = '/pages/release/publishProduct/publishProduct'
const PROFILE = '/pages/me/myInformation/myInformation'

/** What a page can leave behind: listeners on window and document, app events, IM handlers, timers. */
function residue(h: Harness, listeners: ReturnType<typeof watchGlobalListeners>) {
  return { listeners: listeners.live(), events: listenerCount(), im: h.im.listenerCount(), timers: vi.getTimerCount() }
}

/** Logged in as user 1002 at the home tab, the IM client logged in, with the residue watched from here on. */
async function atHome() {
  const h = await mountApp({ loginAs: 1002 })
  await h.imLogin()
  // the frames the home tab's strip measures itself in are drawn: nothing is left waiting for one
  await h.advance(50)
  const listeners = watchGlobalListeners()
  return { h, listeners, before: residue(h, listeners) }
}

/** Posts of three other authors than user 1002, and two goods on sale. */
function seeded(h: Harness) {
  const community = h.demo.state.community
  const authors = [...new Map(community.posts.filter((p) => p.user_id !== 1002).map((p) => [p.user_id, p])).values()].slice(0, 3)
  const goods = h.demo.state.market.onSale({ keyword: '', category: '' }).slice(0, 2).map((g) => g.aid)
  return { posts: authors, goods }
}

async function back(h: Harness, pages: number) {
  for (let i = 0; i < pages; i++) {
    void navigateBack(1)
    await h.flush()
  }
}

describe('closed pages leave nothing behind', () => {
  it('ten pages stacked (posts, their authors, chats with them, goods) and closed one by one leave no listener, IM handler or timer', async () => {
    const { h, listeners, before } = await atHome()
    const { posts, goods } = seeded(h)
    for (const post of posts.slice(0, 2)) h.demo.relay.model.addMessage({ from: String(post.user_id), to: '1002', conversationType: 'C2C', time: Date.now(), payload: { text: '你好' } })
    const stack = stackedAddresses(posts, goods)
    for (const address of stack) await h.open(address)
    expect(h.stack()).toHaveLength(10)
    expect(h.im.listenerCount()).toBeGreaterThan(before.im)
    await back(h, stack.length)
    await h.advance(3000)
    expect(h.stack()).toEqual([HOME])
    expect(residue(h, listeners)).toEqual(before)
  })

  it.each([
    ["the publishing page's deposit notice", PUBLISH, '前去开店', (h: Harness) => h.ui.modal],
    ["the profile page's picture sheet", PROFILE, '拍照', (h: Harness) => h.ui.sheet],
  ])('%s, open when its page closes, closes with it and holds no focus', async (_, page, choice, shown) => {
    const { h, listeners, before } = await atHome()
    await h.open(page)
    if (page === PROFILE) await h.tap({ testId: 'avatar-row' })
    expect(shown(h)).not.toBeNull()
    expect(listeners.live()).not.toEqual(before.listeners)
    await back(h, 1)
    expect([h.stack(), shown(h), h.has(choice)]).toEqual([[HOME], null, false])
    await h.advance(3000)
    expect(residue(h, listeners)).toEqual(before)
  })

  it.each(routes.filter((r) => r.path !== HOME).map((r) => r.path))('%s, opened over the home tab and closed, leaves nothing behind', async (path) => {
    const { h, listeners, before } = await atHome()
    await h.open(path)
    await h.advance(100)
    // a page may have opened another over itself: close all of them
    void navigateBack(h.stack().length - 1)
    await h.flush()
    await h.advance(3000)
    expect(h.stack()).toEqual([HOME])
    expect(residue(h, listeners)).toEqual(before)
  })
})
