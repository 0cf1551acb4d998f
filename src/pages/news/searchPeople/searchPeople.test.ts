/*
 * Runs the people search through its triggers in one session: showing the page, leaving the field
 * and the Enter key. It needs no login, and the recorded requests show which trigger has sent one.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp } from '../../../../tests/harness'

const PAGE = '/pages/news/searchPeople/searchPeople'
const SEARCH = 'post63f320af9360b'

describe('searching people', () => {
  it('searches on every show (first with an empty keyword) and on leaving the field; a row opens that user; 取消 goes back', async () => {
    const h = await mountApp()
    await h.open('/pages/tabBar/news/news')
    await h.open(PAGE)
    // Opening the page is enough to send a search, with an empty keyword and the type as text.
    expect(h.backend.requestsTo(SEARCH).map((r) => r.params)).toEqual([{ name: '', type: '1' }])
    expect(h.has({ css: '.nodata' })).toBe(true)

    await h.type('请输入', '老周')
    h.find({ placeholder: '请输入' }).dispatchEvent(new FocusEvent('blur'))
    await h.flush()
    expect(h.backend.last(SEARCH)?.params).toEqual({ name: '老周', type: '1' })
    await h.tap('机兵老周')
    expect(h.top().query).toEqual({ id: '1003' })
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    // The third request comes from showing the page again, after the opening and the blur. The
    // keyword was kept, so the same single row is found.
    expect(h.backend.requestsTo(SEARCH)).toHaveLength(3)
    expect(h.findAll({ testId: 'search-user' })).toHaveLength(1)

    h.backend.reply(SEARCH, fail('请稍后再试'))
    h.find({ placeholder: '请输入' }).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await h.flush()
    expect(h.toasts).toEqual(['请稍后再试'])
    // The refused search leaves the earlier row in place.
    expect(h.findAll({ testId: 'search-user' })).toHaveLength(1)
    await h.tap('取消')
    expect(h.top().path).toBe('/pages/tabBar/news/news')
  })
})
