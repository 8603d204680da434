import { $post } from '@/utils/request'
import { probeCall } from '@/app/start'
import type { UserRecord } from '@/types/ucenter'
import { isRecord, record, text } from './read'

// The user record, `api/ucenter/info`, cached by its screens as "ucenterInfo" (per user).

const TEXTS = ['realname', 'nickname', 'avatar', 'mobile_hide', 'idcard_hide', 'back_image', 'mobile', 'email', 'email_hide', 'hotel_name'] as const
const COUNTS = ['id', 'type', 'authentication', 'level', 'remaining_order_num', 'upgrade_status', 'order_num', 'income', 'avg_star', 'allow_edit_order', 'money', 'hotel_money', 'hotel_room_num'] as const

const isCount = (v: unknown): v is number | string => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/** A stored or received user record (anything but a record is an empty one). */
export function readUserInfo(value: unknown): UserRecord {
  const r = record(value)
  const out: UserRecord = { ...r }
  for (const f of TEXTS) {
    if (isCount(r[f])) out[f] = text(r[f])
    else delete out[f]
  }
  for (const f of COUNTS) if (!isCount(r[f])) delete out[f]
  if (isRecord(r.order)) {
    const o = r.order
    // the housekeeper's counts (wait, today, week) and the hotel's (arrivals_count, order_count…)
    out.order = {}
    for (const [f, v] of Object.entries(o)) if (isCount(v)) out.order[f] = v
  } else {
    delete out.order
  }
  return out
}

/** The user record; undefined for an answer without one, which must not replace a cached record. */
export async function loadUserInfo(): Promise<UserRecord | undefined> {
  const { data } = await $post('api/ucenter/info')
  return isRecord(data) ? readUserInfo(data) : undefined
}

/** The user record as the home tabs take it: an answer without one reads as an empty record. */
export async function fetchUserRecord(): Promise<UserRecord> {
  return readUserInfo((await $post('api/ucenter/info')).data)
}

/** The entry screen's probe of the session (the same call the start-up script may already have sent): the record, or an empty one. */
export async function probeUserInfo(): Promise<UserRecord> {
  return readUserInfo((await $post(probeCall.path)).data)
}
