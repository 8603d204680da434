/** Hotel publishing: floors, room types, the priced check and the JSON create/update of orders. */
import type { Context } from 'hono'
import type { Env, SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { fail, ok, paged } from '../envelope.ts'
import { HOTEL, clock, makeOrder, type SandboxOrder } from '../orders.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import type { EditList, ReleaseInfo, ReleaseRoomRow, ReleaseTypeRow, RoomFloor, RoomTypeRow } from '../../src/types/release.ts'

interface RoomType {
  id: number
  title: string
  /** unit prices for VD, OD, VC */
  prices: [number, number, number]
}

interface Room {
  id: number
  no: string
  type_id: number
  floor: number
  /** 0 may be published */
  status: number
}

type RoomLine = { room_id: number; room_status: number }
type TypeLine = { room_type_id: number; room_status: number; num: number }

interface Publication {
  type: number
  rooms: RoomLine[]
  types: TypeLine[]
}

interface PublishData {
  types: RoomType[]
  rooms: Room[]
  limits: { min_num: number; max_num: string }
  /** lines of the orders published here, by order id */
  lines: Record<number, Publication>
}

function seedPublish(): PublishData {
  const types: RoomType[] = [
    { id: 1, title: '标准间', prices: [30, 35, 20] },
    { id: 2, title: '大床房', prices: [35, 40, 25] },
  ]
  const rooms: Room[] = []
  let id = 100
  for (const floor of [8, 9, 10]) {
    for (let n = 1; n <= 6; n++) {
      const no = `${floor}${String(n).padStart(2, '0')}`
      // one room per floor is being cleaned already and cannot be published
      rooms.push({ id: ++id, no, type_id: n % 2 ? 1 : 2, floor, status: n === 6 ? 1 : 0 })
    }
  }
  return { types, rooms, limits: { min_num: 1, max_num: '-1' }, lines: {} }
}

function publishData(state: SandboxState): PublishData {
  if (!state.data.hotelPublish) state.data.hotelPublish = seedPublish()
  return state.data.hotelPublish as PublishData
}

const isHotel = (user: SandboxUser) => user.type === 2 && user.hotel_id === HOTEL.hotel_id
const notHotel = (c: Context<Env>) => fail(c, '仅酒店账号可发单', 0)
const money = (n: number) => n.toFixed(2)

/** A room type with its vacant-dirty, occupied-dirty and vacant-clean prices, as both type lists show it. */
const typePrices = (t: RoomType) => ({ id: t.id, title: t.title, release_price: money(t.prices[0]), od_release_price: money(t.prices[1]), vc_release_price: money(t.prices[2]) })

function floorsOf(d: PublishData, checked: (room: Room) => RoomLine | undefined): RoomFloor[] {
  const floors = [...new Set(d.rooms.map((r) => r.floor))]
  return floors.map((floor) => ({
    id: floor,
    name: String(floor),
    rooms: d.rooms
      .filter((r) => r.floor === floor)
      .map((r) => {
        const line = checked(r)
        return { id: r.id, no: r.no, status: r.status, type_id: r.type_id, ...(line ? { checked: true, room_status: line.room_status } : {}) }
      }),
  }))
}

function parseLines(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

const validStatus = (s: unknown) => [1, 2, 3].includes(Number(s))

/** Priced rows of a real-time order, or the refusal text. */
function priceRooms(d: PublishData, raw: unknown, own?: Publication) {
  const lines = parseLines(raw)
  if (!lines) return { error: '参数错误' }
  if (!lines.length) return { error: '请选择房间' }
  const seen = new Set<number>()
  const list = []
  for (const item of lines) {
    const l = (item ?? {}) as Record<string, unknown>
    const room = d.rooms.find((r) => r.id === Number(l.room_id))
    if (!room || !validStatus(l.room_status) || seen.has(room.id)) return { error: '房间信息有误' }
    const inOrder = own?.rooms.some((x) => x.room_id === room.id)
    if (room.status !== 0 && !inOrder) return { error: `房间${room.no}暂不可发布` }
    seen.add(room.id)
    const type = d.types.find((t) => t.id === room.type_id)!
    const status = Number(l.room_status)
    list.push({ room_id: room.id, room_status: status, no: room.no, type: type.title, release_price: money(type.prices[status - 1]!) })
  }
  const total = list.reduce((n, r) => n + Number(r.release_price), 0)
  return { info: { room_num: list.length, total_release_price: money(total), list } satisfies ReleaseInfo<ReleaseRoomRow> }
}

/** Priced lines of an appointment order, or the refusal text. */
function priceTypes(d: PublishData, raw: unknown) {
  const lines = parseLines(raw)
  if (!lines) return { error: '参数错误' }
  const list = []
  for (const item of lines) {
    const l = (item ?? {}) as Record<string, unknown>
    const type = d.types.find((t) => t.id === Number(l.room_type_id))
    const num = Number(l.num)
    if (!type || !validStatus(l.room_status) || !Number.isInteger(num) || num <= 0) return { error: '房型信息有误' }
    const status = Number(l.room_status)
    list.push({ room_type_id: type.id, room_status: status, num, room_type: type.title, release_price: money(type.prices[status - 1]! * num) })
  }
  if (!list.length) return { error: '请选择房间' }
  const total = list.reduce((n, r) => n + Number(r.release_price), 0)
  return { info: { room_num: list.reduce((n, r) => n + r.num, 0), total_release_price: money(total), list } satisfies ReleaseInfo<ReleaseTypeRow> }
}

function price(d: PublishData, body: Record<string, unknown>, own?: Publication) {
  const type = Number(body.type)
  if (type === 1) return priceRooms(d, body.room_ids, own)
  if (type === 2) return priceTypes(d, body.room_type)
  return { error: '订单类型有误' }
}

/** When the hotel wants the housekeeper there; a real-time order without a time: within half an hour. */
function arriveTime(preTime: unknown, type: number): string | undefined {
  if (preTime === '' || preTime === undefined || preTime === null) return type === 1 ? clock(Math.floor(Date.now() / 1000) + 1800) : undefined
  const secs = Number(preTime)
  return Number.isFinite(secs) && secs > 0 ? clock(secs) : undefined
}

function orderFields(d: PublishData, body: Record<string, unknown>, info: { total_release_price: string; list: Array<Record<string, unknown>> }) {
  const type = Number(body.type)
  const publication: Publication = {
    type,
    rooms: type === 1 ? info.list.map((r) => ({ room_id: Number(r.room_id), room_status: Number(r.room_status) })) : [],
    types: type === 2 ? info.list.map((r) => ({ room_type_id: Number(r.room_type_id), room_status: Number(r.room_status), num: Number(r.num) })) : [],
  }
  const room_arr = type === 1 ? info.list.map((r) => String(r.no)) : info.list.map((r) => `${String(r.room_type)}×${String(r.num)}`)
  void d
  return { publication, fields: { type, room_arr, price: info.total_release_price } }
}

/** A seeded order of the hotel, published before this module kept lines: its rooms by number, as VD. */
function linesOf(d: PublishData, o: SandboxOrder): Publication {
  const known = d.lines[o.order_id]
  if (known) return known
  const rooms = o.room_arr.map((no) => d.rooms.find((r) => r.no === no)).filter((r): r is Room => Boolean(r))
  return { type: o.type, rooms: rooms.map((r) => ({ room_id: r.id, room_status: 1 })), types: [] }
}

function editable(o: SandboxOrder | undefined): o is SandboxOrder {
  return Boolean(o) && o!.hotel_id === HOTEL.hotel_id && o!.state !== '已完成' && o!.state !== '已取消'
}

export default function hotelPublish(app: SandboxApp) {
  app.get(
    '/hotel/order/sys_config',
    withUser((c, user) => {
      if (!isHotel(user)) return notHotel(c)
      const now = Math.floor(Date.now() / 1000)
      const { limits } = publishData(c.get('state'))
      return ok(c, { room_limit: { ...limits }, time_limit: { real_start_time: clock(now + 600), real_end_time: clock(now + 7 * 86400) } })
    }),
  )

  app.get(
    '/hotel/room/list',
    withUser((c, user) => {
      if (!isHotel(user)) return notHotel(c)
      const d = publishData(c.get('state'))
      // the order-change screen asks with filters and gets a paged list of rooms; publishing gets the floors
      if ('pagesize' in c.get('body')) {
        const rows = d.rooms.map((r) => ({ id: r.id, no: r.no, unit: '', floor: r.floor, type_txt: d.types.find((t) => t.id === r.type_id)?.title ?? '', status: r.status }))
        return ok(c, { list: paged(rows, Number(c.get('body').page) || 1, Number(c.get('body').pagesize) || rows.length || 1), floor: [], status: [], types: d.types.map((t) => ({ id: t.id, title: t.title })) })
      }
      return ok(c, floorsOf(d, () => undefined))
    }),
  )

  app.get(
    '/hotel/room/type',
    withUser((c, user) => {
      if (!isHotel(user)) return notHotel(c)
      const d = publishData(c.get('state'))
      return ok(
        c,
        d.types.map((t): Omit<RoomTypeRow, 'vd_num' | 'od_num' | 'vc_num' | 'min'> => typePrices(t)),
      )
    }),
  )

  app.get(
    '/hotel/order/edit_list',
    withUser((c, user, body) => {
      if (!isHotel(user)) return notHotel(c)
      const state = c.get('state')
      const d = publishData(state)
      const order = state.orders.find((o) => o.order_id === Number(body.id))
      if (!editable(order)) return fail(c, '订单不存在或不可修改')
      const lines = linesOf(d, order)
      if (Number(body.type) === 2) {
        const list = d.types.map((t) => {
          const num = (status: number) => lines.types.find((l) => l.room_type_id === t.id && l.room_status === status)?.num ?? 0
          return { ...typePrices(t), vd_num: num(1), od_num: num(2), vc_num: num(3), min: 0 }
        })
        return ok(c, { pre_time: order.arrive_pre_time, list } satisfies EditList<RoomTypeRow>)
      }
      return ok(c, { pre_time: order.arrive_pre_time, list: floorsOf(d, (r) => lines.rooms.find((l) => l.room_id === r.id)) } satisfies EditList<RoomFloor>)
    }),
  )

  app.post(
    '/hotel/order/new_create_check',
    withUser((c, user, body) => {
      if (!isHotel(user)) return notHotel(c)
      const result = price(publishData(c.get('state')), body)
      return result.error ? fail(c, result.error) : ok(c, result.info)
    }),
  )

  app.post(
    '/hotel/order/new_create',
    withUser((c, user, body) => {
      if (!isHotel(user)) return notHotel(c)
      const state = c.get('state')
      const d = publishData(state)
      const type = Number(body.type)
      const result = price(d, body)
      if (result.error) return fail(c, result.error)
      const arrive = arriveTime(body.pre_time, type)
      if (!arrive) return fail(c, '请选择预约时间')
      const { publication, fields } = orderFields(d, body, result.info!)
      const order = makeOrder({ ...fields, arrive_pre_time: arrive, is_appoint: type === 2 ? 1 : 0 })
      state.orders.unshift(order)
      d.lines[order.order_id] = publication
      return ok(c, { order_id: order.order_id }, '发布成功')
    }),
  )

  app.post(
    '/hotel/order/new_update',
    withUser((c, user, body) => {
      if (!isHotel(user)) return notHotel(c)
      const state = c.get('state')
      const d = publishData(state)
      const order = state.orders.find((o) => o.order_id === Number(body.order_id))
      if (!editable(order)) return fail(c, '订单不存在或不可修改')
      const result = price(d, body, linesOf(d, order))
      if (result.error) return fail(c, result.error)
      const { publication, fields } = orderFields(d, body, result.info!)
      Object.assign(order, fields, { changed_at: Math.floor(Date.now() / 1000) })
      const arrive = arriveTime(body.pre_time, order.type)
      if (arrive && body.pre_time !== '') order.arrive_pre_time = arrive
      d.lines[order.order_id] = publication
      return ok(c, { order_id: order.order_id }, '修改成功')
    }),
  )

  // Test control: the hotel's rooms become `floors` floors of `perFloor` free rooms each, e.g. {"floors": 20, "perFloor": 50}.
  app.post('/__control/rooms', (c) => {
    const d = publishData(c.get('state'))
    const body = c.get('body')
    const floors = Math.min(100, Math.max(1, Number(body.floors) || 1))
    const perFloor = Math.min(100, Math.max(1, Number(body.perFloor) || 1))
    const types = d.types.map((t) => t.id)
    d.rooms = []
    let id = 100
    for (let floor = 1; floor <= floors; floor++) {
      for (let n = 1; n <= perFloor; n++) d.rooms.push({ id: ++id, no: `${floor}${String(n).padStart(2, '0')}`, type_id: types[n % types.length] ?? 1, floor, status: 0 })
    }
    return c.json({ ok: true, rooms: d.rooms.length })
  })

  // Test control: publishing limits, e.g. {"min_num": 2, "max_num": "3"}.
  app.post('/__control/release-limits', (c) => {
    const d = publishData(c.get('state'))
    Object.assign(d.limits, c.get('body'))
    return c.json({ ok: true, limits: d.limits })
  })
}
