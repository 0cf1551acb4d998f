// The app driven by the keyboard alone: Tab and Shift+Tab to reach a
// control, Enter or Space to press it, typing into fields. One journey logs
// in, likes and comments on a post and goes to 我的; the other saves an
// address with the region picker.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accessibilityChecked, logIn, openByAddress, pageStack, photograph, phonePage, startDemo, type Running } from './browser'

const LOGIN = '/pages/tabBar/logon/logon'
const HOME = '/pages/tabBar/homePages/homePages'
const DETAIL = '/pages/index/articleDetails/articleDetails'
const MY = '/pages/tabBar/my/my'
const ADDRESSES = '/pages/me/addressManage/addressManage'
const FORM = '/pages/me/addAddress/addAddress'

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
afterAll(() => running?.stop())

const shown = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]:not([aria-hidden="true"])`)

/** What a screen reader calls the focused element: its label, its alt text, its placeholder or its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return ''
    const text = el.getAttribute('aria-label') || el.getAttribute('alt') || el.getAttribute('placeholder') || el.textContent || ''
    return text.replace(/\s+/g, ' ').trim()
  })
}

/** Presses Tab (or Shift+Tab) until the focused element's name passes `wanted`; fails after 80 presses. */
async function tabTo(page: Page, wanted: string | RegExp, backwards = false): Promise<void> {
  const matches = (name: string) => (typeof wanted === 'string' ? name === wanted : wanted.test(name))
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab')
    if (matches(await focusedName(page))) return
  }
  throw new Error(`Tab never reached ${wanted}; focus is on ${await focusedName(page)}`)
}

const focusedInside = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector)

describe('keyboard only', () => {
  it('logs in, opens a post, likes it, comments on it, goes back and opens 我的', async () => {
    const page = await phonePage(running, 'keyboard-community')
    await page.goto(running.origin + '/h5/#' + LOGIN)
    const login = shown(page, LOGIN)
    await login.getByPlaceholder('请输入手机号').waitFor()

    await tabTo(page, '请输入手机号')
    await page.keyboard.type('13800000004')
    await tabTo(page, '请输入密码(6~12位字母+数字)')
    await page.keyboard.type('demo1004')
    await tabTo(page, /^已阅读并同意/)
    await page.keyboard.press('Space')
    await expect.poll(() => login.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    // the WeChat sheet takes focus; Escape turns it down as its mask does, and focus is back on the icon
    await tabTo(page, '微信登录', true)
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '请选择' })
    await sheet.getByText(/小林的微信/).waitFor()
    await expect.poll(() => focusedInside(page, '.platform-sheet')).toBe(true)
    await accessibilityChecked(page)
    await page.keyboard.press('Escape')
    await expect.poll(() => sheet.isVisible()).toBe(false)
    expect(await focusedName(page)).toBe('微信登录')
    // Enter in the last field logs in, as 登录 does
    await tabTo(page, '请输入密码(6~12位字母+数字)', true)
    await page.keyboard.press('Enter')
    const home = shown(page, HOME)
    await home.getByTestId('post-row').first().waitFor()

    // a post from the feed
    await tabTo(page, /^比例手办合影，阳台自然光/)
    await page.keyboard.press('Enter')
    const detail = shown(page, DETAIL)
    await detail.getByText('趁着天气好把几只比例手办').waitFor()

    const like = detail.getByTestId('like')
    const likes = Number(await like.textContent())
    await tabTo(page, /^点赞/)
    await page.keyboard.press('Space')
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    await expect.poll(async () => Number(await like.textContent())).toBe(likes + 1)

    // a picture opens the viewer, which names itself and its pictures; Escape closes it
    await tabTo(page, '图片1')
    await page.keyboard.press('Enter')
    const viewer = page.getByRole('dialog', { name: '图片预览' })
    await viewer.waitFor()
    expect(await focusedInside(page, '.van-image-preview')).toBe(true)
    const count = await detail.locator('.detail__image').count()
    expect(await viewer.locator('.van-swipe-item img').first().getAttribute('alt')).toBe(`图片 1/${count}`)
    await accessibilityChecked(page)
    await page.keyboard.press('Escape')
    await expect.poll(() => viewer.isVisible()).toBe(false)
    expect(await focusedName(page)).toBe('图片1')

    // the comment sheet takes focus in its field, and gives it back when it closes
    await tabTo(page, '发表评论')
    await page.keyboard.press('Enter')
    await expect.poll(() => focusedName(page)).toBe('评论')
    await accessibilityChecked(page)
    await page.keyboard.type('键盘也能发评论')
    await tabTo(page, '发送')
    await page.keyboard.press('Enter')
    await page.getByRole('status').filter({ hasText: '评价成功' }).waitFor()
    await expect.poll(() => detail.getByRole('dialog', { name: '评论文章' }).isVisible()).toBe(false)
    expect(await focusedName(page)).toBe('发表评论')
    const { community } = running.server.backend.state
    const post = community.posts.find((p) => p.wenben === '比例手办合影，阳台自然光')!
    expect(community.comments.some((c) => c.post_id === post.aid && c.wenben === '键盘也能发评论')).toBe(true)

    // back with the top bar's back control, then 我的 from the tab bar
    await tabTo(page, '返回', true)
    await page.keyboard.press('Enter')
    await expect.poll(() => pageStack(page).then((s) => s.top)).toBe(HOME)
    await tabTo(page, '我的')
    await page.keyboard.press('Enter')
    await expect.poll(() => pageStack(page).then((s) => s.top)).toBe(MY)
    await shown(page, MY).getByText('拼装新手').waitFor()
  })

  it('fills and saves an address, choosing the region in the picker', async () => {
    const page = await phonePage(running, 'keyboard-address')
    await logIn(page, running, '13800000002', 'demo1002')
    await openByAddress(page, ADDRESSES)
    await openByAddress(page, FORM + '?type=2')
    const form = shown(page, FORM)

    await tabTo(page, '联系人姓名')
    await page.keyboard.type('周先生')
    await tabTo(page, '收货人手机号')
    await page.keyboard.type('13900000002')

    // the picker takes focus; Escape cancels it and focus is back on the row
    await tabTo(page, /^所在地/)
    await page.keyboard.press('Enter')
    const picker = page.getByRole('dialog', { name: '选择所在地' })
    await picker.waitFor()
    expect(await focusedInside(page, '[role="dialog"]')).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => picker.isVisible()).toBe(false)
    expect(await focusedName(page)).toMatch(/^所在地/)

    // each wheel is a list box: Tab to its chosen option, the arrows choose another
    await page.keyboard.press('Enter')
    await picker.waitFor()
    await accessibilityChecked(page)
    const wheel = (name: string) => picker.getByRole('listbox', { name })
    await tabTo(page, '北京市')
    await page.keyboard.press('ArrowDown')
    await expect.poll(() => wheel('省').getByRole('option', { selected: true }).textContent()).toBe('天津市')
    await tabTo(page, /^确认$/)
    await page.keyboard.press('Enter')
    await expect.poll(() => form.getByTestId('region-label').textContent()).toMatch(/^天津市 天津市 /)
    const region = await form.getByTestId('region-label').textContent()
    await expect.poll(() => picker.isVisible()).toBe(false)

    await tabTo(page, '详细地址')
    await page.keyboard.type('南京路 8 号')
    await tabTo(page, '请输入邮编')
    await page.keyboard.type('300000')
    await photograph(page, 'keyboard-address-form')
    // Enter in the last field saves, as 确认 does
    await page.keyboard.press('Enter')
    await expect.poll(() => pageStack(page).then((s) => s.top)).toBe(ADDRESSES)
    await shown(page, ADDRESSES).getByText('南京路 8 号', { exact: false }).waitFor()
    const saved = running.server.backend.state.orders.addresses.filter((a) => a.name === '周先生' && a.mobile === '13900000002')
    expect(saved).toHaveLength(1)
    expect(region).toBe([saved[0]!.province, saved[0]!.city, saved[0]!.district].join(' '))
  })
})
