/*
 * Exercises the buyer's list of purchase orders: tabs, card contents and buttons, payment and chat
 * links, cancelling and confirming receipt. Most tests run against the demo backend's seeded
 * orders of user 1002, and replies are scripted where a refusal, an empty list or a delay is
 * needed. `openDeals` mounts, applies such replies and opens the page, in that order; the tests
 * then compare the cards, the toasts and the recorded requests. Toasts and requests accumulate
 * over a test, so an unchanged count means that nothing was added.
 */
import { describe, expect, it } from 'vitest'
import { delayed, fail, mountApp, ok } from '../../../../tests/harness'

const DEALS = '/pages/me/myDeal/myDeal'
const DETAIL = '/pages/me/orderDetails/orderDetails'
const PAY = '/pages/second/placeOrder/placeOrder'
const CHAT = '/pages/TUI-Chat/chat'
const LIST = 'post63476a5eacc40'
const REASONS = 'post6347821b62faa'
const CANCEL = 'post63476bd89a5dd'
const RECEIVED = 'post64352f776ca9d'

type H = Awaited<ReturnType<typeof mountApp>>

/** User 1002's purchase orders, opened as the me tab opens them. */
async function openDeals(query = '', setUp: (h: H) => void = () => {}) {
  const h = await mountApp({ loginAs: 1002 })
  // Runs before the page opens, so a scripted reply already applies to the first list request.
  setUp(h)
  await h.open(DEALS + query)
  return h
}

/** What each card shows: the goods title, the status label and the buttons. */
const cards = (h: H) =>
  h.findAll({ css: '.order-card' }).map((card) => [
    card.querySelector('.order-card__title')!.textContent,
    card.querySelector('.order-card__status')?.textContent ?? '',
    [...card.querySelectorAll('button')].map((b) => b.textContent!.trim()).join(' '),
  ])
/**
 * Returned as a list, so no marked tab reads as `[]` and two marked at once would show up as a
 * failure.
 */
const selectedTab = (h: H) => h.findAll({ css: '[role="tab"][aria-selected="true"]' }).map((tab) => tab.textContent!.trim())
/** Taps the tab strip's tab of that name (a card's status label may read the same). */
const tapTab = async (h: H, name: string) => {
  // The name has to match the trimmed label exactly. An unknown name gives undefined despite the
  // cast and fails at the click.
  const tab = h.findAll({ css: '[role="tab"]' }).find((el) => el.textContent!.trim() === name) as HTMLElement
  tab.click()
  await h.flush()
}
/**
 * Reads the demo backend's state, so the tests need not fix order ids or numbers. It returns the
 * first match for that status as it is now; look an order up before an action changes its status.
 */
const seeded = (h: H, status: string) => h.demo.state.orders.orders.find((o) => o.user_id === 1002 && o.status === status)!

describe('purchase orders: the tabs', () => {
  it.each([
    { query: '?type=0', tab: ['全部'], status: '' },
    { query: '?type=1', tab: ['待付款'], status: '1' },
    { query: '?type=2', tab: ['已购买'], status: '2' },
    { query: '?type=-1', tab: ['已取消'], status: '-1' },
    { query: '', tab: [], status: '' },
  ])('opened with "$query" marks $tab and asks status "$status"', async ({ query, tab, status }) => {
    const h = await openDeals(query)
    expect(selectedTab(h)).toEqual(tab)
    // Without a `type` no tab is marked, yet the request is the same as for `type=0`: an empty
    // status, which lists the orders of all statuses.
    expect(h.backend.last(LIST)).toMatchObject({ method: 'GET', params: { child_list_rows: '15', status, page: '1', list_rows: '15' } })
    expect(h.backend.requestsTo(REASONS)).toHaveLength(1)
  })

  it('a tab tap restarts the list with its status; every show asks the list and the reasons again', async () => {
    const h = await openDeals()
    await tapTab(h, '已购买')
    expect([selectedTab(h), h.backend.last(LIST)?.params.status]).toEqual([['已购买'], '2'])
    expect(cards(h).map((c) => c[1])).toEqual(['已购买', '已购买'])
    // Taken before leaving the list. Opening the detail and returning must add one list request,
    // and two for the reasons: one by the detail, one by the list as it shows again.
    const asked = [h.backend.requestsTo(LIST).length, h.backend.requestsTo(REASONS).length]
    await h.tap({ css: '.order-card__title' })
    expect(h.stack().at(-1)).toBe(DETAIL)
    await h.tap({ css: '[aria-label="返回"]' })
    // the detail asks the reasons once for itself
    expect([h.backend.requestsTo(LIST).length, h.backend.requestsTo(REASONS).length]).toEqual([asked[0]! + 1, asked[1]! + 2])
  })

  it('an empty list shows the empty state', async () => {
    const h = await openDeals('?type=-1', (h) => h.backend.reply(LIST, ok({ data: [], totle: 0 })))
    expect(h.text()).toContain('暂无数据')
  })
})

describe('purchase orders: the cards', () => {
  it('each status offers its buttons; the card opens the buyer view of the detail', async () => {
    const h = await openDeals('?type=0')
    expect(cards(h)).toEqual([
      ['机械蜂 MK3 拼装', '待付款', '取消订单 联系卖家 立即付款'],
      ['Q版 船长小满 可动人偶', '已购买', '确认订单'],
      ['铁犀 重装型 拼装套件', '已购买', '确认订单'],
      ['通用 模型 水贴套装', '已完成', '联系卖家'],
      ['Q版 剑士阿澈 可动人偶', '已取消', '联系卖家'],
    ])
    // Whitespace is removed so that the markup's line breaks do not matter.
    expect(h.findAll({ css: '.order-card' })[0]!.textContent!.replace(/\s+/g, '')).toContain('模玩小林待付款机械蜂MK3拼装￥89.00共1件商品应付款:￥99.00')
    await h.tap('通用 模型 水贴套装')
    // Query values are strings, hence the conversion of `aid`.
    expect(h.top()).toMatchObject({ path: DETAIL, query: { id: String(seeded(h, '4').aid), business_id: '1' } })
  })

  it('立即付款 opens the payment with the order number and the amount; 联系卖家 the chat with the seller', async () => {
    const h = await openDeals('?type=1')
    await h.tap('立即付款')
    // `money` is the amount due, 99.00, and not the goods price of 89.00 that the card shows as
    // well.
    expect(h.top()).toMatchObject({ path: PAY, query: { order_sn: seeded(h, '1').order_sn, money: '99.00' } })
    await h.tap({ css: '[aria-label="返回"]' })
    await h.tap('联系卖家')
    // The conversation id is `C2C` followed by the other user's id; the seller here is user 1001.
    expect(h.top()).toMatchObject({ path: CHAT, query: { conversationID: 'C2C1001' } })
  })
})

describe('purchase orders: cancel and receipt', () => {
  it('确定 needs a reason; a cancel closes the pop-up without a toast and the reason stays chosen', async () => {
    const h = await openDeals('?type=0')
    // Fetched while the order still has status 1, since the cancel changes the status that the
    // lookup goes by.
    const order = seeded(h, '1')
    await h.tap('取消订单')
    expect(h.text()).toContain('请选择取消订单原因')
    await h.tap('确定')
    expect(h.toasts).toEqual(['请选择取消订单原因'])
    // a chosen reason tapped again is unchosen
    await h.tap('卖家缺货')
    await h.tap('卖家缺货')
    await h.tap('确定')
    // The second tap cleared the choice, so confirming is refused again and the same message is
    // added once more. No cancel request has gone out so far.
    expect(h.toasts).toEqual(['请选择取消订单原因', '请选择取消订单原因'])
    expect(h.backend.requestsTo(CANCEL)).toEqual([])
    await h.tap('卖家缺货')
    expect(h.find({ css: '[role="radio"][aria-checked="true"]' }).textContent).toBe('卖家缺货')
    await h.tap('确定')
    expect(h.backend.last(CANCEL)).toMatchObject({ method: 'POST', params: { aid: order.aid, quxiaoyuanyin: 3 } })
    expect(h.toasts).toHaveLength(2)
    expect(h.has({ css: '.cancel-order' })).toBe(false)
    // The page was opened on the tab for all orders, so the cancelled one stays in view and shows
    // its new status and buttons.
    expect(cards(h)[0]).toEqual(['机械蜂 MK3 拼装', '已取消', '联系卖家'])
    expect(h.vm().reason).toBe(3)
  })

  it('a refused cancel toasts the reason and leaves the pop-up open', async () => {
    const h = await openDeals('?type=1', (h) => h.backend.reply(CANCEL, fail('订单已支付，不能取消')))
    await h.tap('取消订单')
    await h.tap('不想要了')
    await h.tap('确定')
    expect(h.toasts).toEqual(['订单已支付，不能取消'])
    expect(h.has({ css: '.cancel-order' })).toBe(true)
  })

  it('确认订单 toasts 收货成功 and restarts the list 300 ms later; a second tap is refused by the backend', async () => {
    const h = await openDeals('?type=2')
    const before = h.backend.requestsTo(LIST).length
    // The element is kept and clicked directly, because the second click has to hit the same
    // button before the delayed restart replaces the list.
    const confirm = h.findAll({ css: '.order-card button' })[0] as HTMLElement
    confirm.click()
    await h.flush()
    expect(h.toasts).toEqual(['收货成功'])
    confirm.click()
    await h.flush()
    expect(h.toasts).toEqual(['收货成功', '订单已确认收货'])
    // Neither click has reloaded the list yet; flushing does not move the timer on.
    expect(h.backend.requestsTo(LIST).length).toBe(before)
    await h.advance(300)
    // Exactly one more request, so the refused second click has not scheduled a restart of its
    // own.
    expect(h.backend.requestsTo(LIST).length).toBe(before + 1)
    // Two orders had status 2 at the start. The confirmed one no longer matches the tab, so one
    // card is left.
    expect(cards(h)).toEqual([['铁犀 重装型 拼装套件', '已购买', '确认订单']])
  })

  it('a refused receipt shows the backend\'s reason and no 收货成功', async () => {
    const h = await openDeals('?type=2', (h) => h.backend.reply(RECEIVED, fail('订单未支付')))
    await h.tap({ css: '.order-card button' })
    expect(h.toasts).toEqual(['订单未支付'])
  })

  it('a page answer of an earlier tab is not shown under the new one', async () => {
    // The title's length serves as the id, which keeps the two rows distinct: 2 for the old one
    // and 4 for the new one.
    const rows = (status: string, title: string) => ok({ data: [{ aid: title.length, status, goods_wenben: title }], totle: 1 })
    // The answer for status 1 takes 500 ms while the one for the new tab comes at once, so the
    // older request finishes last.
    const h = await openDeals('?type=1', (h) =>
      h.backend.reply(LIST, (req) => (req.params.status === '1' ? delayed(500, rows('1', '旧的')) : rows('-1', '新的一行'))),
    )
    await tapTab(h, '已取消')
    // Lets the late answer arrive. Without this wait the check would pass before the old row had a
    // chance to overwrite the new one.
    await h.advance(500)
    expect(cards(h).map((c) => c[0])).toEqual(['新的一行'])
  })
})
