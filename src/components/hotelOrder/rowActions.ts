import type { HotelOrderRow } from '@/types/hotelOrder'

export type RowAction = 'cancel' | 'modify' | 'position'

export const ACTION_LABELS: Record<RowAction, string> = { cancel: '撤销订单', modify: '修改', position: '房嫂位置' }

const MODIFIABLE = [0, 1, 2, 6]
/** a housekeeper is on the way or at work */
const ON_DUTY = [1, 6]

/** The buttons of one row, in the order they are drawn. */
export function rowActions(row: Pick<HotelOrderRow, 'type' | 'status'>): RowAction[] {
  const type = Number(row.type)
  const status = row.status === null || row.status === undefined || row.status === '' ? NaN : Number(row.status)
  const out: RowAction[] = []
  const modify = MODIFIABLE.includes(status) && (type === 1 || type === 2)
  if (status === 0) out.push('cancel')
  if (modify) out.push('modify')
  // a real-time order that can be modified keeps its bar to that one button
  if (ON_DUTY.includes(status) && !(type === 1 && modify)) out.push('position')
  return out
}

/** The modify screen of the row's order type; undefined when the type has none. */
export function modifyUrl(row: Pick<HotelOrderRow, 'id' | 'type'>): string | undefined {
  const id = encodeURIComponent(String(row.id ?? ''))
  const type = Number(row.type)
  if (type === 1) return `/pages/release/indexModify?id=${id}&type=1`
  if (type === 2) return `/pages/release/preReleaseModify?id=${id}&type=2`
  return undefined
}

/** Statuses drawn in the accent colour: waiting, on the way, at work. */
export function isAccent(status: unknown): boolean {
  return status !== null && status !== undefined && status !== '' && [0, 1, 2].includes(Number(status))
}
