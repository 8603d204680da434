import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import hasOrder from '@/pages/home/hasOrder.vue'
import { useMainStore } from '@/store'
import { mountScreen } from '../../support/screen'
import type { HttpResponse } from '@/platform/http'

let d: Doubles

const NOTICE = 'api/order/notice'
const offered = (id: number, type: number) => ({
  order_id: id,
  type,
  order_no: `NO${id}`,
  hotel_id: 501,
  hotel_name: `酒店${id}`,
  price: '60.00',
  publish_time: '2026-05-01 10:00',
})
const three = [offered(1, 1), offered(2, 2), offered(3, 3)]

beforeEach(() => {
  vi.useFakeTimers()
  d = installDoubles({ storage: { token: 'tok' } })
})

async function open() {
  const s = mountScreen(hasOrder, '/pages/home/hasOrder')
  await s.show()
  return s
}
const names = (w: VueWrapper) => w.findAll('[data-test="order-item"] .name').map((n) => n.text())
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('new-orders screen', () => {
  it('splits real-time from appointment orders, showing the cached rows at once', async () => {
    d.storage.set('api_order_notice', [offered(9, 1)])
    d.http.on(NOTICE, () => new Promise(() => {}))
    const { wrapper: w } = mountScreen(hasOrder, '/pages/home/hasOrder')
    await flushPromises()
    // the first poll runs when the screen is built, before any show
    expect(d.http.sent(NOTICE)).toHaveLength(1)
    expect(names(w)).toEqual(['酒店9'])

    d.http.ok(NOTICE, three)
    const s = await open()
    expect(s.wrapper.find('[data-test="tab-current"]').text()).toBe('实时订单 (1)')
    expect(s.wrapper.find('[data-test="tab-before"]').text()).toBe('预约订单 (2)')
    expect(names(s.wrapper)).toEqual(['酒店1'])
    await s.wrapper.find('[data-test="tab-before"]').trigger('click')
    expect(names(s.wrapper)).toEqual(['酒店2', '酒店3'])
    expect(s.wrapper.findAll('[data-test="take"]').map((b) => b.text())).toEqual(['￥60.00 立即接单', '￥60.00 立即接单'])
  })

  it('rows that are not records are left out of both lists', async () => {
    d.http.ok(NOTICE, [null, offered(1, 1), 'x', offered(2, 2)])
    const { wrapper: w } = await open()
    expect(w.find('[data-test="tab-current"]').text()).toBe('实时订单 (1)')
    expect(w.find('[data-test="tab-before"]').text()).toBe('预约订单 (1)')
    expect(names(w)).toEqual(['酒店1'])
  })

  it.each([
    ['a cached', true],
    ['an answered', false],
  ])('%s card with fields of another kind draws them as empty, never as "[object Object]", "undefined" or "NaN"', async (_n, cached) => {
    const odd = {
      ...offered(4, 1),
      hotel_name: { zh: '酒店' },
      hotel_address: ['路'],
      price: Number.NaN,
      room_num: {},
      distance: [1],
      arrive_pre_time: {},
      arrive_overtime: { m: 3 },
      status_txt: {},
      publish_time: { t: 1 },
      must: [{ video: 'x' }],
      is_appoint: {},
    }
    if (cached) {
      d.storage.set('api_order_notice', [odd])
      d.http.on(NOTICE, () => new Promise(() => {}))
    } else d.http.ok(NOTICE, [odd])
    const { wrapper: w } = mountScreen(hasOrder, '/pages/home/hasOrder')
    await flushPromises()
    const card = w.get('[data-test="order-item"]')
    expect(card.find('.name').text()).toBe('--')
    expect(card.find('[data-test="arrival"]').text()).toBe('到达')
    expect(card.find('[data-test="take"]').text()).toBe('￥ 立即接单')
    expect(card.find('[data-test="must"]').exists()).toBe(false)
    expect(w.text()).not.toMatch(/object|undefined|NaN/)
  })

  it('shows "暂无订单" for an empty list and polls every 5 s while orders are on offer', async () => {
    d.http.ok(NOTICE, [offered(2, 2)])
    const { wrapper: w } = await open()
    expect(w.find('[data-test="no-record"]').text()).toBe('暂无订单')
    await advance(5000)
    await advance(5000)
    expect(d.http.sent(NOTICE)).toHaveLength(3)
  })

  it('an empty first answer toasts and relaunches into the home tab at once', async () => {
    d.http.ok(NOTICE, [])
    await open()
    expect(d.ui.toasts).toEqual(['单子都被抢完了~'])
    expect(d.navigation).toEqual([['reLaunch', '/pages/home/home']])
  })

  it('goes back by itself 59 s after it was built, with its countdown steps registered', async () => {
    d.http.ok(NOTICE, three)
    const { pinia } = await open()
    await advance(58_000)
    expect(d.navigation).toEqual([])
    await advance(1000)
    expect(d.navigation).toEqual([['navigateBack', 1]])
    expect(useMainStore(pinia).globalTimeout.length).toBeGreaterThan(0)
  })

  it('leaving before 59 s stops the countdown and the poll ends at its next step', async () => {
    d.http.ok(NOTICE, three)
    const s = await open()
    await advance(2000)
    await s.fire('hide')
    await advance(70_000)
    expect(d.navigation).toEqual([])
    expect(d.http.sent(NOTICE)).toHaveLength(1)
  })

  it('an empty answer arriving after the screen was left does not relaunch', async () => {
    let answer: (v: HttpResponse) => void = () => {}
    d.http.on(NOTICE, () => new Promise<HttpResponse>((r) => (answer = r)))
    const s = await open()
    await s.fire('unload')
    answer({ statusCode: 200, data: { code: 200, msg: 'ok', data: [] } })
    await flushPromises()
    expect(d.navigation).toEqual([])
  })

  it('taking an order goes back and toasts the answer; a refusal keeps the screen', async () => {
    d.http.ok(NOTICE, three)
    d.http.on('api/order/create', { code: 200, msg: '抢单成功', data: null }, { code: 0, msg: '订单已被抢', data: null })
    const { wrapper: w } = await open()
    await w.find('[data-test="take"]').trigger('click')
    await flushPromises()
    expect(d.http.sent('api/order/create').map((r) => r.form.order_id)).toEqual(['1'])
    expect(d.navigation).toEqual([['navigateBack', 1]])
    expect(d.ui.toasts).toEqual(['抢单成功'])
    await w.find('[data-test="take"]').trigger('click')
    await flushPromises()
    expect(d.navigation).toHaveLength(1)
    expect(d.ui.toasts).toEqual(['抢单成功', '订单已被抢'])
  })
})
