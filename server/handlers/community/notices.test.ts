// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '../../../src/api/apiUrls'
import { createDemoBackend } from '../../backend'
import { issueToken } from '../../state'
import { emptyCommunity, postBy } from '../../state/community.fixture'

function demo() {
  const backend = createDemoBackend({ testMode: true, log: () => {} })
  const call = async (key: ApiKey, params: Record<string, unknown> = {}, token = issueToken(backend.state, 1001)) =>
    (await backend.handle({ endpoint: apiUrls[key].split('/').pop()!, method: 'POST', params, headers: { 'user-token': token } })).body
  return { state: backend.state, call }
}

describe('messages tab backend', () => {
  it('counts others\' likes of the user\'s posts and the user\'s followers, 0 where there are none', async () => {
    const { state, call } = demo()
    const community = state.community
    emptyCommunity(community)
    community.posts.push(postBy(501, 1001), postBy(502, 1002))
    community.likes.push({ post_id: 501, user_id: 1002 }, { post_id: 501, user_id: 1003 }, { post_id: 501, user_id: 1001 }, { post_id: 502, user_id: 1001 })
    community.follows.push({ user_id: 1004, follow_id: 1001 }, { user_id: 1001, follow_id: 1004 })
    community.addComment(501, 1002, '好看')
    community.addComment(501, 1001, '谢谢')
    expect(await call('post6358935db5a84')).toMatchObject({ code: 1, data: { num1: 1, num2: 2, num3: 1 } })
    expect(await call('post6358935db5a84', {}, issueToken(state, 1003))).toMatchObject({ code: 1, data: { num1: 0, num2: 0, num3: 0 } })
    expect(await call('post6358935db5a84', {}, '')).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('lists the system notices newest first, page by page, to anyone, without their bodies', async () => {
    const { call } = demo()
    const first = (await call('post63462c8f82be3', { page: 1, list_rows: 2 }, '')) as { code: number; data: { data: Record<string, unknown>[]; totle: number } }
    expect(first.code).toBe(1)
    expect(first.data.totle).toBe(3)
    expect(first.data.data.map((n) => n.title)).toEqual(['平台交易安全提醒', '模型涂装大赛开始报名'])
    expect(Object.keys(first.data.data[0]).sort()).toEqual(['create_time', 'id', 'title', 'tupian'])
    expect(((await call('post63462c8f82be3', { page: 2, list_rows: 2 })) as any).data.data).toHaveLength(1)
  })
})
