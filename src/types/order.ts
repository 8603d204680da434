/** The hotel's must-read material for an order. */
export interface OrderMust {
  /** link of a cleaning video; may be empty text */
  video?: string
  /** HTML written by the hotel */
  notice?: string
}

/** One row of the work-order list (`api/order/list`); the detail answer carries more fields. */
export interface WorkOrder {
  order_no: string
  hotel_id: number | string
  hotel_name?: string | null
  hotel_address?: string | null
  hotel_longitude?: number | string | null
  hotel_latitude?: number | string | null
  room_num?: number | string | null
  distance?: string | null
  arrive_pre_time?: string | null
  /** null or absent: not arrived yet; 0 (or "0", ""): on time; otherwise the lateness as text */
  arrive_overtime?: number | string | null
  status_txt?: string | null
  status_time?: string | null
  /** non-zero for an internship order */
  is_appoint?: number | string | boolean | null
  /** null, empty, or the material; PHP back-ends send an empty array for none */
  must?: OrderMust | null | [] | ''
  remark?: string | null
  price?: string | number | null
  publish_time?: string | null
  /** offered orders carry their id and type */
  order_id?: number | string
  type?: number | string
  [field: string]: unknown
}
