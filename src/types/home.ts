/** An order offered to listening housekeepers: one row of `api/order/notice`. The app never edits it. */
export interface NoticeOrder {
  order_id: number | string
  /** 1 real-time order, any other value appointment order */
  type?: number | string
  hotel_name?: string
  hotel_address?: string
  price?: string | number
  room_num?: string | number
  /** distance from the housekeeper, as text from the back-end */
  distance?: string
  arrive_pre_time?: string
  publish_time?: string
  [field: string]: unknown
}

/** Answer of `api/ucenter/is_auth`. */
export interface AuthStatus {
  /** 0 not submitted … 6 regular housekeeper */
  authentication: number | string
  is_team?: boolean | number | string
  /** phone of whoever leads her internship; may be missing */
  agent_mobile?: string | null
}
