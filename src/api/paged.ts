import type { ApiEnvelope } from '@/types/api'
import { isRecord, rows } from './read'

/** One page of a list answer with its rows read; the paging fields stay as the back-end sent them. */
export interface ReadPage<T> {
  current_page?: unknown
  last_page?: unknown
  has_more?: unknown
  data: T[]
}

/** A paged answer with only its record rows kept, each read by `read`; anything else is an empty page. */
export function readPage<T>(data: unknown, read: (row: Record<string, unknown>) => T): ReadPage<T> {
  if (!isRecord(data)) return { data: [] }
  const out: ReadPage<T> = { data: rows(data.data, read) }
  if ('current_page' in data) out.current_page = data.current_page
  if ('last_page' in data) out.last_page = data.last_page
  if ('has_more' in data) out.has_more = data.has_more
  return out
}

/** The envelope of a paged call with its page read, for the list screens' paging. */
export async function pagedCall<T>(call: Promise<ApiEnvelope>, read: (row: Record<string, unknown>) => T): Promise<ApiEnvelope<ReadPage<T>>> {
  const env = await call
  return { ...env, data: readPage(env.data, read) }
}
