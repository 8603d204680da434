/** Invitation posters and the invitation team. */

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
