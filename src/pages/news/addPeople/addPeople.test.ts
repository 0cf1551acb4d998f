/*
 * Walks the invitation page from the group settings: the add tile opens it with the conversation
 * id, an empty choice is refused, and a chosen friend is sent to addGroupMember.
 */
import { describe, expect, it } from 'vitest'
import { befriend } from '../../../../server/im/friends'
import { openSettings } from '../groupChat/groupSettings.fixture'

const NEWS = '/pages/tabBar/news/news'
const CHAT = '/pages/TUI-Chat/chat'
const SETTINGS = '/pages/news/groupChat/groupChat'
const ADD = '/pages/news/addPeople/addPeople'

describe('inviting members', () => {
  it('asks for a choice first; inviting friends who are members already still ends on the messages tab', async () => {
    const h = await openSettings()
    befriend(h.demo.relay.model, '1001', '1002')
    befriend(h.demo.relay.model, '1001', '1003')
    await h.tap({ css: '[aria-label="添加成员"]' })
    expect(h.top().path).toBe(ADD)
    expect(h.top().query).toEqual({ conversationID: 'GROUP55' })
    await h.tap('完成')
    expect(h.toasts).toEqual(['请选择邀请成员'])
    // openSettings already puts 1002 into group 55, so this friend is a member before the
    // invitation.
    await h.tap({ css: '[aria-label="选择 手办阿青"]' })
    await h.tap('完成')
    expect(h.im.callsTo('addGroupMember')).toEqual([[{ groupID: '55', userIDList: ['1002'] }]])
    // The messages tab takes the place of the invitation page, while chat and settings stay below
    // it. The toast list has not grown, so success is silent.
    expect(h.stack().slice(-3)).toEqual([CHAT, SETTINGS, NEWS])
    expect(h.toasts).toEqual(['请选择邀请成员'])
  })
})
