import type { Context } from 'hono'
import type { Env, SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { fail, ok, paged } from '../envelope.ts'
import { clock, HOTEL, type OrderState, type SandboxOrder } from '../orders.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import type { ComplaintReason, HotelOrderDetail, InspectionQueueRow } from '../../src/types/inspection.ts'

const now = () => Math.floor(Date.now() / 1000)

/** Hotel-side status numbers. */
export const HOTEL_STATUS: Record<OrderState, number> = {
  offered: 0,
  待到店: 1,
  待清洁: 6,
  待质检: 2,
  未通过质检: 3,
  已完成: 4,
  已取消: 5,
}

export const HOTEL_STATUS_TXT: Record<OrderState, string> = {
  offered: '待接单',
  待到店: '待到店',
  待清洁: '打扫中',
  待质检: '待质检',
  未通过质检: '未通过质检',
  已完成: '已完成',
  已取消: '已取消',
}

export const CRITERIA = [
  { id: 1, title: '卫生间' },
  { id: 2, title: '床铺' },
  { id: 3, title: '桌面' },
  { id: 4, title: '其他' },
]

export const COMPLAINT_REASONS: Array<Omit<ComplaintReason, 'checked'>> = [
  { id: 1, title: '打扫不干净' },
  { id: 2, title: '迟到' },
  { id: 3, title: '态度不好' },
  { id: 4, title: '损坏物品' },
]

const OSS = { policy: 'c2FuZGJveC1wb2xpY3k=', accessid: 'sandbox-access', signature: 'sandbox-signature' }
/** keys the app builds: uploads/YYYYMM/<ms>.<ext> */
const OSS_KEY = /^uploads\/\d{6}\/\d{1,16}\.[a-z0-9]{1,5}$/
const OSS_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
}

interface InspectionData {
  complained: Set<string>
  complaints: Array<{ hotel_id: number; user_id: number; order_no: string; title_id: number[]; content: string; time: number }>
  objects: Map<string, { type: string; bytes: Uint8Array }>
}

function data(state: SandboxState): InspectionData {
  const d = state.data
  if (!d.inspection) d.inspection = { complained: new Set(), complaints: [], objects: new Map() } satisfies InspectionData
  return d.inspection as InspectionData
}

const hotelOf = (user: SandboxUser) => (user.type === 2 ? user.hotel_id : 0)

/** Local "Y-m-d H:i" as Unix seconds, or 0. */
function seconds(text: string | undefined): number {
  if (!text) return 0
  const t = new Date(text.replace(' ', 'T')).getTime()
  return Number.isFinite(t) ? Math.floor(t / 1000) : 0
}

function lastTrack(o: SandboxOrder, title: string): number {
  for (let i = o.orderTrack.length - 1; i >= 0; i--) if (o.orderTrack[i]!.title === title) return seconds(o.orderTrack[i]!.time)
  return 0
}

const CLEANED: OrderState[] = ['待质检', '未通过质检', '已完成']

function cleanTime(o: SandboxOrder): number {
  if (!CLEANED.includes(o.state)) return 0
  return lastTrack(o, '完成打扫，提交质检') || o.changed_at
}

function arriveTime(o: SandboxOrder): number {
  if (o.state === 'offered' || o.state === '待到店' || o.state === '已取消') return 0
  return lastTrack(o, '已到店') || o.changed_at
}

/** The hotel's own order by id; another hotel's id is answered like an unknown one. */
function hotelOrder(c: Context<Env>, user: SandboxUser, id: unknown): SandboxOrder | undefined {
  const n = Number(id)
  if (!Number.isInteger(n) || !hotelOf(user)) return undefined
  return c.get('state').orders.find((o) => o.order_id === n && o.hotel_id === hotelOf(user))
}

function rooms(o: SandboxOrder) {
  const each = (Number(o.price) / Math.max(1, o.room_arr.length)).toFixed(2)
  if (o.type === 2) return [{ title: '标准间', release_price: each, num: o.room_arr.length }]
  return o.room_arr.map((no) => ({ no, release_price: each, unit: '1', floor: no.slice(0, -2) || '1', type: '标准间' }))
}

function logs(o: SandboxOrder) {
  return o.orderTrack.map((e) =>
    e.title === '订单房间修改' ? { content: e.title, room_nos: e.add_room_nos ?? '', cut_room_nos: e.cut_room_nos ?? '' } : { content: e.title, room_nos: 0, cut_room_nos: '' },
  )
}

/** A stored comment field as the detail answers it: text or a number, else empty text. */
const plainOf = (v: unknown): string | number => (typeof v === 'string' || typeof v === 'number' ? v : '')

function keeperName(state: SandboxState, id: number | null) {
  return state.users.find((u) => u.id === id)?.nickname ?? ''
}

/** What other areas add to the order detail for their own screens (room ids, appointment lines). */
export const detailExtras: Array<(state: SandboxState, o: SandboxOrder, detail: { info: Record<string, unknown>; room: Array<Record<string, unknown>> }) => void> = []

/** Hotel order detail, inspection queue and rating, complaints and the object-storage form target. */
export default function inspection(app: SandboxApp) {
  app.get(
    '/hotel/hotel/info',
    withUser((c, user) => {
      if (!hotelOf(user)) return fail(c, '非酒店账号')
      const { hotel_id, hotel_name, hotel_address, hotel_longitude, hotel_latitude, hotel_mobile } = HOTEL
      return ok(c, { id: hotel_id, hotel_id, hotel_name, address: hotel_address, longitude: hotel_longitude, latitude: hotel_latitude, mobile: hotel_mobile })
    }),
  )

  app.get(
    '/api/inspectors/checklist',
    withUser((c, user, body) => {
      if (!hotelOf(user)) return fail(c, '非酒店账号')
      // status 1: waiting for inspection
      const want = body.status === undefined || String(body.status) === '1'
      const rows = want
        ? c
            .get('state')
            .orders.filter((o) => o.hotel_id === hotelOf(user) && o.state === '待质检')
            .map((o): InspectionQueueRow => ({ order_id: o.order_id, order_no: o.order_no, clean_time: clock(cleanTime(o)), room_num: o.room_arr.length }))
        : []
      return ok(c, paged(rows, Number(body.page ?? 1), Number(body.pagesize ?? 20)))
    }),
  )

  app.get(
    '/hotel/order/detail',
    withUser((c, user, body) => {
      const o = hotelOrder(c, user, body.id)
      if (!o) return fail(c, '订单不存在')
      const state = c.get('state')
      const comment = o.comment as Record<string, unknown> | undefined
      const detail = {
        orders: [
          {
            status: HOTEL_STATUS[o.state],
            release_time: seconds(o.publish_time) || o.changed_at,
            arrive_time: arriveTime(o),
            clean_time: cleanTime(o),
            check_time: comment ? seconds(String(comment.check_time ?? '')) : 0,
            check_user_id: plainOf(comment?.check_user_id),
            star_avg: plainOf(comment?.avg),
            comment: comment ?? null,
          },
        ],
        info: {
          id: o.order_id,
          status: HOTEL_STATUS[o.state],
          status_txt: HOTEL_STATUS_TXT[o.state],
          order_no: o.order_no,
          type: o.type,
          room_num: o.room_arr.length,
          room_nos: o.type === 1 ? o.room_arr.join(',') : '',
          room_type: o.type === 2 ? `标准间x${o.room_arr.length}` : '',
          release_price: o.price,
          user_id: o.keeper_id ?? '',
          user_name: keeperName(state, o.keeper_id),
          is_complain: data(state).complained.has(o.order_no) ? 1 : 0,
        },
        comment_option: CRITERIA,
        logs: logs(o),
        room: rooms(o),
      }
      for (const extra of detailExtras) extra(state, o, detail)
      return ok(c, detail satisfies HotelOrderDetail)
    }),
  )

  app.post(
    '/api/inspectors/ordercomment',
    withUser((c, user, body) => {
      if (!hotelOf(user)) return fail(c, '非酒店账号')
      const o = c.get('state').orders.find((x) => x.order_no === String(body.order_no ?? '') && x.hotel_id === hotelOf(user))
      if (!o) return fail(c, '订单不存在')
      if (o.state !== '待质检') return fail(c, '该订单不在待质检状态')
      const type = Number(body.type)
      if (type !== 1 && type !== 2) return fail(c, '请选择质检结果')
      const star: Record<string, number> = {}
      for (const k of CRITERIA) {
        const score = Number(body[`star[${k.id}]`])
        if (!Number.isInteger(score) || score < 1 || score > 5) return fail(c, `请为“${k.title}”评分`)
        star[k.title] = score
      }
      const images = (Array.isArray(body.images) ? body.images : body.images ? [body.images] : []).map(String)
      if (images.length > 9) return fail(c, '最多上传9张图')
      const scores = Object.values(star)
      const at = now()
      const comment = {
        is_pass: type === 1 ? 1 : 0,
        check_user_id: user.id,
        check_user_mobile: user.mobile,
        content: String(body.content ?? ''),
        images,
        star,
        avg: (scores.reduce((a, b) => a + b, 0) / scores.length).toFixed(1),
        check_time: clock(at),
      }
      o.comment = comment
      o.state = type === 1 ? '已完成' : '未通过质检'
      o.changed_at = at
      o.orderTrack.push({ time: clock(at), title: type === 1 ? '质检通过,工单完成' : '质检未通过', attr: comment })
      return ok(c, null, '评价成功')
    }),
  )

  app.get('/hotel/complain/complain_config', withUser((c) => ok(c, COMPLAINT_REASONS)))

  app.post(
    '/hotel/complain/hotel_complain',
    withUser((c, user, body) => {
      if (!hotelOf(user)) return fail(c, '非酒店账号')
      const state = c.get('state')
      const o = state.orders.find((x) => x.order_no === String(body.order_no ?? '') && x.hotel_id === hotelOf(user))
      if (!o || o.keeper_id === null) return fail(c, '订单不存在')
      if (String(o.keeper_id) !== String(body.user_id ?? '')) return fail(c, '房嫂与订单不符')
      let ids: unknown
      try {
        ids = JSON.parse(String(body.title_id ?? '[]'))
      } catch {
        return fail(c, '投诉原因格式错误')
      }
      if (!Array.isArray(ids) || ids.some((id) => !COMPLAINT_REASONS.some((r) => String(r.id) === String(id)))) return fail(c, '投诉原因格式错误')
      const d = data(state)
      if (d.complained.has(o.order_no)) return fail(c, '已投诉')
      d.complained.add(o.order_no)
      d.complaints.push({ hotel_id: o.hotel_id, user_id: o.keeper_id, order_no: o.order_no, title_id: ids.map(Number), content: String(body.content ?? ''), time: now() })
      return ok(c, null, '投诉成功')
    }),
  )

  // Object storage: the signed form post, then the stored file at host + "/" + key.
  app.post('/oss', async (c) => {
    let form: FormData
    try {
      form = await c.req.formData()
    } catch {
      return c.text('bad form', 400)
    }
    const key = String(form.get('key') ?? '')
    const file = form.get('file')
    if (form.get('policy') !== OSS.policy || form.get('OSSAccessKeyId') !== OSS.accessid || form.get('signature') !== OSS.signature) return c.text('AccessDenied', 403)
    if (!OSS_KEY.test(key) || typeof file === 'string' || !file) return c.text('InvalidArgument', 400)
    const ext = key.slice(key.lastIndexOf('.') + 1)
    data(c.get('state')).objects.set(key, { type: OSS_TYPES[ext] ?? 'application/octet-stream', bytes: new Uint8Array(await (file as Blob).arrayBuffer()) })
    const status = Number(form.get('success_action_status') ?? 204)
    return c.body(null, status === 200 ? 200 : 204)
  })

  app.get('/oss/*', (c) => {
    const key = new URL(c.req.url).pathname.replace(/^.*?\/oss\//, '')
    const obj = data(c.get('state')).objects.get(key)
    if (!obj) return c.text('NoSuchKey', 404)
    return c.body(obj.bytes as unknown as ArrayBuffer, 200, { 'Content-Type': obj.type, 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': 'sandbox' })
  })

  app.get('/__control/inspection-complaints', (c) => c.json(data(c.get('state')).complaints))
}
