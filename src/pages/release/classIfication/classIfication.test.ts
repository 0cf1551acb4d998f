/*
 * Opens the goods category page as a logged-in user and compares its rows with the demo backend's
 * own categories, then does the same with a refused answer.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp } from '../../../../tests/harness'

const CATEGORY = '/pages/release/classIfication/classIfication'

describe('the goods category choice', () => {
  it('lists every category by name, asked by GET with no fields', async () => {
    const h = await mountApp({ loginAs: 1001 })
    await h.open(CATEGORY)
    expect(h.backend.last('post63283bd9eee84')).toMatchObject({ method: 'GET', params: {} })
    expect(h.findAll({ css: '.categories__row' }).map((row) => row.textContent?.trim())).toEqual(h.demo.state.market.categories.map((c) => c.wenben))
  })

  it('a refused load shows its message and no rows', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // The refusal has to be in place before the page opens, because opening it is what asks for
    // the list.
    h.backend.reply('post63283bd9eee84', fail('分类加载失败'))
    await h.open(CATEGORY)
    expect(h.toasts).toEqual(['分类加载失败'])
    expect(h.findAll({ css: '.categories__row' })).toEqual([])
  })
})
