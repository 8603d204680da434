/** Room status a room is published with: 1 VD (vacant dirty), 2 OD (occupied dirty), 3 VC (vacant clean). */
type RoomStatus = 1 | 2 | 3

export interface HotelRoom {
  id: number | string
  no: string
  /** 0: may be published; anything else greys the tile */
  status: number
  checked?: boolean
  /** present only while the room is ticked */
  room_status?: RoomStatus | number
  [field: string]: unknown
}

export interface RoomFloor {
  id: number | string
  name: string
  rooms: HotelRoom[]
  /** ticked rooms of this floor, by room id */
  selectedIds?: Record<string, HotelRoom>
  [field: string]: unknown
}

export interface RoomTypeRow {
  id: number | string
  title: string
  release_price: number | string
  od_release_price: number | string
  vc_release_price: number | string
  vd_num: number
  od_num: number
  vc_num: number
  min: number
  [field: string]: unknown
}

/** One line of a real-time order (by room number). */
interface RoomLine {
  room_id: number | string
  room_status: number
}

/** One line of an appointment order (by room type). */
export interface RoomTypeLine {
  room_type_id: number | string
  room_status: number
  num: number
}

export interface ReleaseRoomRow extends RoomLine {
  no: string
  type: string
  release_price: number | string
}

export interface ReleaseTypeRow extends RoomTypeLine {
  room_type: string
  release_price: number | string
}

/** The back-end's priced check of an order: what the confirmation shows and submits. */
export interface ReleaseInfo<Row = ReleaseRoomRow | ReleaseTypeRow> {
  room_num: number | string
  total_release_price: number | string
  list: Row[]
}

/** Publishing limits of the hotel. */
export interface SysConfig {
  room_limit?: { min_num?: number; max_num?: string | number }
  time_limit?: { real_start_time?: string; real_end_time?: string }
}

/** Order as the modify screens load it. */
export interface EditList<Row> {
  pre_time: string
  list: Row[]
}
