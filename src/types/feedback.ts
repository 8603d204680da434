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
