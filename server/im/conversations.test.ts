// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../backend'
import { issueToken } from '../state'
import { createRelayImClient } from '../../src/im/relayClient'
import { IM_CODE } from '../../src/im/protocol'
import { IM_EVENT, type ImClient, type ImEvent } from '../../src/im/types'
import { memoryConnect } from '../../tests/harness/demo'

/** A backend and its relay, with IM clients over in-memory lines. */
function setup() {
  // Each call builds its own backend and relay, so messages, unread counts and groups never carry
  // over from one test to the next.
  const backend = createDemoBackend({ testMode: true, log: () => {} })
  // Takes the signature the way an app user would: a token is issued for the user, and the
  // backend's `userSig` answers the signature for it.
  const sig = (userID: string) =>
    (backend.userSig({ userID }, { 'user-token': issueToken(backend.state, Number(userID)) }).data as { userSig: string }).userSig
  const connect = memoryConnect(backend.relay)
  const client = () => createRelayImClient(backend.settings.appId, { url: 'memory://relay', connect })
  /** A logged-in client that records the events it hears. */
  async function user(userID: string) {
    const im = client()
    const events: ImEvent[] = []
    // Listeners are attached before the login, so an event that follows it directly is recorded
    // too.
    for (const name of [IM_EVENT.MESSAGE_RECEIVED, IM_EVENT.MESSAGE_READ_BY_PEER]) im.on(name, (e) => events.push(e))
    expect(await im.login({ userID, userSig: sig(userID) })).toMatchObject({ ok: true })
    // One event carries an array of messages, hence `flatMap`: the result is a flat list of
    // messages, however they were split over events.
    return { im, events, received: () => events.filter((e) => e.name === IM_EVENT.MESSAGE_RECEIVED).flatMap((e) => e.data as { payload: { text: string } }[]) }
  }
  return { backend, sig, client, user }
}

const text = (im: ImClient, to: string, body: string) => im.sendMessage(im.createTextMessage({ to, conversationType: 'C2C', payload: { text: body } }))

/** Lets the in-memory lines deliver what is on its way. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('IM conversations and messages', () => {
  it('answers the sender the stored message, as the session user whatever the frame says, and lists the conversation for both', async () => {
    const { user, backend } = setup()
    const a = await user('1001')
    const b = await user('1002')
    // Built by hand instead of with `createTextMessage`, to slip in a false `from`. The stored
    // message must name 1001, the session's user, and keep the spaces around the text.
    const sent = await a.im.sendMessage({ to: '1002', conversationType: 'C2C', type: 'TIMTextElem', payload: { text: '  在吗？ ' }, from: '1003' } as never)
    expect(sent).toMatchObject({ ok: true, data: { message: { from: '1001', to: '1002', flow: 'out', conversationID: 'C2C1002', status: 'success', payload: { text: '  在吗？ ' } } } })

    const listOf = async (im: ImClient) => ((await im.getConversationList()).data as { conversationList: unknown[] }).conversationList
    // The same conversation has a different id on each side: 1001 sees `C2C1002`, 1002 sees
    // `C2C1001`. `toEqual` pins the whole entry, so an extra field with a value would fail here.
    expect(await listOf(b.im)).toEqual([
      {
        conversationID: 'C2C1001',
        type: 'C2C',
        unreadCount: 1,
        userProfile: { userID: '1001', nick: '模玩小林', avatar: backend.state.users.byId(1001)!.head_img },
        lastMessage: { lastTime: expect.any(Number), messageForShow: '  在吗？ ', fromAccount: '1001' },
      },
    ])
    // The sender's own message doesn't count as unread for the sender.
    expect(await listOf(a.im)).toMatchObject([{ conversationID: 'C2C1002', unreadCount: 0 }])
    expect(await listOf((await user('1003')).im)).toEqual([])
    // The client answers its total from what the relay has pushed, so the push must arrive before
    // the count is read.
    await settle()
    expect(b.im.getTotalUnreadMessageCount()).toBe(1)

    // a peer never talked to has a conversation profile, with nothing in it
    expect(await a.im.getConversationProfile({ conversationID: 'C2C1004' })).toMatchObject({
      ok: true,
      data: { conversation: { conversationID: 'C2C1004', unreadCount: 0, userProfile: { nick: '拼装新手' }, lastMessage: { lastTime: 0, messageForShow: '' } } },
    })
  })

  it('pushes a message to every connection of the receiver and to the sender\'s other connections, not back to the sending one', async () => {
    const { user } = setup()
    // Two logins of one user make two separate connections, which is what lets the test tell the
    // sending one from the other.
    const [phone, tablet] = [await user('1001'), await user('1001')]
    const [b1, b2] = [await user('1002'), await user('1002')]
    await text(phone.im, '1002', '你好')
    await settle()
    // Comparing the full event list shows that each connection of 1002 heard exactly one event
    // with one message, seen as incoming from `C2C1001`.
    for (const b of [b1, b2]) expect(b.events.map((e) => [e.name, (e.data as any[]).map((m) => [m.conversationID, m.flow, m.payload.text])])).toEqual([[IM_EVENT.MESSAGE_RECEIVED, [['C2C1001', 'in', '你好']]]])
    // The sender's other device gets the same message from the sender's side: outgoing, in the
    // conversation with 1002.
    expect(tablet.received()).toMatchObject([{ conversationID: 'C2C1002', flow: 'out' }])
    expect(phone.events).toEqual([])
  })

  it('tells the sender when the peer has read, and the messages then show as read by the peer', async () => {
    const { user } = setup()
    const a = await user('1001')
    const b = await user('1002')
    await text(a.im, '1002', 'one')
    await text(a.im, '1002', 'two')
    // Fetches the page anew on each call, because the read marks are compared before and after the
    // peer reads.
    const page = async () => ((await a.im.getMessageList({ conversationID: 'C2C1002' })).data as { messageList: { isPeerRead: boolean }[] }).messageList
    expect((await page()).map((m) => m.isPeerRead)).toEqual([false, false])
    expect(await b.im.setMessageRead({ conversationID: 'C2C1001' })).toMatchObject({ ok: true })
    await settle()
    // 1002 marked `C2C1001`, but the event names `C2C1002`: it is put in the terms of the user who
    // receives it. Two messages were read, yet one event covers both.
    expect(a.events).toMatchObject([{ name: IM_EVENT.MESSAGE_READ_BY_PEER, data: [{ conversationID: 'C2C1002', readSequence: expect.any(Number) }] }])
    expect((await page()).map((m) => m.isPeerRead)).toEqual([true, true])
    expect(b.im.getTotalUnreadMessageCount()).toBe(0)
    // reading again what is read already tells nobody
    await b.im.setMessageRead({ conversationID: 'C2C1001' })
    await settle()
    // The count covers the whole test, so one event means the second mark read added none.
    expect(a.events).toHaveLength(1)
  })

  it('moves read state only by a mark read: a reply leaves the peer\'s messages unread for both sides, and every mark read reaches the peer', async () => {
    const { user, backend } = setup()
    const a = await user('1001')
    const b = await user('1002')
    await text(a.im, '1002', '在吗')
    await text(b.im, '1001', '在的')
    await settle()
    const model = backend.relay.model
    // B answered without opening the chat: A's message is still unread for B, and A is told nothing
    expect(model.unread('1002')).toBe(1)
    expect(model.conversation('1002', 'C2C1001')).toMatchObject({ unreadCount: 1 })
    const page = async () => ((await a.im.getMessageList({ conversationID: 'C2C1002' })).data as { messageList: { flow: string; isPeerRead: boolean }[] }).messageList
    // The page now also holds B's reply, so only outgoing messages are kept; those are the ones
    // whose read mark depends on B.
    expect((await page()).filter((m) => m.flow === 'out').map((m) => m.isPeerRead)).toEqual([false])
    expect(a.events.filter((e) => e.name === IM_EVENT.MESSAGE_READ_BY_PEER)).toEqual([])
    // the reply itself is unread for A until A marks it read
    expect(model.unread('1001')).toBe(1)

    await b.im.setMessageRead({ conversationID: 'C2C1001' })
    await a.im.setMessageRead({ conversationID: 'C2C1002' })
    await settle()
    // One event on each side for one mark read each. Had the replies moved the read state earlier,
    // a mark read would have had nothing left to report.
    expect(a.events.filter((e) => e.name === IM_EVENT.MESSAGE_READ_BY_PEER)).toHaveLength(1)
    expect(b.events.filter((e) => e.name === IM_EVENT.MESSAGE_READ_BY_PEER)).toHaveLength(1)
    expect([model.unread('1001'), model.unread('1002')]).toEqual([0, 0])
    expect((await page()).filter((m) => m.flow === 'out').map((m) => m.isPeerRead)).toEqual([true])
  })

  it('keeps a message sent again under the same name once, told to the peer once; another sender\'s name is not taken', async () => {
    const { user, backend } = setup()
    const a = await user('1001')
    const b = await user('1002')
    // Made once and sent twice, so both sends carry the same `ID`, as when a client retries after
    // losing the answer.
    const made = a.im.createTextMessage({ to: '1002', conversationType: 'C2C', payload: { text: '那我拍了' } })
    const first = await a.im.sendMessage(made)
    const again = await a.im.sendMessage(made)
    await settle()
    expect(first).toMatchObject({ ok: true, data: { message: { ID: made.ID, status: 'success' } } })
    // The repeat is answered with the message as first stored, not with an error, so the caller
    // can treat a retry like a first success.
    expect(again).toEqual(first)
    // Checked in three places, since a duplicate could show up in any of them: the peer's events,
    // the stored page and the unread count.
    expect(b.received().map((m) => m.payload.text)).toEqual(['那我拍了'])
    expect(backend.relay.model.page('1002', 'C2C1001', '', 15)!.messages).toHaveLength(1)
    expect(backend.relay.model.unread('1002')).toBe(1)
    // the same name from someone else is a message of its own, under a name of the relay's
    const theirs = await b.im.sendMessage({ ...b.im.createTextMessage({ to: '1001', conversationType: 'C2C', payload: { text: '好' } }), ID: made.ID })
    // Had the id alone decided, B would have been answered A's message. Instead B's text is stored
    // under a new id starting with `msg-`.
    expect(theirs).toMatchObject({ ok: true, data: { message: { ID: expect.stringMatching(/^msg-/), payload: { text: '好' } } } })
  })

  it('answers what a session missed: the user\'s messages after a sequence over every conversation, oldest first, a page at a time', async () => {
    const { user, backend } = setup()
    const model = backend.relay.model
    // The group is put straight into the model. 1001 is a member, so `g1` below counts as one of
    // their messages.
    model.groups.set('7', { groupID: '7', name: '涂装群', members: new Set(['1001', '1003']) })
    const a = await user('1001')
    // The baseline: everything written below has a higher sequence, so asking after this number
    // returns only those messages.
    const login = model.lastSeq()
    const write = (from: string, to: string, body: string, conversationType: 'C2C' | 'GROUP' = 'C2C') => model.addMessage({ from, to, conversationType, time: Date.now(), payload: { text: body } })
    write('1002', '1001', 'p1')
    write('1003', '7', 'g1', 'GROUP')
    write('1003', '1004', 'not mine')
    write('1001', '1002', 'mine')
    write('1002', '1001', 'p2')
    const missed = async (afterSequence: number, count?: number) => {
      const res = await a.im.getMissedMessages({ afterSequence, count })
      const data = res.data as { messageList: { sequence: number; payload: { text: string } }[]; isCompleted: boolean }
      // Returns the texts, whether the list is complete, and the sequence to continue from. An
      // empty page gives back the number asked with, so a caller would not lose its place.
      return [data.messageList.map((m) => m.payload.text), data.isCompleted, data.messageList.at(-1)?.sequence ?? afterSequence] as const
    }
    // Four of the five writes come back. The message from 1003 to 1004 is left out, while the
    // user's own `mine` is included, since another session of theirs may have sent it.
    expect(await missed(login)).toEqual([['p1', 'g1', 'mine', 'p2'], true, expect.any(Number)])
    // With a count of 3 the first page holds `p1`, `g1` and `mine` and is not complete; asking
    // again after the sequence of `mine` gives only `p2` and completes the list.
    const [first, done, last] = await missed(login, 3)
    expect([first, done]).toEqual([['p1', 'g1', 'mine'], false])
    expect((await missed(last, 3)).slice(0, 2)).toEqual([['p2'], true])
    expect(await a.im.getMissedMessages({ afterSequence: -1 })).toMatchObject({ ok: false, code: IM_CODE.BAD_REQUEST })
    // 101 is refused outright instead of being cut down to a smaller page.
    expect(await a.im.getMissedMessages({ afterSequence: 0, count: 101 })).toMatchObject({ ok: false, code: IM_CODE.BAD_REQUEST })
  })

  it('answers the lookup of the system conversation with an empty record of its type, whose page is empty and complete', async () => {
    const { user } = setup()
    const a = await user('1001')
    // The record has no `userProfile`, as there is no peer behind this conversation.
    expect(await a.im.getConversationProfile({ conversationID: '@TIM#SYSTEM' })).toEqual({
      ok: true,
      code: 0,
      data: { conversation: { conversationID: '@TIM#SYSTEM', type: '@TIM#SYSTEM', unreadCount: 0, lastMessage: { lastTime: 0, messageForShow: '', fromAccount: '' } } },
    })
    expect(await a.im.getMessageList({ conversationID: '@TIM#SYSTEM' })).toMatchObject({ ok: true, data: { messageList: [], isCompleted: true } })
    // Looking it up, paging it and marking it read all succeed, yet none of this makes it appear
    // in the conversation list.
    expect(await a.im.setMessageRead({ conversationID: '@TIM#SYSTEM' })).toMatchObject({ ok: true })
    expect((await a.im.getConversationList()).data).toEqual({ conversationList: [] })
  })

  it('pages 40 messages newest first in pages of 15, 15 and 10, each oldest first, and refuses a cursor of another conversation', async () => {
    const { user, backend } = setup()
    const a = await user('1001')
    // Odd numbers are sent by 1001 and even ones by 1002, so paging has to merge both directions.
    // Writing to the model directly also gives each message a fixed time.
    for (let i = 1; i <= 40; i++) backend.relay.model.addMessage({ from: i % 2 ? '1001' : '1002', to: i % 2 ? '1002' : '1001', conversationType: 'C2C', time: i * 1000, payload: { text: 'm' + i } })
    const pages: [string[], boolean][] = []
    // An empty cursor asks for the newest page; each answer then supplies the cursor for the next
    // older one.
    let cursor = ''
    for (let i = 0; i < 3; i++) {
      const res = await a.im.getMessageList({ conversationID: 'C2C1002', nextReqMessageID: cursor, count: 15 })
      const data = res.data as { messageList: { payload: { text: string } }[]; nextReqMessageID: string; isCompleted: boolean }
      pages.push([data.messageList.map((m) => m.payload.text), data.isCompleted])
      cursor = data.nextReqMessageID
    }
    const texts = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => 'm' + (from + i))
    // The pages go back in time, but each reads forward: 26 to 40, then 11 to 25, then 1 to 10.
    // The short last page is the one marked complete.
    expect(pages).toEqual([
      [texts(26, 40), false],
      [texts(11, 25), false],
      [texts(1, 10), true],
    ])
    // The cursor is the id of a real message, but one between 1003 and 1004, so it must be refused
    // and not used as a position in this conversation.
    const other = backend.relay.model.addMessage({ from: '1003', to: '1004', conversationType: 'C2C', time: 1, payload: { text: 'x' } })
    expect(await a.im.getMessageList({ conversationID: 'C2C1002', nextReqMessageID: other.ID })).toMatchObject({ ok: false, code: IM_CODE.BAD_REQUEST })
  })

  it('gives each sample peer its own avatar, and none to the one without a picture of their own', async () => {
    const { user } = setup()
    const me = await user('1001')
    const avatars: Record<string, string | undefined> = {}
    for (const peer of ['1002', '1003', '1004']) {
      // If a lookup fails, the chain yields undefined, which differs from the empty string
      // expected for 1004, so a failure can't pass for a missing picture.
      avatars[peer] = (await me.im.getConversationProfile({ conversationID: 'C2C' + peer })).data?.conversation.userProfile?.avatar
    }
    expect(avatars).toEqual({ '1002': '/seed/avatar-2.jpg', '1003': '/seed/avatar-3.jpg', '1004': '' })
  })

  it('lets a command sent while the login is under way wait for it', async () => {
    const { client, sig } = setup()
    const im = client()
    // Deliberately not awaited: the list is requested while the login is still unanswered, and
    // must succeed without the caller ordering the two.
    const login = im.login({ userID: '1001', userSig: sig('1001') })
    const list = im.getConversationList()
    expect(await list).toMatchObject({ ok: true, data: { conversationList: [] } })
    expect(await login).toMatchObject({ ok: true })
    // without a login under way a command is refused at once
    const stranger = client()
    expect(await stranger.getConversationList()).toMatchObject({ ok: false, code: IM_CODE.NOT_LOGGED_IN })
  })
})

describe('IM relay permissions', () => {
  /** 1002 and 1003 talk; group 7 holds 1002 and 1003 only. 1001 is the one asking. */
  async function world() {
    const s = setup()
    const model = s.backend.relay.model
    model.groups.set('7', { groupID: '7', name: '涂装群', members: new Set(['1002', '1003']) })
    model.addMessage({ from: '1002', to: '1003', conversationType: 'C2C', time: 1000, payload: { text: 'private' } })
    model.addMessage({ from: '1002', to: '7', conversationType: 'GROUP', time: 2000, payload: { text: 'members only' } })
    // 1001 logs in after the messages exist and takes part in neither conversation, so whatever
    // the tests find for 1001 beyond an empty result would be a leak.
    return { ...s, model, me: await s.user('1001') }
  }

  type Case = [string, (im: ImClient) => Promise<{ ok: boolean; data: unknown }>]
  // Each case is one call by 1001 against a fresh world. Only failure and null data are checked,
  // not the code, so the cases may be refused for different reasons.
  it.each<Case>([
    ['reading a group it is not in', (im) => im.getMessageList({ conversationID: 'GROUP7' })],
    ['the profile of a group it is not in', (im) => im.getConversationProfile({ conversationID: 'GROUP7' })],
    ['marking a group read it is not in', (im) => im.setMessageRead({ conversationID: 'GROUP7' })],
    ['sending to a group it is not in', (im) => im.sendMessage(im.createTextMessage({ to: '7', conversationType: 'GROUP', payload: { text: 'hi' } }))],
    ['sending to nobody of the backend', (im) => text(im, '999999', 'hi')],
    ['a conversation of no known kind', (im) => im.getMessageList({ conversationID: '10021003' })],
    ['an empty text', (im) => text(im, '1002', '')],
    ['a message of an unknown kind', (im) => im.sendMessage({ to: '1002', conversationType: 'C2C', type: 'TIMScriptElem', payload: {} } as never)],
    ['a page larger than 15', (im) => im.getMessageList({ conversationID: 'C2C1002', count: 16 })],
  ])('refuses %s', async (_, act) => {
    const { me } = await world()
    expect(await act(me.im)).toMatchObject({ ok: false, data: null })
  })

  it('never shows one user the conversations of two others', async () => {
    const { me, model } = await world()
    expect((await me.im.getConversationList()).data).toEqual({ conversationList: [] })
    // "C2C1003" of user 1001 is the pair 1001-1003, which is empty
    expect((await me.im.getMessageList({ conversationID: 'C2C1003' })).data).toMatchObject({ messageList: [], isCompleted: true })
    expect(model.unread('1001')).toBe(0)
    // One private and one group message, both from 1002, add up to 2 for 1003; the total covers
    // both kinds of conversation.
    expect(model.unread('1003')).toBe(2)
  })

  it.each(['getConversationList', 'getConversationProfile', 'setMessageRead', 'getMessageList', 'sendMessage', 'getFriendApplicationList'] as const)(
    'refuses %s before login',
    async (name) => {
      const { client } = setup()
      // Every method gets the same argument, though it fits only some of them. `sendMessage`, for
      // one, gets no receiver or payload and must still answer "not logged in", so the login check
      // comes before the arguments are judged.
      expect(await (client()[name] as (args?: unknown) => Promise<unknown>)({ conversationID: 'C2C1002' })).toMatchObject({ ok: false, code: IM_CODE.NOT_LOGGED_IN })
    },
  )

  it('answers the friend applications sent to and by the user', async () => {
    const { me, model } = await world()
    expect((await me.im.getFriendApplicationList()).data).toEqual({ friendApplicationList: [], unreadCount: 0 })
    // Two applications are stored but only the first concerns 1001. The one from 1002 to 1004 must
    // appear neither in the list nor in the unread count of 1.
    model.friendApplications.push({ from: '1003', to: '1001', wording: '你好', time: 5000 }, { from: '1002', to: '1004', wording: '', time: 6000 })
    expect((await me.im.getFriendApplicationList()).data).toMatchObject({
      friendApplicationList: [{ userID: '1003', nick: '机兵老周', wording: '你好', type: 'Pendency_Type_ComeIn' }],
      unreadCount: 1,
    })
  })
})
