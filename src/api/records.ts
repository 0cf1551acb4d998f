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

// ---- messages tab ----

/** A system notice in the notice list; the detail adds its HTML `content`. */
export interface SystemNoticeRecord {
  id: number
  title: string
  tupian: string
  create_time: string
}

/** What the messages tab's tiles count: comments on the user's posts, likes of them, followers. */
export interface MessageBadgeCounts {
  num1: number
  num2: number
  num3: number
}
