// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'
import { sandboxCaller, type Answer } from '../../support/sandbox'
import { issueToken } from '../../../sandbox/state.ts'

let sandbox: ReturnType<typeof createSandbox>
const call = sandboxCaller(() => sandbox)
const HOTEL = 20001
const KEEPER = 10006

const tokenOf = (id: number) => issueToken(sandbox.state, id)
const orderOf = (id: number) => sandbox.state.orders.find((o) => o.order_id === id)!

beforeEach(() => {
  sandbox = createSandbox()
})

describe('hotel work orders', () => {
  it('lists the hotel orders newest first with the filter chips, by status, ten a page', async () => {
    const t = tokenOf(HOTEL)
    const all = await call('GET', 'hotel/order/list', t, { page: '1', pagesize: '10' })
    expect(all.code).toBe(200)
    expect(all.data.status.map((s: Answer) => s.id)).toEqual([0, 1, 6, 2, 3, 4, 5])
    expect(all.data.list.data).toHaveLength(9)
    const ids = all.data.list.data.map((r: Answer) => r.id)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(Object.keys(all.data.list.data[0])).toEqual(expect.arrayContaining(['id', 'type', 'status', 'status_txt', 'create_time', 'room_num', 'release_price', 'type_num', 'user_id']))

    const offered = await call('GET', 'hotel/order/list', t, { page: '1', pagesize: '10', status: '0' })
    expect(offered.data.list.data.map((r: Answer) => r.status_txt)).toEqual(['待接单', '待接单'])

    expect((await call('GET', 'hotel/order/list', tokenOf(KEEPER), { page: '1' })).code).not.toBe(200)
  })

  it('withdraws only its own offered orders', async () => {
    const t = tokenOf(HOTEL)
    const offered = sandbox.state.orders.find((o) => o.state === 'offered')!
    const taken = sandbox.state.orders.find((o) => o.state === '待到店')!
    expect(await call('POST', 'hotel/order/new_cancel', t, { id: offered.order_id })).toMatchObject({ code: 200, msg: '撤销成功' })
    expect(orderOf(offered.order_id).state).toBe('已取消')
    expect((await call('POST', 'hotel/order/new_cancel', t, { id: taken.order_id })).code).not.toBe(200)
    expect(orderOf(taken.order_id).state).toBe('待到店')
    expect((await call('POST', 'hotel/order/new_cancel', t, { id: '1 OR 1=1' })).code).not.toBe(200)
  })

  it('adds and removes rooms of a real-time order, keeping at least one', async () => {
    const t = tokenOf(HOTEL)
    const o = sandbox.state.orders.find((x) => x.state === '待到店' && x.type === 1)!
    const before = [...o.room_arr]
    expect((await call('POST', 'hotel/order/change', t, { id: o.order_id, room_ids: ['903'], type: 'add' })).status).toBe('ok')
    expect(orderOf(o.order_id).room_arr).toEqual([...before, '903'])
    expect((await call('POST', 'hotel/order/change', t, { id: o.order_id, room_ids: ['903'], type: 'dec' })).status).toBe('ok')
    const all = await call('POST', 'hotel/order/change', t, { id: o.order_id, room_ids: before, type: 'dec' })
    expect([all.code, all.msg]).toEqual([0, '至少保留一间房'])
    expect(orderOf(o.order_id).orderTrack.map((e) => e.title).slice(-2)).toEqual(['追加待打扫房间', '减少待打扫房间'])

    // with the hotel's rooms known, the add list's room ids become their numbers
    const floors = await call('GET', 'hotel/room/list', t)
    const room = floors.data.flatMap((f: Answer) => f.rooms).find((r: Answer) => r.no === '804')
    expect((await call('POST', 'hotel/order/change', t, { id: o.order_id, room_ids: [String(room.id)], type: 'add' })).status).toBe('ok')
    expect(orderOf(o.order_id).room_arr).toContain('804')
  })

  it('changes an appointment order from its JSON body, pricing it from the room types', async () => {
    const t = tokenOf(HOTEL)
    const o = sandbox.state.orders.find((x) => x.state === 'offered' && x.type === 2)!
    const a = await call('POST', 'hotel/preorder/change', t, { id: o.order_id, room_type: [{ id: 1, num: 1 }, { id: 2, num: 2 }], room_num: 3, price: 1, release_price: 1 }, true)
    expect(a.status).toBe('ok')
    expect(orderOf(o.order_id).room_arr).toHaveLength(3)
    expect(orderOf(o.order_id).price).toBe('100.00')
    const list = await call('GET', 'hotel/order/list', t, { page: '1', status: '0' })
    expect(list.data.list.data.find((r: Answer) => r.id === o.order_id).type_num).toEqual([
      { type: '标准间', num: 1 },
      { type: '大床房', num: 2 },
    ])
    expect((await call('POST', 'hotel/preorder/change', t, { id: o.order_id, room_type: [{ id: 1, num: 0 }] }, true)).status).not.toBe('ok')
    expect((await call('POST', 'hotel/preorder/change', t, { id: o.order_id, room_type: [{ id: 9, num: 1 }] }, true)).status).not.toBe('ok')
  })

  it('the order detail names the rooms of a real-time order by id and the room-type lines of an appointment order', async () => {
    const t = tokenOf(HOTEL)
    // the hotel's rooms are known once the add list was read
    const rooms = await call('GET', 'hotel/room/list', t, { no: '', page: '', pagesize: '' })
    const r801 = rooms.data.list.data.find((r: Answer) => r.no === '801')
    const real = sandbox.state.orders.find((x) => x.type === 1 && x.room_arr.includes('801'))!
    const rd = await call('GET', 'hotel/order/detail', t, { id: String(real.order_id) })
    expect(rd.data.room.find((r: Answer) => r.no === '801').room_id).toBe(r801.id)

    const o = sandbox.state.orders.find((x) => x.state === 'offered' && x.type === 2)!
    const before = await call('GET', 'hotel/order/detail', t, { id: String(o.order_id) })
    expect(before.data.room[0].room_nos.map((l: Answer) => [l.id, l.title, l.num])).toEqual([
      [1, '标准间', o.room_arr.length],
      [2, '大床房', 0],
    ])
    expect(Object.keys(before.data.room[0].room_nos[0])).toEqual(expect.arrayContaining(['id', 'title', 'num', 'release_price', 'price']))
    await call('POST', 'hotel/preorder/change', t, { id: o.order_id, room_type: [{ id: 2, num: 2 }] }, true)
    const after = await call('GET', 'hotel/order/detail', t, { id: String(o.order_id) })
    expect(after.data.room[0].room_nos.map((l: Answer) => l.num)).toEqual([0, 2])
    expect(after.data.info.room_type).toBe('大床房x2')

    // a freshly published appointment order carries the lines it was published with
    const pre_time = Math.floor(Date.now() / 1000) + 3600
    const made = await call('POST', 'hotel/order/new_create', t, { type: '2', room_type: [{ room_type_id: 2, room_status: 1, num: 3 }], pre_time }, true)
    expect(made.status).toBe('ok')
    const fresh = await call('GET', 'hotel/order/detail', t, { id: String(made.data.order_id) })
    expect(fresh.data.room[0].room_nos.map((l: Answer) => l.num)).toEqual([0, 3])
  })

  it('gives the position the housekeeper last reported, only to a hotel whose order she works on', async () => {
    const keeper = tokenOf(KEEPER)
    const hotel = tokenOf(HOTEL)
    expect((await call('GET', 'hotel/user/get_location', hotel, { user_id: String(KEEPER) })).data).toBeNull()
    await call('POST', 'api/ucenter/setlocation', keeper, { longitude: '121.48', latitude: '31.24' })
    const at = await call('GET', 'hotel/user/get_location', hotel, { user_id: String(KEEPER) })
    expect([at.data.longitude, at.data.latitude]).toEqual([121.48, 31.24])
    // another housekeeper, or the housekeeper asking herself, is refused
    expect((await call('GET', 'hotel/user/get_location', hotel, { user_id: '10005' })).code).not.toBe(200)
    expect((await call('GET', 'hotel/user/get_location', keeper, { user_id: String(KEEPER) })).code).not.toBe(200)
  })
})
