/*
 * Covers the goods detail page: the record it shows, the like and collect toggles, and the ways on
 * to chat, buying and sharing. `openDetail` picks a seeded item on sale and returns it with the
 * app, so expectations come from the same state the demo backend serves. Much of the behaviour is
 * timed: a refused record leaves the page after 300 ms, and a successful toggle reloads the record
 * after the same wait. The tests therefore move the clock in steps and check the stack or the
 * request count on both sides of the wait.
 */
import { describe, expect, it } from 'vitest'
import { delayed, fail, mountApp, ok, type RecordedRequest } from '../../../../tests/harness'
import { SHAREURL } from '@/config'
import { pageUrl } from '@/platform/pageAddress'
import { HISTORY_GOODS } from '../../../../server/state/market'

const HOME = '/pages/tabBar/homePages/homePages'
const DETAIL = '/pages/second/commodityDetails/commodityDetails'
const RECORD = 'post632836e94cd7c'
const LIKE = 'post6347750c2f6f4'
const COLLECT = 'post634774885c91f'
const BUY_CHECK = 'post635a5541f063f'

type H = Awaited<ReturnType<typeof mountApp>>
type Goods = H['demo']['state']['market']['goods'][number]

/** Opens the detail of the first seeded goods item on sale that `pick` accepts. */
async function openDetail(pick: (g: Goods) => boolean = () => true, options: Parameters<typeof mountApp>[0] = { loginAs: 1002 }) {
  const h = await mountApp(options)
  const goods = h.demo.state.market.goods.find((g) => g.kaiguan === '2' && pick(g))!
  await h.open(pageUrl(DETAIL, { id: goods.aid }))
  return { h, goods }
}

/**
 * The label is only the text, so the icon is looked up in its parent element.
 */
const icon = (h: H, label: string) => h.find(label).parentElement!.querySelector('img')!.getAttribute('src')

describe('goods detail screen', () => {
  it('shows the record: prices, postage, want count, seller, images and description; the viewer gets a history row', async () => {
    const { h, goods } = await openDetail((g) => g.priceCents === 1050)
    const text = h.text().replace(/\s+/g, '')
    expect(text).toContain(goods.title.replace(/\s+/g, ''))
    // The parts are matched as one string to pin their order on screen as well as their values;
    // 1050 cents reads ￥10.50.
    expect(text).toContain('￥10.50原价￥39.00运费￥0.00' + h.demo.state.market.wantCount(goods) + '人想要')
    expect(text).toContain('模玩小林' + goods.create_time.replace(/\s+/g, ''))
    expect(text).toContain(goods.description.replace(/\s+/g, ''))
    expect(h.has({ css: 'video' })).toBe(false)
    expect(h.findAll({ css: '.detail__image' }).map((img) => img.getAttribute('src'))).toEqual(goods.images)
    // Opening the page is enough to record the visit; the new row is the last one in the history.
    expect(h.demo.state.market.history.at(-1)).toMatchObject({ user_id: 1002, kind: HISTORY_GOODS, item_id: goods.aid })
  })

  it.each([
    { name: 'a video item', pick: (g: Goods) => g.video !== '', video: 1, images: 2 },
    { name: 'a one-image item', pick: (g: Goods) => g.images.length === 1 && g.kind === 1, video: 0, images: 1 },
    { name: 'an item without images', pick: (g: Goods) => g.images.length === 0, video: 0, images: 0 },
  ])('$name: $video player(s), the cover and $images image(s) in the list', async ({ pick, video, images }) => {
    const { h } = await openDetail(pick)
    expect(h.findAll({ css: 'video' })).toHaveLength(video)
    expect(h.findAll({ css: '.detail__image' })).toHaveLength(images)
    // The cover shows one picture however many the item has, and none when it has none.
    expect(h.findAll({ css: '.detail__cover img' })).toHaveLength(images ? 1 : 0)
  })

  it('a tap on image i previews every image from i; the seller row opens the seller\'s home page', async () => {
    const { h, goods } = await openDetail((g) => g.images.length >= 2)
    await h.tap({ css: '.detail__image:nth-of-type(2)' })
    // `nth-of-type` counts from 1 and `current` from 0, so the second image is reported as 1.
    expect(h.media.previews).toEqual([{ urls: goods.images, current: 1 }])
    await h.tap({ css: '.detail__seller' })
    expect(h.stack().at(-1)).toBe('/pages/index/headImageClick/headImageClick')
    expect(h.top().query).toEqual({ id: '1001' })
  })

  it.each([
    { name: 'over another page: back to it', open: (h: H, url: string) => h.open(url), before: [HOME, DETAIL] },
    { name: 'opened first (a shared link): the home tab instead of a dead end', open: (h: H, url: string) => h.vm().$urouter.reLaunch(url), before: [DETAIL] },
  ])('a refused record toasts its message and leaves 300 ms later, $name', async ({ open, before }) => {
    const h = await mountApp()
    h.backend.reply(RECORD, fail('商品不存在'))
    await open(h, pageUrl(DETAIL, { id: 99999 }))
    await h.flush()
    expect(h.toasts).toEqual(['商品不存在'])
    expect(h.stack()).toEqual(before)
    // The wait is checked on both sides: still there after 299 ms, gone at 300.
    await h.advance(299)
    expect(h.stack()).toEqual(before)
    await h.advance(1)
    expect(h.stack()).toEqual([HOME])
  })

  it('the timed back of a refused record dies with the page when the user left first', async () => {
    const h = await mountApp()
    await h.open('/pages/second/moreCategories/moreCategories')
    h.backend.reply(RECORD, fail('商品不存在'))
    await h.open(pageUrl(DETAIL, { id: 99999 }))
    await h.tap({ css: '[aria-label="返回"]' })
    // A timer that outlived its page would go back once more here and close the categories page,
    // leaving only the home tab.
    await h.advance(1000)
    expect(h.stack()).toEqual([HOME, '/pages/second/moreCategories/moreCategories'])
  })
})

describe('like and collect', () => {
  it.each([
    { label: '赞', key: LIKE, sent: (id: number) => ({ aid: String(id) }), off: '/static/images/20.png', on: '/static/images/46.png' },
    { label: '收藏', key: COLLECT, sent: (id: number) => ({ goods_id: String(id) }), off: '/static/images/47.png', on: '/static/images/sc_active.png' },
  ])('"$label": "操作成功", then the record 300 ms later; two quick taps send two requests', async ({ label, key, sent, off, on }) => {
    const { h, goods } = await openDetail()
    expect(icon(h, label)).toBe(off)
    await h.tap(label)
    expect(h.backend.last(key)?.params).toEqual(sent(goods.aid))
    expect(h.toasts).toEqual(['操作成功'])
    // So far only the first load has asked for the record; the reload waits for its 300 ms.
    expect(h.backend.requestsTo(RECORD)).toHaveLength(1)
    await h.advance(300)
    expect(h.backend.requestsTo(RECORD)).toHaveLength(2)
    expect(icon(h, label)).toBe(on)

    // Toggles are not merged: the item is liked already, so two more taps switch it off and on
    // again. That makes three requests in all and ends with the active icon.
    await h.tap(label)
    await h.tap(label)
    expect(h.backend.requestsTo(key)).toHaveLength(3)
    await h.advance(300)
    expect(icon(h, label)).toBe(on)
  })

  it('a like, then another page at once: the reload runs under it, and back the like shows', async () => {
    const { h } = await openDetail()
    await h.tap('赞')
    await h.open('/pages/set/aboutUs/aboutUs')
    // The detail page is covered but not closed, so its timed reload still has to run; a closed
    // page would have dropped it.
    await h.advance(300)
    expect(h.backend.requestsTo(RECORD)).toHaveLength(2)
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    expect(icon(h, '赞')).toBe('/static/images/46.png')
  })

  it('a late reload of an earlier tap never overtakes the later one', async () => {
    const { h } = await openDetail()
    let reloads = 0
    // the first reload answers late with the state of that moment; the second at once
    h.backend.reply(RECORD, async (req: RecordedRequest) => {
      // The answer is computed when the request arrives, before any delay, so the late reply
      // carries the state of that moment and is outdated on arrival.
      const answer = await h.demo.handle({ endpoint: '632836e94cd7c', method: 'GET', params: req.params, headers: req.headers })
      // The first load came before this reply was installed, so the count starts with the first
      // reload.
      return ++reloads === 1 ? delayed(1000, answer.body) : answer.body
    })
    await h.tap('赞')
    await h.advance(300)
    // The first reload went out at 300 ms with the like set and is due at 1300. This tap removes
    // the like, and its reload at 600 ms is answered at once.
    await h.tap('赞')
    await h.advance(300)
    expect(icon(h, '赞')).toBe('/static/images/20.png')
    // The clock passes 1300 ms and the older answer comes in saying liked; the icon must stay off.
    await h.advance(1000)
    expect(icon(h, '赞')).toBe('/static/images/20.png')
  })

  it('a refused toggle toasts its message and reloads nothing; logged out, the server answers', async () => {
    const { h } = await openDetail(undefined, {})
    await h.tap('收藏')
    await h.advance(300)
    // The page does not check the login itself: the request goes out and the toast is the server's
    // refusal. The record is still loaded only once.
    expect(h.toasts).toEqual(['请先登录'])
    expect(h.backend.requestsTo(RECORD)).toHaveLength(1)
  })
})

describe('contact, buy and share', () => {
  it('"联系卖家" logged out: "去登录", and the login page 300 ms later', async () => {
    const { h } = await openDetail(undefined, {})
    await h.tap('联系卖家')
    expect(h.toasts).toEqual(['去登录'])
    expect(h.stack().at(-1)).toBe(DETAIL)
    // The wait leaves the toast readable before the login page covers the goods.
    await h.advance(300)
    expect(h.stack().at(-1)).toBe('/pages/tabBar/logon/logon')
  })

  it('"联系卖家" logged in opens the chat with the seller', async () => {
    const { h } = await openDetail()
    await h.tap('联系卖家')
    expect(h.stack().at(-1)).toBe('/pages/TUI-Chat/chat')
    expect(h.top().query).toEqual({ conversationID: 'C2C1001' })
  })

  it('"我想要" refused: the message, and the page stays', async () => {
    // User 1001 is the seller, so the refusal is about buying one's own goods.
    const { h } = await openDetail(undefined, { loginAs: 1001 })
    await h.tap('我想要')
    expect(h.toasts).toEqual(['不能购买自己的商品'])
    expect(h.stack().at(-1)).toBe(DETAIL)
  })

  it('"我想要" allowed opens the buy page with the id and the stock as loaded', async () => {
    const { h, goods } = await openDetail((g) => g.priceCents === 1990)
    // The stock is read before being overwritten. Setting it to 1 after the load tells the loaded
    // value apart from a fresh one, and the buy page must get the loaded value.
    const stock = goods.stock
    goods.stock = 1
    await h.tap('我想要')
    expect(h.backend.last(BUY_CHECK)?.params).toEqual({ aid: String(goods.aid) })
    expect(h.stack().at(-1)).toBe('/pages/second/buy/buy')
    expect(h.top().query).toEqual({ aid: String(goods.aid), shuzi_13584: String(stock) })
  })

  it('"分享" sends the web link to a WeChat chat, titled with the category and showing the cover, silently', async () => {
    const { h, goods } = await openDetail()
    await h.tap('分享')
    expect(h.wechat.shares).toEqual([
      {
        provider: 'weixin',
        type: 0,
        scene: 'WXSceneSession',
        href: `${SHAREURL}pages/second/commodityDetails/commodityDetails?id=${goods.aid}`,
        title: '星岚机兵',
        imageUrl: goods.images[0],
      },
    ])
    // The comparison above would pass with any `SHAREURL`, even an empty one; this makes sure the
    // link is absolute and names a host.
    expect(h.wechat.shares[0]!.href).toMatch(/^https?:\/\/[^/]/)
    // A failed share must be as quiet as a successful one, hence the empty toast list after both.
    h.wechat.shareAnswer = new Error('refused')
    await h.tap('分享')
    expect(h.toasts).toEqual([])
  })

  it('the share link carries the goods id encoded', async () => {
    const h = await mountApp()
    // The record's `aid` differs from the id in the address on purpose: the link must carry the
    // address's id, with & as %26, = as %3D and % as %25.
    h.backend.reply(RECORD, ok({ aid: 'A&B', tupianduo: [], goodscate_wenben: '手办' }))
    await h.open(pageUrl(DETAIL, { id: 'A&B=%' }))
    await h.tap('分享')
    expect(h.wechat.shares[0]!.href).toBe(SHAREURL + 'pages/second/commodityDetails/commodityDetails?id=A%26B%3D%25')
  })
})
