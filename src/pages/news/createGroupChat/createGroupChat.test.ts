/*
 * Follows the creation of a group from the form to the relay: checks, createGroup, addGroupMember,
 * then the way back to the list. openCreate prepares three friends and opens the page from the
 * group list, choose toggles one friend, and pickAvatar supplies the stored picture. Creation and
 * invitation are two separate IM calls, so the tests also cover a failure between them and a
 * second attempt.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, type Harness } from '../../../../tests/harness'
import { imFail, imOk } from '@/im/types'
import { befriend } from '../../../../server/im/friends'

const GROUPS = '/pages/news/allGroupChat/allGroupChat'
const CREATE = '/pages/news/createGroupChat/createGroupChat'
const UPLOAD = 'UPLOAD_IMAGE_URL'

/** User 1001, friends with 1002, 1003 and 1004, on the creation page over the group list. */
async function openCreate(): Promise<Harness> {
  const h = await mountApp({ loginAs: 1001 })
  await h.imLogin()
  for (const id of ['1002', '1003', '1004']) befriend(h.demo.relay.model, '1001', id)
  await h.navigate(GROUPS)
  await h.tap('创建群聊')
  return h
}

async function choose(h: Harness, nick: string) {
  await h.tap({ css: `[aria-label="选择 ${nick}"]` })
}

async function pickAvatar(h: Harness) {
  // Both the upload answer and the picked image have to be in place before the tap, which uses
  // them at once. The form shows and sends the stored path, not the blob address.
  h.backend.reply(UPLOAD, ok({ id: 7, path: '/upload/group-7.jpg' }))
  h.media.nextImages(['blob:group'])
  await h.tap({ css: '[aria-label="上传群头像"]' })
}

describe('creating a group', () => {
  it('checks the name, the avatar and the members in that order', async () => {
    const h = await openCreate()
    expect(h.top().path).toBe(CREATE)
    // Each of the three taps on 完成 meets the first thing still lacking: name, then avatar, then
    // members. The toasts below list them in that order.
    await h.tap('完成')
    await h.type('请输入群名称', '涂装群')
    await h.tap('完成')
    await pickAvatar(h)
    expect(h.find({ css: '.create-group__avatar' }).getAttribute('src')).toBe('/upload/group-7.jpg')
    await h.tap('完成')
    expect(h.toasts).toEqual(['请输入群名', '请上传群头像', '请邀请群成员'])
    expect(h.im.callsTo('createGroup')).toEqual([])
    expect(h.find({ placeholder: '请输入群名称' }).getAttribute('maxlength')).toBe('16')
  })

  it('invites the friends chosen, in the order chosen, without one taken back; "创建成功", back 300 ms later to the list, which shows it', async () => {
    const h = await openCreate()
    await h.type('请输入群名称', '涂装群')
    await pickAvatar(h)
    for (const nick of ['机兵老周', '手办阿青', '拼装新手']) await choose(h, nick)
    // A second tap on a chosen friend takes the choice back: 1003, 1002, 1004 becomes 1003, 1004.
    await choose(h, '手办阿青')
    // The marks stand in the order of the friend list, 1002, 1003, 1004, not in the order of
    // choosing.
    expect(h.findAll({ css: '.friend-chooser__mark' }).map((m) => m.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'true'])
    await h.tap('完成')
    // The second tap must not create a second group; the call list below holds one entry.
    await h.tap('完成')
    expect(h.im.callsTo('createGroup')).toEqual([[{ type: 'Private', name: '涂装群', avatar: '/upload/group-7.jpg' }]])
    // The relay picks the group id, so it is read from the first argument of the first invitation
    // and only has to be the same throughout.
    const groupID = (h.im.callsTo('addGroupMember')[0]![0] as { groupID: string }).groupID
    expect(h.im.callsTo('addGroupMember')).toEqual([[{ groupID, userIDList: ['1003', '1004'] }]])
    expect(h.toasts).toEqual(['创建成功'])
    await h.advance(300)
    expect(h.top().path).toBe(GROUPS)
    expect(h.findAll({ testId: 'group-row' }).map((r) => r.textContent?.trim())).toEqual(['涂装群'])
    expect(h.text()).toContain('1个群聊')
  })

  it('a failed invitation says "邀请成员失败", and trying again invites into the group already made', async () => {
    const h = await openCreate()
    await h.type('请输入群名称', '涂装群')
    await pickAvatar(h)
    await choose(h, '手办阿青')
    // Only the invitation fails; createGroup has succeeded by then and the group exists at the
    // relay.
    h.im.reply('addGroupMember', imFail(4001, 'not connected'))
    await h.tap('完成')
    expect(h.toasts).toEqual(['邀请成员失败'])
    expect(h.top().path).toBe(CREATE)
    // Lets the second attempt through by reporting each invited user as added.
    h.im.reply('addGroupMember', (args: { groupID: string; userIDList: string[] }) => imOk({ successUserIDList: args.userIDList, failureUserIDList: [], existedUserIDList: [] }))
    await h.tap('完成')
    // Still one createGroup call after two attempts: the page has to remember the id of the group
    // it made, or each retry would leave another group behind.
    expect(h.im.callsTo('createGroup')).toHaveLength(1)
    expect(h.demo.relay.model.groups.size).toBe(1)
    expect(h.toasts.at(-1)).toBe('创建成功')
  })

  it('marks the friends chosen before again when the page shows again', async () => {
    const h = await openCreate()
    await choose(h, '手办阿青')
    // Covering the page and coming back makes it show again and ask for the friends anew, so the
    // choice must outlive the replacement of the list.
    await h.open('/pages/news/groupMembers/groupMembers')
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    expect(h.im.callsTo('getFriendList').length).toBeGreaterThanOrEqual(2)
    expect(h.find({ css: '[aria-label="选择 手办阿青"]' }).getAttribute('aria-pressed')).toBe('true')
  })
})
