import type { InspectionComment } from './order'

export type { InspectionComment }

/** One row of the inspection queue (`api/inspectors/checklist`). */
export interface InspectionQueueRow {
  order_id?: number | string | null
  clean_time?: string | number | null
  room_num?: number | string | null
  [field: string]: unknown
}

/** Counters of the hotel inside the user record. */
export interface HotelOrderCounts {
  arrivals_count?: number | string
  order_count?: number | string
  not_check_count?: number | string
  check_count?: number | string
}

/** The order record of `hotel/order/detail` (first entry of `orders`). */
export interface HotelOrderRecord {
  status?: number | string | null
  release_time?: number | string | null
  arrive_time?: number | string | null
  clean_time?: number | string | null
  check_time?: number | string | null
  check_user_id?: number | string | null
  star_avg?: number | string | null
  comment?: InspectionComment | null
  [field: string]: unknown
}

export interface HotelOrderInfo {
  id?: number | string
  status?: number | string | null
  status_txt?: string | null
  order_no?: string | null
  /** 1 real-time, 2 appointment */
  type?: number | string | null
  room_num?: number | string | null
  room_nos?: string | null
  room_type?: string | null
  release_price?: number | string | null
  user_id?: number | string | null
  user_name?: string | null
  /** 1 when the hotel has complained already */
  is_complain?: number | string | null
  [field: string]: unknown
}

export interface CommentOption {
  id: number | string
  title: string
}

export interface HotelOrderLog {
  content?: string | null
  room_nos?: string | number | null
  cut_room_nos?: string | number | null
}

/** A room of the order: by number (type 1) or by type (type 2). */
export interface HotelOrderRoom {
  no?: string | number
  release_price?: string | number
  unit?: string | number
  floor?: string | number
  type?: string
  title?: string
  num?: string | number
  [field: string]: unknown
}

/** `data` of `hotel/order/detail`. */
export interface HotelOrderDetail {
  orders?: HotelOrderRecord[]
  info?: HotelOrderInfo
  comment_option?: CommentOption[]
  logs?: HotelOrderLog[]
  room?: HotelOrderRoom[]
}

/** A criterion of the inspection form with its score 1 to 5. */
export interface EvaItem {
  id: number | string
  title: string
  star: number
}

/** The form body of `api/inspectors/ordercomment`; plus one "star[<id>]" field per criterion. */
export interface InspectionSubmit {
  order_no: string
  /** 1 pass, 2 fail */
  type: 1 | 2
  content: string
  images: string[]
  [starField: `star[${string}]`]: number
}

/** One reason of `hotel/complain/complain_config` with the screen's tick. */
export interface ComplaintReason {
  id: number | string
  title: string
  checked: boolean
}
