/*
 * Exercises the chat's input bar in the mounted app: holding to talk, pictures and videos, calls,
 * and the order and evaluation cards. The tests act by touch, mouse or keyboard, move the clock,
 * and read the result from the calls recorded on the IM client, from the relay as the peer sees
 * it, and from the screen. A finger or mouse press becomes a recording after LONG_PRESS_DELAY, so
 * recording times count from there. Uploads can be held open to look at a message while its file
 * is still on the way.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../../../../tests/harness'
import { imFail, imOk, type ImMessage, type ImResult, type ImUploadAnswer, type ImUploadFile } from '@/im/client'
import { LONG_PRESS_DELAY, RECORD_OPTIONS } from './message-input.vue'

const CHAT = '/pages/TUI-Chat/chat'
const me = '1001'

async function openChat(query = 'conversationID=C2C1002', setup: (h: Harness) => void = () => {}, loginAs = 1001) {
  const h = await mountApp({ loginAs })
  await h.imLogin()
  // Runs after the IM login and before the page opens, so that what it puts into the relay, such
  // as a group, is there when the chat loads.
  setup(h)
  await h.open(CHAT + '?' + query)
  return h
}

/** What reached the relay's send, by kind and payload. */
const sent = (h: Harness) => h.im.callsTo('sendMessage').map(([m]) => ({ type: (m as ImMessage).type, payload: (m as ImMessage).payload }))
/** What the peer 1002 has in the conversation now. */
const peerHas = (h: Harness) => h.demo.relay.model.page('1002', 'C2C1001', '', 15)!.messages.map((m) => m.type)

function touch(el: Element, type: 'touchstart' | 'touchmove' | 'touchend', y: number) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  // A plain Event has no touch lists, so they are defined on it. As in a browser, touches is empty
  // once the finger has left, and changedTouches alone still tells its place.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
  Object.defineProperty(event, 'changedTouches', { value: [{ clientY: y }] })
  el.dispatchEvent(event)
}

const START_Y = 700

/** Voice mode on, then a finger on the talk button. */
async function press(h: Harness) {
  // Voice mode stays on after a recording, so the toggle is tapped just when the talk button is
  // not there yet.
  if (!h.has({ testId: 'hold-to-talk' })) await h.tap({ css: '[aria-label="切换到语音输入"]' })
  touch(h.find({ testId: 'hold-to-talk' }), 'touchstart', START_Y)
  await h.flush()
}
async function moveUp(h: Harness, rise: number) {
  // clientY grows downwards: a rise of 150 puts the finger at 700 - 150 = 550.
  touch(h.find({ testId: 'hold-to-talk' }), 'touchmove', START_Y - rise)
  await h.flush()
}
async function lift(h: Harness) {
  // The lift reports START_Y even after a slide, so a cancelled case shows that the last move
  // decides, not the place where the finger leaves.
  touch(h.find({ testId: 'hold-to-talk' }), 'touchend', START_Y)
  await h.flush()
}
/**
 * null stands for no popup at all, which differs from a popup with an empty title.
 */
const popupTitle = (h: Harness) => (h.has({ testId: 'recording-popup' }) ? h.find({ css: '.message-input__recording-title' }).textContent : null)
const counter = (h: Harness) => h.find({ css: '.message-input__recording-time' }).textContent

describe('hold to talk', () => {
  // The rises are measured from the start point and applied in order. At 50 px the title changes
  // but the voice still goes out; at 150 px the lift cancels; sliding back to 10 px withdraws the
  // cancel.
  it.each<{ name: string; hold: number; rises: number[]; title: string | null; sends: boolean; toast: string[] }>([
    { name: 'held 3 s', hold: 3000, rises: [], title: '正在录音', sends: true, toast: [] },
    { name: 'slid up 50 px', hold: 3000, rises: [50], title: '上划可取消', sends: true, toast: [] },
    { name: 'slid up 150 px', hold: 3000, rises: [150], title: '松开手指，取消发送', sends: false, toast: [] },
    { name: 'slid up 150 px and back to 10 px', hold: 3000, rises: [150, 10], title: '正在录音', sends: true, toast: [] },
    { name: 'held under 1 s', hold: 600, rises: [], title: '正在录音', sends: false, toast: ['录音时间太短'] },
    { name: 'held under 1 s and slid up 150 px', hold: 600, rises: [150], title: '松开手指，取消发送', sends: false, toast: [] },
  ])('$name past the start delay: sent $sends', async ({ hold, rises, title, sends, toast }) => {
    const h = await openChat()
    await press(h)
    // The finger is down but the start delay has not passed, so the recorder has not been asked
    // yet.
    expect(h.recorder.starts).toEqual([])
    await h.advance(LONG_PRESS_DELAY)
    expect(h.recorder.starts).toEqual([RECORD_OPTIONS])
    expect(h.find({ testId: 'hold-to-talk' }).textContent?.trim()).toBe('抬起停止')
    for (const rise of rises) await moveUp(h, rise)
    expect(popupTitle(h)).toBe(title)
    // The hold is counted from the start of the recording, not from the press: 600 ms is too short
    // however long the delay before it was.
    await h.advance(hold)
    await lift(h)
    expect(h.has({ testId: 'recording-popup' })).toBe(false)
    expect(sent(h).map((m) => m.type)).toEqual(sends ? ['TIMSoundElem'] : [])
    expect(peerHas(h)).toEqual(sends ? ['TIMSoundElem'] : [])
    // A cancelled recording shows no toast even when it was also too short, so the cancel is
    // decided before the length.
    expect(h.toasts).toEqual(toast)
    expect(h.find({ testId: 'hold-to-talk' }).textContent?.trim()).toBe('按住说话')
  })

  it('a press lifted before the start delay records nothing; the mouse starts after the same delay', async () => {
    const h = await openChat()
    await press(h)
    await h.advance(LONG_PRESS_DELAY - 50)
    await lift(h)
    // Long enough for the start timer to fire if the lift had left it running.
    await h.advance(2000)
    expect(h.recorder.starts).toEqual([])
    const talk = h.find({ testId: 'hold-to-talk' })
    talk.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: START_Y, bubbles: true, cancelable: true }))
    // One ms short of the delay, then the last one: this pins the exact moment at which the mouse
    // starts recording.
    await h.advance(LONG_PRESS_DELAY - 1)
    expect(h.recorder.starts).toEqual([])
    await h.advance(1)
    expect(h.recorder.recording).toBe(true)
    await h.advance(2000)
    // Sent to the document and not to the button: a mouse let go elsewhere on the page has to end
    // the recording too.
    document.dispatchEvent(new MouseEvent('mouseup', { button: 0, clientY: START_Y, bubbles: true }))
    await h.flush()
    expect(sent(h)).toMatchObject([{ type: 'TIMSoundElem', payload: { second: 2 } }])
  })

  it('the keyboard holds Space to record at once; Escape while holding cancels; focus leaving with the key held ends it', async () => {
    const h = await openChat()
    await h.tap({ css: '[aria-label="切换到语音输入"]' })
    // The button is looked up on every call, so a key reaches the one currently drawn.
    const key = async (type: 'keydown' | 'keyup', k: string, repeat = false) => {
      h.find({ testId: 'hold-to-talk' }).dispatchEvent(new KeyboardEvent(type, { key: k, repeat, bubbles: true, cancelable: true }))
      await h.flush()
    }
    await key('keydown', ' ')
    // No clock was moved since the key went down: the keyboard skips the start delay.
    expect(h.recorder.recording).toBe(true)
    await h.advance(1000)
    // A held key repeats its keydown; the repeat must neither restart the recording nor split it.
    await key('keydown', ' ', true)
    await h.advance(1500)
    await key('keyup', ' ')
    expect(h.recorder.starts).toHaveLength(1)
    // 1000 + 1500 = 2500 ms, which rounds up to 3 s.
    expect(sent(h)).toMatchObject([{ type: 'TIMSoundElem', payload: { second: 3 } }])
    await key('keydown', ' ')
    await h.advance(2000)
    await key('keydown', 'Escape')
    await key('keyup', ' ')
    expect(h.recorder.recording).toBe(false)
    // The count stays at one: Escape dropped the second recording, and the keyup that followed it
    // sent nothing.
    expect(sent(h)).toHaveLength(1)
    expect(h.toasts).toEqual([])
    // the key released elsewhere: focus left the button while Space was held, and the recording ends there
    await key('keydown', ' ')
    await h.advance(2000)
    h.find({ testId: 'hold-to-talk' }).dispatchEvent(new FocusEvent('blur'))
    await h.flush()
    expect(h.recorder.recording).toBe(false)
    // Goes past the 60 s at which a recording still running would send itself, so a voice sent
    // twice would show in the list below.
    await h.advance(60000)
    expect(sent(h)).toMatchObject([{ payload: { second: 3 } }, { type: 'TIMSoundElem', payload: { second: 2 } }])
  })

  it('sends at 60 s by itself; the later lift does nothing', async () => {
    const h = await openChat()
    await press(h)
    await h.advance(LONG_PRESS_DELAY)
    // The finger is still down here; reaching the limit alone sends the voice and closes the
    // popup.
    await h.advance(60000)
    expect(sent(h)).toMatchObject([{ type: 'TIMSoundElem', payload: { second: 60 } }])
    expect(h.has({ testId: 'recording-popup' })).toBe(false)
    await h.advance(5000)
    await lift(h)
    expect(h.im.callsTo('sendMessage')).toHaveLength(1)
    expect(h.recorder.results).toHaveLength(1)
  })

  it.each<[string, number, number, number]>([
    // the recorder's own ms, to the nearest whole second
    ['2.4 s', 2400, 2, 14400],
    ['2.5 s', 2500, 3, 15000],
    ['1 s', 1000, 1, 6000],
  ])('a voice of %s (%i ms) is sent as %i s with the recorder\'s size', async (_, ms, second, size) => {
    const h = await openChat()
    await press(h)
    await h.advance(LONG_PRESS_DELAY)
    await h.advance(ms)
    await lift(h)
    // The sizes in the table are 6 bytes for each ms of recording: 2400 × 6 = 14400. The stored
    // address differs from upload to upload, so just its folder is compared.
    expect(sent(h)).toEqual([{ type: 'TIMSoundElem', payload: { url: expect.stringMatching(/^\/upload\//), second, size } }])
  })

  it('a recorder that tells neither length nor size: 5 ticks make 5000 ms and 5 × 48 / 8 × 1024 bytes', async () => {
    const h = await openChat()
    h.recorder.bare = true
    await press(h)
    await h.advance(LONG_PRESS_DELAY)
    await h.advance(5000)
    expect(counter(h)).toBe('5"')
    // These 400 ms complete no further tick, so the length taken from the counter stays at five
    // seconds although the button was held for 5.4.
    await h.advance(400)
    await lift(h)
    // 5 × 48 = 240, / 8 = 30, × 1024 = 30720 bytes.
    expect(sent(h)).toEqual([{ type: 'TIMSoundElem', payload: { url: expect.stringMatching(/^\/upload\//), second: 5, size: 30720 } }])
  })
})

describe('the recording timer and the recorder listeners', () => {
  // Each act runs straight after a press, while its start delay is still pending. The first makes
  // the coming start fail; the other two move the clock past the delay themselves before they
  // interfere.
  it.each<{ name: string; act: (h: Harness) => Promise<void>; ticking: boolean }>([
    { name: 'a recorder that cannot start', act: async (h) => void (h.recorder.nextError = 'no permission'), ticking: false },
    { name: 'a recording that breaks off', act: async (h) => (await h.advance(LONG_PRESS_DELAY + 1000), h.recorder.breakOff()), ticking: false },
    { name: 'a second press while recording', act: async (h) => (await h.advance(LONG_PRESS_DELAY + 1000), await press(h), await h.advance(LONG_PRESS_DELAY)), ticking: true },
  ])('$name: the counter goes on $ticking', async ({ act, ticking }) => {
    const h = await openChat()
    // no frame left to draw, so that the count is of timers only
    await h.advance(50)
    // The baseline: after a failed or broken recording the number of timers has to come back to
    // exactly this.
    const idle = vi.getTimerCount()
    await press(h)
    await act(h)
    await h.advance(LONG_PRESS_DELAY)
    // null when the recording is already over and there is no counter to read.
    const before = h.has({ testId: 'recording-popup' }) ? counter(h) : null
    await h.advance(3000)
    if (ticking) {
      expect(h.recorder.starts).toHaveLength(1)
      // parseInt stops at the quote mark, so 5" reads as 5. Three seconds must add exactly 3; a
      // second timer started by the second press would add more.
      expect(Number.parseInt(counter(h) ?? '')).toBe(Number.parseInt(before ?? '') + 3)
      await lift(h)
      expect(sent(h)).toHaveLength(1)
    } else {
      expect(h.has({ testId: 'recording-popup' })).toBe(false)
      // A closed popup alone would not show that its timer ended, so the timers are counted as
      // well.
      expect(vi.getTimerCount()).toBe(idle)
      await lift(h)
      // Lifting the finger after the recording has ended must not send what was recorded before.
      expect(sent(h)).toEqual([])
    }
    expect(h.toasts).toEqual([])
  })

  it('a chat left while recording stops the recording, sends nothing, and each chat opened listens once and lets go', async () => {
    const h = await openChat()
    expect(h.recorder.listenerCount()).toMatchObject({ stop: 1, error: 1 })
    await press(h)
    await h.advance(LONG_PRESS_DELAY + 2000)
    // Taken while the page is up, since its timers are read once more after the page has gone.
    const input = h.vm().$refs.input as { timers: { tick: unknown; press: unknown } }
    expect(input.timers.tick).not.toBeNull()
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    expect(h.recorder.recording).toBe(false)
    expect(h.recorder.listenerCount()).toMatchObject({ stop: 0, error: 0 })
    expect(sent(h)).toEqual([])
    // Both timers are cleared on leaving: the counter's tick and the one that waits for a press to
    // become a recording.
    expect(input.timers).toMatchObject({ tick: null, press: null })
    // Opens and leaves the chat three times; if a visit left its listeners behind, the count after
    // the last opening would be above 1.
    for (let i = 0; i < 3; i++) {
      await h.open(CHAT + '?conversationID=C2C1002')
      await h.vm().$urouter.navigateBack(1)
      await h.flush()
    }
    await h.open(CHAT + '?conversationID=C2C1002')
    expect(h.recorder.listenerCount()).toMatchObject({ stop: 1, error: 1 })
  })

  it('the stop of a recording reaches the chat that started it, not one below', async () => {
    const h = await openChat()
    // The first chat stays below this one on the page stack with its own input, so two of them
    // exist while the recording stops.
    await h.open(CHAT + '?conversationID=C2C1003')
    await press(h)
    await h.advance(LONG_PRESS_DELAY + 2000)
    await lift(h)
    // One call and one receiver: the chat with 1002 neither sends the voice itself nor sends it a
    // second time.
    expect(h.im.callsTo('sendMessage').map(([m]) => (m as ImMessage).to)).toEqual(['1003'])
  })
})

/** An upload that waits for the test: it reports `percent` first, then answers when told. */
function heldUpload(h: Harness) {
  const held: { file: ImUploadFile; answer: (r: ImResult<ImUploadAnswer>) => void }[] = []
  // Each upload is parked with the function that resolves it, in the order asked, so a test can
  // look at the screen in between and answer by index.
  h.im.reply('uploadFile', (file: ImUploadFile) => new Promise((answer) => held.push({ file, answer })))
  return {
    held,
    async store(index: number, url: string) {
      // The replaced uploadFile does not go through the relay, so the address is made known there
      // by hand before the message that carries it is sent.
      h.demo.relay.recordUpload(url)
      held[index]!.answer(imOk({ url }))
      await h.flush()
    },
  }
}

const picture = (h: Harness) => h.find({ css: '.image-message__picture' }).getAttribute('src')

describe('pictures and videos', () => {
  it('an album picture shows at once with its upload\'s percent, then goes out with its stored address', async () => {
    const h = await openChat()
    const upload = heldUpload(h)
    h.media.nextImages(['blob:pic-1'])
    await h.tap({ css: '[aria-label="更多功能"]' })
    await h.tap('相册')
    expect(h.media.imagePicks).toEqual([{ count: 1, sourceType: ['album'] }])
    expect(h.has({ css: '.message-input__extensions' })).toBe(false)
    // The bubble shows the picked file itself while the upload has not been answered yet.
    expect(picture(h)).toBe('blob:pic-1')
    expect(h.find({ testId: 'message-sending' }).textContent).toBe('0%')
    upload.held[0]!.file.onProgress?.(42)
    await h.flush()
    expect(h.find({ testId: 'message-sending' }).textContent).toBe('42%')
    // Progress alone sends nothing; the message waits until its file has a stored address.
    expect(sent(h)).toEqual([])
    await upload.store(0, '/upload/im-pic.jpg')
    // The comparison is exact, so the local blob address may not travel along in any field.
    expect(sent(h)).toEqual([{ type: 'TIMImageElem', payload: { imageInfoArray: [{ type: 0, url: '/upload/im-pic.jpg', width: 0, height: 0 }] } }])
    expect(picture(h)).toBe('/upload/im-pic.jpg')
    expect(h.find({ testId: 'read-receipt' }).textContent).toBe('未读')
    expect(peerHas(h)).toEqual(['TIMImageElem'])
  })

  it('a failed upload shows on the bubble; a tap uploads the file again and sends no local address', async () => {
    const h = await openChat()
    h.im.reply('uploadFile', imFail(4001, 'the line dropped'))
    h.media.nextImages(['blob:pic-2'])
    await h.tap({ css: '[aria-label="更多功能"]' })
    await h.tap('拍照')
    expect(h.media.imagePicks).toEqual([{ count: 1, sourceType: ['camera'] }])
    expect(h.has({ testId: 'message-failed' })).toBe(true)
    expect(h.im.callsTo('sendMessage')).toEqual([])
    // Replaces the failing answer before the retry, so held contains the second upload alone,
    // while the recorded calls at the end count both.
    const upload = heldUpload(h)
    await h.tap({ testId: 'message-failed' })
    expect(upload.held.map((u) => u.file.filePath)).toEqual(['blob:pic-2'])
    await upload.store(0, '/upload/im-again.jpg')
    expect(h.has({ testId: 'message-failed' })).toBe(false)
    expect(sent(h)).toMatchObject([{ payload: { imageInfoArray: [{ url: '/upload/im-again.jpg' }] } }])
    expect(h.im.callsTo('uploadFile').map(([f]) => (f as ImUploadFile).filePath)).toEqual(['blob:pic-2', 'blob:pic-2'])
  })

  it('a stored picture whose send failed is sent again without a second upload', async () => {
    const h = await openChat()
    h.im.reply('sendMessage', imFail(4001, 'the line dropped'))
    h.media.nextImages(['blob:pic-3'])
    await h.tap({ css: '[aria-label="更多功能"]' })
    await h.tap('相册')
    expect(h.has({ testId: 'message-failed' })).toBe(true)
    // From here on the send succeeds and returns the message it was given, marked as sent.
    h.im.reply('sendMessage', (m: ImMessage) => imOk({ message: { ...m, status: 'success', sequence: 9 } }))
    await h.tap({ testId: 'message-failed' })
    // Still the one upload from before the failure: the retry finds the picture stored and goes
    // straight to the send.
    expect(h.im.callsTo('uploadFile')).toHaveLength(1)
    // Looks through both sends, the failed one and the retry, for a local address in any field.
    expect(JSON.stringify(h.im.callsTo('sendMessage'))).not.toContain('blob:')
    expect(h.has({ testId: 'message-failed' })).toBe(false)
  })

  it.each<{ name: string; button: string; source: string; frames: boolean }>([
    { name: 'an album video', button: '视频', source: 'album', frames: true },
    { name: 'a shot video whose frame cannot be drawn', button: '拍摄', source: 'camera', frames: false },
  ])('$name goes out with its poster drawn from it, or none', async ({ button, source, frames }) => {
    const h = await openChat()
    h.media.noFrames = !frames
    h.media.nextVideo('blob:clip-1', 12)
    await h.tap({ css: '[aria-label="更多功能"]' })
    await h.tap(button)
    expect(h.media.videoPicks).toEqual([{ sourceType: [source], maxDuration: 60, camera: 'back' }])
    const uploads = h.im.callsTo('uploadFile').map(([f]) => (f as ImUploadFile).filePath)
    // The video is uploaded before its poster. Without a frame there is one upload, and the
    // poster's address below stays empty.
    expect(uploads).toEqual(frames ? ['blob:clip-1', 'blob:frame-of-clip-1'] : ['blob:clip-1'])
    expect(sent(h)).toEqual([
      { type: 'TIMVideoFileElem', payload: { videoUrl: expect.stringMatching(/^\/upload\//), snapshotUrl: frames ? expect.stringMatching(/^\/upload\//) : '', duration: 12 } },
    ])
    expect(peerHas(h)).toEqual(['TIMVideoFileElem'])
  })

  it('a video longer than 60 s or a cancelled pick sends nothing', async () => {
    const h = await openChat()
    // One second above the maxDuration of 60 that the picker is asked for.
    h.media.nextVideo('blob:long', 61)
    await h.tap({ css: '[aria-label="更多功能"]' })
    await h.tap('视频')
    await h.tap({ css: '[aria-label="更多功能"]' })
    // No picture was queued for this pick, so it comes back as cancelled.
    await h.tap('相册')
    expect(h.im.callsTo('uploadFile')).toEqual([])
    // The refused video does not even leave a bubble, unlike a failed upload, which stays in the
    // list for a retry.
    expect(h.findAll({ testId: 'message-row' })).toEqual([])
  })
})

describe('calls and cards', () => {
  it.each<[string, string, string]>([
    ['one to one', 'conversationID=C2C1002', '请使用真机运行并且自定义基座调试，可能影响音视频功能～ '],
    ['a group', 'conversationID=GROUP9&type=2', '群聊暂不支持'],
  ])('a call in %s places none and says so', async (_, query, toast) => {
    // The group must exist under the bare ID 9, which the conversation ID carries behind the word
    // GROUP.
    const h = await openChat(query, (h) => h.demo.relay.model.groups.set('9', { groupID: '9', name: '群', members: new Set([me, '1002']) }))
    await h.tap({ css: '[aria-label="更多功能"]' })
    await h.tap('视频通话')
    expect(h.toasts).toEqual([toast])
    await h.advance(2000)
    // After two seconds the group's toast is gone, while the longer text is still up and goes
    // within the next 1.1 s. The screen shows it without its trailing space, hence the trim.
    expect(h.ui.toast).toBe(toast === '群聊暂不支持' ? null : toast.trim())
    await h.advance(1100)
    expect(h.ui.toast).toBe(null)
  })

  it('the order card sends an order as a custom message and closes; the evaluation card sends a score and stays', async () => {
    // the buyer of the sample orders writes to their seller
    const h = await openChat('conversationID=C2C1001', () => {}, 1002)
    await h.tap('发送订单')
    const row = h.find({ css: '.order-card__row' })
    // Read before the tap, because sending closes the card and takes the row with it.
    const name = row.querySelector('.order-card__name')!.textContent
    await h.tap({ css: '.order-card__send' })
    expect(h.has({ css: '.order-card__row' })).toBe(false)
    expect(sent(h)).toMatchObject([{ type: 'TIMCustomElem', payload: { description: expect.stringContaining('[订单] ' + name) } }])
    // The order travels as a JSON string inside data, so it is parsed before its fields are
    // compared.
    expect(JSON.parse((sent(h)[0]!.payload as { data: string }).data)).toMatchObject({ businessID: 'order' })

    await h.tap({ css: '[aria-label="更多功能"]' })
    await h.tap('服务评价')
    await h.tap({ css: '[aria-label="4分"]' })
    await h.type({ css: '[aria-label="评价内容"]' }, '回复很快')
    await h.tap('提交评价')
    // Index 1, as the order went out first. A score of 4 is written as four filled stars and one
    // empty one, followed by the number and the typed text.
    expect(sent(h)[1]).toMatchObject({ type: 'TIMCustomElem', payload: { description: '[服务评价] ★★★★☆ 4分 回复很快' } })
    // Nothing has closed the card yet; it takes its own close button to do so.
    expect(h.has('提交评价')).toBe(true)
    await h.tap({ css: '[aria-label="关闭服务评价"]' })
    expect(h.has('提交评价')).toBe(false)
  })
})
