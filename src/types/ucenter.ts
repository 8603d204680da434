import type { UcenterInfo } from './api'

/** The fields of the user record that the user centre screens read. Every field may be missing. */
interface UcenterProfile extends UcenterInfo {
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

/**
 * The user record as the screens read it: the fields they show checked for their kind (a field of the wrong kind is
 * left out, as if the back-end had not sent it), every other field kept as it came for the screens that read it raw.
 */
export interface UserRecord extends UcenterProfile {
  mobile?: string
  email?: string
  email_hide?: string
  hotel_name?: string
  hotel_money?: number | string
  hotel_room_num?: number | string
  order?: { wait?: number | string; today?: number | string; week?: number | string; [count: string]: number | string | undefined }
}
