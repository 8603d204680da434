// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'
import { sandboxCaller, sandboxControl } from '../../support/sandbox'
import { issueToken } from '../../../sandbox/state.ts'

/**
 * Replaced before each test, so an order taken or a user changed in one test is not carried into
 * the next.
 */
let sb: ReturnType<typeof createSandbox>
/**
 * Takes a getter because `sb` is still unassigned when this line runs; the sandbox is looked up
 * later, after `beforeEach` has made it.
 */
const call = sandboxCaller(() => sb)
const control = sandboxControl(() => sb)

/**
 * The mobile must belong to a user in the sandbox state, otherwise reading `.id` throws before any
 * token is issued.
 */
const tokenOf = (mobile: string) => issueToken(sb.state, sb.state.users.find((u) => u.mobile === mobile)!.id)

/**
 * Filters the state anew on each call, so an order drops out once taken. The array is a copy, but
 * the order objects in it are the state's own.
 */
const offered = () => sb.state.orders.filter((o) => o.state === 'offered')

beforeEach(() => {
  sb = createSandbox()
})

describe('api/order/create', () => {
  it('a housekeeper\'s first order answers is_first 1, later ones 0; the order leaves every offer list', async () => {
    const fresh = tokenOf('13800000004')
    const other = tokenOf('13800000005')
    const [a, b] = offered()
    const first = await call('POST', 'api/order/create', fresh, { order_id: String(a!.order_id) })
    expect(first).toMatchObject({ code: 200, data: { is_first: 1 } })
    // `a` was picked before the request, so this holds only if the handler changes that order
    // object in place.
    expect(a).toMatchObject({ state: '待到店', keeper_id: 10004 })
    expect(a!.orderTrack.at(-1)!.title).toBe('接单成功')
    const second = await call('POST', 'api/order/create', fresh, { order_id: String(b!.order_id) })
    expect(second).toMatchObject({ code: 200, data: { is_first: 0 } })
    // Asked with another housekeeper's token, to show the order is gone for those who did not take
    // it as well.
    const list = await call('GET', 'api/order/notice', other)
    expect(list.data.map((r: { order_id: number }) => r.order_id)).not.toContain(a!.order_id)
  })

  it('an order already taken, or unknown, answers an error message', async () => {
    const t = tokenOf('13800000006')
    const [a] = offered()
    await call('POST', 'api/order/create', t, { order_id: String(a!.order_id) })
    const again = await call('POST', 'api/order/create', tokenOf('13800000005'), { order_id: String(a!.order_id) })
    expect(again.code).not.toBe(200)
    expect(again.msg).toBe('手慢了，订单已被抢走')
    expect(a!.keeper_id).toBe(10006)
    expect((await call('POST', 'api/order/create', t, { order_id: '1' })).code).not.toBe(200)
  })

  it.each(['13800000000', '13800000001', '13800000002', '13800000003', '13900000000'])('%s may not take orders', async (mobile) => {
    const [a] = offered()
    const r = await call('POST', 'api/order/create', tokenOf(mobile), { order_id: String(a!.order_id) })
    expect(r.code).not.toBe(200)
    expect(a!.state).toBe('offered')
  })
})

describe('probe, course link and the publish control', () => {
  it('is_auth answers the status, team flag and supervisor when known', async () => {
    const t = tokenOf('13800000004')
    expect((await call('GET', 'api/ucenter/is_auth', t)).data).toEqual({ authentication: 4, is_team: false })
    // The flag is stored as 1 but answered as true, and `agent_mobile` appears in the answer once
    // the user has one.
    Object.assign(sb.state.users.find((u) => u.id === 10004)!, { is_team: 1, agent_mobile: '13600000002' })
    expect((await call('GET', 'api/ucenter/is_auth', t)).data).toEqual({ authentication: 4, is_team: true, agent_mobile: '13600000002' })
  })

  it('the course link is empty until a test sets one; published orders are offered with ids of their own', async () => {
    const t = tokenOf('13800000006')
    expect((await call('GET', 'api/ucenter/getcourseurl', t)).data).toEqual({ course_url: '' })
    await control('course', { course_url: 'https://example.com/c' })
    expect((await call('GET', 'api/ucenter/getcourseurl', t)).data).toEqual({ course_url: 'https://example.com/c' })

    const before = offered().length
    // The template's order_id of 1 must not be used: three orders sharing it would collide, so
    // each gets its own id while the price is copied.
    const { orders } = await control('publish', { count: 3, order: { order_id: 1, price: '88.00' } })
    expect(offered()).toHaveLength(before + 3)
    expect(new Set(orders.map((o: { order_id: number }) => o.order_id)).size).toBe(3)
    expect(orders.every((o: { price: string; order_id: number }) => o.price === '88.00' && o.order_id !== 1)).toBe(true)
  })
})
