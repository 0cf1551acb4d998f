/*
 * Runs the tab bar inside the mounted app, with the fixture's tab pages, and judges it by the page
 * stack, the toasts and the requests the backend received. The first group covers the cells: where
 * they lead, which icon is active and when the unread dot shows. The second covers the publish
 * pop-up, whose choices depend on the login token and, for goods, on the backend's answer about
 * the deposit. Replies and spies are put in place before the tap or page opening that uses them.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, mountApp, ok, transportFailure } from '../../../tests/harness'
import { HOME, MARKET, ME, NEWS, tabPages } from '../../../tests/fixtures/tabPages'
import { imClient } from '@/im/client'
import { navigateBack } from '@/platform/pageStack'

const LOGIN = '/pages/tabBar/logon/logon'
const POST = '/pages/release/Post/Post'
const GOODS = '/pages/release/publishProduct/publishProduct'
const DEPOSIT = '/pages/set/deposit/deposit'
const DEPOSIT_STATE = 'post641020d8636eb'

type H = Awaited<ReturnType<typeof mountApp>>

/**
 * pages comes after the spread, so tabPages wins over any pages given in the options.
 */
const mount = (options: Parameters<typeof mountApp>[0] = {}) => mountApp({ ...options, pages: tabPages })

/**
 * The button toggles: called while the pop-up is open, this closes it.
 */
async function openPublish(h: H) {
  await h.tap({ css: '[aria-label="发布"]' })
}

describe('tab bar cells', () => {
  it.each([
    { label: '首页', path: HOME },
    { label: '消息', path: NEWS },
    { label: '我的摊位', path: MARKET },
    { label: '我的', path: ME },
  ])('"$label" relaunches $path, closing every open page', async ({ label, path }) => {
    const h = await mount()
    await h.open(MARKET)
    // Two pages are open before the tap, so a stack of one afterwards shows that the others were
    // closed and not merely covered.
    expect(h.stack()).toEqual([HOME, MARKET])
    await h.tap(label)
    expect(h.stack()).toEqual([path])
  })

  it('reloads the shown tab: a new page with the pop-up closed', async () => {
    const h = await mount()
    // The stack reads [HOME] both before and after the tap, so the page's id is what tells a
    // reload from a tap that did nothing.
    const first = h.top().id
    await openPublish(h)
    expect(h.has('发布商品')).toBe(true)
    await h.tap('首页')
    expect(h.stack()).toEqual([HOME])
    expect(h.top().id).not.toBe(first)
    expect(h.has('发布商品')).toBe(false)
  })

  it.each([
    { page: HOME, active: 'tab0' },
    { page: NEWS, active: 'tab1' },
    { page: MARKET, active: 'tab3' },
    { page: ME, active: 'tab4' },
  ])('on $page only $active shows its active icon and is the current page', async ({ page, active }) => {
    const h = await mount()
    await h.open(page)
    const icons = h.findAll({ css: '.tab-bar img' }).map((img) => img.getAttribute('src'))
    // Comparing the whole row in order also catches a second active icon. tab2 is part of the bar,
    // but no case here makes it the active one.
    expect(icons).toEqual(
      ['tab0', 'tab1', 'tab2', 'tab3', 'tab4'].map((tab) => `/static/tab/${tab}${tab === active ? '_active' : ''}.png`),
    )
    const current = h.findAll({ css: '.tab-bar [aria-current="page"] img' }).map((img) => img.getAttribute('src'))
    expect(current).toEqual([`/static/tab/${active}_active.png`])
  })

  it.each([
    { count: 0, dot: false },
    { count: 1, dot: true },
    { count: 27, dot: true },
  ])('unread count $count: dot shown $dot, never a number', async ({ count, dot }) => {
    const h = await mount({ token: 'tok' })
    // The spy is in place before MARKET opens and the clock moves, so the count the page takes up
    // is the mocked one.
    vi.spyOn(imClient(), 'getTotalUnreadMessageCount').mockReturnValue(count)
    await h.open(MARKET)
    await h.advance(3000)
    expect(h.vm().num).toBe(count)
    expect(h.has({ testId: 'unread-dot' })).toBe(dot)
    if (dot) expect(h.find({ testId: 'unread-dot' }).textContent).toBe('')
    // Searches the text of the whole bar, so a number drawn outside the dot would fail too.
    expect(h.find({ css: '.tab-bar' }).textContent).not.toMatch(/\d/)
  })
})

describe('publish pop-up', () => {
  it('opens and closes with the centre button; the close mark closes it', async () => {
    const h = await mount()
    expect(h.has('发布帖子')).toBe(false)
    await openPublish(h)
    expect(h.has('发布帖子')).toBe(true)
    expect(h.findAll({ css: '.tab-bar-release img' }).map((img) => img.getAttribute('src'))).toEqual([
      '/static/images/39.png',
      '/static/images/40.png',
    ])
    await openPublish(h)
    expect(h.has('发布帖子')).toBe(false)
    await openPublish(h)
    await h.tap({ css: '[aria-label="关闭"]' })
    expect(h.has('发布帖子')).toBe(false)
  })

  it.each(['发布帖子', '发布商品'])('logged out, "%s" toasts "去登录" and opens the login page 300 ms later', async (choice) => {
    const h = await mount()
    await openPublish(h)
    await h.tap(choice)
    expect(h.toasts).toEqual(['去登录'])
    // Stopping 1 ms short and then adding that 1 ms pins the delay to 300 ms, neither shorter nor
    // longer.
    await h.advance(299)
    expect(h.stack()).toEqual([HOME])
    await h.advance(1)
    expect(h.stack()).toEqual([HOME, LOGIN])
    // The login check comes first: without a token the deposit state is not even requested.
    expect(h.backend.requestsTo(DEPOSIT_STATE)).toHaveLength(0)

    // Choosing an entry does not close the pop-up. Going back shows the page as it was left, with
    // the choices still open.
    await navigateBack(1)
    await h.flush()
    expect(h.stack()).toEqual([HOME])
    expect(h.has('发布商品')).toBe(true)
  })

  it('logged in, "发布帖子" opens the post publishing page without asking for the deposit', async () => {
    const h = await mount({ token: 'tok' })
    await openPublish(h)
    await h.tap('发布帖子')
    expect(h.stack()).toEqual([HOME, POST])
    expect(h.backend.requestsTo(DEPOSIT_STATE)).toHaveLength(0)
  })

  // Zero, as a number or as text, leads to DEPOSIT, and the other states to GOODS. Number('') and
  // Number(null) are both 0, so converting the state to a number before comparing would send the
  // last two cases to the wrong page.
  it.each([
    { state: 0, opens: DEPOSIT },
    { state: '0', opens: DEPOSIT },
    { state: 1, opens: GOODS },
    { state: '1', opens: GOODS },
    { state: '', opens: GOODS },
    { state: null, opens: GOODS },
  ])('deposit state $state: "发布商品" opens $opens', async ({ state, opens }) => {
    const h = await mount({ token: 'tok' })
    h.backend.reply(DEPOSIT_STATE, ok(state))
    await openPublish(h)
    await h.tap('发布商品')
    // The request carries no parameters; the user is identified by the user-token header, which
    // holds the token given to mount.
    expect(h.backend.last(DEPOSIT_STATE)).toMatchObject({ method: 'POST', params: {}, headers: { 'user-token': 'tok' } })
    expect(h.stack()).toEqual([HOME, opens])
    expect(h.toasts).toEqual([])

    await navigateBack(1)
    await h.flush()
    expect(h.has('发布商品')).toBe(true)
  })

  it('a refused deposit state toasts its msg and opens nothing', async () => {
    const h = await mount({ token: 'tok' })
    // A refusal is an answer, so its message reaches the user word for word, and the pop-up stays
    // open for another try.
    h.backend.reply(DEPOSIT_STATE, fail('请先完成实名认证'))
    await openPublish(h)
    await h.tap('发布商品')
    expect(h.toasts).toEqual(['请先完成实名认证'])
    expect(h.stack()).toEqual([HOME])
    expect(h.has('发布商品')).toBe(true)
  })

  it('a deposit state that gets no answer shows nothing and opens nothing', async () => {
    const h = await mount({ token: 'tok' })
    // Unlike a refusal, a failed transport brings no message from the backend, and the tap ends
    // without a toast or a new page.
    h.backend.reply(DEPOSIT_STATE, transportFailure())
    await openPublish(h)
    await h.tap('发布商品')
    expect(h.toasts).toEqual([])
    expect(h.stack()).toEqual([HOME])
  })
})
