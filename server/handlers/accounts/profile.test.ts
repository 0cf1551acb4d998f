/*
 * Runs the account endpoints through the app's own `$api` client, mounted over the demo backend.
 * `mountApp` gives a case the mounted app and, as `h.demo.state`, the backend's records, so data
 * can be seeded before a request and the stored user read after it. The save cases send one valid
 * profile with a field or two changed, and check the answer and what was stored. The read cases
 * cover documents, banners with their articles, and the user-centre counters.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls } from '../../../src/api/apiUrls'
import { mountApp } from '../../../tests/harness'
import { findUser } from '../../state'
import { emptyCommunity, postBy } from '../../state/community.fixture'
import { OFF_SHELF, ON_SALE } from '../../state/market'

/**
 * A save that passes each check; the cases spread it and override what they test. 2000-02-29 is a
 * real leap day, so `isDate` reads back the same month and day, while 2001-02-29 below rolls over
 * to 1 March and is refused.
 */
const profile = { head_img: '/upload/a.jpg', user_nickname: '新名字', sex: '2', birthday: '2000-02-29' }

describe('profile save', () => {
  it("changes the token's own user only, whatever user the request names, and answers the login user record", async () => {
    const h = await mountApp({ loginAs: 1001 })
    // The handler reads just the four profile fields and writes to the user found from the token,
    // so these two ids must change nothing.
    const naming = { ...profile, id: 1002, user_id: 1002 }
    const res = await h.vm().$api.post(apiUrls.post5cb54af125f1c, naming)
    expect(res.data.code).toBe(1)
    expect(res.data.data?.userinfo).toMatchObject({ id: 1001, user_nickname: '新名字', head_img: '/upload/a.jpg', user_token: h.store.token })
    expect(findUser(h.demo.state, 1001)).toMatchObject(profile)
    // The user named in the request keeps the seeded nickname.
    expect(findUser(h.demo.state, 1002)?.user_nickname).toBe('手办阿青')
  })

  it('takes a nickname of 64 characters and an avatar address of 500', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // Both values sit exactly on their limit. Each emoji is two UTF-16 units, so the nickname has
    // a `length` of 128 but spreads to 64 characters, which is what the handler counts. The
    // address is 8 + 492 = 500.
    const long = { ...profile, user_nickname: '😀'.repeat(64), head_img: '/upload/' + 'a'.repeat(492) }
    expect((await h.vm().$api.post(apiUrls.post5cb54af125f1c, long)).data).toMatchObject({ code: 1 })
    expect(findUser(h.demo.state, 1001)).toMatchObject(long)
  })

  it.each([
    ['an avatar address as an upload answers it', { head_img: 'http://demo.test/upload/0a1b2c.jpg' }],
    ['an https avatar address', { head_img: 'https://img.example.com/a/b.png' }],
    ['a sex never chosen', { sex: '' }],
  ])('saves %s', async (_, change) => {
    const h = await mountApp({ loginAs: 1001 })
    const res = await h.vm().$api.post(apiUrls.post5cb54af125f1c, { ...profile, ...change })
    expect(res.data).toMatchObject({ code: 1, msg: '修改成功' })
    expect(findUser(h.demo.state, 1001)).toMatchObject({ ...profile, ...change })
  })

  it.each([
    ['no login', {}, '请先登录'],
    ['a script address as avatar', { head_img: 'javascript:alert(1)' }, '头像地址无效'],
    ['a blank nickname', { user_nickname: '  ' }, '请填写昵称'],
    ['a nickname of 65 characters', { user_nickname: '名'.repeat(65) }, '昵称不能超过64个字'],
    ['an avatar address over 500 characters', { head_img: '/upload/' + 'a'.repeat(493) }, '头像地址无效'],
    ['an unknown sex code', { sex: '3' }, '性别无效'],
    ['a day that does not exist', { birthday: '2001-02-29' }, '请选择生日'],
    ['an empty birthday', { birthday: '' }, '请选择生日'],
  ])('refuses %s', async (name, change, msg) => {
    // This row is picked by its name and sends the valid profile unchanged, so the refusal can
    // come only from the missing login.
    const h = await mountApp(name === 'no login' ? {} : { loginAs: 1001 })
    const res = await h.vm().$api.post(apiUrls.post5cb54af125f1c, { ...profile, ...change })
    expect(res.data).toMatchObject({ code: 0, msg })
    // The handler assigns the four fields after all its checks, so a refusal must leave the stored
    // user untouched.
    expect(findUser(h.demo.state, 1001)?.user_nickname).toBe('模玩小林')
  })
})

describe('documents, banners and the user centre', () => {
  // The ids come as numbers and as strings because the handler compares them as text; both forms
  // must find the document.
  it.each([1, '2', 3, '4'])('document %j is there with HTML content', async (aid) => {
    const h = await mountApp()
    const res = await h.vm().$api.post(apiUrls.post6357a64a4f15d, { aid })
    expect(res.data.code).toBe(1)
    expect(res.data.data).toMatchObject({ id: Number(aid), content: expect.stringMatching(/^</) })
  })

  it('answers the banners of each place, and each banner has its article', async () => {
    const h = await mountApp()
    for (const place of ['1', '2']) {
      const res = await h.vm().$api.get(apiUrls.post632806ec5e053, { shuzi: place })
      const banners = res.data.data ?? []
      // Without this an empty list would pass, since the loop below would check nothing.
      expect(banners.length).toBeGreaterThan(0)
      for (const banner of banners) {
        // The exact key list shows that the article's HTML, kept on the same banner record, is not
        // sent with the list. Sorting makes the order of the keys irrelevant.
        expect(Object.keys(banner).sort()).toEqual(['aid', 'tupian'])
        const article = await h.vm().$api.post(apiUrls.post6359df3c20750, { aid: String(banner.aid) })
        expect(article.data.data?.duoxingwenben).toMatch(/^</)
      }
    }
  })

  it.each([
    { name: 'a logged-in user with data', login: true, counters: { follow_num: 1, fans_num: 2, thumbs_num: 2, order1_num: 1, order2_num: 1 } },
    { name: 'nobody logged in', login: false, counters: { follow_num: 0, fans_num: 0, thumbs_num: 0, order1_num: 0, order2_num: 0 } },
  ])('the user centre answers counters computed from the data and the service contact: $name', async ({ login, counters }) => {
    const h = await mountApp(login ? { loginAs: 1001 } : {})
    const { community, market } = h.demo.state
    // The seeded rows go first, so the expected counters follow from the rows added here alone.
    emptyCommunity(community)
    community.posts.push(postBy(1, 1001), postBy(2, 1002))
    // For user 1001, thumbs_num is 2: the likes of 1002 and 1003 on post 1. The like 1001 gave to
    // post 2 belongs to its author, 1002. The follows below give one followed user and two fans.
    community.likes.push({ post_id: 1, user_id: 1002 }, { post_id: 1, user_id: 1003 }, { post_id: 2, user_id: 1001 })
    community.follows.push({ user_id: 1001, follow_id: 1002 }, { user_id: 1003, follow_id: 1001 }, { user_id: 1004, follow_id: 1001 })
    market.goods.length = 0
    h.demo.state.orders.orders.length = 0
    market.addGoods({ user_id: 1001, title: 'a', kaiguan: ON_SALE })
    market.addGoods({ user_id: 1001, title: 'b', kaiguan: OFF_SHELF })
    market.addGoods({ user_id: 1002, title: 'c', kaiguan: ON_SALE })
    // Of 1001's goods just "a" is on sale, so order1_num is 1: "b" and "d" are off the shelf and
    // "c" is another seller's. The stock of 3 covers the three orders below.
    const sold = market.addGoods({ user_id: 1001, title: 'd', kaiguan: OFF_SHELF, stock: 3 })
    const receiver = { receiver_name: '周', receiver_mobile: '13900000003', province: '北京市', city: '北京市', district: '东城区', receiver_address: '1 号' }
    // the store's sales are the paid orders ("2"), as its list shows them
    h.demo.state.orders.createOrder(1002, sold, 1, receiver, '').status = '2'
    // This order and the next, which keeps its initial status, must stay out of order2_num,
    // leaving 1.
    h.demo.state.orders.createOrder(1002, sold, 1, receiver, '').status = '4'
    h.demo.state.orders.createOrder(1003, sold, 1, receiver, '')
    const res = await h.vm().$api.post(apiUrls.post633e8c5644b65)
    expect(res.data).toMatchObject({ code: 1, data: { ...counters, ...h.demo.state.platform.serviceContact } })
    // The comparison above takes the contact from the same state, so it would also pass with a
    // blank phone.
    expect(h.demo.state.platform.serviceContact.work_phone).not.toBe('')
  })

  it('a fresh user has no data behind the counters: all 0', async () => {
    const h = await mountApp({ loginAs: 1002 })
    // Goods and orders stay as seeded here, so the last two zeros need a seed in which 1002 has
    // nothing on sale and no paid sale.
    emptyCommunity(h.demo.state.community)
    const res = await h.vm().$api.post(apiUrls.post633e8c5644b65)
    expect(res.data.data).toMatchObject({ follow_num: 0, fans_num: 0, thumbs_num: 0, order1_num: 0, order2_num: 0 })
  })
})
