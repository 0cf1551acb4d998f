/*
 * Drives the seller's off-shelf goods page through the test harness as user 1001, checking both
 * the rendered rows and the requests sent. Tests either run against the harness's demo market
 * state or script single endpoints with h.backend.reply. Counting requests to the list endpoint
 * shows when the page reloads: once on load and again after a successful delete or publish, but
 * not on returning from another page. A mount carries its own request log and toasts, so the
 * counts start from zero in each test.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp, ok, type Harness } from '../../../../tests/harness'

const OFF_SHELF = '/pages/me/offShelf/offShelf'
const PUBLISH = '/pages/release/publishProduct/publishProduct'
const MINE = 'post633e8de2160da'
const DELETE = 'post635b8eaca11ba'
const ON = 'post635b921a0c492'
const TITLE = '已下架 星岚 旧化涂装练习件'

const rows = (h: Harness) => h.findAll({ testId: 'seller-goods' }) as HTMLElement[]
/**
 * Looks the item up afresh on each call, so after a delete it gives undefined instead of a stale
 * object.
 */
const item = (h: Harness) => h.demo.state.market.goods.find((g) => g.title === TITLE)

async function openOffShelf(): Promise<Harness> {
  const h = await mountApp({ loginAs: 1001 })
  await h.open(OFF_SHELF)
  return h
}

describe('the off-shelf goods', () => {
  it('lists the goods off the shelf once, on load, with 删除, 编辑 and 发布; back from the publishing page nothing reloads', async () => {
    const h = await openOffShelf()
    expect(h.backend.last(MINE)).toMatchObject({ method: 'GET', params: { kaiguan: '9', page: '1', list_rows: '15' } })
    expect(rows(h)).toHaveLength(1)
    expect(rows(h)[0]!.textContent).toContain(TITLE)
    expect(rows(h)[0]!.textContent).toContain('￥30.00')
    expect([...rows(h)[0]!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['删除', '编辑', '发布'])
    await h.tap('编辑')
    expect(h.top()).toMatchObject({ path: PUBLISH, query: { id: String(item(h)!.aid) } })
    await h.tap({ css: '[aria-label="返回"]' })
    expect(h.top().path).toBe(OFF_SHELF)
    // Still the single request from loading, so showing the page again did not fetch.
    expect(h.backend.requestsTo(MINE)).toHaveLength(1)
  })

  it('删除 asks first: 取消 sends nothing, 确定 deletes and starts the list again', async () => {
    const h = await openOffShelf()
    await h.tap('删除')
    expect(h.ui.modal).toMatchObject({ title: '提示', content: '是否确认删除该商品' })
    await h.tap('取消')
    expect(h.backend.requestsTo(DELETE)).toEqual([])
    await h.tap('删除')
    await h.tap(h.ui.modal!.confirmText)
    expect(h.backend.last(DELETE)?.params).toEqual({ aid: expect.anything() })
    expect(item(h)).toBeUndefined()
    // One request from the load and one from the restart after the delete.
    expect(h.backend.requestsTo(MINE)).toHaveLength(2)
    expect(rows(h)).toEqual([])
    expect(h.has({ css: '.nodata' })).toBe(true)
  })

  it('发布 puts the item back on sale and starts the list again, without a toast; a refusal shows its message and keeps the row', async () => {
    const h = await openOffShelf()
    h.backend.reply(ON, fail('发布商品需开店缴纳消费者权益金后方可发布'))
    await h.tap('发布')
    expect(h.toasts).toEqual(['发布商品需开店缴纳消费者权益金后方可发布'])
    expect(rows(h)).toHaveLength(1)
    // Replaces the scripted refusal. This handler changes the demo item to kaiguan '2' itself
    // before answering, which is why the reloaded list comes back without the row.
    h.backend.reply(ON, (req) => (h.demo.state.market.changeGoods(h.demo.state.market.goodsById(req.params.aid)!, { kaiguan: '2' }), ok(null)))
    await h.tap('发布')
    expect(item(h)!.kaiguan).toBe('2')
    expect(rows(h)).toEqual([])
    // The one toast is the earlier refusal; the successful publish added none.
    expect(h.toasts).toHaveLength(1)
  })

  it('an item with kaiguan 1 offers no 发布, a link item shows no price; a refused delete keeps the list', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // Both rows get the same shoujia of 5.00, so a missing price can only come from the
    // shuzi_13464 value passed as kind. kaiguan is left as unknown because the rows pass it once
    // as a number and once as a string.
    const row = (aid: number, kind: number, kaiguan: unknown) => ({ aid, wenben: '件' + aid, tupianduo: [], shoujia: '5.00', jine: '', shuzi_13464: kind, lianjie: '', shuzi_13480: 0, user_id: 1001, head_img: '', user_user_nickname: '', kaiguan })
    h.backend.reply(MINE, ok({ data: [row(1, 1, 1), row(2, 2, '9')], totle: 2 }))
    h.backend.reply(DELETE, fail('商品不存在'))
    await h.open(OFF_SHELF)
    // The kaiguan 1 row has two buttons, the '9' row all three.
    expect(rows(h).map((r) => r.querySelectorAll('button').length)).toEqual([2, 3])
    expect(rows(h).map((r) => r.textContent?.includes('￥'))).toEqual([true, false])
    ;(rows(h)[0]!.querySelector('button') as HTMLElement).click()
    // A direct click does not wait as h.tap does, so the flush must run before the modal is read.
    await h.flush()
    await h.tap(h.ui.modal!.confirmText)
    expect(h.toasts).toEqual(['商品不存在'])
    expect(rows(h)).toHaveLength(2)
  })
})
