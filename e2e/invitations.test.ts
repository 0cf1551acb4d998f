// Invitations and points in the browser: user 1001's invitation (the code,
// the QR code read back from the page's own canvas, shared to a chat and to
// Moments, saved as a PNG download), a newcomer registering through the link
// in a browser of their own, who then counts among 1001's invited users, and
// 1001's points ledger showing only spending on 支出记录.

import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { accessibilityChecked, logIn, openByAddress, phonePage, photograph, startDemo, type Running } from './browser'

const ME = '/pages/tabBar/my/my'
const INVITE = '/pages/me/inviteFriends/inviteFriends'
const DISTRIBUTION = '/pages/me/myDistribution/myDistribution'
const SUBORDINATES = '/pages/me/mySubordinates/mySubordinates'
const POINTS = '/pages/me/myPoints/myPoints'
const LEDGER = '/pages/me/viewAll/viewAll'
const REGISTER = '/pages/login/registers/registers'
const LOGON = '/pages/tabBar/logon/logon'
const HOME = '/pages/tabBar/homePages/homePages'
const PASSWORD = '请输入密码(6~12位字母+数字)'

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
afterAll(() => running?.stop())

const top = (page: Page) => page.locator('.page-host:not([aria-hidden="true"])')
const onTop = (page: Page, path: string) => top(page).and(page.locator(`[data-page="${path}"]`)).waitFor()

async function smsCode(mobile: string, type: number): Promise<string> {
  let code = ''
  await expect
    .poll(async () => (code = (await (await fetch(`${running.origin}/api/test/sms-code?mobile=${mobile}&type=${type}`)).json())?.data?.code ?? ''))
    .toMatch(/^\d{4}$/)
  return code
}

/** What the QR code drawn on the page's canvas says. */
async function readQr(page: Page): Promise<string | undefined> {
  const picture = await top(page)
    .getByTestId('qr-code')
    .evaluate((canvas: HTMLCanvasElement) => {
      const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      let binary = ''
      for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000))
      return { pixels: btoa(binary), width, height }
    })
  const pixels = new Uint8ClampedArray(Buffer.from(picture.pixels, 'base64'))
  return jsQR(pixels, picture.width, picture.height)?.data
}

/** Sends what the share sheet shows, after checking it is the scene's and carries a picture. */
async function sendShare(page: Page, title: string): Promise<void> {
  const sheet = page.getByTestId('share-sheet')
  await sheet.getByText(title).waitFor()
  await expect.poll(() => sheet.locator('.share-sheet__image').getAttribute('src')).toMatch(/^blob:/)
  await sheet.getByText('发送').click()
  await sheet.waitFor({ state: 'detached' })
}

describe('invitations and points', () => {
  it('1001 invites through the QR link, a newcomer registers with it and counts among the invited; the ledger shows spending alone', async () => {
    const state = running.server.backend.state
    const page = await phonePage(running, 'invitations')
    await logIn(page, running, '13800000001', 'demo1001')

    // the invitation from the me tab
    await openByAddress(page, ME)
    await top(page).getByText('我的邀请', { exact: true }).click()
    await onTop(page, INVITE)
    await top(page).getByText('邀请码：VT1001').waitFor()
    await top(page).getByTestId('qr-code').waitFor()
    const link = running.origin + '/h5/#' + REGISTER + '?invite_code=VT1001'
    await expect.poll(() => readQr(page)).toBe(link)
    await accessibilityChecked(page)
    await photograph(page, 'invite-friends')

    // shared to a chat, then to Moments, from the one open pop-up
    await top(page).getByRole('button', { name: '一键分享' }).click()
    const popup = top(page).getByRole('dialog', { name: '分享到' })
    await popup.getByText('微信好友').waitFor()
    await page.waitForTimeout(400)
    await photograph(page, 'invite-friends-share')
    await popup.getByText('微信好友').click()
    await sendShare(page, '分享到微信好友')
    await popup.getByText('朋友圈').click()
    await sendShare(page, '分享到朋友圈')
    await expect(popup.isVisible()).resolves.toBe(true)
    await page.keyboard.press('Escape')
    await popup.waitFor({ state: 'hidden' })

    // saved: the QR picture alone, as a PNG download
    const [download] = await Promise.all([page.waitForEvent('download'), top(page).getByRole('button', { name: '保存图片到相册' }).click()])
    await page.getByRole('status').filter({ hasText: '保存成功' }).waitFor()
    const png = readFileSync((await download.path())!)
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
    expect(png.readUInt32BE(16)).toBe(720)

    // a newcomer opens the link in a browser of their own, registers and logs in
    const newcomer = await phonePage(running, 'invited-newcomer')
    await newcomer.goto(link)
    await onTop(newcomer, REGISTER)
    await top(newcomer).getByPlaceholder('请输入手机号').fill('13911112801')
    await top(newcomer).getByText('获取验证码', { exact: true }).click()
    await top(newcomer).getByPlaceholder('请输入验证码').fill(await smsCode('13911112801', 1))
    await top(newcomer).getByPlaceholder(PASSWORD).fill('hello123')
    await top(newcomer).locator('[data-testid="agree"]').click()
    await top(newcomer).getByText('注册', { exact: true }).click()
    await onTop(newcomer, LOGON)
    await top(newcomer).getByPlaceholder('请输入手机号').fill('13911112801')
    await top(newcomer).getByPlaceholder(PASSWORD).fill('hello123')
    await top(newcomer).locator('[data-testid="agree"]').click()
    await top(newcomer).getByText('登录', { exact: true }).click()
    await onTop(newcomer, HOME)
    const joined = state.users.byMobile('13911112801')!
    expect(state.users.invitedBy.get(joined.id)).toBe(1001)

    // back as 1001: the newcomer is counted and listed first
    await openByAddress(page, SUBORDINATES)
    await expect.poll(() => top(page).getByTestId('total').textContent()).toBe('4')
    await expect.poll(() => top(page).locator('[role="row"]').nth(1).textContent()).toContain('用户2801')
    await accessibilityChecked(page)
    await photograph(page, 'my-subordinates')
    await openByAddress(page, DISTRIBUTION)
    await top(page).locator('.invitee-row').filter({ hasText: '用户2801' }).waitFor()
    await expect.poll(() => top(page).getByTestId('score').textContent()).toBe('250')
    await accessibilityChecked(page)
    await photograph(page, 'my-distribution')

    // the points, then the ledger's spending
    await openByAddress(page, ME)
    await top(page).getByText('我的积分', { exact: true }).click()
    await onTop(page, POINTS)
    await expect.poll(() => top(page).getByTestId('score').textContent()).toBe('250')
    await expect.poll(() => top(page).locator('.points-row').count()).toBe(15)
    await accessibilityChecked(page)
    await photograph(page, 'my-points')
    await top(page).getByText('查看全部', { exact: true }).click()
    await onTop(page, LEDGER)
    await top(page).getByRole('tab', { name: '支出记录' }).click()
    await expect.poll(() => top(page).locator('.money-row__amount').allTextContents()).toEqual(['-30', '-40', '-80', '-60'])
    await accessibilityChecked(page)
    // the underline slides to its tab
    await page.waitForTimeout(300)
    await photograph(page, 'points-ledger')
  })
})
