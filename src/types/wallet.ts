/** A row of the bills (`api/bill/list`). */
export interface BillEntry {
  id: number | string
  /** title of the bill; for cleaning income the hotel's name */
  type_txt?: string
  create_time?: string
  money?: string | number
}

/** `api/bill/detail`: the row's fields and how it stands. */
export interface BillDetail extends BillEntry {
  /** 1 waiting; any other value done */
  status?: number | string
  status_txt?: string
  /** 1 withdrawal, 2 income from cleaning at a hotel */
  type?: number | string
  bank_name?: string
  /** receiving card number as the back-end shows it (masked) */
  cardnum?: string
}

/** A bound card (`api/bank/list`). */
export interface BankCard {
  id: number | string
  background?: string
  icon?: string
  bank_name?: string
  /** as the back-end shows it (masked) */
  cardnum?: string
  lastnum?: string
}

/** A bank a card may be bound to (`api/bank/support`). */
export interface SupportedBank {
  id: number | string
  pic?: string
  name?: string
}

/** The fee quote of a withdrawal check. */
export interface WithdrawQuote {
  money?: string | number
  rate_money?: string | number
  rate?: string | number
}

export interface SignField {
  value?: string
  /** 0 read-only */
  fix?: number | string
}

/** `GET /api/account/sign`. */
export interface SignProfile {
  realname?: SignField
  idcard?: SignField
  mobile?: SignField
  /** "pig": the signing goes on on the service's web page */
  sign_type?: string
}

/** Fields of the user record the wallet screens read. */
export interface WalletUserInfo {
  money?: string | number
  min_withdraw?: string | number
  withdraw_switch?: unknown
  week?: string | number
  has_pig_signed?: string | number
  is_full?: string | number
  realname?: string
  [field: string]: unknown
}
