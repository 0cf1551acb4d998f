// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '../../../src/api/apiUrls'
import { createDemoBackend } from '../../backend'
import { issueToken } from '../../state'

function demo() {
  const backend = createDemoBackend({ testMode: true, log: () => {} })
  // The token is empty by default, so calls are anonymous unless a test passes one made by
  // token(id).
  const call = async (key: ApiKey, params: Record<string, unknown> = {}, token = '') =>
    (await backend.handle({ endpoint: apiUrls[key].split('/').pop()!, method: 'POST', params, headers: { 'user-token': token } })).body as any
  return { state: backend.state, call, token: (id: number) => issueToken(backend.state, id) }
}

describe('a user home page', () => {
  it('answers the counters without a login, and whether the viewer follows, once logged in', async () => {
    const { state, call, token } = demo()
    const open = (await call('post634628870e100', { user_id: '1001' })).data
    // The counters are compared with the state's own reckoning, so a change of the seed does not
    // break the test. is_follow is 0 because nobody is logged in.
    expect(open).toEqual({ id: 1001, head_img: state.users.byId(1001)!.head_img, user_nickname: '模玩小林', ...state.community.socialCounts(1001), is_follow: 0 })
    expect(open.fans_num).toBeGreaterThan(0)
    // Picks a follower out of the seed rather than naming one, which needs at least one follow of
    // 1001 to exist.
    const follower = state.community.follows.find((f) => f.follow_id === 1001)!.user_id
    expect((await call('post634628870e100', { user_id: 1001 }, token(follower))).data.is_follow).toBe(1)
    expect(await call('post634628870e100', { user_id: 'x' })).toMatchObject({ code: 0, msg: '用户不存在' })
  })

  it("answers a user's goods on sale, naming the seller user_nickname", async () => {
    const { state, call } = demo()
    const rows = (await call('post6346264f7c074', { user_id: 1001 })).data.data
    // The expected number comes from the market state, asked for the same seller's goods with the
    // status '2'.
    expect(rows.length).toBe(state.market.sellersGoods(1001, '2').length)
    expect(rows[0]).toMatchObject({ user_id: 1001, user_nickname: '模玩小林' })
    expect(rows[0]).not.toHaveProperty('user_user_nickname')
    // User 1004 has nothing on sale, and that is an empty list, not a refusal.
    expect((await call('post6346264f7c074', { user_id: 1004 })).data.data).toEqual([])
  })
})

describe('people searches', () => {
  it.each<[ApiKey, Record<string, unknown>]>([
    ['post63f325a1dce13', { page: 1, list_rows: 20 }],
    ['post63f320af9360b', { type: '1' }],
  ])('%s finds users by nickname, answers only id, avatar and nickname, and nobody for an empty keyword', async (key, rest) => {
    const { call } = demo()
    const answer = (await call(key, { name: '阿青', ...rest })).data
    // toEqual rules out extra fields, so a search cannot give away a phone number. The count is
    // called total here, unlike totle in the community lists.
    expect(answer).toEqual({ data: [{ user_id: 1002, head_img: expect.any(String), user_nickname: '手办阿青' }], total: 1 })
    // A blank or missing keyword must find nobody; as a plain substring '' would match every
    // nickname.
    for (const name of ['', '  ', undefined]) expect((await call(key, { name, ...rest })).data).toEqual({ data: [], total: 0 })
  })

  it('pages the friend search: 35 matches give 20 rows and the total', async () => {
    const { state, call } = demo()
    // Padding the counter to four digits gives each user a different number of eleven digits,
    // 13900000000 to 13900000034. The password is borrowed from user 1001, as no one logs in with
    // these accounts.
    for (let i = 0; i < 35; i++) state.users.add({ mobile: '1390000' + String(i).padStart(4, '0'), password: state.users.byId(1001)!.password, nickname: '星岚玩家' + i })
    const first = (await call('post63f325a1dce13', { name: '星岚', page: 1, list_rows: 20 })).data
    // The total stays 35 although the page holds 20, so it is counted before the cut.
    expect([first.data.length, first.total]).toEqual([20, 35])
  })
})
