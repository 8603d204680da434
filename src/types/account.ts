/** Sign-up and real-name authentication records. */
export type { AuthStatus } from './home'

/** Account kind of a registration. */
export type RegType = 'mobile' | 'email'

/** Body of POST `api/user/register`. */
export interface RegistrationRequest {
  password: string
  /** phone number or e-mail address, by `reg_type` */
  account: string
  /** invitation code, empty text when none */
  refer_code: string
  country: number
  area_code: string
  code: string
  reg_type: RegType
  /** third-level value of the region picker */
  district_id: string | number
}

/** `data` of a successful registration. */
export interface RegistrationResult {
  token: string
  type: number | string
  authentication: number | string
}

/** One node of the region tree `cityList` (province → city → district). */
export interface RegionNode {
  label: string
  value: string | number
  children?: RegionNode[]
}

/** What the region picker hands back on confirm: the chosen node and value of each level. */
export interface RegionChoice {
  item: RegionNode[]
  value: Array<string | number>
}

/** The housekeeper's authentication data as `api/ucenter/isAuthentication` returns it. */
export interface AuthenticationInfo {
  truename?: string
  idcard?: string
  ice_mobile?: string
  district_id?: string | number
  district_name?: string
  /** 0 new to the work, 1 has worked as a room attendant */
  is_old?: number | string
  /** id of the years-of-service option */
  working_years?: string | number
  work_hotel_name?: string
  /** id of the earlier hotel's star option */
  work_hotel_star?: string | number
  card_img?: string
  auth_img?: string
  hold_card_img?: string
  /** why the last submission was rejected */
  reason?: string
}

/** Body of POST `api/ucenter/authentication` (the ID number goes as `card_num`). */
export interface AuthenticationSubmission {
  truename: string
  card_num: string
  ice_mobile: string
  district_id: string | number
  is_old: 0 | 1
  working_years: string | number
  work_hotel_name: string
  work_hotel_star: string | number
  card_img: string
  auth_img: string
  hold_card_img: string
}

/** One entry of a list picker. */
export interface OptionItem {
  id: string
  name: string
}
