// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../backend'
import { issueToken } from '../state'
import { createRelayImClient } from '../../src/im/relayClient'
import { IM_ALLOW_TYPE, IM_CODE } from '../../src/im/protocol'
import type { ImClient } from '../../src/im/types'
import { memoryConnect } from '../../tests/harness/demo'
import { befriend } from './friends'
import { GROUP_LIMITS } from './groups'

/** A backend and its relay, with logged-in IM clients over in-memory lines. */
function setup() {
  // Every test calls setup for itself, so friends, groups and profiles arranged in one test do not
  // reach the next.
  const backend = createDemoBackend({ testMode: true, log: () => {} })
  const connect = memoryConnect(backend.relay)
  async function user(userID: string): Promise<ImClient> {
    // The login token has to exist before the signature is asked for, since userSig takes it from
    // the user-token header. The relay then accepts the signature at login because it was issued
    // for that token.
    const token = issueToken(backend.state, Number(userID))
    const { userSig } = backend.userSig({ userID }, { 'user-token': token }).data as { userSig: string }
    const im = createRelayImClient(backend.settings.appId, { url: 'memory://relay', connect })
    // Checked here so that a failed login shows at once, and not later as a puzzling refusal of
    // some other command.
    expect(await im.login({ userID, userSig })).toMatchObject({ ok: true })
    return im
  }
  // The model is handed out so that tests can arrange state without going through commands, and
  // can look at what a refused command left behind.
  return { model: backend.relay.model, user }
}

/**
 * A valid two-way request. Tests spread it and override one field, so that a refusal comes from
 * that field.
 */
const request = (to: string, wording = '') => ({ to, source: 'AddSource_Type_Web', remark: '', groupName: '好友', wording, type: 'Friend_Type_Both' as const })
/**
 * Reads the success list alone: a user who lands in the failure list gives undefined, not a
 * relation.
 */
const relationOf = async (im: ImClient, userID: string) =>
  ((await im.checkFriend({ userIDList: [userID], type: 'CheckFriend_Type_Both' })).data?.successUserIDList[0]?.relation)
/**
 * Pairs the id of the entry with the id inside its profile, so a friend listed with somebody
 * else's profile would show up.
 */
const friendIDs = async (im: ImClient) => ((await im.getFriendList()).data ?? []).map((f) => [f.userID, f.profile.userID])
/**
 * Sent and received applications come in one list; the type in each triple tells the direction.
 */
const applications = async (im: ImClient) => ((await im.getFriendApplicationList()).data?.friendApplicationList ?? []).map((a) => [a.userID, a.type, a.wording])

describe('IM friends', () => {
  it('an application waits for the recipient; asking again replaces it; accepting makes both friends and takes it off both lists', async () => {
    const { user } = setup()
    const a = await user('1001')
    const b = await user('1002')
    expect(await a.addFriend(request('1002', '你好'))).toMatchObject({ ok: true, data: { userID: '1002', pending: true } })
    // The second request has a new wording. Each side must then list one application with the
    // later text, not two.
    expect(await a.addFriend(request('1002', '我是小林'))).toMatchObject({ ok: true })
    expect(await applications(b)).toEqual([['1001', 'Pendency_Type_ComeIn', '我是小林']])
    expect(await applications(a)).toEqual([['1002', 'Pendency_Type_SendOut', '我是小林']])
    // A pending application is not yet a friendship, not even one way.
    expect(await relationOf(a, '1002')).toBe('CheckResult_Type_NoRelation')

    // only the recipient accepts
    expect(await a.acceptFriendApplication({ userID: '1002', type: 'Response_Type_AgreeAndAdd' })).toMatchObject({ ok: false, code: IM_CODE.BAD_REQUEST })
    // One acceptance by the recipient must change four lists: both application lists become empty
    // and both friend lists gain the other user.
    expect(await b.acceptFriendApplication({ userID: '1001', remark: '同意哦', type: 'Response_Type_AgreeAndAdd' })).toMatchObject({ ok: true })
    expect(await applications(a)).toEqual([])
    expect(await applications(b)).toEqual([])
    expect(await friendIDs(a)).toEqual([['1002', '1002']])
    expect(await friendIDs(b)).toEqual([['1001', '1001']])
    expect(await relationOf(a, '1002')).toBe('CheckResult_Type_BothWay')
    // accepted once
    expect(await b.acceptFriendApplication({ userID: '1001', type: 'Response_Type_AgreeAndAdd' })).toMatchObject({ ok: false })
  })

  // Each row holds a name, a step that prepares the model, the user asked and the exact refusal.
  // The friend row needs just one direction, 1003 on the list of 1001. The last row changes the
  // profile object in place, so it relies on the model handing out the object the relay reads
  // later.
  it.each<[string, (model: ReturnType<typeof setup>['model']) => void, string, string]>([
    ['oneself', () => {}, '1001', 'cannot add oneself'],
    ['a user the backend does not know', () => {}, '999999', 'no such user'],
    ['a user id that is no user id', () => {}, '../1002', 'no such user'],
    ['a friend', (model) => befriend(model, '1001', '1003'), '1003', 'already a friend'],
    ['a user who takes no requests', (model) => model.profile('1004') && (model.profile('1004').allowType = IM_ALLOW_TYPE.DENY_ANY), '1004', 'the user takes no friend requests'],
  ])('refuses a request to %s', async (_, arrange, to, message) => {
    const { user, model } = setup()
    const a = await user('1001')
    arrange(model)
    expect(await a.addFriend(request(to))).toMatchObject({ ok: false, code: IM_CODE.BAD_REQUEST, message })
    // A refused request must leave no application behind, for either side.
    expect(model.friendApplications).toEqual([])
  })

  // Remark and wording are each tried at 241 with the other one valid, so both bounds are proved
  // separately; then both at 240 in one request.
  it('takes a remark and a wording of 240 characters, not 241', async () => {
    const { user } = setup()
    const a = await user('1001')
    const long = (n: number) => '字'.repeat(n)
    expect(await a.addFriend({ ...request('1002', long(241)) })).toMatchObject({ ok: false, code: IM_CODE.BAD_REQUEST })
    expect(await a.addFriend({ ...request('1002'), remark: long(241) })).toMatchObject({ ok: false, code: IM_CODE.BAD_REQUEST })
    expect(await a.addFriend({ ...request('1002', long(240)), remark: long(240) })).toMatchObject({ ok: true })
  })

  it('tells one-way friendships apart, both ways and one-sided', async () => {
    const { user, model } = setup()
    const a = await user('1001')
    // befriend writes one direction: here 1001 has 1002 as a friend but not the reverse, and the
    // next line puts 1001 on the list of 1003.
    befriend(model, '1001', '1002')
    befriend(model, '1003', '1001')
    // A is the user who asks and B the one asked about. 1004 is known but unrelated, which is
    // still a successful answer, while 42 is no known user and goes to the failure list.
    const both = await a.checkFriend({ userIDList: ['1002', '1003', '1004', '42'], type: 'CheckFriend_Type_Both' })
    expect(both.data?.successUserIDList.map((r) => [r.userID, r.relation])).toEqual([
      ['1002', 'CheckResult_Type_AWithB'],
      ['1003', 'CheckResult_Type_BWithA'],
      ['1004', 'CheckResult_Type_NoRelation'],
    ])
    expect(both.data?.failureUserIDList.map((r) => r.userID)).toEqual(['42'])
    // a friend one way may still ask the other way
    expect(await a.addFriend(request('1003'))).toMatchObject({ ok: true, data: { pending: true } })
  })

  it('a user who allows anyone becomes a friend at once', async () => {
    const { user } = setup()
    const a = await user('1001')
    const b = await user('1002')
    // Set through the user's own profile command, so this also shows that a changed allowType
    // governs the next request.
    await b.updateMyProfile({ allowType: IM_ALLOW_TYPE.ALLOW_ANY })
    expect(await a.addFriend(request('1002'))).toMatchObject({ ok: true, data: { pending: false } })
    // Asked from the side that did nothing, to show that the friendship was entered for both users
    // and not just for the one who applied.
    expect(await relationOf(b, '1001')).toBe('CheckResult_Type_BothWay')
    expect(await applications(b)).toEqual([])
  })
})

describe('IM groups', () => {
  const create = (im: ImClient, name = '涂装群') => im.createGroup({ type: 'Private', name, avatar: '/upload/g.png' })
  // Asks for 200, the largest page the relay gives, and keeps the order of the answer, which the
  // tests compare too.
  const memberIDs = async (im: ImClient, groupID: string) => ((await im.getGroupMemberList({ groupID, count: 200, offset: 0 })).data?.memberList ?? []).map((m) => [m.userID, m.role])

  it('creates a work group with its creator, invites members, lists them, and says so in the chat', async () => {
    const { user } = setup()
    const a = await user('1001')
    const b = await user('1002')
    const made = await create(a)
    expect(made).toMatchObject({ ok: true, data: { group: { name: '涂装群', avatar: '/upload/g.png', ownerID: '1001', memberCount: 1 } } })
    const groupID = made.data!.group.groupID
    // One invitation with three outcomes: 1002 is new, 1001 is in already, 777777 is unknown. The
    // command still succeeds and sorts each id into its own list.
    expect(await a.addGroupMember({ groupID, userIDList: ['1002', '1001', '777777'] })).toEqual({
      ok: true,
      code: 0,
      data: { successUserIDList: ['1002'], existedUserIDList: ['1001'], failureUserIDList: ['777777'] },
    })
    // inviting members only: a success with nobody new
    expect(await b.addGroupMember({ groupID, userIDList: ['1001'] })).toMatchObject({ ok: true, data: { successUserIDList: [], existedUserIDList: ['1001'] } })
    // Asked by the invited user: the list is refused to non-members, so an answer here also proves
    // that 1002 has joined.
    expect(await memberIDs(b, groupID)).toEqual([['1001', 'Owner'], ['1002', 'Member']])
    expect((await b.getGroupList()).data?.groupList.map((g) => [g.groupID, g.name, g.memberCount])).toEqual([[groupID, '涂装群', 2]])
    const tips = (await b.getMessageList({ conversationID: 'GROUP' + groupID })).data?.messageList.map((m) => (m.payload as { text: string }).text)
    // Exactly two tips: the member who joined later also sees the one about the creation, the
    // second invitation added none because nobody new came in, and the unknown user is not named.
    expect(tips).toEqual(['模玩小林 创建了群聊', '模玩小林 邀请 手办阿青 加入了群聊'])
  })

  it.each([
    ['an empty name', { name: '' }],
    ['a name of 17 characters', { name: '一'.repeat(17) }],
    ['a script address as avatar', { avatar: 'javascript:alert(1)' }],
    ['another group type', { type: 'Public' }],
  ])('refuses a group with %s', async (_, change) => {
    const { user, model } = setup()
    const a = await user('1001')
    // The change is spread last, so it replaces one field of an otherwise valid group. The cast
    // lets a row carry a type the client's signature does not allow.
    expect(await a.createGroup({ type: 'Private', name: '群', avatar: '', ...change } as never)).toMatchObject({ ok: false, code: IM_CODE.BAD_REQUEST })
    expect(model.groups.size).toBe(0)
  })

  it('keeps group commands to members: a stranger is told there is no such group', async () => {
    const { user } = setup()
    const a = await user('1001')
    const c = await user('1003')
    const groupID = (await create(a)).data!.group.groupID
    // The first three answers concern a group that exists, the last one an id that does not. All
    // must read the same, so that a stranger cannot find out which group ids are in use.
    for (const answer of [
      await c.addGroupMember({ groupID, userIDList: ['1003'] }),
      await c.getGroupMemberList({ groupID }),
      await c.quitGroup({ groupID }),
      await c.quitGroup({ groupID: 'nope' }),
    ]) {
      expect(answer).toMatchObject({ ok: false, code: IM_CODE.BAD_REQUEST, message: 'no such group' })
    }
    // The stranger tried to invite themselves; the member list shows that the attempt had no
    // effect.
    expect(await memberIDs(a, groupID)).toEqual([['1001', 'Owner']])
    expect((await c.getGroupList()).data?.groupList).toEqual([])
  })

  it('hands the group on when its owner leaves, dissolves it when the last member leaves, and lets the left conversation be deleted', async () => {
    const { user, model } = setup()
    const a = await user('1001')
    const b = await user('1002')
    const c = await user('1003')
    const groupID = (await create(a)).data!.group.groupID
    await a.addGroupMember({ groupID, userIDList: ['1002', '1003'] })
    // a conversation still taken part in is not deleted
    expect(await b.deleteConversation({ conversationID: 'GROUP' + groupID })).toMatchObject({ ok: false })

    expect(await a.quitGroup({ groupID })).toMatchObject({ ok: true, data: { groupID } })
    // Ownership passes to 1002, the first of the remaining members, and 1003 stays a plain member.
    expect(await memberIDs(b, groupID)).toEqual([['1002', 'Owner'], ['1003', 'Member']])
    // The same command was refused to 1002 above, who was still a member; having left is what
    // makes it possible.
    expect(await a.deleteConversation({ conversationID: 'GROUP' + groupID })).toMatchObject({ ok: true })
    expect((await a.getConversationList()).data?.conversationList).toEqual([])
    // The departure is the last message, so handing the group on adds no tip of its own after it.
    expect((await b.getConversationList()).data?.conversationList.map((c) => c.lastMessage.messageForShow)).toEqual(['模玩小林 退出了群聊'])

    await b.quitGroup({ groupID })
    expect(await memberIDs(c, groupID)).toEqual([['1003', 'Owner']])
    await c.quitGroup({ groupID })
    // With its last member gone the group is removed from the model, not kept empty.
    expect(model.groups.has(groupID)).toBe(false)
    // a new group never takes a dissolved group's id
    expect((await create(a)).data!.group.groupID).not.toBe(groupID)
  })

  it('pages the members at most 200 at a time, and bounds an invitation', async () => {
    const { user, model } = setup()
    const a = await user('1001')
    const groupID = (await create(a)).data!.group.groupID
    const group = model.groups.get(groupID)!
    // Adding to the set directly avoids the bound on invitations. With the owner the group has 250
    // members, so the page at offset 0 holds 200 and the page at offset 200 the other 50.
    for (let i = 0; i < 249; i++) group.members.add(String(2000 + i))
    expect((await a.getGroupMemberList({ groupID, count: 200, offset: 0 })).data?.memberList).toHaveLength(200)
    expect((await a.getGroupMemberList({ groupID, count: 200, offset: 200 })).data?.memberList).toHaveLength(50)
    expect(await a.getGroupMemberList({ groupID, count: 201 })).toMatchObject({ ok: false })
    // One id more than an invitation may hold. Unknown ids alone would give a success with a
    // failure list, so the refusal comes from the number of ids.
    const many = Array.from({ length: GROUP_LIMITS.invite + 1 }, (_, i) => String(3000 + i))
    expect(await a.addGroupMember({ groupID, userIDList: many })).toMatchObject({ ok: false })
    // Naming nobody is refused, unlike naming existing members only, which succeeds with nobody
    // new.
    expect(await a.addGroupMember({ groupID, userIDList: [] })).toMatchObject({ ok: false })
  })

  it('holds a user to a number of groups and a group to a number of members', async () => {
    const { user, model } = setup()
    const a = await user('1001')
    // Starts at 1 and so leaves one place free: with a bound of 3 it would add g1 and g2, and the
    // group created next would be the third. That creation must still succeed, and the one after
    // it must not.
    for (let i = 1; i < GROUP_LIMITS.groupsPerUser; i++) model.groups.set('g' + i, { groupID: 'g' + i, members: new Set(['1001']) })
    const last = (await create(a)).data!.group.groupID
    expect(await create(a)).toMatchObject({ ok: false, code: IM_CODE.QUOTA_EXCEEDED, message: `a user is in at most ${GROUP_LIMITS.groupsPerUser} groups` })
    // a user at the bound is not invited either
    const b = await user('1002')
    const other = (await create(b)).data!.group.groupID
    // The bound of an invited user does not fail the whole command; that user is reported in the
    // failure list, as an unknown one is.
    expect(await b.addGroupMember({ groupID: other, userIDList: ['1001'] })).toMatchObject({ ok: true, data: { successUserIDList: [], failureUserIDList: ['1001'] } })

    const full = model.groups.get(last)!
    // Counting starts at the present size, so the set ends at exactly the bound whatever number of
    // members it began with; the ids from 6000 up are all distinct.
    for (let i = full.members.size; i < GROUP_LIMITS.members; i++) full.members.add(String(6000 + i))
    // 1003 is in no group, so it is the full group that keeps them out, not the bound on groups
    // per user.
    expect(await a.addGroupMember({ groupID: last, userIDList: ['1003'] })).toMatchObject({ ok: true, data: { successUserIDList: [], failureUserIDList: ['1003'] } })
    expect(full.members.size).toBe(GROUP_LIMITS.members)
  })
})
