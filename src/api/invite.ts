import { loadInviteQrCode } from './user'
import { $get } from '@/utils/request'
import type { ActivityPoster, PromoterRow, PromoterTeam } from '@/types/invite'
import { numOrText, record, rows, text } from './read'

// Invitations: the people the user brought in, the activity poster and the invitation code.

const readPromoter = (r: Record<string, unknown>): PromoterRow => ({ pic: text(r.pic), realname: text(r.realname), create_time: text(r.create_time) })

export async function loadPromoterTeam(): Promise<PromoterTeam> {
  const d = record((await $get('api/ucenter/teaminfo')).data)
  return { level_one: rows(d.level_one, readPromoter), level_two: rows(d.level_two, readPromoter), num: numOrText(d.num, 0) }
}

export async function loadActivityPoster(): Promise<ActivityPoster> {
  const d = record((await $get('api/activity_img')).data)
  return { activity_image: text(d.activity_image), activity_image_colour: text(d.activity_image_colour) }
}

/** The invitation QR picture as Base64 text, "" when none came. */
export async function loadInviteCode(): Promise<string> {
  return (await loadInviteQrCode()).image ?? ''
}
