import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import changeCurrentOrder from '@/pages/order/changeCurrentOrder.vue'
import changeBeforeOrder from '@/pages/order/changeBeforeOrder.vue'
import { statusCardOf } from '@/components/hotelOrder/detailLook'
import { mountScreen } from '../../support/screen'
import { appVersion } from '../../support/version'

let d: Doubles

beforeEach(() => {
  d = installDoubles({ storage: { token: 'tok-hotel', u_type: 2, uid: 20001 } })
})
afterEach(() => {
  vi.useRealTimers()
})

const DETAIL = 'hotel/order/detail'
const ROOMS = 'hotel/room/list'
const CHANGE = 'hotel/order/change'
const PRE = 'hotel/preorder/change'

const realTime = {
  info: { id: 7001, status: 1, status_txt: '待到店', order_no: 'QV2026007001', room_num: 2, type: 1, room_nos: '801,802', release_price: '60.00', user_id: 10006 },
  orders: [{ release_time: 1777600000, arrive_time: 0, clean_time: null }],
  room: [
    { room_id: 11, no: '801', release_price: '30.00', unit: '1', floor: '8', type: '标准间' },
    { room_id: 12, no: '802', release_price: '30.00', unit: '1', floor: '8', type: '大床房' },
  ],
}
const roomList = { list: { current_page: 1, last_page: 1, data: [{ id: 31, no: '803', unit: '1', floor: '8', type_txt: '标准间' }, { id: 32, no: '901', unit: '2', floor: '9', type_txt: '套房' }] } }

async function openCurrent() {
  const s = mountScreen(changeCurrentOrder, '/pages/order/changeCurrentOrder?id=7001')
  await s.load({ id: '7001' })
  return s.wrapper as VueWrapper
}

describe('real-time order change', () => {
  it('reads the detail (kept per user) and the add list, and draws the order', async () => {
    d.http.ok(DETAIL, realTime)
    d.http.ok(ROOMS, roomList)
    const w = await openCurrent()
    expect(d.http.sent(DETAIL)[0]!.query.id).toBe('7001')
    expect(d.storage.dump()).toHaveProperty('hotel_order_detail_id_700120001')
    expect(d.http.sent('/hotel/room/list')[0]!.query).toMatchObject({ no: '', unit: '', floor: '', status: '', type: '', page: '', pagesize: '' })
    const text = w.text()
    expect(text).toContain('实时单修改')
    expect(w.find('[data-test="status-card"] .text').text()).toBe('待到店')
    expect(w.find('[data-test="status-icon"]').text()).toBe('\ue608')
    expect(text).toContain('房间号801,802')
    expect(text).toContain('房嫂ID10006')
    // only the times that are there
    expect(w.findAll('[data-test="time-line"]').map((l) => l.find('span').text())).toEqual(['发布时间'])
    expect(w.findAll('[data-test="room-row"]').map((r) => r.text())).toEqual(['80130.001-8标准间', '80230.001-8大床房'])
    expect(w.findAll('[data-test="add-room"]')).toHaveLength(2)
    expect(w.findAll('[data-test="sub-room"]').map((r) => r.text())).toEqual(['801', '802'])
  })

  it('draws nothing before the detail has an id; a broken add list leaves it empty without a word', async () => {
    d.http.on(DETAIL, { code: 0, msg: '订单不存在', data: null })
    d.http.ok(ROOMS, [{ id: 1, rooms: [] }])
    const w = await openCurrent()
    expect(w.find('[data-test="status-card"]').exists()).toBe(false)
    expect(w.find('[data-test="open-add"]').exists()).toBe(false)
    expect(d.ui.toasts).toEqual(['订单不存在'])
    expect(w.findAll('[data-test="add-room"]')).toHaveLength(0)
  })

  it('adding sends room ids, removing sends room numbers, both under room_ids; nothing ticked sends nothing', async () => {
    vi.useFakeTimers()
    d.http.ok(DETAIL, realTime)
    d.http.ok(ROOMS, roomList)
    d.http.on(CHANGE, { code: 200, msg: '追单成功', data: null, status: 'ok' })
    const w = await openCurrent()
    await w.find('[data-test="open-add"]').trigger('click')
    await w.find('[data-test="add-submit"]').trigger('click')
    await w.find('[data-test="sub-submit"]').trigger('click')
    expect(d.ui.toasts).toEqual(['请选择房间', '请选择房间'])
    expect(d.http.sent('/hotel/order/change')).toHaveLength(0)

    await w.findAll('[data-test="add-room"] input')[1]!.setValue(true)
    await w.find('[data-test="add-submit"]').trigger('click')
    await flushPromises()
    const add = d.http.sent('/hotel/order/change')[0]!
    expect(new URLSearchParams(add.body ?? '').getAll('room_ids[]')).toEqual(['32'])
    expect(add.form).toMatchObject({ id: '7001', type: 'add' })
    expect(d.ui.toasts.at(-1)).toBe('追单成功')
    await vi.advanceTimersByTimeAsync(699)
    expect(d.navigation).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(d.navigation).toEqual([['switchTab', '/pages/order/home']])

    d.http.on(CHANGE, { code: 200, msg: '至少保留一间房', data: null, status: 'error' })
    await w.findAll('[data-test="sub-room"] input')[0]!.setValue(true)
    await w.findAll('[data-test="sub-room"] input')[1]!.setValue(true)
    await w.find('[data-test="sub-submit"]').trigger('click')
    await flushPromises()
    const dec = d.http.sent('/hotel/order/change')[1]!
    expect(new URLSearchParams(dec.body ?? '').getAll('room_ids[]')).toEqual(['801', '802'])
    expect(dec.form.type).toBe('dec')
    expect(d.ui.toasts.at(-1)).toBe('至少保留一间房')
    await vi.advanceTimersByTimeAsync(2000)
    expect(d.navigation).toHaveLength(1)
  })

  it.each([
    [0, { status: 'await', statusType: 'success' }],
    [2, { status: 'await', statusType: 'success' }],
    [3, { status: 'fail', statusType: 'warning' }],
    [5, { status: 'fail', statusType: 'warning' }],
    [4, { statusType: 'success' }],
    [9, { status: 'fail', statusType: 'warning' }],
    [null, { status: 'fail', statusType: 'warning' }],
  ])('status %s → card %j', (status, look) => {
    const card = statusCardOf(status, 'x')
    expect(card).toEqual({ ...look, statusText: 'x' })
  })
})

const appointment = {
  info: { id: 7002, status: 0, type: 2 },
  orders: [{}],
  room: [
    {
      room_nos: [
        { id: 1, title: '标准间', num: 2, release_price: '30.00', price: '25.00' },
        { id: 2, title: '大床房', num: 0, release_price: '35.50', price: '30.00' },
      ],
    },
  ],
}

async function openBefore() {
  const s = mountScreen(changeBeforeOrder, '/pages/order/changeBeforeOrder?id=7002')
  await s.load({ id: '7002' })
  return s.wrapper as VueWrapper
}

describe('appointment order change', () => {
  it('counts the lines, and sends the summary as JSON outside the clients', async () => {
    vi.useFakeTimers()
    d.http.ok(DETAIL, appointment)
    d.http.on(PRE, { code: 200, msg: '修改成功', data: null, status: 'ok' })
    const w = await openBefore()
    expect(w.text()).toContain('预约单修改')
    expect(w.findAll('[data-test="line-total"]').map((t) => t.text())).toEqual(['60', '0'])
    expect(w.find('[data-test="sum-rooms"]').text()).toBe('房间数量： 2 间')

    await w.findAll('[data-test="num-plus"]')[1]!.trigger('click')
    await w.findAll('[data-test="num-minus"]')[0]!.trigger('click')
    expect(w.findAll('[data-test="line-total"]').map((t) => t.text())).toEqual(['30', '35.5'])
    expect(w.find('[data-test="sum-price"]').text()).toBe('每单总价： 65.5 元')

    await w.find('[data-test="before-open"]').trigger('click')
    expect(w.findAll('[data-test="before-line"]').map((l) => l.text())).toEqual(['标准间130元', '大床房135.5元'])
    expect(w.find('[data-test="before-popup"]').text()).toContain('房间数量: 2间')
    expect(w.find('[data-test="before-popup"]').text()).toContain('每单总计: 65.5元')
    await w.find('[data-test="before-submit"]').trigger('click')
    await flushPromises()
    const sent = d.http.sent(PRE)[0]!
    expect(sent.method).toBe('POST')
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json;charset=UTF-8', token: 'tok-hotel', appVer: appVersion })
    expect(sent.url).not.toContain('lang=')
    expect(JSON.parse(sent.body!)).toEqual({
      id: '7002',
      room_type: [
        { id: 1, num: 1 },
        { id: 2, num: 1 },
      ],
      room_num: 2,
      price: 55,
      release_price: 65.5,
    })
    expect(d.ui.toasts).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(700)
    expect(d.navigation).toEqual([['switchTab', '/pages/order/home']])
  })

  it('every count at 0 toasts "请选择房间!" and opens nothing; a refusal is toasted and no answer says nothing', async () => {
    d.http.ok(DETAIL, appointment)
    const w = await openBefore()
    await w.findAll('[data-test="num-minus"]')[0]!.trigger('click')
    await w.findAll('[data-test="num-minus"]')[0]!.trigger('click')
    await w.find('[data-test="before-open"]').trigger('click')
    expect(d.ui.toasts).toEqual(['请选择房间!'])
    expect(w.findAll('[data-test="before-line"]')).toHaveLength(0)

    await w.findAll('[data-test="num-plus"]')[0]!.trigger('click')
    await w.find('[data-test="before-open"]').trigger('click')
    d.http.on(PRE, { code: 0, msg: '当前订单状态不可修改', status: 'error' }, 'network')
    await w.find('[data-test="before-submit"]').trigger('click')
    await flushPromises()
    expect(d.ui.toasts.at(-1)).toBe('当前订单状态不可修改')
    await w.find('[data-test="before-submit"]').trigger('click')
    await flushPromises()
    expect(d.ui.toasts).toHaveLength(2)
    expect(d.navigation).toEqual([])
  })

  it('a typed count that is not a whole number of rooms counts as a whole number, never NaN', async () => {
    d.http.ok(DETAIL, appointment)
    const w = await openBefore()
    await w.findAll('[data-test="num-input"]')[0]!.setValue('abc')
    expect(w.find('[data-test="sum-price"]').text()).toBe('每单总价： 0 元')
    await w.findAll('[data-test="num-input"]')[0]!.setValue('3.7')
    expect(w.find('[data-test="sum-rooms"]').text()).toBe('房间数量： 3 间')
  })
})
