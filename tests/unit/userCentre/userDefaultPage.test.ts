import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mainClient } from '@/utils/request'
import { useMainStore } from '@/store'
import { mountScreen } from '../../support/screen'
import { signedInHousekeeper } from './signedIn'
import { upgradeCalls } from '../../support/upgradeStub'
import UserDefaultPage from '@/components/tabs/userDefaultPage.vue'

vi.mock('@/utils/upgrade', () => import('../../support/upgradeStub'))

let d: Doubles

beforeEach(() => {
  upgradeCalls.length = 0
  d = signedInHousekeeper()
})
afterEach(() => {
  vi.useRealTimers()
})

async function mountTab(record?: Record<string, unknown>) {
  if (record) d.http.ok('api/ucenter/info', record)
  const s = mountScreen(UserDefaultPage, '/pages/user/home')
  const vm = s.wrapper.vm as unknown as { $loadUserData(): void }
  vm.$loadUserData()
  await flushPromises()
  return { ...s, store: useMainStore(s.pinia), vm }
}

const find = (s: Awaited<ReturnType<typeof mountTab>>, t: string) => s.wrapper.find(`[data-test="${t}"]`)
const entry = (s: Awaited<ReturnType<typeof mountTab>>, label: string) => s.wrapper.findAll('[data-test="entry"]').find((e) => e.text() === label)!

describe('loading the profile', () => {
  it('shows the cached record first, then the answer; stores the record and allow_edit_order for this user', async () => {
    d.storage.set('ucenterInfo', { realname: '旧名字', authentication: 6, level: 2 })
    let answer!: (v: unknown) => void
    d.http.on('api/ucenter/info', () => new Promise((r) => (answer = r as (v: unknown) => void)))
    const s = await mountTab()
    expect(find(s, 'realname').text()).toBe('旧名字')
    expect(s.wrapper.findAll('[data-test="star"]')).toHaveLength(2)
    answer({ statusCode: 200, data: { code: 200, msg: 'ok', data: { realname: '李秀七', authentication: 6, level: 4, allow_edit_order: 0 } } })
    await flushPromises()
    expect(find(s, 'realname').text()).toBe('李秀七')
    expect(find(s, 'badge').text()).toBe('房嫂')
    expect(s.wrapper.findAll('[data-test="star"]')).toHaveLength(4)
    expect(d.storage.dump()).toMatchObject({ ucenterInfo: { realname: '李秀七' }, allow_edit_order_: 0 })
  })

  it('keeps the cached record when the request fails', async () => {
    d.storage.set('ucenterInfo', { realname: '旧名字', authentication: 1 })
    d.http.on('api/ucenter/info', 'network')
    const s = await mountTab()
    expect(find(s, 'realname').text()).toBe('旧名字')
    expect(find(s, 'badge').text()).toBe('待培训')
  })

  it('with no record at all: no name, the default avatar, empty badge, no grade line or status area, and the grids still work', async () => {
    d.http.on('api/ucenter/info', { code: 500, msg: '服务繁忙', data: null })
    const s = await mountTab()
    expect(find(s, 'realname').text()).toBe('')
    expect(find(s, 'avatar').attributes('src')).toContain('static/img/newUser/user.png')
    expect(find(s, 'badge').text()).toBe('')
    for (const t of ['grade-line', 'auth-banner', 'progress', 'figures']) expect(find(s, t).exists()).toBe(false)
    await entry(s, '我的钱包').trigger('click')
    expect(d.navigation).toContainEqual(['navigateTo', '/pages/wallet/index'])
  })

  it('keeps the first header picture the device received', async () => {
    d.http.on(
      'api/ucenter/info',
      { code: 200, msg: 'ok', data: { back_image: 'https://img.example/first.png' } },
      { code: 200, msg: 'ok', data: { back_image: 'https://img.example/second.png' } },
    )
    const s = await mountTab()
    expect(find(s, 'user-header').attributes('style')).toContain('first.png')
    s.vm.$loadUserData()
    await flushPromises()
    expect(find(s, 'user-header').attributes('style')).toContain('first.png')
    expect(d.storage.get('back_image')).toBe('https://img.example/first.png')

    // a new screen takes the stored picture, whatever the answer says
    const again = await mountTab()
    expect(find(again, 'user-header').attributes('style')).toContain('first.png')
  })

  it.each([
    ['a lone surrogate', 'https://img.example/\uD800.png', 'https://img.example/%EF%BF%BD.png'],
    ['a quote and a backslash', 'https://img.example/a.png?x="\\', 'https://img.example/a.png?x=%22%5C'],
  ])('a header picture address with %s still renders, as one closed url()', async (_, address, shown) => {
    const s = await mountTab({ realname: '李秀七', back_image: address })
    expect(find(s, 'realname').text()).toBe('李秀七')
    expect((find(s, 'user-header').element as HTMLElement).style.backgroundImage).toContain(shown)
  })

  it('shows no header picture or avatar that is not an http(s) address', async () => {
    const s = await mountTab({ back_image: 'javascript:alert(1)', avatar: 'javascript:alert(1)' })
    expect(find(s, 'user-header').attributes('style') ?? '').not.toContain('javascript')
    expect(find(s, 'avatar').attributes('src')).toContain('static/img/newUser/user.png')
    expect(d.storage.dump()).not.toHaveProperty('back_image')
  })
})

describe('badge, grade line and status area', () => {
  it.each([
    [0, '待认证', 'auth-banner'],
    [3, '待认证', 'auth-banner'],
    [1, '待培训', 'progress'],
    [2, '认证中', 'progress'],
    [4, '实习中', 'progress'],
    [5, '实习中', 'progress'],
    ['6', '房嫂', 'figures'],
    [7, '', null],
  ])('authentication %s: badge "%s", status area %s', async (authentication, badge, area) => {
    const s = await mountTab({ authentication, level: 5 })
    expect(find(s, 'badge').text()).toBe(badge)
    for (const t of ['auth-banner', 'progress', 'figures']) expect(find(s, t).exists()).toBe(t === area)
  })

  it.each([
    [1, [true, true, false]],
    [2, [true, false, false]],
    [4, [true, true, true]],
    [5, [true, true, true]],
  ])('progress strip for %s reaches %j', async (authentication, reached) => {
    const s = await mountTab({ authentication })
    expect(s.wrapper.findAll('[data-test="step"]').map((x) => x.classes().includes('reached'))).toEqual(reached)
  })

  it('the banner opens the authentication form', async () => {
    const s = await mountTab({ authentication: 0 })
    expect(find(s, 'auth-banner').text()).toBe('立刻完善信息，开始接单赚钱')
    await find(s, 'auth-banner').trigger('click')
    expect(d.navigation).toContainEqual(['navigateTo', '/pages/login/auth'])
  })

  it('the three figures, with their defaults when missing, and where they lead', async () => {
    const s = await mountTab({ authentication: 6, level: 5 })
    expect([find(s, 'order-num'), find(s, 'income'), find(s, 'avg-star')].map((f) => f.text())).toEqual(['0完成订单', '0累计收入', '0.0订单评分'])
    await find(s, 'order-num').trigger('click')
    await find(s, 'income').trigger('click')
    await find(s, 'avg-star').trigger('click')
    expect(d.navigation).toEqual([
      ['switchTab', '/pages/order/home'],
      ['navigateTo', '/pages/wallet/index'],
    ])
    const full = await mountTab({ authentication: 6, level: 5, order_num: 36, income: '2860.50', avg_star: '4.8' })
    expect(find(full, 'figures').text()).toBe('36完成订单2860.50累计收入4.8订单评分')
  })

  it.each([
    [{ level: 5 }, null],
    [{ level: 3, remaining_order_num: 7 }, '再完成7单可升级'],
    [{ level: 3, remaining_order_num: 0 }, '申请升级'],
    [{ level: 3, upgrade_status: 1 }, '已申请'],
    [{}, null],
  ])('grade line of a regular housekeeper %j: %s', async (extra, line) => {
    const s = await mountTab({ authentication: 6, ...extra })
    expect(find(s, 'grade-line').exists() ? find(s, 'grade-line').text() : null).toBe(line)
  })

  it('no grade line before the housekeeper is regular', async () => {
    const s = await mountTab({ authentication: 5, level: 1 })
    expect(find(s, 'grade-line').exists()).toBe(false)
  })

  it('a second application is refused on the spot; a first one is sent and the profile reloads', async () => {
    const s = await mountTab({ authentication: 6, level: 3, remaining_order_num: 0, upgrade_status: 1 })
    await find(s, 'upgrade-button').trigger('click')
    expect(d.ui.toasts).toEqual(['已提交申请，请勿重复提交'])
    expect(d.http.sent('api/ucenter/applyupgrade')).toHaveLength(0)

    d.http.on(
      'api/ucenter/info',
      { code: 200, msg: 'ok', data: { authentication: 6, level: 3, upgrade_status: 0 } },
      { code: 200, msg: 'ok', data: { authentication: 6, level: 3, upgrade_status: 1 } },
    )
    d.http.ok('api/ucenter/applyupgrade', null)
    const t = await mountTab()
    expect(find(t, 'upgrade-button').text()).toBe('申请升级')
    await find(t, 'upgrade-button').trigger('click')
    await flushPromises()
    expect(d.http.sent('api/ucenter/applyupgrade')[0]!.method).toBe('GET')
    expect(find(t, 'upgrade-button').text()).toBe('已申请')
  })

  it('a failed application changes nothing', async () => {
    d.http.on('api/ucenter/applyupgrade', { code: 0, msg: '暂不可申请', data: null })
    const s = await mountTab({ authentication: 6, level: 3 })
    const infos = d.http.sent('api/ucenter/info').length
    await find(s, 'upgrade-button').trigger('click')
    await flushPromises()
    expect(d.http.sent('api/ucenter/info')).toHaveLength(infos)
    expect(find(s, 'upgrade-button').text()).toBe('申请升级')
  })
})

describe('entries', () => {
  it.each([
    ['我的钱包', '/pages/wallet/index'],
    ['听单设置', '/pages/user/control'],
    ['培训中心', '/pages/user/helpCenter?title=train'],
    ['二维码', '/pages/user/QRcode'],
    ['视频教程', '/pages/video/video'],
    ['投诉建议', '/pages/user/service'],
    ['帮助中心', '/pages/user/helpCenter?title=help'],
  ])('"%s" opens %s', async (label, url) => {
    const s = await mountTab({})
    await entry(s, label).trigger('click')
    expect(d.navigation).toEqual([['navigateTo', url]])
  })

  it('the avatar and name open the personal data', async () => {
    const s = await mountTab({})
    await find(s, 'profile').trigger('click')
    expect(d.navigation).toEqual([['navigateTo', '/pages/user/personal']])
  })

  it.each([
    [{ cs_mobile: ['400-800-1234', '021-5555'] }, ['4008001234']],
    [{ cs_mobile: '021 6666 8888' }, ['02166668888']],
    [{ cs_mobile: '' }, []],
    [{ cs_mobile: [] }, []],
    [{}, []],
    [null, []],
  ])('customer service with the cached configuration %j dials %j', async (config, calls) => {
    if (config) d.storage.set('api_config', config)
    const s = await mountTab({})
    await entry(s, '联系客服').trigger('click')
    expect(d.phone.calls).toEqual(calls)
    expect(d.ui.toasts).toEqual(calls.length ? [] : ['暂无客服电话'])
    expect(d.http.sent('api/config')).toHaveLength(0)
  })

  it('"检查更新" runs the update check that says when the app is current', async () => {
    const s = await mountTab({})
    await entry(s, '检查更新').trigger('click')
    expect(upgradeCalls).toEqual([[1]])
  })
})

describe('sign-out', () => {
  it('after "退出": listening off, user type "null", token gone, timers cleared, sign-in 1000 ms later, nothing sent', async () => {
    vi.useFakeTimers()
    d.storage.set('ucenterInfo', { realname: '李秀七' })
    const s = await mountTab({ realname: '李秀七' })
    s.store.openListen()
    const tick = vi.fn()
    s.store.addGlobalInterval(setInterval(tick, 100))
    const sent = d.http.requests.length
    d.ui.answerSheets(0)
    await find(s, 'gear').trigger('click')
    await flushPromises()
    expect(d.ui.sheets).toEqual([['退出']])
    expect(s.store.listen_switch).toBe(false)
    expect(s.store.user_type).toBe('null')
    expect(d.storage.dump()).not.toHaveProperty('token')
    expect(d.storage.dump()).not.toHaveProperty('ucenterInfo')
    expect(d.storage.dump()).toMatchObject({ u_type: 1 })
    vi.advanceTimersByTime(999)
    expect(tick).not.toHaveBeenCalled()
    expect(d.navigation).toEqual([])
    vi.advanceTimersByTime(1)
    expect(d.navigation).toEqual([['reLaunch', '/pages/login/index']])
    expect(d.http.requests.length).toBe(sent)
  })

  it('a real uid takes its per-user keys along', async () => {
    d = installDoubles({ storage: { token: 'T', uid: 10006, u_type: 1, ucenterInfo10006: { realname: 'x' }, other: 1 } })
    mainClient.setBaseUrl('/sandbox/')
    const s = await mountTab({})
    d.ui.answerSheets(0)
    await find(s, 'gear').trigger('click')
    await flushPromises()
    expect(Object.keys(d.storage.dump()).sort()).toEqual(['other', 'u_type', 'uid'])
  })

  it('dismissing the sheet keeps her signed in', async () => {
    vi.useFakeTimers()
    const s = await mountTab({})
    s.store.openListen()
    await find(s, 'gear').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(d.storage.get('token')).toBe('T')
    expect(s.store.listen_switch).toBe(true)
    expect(d.navigation).toEqual([])
  })
})
