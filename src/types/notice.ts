import { isRecord } from '@/utils/record'
/** One notice ("公告") of the housekeeper or hotel article source. */
export interface Article {
  id: number | string
  title: string
  /** publication time as text, date first */
  create_time: string
  /** article body as HTML; only in the detail answer */
  content?: string
}

/** One personal message of the message list. */
export interface UserMessage {
  id: number | string
  title: string
  /** plain text */
  content: string
  create_time: string
  /** 0 unread, 1 read */
  is_read: number | string
}

/** Rows of an answer that are records at all; anything else would break the row's template. */
export function recordRows<T>(rows: unknown): T[] {
  return Array.isArray(rows) ? (rows.filter((r) => isRecord(r)) as T[]) : []
}

/** The two notice sources: `tab` 1 is the housekeeper's, any other value the hotel's. */
export function noticeSource(tab: unknown) {
  const keeper = String(tab) === '1'
  return {
    list: keeper ? 'api/article/sections' : 'hotel/article/sections',
    detail: keeper ? 'api/article/articles/' : 'hotel/article/articles/',
    /** where the rows sit in the list answer's `data` */
    rows(data: unknown): Article[] {
      return recordRows<Article>(keeper ? data : (data as { data?: unknown } | null)?.data)
    },
  }
}
