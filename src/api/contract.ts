// The endpoint contract: for each catalogue key, the parameters a request
// sends and the `data` of a successful answer. The request client infers a
// reply's type from the catalogue value it is given, and the backend's
// handler tables are checked against the same entries, so a page and the
// backend cannot drift apart unnoticed.
//
// Parameter types are what the app sends (texts or numbers, as the page holds
// them). The backend reads the same names but trusts none of the values: a
// handler sees each of them as unknown until it has checked it.
//
// A key without an entry here is untyped: any parameters, an unknown `data`.
// Typing it is one line in `Contract`.

import type { ApiKey } from './apiUrls'
import type { PagedList } from './envelope'
import type {
  AddressFieldsParams,
  AppUpdateOffer,
  BannerArticleRecord,
  BannerRecord,
  CancelReasonRecord,
  CancelStatusRecord,
  CollectedGoodsRow,
  CollectedPostRow,
  GoodsHistoryRow,
  HistoryKind,
  OrderCancelReasonRecord,
  OrderRecord,
  PostHistoryRow,
  CreateOrderParams,
  DepositInfoRecord,
  DepositOrderRecord,
  CommentNoticeRecord,
  CommentRecord,
  FollowRecord,
  LikeNoticeRecord,
  SystemNoticeDetail,
  FeedbackHistoryRecord,
  FeedbackTypeRecord,
  ForumcateRecord,
  ForumnewRecord,
  GoodsCategoryRecord,
  GoodsListRow,
  GoodsRecord,
  GoodsSaveParams,
  SellerGoodsRow,
  Id,
  MessageBadgeCounts,
  LoginAnswer,
  AccountBindingStatus,
  MoneyLogRecord,
  InvitedUserRecord,
  PointsLogRecord,
  PointsSummaryRecord,
  PayOrderType,
  PlatformDocumentRecord,
  ShippingAddressRecord,
  SystemNoticeRecord,
  PostListRow,
  UploadedFileRecord,
  UserCentreRecord,
  UserDetailRecord,
  UserGoodsRow,
  UserHomeRecord,
  SearchUserRow,
  WalletSummaryRecord,
  WithdrawalRecord,
} from './records'

/** One endpoint: what a request sends and what a successful answer's `data` holds. */
export interface Endpoint<P extends object, D> {
  params: P
  data: D
}

/** What a paged request adds to its filter. */
export interface PagingParams {
  page?: Id
  list_rows?: Id
}

/** A request without parameters. */
type None = Record<never, never>

export interface Contract {
  // buying: shipping addresses, goods orders, payment order information, the seller deposit
  post632833dd1039e: Endpoint<PagingParams, PagedList<ShippingAddressRecord>>
  post632833ab35b62: Endpoint<{ address_id: Id }, ShippingAddressRecord>
  post6328342d5237b: Endpoint<AddressFieldsParams, null>
  post6328353f93c8c: Endpoint<AddressFieldsParams & { address_id: Id }, null>
  post6328349249cad: Endpoint<{ address_id: Id }, null>
  post6328350963d9f: Endpoint<{ address_id: Id }, null>
  post633e926a09b44: Endpoint<CreateOrderParams, { order_sn: string }>
  /** WeChat Pay's order information, handed to the payment service unread */
  post6410119173aa7: Endpoint<{ order_sn: string; type: PayOrderType }, unknown>
  /** Alipay's order information, the same way */
  post641012d8616d5: Endpoint<{ order_sn: string; type: PayOrderType }, unknown>
  post60e561cd51d26: Endpoint<None, DepositInfoRecord>
  post641022ea541c7: Endpoint<None, DepositOrderRecord>
  post6433aa0702698: Endpoint<None, null>

  // orders: the lists by status (bought, or with `type` "2" sold), the detail, cancel, receipt and delete
  /** `status` '' for all; `type` "2" the token's user's sales */
  post63476a5eacc40: Endpoint<PagingParams & { child_list_rows?: Id; status: Id; type?: Id }, PagedList<OrderRecord>>
  post6347821b62faa: Endpoint<None, OrderCancelReasonRecord[]>
  /** who may read it is the token's user's business, whichever party the request names */
  post633e9458ae2d2: Endpoint<{ aid: Id; user_id?: Id; business_id?: Id }, OrderRecord>
  post63476bd89a5dd: Endpoint<{ aid: Id; quxiaoyuanyin: Id }, null>
  post64352f776ca9d: Endpoint<{ aid: Id }, null>
  post635b8754c491e: Endpoint<{ aid: Id }, null>

  // what a user keeps: collected posts and goods, the browsing history; `ids` joined with ","
  post634773534fc49: Endpoint<PagingParams, PagedList<CollectedPostRow>>
  post6347742be1c97: Endpoint<PagingParams, PagedList<CollectedGoodsRow>>
  post63281b734b96c: Endpoint<PagingParams & { shuzi: HistoryKind }, PagedList<PostHistoryRow | GoodsHistoryRow>>
  post6359ee1ca5887: Endpoint<{ ids: string }, null>
  post6359f64c60b69: Endpoint<{ ids: string }, null>
  post63281bb26cd58: Endpoint<{ ids: string }, null>

  // shell
  GetVerifyCode: Endpoint<{ mobile: string; type: Id; is_test?: Id }, { code?: string }>
  UPLOAD_IMAGE_URL: Endpoint<None, UploadedFileRecord>
  post5fc615f7da92b: Endpoint<None, { data: { id: number; file: string } }>
  publicUpdateAPP: Endpoint<{ app_ident: string; client: Id }, AppUpdateOffer>
  /** seller deposit state: 0 not paid */
  post641020d8636eb: Endpoint<None, number>

  // signing in
  post5c78dbfd977cf: Endpoint<{ mobile: string; password: string }, LoginAnswer>
  post5c78dca45ebc1: Endpoint<{ mobile: string; code: string; type: Id }, LoginAnswer>
  user_social_login: Endpoint<
    {
      type: Id
      wx_unionid: string
      qq_unionid: string
      wb_unionid: string
      clientId: string
      appSystem: Id
      nickname: string
      avatar: string
      gender: Id
      /** the authorization code WeChat issued for this sign-in */
      wx_code: string
    },
    LoginAnswer
  >
  post5d7757d28d076: Endpoint<{ unionId: string; openId: string; mobile: string; code: string; password: string; client_id: string }, LoginAnswer>
  post62e4f2138bd91: Endpoint<{ mobile: string; code: string; type: Id; password: string; invite_code?: string }, null>
  post5caeeba9866aa: Endpoint<{ password: string; mobile: string; code: string }, null>

  // documents, banners, the user records and the profile
  post6357a64a4f15d: Endpoint<{ aid: Id }, PlatformDocumentRecord>
  post632806ec5e053: Endpoint<{ shuzi: Id }, BannerRecord[]>
  post6359df3c20750: Endpoint<{ aid: Id }, BannerArticleRecord>
  post5c78c4772da97: Endpoint<{ user_id?: Id }, UserDetailRecord>
  post633e8c5644b65: Endpoint<None, UserCentreRecord>
  post5cb54af125f1c: Endpoint<{ head_img: string; user_nickname: string; sex: string; birthday: string }, LoginAnswer>

  // security and support
  post5da9ab4c4c7af: Endpoint<{ security_code: string; password_code: string; password: string }, null>
  check_verify_code: Endpoint<{ code: string; type: Id }, null>
  post5f6c915d69d1f: Endpoint<{ mobile: string; code: string; old_mobile: string }, null>
  post60fa2181a3e84: Endpoint<None, CancelStatusRecord>
  post61e53ff1f2406: Endpoint<None, CancelReasonRecord[]>
  post60fa21d76a8f1: Endpoint<{ reason: string }, null>
  post642bc8829d271: Endpoint<None, FeedbackTypeRecord[]>
  post5cc3f28296cf0: Endpoint<{ body: string; thumb: string; operationsuggestionstype_id: Id }, null>
  post643dfe41e3f66: Endpoint<{ yonghu: string; wenben: string; shuzi: Id }, null>
  post5cb97ad30ea88: Endpoint<PagingParams, PagedList<FeedbackHistoryRecord>>

  // market browsing: categories, goods lists and search, goods detail and the viewer's toggles
  post63282eba60cb9: Endpoint<None, GoodsCategoryRecord[]>
  post63283bd9eee84: Endpoint<None, GoodsCategoryRecord[]>
  /** `goodscate_wenben`: a category id, "" for all; `wenben`: a title keyword */
  post632837b709abf: Endpoint<PagingParams & { wenben?: string; goodscate_wenben?: Id }, PagedList<GoodsListRow>>
  post632836e94cd7c: Endpoint<{ aid: Id }, GoodsRecord>
  post6347750c2f6f4: Endpoint<{ aid: Id }, null>
  post634774885c91f: Endpoint<{ goods_id: Id }, null>
  post635a5541f063f: Endpoint<{ aid: Id }, null>

  // selling: saving goods, the seller's own goods by shelf state, the shelf moves and deleting goods
  /** `aid` '' for a new item; an edit changes only the fields sent */
  post632ab14477f5c: Endpoint<GoodsSaveParams, null>
  /** `kaiguan` "2" on sale, "9" off the shelf; without `list_rows` every row in one answer */
  post633e8de2160da: Endpoint<PagingParams & { kaiguan: Id }, PagedList<SellerGoodsRow>>
  post635b8ad5b3588: Endpoint<{ aid: Id }, null>
  post635b921a0c492: Endpoint<{ aid: Id }, null>
  post635b8eaca11ba: Endpoint<{ aid: Id }, null>

  // wallet: balance and money log, withdrawals, receiving accounts
  post63466ee7c2f21: Endpoint<None, WalletSummaryRecord>
  /** `type`: 0 all, 1 income, 2 expense; the bounds are days ("YYYY-MM-DD"), "" for none */
  post63467019384ff: Endpoint<PagingParams & { type: Id; starttime?: string; endtime?: string }, PagedList<MoneyLogRecord>>
  /** `cash_fee` as typed; `type` the channel */
  post63467734608c0: Endpoint<{ cash_fee: string; type: Id }, null>
  post634674479f484: Endpoint<PagingParams & { starttime: string; endtime: string }, PagedList<WithdrawalRecord>>
  post6358cd64d1353: Endpoint<None, AccountBindingStatus>
  /** `qrcode` the path of the user's own uploaded image; `code` the SMS code of type "6" */
  post63467975675aa: Endpoint<{ true_name: string; account_type: Id; qrcode: string; code: string }, null>

  // invitations and points: the invited users, the points balance and the points log
  post632828d1906ed: Endpoint<PagingParams, PagedList<InvitedUserRecord>>
  post634768f8c4412: Endpoint<None, PointsSummaryRecord>
  /** `type`: 0 all, 1 income, 2 expense (a number); the bounds are days ("YYYY-MM-DD"), "" for none */
  post5d75bbc77d252: Endpoint<PagingParams & { type: Id; starttime?: string; endtime?: string }, PagedList<PointsLogRecord>>

  // messages tab: the interaction counts and the system notices
  post6358935db5a84: Endpoint<None, MessageBadgeCounts>
  post63462c8f82be3: Endpoint<PagingParams, PagedList<SystemNoticeRecord>>
  post635891dba3e19: Endpoint<{ id: Id }, SystemNoticeDetail>

  // follows, followers and the notices of comments and likes on the user's posts: every row in one answer
  post63476d7a0c1ec: Endpoint<None, PagedList<FollowRecord>>
  post63476d263bc06: Endpoint<None, FollowRecord[]>
  /** `aid`: the followed user's id */
  post635baa39a6e16: Endpoint<{ aid: Id }, null>
  post6358997db9577: Endpoint<None, PagedList<CommentNoticeRecord>>
  post635898698cc2e: Endpoint<None, PagedList<LikeNoticeRecord>>

  // community: categories, the feed and post search, a post, its comments, likes, collections and follows
  post632808e3c83c4: Endpoint<None, ForumcateRecord[]>
  post63283b3d59337: Endpoint<None, ForumcateRecord[]>
  /** `forumcate_id` '' for every category; `name` a title substring */
  post632812152654b: Endpoint<PagingParams & { forumcate_id?: Id; name?: string }, PagedList<PostListRow>>
  post632812e48bb5a: Endpoint<{ aid: Id }, ForumnewRecord>
  post632818172a4e0: Endpoint<{ aid: Id }, null>
  post6358a976f17db: Endpoint<{ aid: Id }, null>
  post6358acab14e93: Endpoint<{ user_id: Id }, null>
  post6328173f5ed7b: Endpoint<{ aid: Id; wenben: string }, null>
  post632818aad8a99: Endpoint<PagingParams & { aid: Id }, PagedList<CommentRecord>>

  // writing: publishing a post, one user's posts, deleting one's own
  /** `forumcate_wenben`: the category's id as text, '' for none; `tupianduo`: image URLs joined with "," */
  post63281e060bd92: Endpoint<{ forumcate_wenben: Id; wenben: string; tupianduo: string; neirong: string; shipin: string }, null>
  post634625f75fe84: Endpoint<PagingParams & { user_id: Id }, PagedList<PostListRow>>
  /** `ids`: the posts' ids joined with "," */
  post635a252c5165b: Endpoint<{ ids: string }, null>

  // people: a user's home page and goods, the people searches (by nickname; an empty keyword finds nobody)
  post634628870e100: Endpoint<{ user_id: Id }, UserHomeRecord>
  post6346264f7c074: Endpoint<{ user_id: Id }, { data: UserGoodsRow[] }>
  post63f325a1dce13: Endpoint<PagingParams & { name: string }, PagedList<SearchUserRow>>
  post63f320af9360b: Endpoint<{ name: string; type: Id }, PagedList<SearchUserRow>>
}

/** What an untyped key sends and answers. */
export type Untyped = Endpoint<Record<string, unknown>, unknown>

export type EndpointOf<K extends ApiKey> = K extends keyof Contract ? Contract[K] : Untyped
export type ParamsOf<K extends ApiKey> = EndpointOf<K>['params']
export type DataOf<K extends ApiKey> = EndpointOf<K>['data']

// Every entry names a catalogue key: a typo in a key fails here.
type Stray = Exclude<keyof Contract, ApiKey>
const noStrayKeys: [Stray] extends [never] ? true : Stray = true
void noStrayKeys
