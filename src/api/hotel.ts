import { $get, $post } from '@/utils/request'
import { postJson } from '@/utils/jsonRequest'
import { isRecord, numOrText, record, rows, text } from './read'
import { plain } from './readers'
import { readPage, type ReadPage } from './paged'
import type { ApiEnvelope } from '@/types/api'
import type { AddableRoom, HotelOrderFilter, HotelOrderRow, HotelOrderTypeNum, PreorderChange, RoomTypeLine } from '@/types/hotelOrder'
import type {
  CommentOption,
  ComplaintReason,
  HotelOrderInfo,
  HotelOrderLog,
  HotelOrderRecord,
  HotelOrderRoom,
  InspectionComment,
  InspectionSubmit,
} from '@/types/inspection'

// The hotel's orders: the work-order list, the detail with its inspection, the changes and the complaint.

/** Answer of a call that reads success from `status` "ok". */
interface StatusAnswer {
  ok: boolean
  msg: string
}

function readStatusAnswer(answer: Record<string, unknown>): StatusAnswer {
  return { ok: answer.status === 'ok', msg: text(answer.msg) }
}

function readHotelOrderRow(r: Record<string, unknown>): HotelOrderRow {
  return {
    ...r,
    id: numOrText(r.id),
    type: plain(r.type),
    status: plain(r.status),
    status_txt: text(r.status_txt),
    create_time: text(r.create_time),
    room_num: text(r.room_num),
    release_price: text(r.release_price),
    type_num: rows(r.type_num, (t): HotelOrderTypeNum => ({ type: text(t.type), num: plain(t.num) })),
    user_id: plain(r.user_id),
  }
}

export interface HotelOrderList {
  /** the status filters; only a list of records with an `id` counts */
  status: HotelOrderFilter[]
  list: ReadPage<HotelOrderRow>
}

/** One page of the hotel's orders, filtered by a status `id` when one is given; `data` null when the answer holds no record. */
export async function listHotelOrders(page: number, status?: number | string): Promise<ApiEnvelope<HotelOrderList | null>> {
  const params: Record<string, unknown> = { page, pagesize: 10 }
  if (status !== undefined) params.status = status
  const env = await $get('hotel/order/list', params)
  const d = env.data
  if (!isRecord(d)) return { ...env, data: null }
  const filters = Array.isArray(d.status) ? d.status.filter((f) => isRecord(f) && 'id' in f) : []
  return {
    ...env,
    data: {
      status: rows(filters, (f) => ({ id: numOrText(f.id), value: text(f.value) })),
      list: readPage(d.list, readHotelOrderRow),
    },
  }
}

/** Withdraws an order not taken yet; answers the back-end's message. */
export async function cancelHotelOrder(id: number | string): Promise<string> {
  const env = await $post('hotel/order/new_cancel', { id })
  return text(env.msg)
}

function readComment(v: unknown): InspectionComment | undefined {
  if (!isRecord(v)) return undefined
  return { ...v, content: text(v.content), images: Array.isArray(v.images) ? v.images : [] }
}

function readOrderRecord(r: Record<string, unknown>): HotelOrderRecord {
  return {
    ...r,
    status: numOrText(r.status),
    release_time: plain(r.release_time),
    arrive_time: plain(r.arrive_time),
    clean_time: plain(r.clean_time),
    check_time: plain(r.check_time),
    check_user_id: plain(r.check_user_id),
    star_avg: plain(r.star_avg),
    comment: readComment(r.comment) ?? null,
  }
}

function readOrderInfo(r: Record<string, unknown>): HotelOrderInfo {
  return {
    ...r,
    id: numOrText(r.id),
    status: numOrText(r.status),
    status_txt: text(r.status_txt),
    order_no: text(r.order_no),
    type: numOrText(r.type),
    room_num: text(r.room_num),
    room_nos: text(r.room_nos),
    room_type: text(r.room_type),
    release_price: text(r.release_price),
    user_id: numOrText(r.user_id),
    user_name: text(r.user_name),
    is_complain: numOrText(r.is_complain),
  }
}

/** A line of an appointment order's room type; one without an `id` cannot be changed and is left out. */
function readTypeLines(v: unknown): RoomTypeLine[] {
  const lines = Array.isArray(v) ? v.filter((l) => isRecord(l) && 'id' in l) : []
  return rows(lines, (l) => ({ ...l, id: numOrText(l.id), title: text(l.title), num: plain(l.num), release_price: plain(l.release_price), price: plain(l.price) }))
}

export interface HotelOrderRoomRead extends HotelOrderRoom {
  room_id: number | string
  no: string
  release_price: string
  unit: string
  floor: string
  type: string
  title: string
  num: string
  /** appointment orders: the lines per room type */
  room_nos: RoomTypeLine[]
}

function readRoom(r: Record<string, unknown>): HotelOrderRoomRead {
  return {
    ...r,
    room_id: numOrText(r.room_id),
    no: text(r.no),
    release_price: text(r.release_price),
    unit: text(r.unit),
    floor: text(r.floor),
    type: text(r.type),
    title: text(r.title),
    num: text(r.num),
    room_nos: readTypeLines(r.room_nos),
  }
}

/** `data` of `hotel/order/detail`, each part read; a part of another kind reads as empty. */
interface HotelOrderDetailRead {
  orders: HotelOrderRecord[]
  info: HotelOrderInfo
  logs: HotelOrderLog[]
  room: HotelOrderRoomRead[]
  /** the criteria of the inspection form; one without an id could not be named in the form */
  comment_option: CommentOption[]
}

function readHotelOrderDetail(d: Record<string, unknown>): HotelOrderDetailRead {
  const options = Array.isArray(d.comment_option)
    ? d.comment_option.filter((o) => isRecord(o) && ((typeof o.id === 'number' && Number.isFinite(o.id)) || (typeof o.id === 'string' && o.id !== '')))
    : []
  return {
    orders: rows(d.orders, readOrderRecord),
    info: isRecord(d.info) ? readOrderInfo(d.info) : {},
    logs: rows(d.logs, (l) => ({ content: text(l.content), room_nos: plain(l.room_nos), cut_room_nos: plain(l.cut_room_nos) })),
    room: rows(d.room, readRoom),
    comment_option: rows(options, (o) => ({ id: numOrText(o.id), title: text(o.title) })),
  }
}

/**
 * A hotel order's detail; `cached` keeps the answer under the per-user key (the detail and
 * real-time change screens), the appointment change screen asks without. Null when the
 * answer holds no record.
 */
export async function loadHotelOrder(id: unknown, cached: boolean): Promise<HotelOrderDetailRead | null> {
  const env = await $get('hotel/order/detail', { id }, cached ? { store: 2 } : {})
  return isRecord(env.data) ? readHotelOrderDetail(env.data) : null
}

/** The hotel's rooms that may be added to a real-time order, unticked. */
export async function listAddableRooms(): Promise<AddableRoom[]> {
  const env = await $get('/hotel/room/list', { no: '', unit: '', floor: '', status: '', type: '', page: '', pagesize: '' })
  return rows(record(record(env.data).list).data, (r) => ({
    id: text(r.id),
    no: text(r.no),
    unit: text(r.unit),
    floor: text(r.floor),
    type_txt: text(r.type_txt),
    checked: false,
  }))
}

/** Adds rooms to or removes rooms from a real-time order. */
export async function changeOrderRooms(id: number | string, roomIds: string[], type: 'add' | 'dec'): Promise<StatusAnswer> {
  const env = await $post('/hotel/order/change', { id, room_ids: roomIds, type })
  return readStatusAnswer(env)
}

/** Changes the room counts of an appointment order (a JSON request). */
export async function changePreorder(change: PreorderChange): Promise<StatusAnswer> {
  return readStatusAnswer(await postJson('hotel/preorder/change', change))
}

/** The inspection verdict; answers the back-end's message. */
export async function commentOrder(body: InspectionSubmit): Promise<string> {
  const env = await $post('api/inspectors/ordercomment', { ...body })
  return text(env.msg)
}

/** The object-storage form policy; a policy that is no record reads as none. */

/** The complaint reasons, the first one ticked. */
export async function listComplaintReasons(): Promise<ComplaintReason[]> {
  const res = await $get('hotel/complain/complain_config')
  return rows(res.data, (r) => ({ id: numOrText(r.id), title: text(r.title), checked: false })).map((r, i) => ({ ...r, checked: i === 0 }))
}

interface Complaint {
  user_id: string
  order_no: string
  /** the ticked reasons' ids as a JSON list */
  title_id: string
  content: string
}

/** Sends the complaint; answers the back-end's message. */
export function complainAbout(complaint: Complaint): Promise<string> {
  return $post('hotel/complain/hotel_complain', { user_id: complaint.user_id, order_no: complaint.order_no, title_id: complaint.title_id, content: complaint.content }).then((env) => text(env.msg))
}
