/** Cleaning orders of the sandbox: published by the seeded hotel, taken and worked by housekeepers. */

export type OrderState = 'offered' | '待到店' | '待清洁' | '待质检' | '未通过质检' | '已完成' | '已取消'

export interface TrackEntry {
  time: string
  title: string
  price?: number
  room_nos?: Array<{ room: string; status: number }>
  attr?: Record<string, unknown>
  add_room_nos?: string
  cut_room_nos?: string
}

export interface SandboxOrder {
  order_id: number
  order_no: string
  /** 1 real-time, 2 appointment */
  type: number
  hotel_id: number
  hotel_name: string
  hotel_address: string
  hotel_longitude: number
  hotel_latitude: number
  hotel_mobile: string
  room_arr: string[]
  price: string
  publish_time: string
  arrive_pre_time: string
  state: OrderState
  /** the housekeeper who took it */
  keeper_id: number | null
  arrive_overtime: number | string | null
  is_appoint: number
  is_transfer: number
  must: { video: string; notice: string } | null
  remark: string | null
  comment?: Record<string, unknown>
  orderTrack: TrackEntry[]
  /** Unix seconds of the last status change, for `status_time` */
  changed_at: number
}

export const HOTEL = {
  hotel_id: 501,
  hotel_name: '示例酒店（人民路店）',
  hotel_address: '上海市黄浦区人民路100号',
  hotel_longitude: 121.4737,
  hotel_latitude: 31.2304,
  hotel_mobile: '021-60001234',
}

const now = () => Math.floor(Date.now() / 1000)

export function clock(seconds = now()): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

let serial = 0

export function makeOrder(partial: Partial<SandboxOrder> = {}): SandboxOrder {
  const id = partial.order_id ?? 7000 + ++serial
  return {
    order_id: id,
    order_no: partial.order_no ?? `QV2026${String(id).padStart(6, '0')}`,
    type: 1,
    ...HOTEL,
    room_arr: ['801', '802'],
    price: '60.00',
    publish_time: clock(),
    arrive_pre_time: clock(now() + 1800),
    state: 'offered',
    keeper_id: null,
    arrive_overtime: null,
    is_appoint: 0,
    is_transfer: 0,
    must: { video: '', notice: '<p>请携带鞋套，<b>垃圾分类</b>投放。</p>' },
    remark: '前台领取房卡',
    orderTrack: [],
    changed_at: now(),
    ...partial,
  }
}

/** Distance text from a reported position to the hotel. */
export function distanceText(from: { longitude: number; latitude: number } | undefined, o: SandboxOrder): string {
  if (!from) return ''
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(o.hotel_latitude - from.latitude)
  const dLon = rad(o.hotel_longitude - from.longitude)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.latitude)) * Math.cos(rad(o.hotel_latitude)) * Math.sin(dLon / 2) ** 2
  const km = 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

/** `status_time` as the list shows it: a duration since the last change. */
export function statusTime(o: SandboxOrder): string {
  const mins = Math.max(0, Math.round((now() - o.changed_at) / 60))
  return mins < 60 ? `${mins}分钟` : `${Math.floor(mins / 60)}小时${mins % 60}分钟`
}

/** Log of a finished order before its pass: one entry of each kind the order detail draws. */
function finishedHistory(comment: Record<string, unknown>): TrackEntry[] {
  const at = (minutesAgo: number) => clock(now() - minutesAgo * 60)
  return [
    { time: at(300), title: '接单成功' },
    { time: at(280), title: '追加待打扫房间', price: 30, room_nos: [{ room: '803', status: 1 }] },
    { time: at(270), title: '减少待打扫房间', price: -30, room_nos: [{ room: '803', status: 1 }] },
    { time: at(265), title: '修改待打扫房间', price: 0, room_nos: [{ room: '801', status: 2 }, { room: '802', status: 1 }] },
    { time: at(260), title: '订单房间修改', add_room_nos: '805', cut_room_nos: '' },
    { time: at(250), title: '已到店' },
    { time: at(200), title: '完成打扫，提交质检' },
    { time: at(180), title: '质检未通过', attr: { ...comment, images: ['/sandbox/guide-media/toilet-1.svg', '/sandbox/guide-media/toilet-2.svg'] } },
    { time: at(150), title: '完成打扫，提交质检' },
  ]
}

/** Seeded orders: two on offer, and for the regular housekeeper (10006) one in each working status. */
export function seedOrders(): SandboxOrder[] {
  serial = 0
  const keeper = 10006
  const comment = {
    is_pass: 0,
    check_user_id: '质检员小王',
    check_user_mobile: '13600000001',
    content: '卫生间镜面有水渍',
    images: [],
    star: { 卫生间: 3, 床铺: 4, 桌面: 5, 其他: 4 },
    avg: '4.0',
    check_time: clock(now() - 3600),
  }
  const passed = { ...comment, is_pass: 1, content: '打扫干净', star: { 卫生间: 5, 床铺: 5, 桌面: 4, 其他: 5 }, avg: '4.8' }
  return [
    makeOrder({ room_arr: ['801', '802'], price: '60.00' }),
    makeOrder({ room_arr: ['901'], price: '30.00', type: 2 }),
    // taken 90 minutes ago: cancelling now goes through customer service
    makeOrder({ state: '待到店', keeper_id: keeper, is_transfer: 1, changed_at: now() - 5400, orderTrack: [{ time: clock(now() - 5400), title: '接单成功' }] }),
    makeOrder({ state: '待清洁', keeper_id: keeper, arrive_overtime: 0 }),
    makeOrder({ state: '待质检', keeper_id: keeper, arrive_overtime: '5分钟' }),
    makeOrder({ state: '未通过质检', keeper_id: keeper, arrive_overtime: 0, comment, orderTrack: [{ time: clock(), title: '质检未通过', attr: comment }] }),
    makeOrder({
      state: '已完成',
      keeper_id: keeper,
      arrive_overtime: 0,
      comment: passed,
      // the whole road: room changes by the hotel, one failed inspection, then the pass
      orderTrack: [...finishedHistory(comment), { time: clock(), title: '质检通过,工单完成', attr: passed }],
    }),
    makeOrder({ state: '已取消', keeper_id: keeper }),
    makeOrder({ state: '待到店', keeper_id: keeper, is_appoint: 1, must: null, remark: null }),
  ]
}
