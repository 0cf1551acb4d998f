/*
 * Covers two pages that fetch rich text by a query value and show it: the platform documents,
 * chosen by type, and the banner articles, chosen by id. Both are checked for the request they
 * send, the title they show and what remains after a refusal. A shared block feeds the two pages
 * the same markup with active content, wrapped in each page's own record shape, and expects the
 * text without the script, the handler or the link target.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp, ok } from '../../../../tests/harness'

const DOCUMENT = '/pages/login/agreements/agreements'
const ARTICLE = '/pages/login/agreements0/agreements'

// Markup that would run code if shown as it came.
const HOSTILE =
  '<p>第一条 遵守规则</p><script>window.__ran = true</script>' +
  '<img src="x.png" onerror="window.__ran = true"><a href="javascript:window.__ran=true">链接</a>'

describe('platform document page', () => {
  it.each([
    { url: DOCUMENT + '?type=1', aid: '1', title: '注册协议', body: 'Vantoro 用户注册协议' },
    { url: DOCUMENT + '?type=2', aid: '2', title: '隐私政策', body: 'Vantoro 隐私政策' },
    { url: DOCUMENT, aid: '', title: '', body: '' },
    { url: DOCUMENT + '?type=constructor', aid: 'constructor', title: '', body: '' },
  ])('$url asks for document "$aid" and shows "$title"', async ({ url, aid, title, body }) => {
    const h = await mountApp()
    await h.open(url)
    // The value is passed on as text even when it is missing or unknown; a missing type becomes an
    // empty aid, not an absent one.
    expect(h.backend.last('post6357a64a4f15d')?.params).toEqual({ aid })
    // The word constructor is a property name that plain objects inherit, so a title looked up
    // without an own-key check would give a function instead of an empty title.
    expect(h.find({ css: '.page-top-bar__title' }).textContent).toBe(title)
    if (body) expect(h.text()).toContain(body)
  })

  it('a refused document shows its message and an empty body', async () => {
    const h = await mountApp()
    h.backend.reply('post6357a64a4f15d', fail('文档不存在'))
    await h.open(DOCUMENT + '?type=9')
    expect(h.toasts).toEqual(['文档不存在'])
    expect(h.find({ css: '.rich-document__body' }).innerHTML).toBe('')
  })
})

describe.each([
  { page: 'platform document', url: DOCUMENT + '?type=2', key: 'post6357a64a4f15d', record: { id: 2, name: '隐私政策', content: HOSTILE } },
  { page: 'banner article', url: ARTICLE + '?id=7', key: 'post6359df3c20750', record: { duoxingwenben: HOSTILE } },
])('$page with a script in its HTML', ({ url, key, record }) => {
  it('shows the text and runs nothing', async () => {
    const h = await mountApp()
    // The reply is set before the page opens, because opening it sends the request.
    h.backend.reply(key, ok(record))
    await h.open(url)
    const body = h.find({ css: '.rich-document__body' })
    expect(body.textContent).toContain('第一条 遵守规则')
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('[onerror]')).toBeNull()
    // Both outcomes pass: a link removed altogether gives undefined, a link without its target
    // gives null, and the fallback makes them equal.
    expect(body.querySelector('a')?.getAttribute('href') ?? null).toBeNull()
    // The script, the image handler and the link would all set this one flag, so it staying
    // undefined covers whichever of them might have run by now.
    expect((window as { __ran?: boolean }).__ran).toBeUndefined()
  })
})

describe('banner article page', () => {
  it('posts the query text as aid and shows the article under "文章详情"', async () => {
    const h = await mountApp()
    await h.open(ARTICLE + '?id=3')
    expect(h.backend.last('post6359df3c20750')?.params).toEqual({ aid: '3' })
    expect(h.find({ css: '.page-top-bar__title' }).textContent).toBe('文章详情')
    expect(h.text()).toContain('摊位开张指南')
  })

  it('a refused article shows its message and an empty body', async () => {
    const h = await mountApp()
    // No reply is scripted here; the refusal comes from the harness's default backend, which has
    // no article 99.
    await h.open(ARTICLE + '?id=99')
    expect(h.toasts).toEqual(['文章不存在'])
    expect(h.find({ css: '.rich-document__body' }).innerHTML).toBe('')
  })

  it('goes back one page with the back glyph', async () => {
    const h = await mountApp()
    await h.open(ARTICLE + '?id=1')
    await h.tap({ css: '[aria-label="返回"]' })
    expect(h.stack()).toEqual(['/pages/tabBar/homePages/homePages'])
  })
})
