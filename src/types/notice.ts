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
