// Two people chat in two browsers: A finds B's goods in the market and writes
// to B as its seller, B sees the unread dot and the conversation, opens it and replies; A sees the reply and the read
// receipt live. A message sent while the relay's line is down shows failed; once the line is back (the client comes
// back by itself) a tap sends it, B gets it once, both sides talk live again and A's tab bar shows the unread dot.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, WebSocketRoute } from 'playwright-core'
import { logIn, openByAddress, phonePage, startDemo, type Running } from './browser'

const ME = '/pages/tabBar/my/my'
const NEWS = '/pages/tabBar/news/news'
const CHAT = '/pages/TUI-Chat/chat'
const MARKET = '/pages/tabBar/secondHand/secondHand'
const DETAIL = '/pages/second/commodityDetails/commodityDetails'
const SHOTS = join(import.meta.dirname, '..', 'test-results')

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
afterAll(() => running?.stop())

const shown = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]:not([aria-hidden="true"])`)

/** Routes the page's relay line through the test, so that the test can take the relay away. */
async function relayLine(page: Page) {
  let up = true
  const lines: WebSocketRoute[] = []
  await page.routeWebSocket(/\/im$/, (ws) => {
    if (!up) return void ws.close()
    ws.connectToServer()
    lines.push(ws)
  })
  return {
    async stop() {
      up = false
      await Promise.all(lines.splice(0).map((ws) => ws.close()))
    },
    start() {
      up = true
    },
    /** lines the page has opened so far */
    get opened() {
      return lines.length
    },
  }
}

async function send(page: Page, text: string) {
  const chat = shown(page, CHAT)
  await chat.getByLabel('输入消息').fill(text)
  await chat.getByRole('button', { name: '发送', exact: true }).click()
}

describe('chat between two people', () => {
  it('A writes, B gets the dot and the conversation, opens it and replies; A sees the reply and the receipt; a send without the relay fails', async () => {
    const a = await phonePage(running, 'chat-a')
    const relayOfA = await relayLine(a)
    await logIn(a, running, '13800000002', 'demo1002')
    const b = await phonePage(running, 'chat-b')
    await logIn(b, running, '13800000001', 'demo1001')
    await openByAddress(b, ME)

    // A finds B's goods in the market and contacts the seller
    await openByAddress(a, MARKET)
    await shown(a, MARKET).getByText('合金机甲成品 转台展示视频').click()
    await shown(a, DETAIL).getByText('联系卖家', { exact: true }).click()
    await expect.poll(() => shown(a, CHAT).locator('.page-top-bar__title').textContent()).toBe('模玩小林')
    await send(a, '你好，手办还在吗？')
    await shown(a, CHAT).getByTestId('read-receipt').getByText('未读').waitFor()

    // B's tab bar shows the dot within a few seconds
    await shown(b, ME).getByTestId('unread-dot').waitFor({ timeout: 8000 })
    await shown(b, ME).getByText('消息', { exact: true }).last().click()
    const row = shown(b, NEWS).getByTestId('conversation-C2C1002')
    await row.waitFor()
    expect(await row.getByTestId('conversation-unread').textContent()).toBe('1')
    expect(await row.textContent()).toContain('刚刚')
    expect(await row.textContent()).toContain('你好，手办还在吗？')
    mkdirSync(SHOTS, { recursive: true })
    await b.screenshot({ path: join(SHOTS, 'messages-tab.png') })

    await row.click()
    await shown(b, CHAT).getByText('你好，手办还在吗？').waitFor()
    await send(b, '在的，可以小刀😊')

    // A: the reply arrives live, and A's message shows as read
    await shown(a, CHAT).getByText('在的，可以小刀😊').waitFor({ timeout: 8000 })
    await shown(a, CHAT).getByTestId('read-receipt').getByText('已读').waitFor({ timeout: 8000 })
    await a.screenshot({ path: join(SHOTS, 'chat-page.png') })

    // B's chat, reloaded as a shared link opens, finds its conversation once the IM login is in
    await b.reload()
    await expect.poll(() => shown(b, CHAT).locator('.page-top-bar__title').textContent(), { timeout: 8000 }).toBe('手办阿青')
    await shown(b, CHAT).getByText('你好，手办还在吗？').waitFor()
    expect(await shown(b, CHAT).getByLabel('输入消息').isEnabled()).toBe(true)

    // without the relay the send shows failed on its bubble
    await relayOfA.stop()
    await send(a, '那我拍了')
    await shown(a, CHAT).getByTestId('message-failed').waitFor({ timeout: 8000 })
    expect(await shown(a, CHAT).getByTestId('message-bubble').last().textContent()).toBe('那我拍了')

    // the line comes back by itself; the tap sends the message over it, and B gets it once
    relayOfA.start()
    await expect.poll(() => relayOfA.opened, { timeout: 40_000 }).toBeGreaterThan(0)
    await shown(a, CHAT).getByTestId('message-failed').click()
    await shown(a, CHAT).getByTestId('message-failed').waitFor({ state: 'detached', timeout: 8000 })
    await shown(b, CHAT).getByText('那我拍了').waitFor({ timeout: 8000 })
    await a.waitForTimeout(500)
    expect(await shown(b, CHAT).getByText('那我拍了').count()).toBe(1)
    expect(await shown(a, CHAT).getByText('那我拍了').count()).toBe(1)

    // live both ways on the new line
    await send(b, '收到，马上发货')
    await shown(a, CHAT).getByText('收到，马上发货').waitFor({ timeout: 8000 })
    await send(a, '谢谢')
    await shown(b, CHAT).getByText('谢谢').waitFor({ timeout: 8000 })
    await a.screenshot({ path: join(SHOTS, 'chat-after-resume.png') })

    // B's reply came into A's open chat unread: A's tab bar shows the dot
    await openByAddress(a, ME)
    await shown(a, ME).getByTestId('unread-dot').waitFor({ timeout: 8000 })
  })
})

/** A message from 1002 to 1001 as the relay pushes it. */
function fromPeer(n: number, type: string, payload: unknown) {
  return {
    ID: 'shot-' + n,
    conversationID: 'C2C1002',
    conversationType: 'C2C',
    to: '1001',
    from: '1002',
    flow: 'in',
    time: Math.floor(Date.now() / 1000),
    sequence: 0,
    status: 'success',
    type,
    payload,
    isPeerRead: false,
    nick: '手办阿青',
    avatar: '/seed/chibi-2.jpg',
  }
}

const EVERY_KIND: [string, unknown][] = [
  ['TIMTextElem', { text: '看看这台机甲😊' }],
  ['TIMImageElem', { imageInfoArray: [{ type: 0, url: '/seed/mech-1.jpg', width: 600, height: 800 }] }],
  ['TIMVideoFileElem', { videoUrl: '/seed/turntable.mp4', snapshotUrl: '/seed/turntable.jpg', duration: 8 }],
  ['TIMSoundElem', { url: '/seed/turntable.mp4', second: 8 }],
  ['TIMCustomElem', { data: '{}', description: '订单：合金机甲成品 ¥59.70' }],
  ['TIMGroupTipElem', { text: '手办阿青 修改了群名称为“涂装交流”' }],
  ['TIMGroupSystemNoticeElem', { text: '你已被邀请加入群聊' }],
  ['TIMFaceElem', { index: 1, data: '/seed/chibi-1.jpg' }],
  ['TIMFileElem', { fileName: '涂装说明书.jpg', fileSize: 254_976, fileUrl: '/seed/mech-1.jpg' }],
]

describe('chat with every kind of message', () => {
  it('draws each kind by its bubble; the video box, play mark and tip line keep their sizes; a video tap plays it over the page', async () => {
    const page = await phonePage(running, 'chat-kinds')
    const lines: WebSocketRoute[] = []
    await page.routeWebSocket(/\/im$/, (ws) => {
      ws.connectToServer()
      lines.push(ws)
    })
    await logIn(page, running, '13800000001', 'demo1001')
    await openByAddress(page, CHAT + '?conversationID=C2C1002')
    const chat = shown(page, CHAT)
    await expect.poll(() => chat.locator('.page-top-bar__title').textContent()).toBe('手办阿青')
    // the peer's messages arrive as the relay pushes them
    EVERY_KIND.forEach(([type, payload], n) => lines.at(-1)!.send(JSON.stringify({ push: 'message', data: { message: fromPeer(n, type, payload) } })))
    await chat.getByText('涂装说明书.jpg').waitFor()
    await page.waitForFunction(() => [...document.querySelectorAll('.message-list img')].every((img) => (img as HTMLImageElement).complete))

    const box = async (css: string) => chat.locator(css).first().evaluate((el) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return { width: r.width, height: r.height, fontSize: s.fontSize, textAlign: s.textAlign, radius: s.borderRadius, background: s.backgroundColor }
    })
    expect(await box('[aria-label="播放视频"]')).toMatchObject({ width: 160, height: 180, radius: '10px', background: 'rgb(105, 105, 105)' })
    expect(await box('.video-message__play')).toMatchObject({ width: 32, height: 32 })
    const tip = await box('.tip-message')
    expect([tip.fontSize, tip.textAlign]).toEqual(['12px', 'center'])
    expect(tip.height).toBeLessThan(24)
    expect(await chat.getByRole('button', { name: '播放语音 8秒' }).isVisible()).toBe(true)
    mkdirSync(SHOTS, { recursive: true })
    // the list stands at its end after the arrivals; then its top, so that every kind is seen
    await page.screenshot({ path: join(SHOTS, 'chat-every-kind-end.png') })
    await chat.locator('#message-scroll').evaluate((el) => (el.scrollTop = 0))
    await page.screenshot({ path: join(SHOTS, 'chat-every-kind-top.png') })

    await chat.getByRole('button', { name: '播放视频' }).click()
    const video = chat.getByTestId('chat-video')
    await video.waitFor()
    expect(await video.getAttribute('src')).toBe('/seed/turntable.mp4')
    await page.screenshot({ path: join(SHOTS, 'chat-video.png') })
    await chat.getByRole('button', { name: '关闭视频' }).click()
    await video.waitFor({ state: 'detached' })
  })
})
