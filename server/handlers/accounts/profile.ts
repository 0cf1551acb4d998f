// The account's own pages: the platform documents, the banners and their
// articles, the user-centre counters and the profile save.

import { defineHandlers, fail, ok, text, withUser } from '../../kit.ts'
import { areaState, type DemoUser, type State } from '../../state.ts'

interface PlatformDocument {
  id: number
  name: string
  content: string
  cat_img: string
}

interface Banner {
  aid: number
  /** "1" home tab, "2" market tab */
  shuzi: string
  tupian: string
  duoxingwenben: string
}

interface Counters {
  follow_num: number
  fans_num: number
  thumbs_num: number
  order1_num: number
  order2_num: number
}

interface ProfileArea {
  documents: PlatformDocument[]
  banners: Banner[]
  counters: Map<number, Counters>
}

/** The platform's customer-service contact, shown by the customer-service page. */
export const SERVICE_CONTACT = { work_phone: '400-820-1563', work_time: '周一至周日 9:00-21:00' }

const DOCUMENTS: PlatformDocument[] = [
  {
    id: 1,
    name: '用户注册协议',
    cat_img: '',
    content:
      '<h3>Vantoro 用户注册协议</h3>' +
      '<p>欢迎使用 Vantoro。注册即表示您同意遵守本协议：如实填写注册信息，妥善保管账号与密码，不发布违法、侵权或虚假的内容。</p>' +
      '<p>二手交易由买卖双方自行达成，平台提供信息展示与沟通服务，并对违规商品与帖子进行处理。</p>' +
      '<p>我们可能根据业务调整更新本协议，更新后将在应用内公布。</p>',
  },
  {
    id: 2,
    name: '隐私政策',
    cat_img: '',
    // The demo keeps markup here that no page may run (a script and an event
    // handler), so that a run of the demo shows the app's sanitising at work.
    content:
      '<h3>Vantoro 隐私政策</h3>' +
      '<p>我们仅收集提供服务所必需的信息：手机号用于登录与安全验证，头像和昵称用于社区展示，收货地址用于交易发货。</p>' +
      '<script>window.__vantoroDocumentRan = true</script>' +
      '<img src="/static/images/none.png" onerror="window.__vantoroDocumentRan = true" alt="">' +
      '<p>未经您的同意，我们不会向第三方提供您的个人信息；您可以随时在设置中修改资料或注销账号。</p>',
  },
  {
    id: 3,
    name: '提现账户绑定说明',
    cat_img: '',
    content: '<p>提现账户须为本人实名账户；绑定时需验证已绑定的手机号。每种方式可绑定一个账户，更换前请先解除原账户。</p>',
  },
  {
    id: 4,
    name: '提现规则',
    cat_img: '',
    content: '<p>交易完成后，货款先冻结 7 天，期满后转入可提现余额。单笔提现最低 10 元，1 至 3 个工作日到账。</p>',
  },
]

const BANNERS: Banner[] = [
  {
    aid: 1,
    shuzi: '1',
    tupian: '/static/images/74.png',
    duoxingwenben: '<h3>新人积分礼</h3><p>注册并完善资料即可领取积分，积分可在积分中心查看。</p>',
  },
  {
    aid: 2,
    shuzi: '1',
    tupian: '/static/images/8.png',
    duoxingwenben: '<h3>社区公约</h3><p>友善交流，真实分享，请勿发布广告与引战内容。</p>',
  },
  {
    aid: 3,
    shuzi: '2',
    tupian: '/static/images/39.png',
    duoxingwenben: '<h3>摊位开张指南</h3><p>缴纳开店消费者权益金后即可发布商品，交易成功后货款冻结 7 天。</p>',
  },
  {
    aid: 4,
    shuzi: '2',
    tupian: '/static/images/40.png',
    duoxingwenben: '<h3>安全交易提醒</h3><p>请在应用内完成付款，不要私下转账。</p>',
  },
]

function seedCounters(state: State): Map<number, Counters> {
  const counters = new Map<number, Counters>()
  state.users.forEach((user, index) => {
    counters.set(user.id, {
      follow_num: 3 + index,
      fans_num: 12 - index * 3,
      thumbs_num: 48 - index * 10,
      order1_num: index === 0 ? 6 : index,
      order2_num: index === 0 ? 2 : 0,
    })
  })
  return counters
}

function area(state: State): ProfileArea {
  return areaState(state, 'profile', (s) => ({
    documents: DOCUMENTS.map((d) => ({ ...d })),
    banners: BANNERS.map((b) => ({ ...b })),
    counters: seedCounters(s),
  }))
}

/** The login user record, as a login answers it. */
export function loginUserRecord(user: DemoUser, token: string) {
  return { id: user.id, user_token: token, head_img: user.head_img, user_nickname: user.user_nickname, mobile: user.mobile }
}

/** Avatars are shown to everyone: only the app's own files or web addresses. */
export function isImageAddress(value: string): boolean {
  return /^https?:\/\/[^\s"'<>]+$/i.test(value) || /^\/[^\s"'<>]*$/.test(value)
}

function isDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!m) return false
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return date.getUTCMonth() === Number(m[2]) - 1 && date.getUTCDate() === Number(m[3])
}

export const handlers = defineHandlers({
  post6357a64a4f15d: (ctx) => {
    const id = text(ctx.params.aid)
    const doc = area(ctx.state).documents.find((d) => String(d.id) === id)
    return doc ? ok({ ...doc }) : fail('文档不存在')
  },

  post632806ec5e053: (ctx) => {
    const place = text(ctx.params.shuzi)
    return ok(
      area(ctx.state)
        .banners.filter((b) => b.shuzi === place)
        .map(({ aid, tupian }) => ({ aid, tupian })),
    )
  },

  post6359df3c20750: (ctx) => {
    const id = text(ctx.params.aid)
    const banner = area(ctx.state).banners.find((b) => String(b.aid) === id)
    return banner ? ok({ aid: banner.aid, duoxingwenben: banner.duoxingwenben }) : fail('文章不存在')
  },

  post633e8c5644b65: withUser((ctx, me) => {
    const counters = area(ctx.state).counters.get(me.id) ?? { follow_num: 0, fans_num: 0, thumbs_num: 0, order1_num: 0, order2_num: 0 }
    return ok({ ...counters, ...SERVICE_CONTACT })
  }),

  // Always the token's own user: the request names no user.
  post5cb54af125f1c: withUser((ctx, me) => {
    const headImg = text(ctx.params.head_img)
    const nickname = text(ctx.params.user_nickname)
    const sex = text(ctx.params.sex)
    const birthday = text(ctx.params.birthday)
    if (!headImg) return fail('请上传头像')
    if (!isImageAddress(headImg)) return fail('头像地址无效')
    if (!nickname) return fail('请填写昵称')
    if (sex !== '' && sex !== '1' && sex !== '2') return fail('性别无效')
    if (!isDate(birthday)) return fail('请选择生日')
    me.head_img = headImg
    me.user_nickname = nickname
    me.sex = sex
    me.birthday = birthday
    return ok({ userinfo: loginUserRecord(me, ctx.token) }, '修改成功')
  }),
})
