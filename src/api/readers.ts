import { isRecord, num, rows } from './read'

// Readers the order, hotel and notice answers share beside those of read.ts.

/** Text or a finite number as sent; anything else null (a value the screens treat as not given). */
export function plain(v: unknown): string | number | null {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null
}

/** One page of read rows, in the form the list screens' paging rule consumes. */
export interface ReadPage<T> {
  data: T[]
  current_page?: number
  last_page?: number
  has_more?: boolean
}

/** A `PagedList` (or its `has_more` variant) with its rows read by `read`; anything else a page without rows. */
export function readPageOf<T>(v: unknown, read: (row: Record<string, unknown>) => T): ReadPage<T> {
  if (!isRecord(v)) return { data: [] }
  const data = rows(v.data, read)
  if ('has_more' in v) return { data, has_more: Boolean(v.has_more) }
  return { data, current_page: num(v.current_page, NaN), last_page: num(v.last_page, NaN) }
}
