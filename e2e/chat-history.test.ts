// The history of a chat with a mouse: the list keeps to its newest message
// after every page, and each drag down with the mouse scrolls it back to the
// top and pulls the next older page, the third pull as well as the first.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn, openByAddress, phonePage, photograph, startDemo, type Running } from './browser'

const CHAT = '/pages/TUI-Chat/chat'

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
afterAll(() => running?.stop())

describe('chat history', () => {
  it('pulls older pages with the mouse again and again, the list at its newest message after each', async () => {
    const model = running.server.backend.relay.model
    for (let i = 1; i <= 40; i++) {
      model.addMessage({ from: '1002', to: '1001', conversationType: 'C2C', time: Date.now() - (41 - i) * 60_000, payload: { text: '第' + i + '条消息' } })
    }
    const page = await phonePage(running, 'chat-history')
    await logIn(page, running, '13800000001', 'demo1001')
    await openByAddress(page, CHAT + '?conversationID=C2C1002')
    const chat = page.locator(`.page-host[data-page="${CHAT}"]:not([aria-hidden="true"])`)
    const bubbles = chat.getByTestId('message-bubble')
    const area = chat.locator('#message-scroll')
    await expect.poll(() => bubbles.count()).toBe(15)

    for (const shown of [30, 40]) {
      // the newest message is in view: the list sits at its bottom
      await expect.poll(() => area.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2)
      const box = (await area.boundingBox())!
      const x = box.x + box.width / 2
      // strokes down the area, as a finger would make: they scroll the list up, and the one that reaches the top pulls
      for (let stroke = 0; stroke < 6 && (await bubbles.count()) < shown; stroke++) {
        await page.mouse.move(x, box.y + 10)
        await page.mouse.down()
        for (let y = box.y + 10; y < box.y + box.height - 10; y += 30) await page.mouse.move(x, y)
        await page.mouse.up()
        await page.waitForTimeout(100)
      }
      await expect.poll(() => bubbles.count()).toBe(shown)
      await expect.poll(() => bubbles.last().textContent()).toBe('第40条消息')
    }
    await photograph(page, 'chat-history')
  })
})
