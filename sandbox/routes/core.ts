/*
 * Serves the account, the configuration and the upload policy from the sandbox state. The account
 * route passes the stored user through publicUser and, for hotel accounts, adds counters
 * recomputed from the orders on each request, so nothing has to be kept in step. The configuration
 * is returned as stored.
 */
import type { SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { ok } from '../envelope.ts'
import type { SandboxState } from '../state.ts'
import type { OssConfig } from '../../src/types/api.ts'
import type { UserRecord } from '../../src/types/ucenter.ts'

/** User record, configuration and storage policy: what every start of the app asks for. */
export default function core(app: SandboxApp) {
  // Type 1 accounts get no order key at all, rather than zeros.
  app.post('/api/ucenter/info', withUser((c, u) => ok(c, { ...publicUser(u), ...(u.type === 1 ? {} : { order: hotelCounters(c.get('state'), u.hotel_id) }) } satisfies UserRecord)))
  app.get('/api/config', (c) => ok(c, c.get('state').config))
  app.get('/api/common/oss-config', (c) =>
    ok(c, {
      host: new URL('/sandbox/oss', c.req.url).href,
      policy: 'c2FuZGJveC1wb2xpY3k=',
      accessid: 'sandbox-access',
      signature: 'sandbox-signature',
      dir: 'uploads/',
    } satisfies OssConfig),
  )
}

/** The hotel's counters, from its orders: both the home and the user tab read them. */
function hotelCounters(state: SandboxState, hotelId: number) {
  // Orders without a keeper are left out first, so an offered order raises none of the counters.
  const mine = state.orders.filter((o) => o.hotel_id === hotelId && o.keeper_id !== null)
  const checked = mine.filter((o) => o.state === '已完成' || o.state === '未通过质检')
  const day = 86400
  const now = Math.floor(Date.now() / 1000)
  // A rolling window over changed_at: today means the last 86400 seconds, not since midnight.
  const since = (s: number) => checked.filter((o) => o.changed_at >= now - s).length
  return {
    arrivals_count: mine.filter((o) => o.state !== '待到店' && o.state !== '已取消').length,
    order_count: mine.length,
    not_check_count: mine.filter((o) => o.state === '待质检').length,
    check_count: checked.length,
    wait: mine.filter((o) => o.state === '待质检').length,
    today: since(day),
    week: since(7 * day),
  }
}

export function publicUser(u: Record<string, unknown>) {
  // Drops the three internal fields, then repeats id as user_id and uid.
  const { banned: _b, verify: _v, location: _l, ...rest } = u
  return { ...rest, user_id: rest.id, uid: rest.id }
}
