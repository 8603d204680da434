/** A row of the bills (`api/bill/list`). */
export interface BillEntry {
  id: number | string
  /** title of the bill; for cleaning income the hotel's name */
  type_txt: string
  create_time: string
  money: string
}

/** `api/bill/detail`: the row's fields and how it stands. */
export interface BillDetail extends BillEntry {
  /** 1 waiting; any other value done */
  status: number | string
  status_txt: string
  /** 1 withdrawal, 2 income from cleaning at a hotel */
  type: number | string
  bank_name: string
  /** receiving card number as the back-end shows it (masked) */
  cardnum: string
}

/** A bound card (`api/bank/list`). */
export interface BankCard {
  /** "" when the record carries none: such a card cannot be chosen */
  id: number | string
  background: string
  icon: string
  bank_name: string
  /** as the back-end shows it (masked) */
  cardnum: string
  lastnum: string
}

/** A bank a card may be bound to (`api/bank/support`). */
export interface SupportedBank {
  id: number | string
  pic: string
  name: string
}

/** The fee quote of a withdrawal check. */
export interface WithdrawQuote {
  money: string
  rate_money: string
  rate: string
}

export interface SignField {
  value: string
  /** 0 editable; anything else read-only */
  fix: number | string
}

/** `GET /api/account/sign`. */
export interface SignProfile {
  realname: SignField
  idcard: SignField
  mobile: SignField
  /** "pig": the signing goes on on the service's web page; undefined when the answer names none */
  sign_type?: string
}

/** What a form-like call answers: its message, and whether its `status` said "ok". */
export interface WalletReply {
  ok: boolean
  msg: string
}

/** The fee check: its quote when `status` said "ok". */
export interface QuoteReply extends WalletReply {
  quote: WithdrawQuote
}

/** The signing request: the link of the signing page, "" when none came. */
export interface SignReply {
  msg: string
  link: string
}

/** The platform's bank account for a transfer (`hotel/info/account_info`). */
export interface TransferAccount {
  name: string
  account: string
  deposit_bank: string
  inter_bank: string
}

/** Fields of the user record the wallet screens read. */
export interface WalletUserInfo {
  /** "" when the record carries none */
  money?: string | number
  min_withdraw?: string | number
  withdraw_switch?: unknown
  week?: string | number
  has_pig_signed?: string | number
  is_full?: string | number
  realname?: string
}

/** A row of the hotel's top-ups (`hotel/info/recharge_record`). */
export interface RechargeEntry {
  user_type_s: string
  paytype_s: string
  paytime_s: string
  money: string
}
