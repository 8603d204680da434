import { $get } from '@/utils/request'
import { isRecord, numOrText, rows, text, texts } from './read'
import { plain } from './readers'
import { readPage, type ReadPage } from './paged'
import type { ApiEnvelope } from '@/types/api'
import type { InspectionComment, OrderMust, OrderTrackEntry, WorkOrder, WorkOrderDetail } from '@/types/order'

// The housekeeper's orders: the new-orders screen's list, the work-order list, the detail and its actions.

function readMust(v: unknown): OrderMust | null {
  if (!isRecord(v)) return null
  const must: OrderMust = {}
  if ('video' in v) must.video = text(v.video)
  if ('notice' in v) must.notice = text(v.notice)
  return must
}

/** A work order as the work-order card draws it: texts as text, a must-read that is a record or none. */
function readWorkOrder(r: Record<string, unknown>): WorkOrder {
  const is_appoint = r.is_appoint
  return {
    ...r,
    order_no: text(r.order_no),
    hotel_id: numOrText(r.hotel_id),
    hotel_name: text(r.hotel_name),
    hotel_address: text(r.hotel_address),
    hotel_longitude: plain(r.hotel_longitude),
    hotel_latitude: plain(r.hotel_latitude),
    room_num: text(r.room_num),
    distance: text(r.distance),
    arrive_pre_time: text(r.arrive_pre_time),
    // null: not arrived yet, so a value of another kind must not read as a lateness
    arrive_overtime: plain(r.arrive_overtime),
    status_txt: text(r.status_txt),
    status_time: text(r.status_time),
    is_appoint: typeof is_appoint === 'boolean' ? is_appoint : plain(is_appoint),
    must: readMust(r.must),
    remark: text(r.remark),
    price: text(r.price),
    publish_time: text(r.publish_time),
    ...('order_id' in r ? { order_id: numOrText(r.order_id) } : {}),
    ...('type' in r ? { type: numOrText(r.type) } : {}),
  }
}

/** The hotel's inspection result: its texts as text; the stars stay as sent, the screens read them into rows. */
function readComment(v: unknown): InspectionComment | null {
  if (!isRecord(v)) return null
  return {
    ...v,
    check_user_id: plain(v.check_user_id),
    check_user_mobile: plain(v.check_user_mobile),
    content: text(v.content),
    avg: plain(v.avg),
    check_time: text(v.check_time),
  }
}

function readTrackEntry(r: Record<string, unknown>): OrderTrackEntry {
  return {
    ...r,
    time: text(r.time),
    title: text(r.title),
    price: plain(r.price),
    room_nos: rows(r.room_nos, (n) => ({ room: plain(n.room), status: plain(n.status) })),
    attr: readComment(r.attr),
    add_room_nos: text(r.add_room_nos),
    cut_room_nos: text(r.cut_room_nos),
  }
}

/** The detail answer: the list fields, then what only the detail carries. */
function readWorkOrderDetail(r: Record<string, unknown>): WorkOrderDetail {
  return {
    ...readWorkOrder(r),
    hotel_mobile: plain(r.hotel_mobile),
    room_arr: texts(r.room_arr),
    is_transfer: plain(r.is_transfer),
    app_cs_mobile: plain(r.app_cs_mobile),
    comment: readComment(r.comment),
    orderTrack: rows(r.orderTrack, readTrackEntry),
  }
}

/** The orders offered right now; `cached` gets the cached rows, read the same way, before the request leaves. */
export async function listOfferedOrders(cached: (rows: WorkOrder[]) => void): Promise<WorkOrder[]> {
  const env = await $get('api/order/notice', {}, { store: 1, getStore: (v) => cached(rows(v, readWorkOrder)) })
  return rows(env.data, readWorkOrder)
}

/** One page of the work-order list; `status` 1 to 4 filters, none lists all. */
export async function listWorkOrders(page: number, status?: number): Promise<ApiEnvelope<ReadPage<WorkOrder>>> {
  const params: Record<string, number> = { page, pagesize: 10 }
  if (status !== undefined) params.status = status
  const env = await $get('api/order/list', params)
  return { ...env, data: readPage(env.data, readWorkOrder) }
}

/** The order's detail; undefined when the answer holds no record. */
export async function loadWorkOrder(orderNo: string): Promise<WorkOrderDetail | undefined> {
  const env = await $get('api/order/detail', { order_no: orderNo })
  return isRecord(env.data) ? readWorkOrderDetail(env.data) : undefined
}

const ACTION_PATHS = { arrive: 'api/order/arrive', complete: 'api/order/complete', cancel: 'api/order/cancel' } as const
export type OrderAction = keyof typeof ACTION_PATHS

/** Arrival, completion or cancelling of an order; answers the back-end's message. */
export async function sendOrderAction(action: OrderAction, orderNo: unknown): Promise<string> {
  const env = await $get(ACTION_PATHS[action], { order_no: orderNo })
  return text(env.msg)
}
