import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import orderDefaultPage from '@/components/tabs/orderDefaultPage.vue'
import { useMainStore } from '@/store'
import { mountScreen } from '../../support/screen'
import type { HttpResponse } from '@/platform/http'

let d: Doubles

beforeEach(() => {
  d = installDoubles({ storage: { token: 'tok', u_type: 1 } })
})

const LIST = 'api/order/list'
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ order_no: `NO${from + i}`, hotel_id: 501, hotel_name: `酒店${from + i}`, status_txt: '待到店' }))
const pageOf = (current: number, last: number, data: unknown[]) => ({ code: 200, msg: 'ok', data: { current_page: current, last_page: last, data } })

/** Answers the list by hand, in any order the test likes. */
function held() {
  const waiting: Array<{ query: Record<string, string>; answer(body: unknown): void }> = []
  d.http.on(LIST, (req) => {
    const query = Object.fromEntries(new URLSearchParams(req.url.split('?')[1] ?? ''))
    return new Promise<HttpResponse>((resolve) => waiting.push({ query, answer: (body) => resolve({ statusCode: 200, data: body }) }))
  })
  return waiting
}

type Tab = { $loadUserData(): void; $reachBottom(): void }

/** a tap on a status tab */
const tapTab = (w: VueWrapper, i: number) => w.findAll('[data-test="status-tab"]')[i]!.trigger('click')

async function mountTab() {
  const s = mountScreen(orderDefaultPage, '/pages/order/home')
  const vm = s.wrapper.vm as unknown as Tab
  return { ...s, vm, w: s.wrapper as VueWrapper }
}

const sentStatus = () => d.http.sent(LIST).map((r) => r.query.status ?? null)
const orderNos = (w: VueWrapper) => w.findAll('[data-test="order-item"]').map((c) => c.find('.name').text())

function touch(w: VueWrapper, type: 'touchstart' | 'touchend', x: number, y: number) {
  const e = new Event(type, { bubbles: true }) as Event & Record<string, unknown>
  const point = [{ clientX: x, clientY: y }]
  Object.defineProperty(e, type === 'touchstart' ? 'touches' : 'changedTouches', { value: point })
  w.find('[data-test="order-tab"]').element.dispatchEvent(e)
}

async function swipe(w: VueWrapper, dx: number, dy: number) {
  touch(w, 'touchstart', 200, 300)
  touch(w, 'touchend', 200 + dx, 300 + dy)
  await flushPromises()
}

describe('status tabs', () => {
  it('each tab sends its status, "全部" none; page 1 with pagesize 10', async () => {
    d.http.on(LIST, pageOf(1, 1, rows(1, 2)))
    const { vm, w } = await mountTab()
    vm.$loadUserData()
    await flushPromises()
    for (const i of [1, 2, 3, 4]) {
      await w.findAll('[data-test="status-tab"]')[i]!.trigger('click')
      await flushPromises()
    }
    expect(sentStatus()).toEqual(['1', '2', '3', '4', null])
    expect(d.http.sent(LIST).every((r) => r.query.page === '1' && r.query.pagesize === '10')).toBe(true)
    expect(w.findAll('[data-test="status-tab"]').map((t) => t.text())).toEqual(['进行中', '待质检', '已完成', '已取消', '全部'])
    expect(w.find('.tab.active').text()).toBe('全部')
  })

  it('tapping the tab already shown sends nothing', async () => {
    d.http.on(LIST, pageOf(1, 1, rows(1, 1)))
    const { vm, w } = await mountTab()
    vm.$loadUserData()
    await flushPromises()
    await w.findAll('[data-test="status-tab"]')[0]!.trigger('click')
    await flushPromises()
    expect(d.http.sent(LIST)).toHaveLength(1)
  })

  it('an empty tab shows "暂无此类型工单"; a failure keeps the rows with the footer at their end', async () => {
    d.http.on(LIST, pageOf(1, 2, rows(1, 10)), { code: 500, msg: '服务繁忙', data: null }, pageOf(1, 1, []))
    const { vm, w } = await mountTab()
    vm.$loadUserData()
    await flushPromises()
    vm.$reachBottom()
    await flushPromises()
    expect(orderNos(w)).toHaveLength(10)
    expect(w.find('[data-test="load-footer"]').attributes('data-status')).toBe('noMore')
    expect(d.ui.toasts).toEqual(['服务繁忙'])
    await tapTab(w, 2)
    await flushPromises()
    expect(w.find('[data-test="no-record"]').text()).toBe('暂无此类型工单')
  })

  it('a broken answer draws only its record rows, rows without a number included', async () => {
    d.http.on(LIST, pageOf(1, 1, [null, 7, 'x', { hotel_id: 1, hotel_name: '甲' }, { hotel_id: 2, hotel_name: '乙' }]))
    const { vm, w } = await mountTab()
    vm.$loadUserData()
    await flushPromises()
    expect(orderNos(w)).toEqual(['甲', '乙'])
  })

  it('cards open the order detail', async () => {
    d.http.on(LIST, pageOf(1, 1, rows(7, 1)))
    const { vm, w } = await mountTab()
    vm.$loadUserData()
    await flushPromises()
    await w.find('[data-test="order-open"]').trigger('click')
    expect(d.navigation).toEqual([['navigateTo', '/pages/order/detail?orderNo=NO7']])
  })
})

describe('paging', () => {
  it('appends later pages, asks only while "more", and a show starts again at page 1', async () => {
    d.http.on(LIST, pageOf(1, 3, rows(1, 10)), pageOf(2, 3, rows(11, 10)), pageOf(3, 3, rows(21, 3)), pageOf(1, 3, rows(1, 10)))
    const { vm, w } = await mountTab()
    vm.$loadUserData()
    await flushPromises()
    vm.$reachBottom()
    await flushPromises()
    vm.$reachBottom()
    await flushPromises()
    expect(orderNos(w)).toHaveLength(23)
    vm.$reachBottom() // "noMore"
    await flushPromises()
    expect(d.http.sent(LIST).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    vm.$loadUserData()
    await flushPromises()
    expect(orderNos(w)).toEqual(rows(1, 10).map((r) => r.hotel_name))
  })

  it('reaching the bottom while loading sends nothing', async () => {
    held()
    const { vm } = await mountTab()
    vm.$loadUserData()
    vm.$reachBottom()
    await flushPromises()
    expect(d.http.sent(LIST)).toHaveLength(1)
  })
})

describe('answers that are no longer the latest', () => {
  it('a slow answer of the old tab does not land under the new one', async () => {
    const waiting = held()
    const { vm, w } = await mountTab()
    vm.$loadUserData()
    await tapTab(w, 1)
    await flushPromises()
    waiting[1]!.answer(pageOf(1, 1, rows(100, 1)))
    await flushPromises()
    waiting[0]!.answer(pageOf(1, 1, rows(1, 5)))
    await flushPromises()
    expect(orderNos(w)).toEqual(['酒店100'])
    expect(w.find('[data-test="load-footer"]').attributes('data-status')).toBe('noMore')
  })

  it('a page 2 still on its way when page 1 is asked again is dropped, so no row shows twice', async () => {
    const waiting = held()
    const { vm, w } = await mountTab()
    vm.$loadUserData()
    await flushPromises()
    waiting[0]!.answer(pageOf(1, 2, rows(1, 10)))
    await flushPromises()
    vm.$reachBottom() // page 2 on its way
    vm.$loadUserData() // the tab is shown again
    await flushPromises()
    waiting[2]!.answer(pageOf(1, 2, rows(1, 10)))
    await flushPromises()
    waiting[1]!.answer(pageOf(2, 2, rows(11, 10)))
    await flushPromises()
    expect(orderNos(w)).toEqual(rows(1, 10).map((r) => r.hotel_name))
    expect(w.find('[data-test="load-footer"]').attributes('data-status')).toBe('more')
  })
})

describe('sideways swipe', () => {
  it.each([
    // start tab, dx, dy, tab after
    [1, 60, 100, 0],
    [1, 60, -100, 0],
    [1, 60, 101, 1],
    [1, -60, -101, 1],
    [1, 50, 0, 1],
    [1, -50, 0, 1],
    [1, 51, 0, 0],
    [1, -51, 0, 2],
    [0, 80, 0, 0],
    [4, -80, 0, 4],
    [3, -80, 0, 4],
  ])('on tab %i, dx %i dy %i → tab %i', async (from, dx, dy, to) => {
    d.http.on(LIST, pageOf(1, 1, []))
    const { w } = await mountTab()
    await tapTab(w, from)
    await flushPromises()
    const before = d.http.sent(LIST).length
    await swipe(w, dx, dy)
    expect(w.findAll('[data-test="status-tab"]').findIndex((t) => t.classes('active'))).toBe(to)
    expect(d.http.sent(LIST).length - before).toBe(from === to ? 0 : 1)
  })
})

describe('badge count', () => {
  it('reloads page 1 on "待质检" only', async () => {
    d.http.on(LIST, pageOf(1, 1, rows(1, 1)))
    const { vm, w, pinia } = await mountTab()
    const store = useMainStore(pinia)
    vm.$loadUserData()
    await flushPromises()
    store.setBadgeCount(3)
    await flushPromises()
    expect(d.http.sent(LIST)).toHaveLength(1)
    await tapTab(w, 1)
    await flushPromises()
    store.setBadgeCount(4)
    await flushPromises()
    expect(d.http.sent(LIST).map((r) => [r.query.status, r.query.page])).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['2', '1'],
    ])
  })
})
