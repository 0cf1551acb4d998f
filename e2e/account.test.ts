/*
 * Plays one user's visit from login to logout in a real browser, with the demo server running in
 * the same process. Changes are therefore checked twice: on the pages, and in the server's state.
 * The server is shared by the whole file and the journey renames user 1003 in it, so a test added
 * later would find the new nickname. The steps build on each other: each one starts from the page
 * stack the step before has left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { findUser } from '../server/state'
import { logIn, openByAddress, pageStack, phonePage, startDemo, type Running } from './browser'

const HOME = '/pages/tabBar/homePages/homePages'
const ME = '/pages/tabBar/my/my'
const PROFILE = '/pages/me/myInformation/myInformation'
const SETTINGS = '/pages/set/system/system'
const ABOUT = '/pages/set/aboutUs/aboutUs'

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
// `running` is still undefined if startDemo failed; the `?.` keeps that first error from being
// joined by a second one.
afterAll(() => running?.stop())

async function loggedInPage(name: string, phone: string, password: string): Promise<Page> {
  const page = await phonePage(running, name)
  await logIn(page, running, phone, password)
  return page
}

/**
 * Pages below the top stay in the DOM with aria-hidden set, so the path alone could match a
 * covered page. The locator is looked up anew at each use, which lets `me` serve again after other
 * pages have come and gone.
 */
const shown = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]:not([aria-hidden="true"])`)


describe('account journeys', () => {
  it('edits the nickname and sex, sees them on 我的, visits about and logs out', async () => {
    const page = await loggedInPage('account-journey', '13800000003', 'demo1003')
    // the me tab's own address, typed in: it opens over the home tab
    await openByAddress(page, ME)
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, ME], top: ME })
    const me = shown(page, ME)
    await expect.poll(() => me.locator('.my__nickname').textContent()).toBe('机兵老周')

    await me.locator('[data-testid="me-header"]').click()
    const profile = shown(page, PROFILE)
    await expect.poll(() => profile.getByPlaceholder('请输入昵称').inputValue()).toBe('机兵老周')
    await profile.getByPlaceholder('请输入昵称').fill('周末拼装')
    await profile.locator('[data-testid="sex-row"]').click()
    // The anchored pattern matches the item's whole text; a plain string would match any item
    // containing it.
    await profile.locator('.van-picker-column__item', { hasText: /^女$/ }).click()
    await page.waitForTimeout(400)
    await profile.getByText('确认', { exact: true }).first().click()
    await expect.poll(() => profile.getByPlaceholder('请选择性别').inputValue()).toBe('女')
    await profile.getByRole('button', { name: '保存' }).click()
    await page.getByText('修改成功').waitFor()

    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, ME], top: ME })
    await expect.poll(() => me.locator('.my__nickname').textContent()).toBe('周末拼装')
    // The form shows 女, while the server keeps the sex as the code '2'.
    expect(findUser(running.server.backend.state, 1003)).toMatchObject({ user_nickname: '周末拼装', sex: '2' })

    await me.locator('[aria-label="设置"]').click()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, ME, SETTINGS], top: SETTINGS })
    await shown(page, SETTINGS).getByText('关于我们', { exact: true }).click()
    await expect.poll(() => shown(page, ABOUT).textContent()).toContain('当前版本1.4.8')
    await shown(page, ABOUT).locator('[alt="返回"]').click()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, ME, SETTINGS], top: SETTINGS })

    await shown(page, SETTINGS).getByRole('button', { name: '退出登录' }).click()
    await shown(page, SETTINGS).getByText('确定', { exact: true }).click()
    // Logging out replaces the settings page with a second home page over the me tab, which is why
    // one step back below reaches the me tab.
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, ME, HOME], top: HOME })
    expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull()

    // back to the me tab left below: it now shows the logged-out form
    await page.goBack()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, ME], top: ME })
    await expect.poll(() => me.locator('.my__nickname').textContent()).toBe('请登录')
    // A single count is enough here: the poll above has already waited for the logged-out header.
    expect(await me.getByText('我的店铺').count()).toBe(0)
  })
})
