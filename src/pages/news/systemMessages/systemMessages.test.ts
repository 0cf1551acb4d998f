/*
 * Covers the system notices from the messages tab through the list to the detail page, all without
 * a login. The list is checked for its request, its rows and the footer text that tells a finished
 * list from an empty one. The detail page is checked for the way it renders the HTML body of a
 * notice, which includes a sample with active content, and for its behaviour without an id or
 * after a refusal.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp, ok } from '../../../../tests/harness'

const NEWS = '/pages/tabBar/news/news'
const LIST = '/pages/news/systemMessages/systemMessages'
const DETAIL = '/pages/news/systemDetails/systemDetails'

const rows = (h: Awaited<ReturnType<typeof mountApp>>) => h.findAll({ testId: 'notice-row' })

describe('system notices', () => {
  it('opens from the messages tab, shows each notice with its title, picture and time, and a notice opens its detail', async () => {
    const h = await mountApp()
    await h.open(NEWS)
    await h.tap({ testId: 'system-notice' })
    expect(h.top().path).toBe(LIST)
    expect(h.find({ css: '.page-top-bar__title' }).textContent).toBe('系统消息')
    // Page number and page size are sent as strings, and toEqual would not accept the numbers 1
    // and 15.
    expect(h.backend.last('post63462c8f82be3')?.params).toEqual({ page: '1', list_rows: '15' })
    expect(rows(h).map((r) => r.querySelector('.notices__title')?.textContent)).toEqual(['平台交易安全提醒', '模型涂装大赛开始报名', '欢迎来到 Vantoro'])
    expect(rows(h)[0]!.querySelector('img')?.getAttribute('src')).toBe('/seed/shelf-1.jpg')
    expect(rows(h)[0]!.textContent).toContain('2025-06-18 10:00')
    // The footer reads 已加载全部数据 when the rows are all loaded; with an empty list the same element
    // says 暂无数据.
    expect(h.find({ css: '.zq-empty' }).textContent?.trim()).toBe('已加载全部数据')

    await h.tap('模型涂装大赛开始报名')
    expect(h.top().path).toBe(DETAIL)
    // The second row opens id 2, so the id comes from the notice itself and not from its
    // zero-based position, which is 1.
    expect(h.top().query).toEqual({ id: '2' })
    // back: the list is kept, not asked again
    await h.tap({ css: '[aria-label="返回"]' })
    expect(h.top().path).toBe(LIST)
    expect(h.backend.requestsTo('post63462c8f82be3')).toHaveLength(2)
  })

  it('without notices shows only the footer in its no-data state', async () => {
    const h = await mountApp()
    h.backend.reply('post63462c8f82be3', ok({ data: [], totle: 0 }))
    await h.open(LIST)
    expect(rows(h)).toEqual([])
    expect(h.find({ css: '.zq-empty' }).textContent?.trim()).toBe('暂无数据')
  })
})

describe('system notice detail', () => {
  it('shows the title "消息详情", the notice title, time and body; the hostile sample keeps its paragraphs and image but runs nothing', async () => {
    const h = await mountApp()
    // Notice 3 is the one whose body mixes ordinary paragraphs with active content.
    await h.open(DETAIL + '?id=3')
    expect(h.backend.last('post635891dba3e19')?.params).toEqual({ id: '3' })
    expect(h.find({ css: '.page-top-bar__title' }).textContent).toBe('消息详情')
    expect(h.text()).toContain('平台交易安全提醒')
    expect(h.text()).toContain('2025-06-18 10:00')
    const body = h.find({ testId: 'notice-content' })
    // Comparing the whole array shows that both paragraphs survive complete and that no additional
    // one appears.
    expect([...body.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '请在应用内完成沟通与交易，不要向陌生人转账或透露验证码。',
      '如遇可疑情况，请通过聊天页的“举报”反馈给我们。',
    ])
    // The image element is still there with its source. The checks after it demand that the script
    // element and the onerror attribute are gone, and that no "alert" remains anywhere in the
    // markup, not even as plain text.
    expect(body.querySelector('img')?.getAttribute('src')).toBe('x')
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('[onerror]')).toBeNull()
    expect(body.innerHTML).not.toContain('alert')
  })

  it('asks with an empty id when opened without one; a refusal shows its message and leaves the page empty', async () => {
    const h = await mountApp()
    h.backend.reply('post635891dba3e19', fail('消息不存在'))
    await h.open(DETAIL)
    // A missing id is sent as an empty string instead of being left out of the request.
    expect(h.backend.last('post635891dba3e19')?.params).toEqual({ id: '' })
    expect(h.toasts).toEqual(['消息不存在'])
    // The content element exists even without a notice, so its markup can be compared with the
    // empty string.
    expect(h.find({ testId: 'notice-content' }).innerHTML).toBe('')
    expect(h.top().path).toBe(DETAIL)
  })
})
