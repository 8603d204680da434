import { beforeEach, describe, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mainClient } from '@/utils/request'
import { perUserKey } from '@/utils/storage'
import {
  cancelHotelOrder,
  changeOrderRooms,
  changePreorder,
  complainAbout,
  listAddableRooms,
  listComplaintReasons,
  listHotelOrders,
  loadHotelOrder,
} from '@/api/hotel'
import { listInspectionQueue, readHotelOrderCounts } from '@/api/hotelHome'

let d: Doubles

beforeEach(() => {
  d = installDoubles({ storage: { token: 'T', uid: 20001 } })
  mainClient.setBaseUrl('/sandbox/')
})

describe('hotel work-order list', () => {
  it.each([
    ['a good page', { status: [{ id: 0, value: '待接单' }], list: { current_page: 1, last_page: 3, data: [{ id: 9, status: 0, status_txt: '待接单', room_num: 2, release_price: '120.00', type_num: [{ type: '大床房', num: 2 }] }] } }, 1, 1],
    ['filters that are not records or have no id', { status: [{ value: 'x' }, 'y', [1], { id: 1, value: '已接单' }], list: { current_page: 1, last_page: 1, data: [] } }, 1, 0],
    ['wrong-typed rows', { status: null, list: { current_page: 1, last_page: 1, data: [[1], 'x', { id: 2, status_txt: {}, room_num: [], release_price: {}, type_num: 'x', status: {} }] } }, 0, 1],
  ])('%s', async (_n, data, filters, rowCount) => {
    d.http.ok('hotel/order/list', data)
    const env = await listHotelOrders(1, 0)
    expect(d.http.sent('hotel/order/list')[0]!.query).toEqual({ page: '1', pagesize: '10', status: '0', lang: 'zh-cn' })
    expect(env.data?.status).toHaveLength(filters)
    expect(env.data?.list.data).toHaveLength(rowCount)
    for (const row of env.data?.list.data ?? []) {
      for (const f of ['status_txt', 'room_num', 'release_price'] as const) expect(typeof row[f]).toBe('string')
      expect(Array.isArray(row.type_num)).toBe(true)
    }
  })

  it('an answer without a record has no list; withdrawing posts the id', async () => {
    d.http.ok('hotel/order/list', [])
    expect((await listHotelOrders(2)).data).toBeNull()
    expect(d.http.sent('hotel/order/list')[0]!.query).toEqual({ page: '2', pagesize: '10', lang: 'zh-cn' })
    d.http.ok('hotel/order/new_cancel', null, '撤销成功')
    expect(await cancelHotelOrder(9)).toBe('撤销成功')
    expect(d.http.sent('hotel/order/new_cancel')[0]!.form).toEqual({ id: '9' })
  })
})

describe('hotel order detail', () => {
  const detail = {
    info: { id: 9, status: 2, status_txt: '待质检', order_no: 'H9', type: 1, room_num: 2, user_id: 10006, is_complain: 0 },
    orders: [{ status: 2, release_time: 1714540000, comment: { content: '好', images: ['https://i/1.png'], star: { 床铺: 5 } } }],
    logs: [{ content: '发布订单', room_nos: '101' }],
    room: [{ room_id: 1, no: '101', release_price: '60.00', unit: 'A', floor: 1, type: '大床房', room_nos: [{ id: 3, num: '2' }, { num: 1 }] }],
    comment_option: [{ id: 1, title: '床铺' }, { id: '', title: '无名' }, { title: '无id' }, 'x'],
  }

  it('reads each part, caching only where asked', async () => {
    d.http.ok('hotel/order/detail', detail)
    const read = await loadHotelOrder('9', true)
    expect(d.storage.get(perUserKey('hotel_order_detail_id_9'))).toEqual(detail)
    expect(read?.info).toMatchObject({ id: 9, order_no: 'H9', room_num: '2' })
    expect(read?.orders[0]).toMatchObject({ status: 2, release_time: 1714540000, comment: { content: '好', star: { 床铺: 5 } } })
    expect(read?.room[0]).toMatchObject({ no: '101', floor: '1', room_nos: [{ id: 3, num: '2' }] })
    expect(read?.comment_option).toEqual([{ id: 1, title: '床铺' }])
    d.storage.remove(perUserKey('hotel_order_detail_id_9'))
    await loadHotelOrder('9', false)
    expect(d.storage.get(perUserKey('hotel_order_detail_id_9'))).toBeFalsy()
    expect(d.http.sent('hotel/order/detail').map((r) => r.query.id)).toEqual(['9', '9'])
  })

  it.each([
    ['a list', [detail], null],
    ['parts of another kind', { info: [1], orders: 'x', logs: [null, { content: {}, room_nos: {} }], room: {}, comment_option: null }, { info: {}, orders: [], logs: [{ content: '', room_nos: null, cut_room_nos: null }], room: [], comment_option: [] }],
    ['wrong-typed times and texts', { info: { order_no: {}, status_txt: [] }, orders: [{ release_time: {}, check_user_id: [], star_avg: {} }] }, { info: { order_no: '', status_txt: '' }, orders: [{ release_time: null, check_user_id: null, star_avg: null, comment: null }] }],
  ])('%s', async (_n, data, expected) => {
    d.http.ok('hotel/order/detail', data)
    const read = await loadHotelOrder('9', true)
    if (expected === null) expect(read).toBeNull()
    else expect(read).toMatchObject(expected)
  })
})

describe('hotel home, changes, complaint and the storage policy', () => {
  it('the queue and the counters', async () => {
    d.http.ok('api/inspectors/checklist', { current_page: 1, last_page: 2, data: [{ order_id: 5, clean_time: {}, room_num: 3 }, [1]] })
    const page = await listInspectionQueue()
    expect(d.http.sent('api/inspectors/checklist')[0]!.query).toEqual({ status: '1', lang: 'zh-cn' })
    expect(page).toEqual({ current_page: 1, last_page: 2, data: [{ order_id: 5, clean_time: '', room_num: '3' }] })
    expect(readHotelOrderCounts({ arrivals_count: 1, order_count: {}, check_count: null })).toEqual({ arrivals_count: '1', order_count: '', not_check_count: '', check_count: '' })
    expect(readHotelOrderCounts([1])).toBeUndefined()
  })

  it('the rooms to add and the two change requests', async () => {
    d.http.ok('hotel/room/list', { list: { data: [{ id: 1, no: '101', unit: {}, floor: 2, type_txt: '大床房' }, 'x'] } })
    expect(await listAddableRooms()).toEqual([{ id: '1', no: '101', unit: '', floor: '2', type_txt: '大床房', checked: false }])
    // the path keeps its leading "/", and every filter goes along empty
    expect(d.http.sent('/hotel/room/list').map((r) => r.query)).toEqual([{ no: '', unit: '', floor: '', status: '', type: '', page: '', pagesize: '', lang: 'zh-cn' }])
    d.http.on('hotel/order/change', { code: 200, msg: '修改成功', data: null, status: 'ok' })
    expect(await changeOrderRooms(9, ['1', '2'], 'add')).toEqual({ ok: true, msg: '修改成功' })
    d.http.on('hotel/preorder/change', { status: 'error', msg: { x: 1 } })
    expect(await changePreorder({ id: 9, room_type: [{ id: 3, num: 2 }], room_num: 2, price: 100, release_price: 120 })).toEqual({ ok: false, msg: '' })
    const json = d.http.sent('hotel/preorder/change')[0]!
    expect(json.headers?.['Content-Type']).toBe('application/json;charset=UTF-8')
    expect(JSON.parse(json.body ?? '')).toEqual({ id: 9, room_type: [{ id: 3, num: 2 }], room_num: 2, price: 100, release_price: 120 })
  })

  it('complaint reasons and the complaint', async () => {
    d.http.ok('hotel/complain/complain_config', [{ id: 1, title: '迟到' }, null, { id: 2, title: {} }])
    expect(await listComplaintReasons()).toEqual([
      { id: 1, title: '迟到', checked: true },
      { id: 2, title: '', checked: false },
    ])
    d.http.ok('hotel/complain/hotel_complain', null, '已提交')
    expect(await complainAbout({ user_id: '10006', order_no: 'H9', title_id: '[1]', content: '' })).toBe('已提交')
    expect(d.http.sent('hotel/complain/hotel_complain')[0]!.form).toEqual({ user_id: '10006', order_no: 'H9', title_id: '[1]', content: '' })
  })
})
