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

/** The hotel's inspection result as the housekeeper's order detail reads it. */
export interface InspectionComment {
  /** the inspector */
  check_user_id?: string | number | null
  check_user_mobile?: string | number | null
  content?: string | null
  images?: unknown
  /** criterion title → score 1 to 5 (number or numeric text); a list of rows once prepared for display */
  star?: Record<string, number | string> | Array<{ title: string; star: number; unstar: number }> | null
  avg?: string | number | null
  check_time?: string | null
  [field: string]: unknown
}

/** One entry of the order log. */
export interface OrderTrackEntry {
  time?: string | null
  title?: string | null
  /** signed amount of a room change */
  price?: number | string | null
  room_nos?: Array<{ room?: string | number | null; status?: number | string | null }> | null
  /** the inspection, for the two inspection titles */
  attr?: InspectionComment | null
  add_room_nos?: string | null
  cut_room_nos?: string | null
  [field: string]: unknown
}

/** `api/order/detail`: the list fields and what only the detail carries. */
export interface WorkOrderDetail extends WorkOrder {
  hotel_mobile?: string | number | null
  room_arr?: unknown
  /** 0: the housekeeper may cancel in the app; otherwise cancelling goes through customer service */
  is_transfer?: number | string | null
  app_cs_mobile?: string | number | null
  comment?: InspectionComment | null
  orderTrack?: OrderTrackEntry[] | null
}
