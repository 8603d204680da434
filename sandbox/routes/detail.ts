/*
 * Shows a housekeeper's own order and moves it through its working states. Each route first finds
 * the order by number and owner, then checks the current state, and only then calls `move`. The
 * normal path is 待到店, 待清洁, 待质检; an order in 未通过质检 can be handed in again, and cancelling is
 * possible only from 待到店.
 */
import type { Context } from 'hono'
import type { Env, SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { fail, ok } from '../envelope.ts'
import { clock, type OrderState, type SandboxOrder } from '../orders.ts'
import type { SandboxUser } from '../state.ts'
import { listRow } from './orders.ts'

const now = () => Math.floor(Date.now() / 1000)

/** The caller's own taken order; another housekeeper's number is answered like an unknown one. */
function ownOrder(c: Context<Env>, user: SandboxUser, orderNo: unknown): SandboxOrder | undefined {
  // A blank number ends the search early and is answered like an unknown order.
  const no = String(orderNo ?? '').trim()
  if (!no) return undefined
  return c.get('state').orders.find((o) => o.order_no === no && o.keeper_id === user.id && o.state !== 'offered')
}

/** Picture links kept as sandbox paths become absolute, as object-storage links are. */
function absoluteImages(value: unknown, base: string): unknown {
  if (!value || typeof value !== 'object') return value
  const v = value as Record<string, unknown>
  if (!Array.isArray(v.images)) return value
  // Builds a copy, so the stored order keeps its short paths. Only strings starting with a slash
  // are resolved against the request's address; full links stay as they are.
  return { ...v, images: v.images.map((i) => (typeof i === 'string' && i.startsWith('/') ? new URL(i, base).href : i)) }
}

/** Lateness against the expected arrival ("Y-m-d H:i" local time): 0 on time, else the minutes late as text. */
function lateness(o: SandboxOrder, at: number): number | string {
  // With the `T` in place the text is parsed as local time, matching how `clock` writes it.
  const expected = new Date(o.arrive_pre_time.replace(' ', 'T')).getTime() / 1000
  // An expected time that cannot be parsed counts as on time.
  if (!Number.isFinite(expected) || at <= expected) return 0
  // Rounded up, so 61 seconds late reads as 2分钟.
  return `${Math.ceil((at - expected) / 60)}分钟`
}

/**
 * Does not check the current state; callers must do so first. One clock reading serves both the
 * status time and the log entry.
 */
function move(o: SandboxOrder, to: OrderState, title: string) {
  const at = now()
  o.state = to
  o.changed_at = at
  o.orderTrack.push({ time: clock(at), title })
}

/** Order detail and the housekeeper's three moves: arrive, finish for inspection, cancel. */
export default function detail(app: SandboxApp) {
  app.get(
    '/api/order/detail',
    withUser((c, user, body) => {
      const o = ownOrder(c, user, body.order_no)
      if (!o) return fail(c, '订单不存在')
      const state = c.get('state')
      const base = c.req.url
      // The list row is spread first, so the fields below win where names coincide.
      return ok(c, {
        ...listRow(o, user),
        hotel_mobile: o.hotel_mobile,
        room_arr: o.room_arr,
        is_transfer: o.is_transfer,
        app_cs_mobile: String(state.config.cs_mobile ?? ''),
        ...(o.comment ? { comment: absoluteImages(o.comment, base) } : {}),
        orderTrack: o.orderTrack.map((e) => (e.attr ? { ...e, attr: absoluteImages(e.attr, base) } : e)),
      })
    }),
  )

  app.get(
    '/api/order/arrive',
    withUser((c, user, body) => {
      const o = ownOrder(c, user, body.order_no)
      if (!o) return fail(c, '订单不存在')
      if (o.state !== '待到店') return fail(c, '订单状态已变化，请刷新')
      o.arrive_overtime = lateness(o, now())
      move(o, '待清洁', '已到店')
      return ok(c, null, '到店成功')
    }),
  )

  app.get(
    '/api/order/complete',
    withUser((c, user, body) => {
      const o = ownOrder(c, user, body.order_no)
      if (!o) return fail(c, '订单不存在')
      if (o.state !== '待清洁' && o.state !== '未通过质检') return fail(c, '订单状态已变化，请刷新')
      move(o, '待质检', '完成打扫，提交质检')
      return ok(c, null, '提交成功')
    }),
  )

  app.get(
    '/api/order/cancel',
    withUser((c, user, body) => {
      const o = ownOrder(c, user, body.order_no)
      if (!o) return fail(c, '订单不存在')
      if (o.state !== '待到店') return fail(c, '订单状态已变化，请刷新')
      // The flag on the order decides, not a time computed here.
      if (Number(o.is_transfer) !== 0) return fail(c, '已超过60分钟，请联系客服取消订单')
      move(o, '已取消', '取消订单')
      return ok(c, null, '取消成功')
    }),
  )
}
