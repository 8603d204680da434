import type { SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { fail, ok } from '../envelope.ts'
import { distanceText, type SandboxOrder } from '../orders.ts'
import type { SandboxUser } from '../state.ts'
import type { CleanerNotice, OrderCounts } from '../../src/api/loops.ts'
import type { NoticeOrder } from '../../src/types/home.ts'

/** Authentication statuses that may see offered orders: internship, internship completed, regular. */
const MAY_TAKE = [4, 5, 6]

/** "YYYY-MM-DD HH:MM" as the orders keep their times, in Unix ms (NaN when unreadable). */
function timeOf(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text)
  if (!m) return NaN
  return new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!).getTime()
}

const isKeeper = (u: SandboxUser) => Number(u.type) === 1
const mine = (u: SandboxUser, o: SandboxOrder) => o.keeper_id === u.id
const ofHotel = (u: SandboxUser, o: SandboxOrder) => !isKeeper(u) && o.hotel_id === u.hotel_id

/** Position report, the offered orders, the badge counts and the notice alarm's counts. */
export default function loops(app: SandboxApp) {
  app.post(
    '/api/ucenter/setlocation',
    withUser((c, user, body) => {
      const longitude = Number(body.longitude)
      const latitude = Number(body.latitude)
      if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) {
        return fail(c, '定位信息有误')
      }
      user.location = { longitude, latitude, time: Date.now() }
      return ok(c, null)
    }),
  )

  app.get(
    '/api/order/notice',
    withUser((c, user) => {
      if (!isKeeper(user) || !MAY_TAKE.includes(Number(user.authentication))) return ok(c, [])
      const rows = c
        .get('state')
        .orders.filter((o) => o.state === 'offered')
        .map((o): NoticeOrder => ({
          order_id: o.order_id,
          type: o.type,
          hotel_name: o.hotel_name,
          hotel_address: o.hotel_address,
          price: o.price,
          room_num: o.room_arr.length,
          distance: distanceText(user.location, o),
          arrive_pre_time: o.arrive_pre_time,
          publish_time: o.publish_time,
        }))
      return ok(c, rows)
    }),
  )

  app.get(
    '/api/order/data',
    withUser((c, user) => {
      const orders = c.get('state').orders
      return ok(c, {
        add_count: orders.filter((o) => mine(user, o) && (o.state === '待到店' || o.state === '待清洁')).length,
        inspect_total_count: orders.filter((o) => ofHotel(user, o) && o.state === '待质检').length,
      } satisfies OrderCounts)
    }),
  )

  app.get(
    '/api/notice/cleaner',
    withUser((c, user) => {
      const orders = c.get('state').orders
      const now = Date.now()
      const own = (o: SandboxOrder) => mine(user, o) || ofHotel(user, o)
      return ok(c, {
        not_arrival: orders.filter((o) => own(o) && o.state === '待到店' && timeOf(o.arrive_pre_time) < now).length,
        not_check: orders.filter((o) => own(o) && o.state === '待质检').length,
      } satisfies CleanerNotice)
    }),
  )
}
