import { $get, $post } from '@/utils/request'
import { postJson } from '@/utils/jsonRequest'
import { toUnixSeconds } from '@/utils/date'
import { isRecord, numOrText, record, text } from './read'
import type { ReleaseInfo, RoomFloor, RoomTypeRow } from '@/types/release'

// Publishing: the hotel's rooms and room types, the order being changed, the priced check and the publication.

/** A stepper value as a room count: typed text that is no whole number of rooms counts as none. */
export function asCount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Floors as the back-end lists them, each with its record rooms, names and numbers as text; anything else reads as no floors. */
export function readFloors(data: unknown): RoomFloor[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((f): f is RoomFloor => isRecord(f))
    .map((f) => ({ ...f, name: text(f.name), rooms: Array.isArray(f.rooms) ? f.rooms.filter((r) => isRecord(r)).map((r) => ({ ...r, no: text(r.no) })) : [] }))
}

/** Room types as the back-end lists them: title and prices as text, counts and stepper minimum as numbers (an order's own counts kept). */
export function readTypeRows(data: unknown, keepCounts: boolean): RoomTypeRow[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r): r is RoomTypeRow => isRecord(r))
    .map((r) => ({
      ...r,
      title: text(r.title),
      release_price: numOrText(r.release_price),
      od_release_price: numOrText(r.od_release_price),
      vc_release_price: numOrText(r.vc_release_price),
      vd_num: keepCounts ? asCount(r.vd_num) : 0,
      od_num: keepCounts ? asCount(r.od_num) : 0,
      vc_num: keepCounts ? asCount(r.vc_num) : 0,
      min: keepCounts ? asCount(r.min) : 0,
    }))
}

/** The hotel's rooms by floor, for a new order by room number. */
export async function listRoomFloors(): Promise<RoomFloor[]> {
  return readFloors((await $get('hotel/room/list')).data)
}

/** The hotel's room types, for a new appointment order. */
export async function listRoomTypes(): Promise<RoomTypeRow[]> {
  return readTypeRows((await $get('hotel/room/type')).data, false)
}

interface OrderForChange<L> {
  /** the order's time as the back-end wrote it; empty when it sent no text */
  pre_time: string
  /** the same time in Unix seconds, empty when it reads as none */
  seconds: number | ''
  list: L
}

/** The order a change screen starts from, its list read by `readList`. */
export async function loadOrderForChange<L>(id: string, type: string, readList: (list: unknown) => L): Promise<OrderForChange<L>> {
  const d = record((await $get('hotel/order/edit_list', { id, type })).data)
  return { pre_time: typeof d.pre_time === 'string' ? d.pre_time : '', seconds: toUnixSeconds(d.pre_time), list: readList(d.list) }
}

/** A priced check: its totals as text or a number, its rows only records; anything but a record reads as empty. */
function readReleaseInfo<Row>(data: unknown): Partial<ReleaseInfo<Row>> {
  if (!isRecord(data)) return {}
  const list = Array.isArray(data.list) ? data.list.filter((r) => isRecord(r)) : []
  return { ...data, room_num: numOrText(data.room_num), total_release_price: numOrText(data.total_release_price), list: list as Row[] }
}

/** The back-end's priced check of the chosen rooms. */
export async function checkRelease<Row>(body: Record<string, string>): Promise<Partial<ReleaseInfo<Row>>> {
  return readReleaseInfo<Row>((await $post('hotel/order/new_create_check', body)).data)
}

interface PublishAnswer {
  ok: boolean
  msg: string
}

/** Publishes a new order, or changes one (`change`), as a JSON request whose success is `status` "ok". */
export async function publishOrder(change: boolean, body: Record<string, unknown>): Promise<PublishAnswer> {
  const answer = await postJson(change ? 'hotel/order/new_update' : 'hotel/order/new_create', body)
  return { ok: answer.status === 'ok', msg: text(answer.msg) }
}
