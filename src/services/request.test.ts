/*
 * Checks the request client through a mounted app and a backend with prepared replies: what goes
 * out, which answers resolve and which reject. The second group covers requests sent ahead of
 * need, where a later ask shares the pending answer only if it would send exactly the same thing.
 * Time moves only by `advance`, so the delays show which request an answer came from.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { USER_TOKEN } from './store'
import { askAhead, dropAhead } from './request'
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
    // `toMatchObject` lets further headers pass, such as the content type a POST adds.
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
    // The `&` inside the value has to be escaped as %26, or the query would split there and `q`
    // would arrive as just "a".
    expect(sent.url).toBe(API_BASE_URL + '/m1563/632806ec5e053?shuzi=1&q=a%26b')
    expect(sent.params).toEqual({ shuzi: '1', q: 'a&b' })
  })

  it('resolves any JSON envelope, leaving the code to the page', async () => {
    const h = await mountApp()
    h.backend.reply('post5c78c4772da97', { code: '1', msg: '', data: { id: 1 } })
    h.backend.reply('post633e8c5644b65', fail('请先登录'))
    // The code comes as the text '1' here and must count as success like the number 1. The refused
    // reply below still resolves, since only the page judges the code.
    expect(isOk((await h.vm().$api.post(apiUrls.post5c78c4772da97)).data)).toBe(true)
    const failed = await h.vm().$api.post(apiUrls.post633e8c5644b65)
    expect(isOk(failed.data)).toBe(false)
    expect(failed.data.msg).toBe('请先登录')
  })

  // The cases fail at different steps: the HTML does not parse, while null and the bare string
  // parse but are no objects. Status 500 is refused before its body is read, although that body
  // looks like a success, and the transport failure never yields a response.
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

describe('requests sent ahead', () => {
  const BANNERS = 'post632806ec5e053'
  // `between` runs after the request was sent ahead and before the page asks. The match covers
  // method, address, headers and body, so a new token in the headers prevents it just as other
  // parameters do.
  it.each([
    { name: 'the same ask takes the answer under way', between: () => {}, params: { shuzi: '1' }, sent: 1 },
    { name: 'an ask with other parameters sends its own', between: () => {}, params: { shuzi: '2' }, sent: 2 },
    { name: 'a login in between sends its own, with the new token', between: () => setStorageSync(USER_TOKEN, 'tok-2'), params: { shuzi: '1' }, sent: 2 },
    { name: 'once dropped, the ask sends its own', between: dropAhead, params: { shuzi: '1' }, sent: 2 },
  ])('$name', async ({ between, params, sent }) => {
    const h = await mountApp()
    // Requests made before this point are subtracted from the counts below.
    const before = h.backend.requestsTo(BANNERS).length
    h.backend.reply(BANNERS, delayed(300, ok([{ aid: 7 }])))
    askAhead.get(apiUrls.post632806ec5e053, { shuzi: '1' })
    await h.advance(100)
    between()
    let answer: unknown
    void h.vm().$api.get(apiUrls.post632806ec5e053, params).then((res: { data: unknown }) => (answer = res.data))
    // 300 ms have now passed since the request sent ahead, but only 200 since the page's ask. A
    // shared answer is therefore here, while a separate request needs the next 100 ms.
    await h.advance(200)
    // taken: its answer comes when the one sent ahead comes, 300 ms after it left
    if (sent === 1) expect(answer).toEqual({ code: 1, msg: '操作成功', data: [{ aid: 7 }] })
    else expect(answer).toBeUndefined()
    await h.advance(100)
    expect(answer).toEqual({ code: 1, msg: '操作成功', data: [{ aid: 7 }] })
    expect(h.backend.requestsTo(BANNERS).length - before).toBe(sent)
    // taken once: the next ask sends again
    void h.vm().$api.get(apiUrls.post632806ec5e053, params)
    // Taking an answer removes it from the ones waiting, so even the same ask sends a new request:
    // one more in every case.
    await h.advance(300)
    expect(h.backend.requestsTo(BANNERS).length - before).toBe(sent + 1)
  })

  it('a failure of the request sent ahead reaches the ask that takes it', async () => {
    const h = await mountApp()
    h.backend.reply('post633e8c5644b65', transportFailure())
    // The returned promise may be ignored, because sending ahead attaches its own empty handler.
    // The stored promise still rejects for whoever takes it, and the count of 1 shows that the
    // failed request isn't sent again.
    askAhead.post(apiUrls.post633e8c5644b65, { user_id: 4 })
    await expect(h.vm().$api.post(apiUrls.post633e8c5644b65, { user_id: 4 })).rejects.toMatchObject({ name: 'RequestError' })
    expect(h.backend.requestsTo('post633e8c5644b65')).toHaveLength(1)
  })
})
