/*
 * Drives the chat page in a mounted app as user 1001, with the harness's relay model holding the
 * messages, groups and read marks. A test usually seeds the model or programs IM replies, opens
 * the page through openChat, acts on the DOM as a user would, and then compares three things: the
 * bubbles drawn, the state of the model and the IM calls recorded. Messages added before the page
 * opens come in as history; those added afterwards reach it live. Time moves by h.advance, which
 * the pull indicator and the reconnect tests depend on.
 */
import { describe, expect, it } from 'vitest'
import type { ComponentInternalInstance } from 'vue'
import { mountApp, type Harness } from '../../../tests/harness'
import { IM_EVENT, imFail, imOk, type ImResult } from '@/im/client'
import { listenerCount } from '@/platform/events'

const CHAT = '/pages/TUI-Chat/chat'
/**
 * Text, as the relay model names users by text ids, while mountApp takes the same user as the
 * number 1001.
 */
const me = '1001'

/** Peer 1002 (or `from`) writes to the user. */
function incoming(h: Harness, text: string, from = '1002', time = Date.now()) {
  return h.demo.relay.model.addMessage({ from, to: me, conversationType: 'C2C', time, payload: { text } })
}

/**
 * `setup` runs after the IM login and before the page opens, so seeded messages are part of the
 * first history page and programmed replies already meet the page's first calls. `query` goes into
 * the address as it stands: special characters must be encoded by the caller, as in %23 for #.
 */
async function openChat(query = 'conversationID=C2C1002', setup: (h: Harness) => void = () => {}) {
  const h = await mountApp({ loginAs: 1001 })
  await h.imLogin()
  setup(h)
  await h.open(CHAT + '?' + query)
  return h
}

/**
 * The texts come in document order, so comparing the whole array checks the order of the messages
 * and that none is doubled, not just that they are there.
 */
const bubbles = (h: Harness) => h.findAll({ testId: 'message-bubble' }).map((el) => el.textContent)
const indicator = (h: Harness) => h.has({ testId: 'refresh-indicator' })

/** A finger pulls the message area down from its top and lets go. */
async function pull(h: Harness) {
  const area = h.find({ css: '#message-scroll' })
  area.dispatchEvent(new MouseEvent('mousedown', { clientY: 100, button: 0, buttons: 1, bubbles: true }))
  // The pointer travels 120 px down, from 100 to 220, with the button held. After the release pull
  // only flushes and does not advance the clock, so a test finds the indicator still up and has to
  // advance the time itself.
  area.dispatchEvent(new MouseEvent('mousemove', { clientY: 220, buttons: 1, bubbles: true }))
  area.dispatchEvent(new MouseEvent('mouseup', { clientY: 220, bubbles: true }))
  await h.flush()
}

async function typeText(h: Harness, text: string) {
  await h.type({ css: 'textarea' }, text)
}

describe('chat page', () => {
  it('opened with a seller\'s id and no type: the nickname as title, 举报 to the report form, and the conversation marked read', async () => {
    const h = await openChat('conversationID=C2C1002', (h) => incoming(h, '你好'))
    expect(h.find({ css: '.page-top-bar__title' }).textContent).toBe('手办阿青')
    // Exactly one call for one unread message: opening marks the conversation as a whole, and the
    // model's count below confirms that the relay took it.
    expect(h.im.callsTo('setMessageRead')).toEqual([[{ conversationID: 'C2C1002' }]])
    expect(h.demo.relay.model.unread(me)).toBe(0)
    await h.tap('举报')
    expect(h.top().path).toBe('/pages/set/feedBack/feedBack')
    expect(h.top().query).toEqual({ type: '1', conversationID: 'C2C1002' })
  })

  // The third column is a programmed lookup answer; null leaves the lookup to the relay model. The
  // profile without a nickname and the group without a name are seeded for every row, and each row
  // opens the one it needs. The system conversation is also the row without a text field.
  it.each<[string, string, ImResult<unknown> | null, string]>([
    ['a peer without a nickname: the user id', 'conversationID=C2C1004', null, '1004'],
    ['a group without a name: the group id', 'conversationID=GROUP9&type=2', null, '9'],
    ['the system conversation', 'conversationID=@TIM%23SYSTEM', imOk({ conversation: { conversationID: '@TIM#SYSTEM', type: '@TIM#SYSTEM' } }), '系统通知'],
  ])('titles %s', async (_, query, lookup, title) => {
    const h = await openChat(query, (h) => {
      h.demo.relay.model.profiles.set('1004', { userID: '1004', nick: '', avatar: '', allowType: 'needConfirm' })
      h.demo.relay.model.groups.set('9', { groupID: '9', members: new Set([me]) })
      if (lookup) h.im.reply('getConversationProfile', lookup)
    })
    expect(h.find({ css: '.page-top-bar__title' }).textContent).toBe(title)
    expect(h.has({ css: 'textarea' })).toBe(title !== '系统通知')
  })

  it('opens the group settings with the group\'s name whole in the address, and an empty name before the lookup answered', async () => {
    let answer: (r: ImResult<unknown>) => void = () => {}
    const h = await openChat('conversationID=GROUP9&type=2', (h) => {
      // The name is made of characters that have a meaning in an address. Put in unencoded,
      // 'A&B=%#群' would end at the & and arrive as 'A', with a stray parameter B after it.
      h.demo.relay.model.groups.set('9', { groupID: '9', name: 'A&B=%#群', members: new Set([me]) })
      // The lookup stays open until the test calls `answer`, which makes the first tap on the
      // settings button fall before the name is known and the second one after it, on the same
      // chat page.
      h.im.reply('getConversationProfile', () => new Promise((resolve) => (answer = resolve)))
    })
    await h.tap({ css: '[aria-label="群聊设置"]' })
    expect(h.top().query).toEqual({ conversationID: 'GROUP9', conversationName: '' })
    await h.vm().$urouter.navigateBack(1)
    answer(imOk({ conversation: h.demo.relay.model.conversation(me, 'GROUP9') }))
    await h.flush()
    await h.tap({ css: '[aria-label="群聊设置"]' })
    expect(h.top().path).toBe('/pages/news/groupChat/groupChat')
    expect(h.top().query).toEqual({ conversationID: 'GROUP9', conversationName: 'A&B=%#群' })
  })

  it('after a failed lookup loads no history and takes no text', async () => {
    const h = await openChat('conversationID=C2C1002', (h) => h.im.reply('getConversationProfile', imFail(4001, 'x')))
    expect(h.find({ css: '.page-top-bar__title' }).textContent).toBe('')
    // The lookup comes before the history: when it fails, not even a first page is asked for.
    expect(h.im.callsTo('getMessageList')).toEqual([])
    expect((h.find({ css: 'textarea' }) as HTMLTextAreaElement).disabled).toBe(true)
  })

  it('leaves one video listener after opening twice, and no IM listener once closed', async () => {
    const h = await openChat()
    await h.vm().$urouter.navigateBack(1)
    await h.open(CHAT + '?conversationID=C2C1002')
    // A listener left behind by the first visit would make this 2. The counts after the second
    // close show that nothing outlives the page.
    expect(listenerCount('videoPlayerHandler')).toBe(1)
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    expect(listenerCount('videoPlayerHandler')).toBe(0)
    expect(h.im.listenerCount(IM_EVENT.MESSAGE_RECEIVED)).toBe(0)
    expect(h.im.listenerCount(IM_EVENT.MESSAGE_READ_BY_PEER)).toBe(0)
  })
})

describe('chat message list', () => {
  const forty = (h: Harness) => {
    // m1 is 40 s old and m40 is 1 s old, one second apart, so the number in a text is also its
    // place in the conversation.
    for (let i = 1; i <= 40; i++) incoming(h, 'm' + i, '1002', Date.now() - (41 - i) * 1000)
  }

  it('pages 40 messages: the newest 15, then 15 older in front, then 10; then a pull drops the indicator at once and asks nothing', async () => {
    const h = await openChat('conversationID=C2C1002', forty)
    // The newest 15 of 40 are m26 to m40. The first pull adds m11 to m25, which makes 30, and the
    // second adds the 10 that are left, m1 to m10.
    expect(bubbles(h)).toEqual(Array.from({ length: 15 }, (_, i) => 'm' + (26 + i)))
    await pull(h)
    expect(indicator(h)).toBe(true)
    expect(bubbles(h)).toHaveLength(30)
    expect(bubbles(h)[0]).toBe('m11')
    // The page has already arrived, yet the indicator stays for a full 2000 ms: it is still there
    // at 1999 and gone one millisecond later.
    await h.advance(1999)
    expect(indicator(h)).toBe(true)
    await h.advance(1)
    expect(indicator(h)).toBe(false)
    await pull(h)
    expect(bubbles(h)).toHaveLength(40)
    expect(bubbles(h)[0]).toBe('m1')
    await h.advance(2000)
    await pull(h)
    expect(indicator(h)).toBe(false)
    // Four loads could have been asked for, the opening and three pulls, but the last pull finds
    // the history complete and makes no call. The third call still asks for 15, though only 10
    // messages remain.
    expect(h.im.callsTo('getMessageList')).toHaveLength(3)
    expect(h.im.callsTo('getMessageList').map(([a]) => (a as { count: number }).count)).toEqual([15, 15, 15])
  })

  it('draws only the rows of a page put in front: the rows shown keep their drawing, and the indicator coming and going draws no row', async () => {
    const h = await openChat('conversationID=C2C1002', forty)
    // the component that drew an element
    const drawnBy = (el: Element) => (el as unknown as { __vueParentComponent: ComponentInternalInstance }).__vueParentComponent
    const rowOf = (text: string) => drawnBy(h.findAll({ testId: 'message-bubble' }).find((el) => el.textContent === text)!)
    const rows = () => drawnBy(h.find({ css: '.message-list__rows' }))
    await pull(h)
    await h.advance(2000)
    const newest = rowOf('m40')
    // Vue puts a new vnode tree into `subTree` each time a component renders, so the same object
    // later means it was not drawn again. Comparing texts could not show this, as a redraw gives
    // the same text.
    const drawing = newest.subTree
    const older = rowOf('m25')
    const rowsDrawing = rows().subTree

    await pull(h)
    expect(bubbles(h)).toHaveLength(40)
    // the newest page is not drawn again; the one before it only for its first time label, now gone
    expect(rowOf('m40')).toBe(newest)
    expect(newest.subTree).toBe(drawing)
    // Only the instance is compared here, not its drawing: the row must be kept, not built anew.
    expect(rowOf('m25')).toBe(older)
    // All 40 messages lie within 39 seconds, so one time label at the top of the list is enough.
    expect(h.findAll({ css: '.message-list__time' })).toHaveLength(1)
    // the indicator going draws the scroll area, not the rows
    const rowsAfterPage = rows().subTree
    // The counterpart to the check at the end: the rows' drawing does change when a page comes in,
    // so an unchanged one there really means that no redraw took place.
    expect(rowsAfterPage).not.toBe(rowsDrawing)
    await h.advance(2000)
    expect(indicator(h)).toBe(false)
    expect(rows().subTree).toBe(rowsAfterPage)
  })

  it('asks one page at a time, keeps the cursor after a failed page, and shows a message that arrived and came back in a page once', async () => {
    const pending: ((r?: ImResult<unknown>) => void)[] = []
    let failNext = false
    const h = await openChat('conversationID=C2C1002', (h) => {
      forty(h)
      h.im.reply('getMessageList', (args: unknown) =>
        new Promise<ImResult<unknown>>((resolve) => {
          // The answer is worked out when the test releases it, not when the page asks. That is
          // how m41, added while the first request is held, also ends up in the first page.
          // failNext is read at that same moment, so it has to be set before the release.
          pending.push((r) => resolve(r ?? (failNext ? imFail(4001, 'lost') : imOk(pageOf(h, args)))))
        }),
      )
    })
    // the first page is on its way; a message arrives meanwhile, and is in the page too
    incoming(h, 'm41')
    await h.flush()
    await pull(h)
    // The pull came while the first page was still held, and it must not have started a second
    // request.
    expect(pending).toHaveLength(1)
    pending.shift()!()
    await h.flush()
    expect(bubbles(h).filter((t) => t === 'm41')).toHaveLength(1)
    // With m41 there are 41 messages, so the newest 15 are m27 to m41.
    expect(bubbles(h)).toEqual(Array.from({ length: 15 }, (_, i) => 'm' + (27 + i)))

    failNext = true
    await pull(h)
    pending.shift()!()
    await h.flush()
    failNext = false
    await h.advance(2000)
    await pull(h)
    const cursors = h.im.callsTo('getMessageList').map(([a]) => (a as { nextReqMessageID: string }).nextReqMessageID)
    // Call 0 is the opening page, call 1 the failed one and call 2 the retry. Had the failure
    // moved the cursor, the retry would skip a page of history.
    expect(cursors[1]).toBe(cursors[2])
    // Rules out that the two cursors are equal merely because both calls asked from the newest
    // message again.
    expect(cursors[1]).not.toBe('')
  })

  it('shows a message for another conversation nowhere, peer text as text, and the read receipt once the peer has read', async () => {
    const h = await openChat('conversationID=C2C1002', (h) => incoming(h, '<img src=x onerror=alert(1)>'))
    incoming(h, '别处的消息', '1003')
    await h.flush()
    expect(bubbles(h)).toEqual(['<img src=x onerror=alert(1)>'])
    expect(h.find({ css: '.message-list__rows' }).querySelector('img[src="x"]')).toBeNull()

    await typeText(h, '好的')
    await h.tap('发送')
    expect(h.find({ testId: 'read-receipt' }).textContent).toBe('未读')
    // A conversation id is seen from one side: what the user calls C2C1002 is C2C1001 to the peer,
    // so this is the peer reading the user's message.
    h.demo.relay.model.markRead('1002', 'C2C1001')
    await h.flush()
    expect(h.find({ testId: 'read-receipt' }).textContent).toBe('已读')
  })
})

describe('chat message list, live news', () => {
  it('marks the own messages read only on a receipt of this conversation', async () => {
    const h = await openChat()
    await typeText(h, '好的')
    await h.tap('发送')
    const sent = h.demo.relay.model.page(me, 'C2C1002', '', 15)!.messages.at(-1)!
    // The sequence lies 100 above the sent message, so it would cover that message if the page
    // went by number alone; the conversation id has to hold it back.
    h.im.emit(IM_EVENT.MESSAGE_READ_BY_PEER, [{ conversationID: 'C2C1003', readSequence: sent.sequence + 100 }])
    await h.flush()
    expect(h.find({ testId: 'read-receipt' }).textContent).toBe('未读')
    // One event can carry receipts of several conversations. The matching one stands second, so a
    // handler that looked at the first entry only would miss it.
    h.im.emit(IM_EVENT.MESSAGE_READ_BY_PEER, [{ conversationID: 'C2C1003', readSequence: sent.sequence + 100 }, { conversationID: 'C2C1002', readSequence: sent.sequence }])
    await h.flush()
    expect(h.find({ testId: 'read-receipt' }).textContent).toBe('已读')
  })

  it('shows a message told twice live once, in its place, and does not mark it read', async () => {
    const h = await openChat('conversationID=C2C1002', (h) => incoming(h, '第一条'))
    const stored = h.demo.relay.model.view(me, incoming(h, '第二条'))
    await h.flush()
    // The page has already had this message live from `incoming`. It now comes twice in one event
    // and once more in another, and still has to make a single bubble.
    h.im.emit(IM_EVENT.MESSAGE_RECEIVED, [stored, stored])
    h.im.emit(IM_EVENT.MESSAGE_RECEIVED, [stored])
    await h.flush()
    expect(bubbles(h)).toEqual(['第一条', '第二条'])
    // Opening the page read 第一条; 第二条 came while the page was open and stays unread at the relay.
    expect(h.demo.relay.model.unread(me)).toBe(1)
  })

  it('puts a message of the user\'s own that was stored while its send failed in place of the failed bubble', async () => {
    const h = await openChat()
    h.im.reply('sendMessage', imFail(4001, 'the IM relay closed the line'))
    await typeText(h, '那我拍了')
    await h.tap('发送')
    // The message as the client made it, taken from the recorded call. Its ID is given to the
    // model below, which lets the page recognise the returning message as the bubble that failed.
    const [[made]] = h.im.callsTo('sendMessage') as [[{ ID: string; to: string; conversationType: 'C2C'; type: 'TIMTextElem'; payload: { text: string } }]]
    // the relay had it after all: it comes back under the name it was made with
    const stored = h.demo.relay.model.send(me, made.to, made.conversationType, made.type, made.payload, Date.now(), made.ID)!
    h.im.emit(IM_EVENT.MESSAGE_RECEIVED, [h.demo.relay.model.view(me, stored)])
    await h.flush()
    expect(bubbles(h)).toEqual(['那我拍了'])
    expect(h.has({ testId: 'message-failed' })).toBe(false)
    expect(h.find({ testId: 'read-receipt' }).textContent).toBe('未读')
  })
})

describe('chat over a line that drops', () => {
  it('gets what came meanwhile without marking it read, and sends a failed message once on the new line', async () => {
    const h = await openChat('conversationID=C2C1002', (h) => incoming(h, '在吗'))
    // The relay goes down before the line is cut, so the client cannot simply reconnect while the
    // message is being sent.
    h.im.relayDown(true)
    h.im.dropLine()
    await h.flush()
    await typeText(h, '那我拍了')
    await h.tap('发送')
    expect(h.has({ testId: 'message-failed' })).toBe(true)
    incoming(h, '还在的')
    h.im.relayDown(false)
    await h.advance(1200)
    // The failed bubble keeps the place where it was typed, and the peer's message fetched after
    // the reconnect goes below it.
    expect(bubbles(h)).toEqual(['在吗', '那我拍了', '还在的'])
    expect(h.demo.relay.model.unread(me)).toBe(1)
    // Getting back on a new line must not write the user's profile.
    expect(h.im.callsTo('updateMyProfile')).toEqual([])

    await h.tap({ testId: 'message-failed' })
    expect(h.has({ testId: 'message-failed' })).toBe(false)
    // The relay stores the message at the time of the retry, so the peer sees it last, and once.
    // The user's own page leaves the bubble where it was, which is why the two orders differ.
    expect(h.demo.relay.model.page('1002', 'C2C1001', '', 15)!.messages.map((m) => (m.payload as { text: string }).text)).toEqual(['在吗', '还在的', '那我拍了'])
    expect(bubbles(h)).toEqual(['在吗', '那我拍了', '还在的'])
    // live again
    incoming(h, '好')
    await h.flush()
    expect(bubbles(h).at(-1)).toBe('好')
  })
})

describe('the IM line comes back at once', () => {
  it.each<[string, (h: Harness) => Promise<void> | void]>([
    ['when the app comes to the foreground', (h) => h.appShow()],
    ['when the network comes back', (h) => h.network.set(true)],
  ])('%s, not at the next backoff', async (_, wake) => {
    const h = await openChat()
    h.im.relayDown(true)
    h.im.dropLine()
    await h.advance(1500)
    // The baseline is taken after 1500 ms without a relay, so attempts made in that time are not
    // counted below.
    const opened = h.im.opened
    h.im.relayDown(false)
    await wake(h)
    await h.flush()
    // The clock has not been advanced since the relay came back, so the new line can only come
    // from the wake-up and not from a timer. Exactly one more also means that the wake-up does not
    // open two.
    expect(h.im.opened).toBe(opened + 1)
    incoming(h, '回来了')
    await h.flush()
    expect(bubbles(h)).toEqual(['回来了'])
  })
})

/** What the relay answers for a page, for a test that holds pages back. */
function pageOf(h: Harness, args: unknown) {
  const { conversationID, nextReqMessageID, count } = args as { conversationID: string; nextReqMessageID: string; count: number }
  const page = h.demo.relay.model.page(me, conversationID, nextReqMessageID, count)!
  // Pages run from oldest to newest, so the first message is the cursor for the next older page: a
  // page m27 to m41 answers with the ID of m27. An empty page hands back the cursor it was asked
  // with.
  return { messageList: page.messages, nextReqMessageID: page.messages[0]?.ID ?? nextReqMessageID, isCompleted: page.isCompleted }
}

describe('chat message input', () => {
  it('shows the send button only while there is text, sends it untrimmed and empties the field', async () => {
    const h = await openChat()
    expect(h.has('发送')).toBe(false)
    await typeText(h, '  在吗 ')
    expect(h.has('发送')).toBe(true)
    await h.tap('发送')
    expect(bubbles(h)).toEqual(['  在吗 '])
    expect(h.im.callsTo('sendMessage')).toMatchObject([[{ to: '1002', conversationType: 'C2C', payload: { text: '  在吗 ' } }]])
    // The peer's side of the conversation is read too, so the spaces are shown to survive the way
    // through the relay and not just in the user's own bubble.
    expect(h.demo.relay.model.page('1002', 'C2C1001', '', 15)!.messages.map((m) => (m.payload as { text: string }).text)).toEqual(['  在吗 '])
    expect((h.find({ css: 'textarea' }) as HTMLTextAreaElement).value).toBe('')
    expect(h.has('发送')).toBe(false)
    await typeText(h, '')
    expect(h.has('发送')).toBe(false)
  })

  it('shows a failed send on its bubble and sends it again on a tap', async () => {
    const h = await openChat()
    h.im.reply('sendMessage', imFail(4001, 'the IM relay closed the line'))
    await typeText(h, '还在吗')
    await h.tap('发送')
    expect(h.has({ testId: 'message-failed' })).toBe(true)
    // Takes the place of the programmed failure, so the retry is really stored in the model and
    // gets a proper answer.
    h.im.reply('sendMessage', (message: Parameters<typeof realSend>[1]) => realSend(h, message))
    await h.tap({ testId: 'message-failed' })
    expect(h.has({ testId: 'message-failed' })).toBe(false)
    // The retry reuses the failed bubble; a second one would show up in this list.
    expect(bubbles(h)).toEqual(['还在吗'])
    expect(h.find({ testId: 'read-receipt' }).textContent).toBe('未读')
  })

  it('puts a chosen emoji into the text and closes the panel with the send', async () => {
    const h = await openChat()
    await typeText(h, '好')
    await h.tap({ css: '[aria-label="表情"]' })
    await h.tap({ css: '[aria-label="👍"]' })
    expect((h.find({ css: 'textarea' }) as HTMLTextAreaElement).value).toBe('好👍')
    await h.tap('发送')
    expect(bubbles(h)).toEqual(['好👍'])
    expect(h.has({ css: '[aria-label="👍"]' })).toBe(false)
  })

  // 👍 takes two UTF-16 units, which is what a string's length counts. 1998 + 2 gives exactly 2000
  // and fits. 1999 + 2 would be 2001, so the emoji is left out whole and the field stays at 1999,
  // instead of being filled with half a character.
  it.each([
    { name: 'fits whole', typed: 1998, field: 2000 },
    { name: 'would pass the cap', typed: 1999, field: 1999 },
    { name: 'meets a full field', typed: 2000, field: 2000 },
  ])('an emoji that $name: the field keeps to its 2000 units', async ({ typed, field }) => {
    const h = await openChat()
    await typeText(h, 'a'.repeat(typed))
    await h.tap({ css: '[aria-label="表情"]' })
    await h.tap({ css: '[aria-label="👍"]' })
    const value = (h.find({ css: 'textarea' }) as HTMLTextAreaElement).value
    expect(value.length).toBe(field)
    // True for the first row only, where 2000 equals 1998 + 2; in the other two the text must not
    // end with the emoji.
    expect(value.endsWith('👍')).toBe(field === typed + 2)
  })

  it('sends a common phrase in place of the typed text and empties the field', async () => {
    const h = await openChat()
    await typeText(h, '打了一半')
    await h.tap('常用语')
    await h.tap('请问包邮吗？')
    // The half-typed text is dropped: it is neither sent along with the phrase nor left in the
    // field.
    expect(bubbles(h)).toEqual(['请问包邮吗？'])
    expect((h.find({ css: 'textarea' }) as HTMLTextAreaElement).value).toBe('')
    expect(h.has({ css: '.common-words' })).toBe(false)
  })

  it('sends to the group id in a group', async () => {
    const h = await openChat('conversationID=GROUP9&type=2', (h) => h.demo.relay.model.groups.set('9', { groupID: '9', name: '群', members: new Set([me, '1002']) }))
    await typeText(h, '大家好')
    await h.tap('发送')
    // The id without its GROUP prefix is what the message is addressed to, and the conversation
    // type tells a group from a peer. Own messages in a group carry no read receipt.
    expect(h.im.callsTo('sendMessage')).toMatchObject([[{ to: '9', conversationType: 'GROUP' }]])
    expect(h.has({ testId: 'read-receipt' })).toBe(false)
  })
})

/** The relay's own answer to a send, for a test that programmed sends before. */
function realSend(h: Harness, message: { to: string; conversationType: 'C2C' | 'GROUP'; type: 'TIMTextElem'; payload: { text: string } }) {
  // Goes straight to the relay model, past any programmed reply, and answers with the message as
  // the sender sees it.
  const stored = h.demo.relay.model.send(me, message.to, message.conversationType, message.type, message.payload, Date.now())!
  return imOk({ message: h.demo.relay.model.view(me, stored) })
}
