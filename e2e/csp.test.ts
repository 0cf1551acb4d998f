// The web app under its content security policy: only its own scripts run,
// and every feature still works, among them the ones that lean on the
// policy's allowances: cropping an avatar (blob images, read back by the
// cropper) and saving it, the IM relay's socket, and a document of backend
// HTML shown sanitised, with its images styled to the column.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { findUser } from '../server/state'
import { logIn, openByAddress, phonePage, startDemo, type Running } from './browser'

const PROFILE = '/pages/me/myInformation/myInformation'
const CROPPING = '/pages/kovix-built-in/image-cropping/image-cropping'
const PRIVACY = '/pages/login/agreements/agreements?type=2'

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
afterAll(() => running?.stop())

/** A w x h PNG in two colours, made here: a picture worth cropping. */
function png(w: number, h: number): Buffer {
  const crc = (data: Buffer) => {
    let c = ~0
    for (const byte of data) {
      c ^= byte
      for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
    }
    return ~c >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const rows = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) rows.set(x < w / 2 ? [52, 167, 136] : [240, 200, 40], y * (w * 3 + 1) + 1 + x * 3)
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

const shown = (page: Page, path: string) => page.locator(`.page-host[data-page="${path.split('?')[0]}"]:not([aria-hidden="true"])`)

/** What the policy turned down on the page, as the browser reports it. */
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])

describe('the web app under its content security policy', () => {
  it('crops and saves an avatar, shows a sanitised document with styled images, and runs no script of its own making', async () => {
    const page = await phonePage(running, 'csp')
    await page.addInitScript(() => {
      const seen: string[] = ((window as unknown as { __violations: string[] }).__violations = [])
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    const start = await page.goto(running.origin + '/h5/')
    expect(start?.headers()['content-security-policy']).toContain("script-src 'self'")

    await logIn(page, running, '13800000004', 'demo1004')

    await openByAddress(page, PROFILE)
    await shown(page, PROFILE).locator('[data-testid="avatar-row"]').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet').getByText('从手机相册选择', { exact: true }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(480, 320) })
    const cropping = shown(page, CROPPING)
    await cropping.locator('.cropper-crop-box').waitFor()
    await cropping.getByText('确定', { exact: true }).click()

    const avatar = shown(page, PROFILE).locator('img.info__avatar')
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^\/upload\/[0-9a-f]{24}\.jpg$/)
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await shown(page, PROFILE).getByRole('button', { name: '保存' }).click()
    await page.getByText('修改成功').waitFor()
    expect(findUser(running.server.backend.state, 1004)?.head_img).toBe(await avatar.getAttribute('src'))

    // nothing turned down so far, and the widget library's icon font (built into its stylesheet) loaded
    expect(await violations(page)).toEqual([])
    expect(await page.evaluate(async () => (await document.fonts.load('16px vant-icon', '\ue6a3')).map((f) => f.status))).toContain('loaded')
    const before = (await violations(page)).length

    await openByAddress(page, PRIVACY)
    const doc = shown(page, PRIVACY)
    await doc.getByText('我们仅收集提供服务所必需的信息', { exact: false }).waitFor()
    const image = doc.locator('.rich-text img')
    expect(await image.evaluate((img) => [getComputedStyle(img).maxWidth, getComputedStyle(img).height === 'auto' || img.style.height])).toEqual(['100%', 'auto'])

    // the document's script and event-handler bait: neither reached the page, and nothing ran once its
    // picture failed to load (browsers differ in whether the sanitiser's parse is reported as a violation)
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    expect(await doc.locator('.rich-text script').count()).toBe(0)
    expect(
      await page.evaluate(() => [...document.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((name) => /^on/i.test(name)).map((name) => `${el.localName} ${name}`))),
    ).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __vantoroDocumentRan?: boolean }).__vantoroDocumentRan)).toBeUndefined()
    expect((await violations(page)).slice(before).filter((v) => v !== 'script-src-attr inline')).toEqual([])

    // a script the page did not load from its own origin does not run
    const beforeScript = (await violations(page)).length
    const ran = await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__inlineRan = true'
      document.body.append(script)
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false
    })
    expect(ran).toBe(false)
    await expect.poll(async () => (await violations(page)).slice(beforeScript)).toEqual(['script-src-elem inline'])
  })
})
