/*
 * Mounts the home tab component against doubles for storage, HTTP, navigation, audio and toasts,
 * and checks what it draws, stores and sends. beforeEach installs fresh doubles with plain
 * answers; a test then overrides the answers it cares about and only afterwards calls mountHome,
 * because the screen asks for its data as soon as it is mounted. Orders come in through the
 * store's addOrderList instead of HTTP and are read back as grab cards. The upgrade checker is
 * replaced by a recorder, so a test decides itself when an update check ends and with which
 * result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mainClient } from '@/utils/request'
import { getApp } from '@/app/instance'
import { useMainStore } from '@/store'
import { mountScreen, settle } from '../../support/screen'
import HomeDefaultPage from '@/components/tabs/homeDefaultPage.vue'

/**
 * vi.mock is lifted above the imports, so its factory cannot rely on an ordinary constant of this
 * module being set. vi.hoisted lifts this object along with it, and tests and mocked class share
 * the same array.
 */
const upgrade = vi.hoisted(() => ({ calls: [] as Array<{ flag: unknown; cb?: (found: boolean) => void }> }))
vi.mock('@/utils/upgrade', () => ({
  UpgradeChecker: class {
    /**
     * Nothing is answered here: the callback is only kept. Until a test calls it, the update check
     * counts as still running, which is the state most tests work in.
     */
    getNewData(flag: unknown, cb?: (found: boolean) => void) {
      upgrade.calls.push({ flag, cb })
    }
  },
}))

let d: Doubles
let openInAppBrowser: ReturnType<typeof vi.fn>

/**
 * The extra fields are spread last, so they win over the defaults even when they are null or
 * undefined: order(2, { room_num: undefined }) carries no room number instead of 2.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  type: 1,
  hotel_name: `酒店${id}`,
  hotel_address: '人民路100号',
  price: '60.00',
  room_num: 2,
  distance: '1.2km',
  arrive_pre_time: '14:30',
  publish_time: '2026-05-01 14:00',
  ...extra,
})

beforeEach(() => {
  // Emptied before each mount, so that calls[0] in a test is the check started by that test's own
  // component and not one left by an earlier test.
  upgrade.calls.length = 0
  // The uid becomes part of the storage keys the tests read later: 10006 gives ucenterInfo10006
  // and u_listen_order10006.
  d = installDoubles({ storage: { token: 'T', uid: 10006, u_type: 1 } })
  mainClient.setBaseUrl('/sandbox/')
  openInAppBrowser = vi.fn()
  Object.assign(d.runtime, { openInAppBrowser })
  // Plain answers for the requests of a mount: no banners, no notices, nothing unread. Registering
  // the same path again in a test takes their place, as long as it happens before the request goes
  // out.
  d.http.ok('api/config', { app_banner: [] })
  d.http.ok('api/article/sections', [])
  d.http.ok('api/ucenter/info', { unreadmsg: 0 })
  // The flag sits on the app instance, not in the doubles, so it is put back by hand. Otherwise a
  // true left by one test could satisfy the listen-button test without its click doing anything.
  getApp().modalSwitch = false
})

/**
 * Both spies have to be in place before mounting, since creation already calls setlocation; their
 * empty bodies keep real location work out of the tests. The store is taken from the mounted
 * screen's own pinia, so writing to it reaches the component under test.
 */
function mountHome() {
  const setlocation = vi.spyOn(getApp(), 'setlocation').mockImplementation(() => {})
  const check = vi.spyOn(getApp(), 'check').mockImplementation(() => {})
  const s = mountScreen(HomeDefaultPage, '/pages/home/home')
  return { ...s, store: useMainStore(s.pinia), setlocation, check, vm: s.wrapper.vm as unknown as { $loadUserData(): void } }
}

/**
 * Both helpers search the page anew on each call. Keep the call, not its result, across a state
 * change: an array fetched earlier would not contain cards drawn later.
 */
const cards = (s: ReturnType<typeof mountHome>) => s.wrapper.findAll('[data-test="grab-card"]')
const label = (s: ReturnType<typeof mountHome>) => s.wrapper.find('[data-test="listen-button"]').text()

describe('creation', () => {
  it('reports the position, shows the cached banners first, fills the ticker, closes the splash and checks for updates quietly', async () => {
    // Filled in when the component sends its config request. Holding that answer back opens a
    // window in which only the stored banner can be on screen.
    let answer!: (v: unknown) => void
    d.storage.set('api_config', { app_banner: [{ image: 'https://img/cached.png', links: '' }] })
    d.http.on('api/config', () => new Promise((r) => (answer = r as (v: unknown) => void)))
    d.http.ok('api/article/sections', [
      { id: 7, title: '五一排班通知', create_time: '2026-04-28' },
      { id: 8, title: '新版本说明', create_time: '2026-04-20' },
    ])
    const s = mountHome()
    // Checked before the first await, so the position has to be reported during creation itself
    // and may not wait for an answer.
    expect(s.setlocation).toHaveBeenCalledTimes(1)
    await flushPromises()
    await settle()
    // The config request is still open here, so this single banner can only come from storage.
    // After the answer there are two, which tells both stages apart.
    expect(s.wrapper.findAll('[data-test="banner-item"]')).toHaveLength(1)
    answer({ statusCode: 200, data: { code: 200, msg: 'ok', data: { app_banner: [{ image: 'https://img/a.png', links: '' }, { image: 'https://img/b.png', links: '' }] } } })
    await flushPromises()
    await settle()
    expect(s.wrapper.findAll('[data-test="banner-item"] img').map((i) => i.attributes('src'))).toEqual(['https://img/a.png', 'https://img/b.png'])
    // The stored record is replaced as a whole, not merged: cached.png is gone and the two new
    // banners remain for the next start.
    expect(d.storage.dump().api_config).toEqual({ app_banner: [{ image: 'https://img/a.png', links: '' }, { image: 'https://img/b.png', links: '' }] })
    await settle()
    expect(s.wrapper.findAll('[data-test="ticker-line"]').map((l) => l.text())).toEqual(['五一排班通知›', '新版本说明›'])
    expect(d.chrome.splashClosed).toBe(1)
    expect(upgrade.calls).toHaveLength(1)
    expect(upgrade.calls[0]!.flag).toBe(0)

    await s.wrapper.findAll('[data-test="ticker-line"]')[0]!.trigger('click')
    expect(d.navigation).toContainEqual(['navigateTo', '/pages/home/noticeDetail?tab=1&id=7'])
  })

  it('without notices, or when they fail, the ticker stays hidden; a failed config keeps the cached banners', async () => {
    d.storage.set('api_config', { app_banner: [{ image: 'https://img/cached.png', links: '' }] })
    // Two different failures: the config request breaks down at network level, while the notices
    // do get an answer, but one with code 500. Neither may empty the banners or show a ticker.
    d.http.on('api/config', 'network')
    d.http.on('api/article/sections', { code: 500, msg: '失败', data: null })
    const s = mountHome()
    await flushPromises()
    expect(s.wrapper.find('[data-test="ticker"]').exists()).toBe(false)
    await settle()
    expect(s.wrapper.findAll('[data-test="banner-item"]')).toHaveLength(1)
  })

  it('an update found switches listening off and empties the list; none found changes nothing', async () => {
    const s = mountHome()
    await settle()
    s.store.openListen()
    s.store.addOrderList([order(1)])
    // The callback first runs with false while listening is on and one card is drawn. That way the
    // clearing further down is tied to the value true, not merely to the check having ended.
    upgrade.calls[0]!.cb!(false)
    await settle()
    expect(s.store.listen_switch).toBe(true)
    expect(cards(s)).toHaveLength(1)
    upgrade.calls[0]!.cb!(true)
    await flushPromises()
    expect(s.store.listen_switch).toBe(false)
    expect(s.store.order_list).toEqual([])
    expect(cards(s)).toHaveLength(0)
  })

  // Only a full web address may open the browser. The row "httpfoo" guards the edge: a test for
  // the prefix "http" alone would let it through, although it has no scheme separator.
  it.each([
    ['an https link opens in the in-app browser', 'https://example.com/a', true],
    ['an empty link does nothing', '', false],
    ['a relative link does nothing', '/pages/x', false],
    ['a script link does nothing', 'javascript:alert(1)', false],
    ['a text merely starting with "http" does nothing', 'httpfoo', false],
  ])('banner tap: %s', async (_n, links, opens) => {
    d.http.ok('api/config', { app_banner: [{ image: 'https://img/a.png', links }] })
    const s = mountHome()
    await flushPromises()
    await settle()
    await s.wrapper.find('[data-test="banner-item"]').trigger('click')
    // Comparing the whole call list checks number and argument together: [[links]] means exactly
    // one call with the link as its only argument, [] means no call.
    expect(openInAppBrowser.mock.calls).toEqual(opens ? [[links]] : [])
  })
})

describe('user record', () => {
  it('shows the cached record at once, then the answer, stores it per user and stops the pull-down indicator', async () => {
    d.storage.set('ucenterInfo10006', { unreadmsg: 3 })
    let answer!: (v: unknown) => void
    d.http.on('api/ucenter/info', () => new Promise((r) => (answer = r as (v: unknown) => void)))
    const s = mountHome()
    // Called by hand, because no host page is mounted here to do it. Its request stays open until
    // answer runs, so the first bell check sees the stored record with 3 unread messages.
    s.vm.$loadUserData()
    await flushPromises()
    expect(s.wrapper.find('[data-test="bell"]').attributes('src')).toContain('messagey.png')
    answer({ statusCode: 200, data: { code: 200, msg: 'ok', data: { unreadmsg: 0 } } })
    await flushPromises()
    expect(s.wrapper.find('[data-test="bell"]').attributes('src')).toContain('messagen.png')
    expect(d.storage.dump().ucenterInfo10006).toEqual({ unreadmsg: 0 })
    // One load stops the indicator once. The next test expects the same after a timeout, so the
    // stop must not depend on a successful answer.
    expect(d.chrome.refreshStops).toBe(1)
  })

  it('a failure keeps the cached record and still stops the indicator', async () => {
    d.storage.set('ucenterInfo10006', { unreadmsg: 3 })
    d.http.on('api/ucenter/info', 'timeout')
    const s = mountHome()
    s.vm.$loadUserData()
    await flushPromises()
    expect(s.wrapper.find('[data-test="bell"]').attributes('src')).toContain('messagey.png')
    expect(d.chrome.refreshStops).toBe(1)
  })
})

describe('listen button', () => {
  it('without location: asks the location check again and changes nothing', async () => {
    const s = mountHome()
    await flushPromises()
    // haveGetLocation was not called, so this click takes the branch without a position. Nothing
    // may be written either: the stored length stays undefined, not 0.
    await s.wrapper.find('[data-test="listen-button"]').trigger('click')
    expect(getApp().modalSwitch).toBe(true)
    expect(s.check).toHaveBeenCalledTimes(1)
    expect(s.store.listen_switch).toBe(false)
    expect(label(s)).toContain('开始听单')
    expect(d.storage.dump().u_listen_order10006).toBeUndefined()
  })

  it('on: resets the stored length, listens and hides the label at once; off: clears the cards, label back 100 ms later', async () => {
    // The fake clock has to be in place before the click that starts the label's delay; a timer
    // created on the real clock would not react to advanceTimersByTime.
    vi.useFakeTimers()
    // Starting from 3 makes the reset visible: the 0 read after the click must have been written
    // by it.
    d.storage.set('u_listen_order10006', 3)
    const s = mountHome()
    await flushPromises()
    s.store.haveGetLocation()
    await s.wrapper.find('[data-test="listen-button"]').trigger('click')
    expect(s.store.listen_switch).toBe(true)
    expect(d.storage.dump().u_listen_order10006).toBe(0)
    expect(label(s)).not.toContain('开始听单')
    expect(s.wrapper.find('[data-test="listen-button"]').classes()).toContain('on')

    s.store.addOrderList([order(1), order(2)])
    await settle()
    expect(cards(s)).toHaveLength(2)

    await s.wrapper.find('[data-test="listen-button"]').trigger('click')
    await flushPromises()
    expect(s.store.listen_switch).toBe(false)
    expect(cards(s)).toHaveLength(0)
    expect(s.wrapper.text()).toContain('暂无可接订单')
    // The order matters here: cards and the empty text change straight away, while the label is
    // still missing until the clock has moved 100 ms.
    expect(label(s)).not.toContain('开始听单')
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(label(s)).toContain('开始听单')
  })

  it('switched off and on again within 100 ms: the label stays hidden while listening', async () => {
    vi.useFakeTimers()
    const s = mountHome()
    await flushPromises()
    s.store.haveGetLocation()
    const button = s.wrapper.find('[data-test="listen-button"]')
    await button.trigger('click')
    // Second click, listening goes off at 0 ms and the label is due at 100. The third click
    // switches on again at 50, and the clock then runs to 150. A delay that ignored the new state
    // would bring the label back over a listening button.
    await button.trigger('click')
    vi.advanceTimersByTime(50)
    await button.trigger('click')
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(s.store.listen_switch).toBe(true)
    expect(label(s)).not.toContain('开始听单')
  })

  it('listening switched off elsewhere empties the cards too', async () => {
    const s = mountHome()
    // Opened and closed through the store, without the button and therefore without a position.
    // The cards must follow the store's state and not the button's click handler.
    s.store.openListen()
    s.store.addOrderList([order(1)])
    await flushPromises()
    expect(cards(s)).toHaveLength(1)
    s.store.closeListen()
    await flushPromises()
    expect(cards(s)).toHaveLength(0)
    expect(s.wrapper.text()).toContain('暂无可接订单')
  })
})

describe('grab card', () => {
  it('draws the record, with "--" for empty fields', async () => {
    const s = mountHome()
    // Covers three kinds of empty at once: an empty string, null and undefined. The fixed parts
    // around a value stay, so a missing price reads "￥--" and a missing room number "数量:--间".
    s.store.addOrderList([order(1), order(2, { hotel_name: '', hotel_address: null, price: '', room_num: undefined, distance: '' })])
    await flushPromises()
    const [full, empty] = cards(s)
    expect(full!.text()).toContain('酒店1')
    expect(full!.find('[data-test="price"]').text()).toBe('￥60.00')
    expect(full!.find('[data-test="room-num"]').text()).toBe('数量:2间')
    expect(full!.find('[data-test="distance"]').text()).toBe('1.2km')
    expect(full!.find('[data-test="arrive"]').text()).toBe('14:30到达')
    expect(full!.find('[data-test="take-bar"]').text()).toContain('2026-05-01 14:00')
    expect(full!.find('[data-test="take-bar"]').text()).toContain('立即抢单')
    expect(empty!.find('[data-test="hotel-name"]').text()).toBe('--')
    expect(empty!.find('[data-test="hotel-address"]').text()).toBe('--')
    expect(empty!.find('[data-test="price"]').text()).toBe('￥--')
    expect(empty!.find('[data-test="room-num"]').text()).toBe('数量:--间')
    expect(empty!.find('[data-test="distance"]').text()).toBe('--')
  })
  it('a list row is no card, and fields of another kind draw as empty, never as "[object Object]"', async () => {
    const s = mountHome()
    const odd = order(3, { hotel_name: { zh: '酒店' }, price: [60], room_num: Number.NaN, distance: null, arrive_pre_time: {}, publish_time: ['x'] })
    // The first row is an array. Since typeof also calls an array an object, a check for objects
    // alone would draw a third card; two are expected, and the odd record is the one at index 1.
    s.store.addOrderList([[order(9)], order(1), odd])
    await flushPromises()
    expect(cards(s)).toHaveLength(2)
    const shown = cards(s)[1]!
    expect(shown.find('[data-test="hotel-name"]').text()).toBe('--')
    expect(shown.find('[data-test="price"]').text()).toBe('￥--')
    expect(shown.find('[data-test="room-num"]').text()).toBe('数量:--间')
    // The arrival time has no "--": without a usable value only the fixed suffix is left.
    expect(shown.find('[data-test="arrive"]').text()).toBe('到达')
    expect(s.wrapper.text()).not.toMatch(/object|undefined|NaN/)
  })
})

describe('odd answers', () => {
  it('rows that are not records, repeated or missing ids and odd banners or notices draw without failing', async () => {
    d.http.ok('api/config', { app_banner: [null, { image: 'https://img/a.png', links: 'https://example.com' }, 7] })
    d.http.ok('api/article/sections', [null, { id: 3, title: '通知' }, { title: '无编号' }, 'x'])
    d.http.on('api/order/create', { code: 200, msg: '', data: null })
    const s = mountHome()
    // Two rows share id 5 and one has no id, yet all three records are drawn in their order. Ids
    // can therefore not be assumed unique or present when the list is rendered; null and "x" drop
    // out.
    s.store.addOrderList([null, order(5), 'x', order(5), { hotel_name: '无编号' }])
    await flushPromises()
    expect(cards(s).map((c) => c.find('[data-test="hotel-name"]').text())).toEqual(['酒店5', '酒店5', '无编号'])
    await settle()
    expect(s.wrapper.findAll('[data-test="banner-item"]')).toHaveLength(1)
    expect(s.wrapper.findAll('[data-test="ticker-line"]').map((l) => l.text())).toEqual(['通知›', '无编号›'])
    // an answer without a message toasts nothing but still opens the work-order tab
    await cards(s)[0]!.find('[data-test="take-bar"]').trigger('click')
    await flushPromises()
    expect(d.ui.toasts).toEqual([])
    expect(d.audio.played).toEqual([])
    expect(d.navigation).toContainEqual(['switchTab', '/pages/order/home'])
  })
})

describe('taking an order', () => {
  // The flag counts as a number and as text. With undefined the field is left out of the answer
  // altogether, so an absent flag is tested and not just an empty one.
  it.each([
    ['first order ever', 1, [{ title: '首次接单', src: '_www/static/audio/fangsao-first.mp3' }]],
    ['first order, as text', '1', [{ title: '首次接单', src: '_www/static/audio/fangsao-first.mp3' }]],
    ['a later order', 0, []],
    ['no flag', undefined, []],
  ])('%s: toast, work-order tab, first-order sound only for is_first 1', async (_n, isFirst, sounds) => {
    d.http.on('api/order/create', { code: 200, msg: '抢单成功', data: isFirst === undefined ? {} : { is_first: isFirst } })
    const s = mountHome()
    s.store.openListen()
    s.store.addOrderList([order(41), order(42)])
    await flushPromises()
    // The second card is tapped, so the form must hold 42. Sending the first order of the list, or
    // its index, would fail here.
    await cards(s)[1]!.find('[data-test="take-bar"]').trigger('click')
    await flushPromises()
    expect(d.http.sent('api/order/create').map((r) => r.form)).toEqual([{ order_id: '42' }])
    expect(d.audio.played).toEqual(sounds)
    expect(d.ui.toasts).toEqual(['抢单成功'])
    expect(d.navigation).toContainEqual(['switchTab', '/pages/order/home'])
    // the taken order leaves with the next poll, not locally
    expect(cards(s)).toHaveLength(2)
  })

  it('a refused take: only the back-end message, no sound, no tab switch', async () => {
    // The refusal still carries is_first 1. The sound must hang on the success code first,
    // otherwise a lost order would be celebrated as the first one.
    d.http.on('api/order/create', { code: 0, msg: '手慢了，订单已被抢走', data: { is_first: 1 } })
    const s = mountHome()
    s.store.addOrderList([order(41)])
    await flushPromises()
    await cards(s)[0]!.find('[data-test="take-bar"]').trigger('click')
    await flushPromises()
    expect(d.ui.toasts).toEqual(['手慢了，订单已被抢走'])
    expect(d.audio.played).toEqual([])
    // Entries are pairs of kind and address. Filtering by kind rules out a tab switch to whatever
    // address, while other navigation would not matter.
    expect(d.navigation.filter(([k]) => k === 'switchTab')).toEqual([])
  })
})

describe('links', () => {
  it('the bell opens the messages and the invitation banner the poster', async () => {
    const s = mountHome()
    await s.wrapper.find('[data-test="bell"]').trigger('click')
    await s.wrapper.find('[data-test="invite-banner"]').trigger('click')
    // The full list is compared, so mounting must not navigate by itself and each click may add
    // just one entry.
    expect(d.navigation).toEqual([
      ['navigateTo', '/pages/home/message'],
      ['navigateTo', '/pages/team/invitePoster'],
    ])
  })
})
