/*
 * Mounts the whole app, opens the category page and checks it against the demo state: one request,
 * the names in the state's own order, and a refused reply that leaves no cells.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp } from '../../../../tests/harness'

const PAGE = '/pages/second/moreCategories/moreCategories'
const ALL = 'post63283bd9eee84'

describe('category grid', () => {
  it('shows every category once; a cell opens its goods', async () => {
    const h = await mountApp()
    await h.open(PAGE)
    expect(h.backend.requestsTo(ALL)).toHaveLength(1)
    const names = h.findAll({ css: '.categories__name' }).map((el) => el.textContent)
    expect(names).toEqual(h.demo.state.market.categories.map((c) => c.wenben))
    await h.tap('展示柜')
    expect(h.stack().at(-1)).toBe('/pages/second/classifyGoods/classifyGoods')
    // Query values arrive as text, so the id is compared with '5' and not the number 5.
    expect(h.top().query).toEqual({ id: '5' })
  })

  it('a refusal toasts its message and leaves the grid empty', async () => {
    const h = await mountApp()
    h.backend.reply(ALL, fail('服务繁忙'))
    await h.open(PAGE)
    expect(h.toasts).toEqual(['服务繁忙'])
    expect(h.has({ css: '.categories__cell' })).toBe(false)
  })
})
