import type { Context } from 'hono'
import type { Env, SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { fail, ok, paged } from '../envelope.ts'
import { clock, makeOrder, type OrderState, type SandboxOrder } from '../orders.ts'
import { detailExtras, HOTEL_STATUS, HOTEL_STATUS_TXT } from './inspection.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import type { HotelOrderFilter, HotelOrderRow } from '../../src/types/hotelOrder.ts'

/** Filter chips in the order the list shows them. */
const FILTER_ORDER: OrderState[] = ['offered', '待到店', '待清洁', '待质检', '未通过质检', '已完成', '已取消']
const FILTERS = FILTER_ORDER.map((s): HotelOrderFilter => ({ id: HOTEL_STATUS[s], value: HOTEL_STATUS_TXT[s] }))

/** Orders a hotel may still change: not yet inspected, finished or cancelled. */
const CHANGEABLE: OrderState[] = ['offered', '待到店', '待清洁']
/** A housekeeper is on her way or at work: the hotel may see where she is. */
const ON_DUTY: OrderState[] = ['待到店', '待清洁']

export interface RoomTypeLine {
  id: number
  title: string
  num: number
  release_price: string
  price: string
}

/** Room types of the seeded hotel (as publishing has them) with the hotel's and the housekeeper's price per room. */
export const ROOM_TYPES: Array<Omit<RoomTypeLine, 'num'>> = [
  { id: 1, title: '标准间', release_price: '30.00', price: '25.00' },
  { id: 2, title: '大床房', release_price: '35.00', price: '30.00' },
]

/** What publishing keeps of the hotel's rooms and of the lines of the orders it published, when it has run. */
interface PublishView {
  rooms?: Array<{ id: number; no: string }>
  lines?: Record<number, { rooms?: Array<{ room_id: number; room_status: number }>; types?: Array<{ room_type_id: number; room_status: number; num: number }> }>
}

function publishView(state: SandboxState): PublishView {
  const d = state.data.hotelPublish
  return typeof d === 'object' && d !== null ? (d as PublishView) : {}
}

const isHotel = (u: SandboxUser) => Number(u.type) === 2 && Number(u.hotel_id) > 0
const ofHotel = (u: SandboxUser, o: SandboxOrder) => isHotel(u) && o.hotel_id === u.hotel_id
const wholeId = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? Number(v) : NaN)

/** Room-type lines of appointment orders, by order id. */
function typeLines(state: SandboxState): Map<number, RoomTypeLine[]> {
  const key = 'hotelOrders.typeLines'
  if (!(state.data[key] instanceof Map)) state.data[key] = new Map<number, RoomTypeLine[]>()
  return state.data[key] as Map<number, RoomTypeLine[]>
}

/**
 * The lines of an appointment order: as last changed here, else as published, else (a seeded order)
 * standard rooms only.
 */
export function linesOf(state: SandboxState, o: SandboxOrder): RoomTypeLine[] {
  const own = typeLines(state).get(o.order_id)
  if (own) return own
  const published = publishView(state).lines?.[o.order_id]?.types
  if (published?.length) {
    return ROOM_TYPES.map((t) => ({ ...t, num: published.filter((l) => Number(l.room_type_id) === t.id).reduce((n, l) => n + (Number(l.num) || 0), 0) }))
  }
  return ROOM_TYPES.map((t, i) => ({ ...t, num: i === 0 ? o.room_arr.length : 0 }))
}

// The order-change screens read room ids of a real-time order and the room-type lines of an appointment order.
detailExtras.push((state, o, detail) => {
  if (o.type === 2) {
    const lines = linesOf(state, o)
    const first = detail.room[0] ?? {}
    detail.room[0] = { ...first, room_nos: lines.map((l) => ({ ...l })) }
    const used = lines.filter((l) => l.num > 0)
    if (used.length) detail.info.room_type = used.map((l) => `${l.title}x${l.num}`).join(',')
    return
  }
  const known = publishView(state).rooms ?? []
  for (const room of detail.room) {
    const no = String(room.no ?? '')
    // rooms outside the hotel's list (seeded orders) keep their number as id
    room.room_id = known.find((r) => r.no === no)?.id ?? no
  }
})

function hotelRow(state: SandboxState, o: SandboxOrder): HotelOrderRow {
  const lines = o.type === 2 ? linesOf(state, o).filter((l) => l.num > 0) : []
  return {
    id: o.order_id,
    order_no: o.order_no,
    type: o.type,
    status: HOTEL_STATUS[o.state],
    status_txt: HOTEL_STATUS_TXT[o.state],
    create_time: o.publish_time,
    room_num: o.room_arr.length,
    release_price: o.price,
    type_num: o.type === 2 ? lines.map((l) => ({ type: l.title, num: l.num })) : [{ type: '标准间', num: o.room_arr.length }],
    user_id: o.keeper_id ?? 0,
  }
}

function findOwn(c: Context<Env>, user: SandboxUser, id: unknown): SandboxOrder | undefined {
  const n = wholeId(id)
  return c.get('state').orders.find((o) => o.order_id === n && ofHotel(user, o))
}

const touch = (o: SandboxOrder, title: string, extra: Partial<SandboxOrder['orderTrack'][number]> = {}) => {
  o.orderTrack.push({ time: clock(), title, ...extra })
  o.changed_at = Math.floor(Date.now() / 1000)
}

/** The hotel's work-order list, withdrawing and changing orders, and where the housekeeper is. */
export default function hotelOrders(app: SandboxApp) {
  app.get(
    '/hotel/order/list',
    withUser((c, user, body) => {
      if (!isHotel(user)) return fail(c, '仅酒店账号可查看')
      const want = body.status === undefined || body.status === '' ? undefined : wholeId(body.status)
      const rows = c
        .get('state')
        .orders.filter((o) => ofHotel(user, o) && (want === undefined || HOTEL_STATUS[o.state] === want))
        .sort((a, b) => b.order_id - a.order_id)
        .map((o) => hotelRow(c.get('state'), o))
      const list = paged(rows, Number(body.page) || 1, Number(body.pagesize) || 10)
      return ok(c, { status: FILTERS, list })
    }),
  )

  app.post(
    '/hotel/order/new_cancel',
    withUser((c, user, body) => {
      const o = findOwn(c, user, body.id)
      if (!o) return fail(c, '订单不存在')
      if (o.state !== 'offered') return fail(c, '订单已被接单，无法撤销')
      o.state = '已取消'
      touch(o, '酒店撤销订单')
      return ok(c, null, '撤销成功')
    }),
  )

  app.post(
    '/hotel/order/change',
    withUser((c, user, body) => {
      const o = findOwn(c, user, body.id)
      if (!o || o.type !== 1) return fail(c, '订单不存在')
      if (!CHANGEABLE.includes(o.state)) return fail(c, '当前订单状态不可修改')
      const ids = (Array.isArray(body.room_ids) ? body.room_ids : [body.room_ids]).map((v) => String(v ?? '').trim()).filter(Boolean)
      if (!ids.length) return fail(c, '请选择房间')
      const view = publishView(c.get('state'))
      const own = view.lines?.[o.order_id]
      if (body.type === 'add') {
        // the add list names rooms by their id in the hotel's rooms; an unknown id is taken as a room number
        const known = (id: string) => view.rooms?.find((r) => String(r.id) === id)
        const added = [...new Set(ids.map((id) => known(id)?.no ?? id))].filter((no) => !o.room_arr.includes(no))
        if (!added.length) return fail(c, '所选房间已在订单中')
        o.room_arr.push(...added)
        for (const id of ids) {
          const r = known(id)
          if (r && own?.rooms && !own.rooms.some((l) => l.room_id === r.id)) own.rooms.push({ room_id: r.id, room_status: 1 })
        }
        touch(o, '追加待打扫房间', { room_nos: added.map((room) => ({ room, status: 1 })) })
        return ok(c, null, '追单成功')
      }
      if (body.type === 'dec') {
        const cut = ids.filter((no) => o.room_arr.includes(no))
        if (!cut.length) return fail(c, '所选房间不在订单中')
        if (cut.length >= o.room_arr.length) return fail(c, '至少保留一间房')
        o.room_arr = o.room_arr.filter((no) => !cut.includes(no))
        if (own?.rooms) own.rooms = own.rooms.filter((l) => !cut.includes(view.rooms?.find((r) => r.id === l.room_id)?.no ?? ''))
        touch(o, '减少待打扫房间', { room_nos: cut.map((room) => ({ room, status: 1 })) })
        return ok(c, null, '减单成功')
      }
      return fail(c, '参数错误')
    }),
  )

  app.post(
    '/hotel/preorder/change',
    withUser((c, user, body) => {
      const o = findOwn(c, user, body.id)
      if (!o || o.type !== 2) return fail(c, '订单不存在')
      if (!CHANGEABLE.includes(o.state)) return fail(c, '当前订单状态不可修改')
      const asked = Array.isArray(body.room_type) ? (body.room_type as unknown[]) : []
      const counts = new Map<number, number>()
      for (const entry of asked) {
        const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>
        const id = wholeId(e.id)
        const num = wholeId(e.num)
        if (!ROOM_TYPES.some((t) => t.id === id) || !Number.isFinite(num) || num < 0) return fail(c, '房型数量有误')
        counts.set(id, (counts.get(id) ?? 0) + num)
      }
      const lines = ROOM_TYPES.map((t) => ({ ...t, num: counts.get(t.id) ?? 0 }))
      const total = lines.reduce((n, l) => n + l.num, 0)
      if (total <= 0) return fail(c, '请选择房间')
      // the prices are worked out here from the room types, whatever the app sent
      const price = lines.reduce((n, l) => n + l.num * Number(l.release_price), 0)
      typeLines(c.get('state')).set(o.order_id, lines)
      const own = publishView(c.get('state')).lines?.[o.order_id]
      if (own) own.types = lines.filter((l) => l.num > 0).map((l) => ({ room_type_id: l.id, room_status: 1, num: l.num }))
      o.room_arr = lines.flatMap((l) => Array.from({ length: l.num }, (_, i) => `${l.title}${i + 1}`))
      o.price = price.toFixed(2)
      touch(o, '订单房间修改')
      return ok(c, null, '修改成功')
    }),
  )

  app.get(
    '/hotel/user/get_location',
    withUser((c, user, body) => {
      const keeper = wholeId(body.user_id)
      const state = c.get('state')
      // a hotel sees a housekeeper only while she works on one of its orders
      const working = state.orders.some((o) => ofHotel(user, o) && o.keeper_id === keeper && ON_DUTY.includes(o.state))
      if (!working) return fail(c, '无权查看该房嫂位置')
      const where = state.users.find((u) => u.id === keeper)?.location
      if (!where) return ok(c, null, '暂无位置')
      return ok(c, { longitude: where.longitude, latitude: where.latitude, time: Math.floor(where.time / 1000) })
    }),
  )

  // Test control: more orders of the seeded hotel (offered unless told), for paging and the position map.
  app.post('/__control/hotelOrders-seed', (c) => {
    const body = c.get('body')
    const count = Math.min(100, Math.max(0, Number(body.count) || 0))
    const orderState = FILTER_ORDER.includes(body.state as OrderState) ? (body.state as OrderState) : 'offered'
    const keeper = orderState === 'offered' ? null : wholeId(body.keeper_id) || 10006
    const type = Number(body.type) === 1 || Number(body.type) === 2 ? Number(body.type) : undefined
    const state = c.get('state')
    const first = Math.max(0, ...state.orders.map((o) => o.order_id)) + 1
    const ids: number[] = []
    for (let i = 0; i < count; i++) {
      ids.push(first + i)
      state.orders.push(makeOrder({ order_id: first + i, type: type ?? (i % 2 ? 2 : 1), room_arr: [`${600 + i}`], state: orderState, keeper_id: keeper }))
    }
    return c.json({ ok: true, ids })
  })
}
