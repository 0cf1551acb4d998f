// Records the backend answers that several pages read.

/** One user's detail record (`data` of the user detail request). */
export interface UserDetailRecord {
  id?: number | string
  head_img?: string
  user_nickname?: string
  /** "1" 男, "2" 女 */
  sex?: string
  birthday?: string
  invite_code?: string
  /** the bound phone in display form, shown */
  mobile?: string
  /** the bound phone as a plain number, the one SMS codes go to */
  _mobile?: string
  [field: string]: unknown
}
