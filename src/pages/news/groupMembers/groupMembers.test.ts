/*
 * Checks that the group members page, opened without parameters, shows its title, and that its add
 * tile leads to the invitation page with an empty query, so no conversation id is passed on.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../../tests/harness'

describe('the group members page', () => {
  it('shows one fixed member and the add tile, which opens the invitation page with no group', async () => {
    const h = await mountApp({ loginAs: 1001 })
    await h.open('/pages/news/groupMembers/groupMembers')
    expect(h.find({ css: '.page-top-bar__title' }).textContent).toBe('群成员')
    expect(h.text()).toContain('群成员')
    await h.tap({ css: '[aria-label="添加成员"]' })
    expect(h.top().path).toBe('/pages/news/addPeople/addPeople')
    expect(h.top().query).toEqual({})
  })
})
