/*
 * Covers the contacts page and the new-friends page behind it, with applications and friendships
 * placed directly in the relay model. openContacts runs arrange after the IM login and before the
 * page opens, so the first load already finds that data. The helpers friends and count read the
 * contacts page, and an accepted application is followed from the button through the IM call back
 * to both of them.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../../tests/harness'
import { befriend } from '../../../../server/im/friends'

const CONTACTS = '/pages/news/mailList/mailList'
const NEW_FRIENDS = '/pages/news/newFriends/newFriends'

/** User 1001's contacts, logged in to IM, with what `arrange` puts at the relay. */
async function openContacts(arrange: (h: Harness) => void = () => {}): Promise<Harness> {
  const h = await mountApp({ loginAs: 1001 })
  await h.imLogin()
  arrange(h)
  await h.navigate(CONTACTS)
  return h
}

/**
 * Writes the application into the model without an IM call, so either side can be the sender,
 * whoever is logged in.
 */
const apply = (h: Harness, from: string, to: string, wording = '') => h.demo.relay.model.friendApplications.push({ from, to, wording, time: Date.now() })
const friends = (h: Harness) => h.findAll({ testId: 'friend-row' }).map((r) => r.textContent?.trim())
/**
 * Gives null when no count is rendered, which keeps a missing count apart from a shown 0.
 */
const count = (h: Harness) => (h.has({ testId: 'application-count' }) ? h.find({ testId: 'application-count' }).textContent : null)

describe('contacts and friend applications', () => {
  it('counts the received applications on 新的朋友; accepting one sends "同意哦", says "已同意", goes back, and the contacts show the new friend and one fewer', async () => {
    const h = await openContacts((h) => {
      apply(h, '1002', '1001', '我是阿青')
      apply(h, '1003', '1001', '你好')
      // This one is sent by 1001 and must not be counted: three applications, a count of 2.
      apply(h, '1001', '1004', '交个朋友')
    })
    expect(count(h)).toBe('2')
    expect(friends(h)).toEqual([])

    await h.tap('新的朋友')
    expect(h.top().path).toBe(NEW_FRIENDS)
    // With the white space removed, a row reads as nickname, wording and state in one string.
    const rows = h.findAll({ testId: 'application-row' }).map((r) => r.textContent?.replace(/\s+/g, ''))
    // arrayContaining leaves the order of the rows open. The own application shows 等待同意 where the
    // received ones have 添加.
    expect(rows).toEqual(expect.arrayContaining(['手办阿青我是阿青添加', '机兵老周你好添加', '拼装新手交个朋友等待同意']))
    const aqing = h.findAll({ testId: 'application-row' }).find((r) => r.textContent?.includes('手办阿青'))!
    // Two rows carry a 添加 button, so the click goes to the one inside 阿青's row. It is a bare DOM
    // click, hence the flush after it.
    aqing.querySelector('button')!.click()
    await h.flush()
    expect(h.im.callsTo('acceptFriendApplication')).toEqual([[{ userID: '1002', remark: '同意哦', type: 'Response_Type_AgreeAndAdd' }]])
    expect(h.toasts).toEqual(['已同意'])
    expect(h.top().path).toBe(CONTACTS)
    // The contacts page was open underneath all the time, so the new count and friend prove that
    // it reloads when shown again.
    expect(count(h)).toBe('1')
    expect(friends(h)).toEqual(['手办阿青'])
  })

  it('without applications shows no count, and the new-friends page only the empty placeholder', async () => {
    const h = await openContacts()
    expect(count(h)).toBeNull()
    await h.tap('新的朋友')
    expect(h.has({ testId: 'application-row' })).toBe(false)
    expect(h.has({ css: '.nodata' })).toBe(true)
  })

  it('a friend row opens the chat with that friend, no type passed; the rows lead where they say', async () => {
    const h = await openContacts((h) => befriend(h.demo.relay.model, '1001', '1003'))
    await h.tap('机兵老周')
    expect(h.top().path).toBe('/pages/TUI-Chat/chat')
    // toEqual would reject an additional type, so the conversation id is all that is passed.
    expect(h.top().query).toEqual({ conversationID: 'C2C1003' })
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    for (const [label, path] of [
      ['我的粉丝', '/pages/news/myFans/myFans'],
      ['我的关注', '/pages/news/myAttention/myAttention'],
      ['群聊', '/pages/news/allGroupChat/allGroupChat'],
    ]) {
      await h.tap(label!)
      expect(h.top().path).toBe(path)
      // The labels are on the contacts page, so each round has to return there before the next
      // tap.
      await h.vm().$urouter.navigateBack(1)
      await h.flush()
    }
    await h.tap({ css: '[aria-label="添加好友"]' })
    expect(h.top().path).toBe('/pages/news/addFriends/addFriends')
  })

  it('a failed acceptance shows nothing and stays', async () => {
    const h = await openContacts((h) => apply(h, '1002', '1001'))
    await h.tap('新的朋友')
    // Empties the model once the row is on screen. The button is still there, but the relay has no
    // application left to accept.
    h.demo.relay.model.friendApplications.length = 0
    await h.tap('添加')
    expect(h.toasts).toEqual([])
    expect(h.top().path).toBe(NEW_FRIENDS)
  })

  it('needs a login', async () => {
    const h = await mountApp()
    await h.navigate(CONTACTS)
    expect(h.top().path).toBe('/pages/tabBar/logon/logon')
  })
})
