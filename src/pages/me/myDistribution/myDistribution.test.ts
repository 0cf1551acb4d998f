/*
 * Checks the distribution overview, which combines three separate answers: the user's record, the
 * points balance and the paged list of invited users. The tests open the page for users with and
 * without invitees, refuse single answers, and count requests to show that coming back does not
 * load again. Scripted replies are set after mounting and before navigating, because the page asks
 * as it loads.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp, ok } from '../../../../tests/harness'

const DISTRIBUTION = '/pages/me/myDistribution/myDistribution'
const INVITE = '/pages/me/inviteFriends/inviteFriends'

type H = Awaited<ReturnType<typeof mountApp>>
/**
 * Gives one list of cell texts per invitee, the name first and the join time second.
 */
const rows = (h: H) => h.findAll({ css: '.invitee-row' }).map((el) => [...el.children].map((c) => c.textContent))

describe('distribution overview', () => {
  it('shows the user, the points and the invited users with their join time, each asked once as the page loads', async () => {
    const h = await mountApp({ loginAs: 1001 })
    await h.navigate(DISTRIBUTION)
    expect(h.text()).toContain('模玩小林')
    expect(h.find({ testId: 'score' }).textContent).toBe('250')
    expect(rows(h).map(([uid]) => uid)).toEqual(['拼装新手', '机兵老周', '手办阿青'])
    // Only the format of the join time is checked, not its value.
    expect(rows(h)[0]![1]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(h.text()).toContain('已加载全部数据')
    const [points] = h.backend.requestsTo('post634768f8c4412')
    expect(points).toMatchObject({ method: 'GET', params: {} })
    // The list is exact, so a request for a second page would fail here: three rows are fewer than
    // the 15 asked for.
    expect(h.backend.requestsTo('post632828d1906ed').map((r) => [r.method, r.params])).toEqual([['GET', { page: '1', list_rows: '15' }]])

    // "邀请好友" opens the invitation; back returns here, and nothing is asked again
    await h.tap('邀请好友')
    expect(h.stack().at(-1)).toBe(INVITE)
    await h.tap({ css: '[alt="返回"]' })
    expect(h.stack().at(-1)).toBe(DISTRIBUTION)
    expect(h.backend.requestsTo('post634768f8c4412')).toHaveLength(1)
    expect(h.backend.requestsTo('post632828d1906ed')).toHaveLength(1)
  })

  it('a user who invited nobody sees the empty footer beside the points card and the header', async () => {
    const h = await mountApp({ loginAs: 1002 })
    await h.navigate(DISTRIBUTION)
    expect(h.text()).toContain('手办阿青')
    expect(h.text()).toContain('账户积分')
    expect(h.find({ testId: 'score' }).textContent).toBe('0')
    expect(h.text()).toContain('暂无数据')
  })

  it('toasts each refused answer on its own; the rest still shows', async () => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('post634768f8c4412', fail('积分服务繁忙'))
    h.backend.reply('post5c78c4772da97', fail('用户不存在'))
    await h.navigate(DISTRIBUTION)
    expect(h.toasts).toEqual(['积分服务繁忙', '用户不存在'])
    // A refused balance leaves the field blank, unlike the "0" of a user who really has no points.
    expect(h.find({ testId: 'score' }).textContent).toBe('')
    expect(rows(h)).toHaveLength(3)
  })

  it('is behind the login guard', async () => {
    const h = await mountApp()
    await h.navigate(DISTRIBUTION)
    expect(h.stack().at(-1)).toBe('/pages/tabBar/logon/logon')
  })

  it('pages the invited users at the bottom', async () => {
    const h = await mountApp({ loginAs: 1001 })
    const invitee = (i: number) => ({ id: i, uid: '用户' + i, create_time: '2024-05-01 09:00:00' })
    // The first page is full with ids 0 to 14 and any other page holds the single id 15, which
    // makes the total of 16. The page number arrives as a string, hence `Number`.
    h.backend.reply('post632828d1906ed', (req) => ok({ data: Number(req.params.page) === 1 ? Array.from({ length: 15 }, (_, i) => invitee(i)) : [invitee(15)], totle: 16 }))
    await h.navigate(DISTRIBUTION)
    expect(rows(h)).toHaveLength(15)
    await h.scrollToBottom()
    expect(rows(h)).toHaveLength(16)
    expect(h.text()).toContain('已加载全部数据')
  })
})
