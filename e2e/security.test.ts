// Account security and support in the browser: both ways of changing the
// password, moving the account to another phone, feedback with an image and
// its history, and filing an account cancellation.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkPassword } from '../server/passwords'
import { findUser } from '../server/state'
import { logIn, openByAddress, pageStack, phonePage, startDemo, type Running } from './browser'

const HOME = '/pages/tabBar/homePages/homePages'
const HUB = '/pages/set/cardAndSafe/cardAndSafe'
const CHOICE = '/pages/set/changePwd/changePwd'
const PWD_CODE = '/pages/set/changePwdPhoneCode/changePwdPhoneCode'
const PWD_NEW = '/pages/set/changePwdPhone/changePwdPhone'
const OLD_PHONE = '/pages/set/changeBingDingPhone/changeBingDingPhone'
const NEW_PHONE = '/pages/set/inputNewPhone/inputNewPhone'
const FORM = '/pages/set/feedBack/feedBack'
const HISTORY = '/pages/set/feedBackDetail/feedBackDetail'
const STATUS = '/pages/set/logOutSubmit/logOutSubmit'
// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * One backend serves the whole file and its state carries over from test to test. It runs in this
 * process, so tests can read its users directly. Each test changes its own user, except that 1004
 * is used for both feedback and cancellation.
 */
let running: Running
beforeAll(async () => {
  running = await startDemo()
})
afterAll(() => running?.stop())

/** A phone page logged in on the login page as the demo user, with `path` opened over the home tab. */
async function loggedIn(userId: number, name: string, path: string): Promise<Page> {
  const page = await phonePage(running, name)
  // The mobile is read from the state, but the password is the demo one, demo1001 for user 1001.
  // This therefore works only until a test has changed that user's password.
  await logIn(page, running, findUser(running.server.backend.state, userId)!.mobile, 'demo' + userId)
  await openByAddress(page, path)
  return page
}

/** The visible page: taps and fields are looked up in it only (pages below stay mounted). */
const top = (page: Page) => page.locator('.page-host:not([aria-hidden="true"])')

/**
 * Reads a sent code from the backend's test route. The type must be the one the page asked for: 2
 * for the password, 4 for the old phone, 5 for the new one. It does not retry, so the code must
 * already have been sent.
 */
async function smsCode(mobile: string, type: number): Promise<string> {
  const reply = await (await fetch(`${running.origin}/api/test/sms-code?mobile=${mobile}&type=${type}`)).json()
  expect(reply.code).toBe(1)
  return reply.data.code
}

/**
 * Resolves when the message appears; an earlier message with the same text still on screen would
 * satisfy it too.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).waitFor()

async function typeCode(page: Page, mobile: string, type: number) {
  await top(page).getByText('获取验证码', { exact: true }).click()
  // The tap returns before the backend has stored the code, so the route is polled until it
  // answers 1. Only then can smsCode, which checks once, be called.
  await expect.poll(() => fetch(`${running.origin}/api/test/sms-code?mobile=${mobile}&type=${type}`).then((r) => r.json()).then((r) => r.code)).toBe(1)
  // The digits share one input, so the whole code is filled in at once.
  await top(page).locator('.kovix-digital-password__input').fill(await smsCode(mobile, type))
  await top(page).getByText('下一步', { exact: true }).click()
}

describe('password change', () => {
  it('with the old password: the new one is the login password afterwards', async () => {
    const page = await loggedIn(1001, 'pwd-old', HUB)
    await top(page).getByText('修改密码', { exact: true }).click()
    await top(page).getByText('旧密码验证修改').click()
    await top(page).getByPlaceholder('请输入旧密码').fill('demo1001')
    await top(page).getByPlaceholder('请输入新密码').fill('fresh2024')
    await top(page).getByPlaceholder('请再次输入新密码').fill('fresh2024')
    await top(page).getByText('完成', { exact: true }).click()
    await toast(page, '修改成功')
    // The form has left the stack and the choice page is on top again. This is polled because the
    // return may come after the message.
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, HUB, CHOICE], top: CHOICE })

    const user = findUser(running.server.backend.state, 1001)!
    // The stored value is tested through checkPassword, not compared as text. The second check
    // matters as well: the old password must stop working.
    expect(await checkPassword(user.password, 'fresh2024')).toBe(true)
    expect(await checkPassword(user.password, 'demo1001')).toBe(false)
    // a fresh phone logs in with the new password on the login page
    await logIn(await phonePage(running, 'pwd-old-login'), running, '13800000001', 'fresh2024')
  })

  it('by an SMS code to the bound phone: the accepted code opens the new-password page, which sets it', async () => {
    const page = await loggedIn(1002, 'pwd-sms', HUB)
    await top(page).getByText('修改密码', { exact: true }).click()
    await top(page).getByText('手机号验证修改').click()
    // The masked number shows that the page has loaded the bound phone before a code is requested
    // for it.
    await top(page).getByText('138****0002').waitFor()
    await typeCode(page, '13800000002', 2)
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, HUB, CHOICE, PWD_CODE, PWD_NEW], top: PWD_NEW })
    // The new-password page receives the number and the accepted code through its address, so both
    // must be there for the change to be accepted.
    expect(new URL(page.url()).hash).toMatch(/mobile=13800000002&code=\d{4}$/)
    await top(page).getByPlaceholder('请输入新密码').fill('bysms2024')
    await top(page).getByPlaceholder('请再次输入新密码').fill('bysms2024')
    await top(page).getByText('完成', { exact: true }).click()
    await toast(page, '修改成功')
    // Both the code page and the new-password page are gone, so going back cannot return to a used
    // code.
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, HUB, CHOICE], top: CHOICE })
    expect(await checkPassword(findUser(running.server.backend.state, 1002)!.password, 'bysms2024')).toBe(true)
  })
})

describe('bound phone change', () => {
  it('is refused when the old-phone check was skipped, and binds after it', async () => {
    // Opens the last step directly by its address with the old number filled in, which leaves out
    // the check of the old phone.
    const page = await loggedIn(1003, 'phone-change', NEW_PHONE + '?old_mobile=13800000003')
    await top(page).getByPlaceholder('请输入新的手机号').fill('13900000033')
    await top(page).getByText('获取短信验证').click()
    // Kept for the second attempt below: the refusal does not use the code up, and another one
    // cannot be had within the minute.
    const firstCode = await smsCode('13900000033', 5)
    await top(page).getByPlaceholder('请输入验证码').fill(firstCode)
    await top(page).getByText('完成', { exact: true }).click()
    await toast(page, '请先验证原手机号')
    // The message alone would not prove the refusal; the backend must still hold the old number.
    expect(findUser(running.server.backend.state, 1003)!.mobile).toBe('13800000003')

    await page.goto(running.origin + '/h5/#' + HUB)
    // A change of the hash alone does not load the document again, so the reload is what restarts
    // the app on this page and drops the earlier stack.
    await page.reload()
    await page.waitForSelector(`.page-host[data-page="${HUB}"]`)
    await top(page).getByText('修改绑定手机号').click()
    await top(page).getByText('138****0003').waitFor()
    await typeCode(page, '13800000003', 4)
    // Home lies beneath although the app was started on the hub's address, and the accepted code
    // has replaced the code step with nothing: the old-phone page itself stays below.
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, HUB, OLD_PHONE, NEW_PHONE], top: NEW_PHONE })
    await top(page).getByPlaceholder('请输入新的手机号').fill('13900000033')
    // within the minute no second code is sent; the first one still holds
    await top(page).getByText('获取短信验证').click()
    await toast(page, '发送过于频繁，请稍后再试')
    await top(page).getByPlaceholder('请输入验证码').fill(firstCode)
    await top(page).getByText('完成', { exact: true }).click()
    await toast(page, '修改成功')
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, HUB], top: HUB })
    expect(findUser(running.server.backend.state, 1003)!.mobile).toBe('13900000033')
  })
})

describe('feedback', () => {
  it('is sent with an image and shows in the history', async () => {
    const page = await loggedIn(1004, 'feedback', FORM)
    await top(page).getByText('使用问题').waitFor()
    await top(page).getByText('使用问题').click()
    await top(page).getByPlaceholder('问题描述的越详细，有助于我们更快的解决问题').fill('聊天图片发不出去')
    // The listener has to exist before the tap opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByAltText('添加图片').click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    await top(page).locator('.feedback__image').waitFor()
    // The counter follows the number of chosen pictures, here one of nine.
    await top(page).getByText('最多上传1/9张图片').waitFor()
    await top(page).getByText('提交', { exact: true }).click()
    await toast(page, '反馈成功')
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME], top: HOME })

    await page.goto(running.origin + '/h5/#' + FORM)
    // After the restart nothing of the sent form is left in memory, so the history has to come
    // from the backend.
    await page.reload()
    await top(page).getByText('反馈记录').click()
    await page.waitForSelector(`.page-host[data-page="${HISTORY}"]`)
    const item = top(page).locator('.history__item').first()
    await item.getByText('聊天图片发不出去').waitFor()
    await item.getByText('反馈类型：使用问题').waitFor()
    const src = await item.locator('.history__image').getAttribute('src')
    // A server path, not a local blob address, shows that the picture was uploaded. It is
    // relative, so it is joined to the origin before the fetch proves that the file can be read.
    expect(src).toMatch(/^\/upload\//)
    expect((await fetch(new URL(src!, running.origin))).status).toBe(200)
  })
})

describe('account cancellation', () => {
  it('is filed once; the next try says "审核中"', async () => {
    const page = await loggedIn(1004, 'cancellation', HUB)
    await top(page).getByText('注销账号', { exact: true }).click()
    await top(page).getByText('其他原因').click()
    // The text holds characters with a meaning in an address. Put into a query unencoded, it would
    // end at the first & and arrive as just "a"; the check on the filed reason expects all of it.
    await top(page).getByPlaceholder('请输入~').fill('a&b=c #1')
    await top(page).getByText('下一步', { exact: true }).click()
    await top(page).getByText('我已清楚风险，确定继续').click()
    await top(page).getByText('确定', { exact: true }).click()
    await top(page).getByText('注销申请提交成功！').waitFor()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, HUB, '/pages/set/logOutReason/logOutReason', STATUS], top: STATUS })
    // Filed requests are kept by user id, so the lookup by 1004 reads the entry the backend itself
    // holds.
    const filed = running.server.backend.state.users.cancellations
    expect(filed.get(1004)?.reason).toBe('a&b=c #1')

    await top(page).getByAltText('返回').click()
    // Going back from the status page leads straight home, skipping the reason page and the hub
    // beneath it.
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME], top: HOME })
    await page.goto(running.origin + '/h5/#' + HUB)
    await page.reload()
    await top(page).getByText('注销账号', { exact: true }).click()
    await toast(page, '审核中')
    // The second try ends with the message: the hub stays on top and the reason page is not
    // opened.
    expect((await pageStack(page)).top).toBe(HUB)
  })
})
