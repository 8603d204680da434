import type { UcenterInfo } from './api'

/** The user record fields the safety screens read. */
export interface SafetyInfo extends UcenterInfo {
  payment_password?: unknown
  mobile?: string
  mobile_open?: unknown
  email?: string
  email_open?: unknown
  ga_bind?: unknown
  ga_open?: unknown
  mobile_hide?: string
  email_hide?: string
}

/** Body of `hotel/apply`. */
export interface HotelApplication {
  hotel_name: string
  contact_name: string
  contact_phone: string
  city_name: string
}

/** Body of `api/user/crowd`. */
export interface CrowdSignUp {
  account: string
  code: string
  district_id: string | number
}

/** The region tree and the region picker's choice are the sign-up forms' own. */
export type { RegionChoice, RegionNode } from './account'

/** Flags arrive as 1/0, "1"/"0", true/false or text. */
export function isOn(v: unknown): boolean {
  return Boolean(v) && v !== '0'
}

/** Exactly 11 digits, a mobile number of the accepted form. */
export function isMobileNumber(text: string): boolean {
  return /^1(3|4|5|7|8|9|6)\d{9}$/.test(text)
}
