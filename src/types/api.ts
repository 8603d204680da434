/** Every back-end answer. */
export interface ApiEnvelope<T = unknown> {
  /** 200 success; the same value as text is accepted */
  code: number | string
  msg: string
  data: T
  status?: string
  [extra: string]: unknown
}

/** The `has_more` variant of a paged answer. */
export interface MoreList<T> {
  data: T[]
  has_more: boolean
}

export interface BannerItem {
  image: string
  links: string
}

export interface LaunchAdvert {
  image: string
  links: string
  times: number | string
}

export interface WelcomeSlide {
  image: string
  title: string
}

/** Answer of `api/config`. */
export interface AppConfig {
  version?: string
  download_url?: string
  force_update?: number | string
  upgrade_tips?: string
  advert?: LaunchAdvert
  welcome_banner?: WelcomeSlide[]
  app_banner?: BannerItem[]
  app_banner_2?: BannerItem[]
  platform_video?: string
  feedback_type?: string[]
  cs_mobile?: string | string[]
  cs_wechat_qrcode?: string
  cs_email?: string
  withdraw_directions?: string
}

/** The user record of `api/ucenter/info`; screens name the fields they read. */
export interface UcenterInfo {
  id?: number | string
  type?: number | string
  authentication?: number | string
  unreadmsg?: number
  [field: string]: unknown
}

export interface OssConfig {
  host?: string
  policy?: string
  accessid?: string
  signature?: string
  [field: string]: unknown
}

/** Codes typed in the safety-verification pop-up; each is empty text when its row was not shown or left empty. */
export interface SafetyCodes {
  mobile_code: string
  email_code: string
  ga_code: string
}
