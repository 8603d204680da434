import { $get } from '@/utils/request'
import { isRecord, text } from './read'
import { readPage, type ReadPage } from './paged'
import type { HotelOrderCounts, InspectionQueueRow } from '@/types/inspection'

// The hotel's home: only what it asks and draws lives here, as it is part of the first start (and so reads its
// queue page itself rather than fetch the shared readers of later screens).

/** Asked when the hotel home is created; only the client's own handling of the answer applies. */
export async function loadHotelInfo(): Promise<void> {
  await $get('/hotel/hotel/info')
}

function readQueueRow(r: Record<string, unknown>): InspectionQueueRow {
  const id = r.order_id
  return { ...r, order_id: typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : null, clean_time: text(r.clean_time), room_num: text(r.room_num) }
}

/** The first page of orders waiting for inspection. */
export async function listInspectionQueue(): Promise<ReadPage<InspectionQueueRow>> {
  return readPage((await $get('api/inspectors/checklist', { status: 1 })).data, readQueueRow)
}

/** The hotel's order counters in its user record; undefined when the record has none. */
export function readHotelOrderCounts(order: unknown): Required<HotelOrderCounts> | undefined {
  if (!isRecord(order)) return undefined
  return {
    arrivals_count: text(order.arrivals_count),
    order_count: text(order.order_count),
    not_check_count: text(order.not_check_count),
    check_count: text(order.check_count),
  }
}
