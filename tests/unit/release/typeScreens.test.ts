import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installDoubles } from '../../support/doubles'
import { resetSysConfig } from '@/mixins/SysConfigMixin'
import PreRelease from '@/pages/release/preRelease.vue'
import PreReleaseModify from '@/pages/release/preReleaseModify.vue'
import DateTimePicker from '@/components/release/DateTimePicker.vue'
import { mountScreen } from '../../support/screen'
import { limits } from './fixture'

let d: ReturnType<typeof installDoubles>
beforeEach(() => {
  d = installDoubles()
  resetSysConfig()
})

const types = () => [
  { id: 1, title: '标准间', release_price: '30.00', od_release_price: '35.00', vc_release_price: '20.00' },
  { id: 2, title: '大床房', release_price: '35.00', od_release_price: '40.00', vc_release_price: '25.00' },
]
const typeInfo = { room_num: 3, total_release_price: '95.00', list: [{ room_type_id: 1, room_status: 1, num: 2, room_type: '标准间', release_price: '60.00' }] }

const checks = () => d.http.sent('hotel/order/new_create_check')

function helpers(w: VueWrapper) {
  const click = async (sel: string, i = 0) => {
    await w.findAll(sel)[i]!.trigger('click')
    await flushPromises()
  }
  return {
    click,
    plus: (row: number, times = 1) => (async () => {
      for (let k = 0; k < times; k++) await w.findAll('[data-test="type-row"]')[row]!.get('[data-test="num-plus"]').trigger('click')
      await flushPromises()
    })(),
    tab: (i: number) => click('[data-test="status-tab"]', i),
    prices: () => w.findAll('[data-test="type-price"]').map((p) => p.text()),
    total: () => w.get('[data-test="room-count"]').text(),
  }
}

async function openPublish(min = 1) {
  d.http.ok('hotel/order/sys_config', limits(min, '-1'))
  d.http.ok('hotel/room/type', types())
  d.http.ok('hotel/order/new_create_check', typeInfo)
  const s = mountScreen(PreRelease, '/pages/release/preRelease')
  await s.load({})
  const w = s.wrapper
  const setTime = async (dt: string) => {
    w.getComponent(DateTimePicker).vm.$emit('change', { dt })
    await flushPromises()
  }
  return { w, setTime, ...helpers(w) }
}

describe('publishing by room type', () => {
  it('counts per status survive tab changes, prices follow the tab, and lines go VD then OD', async () => {
    const { plus, tab, prices, total, click, setTime } = await openPublish()
    expect(prices()).toEqual(['30.00', '35.00'])
    await plus(0, 2)
    await tab(1)
    expect(prices()).toEqual(['35.00', '40.00'])
    await plus(0)
    expect(total()).toBe('共3间')
    await tab(0)
    expect(total()).toBe('共3间')
    await setTime('2026-12-30 14:00')
    await click('[data-test="publish"]')
    expect(checks()[0]!.form).toEqual({
      type: '2',
      room_type: '[{"room_type_id":1,"room_status":1,"num":2},{"room_type_id":1,"room_status":2,"num":1}]',
    })
    d.http.on('hotel/order/new_create', { status: 'ok', msg: '发布成功' })
    await click('[data-test="release-ok"]')
    expect(JSON.parse(d.http.sent('hotel/order/new_create')[0]!.body!)).toEqual({
      type: '2',
      room_type: [{ room_type_id: 1, room_status: 1, num: 2 }],
      pre_time: new Date(2026, 11, 30, 14, 0).getTime() / 1000,
    })
  })

  it.each([
    ['no time, no rooms', null, 0, 1, '请选择预约时间!'],
    ['a time, no rooms', '2026-12-30 14:00', 0, 1, '请选择房间!'],
    ['below the minimum', '2026-12-30 14:00', 4, 5, '最少需要发布5个房间'],
  ])('%s: toasts and sends nothing', async (_, time, rooms, min, toast) => {
    const { plus, click, setTime } = await openPublish(min)
    if (time) await setTime(time)
    if (rooms) await plus(1, rooms)
    await click('[data-test="publish"]')
    expect(d.ui.toasts).toEqual([toast])
    expect(checks()).toHaveLength(0)
  })

  it('typed text that is no count counts as none', async () => {
    const { w, total } = await openPublish()
    await w.findAll('[data-test="num-input"]')[0]!.setValue('abc')
    await flushPromises()
    expect(total()).toBe('共0间')
    await w.findAll('[data-test="num-input"]')[0]!.setValue('4')
    await flushPromises()
    expect(total()).toBe('共4间')
  })

  it('the header link replaces the screen with publishing by room number', async () => {
    const { click } = await openPublish()
    await click('[data-test="way-link"]')
    expect(d.navigation).toContainEqual(['redirectTo', '/pages/release/index'])
  })
})

describe('changing the counts of an appointment order', () => {
  async function openModify() {
    d.http.ok('hotel/order/sys_config', limits(1, '-1'))
    const rows = types().map((t, i) => ({ ...t, vd_num: i === 0 ? 2 : 0, od_num: 0, vc_num: i === 1 ? 1 : 0, ...(i === 0 ? { min: 1 } : {}) }))
    d.http.ok('hotel/order/edit_list', { pre_time: '2026-12-31 09:00', list: rows })
    d.http.ok('hotel/order/new_create_check', typeInfo)
    const s = mountScreen(PreReleaseModify, '/pages/release/preReleaseModify?id=7010&type=2')
    await s.load({ id: '7010', type: '2' })
    return { w: s.wrapper, ...helpers(s.wrapper) }
  }

  it('loads the order, keeps its time, and sends the changed counts as a change', async () => {
    const { w, total, plus, tab, click } = await openModify()
    expect(d.http.sent('hotel/order/edit_list')[0]!.query).toMatchObject({ id: '7010', type: '2' })
    expect(w.get('[data-test="order-time"]').text()).toBe('2026-12-31 09:00')
    expect(w.find('[data-test="dt-picker"]').exists()).toBe(false)
    expect(total()).toBe('共3间')
    await tab(2)
    await plus(1)
    await click('[data-test="publish"]')
    expect(checks()[0]!.form.room_type).toBe('[{"room_type_id":1,"room_status":1,"num":2},{"room_type_id":2,"room_status":3,"num":2}]')
    expect(w.get('[data-test="release-title"]').text()).toBe('确认修改')
    d.http.on('hotel/order/new_update', { status: 'ok', msg: '修改成功' })
    await click('[data-test="release-ok"]')
    const body = JSON.parse(d.http.sent('hotel/order/new_update')[0]!.body!)
    expect([body.order_id, body.pre_time]).toEqual(['7010', new Date(2026, 11, 31, 9, 0).getTime() / 1000])
  })

  it('odd rows of a loaded order: records only, text counts read as numbers', async () => {
    d.http.ok('hotel/order/sys_config', limits(1, '-1'))
    const row = { ...types()[0]!, vd_num: '2', od_num: null, vc_num: 'x' }
    d.http.ok('hotel/order/edit_list', { pre_time: '2026-12-31 09:00', list: [null, 'row', row] })
    const s = mountScreen(PreReleaseModify, '/pages/release/preReleaseModify?id=7010&type=2')
    await s.load({ id: '7010', type: '2' })
    expect(s.wrapper.findAll('[data-test="type-row"]')).toHaveLength(1)
    expect(s.wrapper.get('[data-test="room-count"]').text()).toBe('共2间')
  })

  it('the header link goes to the room-number change of the same order', async () => {
    const { click } = await openModify()
    await click('[data-test="way-link"]')
    expect(d.navigation).toContainEqual(['redirectTo', '/pages/release/indexModify?id=7010&type=1'])
  })
})
