import { describe, expect, it } from 'vitest'
import { mountApp, text, status, transportFailure, delayed, ok, fail } from '../../tests/harness'
import { API_BASE_URL, SERIAL } from '@/config'
import { apiUrls } from '@/api/apiUrls'
import { isOk } from '@/api/envelope'

describe('request client', () => {
  it.each([
    { name: 'logged out', token: undefined, header: '' },
    { name: 'logged in', token: 'tok-9', header: 'tok-9' },
  ])('sends the three shared headers $name', async ({ token, header }) => {
    const h = await mountApp({ token })
    h.backend.reply('post633e8c5644b65', ok({ fans_num: 3 }))
    const res = await h.vm().$api.post(apiUrls.post633e8c5644b65, { user_id: 4 })
    expect(res.data).toEqual({ code: 1, msg: '操作成功', data: { fans_num: 3 } })
    const sent = h.backend.last('post633e8c5644b65')!
    expect(sent.url).toBe(API_BASE_URL + '/m1563/633e8c5644b65')
    expect(sent.headers).toMatchObject({ 'user-token': header, 'Accept-Language': 'zh', 'Accept-Serial': SERIAL })
    expect(SERIAL).toMatch(/^[0-9a-f]{32}$/)
    expect(sent.params).toEqual({ user_id: 4 })
  })

  it('sends GET parameters as the query and POST parameters as the body', async () => {
    const h = await mountApp()
    h.backend.reply('post632806ec5e053', ok([]))
    const params = { shuzi: '1', q: 'a&b' }
    await h.vm().$api.get(apiUrls.post632806ec5e053, params)
    const sent = h.backend.last('post632806ec5e053')!
    expect(sent.method).toBe('GET')
    expect(sent.url).toBe(API_BASE_URL + '/m1563/632806ec5e053?shuzi=1&q=a%26b')
    expect(sent.params).toEqual({ shuzi: '1', q: 'a&b' })
  })

  it('resolves any JSON envelope, leaving the code to the page', async () => {
    const h = await mountApp()
    h.backend.reply('post5c78c4772da97', { code: '1', msg: '', data: { id: 1 } })
    h.backend.reply('post633e8c5644b65', fail('请先登录'))
    expect(isOk((await h.vm().$api.post(apiUrls.post5c78c4772da97)).data)).toBe(true)
    const failed = await h.vm().$api.post(apiUrls.post633e8c5644b65)
    expect(isOk(failed.data)).toBe(false)
    expect(failed.data.msg).toBe('请先登录')
  })

  it.each([
    ['a body that is not JSON', text('<html>502 Bad Gateway</html>')],
    ['a JSON null', text('null')],
    ['a bare JSON string', text('"操作成功"')],
    ['a refused status', status(500, '{"code":1}')],
    ['a transport failure', transportFailure()],
  ])('rejects %s, and the page stays as it was', async (_, reply) => {
    const h = await mountApp()
    h.backend.reply('post633e8c5644b65', reply)
    const before = h.text()
    await expect(h.vm().$api.post(apiUrls.post633e8c5644b65)).rejects.toMatchObject({ name: 'RequestError' })
    // a page that does not handle the failure: nothing crashes and nothing shows
    void h.vm().$api.post(apiUrls.post633e8c5644b65).then(() => h.vm().$message.info('never'))
    await h.flush()
    expect(h.stack()).toEqual(['/pages/tabBar/homePages/homePages'])
    expect(h.text()).toBe(before)
    expect(h.toasts).toEqual([])
  })

  it('waits for a late answer', async () => {
    const h = await mountApp()
    h.backend.reply('post641020d8636eb', delayed(2000, ok(0)))
    let answer: unknown
    void h.vm().$api.post(apiUrls.post641020d8636eb).then((res: { data: unknown }) => (answer = res.data))
    await h.advance(1999)
    expect(answer).toBeUndefined()
    await h.advance(1)
    expect(answer).toEqual({ code: 1, msg: '操作成功', data: 0 })
  })
})
