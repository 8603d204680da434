import { $get, $post } from '@/utils/request'
import { num, record } from './read'

// The calls of the app-level loops: the position report, the offered orders, the badge counts and the notice alarm.

/** Position posted to `api/ucenter/setlocation`, WGS84 degrees. */
export interface LocationReport {
  longitude: number
  latitude: number
}

/** `data` of `api/order/data`, each count 0 when missing or unreadable. */
export interface OrderCounts {
  /** badge of a housekeeper */
  add_count: number
  /** badge of a hotel account */
  inspect_total_count: number
}

/** `data` of `api/notice/cleaner`, each count 0 when missing or unreadable. */
export interface CleanerNotice {
  not_arrival: number
  not_check: number
}

export async function reportLocation(position: LocationReport): Promise<void> {
  await $post('api/ucenter/setlocation', { longitude: position.longitude, latitude: position.latitude })
}

/** The orders offered to a listening housekeeper, as the back-end lists them (a list that is not one is empty). */
export async function loadOfferedOrders(): Promise<unknown[]> {
  const { data } = await $get('api/order/notice')
  return Array.isArray(data) ? data : []
}

export function readOrderCounts(data: unknown): OrderCounts {
  const c = record(data)
  return { add_count: num(c.add_count), inspect_total_count: num(c.inspect_total_count) }
}

export async function loadOrderCounts(): Promise<OrderCounts> {
  return readOrderCounts((await $get('api/order/data')).data)
}

export function readCleanerNotice(data: unknown): CleanerNotice {
  const c = record(data)
  return { not_arrival: num(c.not_arrival), not_check: num(c.not_check) }
}

export async function loadCleanerNotice(): Promise<CleanerNotice> {
  return readCleanerNotice((await $get('api/notice/cleaner')).data)
}
