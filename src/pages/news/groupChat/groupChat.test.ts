/*
 * Exercises the group settings page on the group prepared by openSettings: what it loads, that a
 * typed name stays local, and how leaving runs. Leaving is a chain of quitGroup,
 * deleteConversation, toast and a delayed change to the messages tab, and the last test breaks it
 * at each of the first two links.
 */
import { describe, expect, it } from 'vitest'
import { imFail } from '@/im/types'
import { openSettings } from './groupSettings.fixture'

const NEWS = '/pages/tabBar/news/news'
const CHAT = '/pages/TUI-Chat/chat'
const SETTINGS = '/pages/news/groupChat/groupChat'

describe('group settings', () => {
  it('shows the members once, at most 200, and the name it was given, which is never saved', async () => {
    // 249 others and 1001 make 250 members, so the limit of 200 really cuts something off.
    const h = await openSettings(Array.from({ length: 249 }, (_, i) => String(5000 + i)))
    expect(h.find({ css: '.page-top-bar__title' }).textContent).toBe('群管理')
    expect(h.im.callsTo('getGroupMemberList')).toEqual([[{ groupID: '55', count: 200, offset: 0 }]])
    expect(h.findAll({ testId: 'group-member' })).toHaveLength(200)
    await h.type('这是群聊名称', '新名字')
    await h.open('/pages/news/groupMembers/groupMembers')
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    // Showing the page again asks for no members a second time, and the typed name has not reached
    // the relay.
    expect(h.im.callsTo('getGroupMemberList')).toHaveLength(1)
    expect(h.demo.relay.model.groups.get('55')?.name).toBe('涂装群')
  })

  it('退出群组 asks first; 确定 leaves: "退出成功", and 100 ms later the messages tab replaces the page, the chat below staying', async () => {
    const h = await openSettings()
    await h.tap('退出群组')
    expect(h.text()).toContain('是否退出群组')
    await h.tap('取消')
    expect(h.has('确定')).toBe(false)
    await h.tap('退出群组')
    await h.tap('确定')
    expect(h.im.callsTo('quitGroup')).toEqual([[{ groupID: '55' }]])
    expect(h.im.callsTo('deleteConversation')).toEqual([[{ conversationID: 'GROUP55' }]])
    expect(h.toasts).toEqual(['退出成功'])
    // 99 ms and then 1 ms more pin the delay to exactly 100 ms.
    await h.advance(99)
    expect(h.top().path).toBe(SETTINGS)
    await h.advance(1)
    // Only the settings page is replaced. The chat stays in the stack between the two entries of
    // the messages tab.
    expect(h.stack().slice(-3)).toEqual([NEWS, CHAT, NEWS])
    expect(h.demo.relay.model.groups.get('55')?.members.has('1001')).toBe(false)
  })

  it('a refused leave toasts "退出失败" and stays; a failed removal alone shows nothing and stays', async () => {
    const h = await openSettings()
    h.im.reply('quitGroup', imFail(1001, 'no such group'))
    await h.tap('退出群组')
    await h.tap('确定')
    expect(h.toasts).toEqual(['退出失败'])
    // Takes the scripted refusal away, so that quitGroup gets through and the removal of the
    // conversation is the only failure. The cast gets undefined past the parameter type.
    h.im.reply('quitGroup', undefined as never)
    h.im.reply('deleteConversation', imFail(4001, 'not connected'))
    // No new tap on 退出群组 is needed, because the dialog is still open after the refusal.
    await h.tap('确定')
    await h.advance(500)
    expect(h.toasts).toEqual(['退出失败'])
    expect(h.top().path).toBe(SETTINGS)
  })
})
