/*
 * Supplies the floor, limit and price-check data for the release tests; floors() and limits()
 * build fresh objects on each call, while roomInfo is one shared object.
 */
import type { RoomFloor } from '@/types/release'

/** Two floors; 803 cannot be published. */
export function floors(): RoomFloor[] {
  // Room 802 (id 12) stands before 801 (id 11), so sorting by id can be told from list order.
  return [
    {
      id: 8,
      name: '8',
      rooms: [
        { id: 12, no: '802', status: 0 },
        { id: 11, no: '801', status: 0 },
        { id: 13, no: '803', status: 1 },
      ],
    },
    { id: 9, name: '9', rooms: [{ id: 21, no: '901', status: 0 }, { id: 22, no: '902', status: 0 }] },
  ]
}

export const limits = (min_num: number, max_num: string | number) => ({
  room_limit: { min_num, max_num },
  time_limit: { real_start_time: '2026-12-28 10:00', real_end_time: '2027-01-04 10:00' },
})

export const roomInfo = {
  room_num: 2,
  total_release_price: '65.00',
  list: [
    { room_id: 11, room_status: 1, no: '801', type: '标准间', release_price: '30.00' },
    { room_id: 21, room_status: 3, no: '901', type: '大床房', release_price: '35.00' },
  ],
}
