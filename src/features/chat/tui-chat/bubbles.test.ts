/*
 * Seeds messages from peer 1002 into the demo relay, opens the chat as user 1001 and checks what
 * the bubbles draw and what a tap on them does. The seeds skip the sending path, so a payload can
 * hold wrong fields and addresses that must not end up in a link or source. Taps are followed
 * through the fake media and audio services and the event bus. The time label case fixes the clock
 * and mixes seeded, live, sent and failed messages.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../../../../tests/harness'
import { imFail, type ImMessageType, type ImPayload } from '@/im/client'
import { $off, $on } from '@/platform/events'

const CHAT = '/pages/TUI-Chat/chat'
const me = '1001'

type Seed = [ImMessageType, ImPayload]

/** Peer 1002 has sent these to the user (straight into the relay's store: what a faulty or hostile sender could get there too). */
async function chatWith(...seeds: Seed[]) {
  const h = await mountApp({ loginAs: 1001 })
  await h.imLogin()
  // Seeded before the page opens, so that the messages belong to the history the chat loads.
  for (const [type, payload] of seeds) h.demo.relay.model.addMessage({ from: '1002', to: me, conversationType: 'C2C', time: Date.now(), type, payload })
  await h.open(CHAT + '?conversationID=C2C1002')
  return h
}

/**
 * Tips and system notices are drawn as a notice without a message row, so the selector takes
 * either form.
 */
const bubble = (h: Harness) => h.find({ css: '[data-testid="message-bubble"], [data-testid="message-notice"]' })
/**
 * A missing element and a missing attribute both give null, so a comparison with an expected
 * address fails in either case.
 */
const attr = (h: Harness, css: string, name: string) => bubble(h).querySelector(css)?.getAttribute(name) ?? null

const VIDEO: Seed = ['TIMVideoFileElem', { videoUrl: '/seed/turntable.mp4', snapshotUrl: '/seed/turntable.jpg', duration: 12 }]
const voice = (url: string, second: number): Seed => ['TIMSoundElem', { url, second }]

describe('message bubbles', () => {
  // A row holds its name, the seed, the bubble's text with white space collapsed, and a further
  // check for what the text cannot show, such as an address or a label.
  it.each<[string, Seed, string, (h: Harness) => void]>([
    ['text with emoji, its lines kept', ['TIMTextElem', { text: '到货了😊\n第二行' }], '到货了😊 第二行', (h) => expect(bubble(h).textContent).toBe('到货了😊\n第二行')],
    [
      'image: the thumbnail',
      ['TIMImageElem', { imageInfoArray: [{ type: 0, url: '/seed/mech-1.jpg', width: 600, height: 800 }, { type: 2, url: '/seed/mech-1.jpg?thumb', width: 150, height: 200 }] }],
      '',
      (h) => expect(attr(h, 'img', 'src')).toBe('/seed/mech-1.jpg?thumb'),
    ],
    ['image with one address', ['TIMImageElem', { imageInfoArray: [], url: 'https://cdn.example/a.jpg' }], '', (h) => expect(attr(h, 'img', 'src')).toBe('https://cdn.example/a.jpg')],
    ['video: the poster and a play mark', VIDEO, '', (h) => expect(h.find({ css: '[aria-label="播放视频"]' }).style.backgroundImage).toContain('/seed/turntable.jpg')],
    ['voice with its length', voice('/upload/v.aac', 7), '7"', (h) => expect(attr(h, 'button', 'aria-label')).toBe('播放语音 7秒')],
    ['custom: its description', ['TIMCustomElem', { data: '{"order":1}', description: '订单 A&B' }], '订单 A&B', () => {}],
    ['custom without a description: its data', ['TIMCustomElem', { data: '评价：五星' }], '评价：五星', () => {}],
    ['tip: one centred line, no avatar', ['TIMGroupTipElem', { text: '小林 加入了群聊' }], '小林 加入了群聊', (h) => expect(h.has({ testId: 'message-row' })).toBe(false)],
    ['system notice', ['TIMGroupSystemNoticeElem', { text: '群聊已解散' }], '群聊已解散', (h) => expect(h.has({ testId: 'message-row' })).toBe(false)],
    ['face: the sticker', ['TIMFaceElem', { index: 3, data: '/seed/chibi-1.jpg' }], '', (h) => expect(attr(h, 'img[alt="动画表情"]', 'src')).toBe('/seed/chibi-1.jpg')],
    ['face without a picture', ['TIMFaceElem', { index: 3, data: 'wave' }], '[动画表情]', () => {}],
    [
      'file: name, size and a link that opens apart',
      ['TIMFileElem', { fileName: '说明书.pdf', fileSize: 1536, fileUrl: '/upload/manual.pdf' }],
      '说明书.pdf1.5 KB',
      (h) => {
        // The size in the row's text is 1536 / 1024 = 1.5 KB, and it follows the name without a
        // space because textContent joins neighbouring elements directly.
        expect(attr(h, 'a', 'href')).toBe('/upload/manual.pdf')
        // noopener gives the opened page no handle on this window, and noreferrer keeps the chat's
        // address from being sent along.
        expect(attr(h, 'a', 'rel')).toBe('noopener noreferrer')
      },
    ],
  ])('draws %s', async (_, seed, text, check) => {
    const h = await chatWith(seed)
    // Line breaks turn into spaces here, which is why the emoji row compares the raw textContent
    // as well.
    expect(bubble(h).textContent!.replace(/\s+/g, ' ').trim()).toBe(text)
    check(h)
  })

  it('previews the original picture on a tap', async () => {
    // The thumbnail stands first in this list, so the preview has to choose type 0 by its type and
    // not by its position.
    const h = await chatWith(['TIMImageElem', { imageInfoArray: [{ type: 2, url: '/seed/mech-1.jpg?thumb', width: 0, height: 0 }, { type: 0, url: '/seed/mech-1.jpg', width: 0, height: 0 }] }])
    await h.tap({ css: '[aria-label="查看图片"]' })
    expect(h.media.previews).toEqual([{ urls: ['/seed/mech-1.jpg'], current: 0 }])
  })

  it('raises videoPlayerHandler on a tap; the chat page plays the video over the page until the layer is tapped', async () => {
    const h = await chatWith(VIDEO)
    const heard: unknown[] = []
    // Held in a constant because $off must be given the same function that $on was.
    const listen = (event: unknown) => heard.push(event)
    $on('videoPlayerHandler', listen)
    await h.tap({ css: '[aria-label="播放视频"]' })
    $off('videoPlayerHandler', listen)
    // toMatchObject ignores extra fields but still compares array lengths, so exactly one event
    // must have been raised.
    expect(heard).toMatchObject([{ isPlay: true, message: { type: 'TIMVideoFileElem', payload: { videoUrl: '/seed/turntable.mp4' } } }])
    const video = h.find({ testId: 'chat-video' }) as HTMLVideoElement
    expect([video.getAttribute('src'), video.hasAttribute('autoplay')]).toEqual(['/seed/turntable.mp4', true])
    await h.tap({ css: '[aria-label="关闭视频"]' })
    expect(h.has({ testId: 'chat-video' })).toBe(false)
  })

  it('plays a voice on a tap and stops it on the second; another voice ends the first; leaving the chat stops it', async () => {
    const h = await chatWith(voice('/upload/a.aac', 3), voice('/upload/b.aac', 9))
    // A button's label changes while its voice plays, so the two are kept as elements and not
    // looked up by label again.
    const [a, b] = h.findAll({ css: '[aria-pressed]' }) as HTMLElement[]
    const pressed = () => [a, b].map((el) => el.getAttribute('aria-pressed'))

    await h.tap({ css: '[aria-label="播放语音 3秒"]' })
    expect([h.audio.playing, ...pressed()]).toEqual(['/upload/a.aac', 'true', 'false'])
    await h.tap({ css: '[aria-label="停止播放语音 3秒"]' })
    // The stop count shows that the second tap reached the player and did not just reset the
    // button.
    expect([h.audio.playing, h.audio.stops, ...pressed()]).toEqual(['', 1, 'false', 'false'])

    await h.tap({ css: '[aria-label="播放语音 3秒"]' })
    // No stop is tapped in between: starting the second voice has to release the first button by
    // itself.
    await h.tap({ css: '[aria-label="播放语音 9秒"]' })
    expect([h.audio.playing, ...pressed()]).toEqual(['/upload/b.aac', 'false', 'true'])
    // The voice runs to its own end here, without a tap, and the button must still come back up.
    h.audio.finish()
    await h.flush()
    expect(pressed()).toEqual(['false', 'false'])

    await h.tap({ css: '[aria-label="播放语音 9秒"]' })
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    expect(h.audio.playing).toBe('')
    // Four starts in order: the first voice twice, then the second twice. A stop adds no entry.
    expect(h.audio.played).toEqual(['/upload/a.aac', '/upload/a.aac', '/upload/b.aac', '/upload/b.aac'])
  })
})

describe('time labels', () => {
  it("stand over the first message and after every gap over five minutes, with the message's own time, live, sent and failed ones too", async () => {
    // The date is fixed because the label's form depends on today: another year shows the full
    // date, another day of this year the month and day, today the time alone.
    vi.useFakeTimers({ now: new Date(2025, 5, 20, 12, 0) })
    const h = await mountApp({ loginAs: 1001 })
    await h.imLogin()
    // From 09:07 to 09:12 is exactly five minutes and gives no label; from 09:12 to 09:17:01 is a
    // second more and gives one. Five messages therefore carry four labels.
    const sentAt = [new Date(2024, 2, 5, 9, 7), new Date(2024, 2, 5, 9, 12), new Date(2024, 2, 5, 9, 17, 1), new Date(2025, 5, 19, 8, 5), new Date(2025, 5, 20, 11, 58)]
    for (const [i, at] of sentAt.entries()) h.demo.relay.model.addMessage({ from: '1002', to: me, conversationType: 'C2C', time: at.getTime(), payload: { text: 'm' + i } })
    await h.open(CHAT + '?conversationID=C2C1002')
    const labels = () => h.findAll({ css: '.message-list__time' }).map((el) => el.textContent)
    expect(labels()).toEqual(['2024-03-05 09:07', '2024-03-05 09:17', '06-19 08:05', '11:58'])
    // a live one, and one of the user's own
    await h.advance(10 * 60_000)
    // The last seeded message is from 11:58 and the clock now stands at 12:10, a gap of twelve
    // minutes.
    h.demo.relay.model.addMessage({ from: '1002', to: me, conversationType: 'C2C', time: Date.now(), payload: { text: 'live' } })
    await h.flush()
    await h.advance(6 * 60_000)
    await h.type('说点什么…', '好的')
    await h.tap('发送')
    // one that failed keeps the time it was made at
    await h.advance(6 * 60_000)
    // Set after the earlier send went through, so that just the next one fails.
    h.im.reply('sendMessage', imFail(4001, 'the IM relay closed the line'))
    await h.type('说点什么…', '再说')
    await h.tap('发送')
    expect(h.has({ testId: 'message-failed' })).toBe(true)
    // The first four labels were checked above; the clock moved 10, 6 and 6 minutes from 12:00,
    // which gives these three.
    expect(labels().slice(4)).toEqual(['12:10', '12:16', '12:22'])
  })
})

describe('addresses from a peer', () => {
  const BAD = 'javascript:alert(1)'
  it.each<[string, Seed, (h: Harness) => void]>([
    ['an image', ['TIMImageElem', { imageInfoArray: [{ type: 0, url: BAD, width: 0, height: 0 }], url: 'data:image/svg+xml,<svg onload=alert(1)>' }], (h) => expect(h.has('[图片]')).toBe(true)],
    ['a sticker', ['TIMFaceElem', { index: 0, data: BAD }], (h) => expect(h.has('[动画表情]')).toBe(true)],
    ['a file', ['TIMFileElem', { fileName: 'x.exe', fileSize: 10, fileUrl: BAD }], (h) => expect(h.has('x.exe')).toBe(true)],
    ['a file on a host-relative address', ['TIMFileElem', { fileName: 'y.exe', fileSize: 10, fileUrl: '/\\evil.example/y.exe' }], (h) => expect(h.has('y.exe')).toBe(true)],
    ['a voice', voice(BAD, 4), (h) => expect((h.find({ css: '[aria-pressed]' }) as HTMLButtonElement).disabled).toBe(true)],
    ['a video poster', ['TIMVideoFileElem', { videoUrl: BAD, snapshotUrl: 'javascript:x")', duration: 1 }], (h) => expect(h.find({ css: '[aria-label="播放视频"]' }).style.backgroundImage).toBe('')],
  ])('never become a link or a source: %s', async (_, seed, check) => {
    const h = await chatWith(seed)
    check(h)
    const list = h.find({ css: '.message-list__rows' })
    // Avatars are left out because they do not come from the payload. getAttribute reads the
    // address as written, where the src property would give a resolved one.
    const sources = [...list.querySelectorAll('[src]:not(.message-list__avatar), [href]')].map((el) => el.getAttribute('src') ?? el.getAttribute('href'))
    expect(sources.filter((s) => !/^\/static\//.test(s ?? ''))).toEqual([])
    ;(bubble(h).querySelector('button, a, .file-message') as HTMLElement | null)?.click()
    await h.flush()
    // The click goes to the first button, link or file element if there is one; with or without
    // it, nothing may be previewed, played or opened.
    expect([h.media.previews, h.audio.played]).toEqual([[], []])
    expect(h.has({ testId: 'chat-video' })).toBe(false)
  })
})
