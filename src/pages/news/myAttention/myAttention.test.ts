/*
 * Checks the lists of people a user follows and is followed by, using the follows in the demo
 * data. names reads a list's nicknames and tapInFirst clicks an element inside its first row, so a
 * button can be told apart from the row around it. The two lists treat their button differently:
 * in the follows list it ends the follow and reloads, in the followers list it only opens the
 * person's home page.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp, ok, type Harness } from '../../../../tests/harness'

const FOLLOWS = '/pages/news/myAttention/myAttention'
const FANS = '/pages/news/myFans/myFans'
const HOME = '/pages/index/headImageClick/headImageClick'

const names = (h: Harness, testId: string) => h.findAll({ testId }).map((r) => r.querySelector('.person-row__name')?.textContent)
const nickname = (h: Harness, id: number) => h.demo.state.users.byId(id)!.user_nickname

/** Taps what `css` finds inside the first row. */
async function tapInFirst(h: Harness, testId: string, css: string) {
  // The click has to bubble, as a real one does, so that a handler on the row would also see it.
  h.findAll({ testId })[0]!.querySelector(css)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await h.flush()
}

describe('my follows', () => {
  it('lists whom I follow; a row opens the home page; 取消关注 ends the follow and the list is asked again', async () => {
    const h = await mountApp({ loginAs: 1004 })
    await h.navigate(FOLLOWS)
    expect(h.find({ css: '.page-top-bar__title' }).textContent).toBe('我的关注')
    expect(h.backend.last('post63476d7a0c1ec')?.params).toEqual({})
    expect(names(h, 'follow-row')).toEqual([nickname(h, 1001), nickname(h, 1003)])

    await tapInFirst(h, 'follow-row', 'button')
    expect(h.backend.last('post635baa39a6e16')?.params).toEqual({ aid: 1001 })
    // The path is unchanged, so the click on the button did not also count as a tap on the row,
    // which would have opened the home page.
    expect(h.top().path).toBe(FOLLOWS)
    expect(h.toasts).toEqual([])
    // One request for the opening and one after the follow ended; the row disappears because the
    // list was fetched anew.
    expect(h.backend.requestsTo('post63476d7a0c1ec')).toHaveLength(2)
    expect(names(h, 'follow-row')).toEqual([nickname(h, 1003)])

    await h.tap(nickname(h, 1003))
    expect(h.top().path).toBe(HOME)
    expect(h.top().query).toEqual({ id: '1003' })
  })

  it('a refused end of follow shows its message and keeps the row', async () => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('post635baa39a6e16', fail('操作太频繁'))
    await h.navigate(FOLLOWS)
    await h.tap('取消关注')
    expect(h.toasts).toEqual(['操作太频繁'])
    expect(names(h, 'follow-row')).toEqual([nickname(h, 1003)])
    // A refusal triggers no reload, so the count stays at the one request of the opening.
    expect(h.backend.requestsTo('post63476d7a0c1ec')).toHaveLength(1)
  })

  it('needs a login: without one the login page opens instead', async () => {
    const h = await mountApp()
    await h.navigate(FOLLOWS)
    expect(h.top().path).toBe('/pages/tabBar/logon/logon')
  })
})

describe('my followers', () => {
  it('lists my followers from the plain data array; a follower I follow back still shows 关注, and a tap on it opens the home page', async () => {
    const h = await mountApp({ loginAs: 1003 })
    await h.navigate(FANS)
    expect(h.find({ css: '.page-top-bar__title' }).textContent).toBe('我的粉丝')
    expect(h.backend.last('post63476d263bc06')?.params).toEqual({})
    // 1003 follows 1002 back
    expect(names(h, 'fan-row')).toEqual([nickname(h, 1004), nickname(h, 1001)])
    expect(h.findAll({ testId: 'fan-row' }).every((r) => r.textContent?.includes('关注'))).toBe(true)
    await tapInFirst(h, 'fan-row', '.person-row__button')
    expect(h.top().path).toBe(HOME)
    // The first row is 1004, and its id reaches the home page as text.
    expect(h.top().query).toEqual({ id: '1004' })
    expect(h.backend.requestsTo('post6358acab14e93')).toEqual([])
  })

  it('with no followers shows the empty placeholder; a refusal shows its message', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // An empty list is a bare array here, without the data and total wrapper that the people
    // search answers with.
    h.backend.reply('post63476d263bc06', ok([]))
    await h.navigate(FANS)
    expect(h.has({ css: '.nodata' })).toBe(true)

    // A second app without a login. The followers page stays open and toasts the refusal, unlike
    // the follows page, which gives way to the login page.
    const out = await mountApp()
    await out.navigate(FANS)
    expect(out.top().path).toBe(FANS)
    expect(out.toasts).toEqual(['请先登录'])
  })
})
