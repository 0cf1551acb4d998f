// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '../../../src/api/apiUrls'
import { createDemoBackend } from '../../backend'
import { createState, issueToken } from '../../state'

/** The backend's clock stands still at this local time until a test moves it on. */
const START = new Date(2025, 0, 2, 3, 4, 5).getTime()

function demo() {
  const backend = createDemoBackend({ testMode: true, log: () => {}, state: createState({ now: () => START }) })
  const tokens = new Map<number, string>()
  const tokenOf = (userId: number) => tokens.get(userId) ?? tokens.set(userId, issueToken(backend.state, userId)).get(userId)!
  const call = async (key: ApiKey, params: Record<string, unknown> = {}, as: number | '' = 1001) =>
    (
      await backend.handle({
        endpoint: apiUrls[key].split('/').pop()!,
        method: 'POST',
        params,
        headers: { 'user-token': as === '' ? '' : tokenOf(as) },
        origin: 'http://demo.test',
      })
    ).body
  return { backend, state: backend.state, call }
}

const FIELDS = { name: '周', mobile: '13900000003', province: '北京市', city: '北京市', district: '东城区', address: '人民路 1 号', postal_code: '100000' }

describe('addresses', () => {
  it.each<[ApiKey, Record<string, unknown>]>([
    ['post632833dd1039e', {}],
    ['post632833ab35b62', { address_id: 1 }],
    ['post6328342d5237b', { ...FIELDS, is_default: '1' }],
    ['post6328353f93c8c', { ...FIELDS, address_id: 1, is_default: '1' }],
    ['post6328349249cad', { address_id: 1 }],
    ['post6328350963d9f', { address_id: 1 }],
  ])('%s refuses without a login', async (key, params) => {
    const { call } = demo()
    expect(await call(key, params, '')).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it.each<[string, ApiKey, Record<string, unknown>]>([
    ['reading', 'post632833ab35b62', {}],
    ['updating', 'post6328353f93c8c', { ...FIELDS, is_default: '1' }],
    ['deleting', 'post6328349249cad', {}],
    ['making the default', 'post6328350963d9f', {}],
  ])("%s another user's address, an empty id or an unknown one answers 地址不存在 and changes nothing", async (_, key, params) => {
    const { call, state } = demo()
    const before = JSON.stringify(state.orders.addresses)
    for (const address_id of [1, '', 'abc', 999]) {
      expect(await call(key, { ...params, address_id }, 1003)).toMatchObject({ code: 0, msg: '地址不存在' })
    }
    expect(JSON.stringify(state.orders.addresses)).toBe(before)
  })

  it('keeps one default per user: a new default, a made default and an update that clears it', async () => {
    const { call } = demo()
    const defaults = async (as = 1003) => ((await call('post632833dd1039e', {}, as)).data as { data: { name: string; is_default: number }[] }).data.map((a) => a.name + a.is_default)
    await call('post6328342d5237b', { ...FIELDS, name: 'A', is_default: '1' }, 1003)
    await call('post6328342d5237b', { ...FIELDS, name: 'B', is_default: '1' }, 1003)
    expect(await defaults()).toEqual(['A0', 'B1'])
    const [a] = ((await call('post632833dd1039e', {}, 1003)).data as { data: { address_id: number }[] }).data
    await call('post6328350963d9f', { address_id: a!.address_id }, 1003)
    expect(await defaults()).toEqual(['A1', 'B0'])
    await call('post6328353f93c8c', { ...FIELDS, name: 'A', address_id: a!.address_id, is_default: '0' }, 1003)
    expect(await defaults()).toEqual(['A0', 'B0'])
    // another user's list is untouched
    expect(await defaults(1001)).toEqual(['林小模1', '林小模0'])
  })

  it.each([
    ['name', '请输入收货人'],
    ['mobile', '请输入手机号'],
    ['district', '请选择所在地'],
    ['address', '请输入详细地址'],
    ['postal_code', '请输入邮编'],
  ])('refuses a save without %s', async (field, msg) => {
    const { call } = demo()
    expect(await call('post6328342d5237b', { ...FIELDS, [field]: ' ', is_default: '0' }, 1003)).toMatchObject({ code: 0, msg })
  })
})
