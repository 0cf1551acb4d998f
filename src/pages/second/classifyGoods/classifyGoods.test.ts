/*
 * Checks the goods list of one category: what it asks for, how a keyword restarts it, and where
 * its cards lead. Pages are opened through `pageUrl`, `confirm` submits a keyword with Enter, and
 * `titles` reads the rows shown. Apart from one canned empty answer, the rows come from the demo
 * backend, so the tests compare both the request and what came back.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok } from '../../../../tests/harness'
import { pageUrl } from '@/platform/pageAddress'

const PAGE = '/pages/second/classifyGoods/classifyGoods'
const GOODS = 'post632837b709abf'
const DETAIL = '/pages/second/commodityDetails/commodityDetails'

type H = Awaited<ReturnType<typeof mountApp>>

async function confirm(h: H, keyword: string) {
  await h.type('请输入您要搜索的内容', keyword)
  // The event has to bubble so that a listener on an ancestor of the input hears it too; the flush
  // then lets the new list arrive before anything is read.
  h.find({ placeholder: '请输入您要搜索的内容' }).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await h.flush()
}

const titles = (h: H) => h.findAll({ css: '.goods-card__title' }).map((el) => el.textContent)

describe('category goods', () => {
  it('posts the category with the keyword; a confirmed keyword lists again from page 1, an empty one the whole category', async () => {
    const h = await mountApp()
    await h.open(pageUrl(PAGE, { id: 1 }))
    // The id goes in as the number 1 and is posted as '1', because it passes through the page's
    // address as text.
    expect(h.backend.last(GOODS)).toMatchObject({ method: 'POST', params: { wenben: '', goodscate_wenben: '1', page: 1, list_rows: 15 } })
    // Loading page 2 first gives the restart something to undo: a keyword that kept the old page
    // number would skip its first 15 matches.
    await h.scrollToBottom()
    expect(h.backend.last(GOODS)?.params.page).toBe(2)

    await confirm(h, '精装')
    expect(h.backend.last(GOODS)?.params).toMatchObject({ wenben: '精装', goodscate_wenben: '1', page: 1 })
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(titles(h).length).toBeGreaterThan(0)
    for (const title of titles(h)) expect(title).toContain('精装')

    await confirm(h, '')
    expect(h.backend.last(GOODS)?.params).toMatchObject({ wenben: '', page: 1 })
    // Exactly 15 rows means one full page that replaced the earlier rows; appending would show
    // more.
    expect(titles(h)).toHaveLength(15)
  })

  it('a starting keyword with query characters arrives whole and is searched as typed', async () => {
    const h = await mountApp()
    // Unencoded, the & would end the value after 'A' and start another field. The keyword is
    // expected to come through the address unchanged and to match no goods.
    await h.open(pageUrl(PAGE, { id: 2, name: 'A&B=%' }))
    expect(h.backend.last(GOODS)?.params).toMatchObject({ wenben: 'A&B=%', goodscate_wenben: '2' })
    expect((h.find({ placeholder: '请输入您要搜索的内容' }) as HTMLInputElement).value).toBe('A&B=%')
    expect(h.text()).toContain('暂无数据')
  })

  it('a link item prints its price and opens the goods detail, not its link', async () => {
    const h = await mountApp()
    const link = h.demo.state.market.goods.find((g) => g.kind === 2)!
    await h.open(pageUrl(PAGE, { id: link.categoryId }))
    // The category holds other goods as well, so the card is found by the item's title before its
    // price is read.
    const card = h.findAll({ css: '.goods-card' }).find((el) => el.textContent?.includes(link.title))!
    expect(card.textContent).toContain('￥699.00')
    expect(card.textContent).not.toContain('在售')
    card.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await h.flush()
    expect(h.stack().at(-1)).toBe(DETAIL)
    expect(h.top().query).toEqual({ id: String(link.aid) })
    // Nothing may be opened outside the app, even though this kind of item carries a link.
    expect(h.native.opened).toEqual([])
  })

  it('coming back from a goods detail reloads nothing: the keyword and its rows stay', async () => {
    const h = await mountApp()
    await h.open(pageUrl(PAGE, { id: 1 }))
    await confirm(h, '精装')
    const shown = titles(h)
    // The request count is taken after the search and before leaving, so any request made on
    // return would raise it.
    const asked = h.backend.requestsTo(GOODS).length
    h.findAll({ css: '.goods-card' })[0]!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await h.flush()
    expect(h.stack().at(-1)).toBe(DETAIL)
    await h.tap({ css: '[aria-label="返回"]' })
    expect(h.stack().at(-1)).toBe(PAGE)
    expect(h.backend.requestsTo(GOODS)).toHaveLength(asked)
    expect(titles(h)).toEqual(shown)
    expect((h.find({ placeholder: '请输入您要搜索的内容' }) as HTMLInputElement).value).toBe('精装')
  })

  it('a category without goods shows the empty state', async () => {
    const h = await mountApp()
    h.backend.reply(GOODS, ok({ data: [], totle: 0 }))
    await h.open(pageUrl(PAGE, { id: 8 }))
    expect(h.text()).toContain('暂无数据')
  })
})
