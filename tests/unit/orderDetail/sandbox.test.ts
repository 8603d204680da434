// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'
import { sandboxCaller, type Answer } from '../../support/sandbox'
import { issueToken } from '../../../sandbox/state.ts'

let sandbox: ReturnType<typeof createSandbox>
const call = sandboxCaller(() => sandbox)

const keeper = () => issueToken(sandbox.state, 10006)
const orderIn = (state: string, extra: (o: (typeof sandbox.state.orders)[number]) => boolean = () => true) =>
  sandbox.state.orders.find((o) => o.keeper_id === 10006 && o.state === state && extra(o))!

/** take an offered order as the home tab does: a fresh 待到店 order that may still be cancelled */
async function taken() {
  const offered = sandbox.state.orders.find((o) => o.state === 'offered')!
  const res = await sandbox.fetch(
    new Request('http://sandbox.test/api/order/create', {
      method: 'POST',
      headers: { token: keeper(), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ order_id: String(offered.order_id) }),
    }),
  )
  expect((await res.json()).code).toBe(200)
  return offered
}

beforeEach(() => {
  sandbox = createSandbox()
})

describe('sandbox order detail', () => {
  it('answers the caller her own order with the detail fields; another housekeeper and unknown numbers get an error', async () => {
    const o = orderIn('已完成')
    const a = await call('GET', 'api/order/detail', keeper(), { order_no: o.order_no })
    expect(a.code).toBe(200)
    for (const key of ['order_no', 'hotel_name', 'status_txt', 'status_time', 'hotel_mobile', 'room_arr', 'is_transfer', 'app_cs_mobile', 'comment', 'orderTrack']) {
      expect(a.data).toHaveProperty(key)
    }
    expect(a.data.comment.star).toBeTypeOf('object')
    const titles = a.data.orderTrack.map((e: Answer) => e.title)
    for (const kind of ['追加待打扫房间', '减少待打扫房间', '修改待打扫房间', '质检未通过', '质检通过,工单完成', '订单房间修改']) expect(titles).toContain(kind)
    const failed = a.data.orderTrack.find((e: Answer) => e.title === '质检未通过')
    expect(failed.attr.images[0]).toMatch(/^http:\/\/sandbox\.test\/sandbox\/guide-media\//)

    expect((await call('GET', 'api/order/detail', issueToken(sandbox.state, 10005), { order_no: o.order_no })).code).not.toBe(200)
    expect((await call('GET', 'api/order/detail', keeper(), { order_no: 'nope' })).code).not.toBe(200)
    const offered = sandbox.state.orders.find((x) => x.state === 'offered')!
    expect((await call('GET', 'api/order/detail', keeper(), { order_no: offered.order_no })).code).not.toBe(200)
  })

  it('seeds one order in each status, and a 待到店 order that needs customer service to cancel', async () => {
    for (const s of ['待到店', '待清洁', '待质检', '未通过质检', '已完成', '已取消']) expect(orderIn(s)).toBeDefined()
    expect(orderIn('待到店', (o) => o.is_transfer === 1 && !o.is_appoint)).toBeDefined()
  })
})

describe('sandbox order moves', () => {
  it('arrive → complete → 待质检, each writing the log; moves out of turn are refused', async () => {
    const o = await taken()
    const no = { order_no: o.order_no }
    expect((await call('GET', 'api/order/complete', keeper(), no)).code).not.toBe(200)
    const arrived = await call('GET', 'api/order/arrive', keeper(), no)
    expect([arrived.code, arrived.msg]).toEqual([200, '到店成功'])
    let d = (await call('GET', 'api/order/detail', keeper(), no)).data
    expect([d.status_txt, d.arrive_overtime]).toEqual(['待清洁', 0])
    expect((await call('GET', 'api/order/arrive', keeper(), no)).code).not.toBe(200)
    expect((await call('GET', 'api/order/complete', keeper(), no)).code).toBe(200)
    d = (await call('GET', 'api/order/detail', keeper(), no)).data
    expect(d.status_txt).toBe('待质检')
    expect(d.orderTrack.map((e: Answer) => e.title).slice(-2)).toEqual(['已到店', '完成打扫，提交质检'])
    expect((await call('GET', 'api/order/cancel', keeper(), no)).code).not.toBe(200)
  })

  it('a failed inspection may be finished again', async () => {
    const o = orderIn('未通过质检')
    expect((await call('GET', 'api/order/complete', keeper(), { order_no: o.order_no })).code).toBe(200)
    expect(o.state).toBe('待质检')
  })

  it('cancels a 待到店 order, refuses one that needs customer service, and never moves another housekeeper\'s order', async () => {
    const free = await taken()
    const late = orderIn('待到店', (x) => x.is_transfer === 1)
    expect((await call('GET', 'api/order/cancel', issueToken(sandbox.state, 10005), { order_no: free.order_no })).code).not.toBe(200)
    expect((await call('GET', 'api/order/arrive', issueToken(sandbox.state, 10005), { order_no: free.order_no })).code).not.toBe(200)
    expect(free.state).toBe('待到店')
    expect((await call('GET', 'api/order/cancel', keeper(), { order_no: late.order_no })).code).not.toBe(200)
    expect(late.state).toBe('待到店')
    expect((await call('GET', 'api/order/cancel', keeper(), { order_no: free.order_no })).code).toBe(200)
    expect([free.state, free.orderTrack.at(-1)!.title]).toEqual(['已取消', '取消订单'])
  })
})
