import { hasOwn } from './record'
import type { OrderMust, WorkOrder } from '@/types/order'
import { text } from '@/api/read'
import { THEME } from '@/styles/theme'

/** Text of a field, or "--" when it is empty. */
export function orDash(value: unknown): string {
  return text(value) || '--'
}

/** The arrival chip: expected time until arrival, then on time or late. */
export function arrivalText(order: Pick<WorkOrder, 'arrive_pre_time' | 'arrive_overtime'>): string {
  const late = order.arrive_overtime
  if (late === null || late === undefined) return `${text(order.arrive_pre_time)}到达`
  if (late === 0 || late === '0' || late === '') return '准时到店'
  return `迟到${text(late)}`
}

interface StatusLook {
  /** words in front of `status_time` */
  prefix: string
  badge: string
  background: string
  color: string
}

const looks: Record<string, StatusLook> = {
  待到店: { prefix: '已接单 ', badge: '待到店', background: '#999999', color: '#FFFFFF' },
  待清洁: { prefix: '已工作 ', badge: '已到店', background: '#5773FF', color: '#FFFFFF' },
  待质检: { prefix: '等待质检 ', badge: '待质检', background: '#FCCA1E', color: '#FFFFFF' },
  未通过质检: { prefix: '接单耗时 ', badge: '质检未通过', background: '#E11010', color: '#FFFFFF' },
  已完成: { prefix: '总计工作 ', badge: '已完成', background: THEME.toUpperCase(), color: '#FFFFFF' },
  已取消: { prefix: '接单耗时 ', badge: '已取消', background: '#DFDFDF', color: '#333333' },
}

/** How a `status_txt` is drawn; undefined for a status the app does not know. */
export function statusLook(statusTxt: unknown): StatusLook | undefined {
  return typeof statusTxt === 'string' && hasOwn(looks, statusTxt) ? looks[statusTxt] : undefined
}

/** The status line ("已接单 12分钟"), or empty text for an unknown status. */
export function statusLine(order: Pick<WorkOrder, 'status_txt' | 'status_time'>): string {
  const look = statusLook(order.status_txt)
  return look ? look.prefix + (order.status_time ?? '') : ''
}

/** An internship order: followed with an experienced housekeeper, without income. */
export function isInternship(order: Pick<WorkOrder, 'is_appoint'>): boolean {
  const v = order.is_appoint
  if (typeof v === 'string') return v !== '' && Number(v) !== 0
  return Boolean(v)
}

/** The must-read material, or undefined when the order has none (null, empty text, empty array or record). */
export function mustOf(order: Pick<WorkOrder, 'must'>): OrderMust | undefined {
  const m = order.must
  if (!m || typeof m !== 'object' || Array.isArray(m)) return undefined
  return Object.keys(m).length ? m : undefined
}

/** Text that is neither empty nor null. */
export function hasText(value: unknown): value is string | number {
  return value !== null && value !== undefined && String(value) !== ''
}
