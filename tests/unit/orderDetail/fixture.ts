import type { WorkOrderDetail } from '@/types/order'

export function detailOf(over: Partial<WorkOrderDetail> = {}): WorkOrderDetail {
  return {
    order_no: 'QV2026007003',
    hotel_id: 501,
    hotel_name: '示例酒店',
    hotel_address: '上海市黄浦区人民路100号',
    hotel_longitude: 121.47,
    hotel_latitude: 31.23,
    hotel_mobile: '021-60001234',
    room_num: 2,
    room_arr: ['801', '802'],
    distance: '1.2km',
    arrive_pre_time: '2026-05-01 10:30',
    arrive_overtime: null,
    status_txt: '待到店',
    status_time: '12分钟',
    is_appoint: 0,
    is_transfer: 0,
    app_cs_mobile: '400-800-1234',
    price: '60.00',
    orderTrack: [{ time: '2026-05-01 10:00', title: '接单成功' }],
    ...over,
  }
}

export const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`

/** the inline colour of an element, as hex or as the rgb() the DOM may turn it into */
export function colourOf(el: Element): string {
  return (el as HTMLElement).style.color.toLowerCase()
}

export function sameColour(actual: string, hex: string): boolean {
  return [hex.toLowerCase(), rgb(hex)].includes(actual)
}
