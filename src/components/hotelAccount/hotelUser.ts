import { useMainStore } from '@/store'
import { router } from '@/platform/router'
import { ui } from '@/platform/ui'
import { dialable, phone } from '@/platform/phone'
import { clearUserData, getStore, removeStore } from '@/utils/storage'
import { UpgradeChecker } from '@/utils/upgrade'
import type { UcenterInfo } from '@/types/api'

/** Hotel counters of the user record. */
export interface HotelCounters {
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

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Shown text of a field: numbers and texts as they are, anything else empty. */
export const shown = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Customer service from the cached configuration; a list dials its first number. */
export function callPhone(): void {
  const config = getStore('api_config')
  const cs = isRecord(config) ? config.cs_mobile : undefined
  const number = Array.isArray(cs) ? cs[0] : cs
  if (!dialable(number)) {
    ui.toast('暂无客服电话')
    return
  }
  phone.call(number)
}

export function checkUpgrade(): void {
  new UpgradeChecker().getNewData(1)
}

/**
 * Local sign-out; nothing goes to the back-end. The tab switches listening off and forgets the user type;
 * the older user centre does neither and waits longer.
 */
export function signOut(options: { full: boolean; delay: number }): void {
  const store = useMainStore()
  if (options.full) store.closeListen()
  clearUserData()
  if (options.full) store.setUserType('null')
  removeStore('token')
  store.clearAllTask()
  setTimeout(() => void router.reLaunch('/pages/login/index'), options.delay)
}
