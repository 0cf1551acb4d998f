/*
 * Checks the group list page without groups and then with one, whose row must open the chat with
 * the group's conversation id and type 2.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../../tests/harness'

const GROUPS = '/pages/news/allGroupChat/allGroupChat'

describe('the group list', () => {
  it('shows the empty placeholder and 0个群聊 without groups; a row opens its chat as a group', async () => {
    const h = await mountApp({ loginAs: 1001 })
    await h.imLogin()
    await h.navigate(GROUPS)
    expect(h.has({ css: '.nodata' })).toBe(true)
    expect(h.text()).toContain('0个群聊')
    h.demo.relay.model.groups.set('55', { groupID: '55', name: '星岚群', members: new Set(['1001']) })
    // The group was written straight into the relay model, so the page is left and shown again to
    // make it read the list anew.
    await h.open('/pages/news/groupMembers/groupMembers')
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    await h.tap('星岚群')
    expect(h.top().path).toBe('/pages/TUI-Chat/chat')
    expect(h.top().query).toEqual({ conversationID: 'GROUP55', type: '2' })
  })
})
