import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installDoubles, type Doubles } from '../../support/doubles'
import { useMainStore, type MainStore } from '@/store'
import { onLaunch } from '@/app/launch'
import { getApp } from '@/app/instance'
import { loadNotice, loadOrderCount, loadOrderList, queryOrderData } from '@/app/loops'
import type { AndroidPermissionAnswer } from '@/platform/location'

let d: Doubles
// the loops start at once, not when the page is idle
const now = () => Promise.resolve()
let store: MainStore

const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const sent = (path: string) => d.http.sent(path).length
const modalTexts = () => d.ui.modals.map((m) => m.content)

/** A signed-in device unless the storage says otherwise. */
function setup(options: Parameters<typeof installDoubles>[0] = {}) {
  vi.useFakeTimers()
  d = installDoubles({ ...options, storage: { token: 'tok', ...options.storage } })
  setActivePinia(createPinia())
  store = useMainStore()
  getApp().modalSwitch = true
  d.http.ok('api/ucenter/setlocation', null)
  d.http.ok('api/order/data', { add_count: 0, inspect_total_count: 0 })
  d.http.ok('api/order/notice', [])
  d.http.ok('api/notice/cleaner', { not_arrival: 0, not_check: 0 })
}

async function launch(options: Parameters<typeof installDoubles>[0] = {}) {
  setup(options)
  await onLaunch(now)
  await tick()
}

describe('launch hook', () => {
  it('resets the run defaults and writes no other key', async () => {
    setup({ storage: { prevQpNoticeID: [7, 8], u_listen_order: 4, prevNoticeID: 'A1', token: 't' } })
    store.openListen()
    await onLaunch(now)
    await tick()
    expect(d.storage.dump()).toEqual({ prevQpNoticeID: [], u_listen_order: 0, prevNoticeID: 'A1', token: 't' })
    expect(store.listen_switch).toBe(false)
  })

  it('subscribes the sound alert and the push handler', async () => {
    await launch()
    d.events.emit('hasNewOrder')
    d.push.receive({ payload: JSON.stringify({ type: 5, order_id: 9 }) })
    expect(d.audio.played.map((p) => p.title)).toEqual(['新订单通知', '新工单提醒'])
  })

  it('a location service that throws stops neither the launch hook nor the chain', async () => {
    setup()
    d.location.impl.serviceEnabled = () => {
      throw new Error('plugin missing')
    }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await onLaunch(now)
    await tick(5000)
    expect(sent('api/order/data')).toBe(1)
    d.push.receive({ payload: JSON.stringify({ type: 1, order_no: 'A' }) })
    expect(d.audio.played.map((p) => p.title)).toEqual(['迟到提醒'])
  })

  it('a second launch replaces the loops instead of adding to them', async () => {
    await launch()
    await onLaunch(now)
    await tick(20000)
    expect(d.location.androidRequests).toBe(2 + 4)
    expect(sent('api/order/data')).toBe(4)
  })
})

describe('position report and order query chain', () => {
  it('queries 5 s after the first report, then 5 s after each position post', async () => {
    await launch()
    // the permission answer came after the launch report, which found location off
    expect(store.location).toBe(true)
    expect(sent('api/ucenter/setlocation')).toBe(0)
    await tick(4999)
    expect(sent('api/order/data')).toBe(0)
    await tick(1)
    expect(sent('api/order/data')).toBe(1)
    expect(d.http.sent('api/ucenter/setlocation')[0]!.form).toEqual({ longitude: '121.4737', latitude: '31.2304' })
    await tick(4999)
    expect(sent('api/order/data')).toBe(1)
    await tick(1)
    expect(sent('api/order/data')).toBe(2)
  })

  it('keeps one pending query however many reports run: the last to end decides', async () => {
    await launch()
    await tick(2500)
    for (let i = 0; i < 3; i++) getApp().setlocation()
    await tick(4999)
    expect(sent('api/order/data')).toBe(0)
    await tick(1)
    expect(sent('api/order/data')).toBe(1)
    await tick(30000)
    expect(sent('api/order/data')).toBe(7)
  })

  it('a slow position post delays the next query until 5 s after it ends; a failed one still schedules', async () => {
    await launch()
    d.http.on('api/ucenter/setlocation', () => new Promise((r) => setTimeout(() => r({ statusCode: 200, data: { code: 200, msg: 'ok', data: null } }), 3000)), 'network')
    await tick(5000) // first query; its post takes 3 s
    await tick(7999)
    expect(sent('api/order/data')).toBe(1)
    await tick(1)
    expect(sent('api/order/data')).toBe(2) // this cycle's post fails at once
    await tick(5000)
    expect(sent('api/order/data')).toBe(3)
    expect(d.ui.toasts).toContain('网络错误')
  })

  it('a failed reading schedules the query as if location were off', async () => {
    await launch()
    d.location.position = 'fail'
    await tick(15000)
    expect(sent('api/order/data')).toBe(3)
    expect(sent('api/ucenter/setlocation')).toBe(0)
  })

  it('makes two position reports per cycle while the badge is above 0, still one query', async () => {
    await launch()
    d.http.ok('api/order/data', { add_count: 12 })
    await tick(5000)
    expect(sent('api/ucenter/setlocation')).toBe(2)
    await tick(5000)
    expect(sent('api/order/data')).toBe(2)
    expect(sent('api/ucenter/setlocation')).toBe(4)
  })

  it('ends for a hotel account signed in during this run, once a reading succeeds', async () => {
    await launch({ storage: { u_type: 2 } })
    d.http.ok('api/order/data', { inspect_total_count: 3 })
    store.setUserType(2)
    await tick(5000)
    expect(sent('api/order/data')).toBe(1)
    await tick(30000)
    expect(sent('api/order/data')).toBe(1)
    expect(sent('api/ucenter/setlocation')).toBe(0)
    expect(d.tabBar.items[1]!.badge).toBe('3')
  })

  it('after a cold start (no user type in the store) a hotel account keeps reporting', async () => {
    await launch({ storage: { u_type: 2 } })
    await tick(10000)
    expect(sent('api/ucenter/setlocation')).toBe(2)
  })

  it('asks for offered orders only while listening; the badge is updated either way', async () => {
    await launch()
    d.http.ok('api/order/data', { add_count: 0 })
    await tick(5000)
    expect(sent('api/order/notice')).toBe(0)
    store.openListen()
    await tick(5000)
    expect(sent('api/order/notice')).toBe(1)
    expect(sent('api/order/data')).toBe(2)
  })
})

describe('location check', () => {
  it('with the service off asks every 5 s, leaves the flag, and queries still run without posts', async () => {
    await launch({ system: 'Android' })
    await tick(1)
    d.location.service = false
    store.haveGetLocation()
    d.ui.modals.length = 0
    await tick(15000)
    expect(modalTexts()).toEqual(['请开启定位服务', '请开启定位服务', '请开启定位服务'])
    expect(d.ui.modals[0]).toMatchObject({ title: '请求授权', showCancel: false })
    expect(store.location).toBe(true)

    setup({ system: 'Android' })
    d.location.service = false
    await onLaunch(now)
    await tick(15000)
    expect(modalTexts()).toHaveLength(4)
    expect(sent('api/order/data')).toBe(3)
    expect(sent('api/ucenter/setlocation')).toBe(0)
  })

  it('iOS refusal asks once per launch, once more after the home tab asks, and opens the settings', async () => {
    await launch({ system: 'iOS' })
    await tick(20000)
    expect(modalTexts()).toEqual(['请打开定位权限'])
    expect(d.location.settingsOpened).toBe(1)
    expect(store.location).toBe(false)
    getApp().modalSwitch = true
    getApp().check()
    await tick(20000)
    expect(modalTexts()).toEqual(['请打开定位权限', '请打开定位权限'])
  })

  it('iOS dialog dismissed without confirming does not open the settings', async () => {
    setup({ system: 'iOS' })
    d.ui.answerModals(false)
    await onLaunch(now)
    await tick()
    expect(d.location.settingsOpened).toBe(0)
  })

  it('iOS permission granted sets the flag without a dialog', async () => {
    setup({ system: 'iOS' })
    d.location.iosGranted = true
    await onLaunch(now)
    await tick()
    expect(store.location).toBe(true)
    expect(d.ui.modals).toEqual([])
  })

  it.each<[boolean, string[]]>([
    [true, []],
    [false, ['请打开定位权限']],
  ])('iOS with nothing known yet waits for the system: granted %s, dialogs %j', async (granted, dialogs) => {
    setup({ system: 'iOS' })
    let answer!: (g: boolean) => void
    d.location.iosGranted = new Promise((r) => (answer = r))
    await onLaunch(now)
    await tick()
    expect([store.location, d.ui.modals.length]).toEqual([false, 0])
    answer(granted)
    await tick()
    expect(store.location).toBe(granted)
    expect(modalTexts()).toEqual(dialogs)
  })

  it.each<[AndroidPermissionAnswer, boolean, string[]]>([
    [1, true, []],
    [0, false, []],
    [-1, false, ['请打开定位权限']],
  ])('Android answer %s: location %s, dialogs %j, asked again on every check', async (answer, granted, dialogs) => {
    setup({ system: 'Android' })
    d.location.answerAndroid(answer)
    await onLaunch(now)
    await tick(10000)
    expect(store.location).toBe(granted)
    expect(modalTexts()).toEqual(dialogs)
    expect(d.location.androidRequests).toBe(3)
  })

  it('a later grant on Android turns the flag on', async () => {
    setup({ system: 'Android' })
    d.location.answerAndroid(0, 0, 1)
    await onLaunch(now)
    await tick(5000)
    expect(store.location).toBe(false)
    await tick(5000)
    expect(store.location).toBe(true)
  })

  it('on another system does nothing', async () => {
    await launch({ system: 'Web' })
    await tick(10000)
    expect(d.location.androidRequests).toBe(0)
    expect(d.ui.modals).toEqual([])
    expect(store.location).toBe(false)
  })
})

describe('offered orders', () => {
  const orders = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ order_id: from + i }))

  beforeEach(() => {
    setup()
    store.openListen()
  })

  it('raises "hasNewOrder" only when the list is longer than at the last poll', async () => {
    const raised = vi.fn()
    d.events.on('hasNewOrder', raised)
    d.http.on('api/order/notice', ...[3, 2, 3, 3].map((n, i) => ({ code: 200, msg: 'ok', data: orders(n, i * 10) })))
    await loadOrderList()
    expect(raised).toHaveBeenCalledTimes(1)
    await loadOrderList()
    await loadOrderList()
    expect(raised).toHaveBeenCalledTimes(2)
    await loadOrderList() // same length, other orders
    expect(raised).toHaveBeenCalledTimes(2)
    expect(raised).toHaveBeenCalledWith(undefined)
    expect(d.storage.get('u_listen_order')).toBe(3)
    expect(store.order_list).toEqual(orders(3, 30))
  })

  it('uses the per-user stored length', async () => {
    setup({ storage: { uid: 10006, u_listen_order10006: 2, u_listen_order: 9 } })
    store.openListen()
    const raised = vi.fn()
    d.events.on('hasNewOrder', raised)
    d.http.ok('api/order/notice', orders(3))
    await loadOrderList()
    expect(raised).toHaveBeenCalledTimes(1)
    expect(d.storage.dump()).toMatchObject({ u_listen_order10006: 3, u_listen_order: 9 })
  })

  it('drops an answer that arrives after listening was switched off', async () => {
    let answer!: () => void
    d.http.on('api/order/notice', () => new Promise((r) => (answer = () => r({ statusCode: 200, data: { code: 200, msg: 'ok', data: orders(2) } }))))
    d.storage.set('u_listen_order', 0)
    const raised = vi.fn()
    d.events.on('hasNewOrder', raised)
    const pending = loadOrderList()
    await tick()
    store.closeListen()
    answer()
    await pending
    expect(store.order_list).toEqual([])
    expect(d.storage.get('u_listen_order')).toBe(0)
    expect(raised).not.toHaveBeenCalled()
  })

  it.each([['network' as const], [{ code: 500, msg: '服务繁忙', data: null }]])('a failed request (%j) keeps the list and the stored length', async (failure) => {
    store.addOrderList(orders(2))
    d.storage.set('u_listen_order', 2)
    d.http.on('api/order/notice', failure)
    await loadOrderList()
    expect(store.order_list).toEqual(orders(2))
    expect(d.storage.get('u_listen_order')).toBe(2)
  })

  it('a cycle sends the report, the offered orders and the counts without waiting', async () => {
    queryOrderData()
    expect(d.http.requests.map((r) => r.path)).toEqual(['api/order/notice', 'api/order/data'])
  })
})

describe('work-order badge', () => {
  beforeEach(() => setup())

  it.each<[string, Record<string, unknown>, unknown, string | null, number]>([
    ['housekeeper count', { add_count: 12, inspect_total_count: 5 }, 1, '12', 12],
    ['hotel count', { add_count: 12, inspect_total_count: 5 }, 2, '5', 5],
    ['hotel count as text type', { add_count: 12, inspect_total_count: '4' }, '2', '4', 4],
    ['count as text', { add_count: '3' }, 1, '3', 3],
    ['zero', { add_count: 0 }, 1, null, 0],
    ['no number', {}, 1, null, 0],
    ['text that is no count', { add_count: 'Infinity' }, 1, null, 0],
    ['not a record', null as unknown as Record<string, unknown>, 1, null, 0],
  ])('%s', async (_name, data, uType, badge, count) => {
    d.storage.set('u_type', uType)
    d.tabBar.setBadge(1, '99')
    d.http.ok('api/order/data', data)
    await loadOrderCount()
    expect(d.tabBar.items[1]!.badge).toBe(badge)
    expect(store.badgeCount).toBe(count)
  })

  it('a failed count request keeps the badge', async () => {
    d.tabBar.setBadge(1, '7')
    store.setBadgeCount(7)
    d.http.on('api/order/data', 'timeout')
    await loadOrderCount()
    expect(d.tabBar.items[1]!.badge).toBe('7')
    expect(store.badgeCount).toBe(7)
  })
})

describe('with nobody signed in', () => {
  it('sends nothing and reads no position, yet the chain is there for whoever signs in, at one query per 5 s', async () => {
    await launch({ storage: { token: '' } })
    store.openListen()
    await tick(600000)
    expect(d.http.requests).toEqual([])
    expect(d.location.reads).toBe(0)
    // sign-in writes the token; the running chain picks it up
    d.storage.set('token', 'tok-new')
    await tick(5000)
    expect(sent('api/order/data')).toBe(1)
    expect(sent('api/order/notice')).toBe(1)
    expect(sent('api/ucenter/setlocation')).toBe(1)
    await tick(10000)
    expect(sent('api/order/data')).toBe(3)
    expect(d.http.requests.every((r) => r.headers?.token === 'tok-new')).toBe(true)
  })

  it('the notice alarm skips a run without a session', async () => {
    setup({ storage: { token: '' } })
    await loadNotice()
    expect(d.http.requests).toEqual([])
  })
})

describe('notice alarm', () => {
  it('first runs 10 minutes after launch, then every 10 minutes', async () => {
    await launch()
    await tick(599999)
    expect(sent('api/notice/cleaner')).toBe(0)
    await tick(1)
    expect(sent('api/notice/cleaner')).toBe(1)
    await tick(600000)
    expect(sent('api/notice/cleaner')).toBe(2)
  })

  it.each<[Record<string, unknown> | null, string[]]>([
    [{ not_arrival: 2, not_check: 1 }, ['超时提醒:_www/static/audio/fangsao-later.mp3', '未质检提醒:_www/static/audio/zhijian-voice.mp3']],
    [{ not_arrival: '1', not_check: 0 }, ['超时提醒:_www/static/audio/fangsao-later.mp3']],
    [{ not_arrival: 0, not_check: 3 }, ['未质检提醒:_www/static/audio/zhijian-voice.mp3']],
    [{ not_arrival: 0, not_check: 0 }, []],
    [null, []],
  ])('counts %j play %j', async (data, sounds) => {
    setup({ storage: { newOrderAudioTip: 2 } })
    d.http.ok('api/notice/cleaner', data)
    await loadNotice()
    expect(d.audio.played.map((p) => `${p.title}:${p.src}`)).toEqual(sounds)
  })
})
