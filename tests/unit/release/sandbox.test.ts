// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'
import { sandboxCaller, type Answer } from '../../support/sandbox'
import { issueToken } from '../../../sandbox/state.ts'

let sandbox: ReturnType<typeof createSandbox>
const call = sandboxCaller(() => sandbox)
const HOTEL_USER = 20001
const KEEPER = 10006

beforeEach(() => {
  sandbox = createSandbox()
})
const tokenOf = (id: number) => issueToken(sandbox.state, id)

describe('sandbox hotel publishing', () => {
  it('prices a real-time check per room status and publishes an order the housekeeper is offered', async () => {
    const hotel = tokenOf(HOTEL_USER)
    const floors = (await call('GET', 'hotel/room/list', hotel)).data
    const [a, b] = floors[0].rooms
    const room_ids = JSON.stringify([
      { room_id: a.id, room_status: 1 },
      { room_id: b.id, room_status: 2 },
    ])
    const check = await call('POST', 'hotel/order/new_create_check', hotel, { type: '1', room_ids })
    expect(check.code).toBe(200)
    expect(check.data).toMatchObject({ room_num: 2, total_release_price: '70.00' })
    expect(check.data.list.map((r: Answer) => [r.no, r.room_status, r.release_price])).toEqual([
      [a.no, 1, '30.00'],
      [b.no, 2, '40.00'],
    ])

    const created = await call('POST', 'hotel/order/new_create', hotel, { type: '1', room_ids: check.data.list.map((r: Answer) => ({ room_id: r.room_id, room_status: r.room_status })), pre_time: '' }, true)
    expect(created).toMatchObject({ status: 'ok', msg: '发布成功' })
    const offered = (await call('GET', 'api/order/notice', tokenOf(KEEPER))).data
    expect(offered.find((o: Answer) => o.order_id === created.data.order_id)).toMatchObject({ price: '70.00', room_num: 2, type: 1 })

    const edit = await call('GET', 'hotel/order/edit_list', hotel, { id: String(created.data.order_id), type: '1' })
    expect(edit.data.list[0].rooms.filter((r: Answer) => r.checked).map((r: Answer) => [r.no, r.room_status])).toEqual([
      [a.no, 1],
      [b.no, 2],
    ])
  })

  it('an appointment order needs a time; a change rewrites the order', async () => {
    const hotel = tokenOf(HOTEL_USER)
    const room_type = [{ room_type_id: 1, room_status: 1, num: 2 }]
    expect(await call('POST', 'hotel/order/new_create', hotel, { type: '2', room_type, pre_time: '' }, true)).toMatchObject({ status: 'error', msg: '请选择预约时间' })
    const at = Math.floor(Date.now() / 1000) + 86400
    const created = await call('POST', 'hotel/order/new_create', hotel, { type: '2', room_type, pre_time: at }, true)
    expect(created.status).toBe('ok')
    const id = created.data.order_id
    const changed = await call('POST', 'hotel/order/new_update', hotel, { order_id: String(id), type: '2', room_type: [{ room_type_id: 2, room_status: 3, num: 1 }], pre_time: at }, true)
    expect(changed).toMatchObject({ status: 'ok', msg: '修改成功' })
    const rows = (await call('GET', 'hotel/order/edit_list', hotel, { id: String(id), type: '2' })).data.list
    expect(rows.map((r: Answer) => [r.id, r.vd_num, r.od_num, r.vc_num])).toEqual([
      [1, 0, 0, 0],
      [2, 0, 0, 1],
    ])
    expect(sandbox.state.orders.find((o) => o.order_id === id)).toMatchObject({ price: '25.00', state: 'offered', hotel_id: 501 })
  })

  it.each([
    ['bad JSON', { type: '1', room_ids: '[{' }, '参数错误'],
    ['an unavailable room', { type: '1', room_ids: JSON.stringify([{ room_id: 106, room_status: 1 }]) }, '房间806暂不可发布'],
    ['nothing', { type: '1', room_ids: '[]' }, '请选择房间'],
    ['a zero count', { type: '2', room_type: JSON.stringify([{ room_type_id: 1, room_status: 1, num: 0 }]) }, '房型信息有误'],
  ])('refuses %s', async (_, form, msg) => {
    expect(await call('POST', 'hotel/order/new_create_check', tokenOf(HOTEL_USER), form)).toMatchObject({ status: 'error', msg })
  })

  it('housekeepers cannot publish', async () => {
    const r = await call('POST', 'hotel/order/new_create', tokenOf(KEEPER), { type: '1', room_ids: [{ room_id: 101, room_status: 1 }], pre_time: '' }, true)
    expect(r.status).toBe('error')
  })
})
