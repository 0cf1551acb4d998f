// Records the backend answers that several pages read, as the backend sends
// them. A page that holds a record before it has arrived holds a Partial of it.

/** An id as the app holds it: a number, or its decimal text. */
export type Id = number | string

/** "1" 男, "2" 女, "" never chosen. */
export type SexCode = '' | '1' | '2'

/** `userinfo` of every login answer and of the profile save: the user's own record and the login token. */
export interface LoginUserRecord {
  user_token: string
  id: Id
  head_img: string
  user_nickname: string
  user_name: string
  user_email: string
  /** the bound phone number */
  mobile: string
  sex: SexCode | string
  birthday: string
  address: string
  address_code: string
  user_type: number | string
  user_level: number | string
  client_id: string
  invite_code: string
  is_finger: number | string
  autograph: string
}

/** `data` of every login answer and of the profile save. */
export interface LoginAnswer {
  userinfo: LoginUserRecord
}

/**
 * One user's detail record (`data` of the user detail request). Another
 * user's record carries only what a home page shows; the phone, birthday and
 * invitation code come with the user's own record alone.
 */
export interface UserDetailRecord {
  id: Id
  head_img: string
  user_nickname: string
  sex: SexCode | string
  birthday?: string
  invite_code?: string
  /** the bound phone in display form, shown */
  mobile?: string
  /** the bound phone as a plain number, the one SMS codes go to */
  _mobile?: string
}

/** `data` of the user-centre request: the own counters and the platform's service contact. */
export interface UserCentreRecord {
  follow_num: number
  fans_num: number
  thumbs_num: number
  order1_num: number
  order2_num: number
  work_phone: string
  work_time: string
}

/** A stored image: the answer of the image upload. */
export interface UploadedFileRecord {
  id: number
  path: string
}

/** A fixed platform text by platform document id. */
export interface PlatformDocumentRecord {
  id: number
  name: string
  /** HTML */
  content: string
  cat_img: string
}

/** One carousel banner; its `aid` is also its article's. */
export interface BannerRecord {
  aid: number
  tupian: string
}

export interface BannerArticleRecord {
  aid: number
  /** HTML */
  duoxingwenben: string
}

/** What the update check offers: nothing newer, or a package. */
export type AppUpdateOffer =
  | { is_take: 0 }
  | {
      is_take: 1
      /** 2 a full package, otherwise a hot update */
      type: number
      version: number
      readme: string
      url: string
    }

/** One shipping address of the user's. */
export interface ShippingAddressRecord {
  address_id: Id
  /** the recipient */
  name: string
  mobile: string
  province: string
  city: string
  district: string
  /** the street line */
  address: string
  postal_code: string
  /** 1 (or "1") marks the default */
  is_default: number | string
  user_user_nickname: string
  create_time: string
  update_time: string
}

/** What an address save sends; `is_default` "1" or "0". */
export interface AddressFieldsParams {
  name: string
  mobile: string
  address: string
  is_default: string
  province: string
  city: string
  district: string
  postal_code: string
}

/** The body of a goods order's creation: the receiver copied from the chosen address, the item, its quantity and the amounts. */
export interface CreateOrderParams {
  receiver_mobile: string
  remark: string
  receiver_name: string
  province: string
  city: string
  district: string
  receiver_address: string
  goods_id: Id
  order_money: number
  payable_money: number
  /** the quantity */
  shuzi_13584: number
}

/** The seller deposit's amount, as display text. */
export interface DepositInfoRecord {
  deposit: string
}

/** A new seller-deposit order: the amount to pay and its number. */
export interface DepositOrderRecord {
  shuzi: string
  order_no: string
}

/** Pay order type: "1" a goods order, "2" a seller-deposit order. */
export type PayOrderType = '1' | '2'

export interface CancelStatusRecord {
  /** "0" none filed (one may be), "-1" filed and waiting for review */
  status: string
  rule: string
}

export interface CancelReasonRecord {
  id: number
  name: string
}

export interface FeedbackTypeRecord {
  id: number
  name: string
  title: string
}

export interface FeedbackHistoryRecord {
  id: number
  head_img: string
  body: string
  /** image URLs */
  thumb: string[]
  /** the feedback type's name */
  type: string
  create_time: string
  /** "1" when the platform replied */
  is_replay: string
  replay: string
}

// ---- market: categories, goods and the goods lists ----

/** One goods category: its id, name and icon. */
export interface GoodsCategoryRecord {
  aid: Id
  wenben: string
  tupian: string
}

/** Goods kind: 1 sold in the app, 2 an outside link; any other value has no meaning of its own. */
export type GoodsKind = number | string

/** One goods item as the goods lists give it; amounts are display texts. */
export interface GoodsListRow {
  aid: Id
  wenben: string
  /** image URLs, the cover first; may be empty */
  tupianduo: string[]
  shoujia: string
  jine: string
  shuzi_13464: GoodsKind
  lianjie: string
  /** the want count */
  shuzi_13480: number | string
  user_id: Id
  head_img: string
  user_user_nickname: string
}

/** One goods item as its detail gives it. */
export interface GoodsRecord extends GoodsListRow {
  wenben_13468: string
  /** video URL, '' for none */
  shipin: string
  /** shipping fee; 0 means free shipping */
  jine_13466: string | number
  kaiguan: string
  /** stock */
  shuzi_13584: number | string
  goodscate_id: Id
  goodscate_wenben: string
  create_time: string
  is_thumbs: number | boolean
  is_collection: number | boolean
}

/** One of the seller's own goods, as the store and the off-shelf page list them. */
export interface SellerGoodsRow extends GoodsListRow {
  /** goods shelf state: "2" on sale, "9" off the shelf */
  kaiguan: string
}

/**
 * The goods save request: `aid` '' publishes a new item, an own item's id
 * edits it. An edit changes only the fields it sends; amounts are texts as
 * typed (or numbers), `tupianduo` the image URLs joined with ",".
 */
export interface GoodsSaveParams {
  aid: Id
  wenben?: string
  tupianduo?: string
  jine?: Id
  shoujia?: Id
  shuzi_13464?: Id
  jine_13466?: Id
  wenben_13468?: string
  goodscate_id?: Id
  shipin?: string
  shuzi_13584?: Id
}

// ---- market: orders ----

/** Order status: "1" 待付款, "2" 已购买, "4" 已完成, "-1" 已取消 (compared loosely). */
export type OrderStatusCode = '1' | '2' | '4' | '-1'

/** One goods order as its buyer or its seller reads it; amounts and times are display texts. */
export interface OrderRecord {
  aid: Id
  order_sn: string
  status: OrderStatusCode | string | number
  order_money: string
  payable_money: string
  /** what was paid; "0.00" while unpaid */
  real_money: string
  /** the postage the order was placed with, part of `payable_money` */
  shipping_money: string
  coupon_money: string
  /** the payment channel: "1" WeChat, "2" Alipay, "" while unpaid */
  pay_type: string
  pay_status: number | string
  pay_time: string
  cancel_time: string
  shipping_time: string
  receive_time: string
  /** seconds left to pay an unpaid order */
  cancel_time_num: number
  create_time: string
  remark: string
  receiver_name: string
  receiver_mobile: string
  province: string
  city: string
  district: string
  receiver_address: string
  goods_id: Id
  /** the ordered goods' images; the first is shown */
  goods_tupianduo: string[]
  goods_wenben: string
  goods_shoujia: string
  /** the quantity */
  shuzi: number
  /** the other party: the seller to the buyer, the buyer to the seller */
  user_info: UserSummary
  /** the buyer */
  user_id: Id
  /** the seller */
  business_id: Id
}

/** One reason a buyer may give for cancelling an order. */
export interface OrderCancelReasonRecord {
  aid: Id
  wenben: string
}

// ---- market and community: collections and the browsing history ----

/** A collected post: `aid` is the collection entry's; `info` has no `aid` when the post is gone. */
export interface CollectedPostRow {
  aid: Id
  create_time: string
  info: Partial<{ aid: Id; wenben: string; tupianduo: string[]; shuzi_13381: number; dianzanshu: number }>
}

/** A collected goods item: `aid` is the goods item's; `goods_wenben` is empty when it is gone. */
export interface CollectedGoodsRow {
  aid: Id
  tupianduo: string[]
  goods_wenben: string
  shoujia: string
  shuzi_13480: number | string
  head_img: string
  user_user_nickname: string
  create_time?: string
}

/** A post in the browsing history (kind "1"): `aid` is the history row's; the title is empty when the post is gone. */
export interface PostHistoryRow {
  aid: Id
  forumnew_id: Id
  forumnew_wenben: string
  tupianduo: string[]
  shuzi_13381: number
  dianzanshu: number
  create_time: string
}

/** A goods item in the browsing history (kind "2"); its pictures come as `tupianduos`. */
export interface GoodsHistoryRow {
  aid: Id
  goods_id: Id
  goods_wenben: string
  tupianduos: string[]
  shoujia: string
  shuzi_13480: number | string
  head_img: string
  user_user_nickname: string
  create_time: string
}

/** History kind: "1" posts, "2" goods. */
export type HistoryKind = '1' | '2'

/** `data` of the wallet summary. */
export interface WalletSummaryRecord {
  /** the balance, two-decimal text ("2241.00") */
  user_money: string
}

/** One balance change of the money log. */
export interface MoneyLogRecord {
  id: number
  remark: string
  create_time: string
  /** signed two-decimal text: "-100.00" for a decrease, "59.70" for an increase */
  change_money: string
}

/** `data` of the points summary. */
export interface PointsSummaryRecord {
  /** the points balance */
  score: number | string
}

/** One change of the points log. */
export interface PointsLogRecord {
  id: number
  remark: string
  create_time: string
  /** signed: a decrease carries its minus sign */
  change_score: number | string
}

/** One user the token's user invited. */
export interface InvitedUserRecord {
  id: number
  /** the invited user's nickname */
  uid: string
  /** when the user joined, display time */
  create_time: string
}

/** "0" 待审核, "1" 已通过, "2" 拒绝, "3" 已到账 */
export type ReviewStatusCode = '0' | '1' | '2' | '3'

/** One withdrawal request as the records list shows it. */
export interface WithdrawalRecord {
  id: number
  create_time: string
  /** two-decimal text */
  cash_fee: string
  check_status: ReviewStatusCode | string
  /** the channel: "1" WeChat, "2" Alipay */
  type: string
}

/** Which receiving accounts are bound: 1 bound, 0 not. */
export interface AccountBindingStatus {
  is_alipay: number | string | boolean
  /** WeChat (the field is spelled so) */
  is_wexin: number | string | boolean
}

// ---- messages tab ----

/** A system notice in the notice list; the detail adds its HTML `content`. */
export interface SystemNoticeRecord {
  id: number
  title: string
  tupian: string
  create_time: string
}

/** A system notice in full, as its detail answers it: the list's fields and the HTML body. */
export interface SystemNoticeDetail extends SystemNoticeRecord {
  /** HTML; shown only through the sanitiser */
  content: string
}

/** What the messages tab's tiles count: what is new to the user since they last opened each list. */
export interface MessageBadgeCounts {
  num1: number
  num2: number
  num3: number
}

// ---- community: post categories, posts and comments ----

/** A post category: its id is the value of its feed tab. */
export interface ForumcateRecord {
  aid: number
  wenben: string
}

/** The user summary embedded in posts. */
export interface UserSummary {
  id: Id
  head_img: string
  user_nickname: string
}

/** Another user's public profile, as their home page shows it. */
export interface UserHomeRecord {
  id: Id
  head_img: string
  user_nickname: string
  follow_num: number
  fans_num: number
  thumbs_num: number
  /** the viewer follows this user */
  is_follow: number | boolean
}

/** One of a user's goods on their home page: a goods row whose seller's nickname is `user_nickname`. */
export type UserGoodsRow = Omit<GoodsListRow, 'user_user_nickname'> & { user_nickname: string }

/** One user found by a people search. */
export interface SearchUserRow {
  user_id: Id
  head_img: string
  user_nickname: string
}

/** One post as the post lists answer it. */
export interface PostListRow {
  aid: Id
  /** title */
  wenben: string
  /** image URLs in the author's order; the first is the cover */
  tupianduo: string[]
  /** comment count */
  shuzi_13381: number
  /** like count */
  dianzanshu: number
  create_time: string
  forumcate_id: Id
  forumcate_wenben: string
  user_id: Id
  head_img: string
  user_user_nickname: string
}

/** One post in full, with the viewer's flags. */
export interface ForumnewRecord extends PostListRow {
  /** body, plain text */
  neirong: string
  /** video URL, '' for none */
  shipin: string
  /** view count */
  shuzi: number
  /** collect count */
  shuzi_13543: number
  is_thumbs: number
  is_collection: number
  is_follow: number
  user_info: UserSummary
}

/** One flat comment on a post. */
export interface CommentRecord {
  aid: Id
  user_id: Id
  head_img: string
  user_user_nickname: string
  wenben: string
  create_time: string
}

// ---- community: follows and the notices of what others did to the user's posts ----

/** One row of the follow lists: the other user. */
export interface FollowRecord {
  user_info: UserSummary
}

/** Another user's like of one of the user's posts. */
export interface LikeNoticeRecord {
  user_id: Id
  head_img: string
  user_user_nickname: string
  create_time: string
  /** the post: each row opens its own */
  forumnew_id: Id
  forumnew_wenben: string
  /** the post's image URLs */
  tupianduo: string[]
}

/** Another user's comment on one of the user's posts. */
export interface CommentNoticeRecord extends LikeNoticeRecord {
  aid: Id
  /** the comment */
  wenben: string
}
