// What every journey stands on: the demo backend in test mode on a free
// port, serving the built app, and headless Chromium at a phone's size.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { onTestFailed } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createServer, type DemoServer } from '../server/app'

export const PHONE = { width: 390, height: 844 }
const RESULTS = join(import.meta.dirname, '..', 'test-results')

export interface Running {
  server: DemoServer
  /** http://127.0.0.1:<port> */
  origin: string
  browser: Browser
  stop(): Promise<void>
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium'
}

export async function launchChromium(): Promise<Browser> {
  // Playwright itself adds --no-sandbox when the sandbox is off; it has to be for root.
  return chromium.launch({ executablePath: chromiumPath(), chromiumSandbox: process.getuid?.() !== 0 })
}

export async function startDemo(): Promise<Running> {
  const server = await createServer({ testMode: true, log: () => {} })
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = server.app.server.address() as { port: number }
  const browser = await launchChromium()
  return {
    server,
    origin: `http://127.0.0.1:${port}`,
    browser,
    async stop() {
      await browser.close()
      await server.app.close()
    },
  }
}

/** A fresh phone-sized page; if the journey fails, its screen is saved under test-results/. */
export async function phonePage(running: Running, name: string): Promise<Page> {
  const context = await running.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  onTestFailed(async () => {
    mkdirSync(RESULTS, { recursive: true })
    await page.screenshot({ path: join(RESULTS, name.replace(/[^\w-]+/g, '-') + '.png') }).catch(() => {})
    await context.close()
  })
  return page
}

/** The page stack as the app draws it: page paths, bottom first, and which one shows. */
export async function pageStack(page: Page): Promise<{ pages: string[]; top: string | undefined }> {
  return page.$$eval('.page-host', (hosts) => ({
    pages: hosts.map((h) => (h as HTMLElement).dataset.page ?? ''),
    top: hosts.find((h) => h.getAttribute('aria-hidden') !== 'true' && (h as HTMLElement).style.display !== 'none')?.getAttribute('data-page') ?? undefined,
  }))
}

const LOGIN_PAGE = '/pages/tabBar/logon/logon'
const HOME_PAGE = '/pages/tabBar/homePages/homePages'

/** Logs in on the login page as a user does (phone, password, the agreement ticked, "登录") and waits for the home tab. */
export async function logIn(page: Page, running: Running, phone: string, password: string): Promise<void> {
  await page.goto(running.origin + '/h5/#' + LOGIN_PAGE)
  const login = page.locator(`.page-host[data-page="${LOGIN_PAGE}"]:not([aria-hidden="true"])`)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码(6~12位字母+数字)').fill(password)
  await login.locator('img[src$="97.png"]').click()
  await login.getByText('登录', { exact: true }).click()
  await page.locator(`.page-host[data-page="${HOME_PAGE}"]:not([aria-hidden="true"])`).waitFor()
  await page.waitForFunction(() => (localStorage.getItem('USER_TOKEN') ?? '').length > 2)
}

/** Opens a page by typing its address, as a pasted link does: it opens over the current page. */
export async function openByAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (location.hash = '#' + p), path)
  await page.locator(`.page-host[data-page="${path.split('?')[0]}"]:not([aria-hidden="true"])`).waitFor()
}
