/** Records of the referrer ("推荐官") screens. */

/** `data` of `api/recommend/login` on success. */
export interface ReferrerSignIn {
  token?: string
}

/** `data` of GET `api/recommend/mine`. */
export interface ReferrerAccount {
  /** balance as display text */
  money?: string | number
  min_withdraw?: string | number
  withdraw_switch?: string | number | boolean
  /** the back-end's weekday; 1 is Monday */
  week?: string | number
}

/** A row of `data.data` of GET `api/recommend/hotel`. */
export interface ReferrerHotel {
  id: number | string
  name: string
}

/** A row of GET `api/recommend/bill`. */
export interface ReferrerBill {
  type_txt: string
  create_time: string
  money: string
}

/** An entry of GET `api/recommend/bank-support`. */
export interface SupportedBank {
  name: string
}

/** The card used last, `data` of GET `api/recommend/bank-info`. */
export interface ReferrerCard {
  name?: string
  bank_name?: string
  subbranch?: string
  card_num?: string
}

/** The form of the withdrawal, sent as it stands. */
export interface ReferrerWithdrawForm {
  name: string
  card_num: string
  bank_name: string
  subbranch: string
}

/** `data` of the withdrawal check: the amount, the service fee and the fee rate. */
export interface ReferrerQuote {
  money: string
  rate_money: string
  rate: string
}

/** What a form-like referrer call answers: its message, and whether its `status` said "ok". */
export interface ReferrerReply {
  ok: boolean
  msg: string
}
