/*
 * Drives the work order calls, from the paged list and the offered orders to the detail, taking an
 * order and the actions on it, through a scripted HTTP double. Two sample rows, one well formed
 * and one with its fields spoiled, pass through the different readers, so the same cleaning is
 * checked wherever a row can enter: from the network, the cache or the central store. Requests are
 * compared as well, since the method, the query and the form are part of what must stay stable.
 * The double records requests per path, and the log grows within a test until the next setup.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mainClient } from '@/utils/request'
import { listOfferedOrders, listWorkOrders, loadWorkOrder, sendOrderAction } from '@/api/orders'
import { readNoticeOrders, takeOrder } from '@/api/home'

let d: Doubles

beforeEach(() => {
  d = installDoubles({ storage: { token: 'T' } })
  mainClient.setBaseUrl('/sandbox/')
})

const good = {
  order_no: 'QV1',
  hotel_id: 501,
  hotel_name: '示例酒店',
  hotel_address: '人民路100号',
  room_num: 2,
  distance: '1.2km',
  arrive_pre_time: '14:30',
  arrive_overtime: 0,
  status_txt: '待到店',
  status_time: '12分钟',
  is_appoint: 1,
  must: { video: 'https://v/1.mp4', notice: '<p>须知</p>' },
  remark: '备注',
  price: '60.00',
  publish_time: '2026-05-01 14:00',
  order_id: 7,
  type: 1,
}
/**
 * Objects, lists, null, NaN, infinity and booleans stand in for damaged values. Only status_txt
 * holds a finite number, so it alone is expected to survive, as '6'.
 */
const wrong = {
  order_no: { n: 1 },
  hotel_id: [501],
  hotel_name: { zh: '酒店' },
  hotel_address: ['路'],
  room_num: Number.NaN,
  distance: {},
  arrive_pre_time: [],
  arrive_overtime: { m: 3 },
  status_txt: 6,
  status_time: null,
  is_appoint: {},
  must: ['video'],
  remark: {},
  price: Number.POSITIVE_INFINITY,
  publish_time: true,
}

describe('work orders as the cards read them', () => {
  // toMatchObject checks just the fields listed. room_num 2 becomes the text '2', but
  // arrive_overtime keeps its number, and a missing one reads as null, so 0 stays distinct from no
  // value.
  it.each([
    ['a good row', good, { hotel_name: '示例酒店', room_num: '2', arrive_overtime: 0, is_appoint: 1, must: good.must, price: '60.00', order_id: 7 }],
    ['missing fields', {}, { order_no: '', hotel_id: '', hotel_name: '', room_num: '', arrive_overtime: null, is_appoint: null, must: null, price: '' }],
    [
      'wrong-typed fields',
      wrong,
      { order_no: '', hotel_id: '', hotel_name: '', hotel_address: '', room_num: '', distance: '', arrive_pre_time: '', arrive_overtime: null, status_txt: '6', is_appoint: null, must: null, remark: '', price: '', publish_time: '' },
    ],
  ])('%s', async (_n, row, expected) => {
    d.http.ok('api/order/list', { current_page: 1, last_page: 2, data: [row] })
    const env = await listWorkOrders(1, 2)
    expect(d.http.sent('api/order/list')[0]!.query).toEqual({ page: '1', pagesize: '10', status: '2', lang: 'zh-cn' })
    expect(env.data.current_page).toBe(1)
    expect(env.data.last_page).toBe(2)
    expect(env.data.data[0]).toMatchObject(expected)
  })

  it.each([
    ['rows that are not records', { current_page: 1, last_page: 1, data: [null, 'x', [good], good] }, 1],
    ['a page that is a list', [good], 0],
    ['no page at all', null, 0],
  ])('%s are left out', async (_n, data, count) => {
    d.http.ok('api/order/list', data)
    const env = await listWorkOrders(1)
    // Without a status argument the key must be absent from the query, not sent empty.
    expect(d.http.sent('api/order/list')[0]!.query).toEqual({ page: '1', pagesize: '10', lang: 'zh-cn' })
    expect(env.data.data).toHaveLength(count)
  })

  it('offered orders: a damaged cached list and the answer are read alike, list rows left out', async () => {
    // The spoiled row is still a record, so it is kept with empty fields, while [good] and 'x' are
    // dropped: three cached entries give one row.
    d.storage.set('api_order_notice', [wrong, [good], 'x'])
    d.http.ok('api/order/notice', [good, [good]])
    const cached: unknown[] = []
    const rows = await listOfferedOrders((r) => cached.push(...r))
    expect(cached).toEqual([expect.objectContaining({ hotel_name: '', price: '', must: null })])
    expect(rows).toEqual([expect.objectContaining({ hotel_name: '示例酒店', order_id: 7 })])
    // the answer is cached again as it came
    expect(d.storage.get('api_order_notice')).toEqual([good, [good]])
    // The cache now holds the raw answer, list row included, so cleaning has to happen again on a
    // later read; one of the two entries remains.
    expect(await listOfferedOrders(() => {})).toHaveLength(1)
  })

  it('the central store\'s offered orders: only records, a list row among them being none', () => {
    expect(readNoticeOrders([[good], good, null, { hotel_name: {} }])).toEqual([
      expect.objectContaining({ hotel_name: '示例酒店', price: '60.00' }),
      expect.objectContaining({ hotel_name: '', order_id: '' }),
    ])
    // An object with numeric keys is not a list, even though its value is a good row.
    expect(readNoticeOrders({ 0: good })).toEqual([])
  })

  it('the detail: an answer without a record is none; its lists keep only what can be drawn', async () => {
    d.http.ok('api/order/detail', [good])
    expect(await loadWorkOrder('QV1')).toBeUndefined()
    // Room numbers are kept as text, so '101' and 102 stay while {} and null go. A comment that is
    // a list and an attr that is text both read as null, and the 'x' step is dropped.
    d.http.ok('api/order/detail', { ...good, room_arr: ['101', {}, 102, null], comment: [1], orderTrack: [{ title: '到店', time: 5, attr: 'x' }, 'x'] })
    const detail = await loadWorkOrder('QV1')
    expect(d.http.sent('api/order/detail').map((r) => r.query.order_no)).toEqual(['QV1', 'QV1'])
    expect(detail).toMatchObject({ room_arr: ['101', '102'], comment: null, orderTrack: [{ title: '到店', time: '5', attr: null }] })
  })

  it('taking and the order actions send what they sent before', async () => {
    d.http.ok('api/order/create', { is_first: '1' }, '接单成功')
    // The text '1' counts as a first order. An answer that is no record, like [1] below, still
    // succeeds and gives isFirst false.
    expect(await takeOrder(7)).toEqual({ msg: '接单成功', isFirst: true })
    d.http.ok('api/order/create', [1], '')
    expect(await takeOrder(7)).toEqual({ msg: '', isFirst: false })
    expect(d.http.sent('api/order/create').map((r) => [r.method, r.form])).toEqual([
      ['POST', { order_id: '7' }],
      ['POST', { order_id: '7' }],
    ])
    for (const [action, path] of [
      ['arrive', 'api/order/arrive'],
      ['complete', 'api/order/complete'],
      ['cancel', 'api/order/cancel'],
    ] as const) {
      d.http.ok(path, null, '好')
      expect(await sendOrderAction(action, 'QV1')).toBe('好')
      // The actions go as GET with the order number in the query, unlike taking an order, which
      // posts a form.
      expect(d.http.sent(path).map((r) => [r.method, r.query.order_no])).toEqual([['GET', 'QV1']])
    }
  })
})
