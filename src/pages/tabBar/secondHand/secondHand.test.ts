/*
 * Drives the market tab through the mounted app against a scripted backend: what each show asks
 * for and draws, what a tap on a card opens by goods kind, and how its timers behave. Most tests
 * go through `openMarket`, which sets special replies before the tab first shows, then read the
 * page's elements, the page stack and the recorded requests. Time moves only through the harness
 * clock, so delayed answers, carousel turns and unread polls can be placed exactly.
 */
import { describe, expect, it, vi } from 'vitest'
import { delayed, fail, mountApp, ok } from '../../../../tests/harness'
import { quietHome } from '../../../../tests/fixtures/quietHome'
import type { GoodsListRow } from '@/api/records'

const HOME = '/pages/tabBar/homePages/homePages'
const MARKET = '/pages/tabBar/secondHand/secondHand'
const DETAIL = '/pages/second/commodityDetails/commodityDetails'
const BANNERS = 'post632806ec5e053'
const STRIP = 'post63282eba60cb9'
const GOODS = 'post632837b709abf'

type H = Awaited<ReturnType<typeof mountApp>>

/**
 * `prepare` runs after the app is mounted but before the tab opens, so replies set there already
 * answer the first show's requests. `options` is spread last, so a `pages` given by the caller
 * replaces `quietHome` altogether.
 */
async function openMarket(options: Parameters<typeof mountApp>[0] = {}, prepare?: (h: H) => void) {
  const h = await mountApp({ pages: quietHome, ...options })
  prepare?.(h)
  await h.open(MARKET)
  return h
}

/**
 * A complete goods row of kind 1; `fields` is spread last, so a test names only what it changes.
 * The `aid` of 7 is what the tap tests later expect as the detail page's id.
 */
const row = (fields: Partial<GoodsListRow>): Partial<GoodsListRow> => ({
  aid: 7,
  wenben: '测试商品',
  tupianduo: ['/seed/mech-1.jpg'],
  shoujia: '99.00',
  jine: '129.00',
  shuzi_13464: 1,
  lianjie: '',
  shuzi_13480: 5,
  head_img: '/static/logo.png',
  user_user_nickname: '卖家',
  ...fields,
})

const oneRow = (fields: Partial<GoodsListRow>) => ok({ data: [row(fields)], totle: 1 })
const cardText = (h: H) => (h.find({ css: '.goods-card' }).textContent ?? '').replace(/\s+/g, '')
/**
 * Gives -1 when no dot is marked or none is drawn, so a missing carousel can't pass for the first
 * slide, which is 0.
 */
const shownDot = (h: H) => h.findAll({ css: '.banner-carousel__dot' }).findIndex((d) => d.classList.contains('banner-carousel__dot--on'))

describe('market tab loads', () => {
  it('each show asks the banners of place "2", the strip and the goods from page 1, all at once', async () => {
    const h = await openMarket()
    expect(h.backend.last(BANNERS)).toMatchObject({ method: 'GET', params: { shuzi: '2' } })
    expect(h.backend.last(STRIP)).toMatchObject({ method: 'GET', params: {} })
    expect(h.backend.last(GOODS)).toMatchObject({ method: 'GET', params: { goodscate_wenben: '', page: '1', list_rows: '15' } })
    expect(h.findAll({ css: '.banner-carousel__slide' })).toHaveLength(3)
    expect(h.findAll({ css: '.goods-card' })).toHaveLength(15)
    expect(h.text()).toMatch(/￥\d+\.\d{2}/)
    expect(h.text()).toMatch(/\d+人想要/)

    // Reaching the bottom adds the second page to the first: 15 + 15 = 30 cards.
    await h.scrollToBottom()
    expect(h.findAll({ css: '.goods-card' })).toHaveLength(30)
    await h.tap({ css: '.goods-card' })
    expect(h.stack()).toEqual([HOME, MARKET, DETAIL])
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    // Two requests each: one from opening the tab, one from coming back to it. Showing it again
    // also starts the goods over at page 1, so the 30 cards shrink to 15.
    for (const key of [BANNERS, STRIP]) expect(h.backend.requestsTo(key)).toHaveLength(2)
    expect(h.backend.last(GOODS)?.params.page).toBe('1')
    expect(h.findAll({ css: '.goods-card' })).toHaveLength(15)
  })

  it('the strip shows its categories, then "更多"; each opens its page', async () => {
    const h = await openMarket()
    const names = h.findAll({ css: '.market__cate-name' }).map((el) => el.textContent)
    expect(names.at(-1)).toBe('更多')
    expect(names.length).toBeGreaterThan(1)
    await h.tap('更多')
    expect(h.stack()).toEqual([HOME, MARKET, '/pages/second/moreCategories/moreCategories'])
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    await h.tap(names[0]!)
    expect(h.stack().at(-1)).toBe('/pages/second/classifyGoods/classifyGoods')
    // The id reaches the page as text, because it travels in the page address.
    expect(h.top().query).toEqual({ id: '1' })
  })

  it('the search box opens the goods search; a banner opens its article', async () => {
    const h = await openMarket()
    await h.tap({ placeholder: '请输入您要搜索的内容' })
    expect(h.stack().at(-1)).toBe('/pages/second/searchProducts/searchProducts')
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    await h.tap({ css: '.banner-carousel__slide' })
    expect(h.stack().at(-1)).toBe('/pages/login/agreements0/agreements')
  })

  it('no banners: no slides and no dots; an empty strip: only "更多"', async () => {
    const h = await openMarket({}, (h) => h.backend.reply(BANNERS, ok([])).reply(STRIP, ok([])))
    expect(h.has({ css: '.banner-carousel' })).toBe(false)
    expect(h.findAll({ css: '.market__cate-name' }).map((el) => el.textContent)).toEqual(['更多'])
  })

  it.each([
    ['an empty list', ok([])],
    ['a refusal', fail('服务繁忙')],
  ])('holds the carousel\'s place until the banners answer; %s then leaves nothing, a later show keeps it so', async (_, answer) => {
    const h = await openMarket({}, (h) => h.backend.reply(BANNERS, delayed(1000, answer)))
    // While the answer is pending the frame is there without slides, so the content below does not
    // jump when banners come.
    expect(h.has({ css: '.banner-carousel--pending .banner-carousel__frame' })).toBe(true)
    expect(h.findAll({ css: '.banner-carousel__slide' })).toHaveLength(0)
    await h.advance(1000)
    expect(h.has({ css: '.banner-carousel' })).toBe(false)
    await h.appHide()
    await h.appShow()
    // Read before the clock moves, while this show's answer is still 1000 ms away: once a list
    // came back empty or refused, no place is held for it again.
    expect(h.has({ css: '.banner-carousel' })).toBe(false)
    // An empty or refused list is not final: the next show asks again, and one banner in its
    // answer brings the carousel back.
    h.backend.reply(BANNERS, delayed(1000, ok([{ aid: 1, tupian: '/seed/shelf-1.jpg' }])))
    await h.appHide()
    await h.appShow()
    await h.advance(1000)
    expect(h.findAll({ css: '.banner-carousel__slide' })).toHaveLength(1)
  })

  it('holds four places in the strip beside "更多" until the strip answers, then shows what it answered', async () => {
    const h = await openMarket({}, (h) => h.backend.reply(STRIP, delayed(1000, ok([{ aid: 3, wenben: '工具', tupian: '' }]))))
    expect(h.findAll({ css: '.market__cate--place' })).toHaveLength(4)
    // The four held places carry empty names, while "更多" is drawn from the start because it does
    // not depend on the answer.
    expect(h.findAll({ css: '.market__cate-name' }).map((el) => el.textContent?.trim())).toEqual(['', '', '', '', '更多'])
    await h.advance(1000)
    expect(h.findAll({ css: '.market__cate-name' }).map((el) => el.textContent)).toEqual(['工具', '更多'])
  })

  it.each([BANNERS, STRIP])('a refused %s toasts its message; the other parts load', async (refused) => {
    const h = await openMarket({}, (h) => h.backend.reply(refused, fail('服务繁忙')))
    // Exactly one toast, from the refused part alone; the goods list still fills its 15 cards.
    expect(h.toasts).toEqual(['服务繁忙'])
    expect(h.findAll({ css: '.goods-card' })).toHaveLength(15)
  })

  it('a late answer of an earlier show never replaces the later one', async () => {
    // The first show's strip answer is due after 2000 ms, the second show's comes without delay.
    // Advancing 2000 ms lets the old answer arrive last, so the page has to drop it by which show
    // asked, not by order of arrival.
    const h = await mountApp()
    h.backend.reply(STRIP, delayed(2000, ok([{ aid: 1, wenben: '旧分类', tupian: '' }])))
    await h.open(MARKET)
    h.backend.reply(STRIP, ok([{ aid: 2, wenben: '新分类', tupian: '' }]))
    await h.appHide()
    await h.appShow()
    await h.advance(2000)
    expect(h.findAll({ css: '.market__cate-name' }).map((el) => el.textContent)).toEqual(['新分类', '更多'])
  })
})

describe('market tab cards by goods kind', () => {
  it.each([
    { kind: 1, price: true },
    { kind: '1', price: true },
    { kind: 2, price: false },
    { kind: 3, price: false },
    { kind: '', price: false },
  ])('kind $kind: price shown $price, badge "在售" ${!price}', async ({ kind, price }) => {
    const h = await openMarket({}, (h) => h.backend.reply(GOODS, oneRow({ shuzi_13464: kind, lianjie: 'https://shop.example.com/x' })))
    // With whitespace removed, the texts run together: "￥99.00" from `shoujia`, "129.00" from
    // `jine` and "5人想要" from `shuzi_13480` read as "￥99.00129.005人想要". Without a price the badge
    // "在售" comes before the name instead. Kind 1 counts the same as a number or as text.
    expect(cardText(h)).toBe((price ? '测试商品￥99.00129.005人想要' : '在售测试商品5人想要') + '卖家')
  })

  it.each([
    { name: 'kind 1', fields: { shuzi_13464: 1 }, opens: DETAIL, outside: [] },
    { name: 'kind 3', fields: { shuzi_13464: 3, lianjie: 'https://shop.example.com/x' }, opens: DETAIL, outside: [] },
    { name: 'kind 2 with an https link', fields: { shuzi_13464: '2', lianjie: 'https://shop.example.com/x' }, opens: MARKET, outside: ['https://shop.example.com/x'] },
    { name: 'kind 2 with an http link', fields: { shuzi_13464: 2, lianjie: ' http://shop.example.com/y ' }, opens: MARKET, outside: ['http://shop.example.com/y'] },
    { name: 'kind 2 with a script link', fields: { shuzi_13464: 2, lianjie: 'javascript:alert(1)' }, opens: MARKET, outside: [] },
    { name: 'kind 2 with an app scheme', fields: { shuzi_13464: 2, lianjie: 'weixin://dl/x' }, opens: MARKET, outside: [] },
    { name: 'kind 2 without a link', fields: { shuzi_13464: 2, lianjie: '' }, opens: MARKET, outside: [] },
  ])('a tap on $name', async ({ fields, opens, outside }) => {
    const h = await openMarket({}, (h) => h.backend.reply(GOODS, oneRow(fields)))
    const openURL = vi.spyOn(h.native, 'openURL')
    await h.tap({ css: '.goods-card' })
    // Kind 2 never opens the detail page: the market stays on top whether its link went outside or
    // was turned down.
    expect(h.stack().at(-1)).toBe(opens)
    // An empty list means `openURL` was not called at all, as for the script link, the app scheme
    // and the missing link. The http link is written with spaces around it and must arrive
    // trimmed.
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(outside)
    if (opens === DETAIL) expect(h.top().query).toEqual({ id: '7' })
  })

  it('a row without images shows a card without a cover, in its place in the grid', async () => {
    const rows = [row({ aid: 1 }), row({ aid: 2, tupianduo: [] }), row({ aid: 3 })]
    const h = await openMarket({}, (h) => h.backend.reply(GOODS, ok({ data: rows, totle: 3 })))
    const cards = h.findAll({ css: '.goods-card' })
    expect(cards).toHaveLength(3)
    // Counts the images in each card's cover: the second card has none but keeps its place between
    // the others.
    expect(cards.map((c) => c.querySelectorAll('.goods-card__cover img').length)).toEqual([1, 0, 1])
  })
})

describe('market tab timers', () => {
  it('the carousel turns every 5000 ms and wraps, and stops while the tab is hidden', async () => {
    const h = await openMarket()
    expect(shownDot(h)).toBe(0)
    await h.advance(5000)
    expect(shownDot(h)).toBe(1)
    // Two more turns: from slide 1 to 2, then round to 0, as there are three banners.
    await h.advance(10000)
    expect(shownDot(h)).toBe(0)

    await h.tap({ css: '.goods-card' })
    // The detail page now covers the market, which stays mounted while hidden, so its dots are
    // read from its own element.
    const market = h.container.querySelector('.market')!
    const dots = () => [...market.querySelectorAll('.banner-carousel__dot')].findIndex((d) => d.classList.contains('banner-carousel__dot--on'))
    // Four intervals, which would leave a running carousel on slide 1 (0, 1, 2, 0, 1). Three would
    // wrap back to 0 and hide the difference.
    await h.advance(20000)
    expect(dots()).toBe(0)
  })

  it.each([
    { name: 'logged out', login: undefined, polls: 0 },
    { name: 'logged in', login: 1002, polls: 3 },
  ])('$name: $polls unread polls in 9000 ms', async ({ login, polls }) => {
    const h = await openMarket(login ? { loginAs: login } : {})
    // The spy starts after the tab has opened, so only calls made during the 9000 ms count: three
    // for a logged-in user, one per 3000 ms.
    const count = vi.spyOn(h.im, 'getTotalUnreadMessageCount')
    await h.advance(9000)
    expect(count).toHaveBeenCalledTimes(polls)
  })
})
