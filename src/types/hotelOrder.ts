/** Rooms of one room type in a hotel order row. */
export interface HotelOrderTypeNum {
  type?: string | null
  num?: number | string | null
}

/** One published order as the hotel's work-order list gives it. */
export interface HotelOrderRow {
  id: number | string
  /** 1 real-time (by room number), 2 appointment (by room type) */
  type?: number | string | null
  status?: number | string | null
  status_txt?: string | null
  create_time?: string | null
  room_num?: number | string | null
  /** yuan */
  release_price?: number | string | null
  type_num?: HotelOrderTypeNum[] | null
  /** the housekeeper who took the order */
  user_id?: number | string | null
  [field: string]: unknown
}

/** One chip of the status filter: the status number and its label. */
export interface HotelOrderFilter {
  id: number | string
  value: string
}

/** Times of the order record (Unix seconds). */
export interface HotelOrderTimes {
  release_time?: number | string | null
  arrive_time?: number | string | null
  clean_time?: number | string | null
  [field: string]: unknown
}

/** One room type line of an appointment order. */
export interface RoomTypeLine {
  id: number | string
  title?: string | null
  /** rooms of this type in the order */
  num?: number | string | null
  /** the hotel's price per room */
  release_price?: number | string | null
  /** the housekeeper's price per room */
  price?: number | string | null
}

/** A room the hotel may add to a real-time order (`/hotel/room/list`). */
export interface AddableRoom {
  id: string
  no: string
  unit: string
  floor: string
  type_txt: string
  checked: boolean
}

/** What the appointment-order change sends. */
export interface PreorderChange {
  id: number | string
  room_type: Array<{ id: number | string; num: number }>
  room_num: number
  price: number
  release_price: number
}

/** Launch extras of the housekeeper position map. */
export interface MapExtras {
  token: string
  userID: string
}
