import { isRecord, num, rows } from './read'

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
