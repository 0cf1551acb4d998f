/*
 * Tests the small services, some by calling their functions directly and others in an app mounted
 * through the harness. The direct ones are mostly tables of input and expected result, so a new
 * edge case is usually one more row. The store tests compare the store's state with what was
 * written to storage, since the two have to agree after each change. The last groups look at what
 * the user sees: the root style, dialogs and toasts.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../tests/harness'
import { apiUrls } from '@/api/apiUrls'
import { validate, type Rule } from './validate'
import { JSDOM } from 'jsdom'
import { frontPrice, laterPrice } from './filters'
import { richTextFormat } from './richText'
import { chooseLanguage, language, t } from './i18n'

describe('validate', () => {
  // Each row holds value, rule, argument and expected result. Under "require" a blank string is
  // missing but the number 0 is filled in. The password rows fix the length at 6 to 12: "abc12"
  // (5) and "abcdef1234567" (13) fail. Phone and password values are not trimmed first, so a stray
  // blank at either end fails them.
  it.each<[unknown, Rule, string | number | undefined, boolean]>([
    ['', 'require', undefined, false],
    ['   ', 'require', undefined, false],
    [undefined, 'require', undefined, false],
    [0, 'require', undefined, true],
    ['标题', 'require', undefined, true],
    ['13800138000', 'phone', undefined, true],
    ['1380013800', 'phone', undefined, false],
    ['23800138000', 'phone', undefined, false],
    ['138001380001', 'phone', undefined, false],
    ['abc12', 'password', undefined, false],
    ['abc123', 'password', undefined, true],
    ['abcdef123456', 'password', undefined, true],
    ['abcdef1234567', 'password', undefined, false],
    ['abc 123', 'password', undefined, false],
    [' abc123', 'password', undefined, false],
    ['13800138000 ', 'phone', undefined, false],
    ['1234', 'captcha', undefined, true],
    ['12a4', 'captcha', undefined, false],
    ['1234', 'length', '4', true],
    ['12345', 'length', '4', false],
  ])('%j under "%s" %s passes: %s', (value, rule, argument, passes) => {
    expect(validate(value, rule, argument)).toBe(passes)
  })
})

describe('display filters', () => {
  it('removes scripts, event handlers and javascript: addresses from backend HTML', () => {
    const html = richTextFormat(
      '<p>规则<script>window.hacked=1</script><img src="x.png" onerror="window.hacked=2"><a href="javascript:alert(1)">点</a><a href="https://vantoro.example/">站</a></p>',
    )
    expect(html).not.toMatch(/script|onerror|javascript:/i)
    expect(html).toContain('规则')
    // Only the start of the tag is compared, because the sanitiser adds alt and style attributes
    // to the picture.
    expect(html).toContain('<img src="x.png"')
    expect(html).toContain('href="https://vantoro.example/"')
    // The input link has no rel; the sanitising hook adds it to links over http(s).
    expect(html).toContain('rel="noopener noreferrer"')
    expect(richTextFormat(undefined)).toBe('')
  })

  /** The sanitised HTML, parsed again: what the page will hold. */
  const shown = (html: string) => {
    // Parsing the result a second time lets the tests query elements and attributes instead of
    // matching text that depends on how the HTML was written out.
    const box = new JSDOM('').window.document.createElement('div')
    box.innerHTML = richTextFormat(html)
    return box
  }

  it('takes a picture without a description as decoration and keeps the one it has', () => {
    const images = [...shown('<img src="a.png"><img src="b.png" alt="展柜">').querySelectorAll('img')]
    // An undescribed picture must get an empty alt, not lack one: without the attribute this would
    // read null.
    expect(images.map((img) => img.getAttribute('alt'))).toEqual(['', '展柜'])
  })

  // The rows vary what the hook could miss: SVG elements, the xlink:href name, upper-case markup,
  // and a target of "_self" that has to be overwritten.
  it.each([
    ['an SVG link', '<svg><a href="https://vantoro.example/">站</a></svg>'],
    ['an SVG link by xlink:href', '<svg><a xlink:href="https://vantoro.example/">站</a></svg>'],
    ['an upper-case HTML link', '<A HREF="https://vantoro.example/">站</A>'],
    ['a plain link', '<p><a href="https://vantoro.example/" target="_self">站</a></p>'],
  ])('opens %s over http(s) in a new window without a way back to the app', (_, html) => {
    const link = shown(html).querySelector('a')!
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
    // The address may sit under either name, so whichever is present is read.
    expect(link.getAttribute('href') ?? link.getAttribute('xlink:href')).toBe('https://vantoro.example/')
  })

  it.each([
    ['an SVG link to a script', '<svg><a href="javascript:alert(1)">点</a></svg>'],
    ['an SVG xlink to a data page', '<svg><a xlink:href="data:text/html,<script>alert(1)</script>">点</a></svg>'],
    ['a mail link', '<a href="mailto:a@b.example">点</a>'],
    ['an app-relative link', '<svg><a href="/h5/#/pages/set/system/system">点</a></svg>'],
  ])('drops the address of %s', (_, html) => {
    const link = shown(html).querySelector('a')!
    expect(link.hasAttribute('href') || link.hasAttribute('xlink:href')).toBe(false)
    // target is set only when an http(s) address was kept, so a link stripped of its address gets
    // none.
    expect(link.hasAttribute('target')).toBe(false)
  })

  it.each([
    ['a style sheet, which would restyle the whole app', '<p>字</p><style>body{display:none}</style>', 'style'],
    ['a form, which could post what the user types anywhere', '<form action="https://evil.example/"><input name="pw"><button>提交</button></form><p>字</p>', 'form, input, button'],
  ])('drops %s', (_, html, selector) => {
    const box = shown(html)
    expect(box.querySelector(selector)).toBeNull()
    // Forbidding a tag must not take the neighbouring text with it.
    expect(box.textContent).toContain('字')
  })

  it('drops image-map areas, which are links of their own', () => {
    const box = shown('<img src="m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,99,99" href="https://evil.example/"></map>')
    expect(box.querySelector('area')).toBeNull()
    // Only the area goes; the picture it was laid over is still shown.
    expect(box.querySelector('img')).not.toBeNull()
  })

  // Only an empty position, static and relative pass the hook, so var(--p) is removed without
  // being resolved, and sticky goes too. An "!important" does not help, since the value is read
  // without its priority.
  it.each([
    ['fixed', '<div style="position:fixed;inset:0;z-index:9999;background:#fff">假登录</div>'],
    ['absolute in capitals', '<p style="color: red; POSITION: ABSOLUTE; top: 0">盖住</p>'],
    ['important', '<div style="position: fixed !important">盖住</div>'],
    ['through a custom property', '<div style="--p: fixed; position: var(--p)">盖住</div>'],
    ['sticky', '<div style="position: sticky; top: 0">盖住</div>'],
    ['on an image', '<img src="a.png" style="position:fixed;top:0;left:0;width:100vw">'],
  ])('keeps no overlay: %s', (_, html) => {
    const el = shown(html).firstElementChild as HTMLElement
    expect(el.style.position).toBe('')
    // The attribute text is checked as well as the parsed style, because a declaration the parser
    // ignores would show up only here.
    expect(el.getAttribute('style') ?? '').not.toMatch(/position/i)
  })

  it('keeps other styles, positions in the flow, and fits images to the column', () => {
    const box = shown('<p style="color: red; position: relative; top: 2px">字</p><img src="a.png" style="width: 2000px; min-width: 900px; max-width: 3000px !important; height: 50px">')
    expect(box.querySelector('p')!.style.cssText).toBe('color: red; position: relative; top: 2px;')
    const img = box.querySelector('img')!
    // The width of 2000px may stay because max-width caps it at the column. min-width has to go,
    // as in CSS it wins over max-width, and height becomes auto so the picture keeps its
    // proportions.
    expect([img.style.width, img.style.minWidth, img.style.maxWidth, img.style.height]).toEqual(['2000px', '', '100%', 'auto'])
  })

  // Short fractions are padded to two digits (12.5 gives ".50") while longer ones are kept whole,
  // not rounded (3.456 gives ".456"). The minus sign stays with the front part, and an empty
  // amount counts as zero.
  it.each([
    ['12.50', '12', '.50'],
    ['12.5', '12', '.50'],
    ['7', '7', '.00'],
    [3.456, '3', '.456'],
    ['-3.20', '-3', '.20'],
    ['', '0', '.00'],
  ])('splits the amount %j into %s and %s', (amount, front, later) => {
    expect(frontPrice(amount)).toBe(front)
    expect(laterPrice(amount)).toBe(later)
  })
})

describe('language table', () => {
  // Even a stored "en" ends on the Chinese table, and a stored value that is missing or empty does
  // the same.
  it.each([undefined, '', 'zh', 'en'])('stored language %j gives the Chinese table', (stored) => {
    chooseLanguage(stored)
    expect(language.locale).toBe('zh')
    expect(t('加载中')).toBe('加载中')
  })
})

describe('app store', () => {
  it('keeps token and USER_TOKEN equal through saveToken and logout', async () => {
    const h = await mountApp()
    h.store.saveToken('tok-1')
    h.store.updateUserInfo({ id: 3, user_nickname: '小林' })
    expect(h.storage('USER_TOKEN')).toBe('tok-1')
    expect(h.storage('USER_INFO')).toEqual({ id: 3, user_nickname: '小林' })
    h.store.logout()
    expect(h.store.token).toBe('')
    expect(h.store.userInfo).toEqual({})
    // logout removes both keys rather than storing empty values; the harness reads a removed key
    // as "".
    expect(h.storage('USER_TOKEN')).toBe('')
    expect(h.storage('USER_INFO')).toBe('')
  })

  it('keeps the search history newest first, each keyword once and as typed (blanks and the empty one too), and cleans it', async () => {
    const h = await mountApp()
    // A repeated keyword moves to the front instead of appearing twice, so the second "手办"
    // overtakes " 星岚 ". Names are compared exactly: " 星岚 " with blanks and "星岚" stay two entries.
    for (const name of ['星岚', '手办', '星岚', ' 星岚 ', '', '手办', '']) h.store.appSearchHistoryAdd({ name })
    expect(h.store.appSearchHistory).toEqual([{ name: '' }, { name: '手办' }, { name: ' 星岚 ' }, { name: '星岚' }])
    expect(h.storage('APP_SEARCH_HISTORY')).toEqual(h.store.appSearchHistory)
    h.store.appSearchHistoryClean()
    expect(h.store.appSearchHistory).toEqual([])
  })

  it('keeps the 20 newest keywords of the search history, stored too', async () => {
    const h = await mountApp()
    for (let i = 1; i <= 21; i++) h.store.appSearchHistoryAdd({ name: 'k' + i })
    // 21 keywords go in and the limit is 20, so k1 drops off and the list runs from k21 down to
    // k2.
    const kept = Array.from({ length: 20 }, (_, i) => ({ name: 'k' + (21 - i) }))
    expect(h.store.appSearchHistory).toEqual(kept)
    expect(h.storage('APP_SEARCH_HISTORY')).toEqual(kept)
  })

  it('fills the app version from the installed package', async () => {
    const h = await mountApp()
    await h.store.getAppVersion()
    // The store copies what the native layer answers, so this string must match the version the
    // test platform reports.
    expect(h.store.appVersion).toBe('1.4.8')
  })
})

describe('theme colour', () => {
  it.each([
    '/pages/second/moreCategories/moreCategories',
    '/pages/second/classifyGoods/classifyGoods?id=1',
    '/pages/second/buy/buy?aid=9&shuzi_13584=1',
    '/pages/me/addAddress/addAddress?type=2',
    '/pages/index/search/search',
    '/pages/me/alipay/alipay',
    '/pages/me/weChat/weChat',
  ])('is on the root of %s', async (address) => {
    // Logged in, so that any of these pages on the login list opens itself and not the login page.
    const h = await mountApp({ loginAs: 1001 })
    await h.open(address)
    expect(h.top().path).toBe(address.split('?')[0])
    // Only the first declaration of themeColor, the part before the first semicolon, is looked
    // for.
    expect((h.vm().$el as HTMLElement).getAttribute('style')).toContain(h.store.themeColor.split(';')[0])
  })
})

describe('utility dialog and toast', () => {
  it('calls success with confirm true when the user confirms', async () => {
    const h = await mountApp()
    const results: boolean[] = []
    // Not awaited, because the dialog is answered by a tap further down.
    void h.vm().$util.showModal({ title: '提示', content: '发现新版本', confirmText: '更新', success: (r: { confirm: boolean }) => results.push(r.confirm) })
    await h.flush()
    expect(h.has('发现新版本')).toBe(true)
    await h.tap('更新')
    void h.vm().$util.showModal({ title: '提示', content: '再来', success: (r: { confirm: boolean }) => results.push(r.confirm) })
    await h.flush()
    await h.tap('取消')
    // success runs for both buttons, and only its confirm member tells them apart.
    expect(results).toEqual([true, false])
    expect(h.has('再来')).toBe(false)
  })

  it.each([undefined, null, ''])('shows no toast for a refusal whose msg is %j', async (msg) => {
    const h = await mountApp()
    // For undefined the msg key is left out of the reply altogether, so a missing key is tested
    // apart from a null one.
    h.backend.reply('post633e8c5644b65', { code: 0, data: null, ...(msg === undefined ? {} : { msg }) } as never)
    const res = await h.vm().$api.post(apiUrls.post633e8c5644b65)
    h.vm().$message.info(res.data.msg)
    await h.flush()
    expect(h.toasts).toEqual([])
  })

  it('shows a toast briefly', async () => {
    const h = await mountApp()
    h.vm().$message.info('操作成功')
    await h.flush()
    expect(h.has('操作成功')).toBe(true)
    expect(h.toasts).toEqual(['操作成功'])
    // The toast has to be gone once 1500 ms have passed.
    await h.advance(1500)
    expect(h.has('操作成功')).toBe(false)
  })
})
