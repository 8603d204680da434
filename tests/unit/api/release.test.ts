/*
 * Checks the publishing side: floors and room types to choose from, an existing order loaded for
 * change, the check before publication, and the publication itself. Answers are queued on an HTTP
 * double, and the readers must turn them into rows a form can use, with counts as whole numbers of
 * zero or more. The type reader also works on plain values, which lets it serve both a fresh list
 * and the list inside an order being changed. Each test starts with new doubles.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mainClient } from '@/utils/request'
import { checkRelease, listRoomFloors, listRoomTypes, loadOrderForChange, publishOrder, readFloors, readTypeRows } from '@/api/release'

let d: Doubles

beforeEach(() => {
  d = installDoubles({ storage: { token: 'T' } })
  mainClient.setBaseUrl('/sandbox/')
})

describe('publishing answers', () => {
  // A floor survives without a usable room list and gets an empty one, whereas entries that are no
  // record are dropped on both levels.
  it.each([
    ['floors with rooms', [{ id: 1, name: '1楼', rooms: [{ id: 11, no: '101', status: 0 }, 'x', null] }], [{ id: 1, name: '1楼', rooms: [{ id: 11, no: '101', status: 0 }] }]],
    ['a floor without a room list', [{ id: 1, name: '1楼', rooms: {} }, [1]], [{ id: 1, name: '1楼', rooms: [] }]],
    ['a name and a number of another kind', [{ id: 2, name: { n: 2 }, rooms: [{ id: 21, no: ['201'], status: 0 }] }], [{ id: 2, name: '', rooms: [{ id: 21, no: '', status: 0 }] }]],
    ['no list', { 0: {} }, []],
  ])('%s', async (_n, data, expected) => {
    d.http.ok('hotel/room/list', data)
    expect(await listRoomFloors()).toEqual(expected)
    expect(d.http.sent('hotel/room/list')[0]!.query).toEqual({ lang: 'zh-cn' })
  })

  it('room types start at no rooms; an order\'s own counts are kept as whole numbers', async () => {
    // The counts cover the conversions: with the flag true, '2' gives 2, 'x' gives 0, 1.7 is cut
    // to 1 and -1 is raised to 0. Without it they all start at 0, whatever the row says.
    const row = { id: 3, title: '大床房', release_price: '60', od_release_price: '70', vc_release_price: 50, vd_num: '2', od_num: 'x', vc_num: 1.7, min: -1 }
    d.http.ok('hotel/room/type', [row, 'x'])
    expect(await listRoomTypes()).toEqual([{ ...row, vd_num: 0, od_num: 0, vc_num: 0, min: 0 }])
    expect(readTypeRows([row], true)).toEqual([{ ...row, vd_num: 2, od_num: 0, vc_num: 1, min: 0 }])
    expect(readTypeRows([{ id: 4, title: {}, release_price: [60], od_release_price: 70 }], false)).toEqual([
      { id: 4, title: '', release_price: '', od_release_price: 70, vc_release_price: '', vd_num: 0, od_num: 0, vc_num: 0, min: 0 },
    ])
    d.http.ok('hotel/order/edit_list', { pre_time: '2026-05-01 10:00', list: [row] })
    // The list reader is passed in by the caller, so the same call can return type rows here and
    // floors in the cases below.
    const order = await loadOrderForChange('9', '2', (l) => readTypeRows(l, true))
    expect(d.http.sent('hotel/order/edit_list')[0]!.query).toEqual({ id: '9', type: '2', lang: 'zh-cn' })
    expect(order.pre_time).toBe('2026-05-01 10:00')
    // The answer holds no seconds; the value appears along with a readable pre_time and is empty
    // text without one. Only its kind is checked here.
    expect(typeof order.seconds).toBe('number')
    expect(order.list[0]?.vd_num).toBe(2)
  })

  it.each([
    ['no record', null, { pre_time: '', seconds: '', list: [] }],
    ['a time that is no text', { pre_time: { t: 1 }, list: 'x' }, { pre_time: '', seconds: '', list: [] }],
  ])('the order to change: %s', async (_n, data, expected) => {
    d.http.ok('hotel/order/edit_list', data)
    expect(await loadOrderForChange('9', '1', readFloors)).toEqual(expected)
  })

  it('the check and the publication', async () => {
    d.http.ok('hotel/order/new_create_check', [1])
    expect(await checkRelease({ type: '1', room_ids: '[]' })).toEqual({})
    expect(d.http.sent('hotel/order/new_create_check')[0]!.form).toEqual({ type: '1', room_ids: '[]' })
    // A second answer for the same path takes over from the first. In the list, records pass
    // through as they are and other entries are dropped.
    d.http.ok('hotel/order/new_create_check', { room_num: {}, total_release_price: [1], list: [{ room_id: 1 }, 'x', null] })
    expect(await checkRelease({ type: '1', room_ids: '[1]' })).toEqual({ room_num: '', total_release_price: '', list: [{ room_id: 1 }] })
    // Here the whole answer is scripted, status included, because publishOrder reports a failure
    // as ok: false instead of rejecting. The message is made text: 7 gives '7' and {} gives ''.
    d.http.on('hotel/order/new_create', { status: 'ok', msg: 7 })
    expect(await publishOrder(false, { type: '1' })).toEqual({ ok: true, msg: '7' })
    d.http.on('hotel/order/new_update', { status: 'error', msg: {} })
    expect(await publishOrder(true, { order_id: '9', type: '2' })).toEqual({ ok: false, msg: '' })
    // The publication travels as a JSON body, while the check above sends form fields.
    expect(JSON.parse(d.http.sent('hotel/order/new_update')[0]!.body ?? '')).toEqual({ order_id: '9', type: '2' })
  })
})
