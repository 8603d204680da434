/** Invitation posters and the invitation team. */

/** `share_data` of the cached user record: what the share sheet is opened with, passed on unchanged. */
export interface ShareData {
  share_url?: string
  share_title?: string
  share_content?: string
  share_img?: string
  appId?: string
  type?: string | number
}

/** `data` of `api/activity_img`. */
export interface ActivityPoster {
  /** URL of the poster picture */
  activity_image: string
  /** colour behind the picture */
  activity_image_colour: string
}

/** One person brought in by the user (or by those she brought in). */
export interface PromoterRow {
  pic: string
  realname: string
  /** joining time as display text */
  create_time: string
}

/** `data` of `api/ucenter/teaminfo`. */
export interface PromoterTeam {
  level_one: PromoterRow[]
  level_two: PromoterRow[]
  /** the count shown in the header, as sent; 0 when missing */
  num: number | string
}
