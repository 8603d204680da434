import type { SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { fail, ok } from '../envelope.ts'
import { clock, makeOrder, type SandboxOrder } from '../orders.ts'
import type { AuthStatus } from '../../src/types/home.ts'

/** Statuses that may take orders: internship, internship done, regular. */
const MAY_TAKE = [4, 5, 6]

/** Home tab: taking offered orders, the authentication probe and the tutorial link. */
export default function home(app: SandboxApp) {
  app.post(
    '/api/order/create',
    withUser((c, user, body) => {
      const state = c.get('state')
      if (Number(user.type) !== 1 || !MAY_TAKE.includes(Number(user.authentication))) return fail(c, '您当前的认证状态暂不能接单')
      const order = state.orders.find((o) => String(o.order_id) === String(body.order_id ?? ''))
      if (!order) return fail(c, '订单不存在')
      if (order.state !== 'offered') return fail(c, '手慢了，订单已被抢走')
      const isFirst = !state.orders.some((o) => o.keeper_id === user.id)
      const now = Math.floor(Date.now() / 1000)
      order.state = '待到店'
      order.keeper_id = user.id
      order.changed_at = now
      order.orderTrack.push({ time: clock(now), title: '接单成功' })
      return ok(c, { order_id: order.order_id, is_first: isFirst ? 1 : 0 }, '抢单成功')
    }),
  )

  app.get(
    '/api/ucenter/is_auth',
    withUser((c, user) => {
      const answer: AuthStatus = { authentication: user.authentication, is_team: Boolean(Number(user.is_team)) }
      if (typeof user.agent_mobile === 'string') answer.agent_mobile = user.agent_mobile
      return ok(c, answer)
    }),
  )

  app.get(
    '/api/ucenter/getcourseurl',
    withUser((c) => ok(c, { course_url: String(c.get('state').data.course_url ?? '') })),
  )

  // Test controls: not part of the back-end.
  /** the seeded hotel publishes `count` more offered orders (fields of `order` override the defaults) */
  app.post('/__control/publish', (c) => {
    const body = c.get('body')
    const count = Math.max(1, Math.min(20, Number(body.count) || 1))
    const given = (typeof body.order === 'object' && body.order !== null ? body.order : {}) as Partial<SandboxOrder>
    // each order gets an id and number of its own
    const { order_id: _id, order_no: _no, ...partial } = given
    const made: SandboxOrder[] = []
    for (let i = 0; i < count; i++) made.push(makeOrder({ ...partial, state: 'offered', keeper_id: null }))
    c.get('state').orders.push(...made)
    return c.json({ ok: true, orders: made })
  })
  /** the course link the tutorial pop-up depends on; empty text switches it off */
  app.post('/__control/course', (c) => {
    c.get('state').data.course_url = String(c.get('body').course_url ?? '')
    return c.json({ ok: true })
  })
}
