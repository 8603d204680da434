import { rows, text } from '@/api/read'

/** A row of `api/feedback/list`. */
export interface FeedbackEntry {
  title: string
  /** empty while unanswered */
  reply: string
  reply_time: string
  create_time: string
}

/** `data` of the feedback list answer: rows and whether more pages follow, no page counts. */
export interface FeedbackPage {
  data: FeedbackEntry[]
  has_more: boolean
}

export const feedbackAnswered = (row: FeedbackEntry) => row.reply !== ''

/** The time a row shows: the reply's when answered, else when it was sent. */
export const feedbackTime = (row: FeedbackEntry) => (feedbackAnswered(row) ? row.reply_time : row.create_time)

/** Only objects are rows, read field by field; anything else in a stored or received list is dropped. */
export function feedbackRows(value: unknown): FeedbackEntry[] {
  return rows(value, (r) => ({ title: text(r.title), reply: text(r.reply), reply_time: text(r.reply_time), create_time: text(r.create_time) }))
}
