// Two people trade media in two browsers: A sends B a picture from the album,
// a video and a voice message held on the talk button (the browser's fake
// microphone records it); B sees the three bubbles, previews the picture,
// plays the video full screen and plays the voice. A press held past the start
// delay but under a second is too short to send, and the relay refuses a
// message whose file it did not store.

import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logIn, openByAddress, phonePage, photograph, startDemo, type Running } from './browser'

const CHAT = '/pages/TUI-Chat/chat'
const SEED = join(import.meta.dirname, '..', 'server', 'seed-media')
const FIXTURES = join(import.meta.dirname, 'fixtures')
/** the start delay of the talk button, and a little more */
const PAST_START = 500

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
afterAll(() => running?.stop())

const shown = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]:not([aria-hidden="true"])`)

/** A's line to the relay, through the test: frames the test sends itself get their answers here, not in the app. */
async function tappedLine(page: Page) {
  const answers = new Map<number, { ok: boolean; code?: number }>()
  let toRelay: ((text: string) => void) | null = null
  await page.routeWebSocket(/\/im$/, (ws) => {
    const server = ws.connectToServer()
    ws.onMessage((frame) => server.send(frame))
    server.onMessage((frame) => {
      const parsed = (() => {
        try {
          return JSON.parse(String(frame)) as { id?: number; ok: boolean; code?: number }
        } catch {
          return null
        }
      })()
      if (parsed?.id !== undefined && parsed.id >= OWN_IDS) return void answers.set(parsed.id, parsed)
      ws.send(frame)
    })
    toRelay = (text) => server.send(text)
  })
  return {
    async send(id: number, cmd: string, data: unknown) {
      toRelay!(JSON.stringify({ id, cmd, data }))
      await expect.poll(() => answers.has(id)).toBe(true)
      return answers.get(id)!
    },
  }
}
const OWN_IDS = 900_000

/** A finger on the talk button for `ms`, through the browser's touch input. */
async function holdTalk(page: Page, ms: number, during: () => Promise<void> = async () => {}) {
  const box = (await shown(page, CHAT).getByTestId('hold-to-talk').boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  const started = Date.now()
  await during()
  await page.waitForTimeout(Math.max(0, ms - (Date.now() - started)))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function pick(page: Page, action: string, file: string) {
  const chat = shown(page, CHAT)
  await chat.getByRole('button', { name: '更多功能' }).click()
  const chooser = page.waitForEvent('filechooser')
  await chat.getByRole('button', { name: action, exact: true }).click()
  await (await chooser).setFiles(file.endsWith('.webm') ? join(FIXTURES, file) : join(SEED, file))
}

describe('media messages between two people', () => {
  it('A sends a picture, a video and a voice; B previews, plays full screen and listens; a short press and a foreign address are refused', async () => {
    const a = await phonePage(running, 'media-a')
    const lineOfA = await tappedLine(a)
    await logIn(a, running, '13800000002', 'demo1002')
    const b = await phonePage(running, 'media-b')
    await logIn(b, running, '13800000001', 'demo1001')

    await openByAddress(a, CHAT + '?conversationID=C2C1001')
    const chatA = shown(a, CHAT)
    await expect.poll(() => chatA.locator('.page-top-bar__title').textContent()).toBe('模玩小林')

    // the panel, photographed open
    await chatA.getByRole('button', { name: '更多功能' }).click()
    await chatA.getByRole('button', { name: '相册', exact: true }).waitFor()
    await photograph(a, 'chat-extension-panel')
    await chatA.getByRole('button', { name: '更多功能' }).click()
    // the order card lists A's orders; the evaluation card its stars
    await chatA.locator('.message-input__chips').getByRole('button', { name: '发送订单' }).click()
    await chatA.locator('.order-card__row').first().waitFor()
    await photograph(a, 'chat-order-card')
    await chatA.getByRole('button', { name: '关闭订单' }).click()
    await chatA.locator('.message-input__chips').getByRole('button', { name: '服务评价' }).click()
    await chatA.getByRole('radio', { name: '4分' }).click()
    await photograph(a, 'chat-evaluation-card')
    await chatA.getByRole('button', { name: '关闭服务评价' }).click()

    // a picture from the album, stored and sent
    await pick(a, '相册', 'chibi-1.jpg')
    const picture = chatA.locator('.image-message__picture').last()
    await expect.poll(() => picture.getAttribute('src'), { timeout: 10_000 }).toMatch(/^\/upload\/im-[0-9a-f]+\.jpg$/)
    await chatA.getByTestId('read-receipt').first().waitFor()

    // a video from the album, with a poster drawn from its own frame
    await pick(a, '视频', 'clip.webm')
    await expect.poll(() => chatA.getByTestId('read-receipt').count(), { timeout: 15_000 }).toBe(2)
    expect(await chatA.getByRole('button', { name: '播放视频' }).evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/\/upload\/im-[0-9a-f]+\.jpg/)

    // a voice of about 3 s, held on the talk button; the pop-up shows while the finger stays
    await chatA.getByRole('button', { name: '切换到语音输入' }).click()
    await holdTalk(a, 3600, async () => {
      await chatA.getByTestId('recording-popup').getByText('正在录音').waitFor()
      await a.waitForTimeout(1200)
      await photograph(a, 'chat-recording')
    })
    await expect.poll(() => chatA.getByTestId('read-receipt').count(), { timeout: 15_000 }).toBe(3)
    const voice = chatA.getByRole('button', { name: /^播放语音 [34]秒$/ })
    await voice.waitFor()

    // held past the start delay, lifted before a second: too short, nothing sent
    await holdTalk(a, PAST_START + 200)
    await a.locator('.platform-toast').getByText('录音时间太短').waitFor()
    await a.waitForTimeout(500)
    expect(await chatA.getByTestId('message-row').count()).toBe(3)
    await photograph(a, 'chat-media-sent')

    // the relay takes no address it did not store, and takes its own
    const image = (url: string) => ({ to: '1001', conversationType: 'C2C', type: 'TIMImageElem', payload: { imageInfoArray: [{ type: 0, url, width: 0, height: 0 }] } })
    expect(await lineOfA.send(OWN_IDS + 1, 'sendMessage', image('https://tracker.example/pixel.png'))).toMatchObject({ ok: false, code: 1001 })
    expect(await lineOfA.send(OWN_IDS + 2, 'sendMessage', image('/upload/im-0000.jpg'))).toMatchObject({ ok: false, code: 1001 })

    // B: the three bubbles in the conversation
    await openByAddress(b, CHAT + '?conversationID=C2C1002')
    const chatB = shown(b, CHAT)
    await expect.poll(() => chatB.locator('.page-top-bar__title').textContent()).toBe('手办阿青')
    await chatB.getByRole('button', { name: /^播放语音 [34]秒$/ }).waitFor()
    expect(await chatB.getByRole('button', { name: '查看图片' }).count()).toBe(1)
    expect(await chatB.getByRole('button', { name: '播放视频' }).count()).toBe(1)
    await photograph(b, 'chat-media-received')

    // the picture in the preview
    await chatB.getByRole('button', { name: '查看图片' }).click()
    const preview = b.locator('.platform-preview')
    await preview.waitFor()
    await expect.poll(() => preview.locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await b.keyboard.press('Escape')
    await preview.waitFor({ state: 'hidden' })

    // the video full screen, playing
    await chatB.getByRole('button', { name: '播放视频' }).click()
    const player = chatB.getByTestId('chat-video')
    await player.waitFor()
    expect(await player.getAttribute('src')).toMatch(/^\/upload\/im-[0-9a-f]+\.webm$/)
    await expect.poll(() => player.evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
    await chatB.getByRole('button', { name: '关闭视频' }).click()
    await player.waitFor({ state: 'detached' })

    // the voice plays, and ends by itself
    const played = chatB.getByRole('button', { name: /^播放语音 [34]秒$/ })
    await played.click()
    await chatB.getByRole('button', { name: /^停止播放语音/ }).waitFor()
    await chatB.getByRole('button', { name: /^播放语音 [34]秒$/ }).waitFor({ timeout: 10_000 })
  })
})
