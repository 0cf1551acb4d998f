import { describe, expect, it } from 'vitest'
import { mountApp } from '../../tests/harness'
import { apiUrls } from '@/api/apiUrls'
import { validate, type Rule } from './validate'
import { frontPrice, laterPrice, richTextFormat } from './filters'
import { chooseLanguage, language, t } from './i18n'

describe('validate', () => {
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
    expect(html).toContain('<img src="x.png"')
    expect(html).toContain('href="https://vantoro.example/"')
    expect(html).toContain('rel="noopener noreferrer"')
    expect(richTextFormat(undefined)).toBe('')
  })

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
    expect(h.storage('USER_TOKEN')).toBe('')
    expect(h.storage('USER_INFO')).toBe('')
  })

  it('keeps the search history newest first, each keyword once, and cleans it', async () => {
    const h = await mountApp()
    for (const name of ['高达', '手办', '高达', '  ']) h.store.appSearchHistoryAdd({ name })
    expect(h.store.appSearchHistory).toEqual([{ name: '高达' }, { name: '手办' }])
    h.store.appSearchHistoryClean()
    expect(h.store.appSearchHistory).toEqual([])
  })

  it('keeps the 20 newest keywords of the search history, stored too', async () => {
    const h = await mountApp()
    for (let i = 1; i <= 21; i++) h.store.appSearchHistoryAdd({ name: 'k' + i })
    const kept = Array.from({ length: 20 }, (_, i) => ({ name: 'k' + (21 - i) }))
    expect(h.store.appSearchHistory).toEqual(kept)
    expect(h.storage('APP_SEARCH_HISTORY')).toEqual(kept)
  })

  it('fills the app version from the installed package', async () => {
    const h = await mountApp()
    await h.store.getAppVersion()
    expect(h.store.appVersion).toBe('1.4.8')
  })
})

describe('utility dialog and toast', () => {
  it('calls success with confirm true when the user confirms', async () => {
    const h = await mountApp()
    const results: boolean[] = []
    void h.vm().$util.showModal({ title: '提示', content: '发现新版本', confirmText: '更新', success: (r: { confirm: boolean }) => results.push(r.confirm) })
    await h.flush()
    expect(h.has('发现新版本')).toBe(true)
    await h.tap('更新')
    void h.vm().$util.showModal({ title: '提示', content: '再来', success: (r: { confirm: boolean }) => results.push(r.confirm) })
    await h.flush()
    await h.tap('取消')
    expect(results).toEqual([true, false])
    expect(h.has('再来')).toBe(false)
  })

  it.each([undefined, null, ''])('shows no toast for a refusal whose msg is %j', async (msg) => {
    const h = await mountApp()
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
    await h.advance(1500)
    expect(h.has('操作成功')).toBe(false)
  })
})
