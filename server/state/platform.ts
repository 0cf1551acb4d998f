// The platform's own state: the SMS codes sent, the stored uploads, the
// update offer, the fixed documents and banners, the service contact, and
// what users send the platform (feedback and reports).

import { seedMedia } from '../seedMedia.ts'
import { SmsLimits } from '../sms.ts'
import { Sequence } from './sequence.ts'
import { WITHDRAW_MIN_CENTS } from './wallet.ts'

export interface SmsCode {
  code: string
  expiresAt: number
}

export interface StoredUpload {
  id: number
  kind: 'image' | 'video'
  owner: number
  /** the file name under the upload folder */
  file: string
}

/** What `publicUpdateAPP` offers when an update is configured. */
export interface AppUpdate {
  type: number
  version: number
  readme: string
  url: string
}

export interface PlatformDocument {
  id: number
  name: string
  content: string
  cat_img: string
}

export interface Banner {
  aid: number
  /** "1" home tab, "2" market tab */
  shuzi: string
  tupian: string
  duoxingwenben: string
}

export interface Feedback {
  id: number
  user_id: number
  body: string
  /** upload ids */
  thumb: number[]
  type_id: number
  create_time: string
  replay: string
}

export interface Report {
  id: number
  user_id: number
  reported: number
  text: string
  thumb: number[]
  create_time: string
}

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
    content: '<p>提现账户须为本人实名账户；绑定时需验证已绑定的手机号。微信、支付宝各可绑定一个账户，绑定后不能在应用内更换，如需更换请联系客服。</p>',
  },
  {
    id: 4,
    name: '提现规则',
    cat_img: '',
    content: `<p>交易完成后，货款即时计入钱包余额，没有冻结金额，可随时申请提现。单笔提现最低 ${WITHDRAW_MIN_CENTS / 100} 元。</p>` +
      '<p>提现申请提交后，金额即从余额中扣除，经平台审核通过后打款到账；审核未通过的金额退回余额。</p>',
  },
]

const BANNERS: Banner[] = [
  { aid: 1, shuzi: '1', tupian: seedMedia('shelf-1.jpg'), duoxingwenben: '<h3>新人积分礼</h3><p>注册并完善资料即可领取积分，积分可在积分中心查看。</p>' },
  { aid: 2, shuzi: '1', tupian: seedMedia('turntable.jpg'), duoxingwenben: '<h3>社区公约</h3><p>友善交流，真实分享，请勿发布广告与引战内容。</p>' },
  { aid: 3, shuzi: '2', tupian: seedMedia('shelf-1.jpg'), duoxingwenben: '<h3>摊位开张指南</h3><p>缴纳开店消费者权益金后即可发布商品，交易完成后货款即时计入钱包余额。</p>' },
  { aid: 4, shuzi: '2', tupian: seedMedia('mech-2.jpg'), duoxingwenben: '<h3>安全交易提醒</h3><p>请在应用内完成付款，不要私下转账。</p>' },
  { aid: 5, shuzi: '2', tupian: seedMedia('figure-3.jpg'), duoxingwenben: '<h3>手办验货小贴士</h3><p>收货时请当面核对防伪标与盒况，有问题先联系卖家。</p>' },
  { aid: 6, shuzi: '1', tupian: seedMedia('shelf-2.jpg'), duoxingwenben: '<h3>晒柜活动</h3><p>晒出你的展柜，点赞最多的前三名可获得积分奖励。</p>' },
]

const FEEDBACK: Feedback[] = [
  {
    id: 1,
    user_id: 1001,
    body: '希望商品搜索可以按价格排序。',
    thumb: [],
    type_id: 1,
    create_time: '2024-05-01 09:30:00',
    replay: '感谢您的建议，我们会在后续版本中加入。',
  },
]

export class PlatformState {
  /** feedback and reports */
  readonly ids = new Sequence(1)
  readonly uploadIds = new Sequence(1)
  /** `${mobile}|${type}` -> the last code sent */
  readonly smsCodes = new Map<string, SmsCode>()
  /** sends and wrong guesses counted per phone, across codes */
  readonly smsLimits = new SmsLimits()
  readonly uploads = new Map<number, StoredUpload>()
  appUpdate: AppUpdate | null = null
  readonly documents = DOCUMENTS.map((d) => ({ ...d }))
  readonly banners = BANNERS.map((b) => ({ ...b }))
  /** the customer-service contact */
  readonly serviceContact = { work_phone: '400-820-1563', work_time: '周一至周日 9:00-21:00' }
  readonly feedbackTypes = ['功能建议', '使用问题', '交易问题', '其他'].map((name, i) => ({ id: i + 1, name, title: name }))
  readonly cancelReasons = ['不想使用了', '账号安全问题', '已有其他账号', '其他原因'].map((name, i) => ({ id: i + 1, name }))
  readonly feedback = FEEDBACK.map((f) => ({ ...f, thumb: [...f.thumb] }))
  readonly reports: Report[] = []

  constructor() {
    for (const f of this.feedback) this.ids.skipPast(f.id)
  }
}
