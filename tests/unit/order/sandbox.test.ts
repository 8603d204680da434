// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'
import { sandboxCaller, sandboxControl, type Answer } from '../../support/sandbox'
import { issueToken } from '../../../sandbox/state.ts'

let sandbox: ReturnType<typeof createSandbox>
const call = sandboxCaller(() => sandbox)
const control = sandboxControl(() => sandbox)

const tokenOf = (id: number) => issueToken(sandbox.state, id)

beforeEach(() => {
  sandbox = createSandbox()
})

describe('sandbox work-order list', () => {
  it.each([
    ['1', ['待到店', '待清洁', '未通过质检']],
    ['2', ['待质检']],
    ['3', ['已完成']],
    ['4', ['已取消']],
    [undefined, ['待到店', '待清洁', '待质检', '未通过质检', '已完成', '已取消']],
  ])('status %s covers %j', async (status, states) => {
    const a = await call('GET', 'api/order/list', tokenOf(10006), { page: '1', pagesize: '10', ...(status ? { status } : {}) })
    expect(a.code).toBe(200)
    expect([...new Set(a.data.data.map((r: Answer) => r.status_txt))].sort()).toEqual([...states].sort())
  })

  it('rows carry what the card reads, and pages go ten at a time', async () => {
    expect((await control('seed-orders', { mobile: '13800000006', count: 12 })).order_nos).toHaveLength(12)
    const token = tokenOf(10006)
    const p1 = await call('GET', 'api/order/list', token, { page: '1', pagesize: '10', status: '1' })
    const p2 = await call('GET', 'api/order/list', token, { page: '2', pagesize: '10', status: '1' })
    expect([p1.data.current_page, p1.data.last_page, p1.data.data.length, p2.data.data.length]).toEqual([1, 2, 10, 6])
    const all = [...p1.data.data, ...p2.data.data].map((r) => r.order_no)
    expect(new Set(all).size).toBe(16)
    for (const key of ['order_no', 'hotel_id', 'hotel_name', 'hotel_address', 'hotel_longitude', 'hotel_latitude', 'room_num', 'distance', 'arrive_pre_time', 'arrive_overtime', 'status_txt', 'status_time', 'is_appoint', 'must', 'remark']) {
      expect(p1.data.data[0]).toHaveProperty(key)
    }
    expect((await call('GET', 'api/order/list', tokenOf(10005))).data.data).toEqual([])
  })
})

describe('sandbox cleaning standard', () => {
  it('answers a housekeeper with an order at the hotel, and the hotel itself', async () => {
    const a = await call('GET', 'api/guide/list', tokenOf(10006), { hotel_id: '501' })
    expect(a.code).toBe(200)
    expect(a.data.toilet_img[0]).toMatch(/^http:\/\/sandbox\.test\/sandbox\/guide-media\//)
    expect((await call('GET', 'api/guide/list', tokenOf(20001), { hotel_id: '501' })).code).toBe(200)
  })

  it.each([
    ['an empty hotel_id', 10006, '', '缺少酒店参数'],
    ['a hotel without her orders', 10005, '501', '无权查看该酒店的打扫标准'],
    ['another hotel', 20001, '502', '无权查看该酒店的打扫标准'],
  ])('refuses %s', async (_n, user, hotel, msg) => {
    expect(await call('GET', 'api/guide/list', tokenOf(user), { hotel_id: hotel })).toMatchObject({ code: 0, msg })
  })
})
