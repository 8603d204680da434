import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import orderQpPage from '@/components/tabs/orderQpPage.vue'
import { rowActions, modifyUrl } from '@/components/hotelOrder/rowActions'
import { useMainStore } from '@/store'
import { mountScreen } from '../../support/screen'

let d: Doubles

beforeEach(() => {
  d = installDoubles({ storage: { token: 'tok-hotel', u_type: 2 } })
})

const LIST = 'hotel/order/list'
const CANCEL = 'hotel/order/new_cancel'
const FILTERS = [
  { id: 0, value: '待接单' },
  { id: 1, value: '待到店' },
  { id: 4, value: '已完成' },
]
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  status: 0,
  status_txt: '待接单',
  create_time: '2026-05-01 10:00',
  room_num: 2,
  release_price: '60.00',
  type_num: [{ type: '标准间', num: 2 }],
  user_id: 0,
  ...over,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
const answer = (current: number, last: number, data: unknown[], status: unknown = FILTERS) => ({
  code: 200,
  msg: 'ok',
  data: { status, list: { current_page: current, last_page: last, data } },
})

type Tab = { $loadUserData(): void; $reachBottom(): void }

async function mountTab() {
  const s = mountScreen(orderQpPage, '/pages/order/home')
  const vm = s.wrapper.vm as unknown as Tab
  vm.$loadUserData()
  await flushPromises()
  return { ...s, vm, w: s.wrapper as VueWrapper }
}

const ids = (w: VueWrapper) => w.findAll('[data-test="hotel-order"]')
const chips = (w: VueWrapper) => w.findAll('[data-test="status-chip"]').map((c) => c.text())
const buttons = (w: VueWrapper, i = 0) => w.findAll('[data-test="hotel-order"]')[i]!.findAll('button').map((b) => b.text())

describe('list and paging', () => {
  it('shows the rows with their fields, appends page 2 at the bottom and stops at the last page', async () => {
    d.http.on(LIST, answer(1, 2, rows(1, 10)), answer(2, 2, rows(11, 3)), answer(1, 2, rows(1, 10)))
    const { vm, w } = await mountTab()
    expect(d.http.sent(LIST)[0]!.query).toMatchObject({ page: '1', pagesize: '10' })
    expect(d.http.sent(LIST)[0]!.query).not.toHaveProperty('status')
    expect(ids(w)).toHaveLength(10)
    const first = w.find('[data-test="hotel-order"]')
    expect(first.text()).toContain('房间数量2间')
    expect(first.text()).toContain('金额60.00元')
    expect(first.find('[data-test="type-num"]').text()).toBe('标准间 2')
    expect(first.find('[data-test="hotel-order-status"]').classes()).toContain('accent')
    expect(w.find('[data-test="load-footer"]').attributes('data-status')).toBe('more')

    vm.$reachBottom()
    await flushPromises()
    expect(d.http.sent(LIST)[1]!.query.page).toBe('2')
    expect(ids(w)).toHaveLength(13)
    expect(w.find('[data-test="load-footer"]').attributes('data-status')).toBe('noMore')
    vm.$reachBottom()
    await flushPromises()
    expect(d.http.sent(LIST)).toHaveLength(2)

    // every show starts again at page 1
    vm.$loadUserData()
    await flushPromises()
    expect(d.http.sent(LIST).at(-1)!.query.page).toBe('1')
    expect(ids(w)).toHaveLength(10)
  })

  it('a failed page keeps the rows shown and ends paging; an empty answer shows the placeholder', async () => {
    d.http.on(LIST, answer(1, 3, rows(1, 10)), 'network')
    const { vm, w } = await mountTab()
    vm.$reachBottom()
    await flushPromises()
    expect(ids(w)).toHaveLength(10)
    expect(w.find('[data-test="load-footer"]').attributes('data-status')).toBe('noMore')
    expect(d.ui.toasts).toContain('网络错误')

    d.http.on(LIST, answer(1, 1, [], []))
    vm.$loadUserData()
    await flushPromises()
    expect(w.find('[data-test="no-record"]').exists()).toBe(true)
    expect(w.find('[data-test="no-record"]').text()).toBe('暂无记录')
  })

  it('survives an answer whose list or filters are not what they should be', async () => {
    d.http.on(LIST, { code: 200, msg: 'ok', data: { status: 'x', list: [1, 2] } })
    const { w } = await mountTab()
    expect(ids(w)).toHaveLength(0)
    expect(chips(w)).toEqual([])
    expect(w.find('[data-test="no-record"]').exists()).toBe(true)
  })
})

describe('status filter', () => {
  it('shows "全部" and one chip per entry, sends the chosen id, and a tap on the chosen chip sends nothing', async () => {
    d.http.on(LIST, answer(1, 1, rows(1, 2)))
    const { w } = await mountTab()
    expect(chips(w)).toEqual(['全部', '待接单', '待到店', '已完成'])
    expect(w.find('.chip.active').text()).toBe('全部')

    await w.findAll('[data-test="status-chip"]')[2]!.trigger('click')
    await flushPromises()
    expect(d.http.sent(LIST).at(-1)!.query).toMatchObject({ status: '1', page: '1' })
    expect(w.find('.chip.active').text()).toBe('待到店')

    await w.findAll('[data-test="status-chip"]')[2]!.trigger('click')
    await flushPromises()
    expect(d.http.sent(LIST)).toHaveLength(2)

    // the chosen filter survives a show; "全部" again sends no status
    ;(w.vm as unknown as Tab).$loadUserData()
    await flushPromises()
    expect(d.http.sent(LIST).at(-1)!.query.status).toBe('1')
    await w.findAll('[data-test="status-chip"]')[0]!.trigger('click')
    await flushPromises()
    expect(d.http.sent(LIST).at(-1)!.query).not.toHaveProperty('status')
  })

  it('an empty filter list hides "全部" too', async () => {
    d.http.on(LIST, answer(1, 1, rows(1, 2), []))
    const { w } = await mountTab()
    expect(chips(w)).toEqual([])
  })
})

describe('buttons', () => {
  it.each([
    [1, 0, ['cancel', 'modify']],
    [1, 1, ['modify']],
    [1, 2, ['modify']],
    [1, 6, ['modify']],
    [2, 0, ['cancel', 'modify']],
    [2, 1, ['modify', 'position']],
    [2, 6, ['modify', 'position']],
    [2, 2, ['modify']],
    [1, 3, []],
    [2, 4, []],
    [2, 5, []],
    [1, null, []],
  ])('type %s, status %s → %j', (type, status, expected) => {
    expect(rowActions({ type, status })).toEqual(expected)
  })

  it('routes "修改" by order type with the id encoded', () => {
    expect(modifyUrl({ id: 7, type: 1 })).toBe('/pages/release/indexModify?id=7&type=1')
    expect(modifyUrl({ id: 8, type: '2' })).toBe('/pages/release/preReleaseModify?id=8&type=2')
    expect(modifyUrl({ id: '9&x=1', type: 1 })).toBe('/pages/release/indexModify?id=9%26x%3D1&type=1')
  })

  it('a row opens the detail; its buttons do not', async () => {
    d.http.on(LIST, answer(1, 1, [row(7), row(8, { type: 2, status: 1, user_id: 10006 })]))
    const { w } = await mountTab()
    expect(buttons(w, 0)).toEqual(['撤销订单', '修改'])
    expect(buttons(w, 1)).toEqual(['修改', '房嫂位置'])

    await w.find('[data-test="row-modify"]').trigger('click')
    await w.findAll('[data-test="hotel-order"]')[1]!.find('[data-test="row-position"]').trigger('click')
    expect(d.navigation).toEqual([['navigateTo', '/pages/release/indexModify?id=7&type=1']])

    await w.findAll('[data-test="hotel-order"]')[1]!.trigger('click')
    expect(d.navigation.at(-1)).toEqual(['navigateTo', '/pages/order/detailQp?id=8'])
  })

  it('"房嫂位置" opens the map window with the token and the housekeeper, shown once its title loads', async () => {
    d.http.on(LIST, answer(1, 1, [row(8, { type: 2, status: 6, user_id: 10006 })]))
    const { w } = await mountTab()
    await w.find('[data-test="row-position"]').trigger('click')
    const win = d.webviews.at(-1)!
    expect(win.options).toMatchObject({ id: 'map', page: 'map', extras: { token: 'tok-hotel', userID: '10006' } })
    expect(win.options.style).toMatchObject({ titleBar: true, title: '查看房嫂位置', animation: 'slide-in-right', animationDuration: 300 })
    expect(win.shown).toBe(false)
    win.fire('titleUpdate')
    expect(win.shown).toBe(true)
  })
})

describe('withdrawing', () => {
  it('asks first; "确定" posts the id, reloads page 1 and toasts the message', async () => {
    d.http.on(LIST, answer(1, 2, rows(1, 10)), answer(2, 2, rows(11, 2)), answer(1, 1, rows(2, 9)))
    d.http.ok(CANCEL, null, '撤销成功')
    const { vm, w } = await mountTab()
    vm.$reachBottom()
    await flushPromises()
    await w.findAll('[data-test="row-cancel"]')[0]!.trigger('click')
    await flushPromises()
    expect(d.ui.modals.at(-1)).toMatchObject({
      title: '撤销确认',
      content: '此操作将撤销订单, 是否继续?',
      cancelText: '取消',
      confirmText: '确定',
      confirmColor: '#338b61',
    })
    expect(d.http.sent(CANCEL)[0]!.form).toEqual({ id: '1' })
    expect(d.http.sent(LIST).at(-1)!.query.page).toBe('1')
    expect(d.ui.toasts).toContain('撤销成功')
    expect(ids(w)).toHaveLength(9)
    expect(d.navigation).toEqual([])
  })

  it('"取消" sends nothing; a refused withdraw keeps the list', async () => {
    d.http.on(LIST, answer(1, 1, rows(1, 3)))
    d.http.on(CANCEL, { code: 0, msg: '订单已被接单，无法撤销', data: null })
    const { w } = await mountTab()
    d.ui.answerModals(false, true)
    await w.find('[data-test="row-cancel"]').trigger('click')
    await flushPromises()
    expect(d.http.sent(CANCEL)).toHaveLength(0)

    await w.find('[data-test="row-cancel"]').trigger('click')
    await flushPromises()
    expect(d.http.sent(CANCEL)).toHaveLength(1)
    expect(d.ui.toasts).toEqual(['订单已被接单，无法撤销'])
    expect(d.http.sent(LIST)).toHaveLength(1)
    expect(ids(w)).toHaveLength(3)
  })
})

describe('badge count', () => {
  it('reloads page 1 when the badge moves for a hotel account, not otherwise', async () => {
    d.http.on(LIST, answer(1, 1, rows(1, 2)))
    await mountTab()
    const store = useMainStore()
    store.setBadgeCount(3)
    await flushPromises()
    expect(d.http.sent(LIST)).toHaveLength(2)
    expect(d.http.sent(LIST).at(-1)!.query.page).toBe('1')

    d.storage.set('u_type', 3)
    store.setBadgeCount(4)
    await flushPromises()
    expect(d.http.sent(LIST)).toHaveLength(2)
  })
})
