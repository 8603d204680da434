/*
 * Runs the two room-number screens, new order and change, as whole pages against the HTTP double.
 * Loading fetches the limits and the floors, ticking collects rooms with their status, "发布" asks
 * the server for a priced check, and the confirmation pop-up then sends the final order. The tests
 * follow that chain and also break it at each request before the pop-up, to see what stays on
 * screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles } from '../../support/doubles'
import { resetSysConfig } from '@/mixins/SysConfigMixin'
import Index from '@/pages/release/index.vue'
import IndexModify from '@/pages/release/indexModify.vue'
import DateTimePicker from '@/components/release/DateTimePicker.vue'
import { mountScreen } from '../../support/screen'
import { floors, limits, roomInfo } from './fixture'

let d: ReturnType<typeof installDoubles>
beforeEach(() => {
  d = installDoubles()
  // Limits differ from test to test, so shared configuration is reset to keep one test's values
  // out of the next.
  resetSysConfig()
})

/**
 * Registers the three answers before loading, because the screen requests its limits and rooms
 * while it loads. The default maximum of '-1' means no cap, so only tests about the minimum need
 * to pass arguments.
 */
async function openIndex(min = 1, max: string | number = '-1') {
  d.http.ok('hotel/order/sys_config', limits(min, max))
  d.http.ok('hotel/room/list', floors())
  d.http.ok('hotel/order/new_create_check', roomInfo)
  const s = mountScreen(Index, '/pages/release/index')
  await s.load({})
  const w = s.wrapper
  const tap = async (sel: string) => {
    await w.get(sel).trigger('click')
    await flushPromises()
  }
  return { s, w, tap, room: (no: string) => tap(`[data-room="${no}"]`), tab: (i: number) => w.findAll('[data-test="status-tab"]')[i]!.trigger('click') }
}

const checks = () => d.http.sent('hotel/order/new_create_check')

describe('publishing by room number', () => {
  it('sends each room with the status it was ticked under, then the pop-up publishes the priced rows with no time', async () => {
    const { w, tap, room, tab } = await openIndex()
    await room('801')
    await tab(2)
    await room('901')
    expect(w.get('[data-test="room-count"]').text()).toBe('共2间')
    await tap('[data-test="publish"]')
    // The check is a form post with the rooms as JSON text inside one field, while the final order
    // is a JSON body. 801 was ticked under the starting status 1 and 901 under the third tab,
    // index 2, which gives status 3.
    expect(checks()[0]!.form).toEqual({ type: '1', room_ids: '[{"room_id":11,"room_status":1},{"room_id":21,"room_status":3}]' })
    expect(w.get('[data-test="release-title"]').text()).toBe('确认发布')
    d.http.on('hotel/order/new_create', { status: 'ok', msg: '发布成功' })
    await tap('[data-test="release-ok"]')
    expect(JSON.parse(d.http.sent('hotel/order/new_create')[0]!.body!)).toMatchObject({ type: '1', pre_time: '' })
  })

  // One room against a minimum of 2 gives the toast and no request. A minimum of 0 really allows
  // zero rooms: the check goes out with an empty list.
  it.each([
    [2, ['801'], '最少需要发布2个房间', null],
    [0, [], null, '[]'],
  ])('min_num %i with %j ticked', async (min, rooms, toast, sent) => {
    const { tap, room } = await openIndex(min)
    for (const no of rooms) await room(no)
    await tap('[data-test="publish"]')
    expect(d.ui.toasts).toEqual(toast ? [toast] : [])
    expect(checks().map((r) => r.form.room_ids)).toEqual(sent ? [sent] : [])
  })

  it('a confirmed time goes to the pop-up as local Unix seconds', async () => {
    const { w, tap, room } = await openIndex()
    // Emitting the picker's event replaces working its wheels; the screen has to hold the time
    // until the pop-up sends it.
    w.getComponent(DateTimePicker).vm.$emit('change', { dt: '2026-12-29 09:30' })
    await room('801')
    await tap('[data-test="publish"]')
    d.http.on('hotel/order/new_create', { status: 'ok', msg: '发布成功' })
    await tap('[data-test="release-ok"]')
    // Built with the local Date constructor, since 09:30 is meant in the time zone of the machine
    // and not in UTC.
    expect(JSON.parse(d.http.sent('hotel/order/new_create')[0]!.body!).pre_time).toBe(new Date(2026, 11, 29, 9, 30).getTime() / 1000)
  })

  // None of these three values is a record, so the pop-up has no count to show and its total reads
  // with a gap where the number belongs.
  it.each([null, 'priced', [1, 2]])('a check answer with data %j still opens an empty confirmation', async (data) => {
    const { w, tap, room } = await openIndex()
    d.http.ok('hotel/order/new_create_check', data)
    await room('801')
    await tap('[data-test="publish"]')
    expect(w.get('[data-test="release-total"]').text()).toContain('合计 间')
    expect(w.findAll('[data-test="release-row"]')).toHaveLength(0)
  })

  // The ticks must survive a refusal so that the user can correct the choice without starting
  // over.
  it('a refused check keeps the ticks and opens nothing', async () => {
    const { w, tap, room } = await openIndex()
    d.http.on('hotel/order/new_create_check', { code: 0, msg: '房间信息有误', data: null })
    await room('801')
    await tap('[data-test="publish"]')
    expect(d.ui.toasts).toEqual(['房间信息有误'])
    expect(w.find('[data-test="release-popup"]').exists()).toBe(false)
    expect(w.findAll('.tile.checked')).toHaveLength(1)
  })

  // The minimum and the cap come from the limits, so without them nothing can be checked and the
  // tap must not reach the server.
  it('without known limits there is no picker and "发布" does nothing', async () => {
    d.http.on('hotel/order/sys_config', { code: 0, msg: '网络错误', data: null })
    d.http.ok('hotel/room/list', floors())
    const s = mountScreen(Index, '/pages/release/index')
    await s.load({})
    expect(s.wrapper.find('[data-test="room-picker"]').exists()).toBe(false)
    await s.wrapper.get('[data-test="publish"]').trigger('click')
    await flushPromises()
    expect(checks()).toHaveLength(0)
  })

  // Here the limits do arrive and only the rooms fail, so the screen reports the network error and
  // shows no tiles.
  it('a failed room list leaves the picker empty', async () => {
    d.http.ok('hotel/order/sys_config', limits(1, '-1'))
    d.http.on('hotel/room/list', 'network')
    const s = mountScreen(Index, '/pages/release/index')
    await s.load({})
    expect(s.wrapper.findAll('[data-test="room"]')).toHaveLength(0)
    expect(d.ui.toasts).toEqual(['网络错误'])
  })

  it('the header link replaces the screen with publishing by room type', async () => {
    const { tap } = await openIndex()
    await tap('[data-test="way-link"]')
    expect(d.navigation).toContainEqual(['redirectTo', '/pages/release/preRelease'])
  })
})

describe('changing the rooms of a real-time order', () => {
  async function openModify() {
    // Rooms are set by position, not by number: index 1 is 801 and index 2 is 803. The ticks must
    // be in place before the list is registered as the answer.
    const list = floors()
    // 801 is in the order; 803 is too, and comes locked
    Object.assign(list[0]!.rooms[1]!, { checked: true, room_status: 2 })
    Object.assign(list[0]!.rooms[2]!, { checked: true, room_status: 3 })
    d.http.ok('hotel/order/sys_config', limits(1, '-1'))
    d.http.ok('hotel/order/edit_list', { pre_time: '2026-12-28 15:00', list })
    d.http.ok('hotel/order/new_create_check', roomInfo)
    const s = mountScreen(IndexModify, '/pages/release/indexModify?id=7005&type=1')
    await s.load({ id: '7005', type: '1' })
    return s.wrapper
  }

  it('shows the order as loaded, keeps a locked room ticked, and publishes a change', async () => {
    const w = await openModify()
    expect(d.http.sent('hotel/order/edit_list')[0]!.query).toMatchObject({ id: '7005', type: '1' })
    expect(w.get('[data-test="order-time"]').text()).toBe('2026-12-28 15:00')
    expect(w.find('[data-test="dt-picker"]').exists()).toBe(false)
    expect(w.get('[data-test="room-count"]').text()).toBe('共2间')
    // This tap must change nothing, because 803 is locked and belongs to the order; the next one
    // adds 902.
    await w.get('[data-room="803"]').trigger('click')
    await w.get('[data-room="902"]').trigger('click')
    await w.get('[data-test="publish"]').trigger('click')
    await flushPromises()
    // Both loaded rooms keep the status they came with, 2 and 3, while the new 902 gets the
    // starting status 1.
    expect(checks()[0]!.form.room_ids).toBe('[{"room_id":11,"room_status":2},{"room_id":13,"room_status":3},{"room_id":22,"room_status":1}]')
    expect(w.get('[data-test="release-title"]').text()).toBe('确认修改')
    d.http.on('hotel/order/new_update', { status: 'ok', msg: '修改成功' })
    await w.get('[data-test="release-ok"]').trigger('click')
    await flushPromises()
    const body = JSON.parse(d.http.sent('hotel/order/new_update')[0]!.body!)
    expect(body.order_id).toBe('7005')
    // This screen has no time picker, so the time text loaded with the order is converted to
    // seconds and sent back.
    expect(body.pre_time).toBe(new Date(2026, 11, 28, 15, 0).getTime() / 1000)
  })

  it('the header link goes to the room-type change of the same order', async () => {
    const w = await openModify()
    await w.get('[data-test="way-link"]').trigger('click')
    await flushPromises()
    // The order id is carried over while type turns from 1 to 2, the value for room types.
    expect(d.navigation).toContainEqual(['redirectTo', '/pages/release/preReleaseModify?id=7005&type=2'])
  })
})
