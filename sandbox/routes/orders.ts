import type { SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { fail, ok, paged } from '../envelope.ts'
import { distanceText, makeOrder, statusTime, type OrderState, type SandboxOrder } from '../orders.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import type { WorkOrder } from '../../src/types/order.ts'

/**
 * Which orders each `status` of the work-order list covers:
 * 1 in progress (also a failed inspection: the housekeeper cleans again), 2 waiting for inspection,
 * 3 finished, 4 cancelled; no `status`: all of them.
 */
export const LIST_STATUS: Record<string, OrderState[]> = {
  '1': ['待到店', '待清洁', '未通过质检'],
  '2': ['待质检'],
  '3': ['已完成'],
  '4': ['已取消'],
}

/** One row of `api/order/list`: everything the work-order card reads. */
export function listRow(o: SandboxOrder, user: SandboxUser): WorkOrder {
  return {
    order_id: o.order_id,
    order_no: o.order_no,
    type: o.type,
    hotel_id: o.hotel_id,
    hotel_name: o.hotel_name,
    hotel_address: o.hotel_address,
    hotel_longitude: o.hotel_longitude,
    hotel_latitude: o.hotel_latitude,
    room_num: o.room_arr.length,
    distance: distanceText(user.location, o),
    arrive_pre_time: o.arrive_pre_time,
    arrive_overtime: o.arrive_overtime,
    status_txt: o.state,
    status_time: statusTime(o),
    is_appoint: o.is_appoint,
    must: o.must,
    remark: o.remark,
    price: o.price,
    publish_time: o.publish_time,
  }
}

export interface Guide {
  hotel_name: string
  title: string
  remark: string
  liaison: string
  mobile: string
  toilet_img: string[]
  toilet_note: string
  bed_img: string[]
  bed_note: string
  desktop_img: string[]
  desktop_note: string
  other_img: string[]
  other_note: string
  clean_url: string
}

/** Picture links of the seeded standard, served below. */
const MEDIA = '/sandbox/guide-media/'

function seedGuide(): Guide {
  return {
    hotel_name: '示例酒店（人民路店）',
    title: '从酒店北门员工通道进入，乘坐3号员工电梯到8楼布草间领取工具',
    remark: '客人退房后30分钟内完成打扫，布草放在楼层工作间',
    liaison: '王经理',
    mobile: '021-60001234',
    toilet_img: [`${MEDIA}toilet-1.svg`, `${MEDIA}toilet-2.svg`],
    toilet_note: '镜面、台面无水渍，马桶消毒后封条',
    bed_img: [`${MEDIA}bed-1.svg`],
    bed_note: '床单四角包紧，枕头开口背向门',
    desktop_img: [`${MEDIA}desk-1.svg`],
    desktop_note: '',
    other_img: [],
    other_note: '垃圾分类投放',
    clean_url: 'https://example.com/qorvani/clean-guide.mp4',
  }
}

/** The standards by hotel id; hotel 501 has one from the start. */
export function guides(state: SandboxState): Record<string, Guide> {
  return ((state.data.guides as Record<string, Guide> | undefined) ??= { '501': seedGuide() })
}

/** A hotel account reads its own standard; a housekeeper only that of a hotel she has an order with. */
function mayRead(state: SandboxState, user: SandboxUser, hotelId: string): boolean {
  if (user.type === 2) return String(user.hotel_id) === hotelId
  return state.orders.some((o) => o.keeper_id === user.id && String(o.hotel_id) === hotelId)
}

/** Links kept as sandbox paths become absolute, as object-storage links are. */
function absolute(guide: Guide, base: string): Guide {
  const abs = (v: string) => (v.startsWith('/') ? new URL(v, base).href : v)
  return {
    ...guide,
    toilet_img: guide.toilet_img.map(abs),
    bed_img: guide.bed_img.map(abs),
    desktop_img: guide.desktop_img.map(abs),
    other_img: guide.other_img.map(abs),
    clean_url: abs(guide.clean_url),
  }
}

function picture(name: string): string {
  const colour = name.startsWith('toilet') ? '#6fa8dc' : name.startsWith('bed') ? '#93c47d' : '#f6b26b'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180"><rect width="180" height="180" fill="${colour}"/><text x="90" y="98" font-size="20" text-anchor="middle" fill="#fff">${name.replace(/[^a-z0-9-]/gi, '')}</text></svg>`
}

/** Work-order list, cleaning standard, and a control to fill a housekeeper's list for paging. */
export default function orders(app: SandboxApp) {
  app.get(
    '/api/order/list',
    withUser((c, user, body) => {
      const state = c.get('state')
      const status = body.status === undefined || body.status === '' ? undefined : String(body.status)
      const states = status === undefined ? undefined : LIST_STATUS[status]
      if (status !== undefined && !states) return fail(c, '参数错误')
      const rows = state.orders
        .filter((o) => o.keeper_id === user.id && o.state !== 'offered' && (!states || states.includes(o.state)))
        .sort((a, b) => b.order_id - a.order_id)
        .map((o) => listRow(o, user))
      return ok(c, paged(rows, Number(body.page) || 1, Number(body.pagesize) || 10))
    }),
  )

  app.get(
    '/api/guide/list',
    withUser((c, user, body) => {
      const state = c.get('state')
      const hotelId = String(body.hotel_id ?? '').trim()
      if (!hotelId) return fail(c, '缺少酒店参数')
      if (!mayRead(state, user, hotelId)) return fail(c, '无权查看该酒店的打扫标准')
      const guide = guides(state)[hotelId]
      return ok(c, guide ? absolute(guide, c.req.url) : null)
    }),
  )

  app.get('/guide-media/:name', (c) => c.body(picture(c.req.param('name')), 200, { 'Content-Type': 'image/svg+xml' }))

  // Test control: give a housekeeper `count` more orders in one state (default 待到店), newest last;
  // `notice` replaces their must-read text.
  app.post('/__control/seed-orders', (c) => {
    const state = c.get('state')
    const body = c.get('body')
    const user = state.users.find((u) => u.mobile === String(body.mobile ?? ''))
    if (!user) return c.json({ ok: false }, 404)
    const count = Math.min(200, Math.max(0, Number(body.count) || 0))
    const orderState = (String(body.state ?? '') || '待到店') as OrderState
    const nextId = Math.max(0, ...state.orders.map((o) => o.order_id)) + 1
    const added = Array.from({ length: count }, (_, i) =>
      makeOrder({
        order_id: nextId + i,
        state: orderState,
        keeper_id: user.id,
        hotel_name: `示例酒店（人民路店）${i + 1}号单`,
        ...(typeof body.notice === 'string' ? { must: { video: '', notice: body.notice } } : {}),
      }),
    )
    state.orders.push(...added)
    return c.json({ ok: true, order_nos: added.map((o) => o.order_no) })
  })
}
