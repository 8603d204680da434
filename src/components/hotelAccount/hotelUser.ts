import { isRecord } from '@/composables/useUserTab'
import type { UcenterInfo } from '@/types/api'

export { callPhone, checkUpgrade, isRecord, signOut } from '@/composables/useUserTab'

/** Hotel counters of the user record. */
interface HotelCounters {
  wait?: number | string
  today?: number | string
  week?: number | string
}

export interface HotelUserInfo extends UcenterInfo {
  realname?: string
  avatar?: string
  hotel_name?: string
  hotel_money?: number | string
  hotel_room_num?: number | string
  order?: HotelCounters
  back_image?: string
  allow_edit_order?: number | string
}

/** Shown text of a field: numbers and texts as they are, anything else empty. */
export const shown = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The four inspection and room counters; none for a record without `order`. */
export function hotelCounters(info: HotelUserInfo): Array<{ value: string; label: string }> {
  const o = info.order
  if (!isRecord(o)) return []
  return [
    { value: shown(o.wait), label: '待质检' },
    { value: shown(o.today), label: '今日已质检' },
    { value: shown(o.week), label: '7日内质检' },
    { value: shown(info.hotel_room_num), label: '房间数量' },
  ]
}
