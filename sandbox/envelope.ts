import type { Context } from 'hono'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  status?: string
}

export function ok<T>(c: Context, data: T, msg = 'ok', extra: Record<string, unknown> = {}) {
  return c.json({ code: 200, msg, data, status: 'ok', ...extra })
}

export function fail(c: Context, msg: string, code = 0, data: unknown = null) {
  return c.json({ code, msg, data, status: 'error' })
}

/** A refusal the way calls that read `status` get it: the envelope succeeds, the status does not. */
export function refused(c: Context, msg: string) {
  return ok(c, null, msg, { status: 'error' })
}

/** Slice a list the way the back-end pages it. */
export function paged<T>(rows: T[], page: number, pagesize = 10) {
  const p = Math.max(1, Math.floor(page) || 1)
  const size = Math.max(1, Math.floor(pagesize) || 10)
  const last = Math.max(1, Math.ceil(rows.length / size))
  return { current_page: p, last_page: last, per_page: size, total: rows.length, data: rows.slice((p - 1) * size, p * size) }
}
