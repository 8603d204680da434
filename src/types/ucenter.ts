import type { UcenterInfo } from './api'

/** The fields of the user record that the user centre screens read. Every field may be missing. */
export interface UcenterProfile extends UcenterInfo {
  realname?: string
  nickname?: string
  avatar?: string
  mobile_hide?: string
  idcard_hide?: string
  back_image?: string
  /** star grade of a regular housekeeper */
  level?: number | string
  /** orders still to finish before an upgrade may be asked for */
  remaining_order_num?: number | string
  /** 1: an upgrade has been asked for */
  upgrade_status?: number | string
  order_num?: number | string
  income?: number | string
  avg_star?: number | string
  allow_edit_order?: number | string
  money?: number | string
}

/** Answer of `api/ucenter/spread_code`. */
export interface InviteQrCode {
  /** Base64 PNG data without a data-URL prefix */
  image?: string
  avatar?: string
  realname?: string
  authentication?: number | string
}

/** A row of the help and training lists. */
export interface HelpItem {
  title?: string
  /** HTML */
  content?: string
  video_url?: string
}
