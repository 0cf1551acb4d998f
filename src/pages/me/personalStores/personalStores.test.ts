/*
 * Tests a seller's own store page with its tabs for goods on sale and for completed sales, plus
 * the way to the off-shelf page. openStore mounts as user 1001 and passes the type that picks the
 * first tab; both lists are requested whichever tab is open. Row counts are compared with the demo
 * state instead of fixed numbers, and request counts show when a list is fetched again. Several
 * tests depend on timing, either on the 300 ms before the sales list restarts or on a late answer
 * arriving after a newer one.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls } from '@/api/apiUrls'
import { delayed, demoFallback, fail, mountApp, ok, type Harness } from '../../../../tests/harness'

const STORE = '/pages/me/personalStores/personalStores'
const OFF_SHELF = '/pages/me/offShelf/offShelf'
const DETAIL = '/pages/me/orderDetails/orderDetails'
const CHAT = '/pages/TUI-Chat/chat'
const MINE = 'post633e8de2160da'
const SALES = 'post63476a5eacc40'
const OFF = 'post635b8ad5b3588'

/**
 * Filtered anew from the demo state on each call, so the result shrinks once an item is taken off
 * the shelf.
 */
const onSale = (h: Harness) => h.demo.state.market.goods.filter((g) => g.user_id === 1001 && g.kaiguan === '2')
const goodsRows = (h: Harness) => h.findAll({ testId: 'seller-goods' }) as HTMLElement[]
const saleRows = (h: Harness) => h.findAll({ css: '.order-card' }) as HTMLElement[]
/**
 * Gives undefined when no row holds the title, which the tests use to assert that a row has gone.
 */
const rowOf = (h: Harness, title: string) => goodsRows(h).find((r) => r.textContent?.includes(title))

async function openStore(type = '1'): Promise<Harness> {
  const h = await mountApp({ loginAs: 1001 })
  // An empty type drops the query entirely, so the page opens with no tab chosen.
  await h.open(STORE + (type === '' ? '' : '?type=' + type))
  return h
}

describe('the store', () => {
  it('已发布 lists every item on sale in one answer: price for goods sold in the app, none for a link item, the want count with 浏览 and 下架', async () => {
    const h = await openStore('1')
    expect(h.backend.last(MINE)).toMatchObject({ method: 'GET', params: { kaiguan: '2' } })
    // The sales are requested too, although the goods tab is the open one.
    expect(h.backend.last(SALES)?.params).toMatchObject({ status: '2', type: '2' })
    const goods = onSale(h)
    // Guards the next check: with more than 15 items, a list cut off at 15 rows would fail it.
    expect(goods.length).toBeGreaterThan(15)
    expect(goodsRows(h)).toHaveLength(goods.length)
    const showcase = goods.find((g) => g.title === '亚克力展示柜 带灯 三层')!
    const row = rowOf(h, showcase.title)!
    expect(row.textContent).toContain('￥10.50')
    expect(row.textContent).toContain(h.demo.state.market.wantCount(showcase) + '浏览')
    expect(row.textContent).toContain('下架')
    expect(rowOf(h, '官方旗舰店 新品预约（外部链接）')!.textContent).not.toContain('￥')
    expect(h.has({ css: '.order-card' })).toBe(false)
  })

  it('下架 takes any row off the shelf, the last one too, and fetches the list again without a toast; the off-shelf page lists it next time', async () => {
    const h = await openStore('1')
    const last = goodsRows(h).at(-1)!
    // Read before the click, because the row is no longer in the list afterwards.
    const title = last.querySelector('.seller-goods__title')!.textContent!
    const count = goodsRows(h).length
    ;(last.querySelector('button') as HTMLElement).click()
    await h.flush()
    // The load and the fetch after 下架.
    expect(h.backend.requestsTo(MINE)).toHaveLength(2)
    expect(goodsRows(h)).toHaveLength(count - 1)
    expect(rowOf(h, title)).toBeUndefined()
    expect(h.toasts).toEqual([])
    await h.tap('已下架')
    expect(h.top().path).toBe(OFF_SHELF)
    expect(h.text()).toContain(title)
  })

  it('the fetch after 下架 is not overtaken by the answer of an earlier show', async () => {
    const h = await openStore('1')
    const item = onSale(h)[0]!
    // A snapshot of the list that still contains the item. It is played back below as the outdated
    // answer.
    const before = (await h.vm().$api.get(apiUrls.post633e8de2160da, { kaiguan: '2' })).data
    let slowOnce = true
    // Only the first request after this point gets the snapshot, 1000 ms late; the flag is cleared
    // as it is used, and later requests are answered at once from the demo state.
    h.backend.reply(MINE, (req) => (slowOnce ? ((slowOnce = false), delayed(1000, ok(before.data))) : demoFallback(h.demo)(req)))
    // Hiding and showing the app starts the slow fetch. 下架 is then clicked while that fetch is
    // still pending, so its own fetch is newer but answers first.
    await h.appHide()
    await h.appShow()
    ;(rowOf(h, item.title)!.querySelector('button') as HTMLElement).click()
    await h.flush()
    expect(rowOf(h, item.title)).toBeUndefined()
    await h.advance(1000)
    // The snapshot has arrived by now. If the page applied it, the removed item would reappear
    // with a working 下架 button.
    expect(rowOf(h, item.title)).toBeUndefined()
  })

  it('an item on sale with kaiguan 3 offers no 下架; a refused 下架 shows its message and keeps the list', async () => {
    const h = await mountApp({ loginAs: 1001 })
    const row = (aid: number, kaiguan: unknown) => ({ aid, wenben: '件' + aid, tupianduo: [], shoujia: '1.00', jine: '', shuzi_13464: 1, lianjie: '', shuzi_13480: 0, user_id: 1001, head_img: '', user_user_nickname: '', kaiguan })
    // kaiguan comes as the number 3 in one row and the string '2' in the other; only the second
    // gets a button.
    h.backend.reply(MINE, ok({ data: [row(1, 3), row(2, '2')], totle: 2 }))
    h.backend.reply(OFF, fail('商品已下架'))
    await h.open(STORE + '?type=1')
    expect(goodsRows(h).map((r) => r.querySelectorAll('button').length)).toEqual([0, 1])
    await h.tap('下架')
    expect(h.toasts).toEqual(['商品已下架'])
    expect(goodsRows(h)).toHaveLength(2)
  })

  it('opened with type 2 shows the sales first: buyer, 交易成功, amounts; a row opens the seller\'s order detail, 联系买家 the chat', async () => {
    const h = await openStore('2')
    // The goods list is fetched on load even though the sales tab is in front.
    expect(h.backend.requestsTo(MINE)).toHaveLength(1)
    const sales = h.demo.state.orders.ordersOf(1001, 'seller', '2')
    expect(saleRows(h)).toHaveLength(sales.length)
    const first = saleRows(h)[0]!
    expect(first.textContent).toContain('手办阿青')
    expect(first.textContent).toContain('交易成功')
    expect(first.textContent).toContain('实付款:￥')
    expect(first.textContent).toContain(`共${sales[0]!.quantity}件商品`)
    await h.tap('联系买家')
    expect(h.top()).toMatchObject({ path: CHAT, query: { conversationID: 'C2C1002' } })
    await h.tap({ css: '[aria-label="返回"]' })
    ;(first.querySelector('.order-card__main') as HTMLElement).click()
    await h.flush()
    // business_id carries the seller's own id, which makes the detail page ask for the order as
    // its seller.
    expect(h.top()).toMatchObject({ path: DETAIL, query: { id: String(sales[0]!.aid), business_id: '1001' } })
    expect(h.text()).toContain('联系买家')
  })

  it('a sale\'s 删除 deletes at once, toasts 删除成功 and starts the list again 300 ms later', async () => {
    const h = await openStore('2')
    const count = saleRows(h).length
    // Taken as a baseline before deleting, so the checks below count only what the delete causes.
    const requests = h.backend.requestsTo(SALES).length
    ;(saleRows(h)[0]!.querySelector('button') as HTMLElement).click()
    await h.flush()
    // No question is asked here, unlike deleting from the order detail page.
    expect(h.ui.modal).toBeNull()
    expect(h.toasts).toEqual(['删除成功'])
    // Splitting the wait into 299 ms and 1 ms pins the delay: nothing may be sent earlier, and the
    // restart must come exactly at 300 ms.
    await h.advance(299)
    expect(h.backend.requestsTo(SALES)).toHaveLength(requests)
    await h.advance(1)
    expect(h.backend.requestsTo(SALES)).toHaveLength(requests + 1)
    expect(saleRows(h)).toHaveLength(count - 1)
  })

  it('opened without type shows no tab body until a tab is tapped; both lists reload on every show', async () => {
    const h = await openStore('')
    expect(h.has({ testId: 'seller-goods' })).toBe(false)
    expect(h.has({ css: '.order-card' })).toBe(false)
    await h.tap('交易成功')
    expect(saleRows(h).length).toBeGreaterThan(0)
    await h.tap('已发布')
    expect(goodsRows(h).length).toBeGreaterThan(0)
    await h.tap('已下架')
    await h.tap({ css: '[aria-label="返回"]' })
    // The off-shelf page uses the same endpoint with another kaiguan, so its request is filtered
    // out. The two left are the opening and the return; tapping between tabs added none.
    expect(h.backend.requestsTo(MINE).filter((r) => r.params.kaiguan === '2')).toHaveLength(2)
    expect(h.backend.requestsTo(SALES)).toHaveLength(2)
  })

  it('a seller with nothing on sale and no sales sees the empty state in each tab', async () => {
    // User 1003 has neither goods on sale nor completed sales in the demo data, so both tabs are
    // empty without scripting a reply.
    const h = await mountApp({ loginAs: 1003 })
    await h.open(STORE + '?type=1')
    expect(h.has({ css: '.nodata' })).toBe(true)
    await h.tap('交易成功')
    expect(h.has({ css: '.nodata' })).toBe(true)
  })
})
