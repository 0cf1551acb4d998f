/*
 * Walks the sign-in pages in a browser: registration, password, SMS code, simulated WeChat and
 * password recovery. One demo server, started once, serves all the journeys, so what one journey
 * changes stays on the server for the next; they use different phone numbers. Each begins with
 * openLogon, which returns a page showing the login form, and ends in expectHome, which checks the
 * page stack, the visible text and the stored token. Between the two, the helpers look inside the
 * uncovered page host, and an SMS code can be read only after the page has asked for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageStack, phonePage, startDemo, type Running } from './browser'

const HOME = '/pages/tabBar/homePages/homePages'
const LOGON = '/pages/tabBar/logon/logon'
const CODE_LOGON = '/pages/login/codeLogon/codeLogon'
const BIND = '/pages/login/bindMobile/bindMobile'
const PASSWORD = '请输入密码(6~12位字母+数字)'
/**
 * Pages lower in the stack can stay in the document, marked aria-hidden. Without this filter a
 * placeholder such as the phone field's could match on two pages at once, and Playwright refuses
 * to act on a locator with two matches.
 */
const SHOWN = '.page-host:not([aria-hidden="true"])'

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
// The hook runs even when startDemo failed and left this undefined; the optional call keeps a
// second error from covering the first.
afterAll(() => running?.stop())

async function openLogon(name: string): Promise<Page> {
  const page = await phonePage(running, name)
  await page.goto(running.origin + '/h5/#' + LOGON)
  // goto can resolve before the app has drawn its route, so the wait is for the form inside the
  // login page's own host.
  await page.waitForSelector(`${SHOWN}[data-page="${LOGON}"] .signin`)
  return page
}

const shown = (page: Page) => page.locator(SHOWN)

async function type(page: Page, placeholder: string, value: string) {
  // fill replaces what the field holds, which lets the recovery journey enter a second password in
  // the same form.
  await shown(page).locator(`input[placeholder="${placeholder}"]`).fill(value)
}

async function tap(page: Page, text: string) {
  // Without exact matching, '登录' would also find '验证码登录', and '注册' would find '注册账号'.
  await shown(page).getByText(text, { exact: true }).click()
}

/** The "SMS" the demo server sent, read through its test-only route. */
async function smsCode(mobile: string, purpose: string): Promise<string> {
  let code = ''
  // The tap that asks for a code returns before the server has handled it, so this asks again
  // until four digits come. A reply without a code counts as '' and is retried; the outer variable
  // carries the matching value out, since the poll itself returns none.
  await expect
    .poll(async () => {
      const reply = await (await fetch(`${running.origin}/api/test/sms-code?mobile=${mobile}&type=${purpose}`)).json()
      code = reply?.data?.code ?? ''
      return code
    })
    .toMatch(/^\d{4}$/)
  return code
}

/** Types the phone, asks for a code and types the code the phone got. */
async function sendCode(page: Page, mobile: string, purpose: string): Promise<void> {
  // The order matters: the number must be in the field when the code is requested, and the code
  // exists on the server only after the tap.
  await type(page, '请输入手机号', mobile)
  await tap(page, '获取验证码')
  await type(page, '请输入验证码', await smsCode(mobile, purpose))
}

async function passwordLogin(page: Page, mobile: string, password: string) {
  await type(page, '请输入手机号', mobile)
  await type(page, PASSWORD, password)
  const tick = shown(page).locator('[data-testid="agree"]')
  // A click toggles the box, so on a form where it is already ticked, a second login attempt would
  // untick it.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await tap(page, '登录')
}

async function expectHome(page: Page, stack: string[] = [HOME]) {
  await expect.poll(() => pageStack(page), { timeout: 10000 }).toEqual({ pages: stack, top: HOME })
  await expect.poll(() => shown(page).innerText()).toContain('首页')
  // The token is stored as JSON text, hence the parse. With nothing stored, '""' parses to an
  // empty string, which then fails the 48-digit hex pattern instead of throwing inside the page.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_TOKEN') ?? '""'))
  expect(token).toMatch(/^[0-9a-f]{48}$/)
}

async function lastToast(page: Page): Promise<string> {
  return page.locator('.platform-toast').innerText()
}

describe('signing in from the browser', () => {
  it('registers a new user, then logs in with the password and sees the home tab', async () => {
    const page = await openLogon('register-then-login')
    await tap(page, '注册账号')
    await page.waitForSelector(`${SHOWN}[data-page="/pages/login/registers/registers"]`)
    await sendCode(page, '13911110001', '1')
    await type(page, PASSWORD, 'hello123')
    await shown(page).locator('[data-testid="agree"]').click()
    await tap(page, '注册')
    await expect.poll(() => pageStack(page)).toMatchObject({ top: LOGON })

    await passwordLogin(page, '13911110001', 'hello123')
    await expectHome(page)
  })

  it('logs in by SMS code; the home tab lies on top of the SMS-code page', async () => {
    const page = await openLogon('sms-code-login')
    await tap(page, '验证码登录')
    await page.waitForSelector(`${SHOWN}[data-page="${CODE_LOGON}"]`)
    await sendCode(page, '13800000002', '2')
    await tap(page, '登录')
    // Home is expected twice, at the bottom and on top, with the SMS-code page between them and no
    // entry for the login page.
    await expectHome(page, [HOME, CODE_LOGON, HOME])
  })

  it('logs in through the simulated WeChat as the bound identity', async () => {
    const page = await openLogon('wechat-bound')
    await shown(page).locator('[data-testid="wechat-login"]').click()
    // The identity list is searched for in the whole document, not in the uncovered page host as
    // the other taps are.
    await page.getByText('小林的微信（已绑定账号）').click()
    await expectHome(page)
  })

  it('logs in through the simulated WeChat as an unbound identity after binding a phone', async () => {
    const page = await openLogon('wechat-unbound')
    await shown(page).locator('[data-testid="wechat-login"]').click()
    await page.getByText('新朋友的微信（未绑定账号）').click()
    await expect.poll(() => pageStack(page)).toEqual({ pages: [HOME, BIND], top: BIND })
    // The purpose must be the one the page requested the code for, as the test route looks codes
    // up by number and purpose: '1' for registering, '2' for SMS login and recovery, '5' for
    // binding.
    await sendCode(page, '13911110002', '5')
    await type(page, PASSWORD, 'wechat12')
    await tap(page, '确定')
    await expectHome(page)
  })

  it('recovers a password: the new one logs in, the old one is refused', async () => {
    const page = await openLogon('recover-password')
    await tap(page, '忘记密码')
    await page.waitForSelector(`${SHOWN}[data-page="/pages/login/forgetPassword/forgetPassword"]`)
    await sendCode(page, '13800000003', '2')
    await type(page, PASSWORD, 'renewed9')
    await tap(page, '确定')
    await expect.poll(() => pageStack(page)).toMatchObject({ top: LOGON })

    // The old password goes first because a refusal leaves the login form on top for the next
    // attempt; a successful login would have moved on to the home tab.
    await passwordLogin(page, '13800000003', 'demo1003')
    await expect.poll(() => lastToast(page)).toBe('账号或密码错误')
    // readable: the toast keeps its dark backdrop under the white text, whatever stylesheet a page loaded after it
    const [text, backdrop] = await page.locator('.platform-toast').evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])
    expect(text).toBe('rgb(255, 255, 255)')
    // Only a partly transparent black fits: the browser reports full black as rgb(0, 0, 0) and no
    // background as rgba(0, 0, 0, 0), and neither matches.
    expect(backdrop).toMatch(/^rgba\(0, 0, 0, 0\.\d+\)$/)
    expect((await pageStack(page)).top).toBe(LOGON)
    await passwordLogin(page, '13800000003', 'renewed9')
    await expectHome(page)
  })
})
