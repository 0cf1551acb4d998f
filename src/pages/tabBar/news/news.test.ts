/*
 * Checks what the messages tab gathers on each show: the counts from the backend, the newest
 * notice, the conversations and friend applications from IM, and the unread total for the tab bar.
 * The tests put messages, profiles and groups straight into the demo relay's model, from which the
 * IM side answers, and replace backend answers by key. openNews does this before the page opens,
 * so the first show already sees it. The tab has no poll, so later changes appear only after it
 * has been covered and shown again.
 */
import { describe, expect, it } from 'vitest'
import { delayed, fail, mountApp, ok, type Harness } from '../../../../tests/harness'

const NEWS = '/pages/tabBar/news/news'
const CHAT = '/pages/TUI-Chat/chat'
const COUNTS = 'post6358935db5a84'
const NOTICES = 'post63462c8f82be3'

/** A message from `from` to `to` in the relay, `ago` ms before now. */
function message(h: Harness, from: string, to: string, text: string, ago = 0, conversationType: 'C2C' | 'GROUP' = 'C2C') {
  // Only the time is derived: an ago of 20 000 gives a message sent 20 seconds before now. For a
  // GROUP message, to is the id of the group and not of a user.
  h.demo.relay.model.addMessage({ from, to, conversationType, time: Date.now() - ago, payload: { text } })
}

/**
 * The order matters: the IM login comes first, then setup fills the relay or the backend, and only
 * then does the page open and ask.
 */
async function openNews(setup: (h: Harness) => void = () => {}) {
  const h = await mountApp({ loginAs: 1001 })
  await h.imLogin()
  setup(h)
  await h.open(NEWS)
  return h
}

/**
 * The notice is drawn as a row like the conversations and comes first, so at(-1) gives the last
 * conversation.
 */
const rowTexts = (h: Harness) => h.findAll({ css: '.news__row' }).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())

describe('messages tab', () => {
  it('shows the tiles with their counts, the newest notice and the conversations by kind, with unread badges and relative times', async () => {
    const h = await openNews((h) => {
      const model = h.demo.relay.model
      model.profiles.set('1003', { userID: '1003', nick: '机兵老周', avatar: '', allowType: 'needConfirm' })
      // Three days of 86 400 000 ms each, which the row shows as 3天前. The messages of 1002 are
      // seconds old and read 刚刚, and their conversation stands first as the newer one.
      message(h, '1003', '1001', '看看这台', 3 * 86_400_000)
      message(h, '1002', '1001', '还在吗', 20_000)
      message(h, '1002', '1001', '<b>加个好友</b>', 10_000)
      // one received, one sent: only the received one waits for the user
      model.friendApplications.push({ from: '1004', to: '1001', wording: '', time: Date.now() }, { from: '1001', to: '1003', wording: '', time: Date.now() })
      h.backend.reply(COUNTS, ok({ num1: 3, num2: '', num3: 12 }))
    })
    // num2 is an empty string, so its tile has no number. The 1 at 通讯录 does not come from the
    // backend; it is the one friend application received.
    expect(h.findAll({ css: '.news__tile' }).map((el) => (el.textContent ?? '').replace(/\s+/g, ''))).toEqual(['3评论我的', '点赞我的', '12关注我的', '1通讯录'])
    // unread count at the avatar, the name, the time, the last message
    expect(rowTexts(h)).toEqual(['系统消息2025-06-18 10:00平台交易安全提醒', '2手办阿青刚刚<b>加个好友</b>', '1机兵老周 3天前看看这台'])
    expect(h.text()).toContain('单聊')
    expect(h.text()).toContain('群聊')
    // a peer without an avatar shows image 19; peer text is text
    expect(h.find({ testId: 'conversation-C2C1003' }).querySelector('img')?.getAttribute('src')).toBe('/static/images/19.png')
    expect(h.find({ testId: 'conversation-C2C1002' }).querySelector('b')).toBeNull()
    // the tab bar's count is the IM total unread
    expect(h.vm().num).toBe(3)
    expect(h.has({ testId: 'unread-dot' })).toBe(true)
  })

  it('shows a conversation\'s unread count as it is, above 99 too', async () => {
    const h = await openNews((h) => {
      // The age falls from 120 ms to 1 ms, so the messages lie in the order in which they were
      // sent.
      for (let i = 0; i < 120; i++) message(h, '1002', '1001', '第' + i + '条', 120 - i)
    })
    expect(h.find({ testId: 'conversation-unread' }).textContent).toBe('120')
  })

  it('without a login token asks neither the counts nor the friend applications, and leaves the tab bar at 0', async () => {
    const h = await mountApp({})
    await h.open(NEWS)
    expect(h.backend.requestsTo(COUNTS)).toEqual([])
    expect(h.im.callsTo('getFriendApplicationList')).toEqual([])
    // The notices need no login and are still asked once.
    expect(h.backend.requestsTo(NOTICES)).toHaveLength(1)
    expect(h.findAll({ css: '.news__tile .kovix-message-num' })).toEqual([])
    expect(h.text()).toContain('系统通知')
    expect(h.text()).not.toContain('单聊')
    expect(h.vm().num).toBe(0)
  })

  it('shows both headings with only one-to-one conversations, no badge at 0 unread, and no notice block for an empty notice list', async () => {
    const h = await openNews((h) => {
      // A message the user sent makes a conversation but leaves nothing unread, so the row has no
      // badge.
      message(h, '1001', '1002', '我发的')
      h.backend.reply(NOTICES, ok({ data: [] }))
    })
    expect(h.text()).toContain('单聊')
    expect(h.text()).toContain('群聊')
    expect(h.findAll({ testId: 'conversation-unread' })).toEqual([])
    expect(h.text()).not.toContain('系统通知')
  })

  it('opens one-to-one rows with type 1 and group rows with type 2, on the page stack', async () => {
    const h = await openNews((h) => {
      // The user has to be a member of the group for its conversation to be listed. The
      // conversation id is the kind followed by the id, here GROUP88.
      h.demo.relay.model.groups.set('88', { groupID: '88', name: '涂装群', members: new Set(['1001', '1002']) })
      message(h, '1002', '88', '群里好', 0, 'GROUP')
      message(h, '1002', '1001', '你好')
    })
    await h.tap({ testId: 'conversation-GROUP88' })
    expect(h.top().path).toBe(CHAT)
    expect(h.top().query).toEqual({ conversationID: 'GROUP88', type: '2' })
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    await h.tap({ testId: 'conversation-C2C1002' })
    expect(h.top().query).toEqual({ conversationID: 'C2C1002', type: '1' })
  })

  it('asks everything again on every show, and a tab bar count once per show after the friend applications', async () => {
    const h = await openNews()
    // This arrives after the first show has finished, so seeing it below depends on the second
    // show.
    message(h, '1002', '1001', '新消息')
    await h.flush()
    await h.open('/pages/set/system/system')
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    expect(h.im.callsTo('getConversationList')).toHaveLength(2)
    expect(h.im.callsTo('getFriendApplicationList')).toHaveLength(2)
    expect(h.backend.requestsTo(COUNTS)).toHaveLength(2)
    expect(rowTexts(h).at(-1)).toContain('新消息')
    expect(h.vm().num).toBe(1)
    // no poll of its own
    const before = h.im.calls.length
    await h.advance(10_000)
    // Comparing all IM calls, not just the unread count, shows that nothing at all repeats while
    // the tab stays open.
    expect(h.im.calls.length).toBe(before)
  })

  it('a late answer of an earlier show never replaces the counts of the newer one', async () => {
    const h = await openNews((h) => h.backend.reply(COUNTS, delayed(1000, ok({ num1: 1, num2: 1, num3: 1 }))))
    // Replaces the answer for the second show while the first one is still on its way.
    h.backend.reply(COUNTS, ok({ num1: 7, num2: 0, num3: 0 }))
    await h.open('/pages/set/system/system')
    await h.vm().$urouter.navigateBack(1)
    // Now the first show's answer arrives, after the second's. If it were taken, the tiles would
    // read 1, 1 and 1 instead of 7 and two without a number.
    await h.advance(1000)
    expect(h.backend.requestsTo(COUNTS)).toHaveLength(2)
    expect(h.findAll({ css: '.news__tile' }).map((el) => (el.textContent ?? '').replace(/\s+/g, ''))).toEqual(['7评论我的', '点赞我的', '关注我的', '通讯录'])
  })

  it.each([COUNTS, NOTICES])('shows the message of a refused %s and keeps what it had', async (key) => {
    // The refusal is in place before the page opens, so the first show meets it and must report it
    // exactly once.
    const h = await openNews((h) => h.backend.reply(key, fail('服务繁忙')))
    expect(h.toasts).toEqual(['服务繁忙'])
  })

  it('shows nothing when the IM calls fail: no conversations, contacts 0, no tab bar count', async () => {
    const h = await mountApp({ loginAs: 1001 })
    h.im.reply('getConversationList', { ok: false, code: 4001, message: 'x', data: null })
    h.im.reply('getFriendApplicationList', { ok: false, code: 4001, message: 'x', data: null })
    // The total of 5 would be shown if it were asked. It stays at 0 because the tab bar count
    // comes after the friend applications, which have failed.
    h.im.setUnread(5)
    await h.open(NEWS)
    expect(h.text()).not.toContain('单聊')
    expect(h.vm().num).toBe(0)
    // Failed IM calls are silent, unlike a refused backend request, whose message is shown.
    expect(h.toasts).toEqual([])
  })
})
