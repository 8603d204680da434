import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mainClient } from '@/utils/request'
import { useMainStore } from '@/store'
import { mountScreen, settle } from '../../support/screen'
import { upgradeCalls } from '../../support/upgradeStub'
import HomeQpPage from '@/components/tabs/homeQpPage.vue'
import Loading from '@/components/loading.vue'
// the card arrives apart from the home; here it is already loaded, as it is long before the first poll
import '@/components/inspection/OrderItem.vue'

vi.mock('@/utils/upgrade', () => import('../../support/upgradeStub'))

let d: Doubles
let alerts: unknown[]

const queue = (...ids: Array<number | undefined>) => ({
  current_page: 1,
  last_page: 1,
  data: ids.map((id, i) => ({ ...(id === undefined ? {} : { order_id: id }), clean_time: `2026-05-01 1${i}:00`, room_num: i + 1 })),
})

beforeEach(() => {
  vi.useFakeTimers()
  upgradeCalls.length = 0
  d = installDoubles({ storage: { token: 'T', uid: 20001, u_type: 2 } })
  mainClient.setBaseUrl('/sandbox/')
  d.http.ok('hotel/hotel/info', {})
  d.http.ok('api/config', { app_banner_2: [{ image: 'https://img/new.png', links: 'https://example.com/a' }] })
  d.http.ok('hotel/article/sections', { data: [{ id: 3, title: '停水通知' }] })
  d.http.ok('api/ucenter/info', { unreadmsg: 0, order: { arrivals_count: 2, order_count: 5, not_check_count: 1, check_count: 7 } })
  alerts = []
  d.events.on('hasNewOrder', (a: unknown) => alerts.push(a))
})

afterEach(() => {
  vi.useRealTimers()
})

function mountHome() {
  const s = mountScreen(HomeQpPage, '/pages/home/home')
  return { ...s, store: useMainStore(s.pinia), vm: s.wrapper.vm as unknown as { $loadUserData(): void } }
}

const poll = async () => {
  await vi.advanceTimersByTimeAsync(20000)
  await flushPromises()
}

describe('creation', () => {
  it('asks for the hotel, banners, notices; closes the splash; checks quietly for updates; the queue waits 20 s', async () => {
    d.storage.set('api_config', { app_banner_2: [{ image: 'https://img/cached.png', links: '' }] })
    let release!: () => void
    const answered = new Promise<void>((r) => (release = r))
    d.http.on('api/config', async () => {
      await answered
      return { statusCode: 200, data: { code: 200, msg: '', data: { app_banner_2: [{ image: 'https://img/new.png', links: '' }] } } }
    })
    d.http.ok('api/inspectors/checklist', queue(7))
    const s = mountHome()
    await flushPromises()
    // the cached banners show while the configuration is on its way
    await settle()
    expect(s.wrapper.findAll('[data-test="banner-item"] img').map((i) => i.attributes('src'))).toEqual(['https://img/cached.png'])
    release()
    await flushPromises()
    expect(d.http.requests.filter((r) => r.path.replace(/^\/+/, '') === 'hotel/hotel/info')).toHaveLength(1)
    expect(d.chrome.splashClosed).toBe(1)
    expect(upgradeCalls).toEqual([[]])
    await settle()
    expect(s.wrapper.findAll('[data-test="banner-item"] img').map((i) => i.attributes('src'))).toEqual(['https://img/new.png'])
    expect(s.wrapper.findAll('[data-test="ticker-line"]').map((l) => l.text())).toEqual(['停水通知›'])
    expect(s.store.globalInterval).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(19999)
    expect(d.http.sent('api/inspectors/checklist')).toHaveLength(0)
    expect(s.wrapper.find('[data-test="no-record"]').text()).toContain('暂无订单')
    await poll()
    expect(d.http.sent('api/inspectors/checklist')).toHaveLength(1)
    expect(d.http.sent('api/inspectors/checklist')[0]!.query).toMatchObject({ status: '1' })
    expect(s.wrapper.findAll('[data-test="inspection-card"]')).toHaveLength(1)
  })

  it('the counters come only through the tab contract; a record without them hides them', async () => {
    const s = mountHome()
    await flushPromises()
    expect(s.wrapper.find('[data-test="counters"]').exists()).toBe(false)
    s.vm.$loadUserData()
    await flushPromises()
    expect(s.wrapper.find('[data-test="count-arrivals"]').text()).toBe('2/5')
    expect(s.wrapper.find('[data-test="count-not-checked"]').text()).toBe('1')
    expect(s.wrapper.find('[data-test="count-checked"]').text()).toBe('7')
    expect(d.storage.dump()).toHaveProperty('ucenterInfo20001')
    d.http.ok('api/ucenter/info', { unreadmsg: 3 })
    s.vm.$loadUserData()
    await flushPromises()
    expect(s.wrapper.find('[data-test="counters"]').exists()).toBe(false)
  })
})

describe('queue poll and announcement', () => {
  it.each([
    ['the first new row', [], [5, 6], 5],
    ['the third row when the first two were announced', [5, '6'], [5, 6, 9], 9],
    ['nothing when the first row has no id', [], [undefined, 6], undefined],
    ['nothing when all were announced', [5, 6], [5, 6], undefined],
  ])('announces %s', async (_name, announced, ids, expected) => {
    d.storage.set('prevQpNoticeID', announced)
    d.http.ok('api/inspectors/checklist', queue(...(ids as Array<number | undefined>)))
    mountHome()
    await poll()
    expect(alerts).toEqual(expected === undefined ? [] : [{ type: 'newQpOrder', id: expected }])
  })

  it('two new orders are announced one per poll (the alert handler records them)', async () => {
    d.events.on('hasNewOrder', (a: unknown) => d.storage.set('prevQpNoticeID', [...((d.storage.get('prevQpNoticeID') as number[]) ?? []), (a as { id: number }).id]))
    d.http.ok('api/inspectors/checklist', queue(5, 6))
    mountHome()
    await poll()
    await poll()
    await poll()
    expect(alerts).toEqual([
      { type: 'newQpOrder', id: 5 },
      { type: 'newQpOrder', id: 6 },
    ])
  })

  it('a failed poll keeps the rows, ends the footer and polling goes on; clearAllTask stops it', async () => {
    d.http.on('api/inspectors/checklist', { code: 200, msg: '', data: queue(5, 6) }, { code: 500, msg: '忙', data: null }, { code: 200, msg: '', data: queue(8) })
    const s = mountHome()
    await poll()
    expect(s.wrapper.findAll('[data-test="inspection-card"]')).toHaveLength(2)
    await poll()
    expect(s.wrapper.findAll('[data-test="inspection-card"]')).toHaveLength(2)
    expect(s.wrapper.findComponent(Loading).props('status')).toBe('noMore')
    await poll()
    expect(s.wrapper.findAll('[data-test="inspection-card"]')).toHaveLength(1)
    s.store.clearAllTask()
    await poll()
    expect(d.http.sent('api/inspectors/checklist')).toHaveLength(3)
  })
})

describe('navigation', () => {
  it('a card opens the order detail, a notice its hotel detail, the bar the two publishing screens, a banner only its http link', async () => {
    const open = vi.fn()
    Object.assign(d.runtime, { openInAppBrowser: open })
    d.http.ok('api/config', { app_banner_2: [{ image: 'https://img/a.png', links: 'javascript:alert(1)' }, { image: 'https://img/b.png', links: 'https://example.com/b' }] })
    d.http.ok('api/inspectors/checklist', queue(42))
    const s = mountHome()
    await poll()
    await s.wrapper.find('[data-test="inspection-card"]').trigger('click')
    await s.wrapper.find('[data-test="ticker-line"]').trigger('click')
    await s.wrapper.find('[data-test="pre-release"]').trigger('click')
    await s.wrapper.find('[data-test="release"]').trigger('click')
    await settle()
    const banners = s.wrapper.findAll('[data-test="banner-item"]')
    await banners[0]!.trigger('click')
    await banners[1]!.trigger('click')
    expect(d.navigation).toEqual([
      ['navigateTo', '/pages/order/detailQp?id=42'],
      ['navigateTo', '/pages/home/noticeDetail?tab=2&id=3'],
      ['navigateTo', '/pages/release/preRelease'],
      ['navigateTo', '/pages/release/index'],
    ])
    expect(open.mock.calls).toEqual([['https://example.com/b']])
    const card = s.wrapper.find('[data-test="inspection-card"]')
    expect(card.find('[data-test="clean-time"]').text()).toBe('2026-05-01 10:00')
    expect(card.find('[data-test="room-num"]').text()).toBe('数量:1间')
  })
})
