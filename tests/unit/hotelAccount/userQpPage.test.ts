import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import userQpPage from '@/components/tabs/userQpPage.vue'
import indexQpV3 from '@/pages/user/indexQp_v3.vue'
import { useMainStore } from '@/store'
import { mountScreen } from '../../support/screen'
import { appVersion } from '../../support/version'

let d: Doubles
const INFO = 'api/ucenter/info'
const UID = 20001

beforeEach(() => {
  d = installDoubles({ storage: { token: 'tok', u_type: 2, uid: UID, hotel_id: 501 } })
})
afterEach(() => vi.useRealTimers())

const record = (over: Record<string, unknown> = {}) => ({
  realname: '王经理',
  authentication: 1,
  hotel_name: '示例酒店',
  hotel_money: '1000.00',
  hotel_room_num: 60,
  order: { wait: 3, today: 5, week: 21 },
  back_image: 'https://img.example.com/bg1.png',
  allow_edit_order: 1,
  ...over,
})

async function tab() {
  const s = mountScreen(userQpPage, '/pages/user/home')
  const vm = s.wrapper.vm as unknown as { $loadUserData(): void }
  return { ...s, vm, w: s.wrapper }
}

describe('hotel user tab', () => {
  it('shows the cached record at once, then the answer, and writes the device keys', async () => {
    d.storage.set(`ucenterInfo${UID}`, record({ hotel_money: '5.00', back_image: '' }))
    d.http.on(INFO, () => new Promise(() => {}))
    const first = await tab()
    first.vm.$loadUserData()
    await flushPromises()
    expect(first.w.find('[data-test="money"]').text()).toBe('￥5.00')

    d.http.ok(INFO, record())
    const { w, vm } = await tab()
    vm.$loadUserData()
    await flushPromises()
    expect(w.find('[data-test="realname"]').text()).toBe('王经理')
    expect(w.find('[data-test="auth-badge"]').exists()).toBe(true)
    expect(w.find('[data-test="hotel"]').text()).toBe('示例酒店')
    expect(w.find('[data-test="money"]').text()).toBe('￥1000.00')
    expect(w.findAll('[data-test="counter"]').map((c) => c.text())).toEqual(['3待质检', '5今日已质检', '217日内质检', '60房间数量'])
    expect(d.storage.get('back_image')).toBe('https://img.example.com/bg1.png')
    expect(d.storage.get(`allow_edit_order_${UID}`)).toBe(1)
    expect(d.storage.get(`ucenterInfo${UID}`)).toMatchObject({ hotel_money: '1000.00' })
  })

  it('keeps the first header picture and hides counters for a record without order', async () => {
    d.http.on(INFO, { code: 200, msg: '', data: record() }, { code: 200, msg: '', data: record({ back_image: 'https://img.example.com/bg2.png', order: undefined }) })
    const { w, vm } = await tab()
    vm.$loadUserData()
    await flushPromises()
    vm.$loadUserData()
    await flushPromises()
    expect(w.find('[data-test="user-header"]').attributes('style')).toContain('bg1.png')
    expect(d.storage.get('back_image')).toBe('https://img.example.com/bg1.png')
    expect(w.find('[data-test="counters"]').exists()).toBe(false)
  })

  it.each([
    ['a failed request', { code: 500, msg: '服务器繁忙', data: null }, ['服务器繁忙']],
    ['an answer without a record', { code: 200, msg: '', data: null }, []],
  ])('%s leaves the cached values on screen and in the store', async (_n, env, toasts) => {
    d.storage.set(`ucenterInfo${UID}`, record({ hotel_money: '7.00' }))
    d.http.on(INFO, env)
    const { w, vm } = await tab()
    vm.$loadUserData()
    await flushPromises()
    expect(w.find('[data-test="money"]').text()).toBe('￥7.00')
    expect(d.storage.get(`ucenterInfo${UID}`)).toMatchObject({ hotel_money: '7.00' })
    expect(d.ui.toasts).toEqual(toasts)
  })

  it.each([
    ['a list dials its first number', { cs_mobile: ['4008001234', '4008005678'] }, ['4008001234'], []],
    ['a single number', { cs_mobile: '400-800-1234' }, ['4008001234'], []],
    ['no number', { cs_mobile: '' }, [], ['暂无客服电话']],
    ['no config', undefined, [], ['暂无客服电话']],
  ])('customer service: %s', async (_n, config, calls, toasts) => {
    if (config) d.storage.set('api_config', config)
    const { w } = await tab()
    await w.findAll('[data-test="entry"]').find((e) => e.text() === '联系客服')!.trigger('click')
    expect(d.phone.calls).toEqual(calls)
    expect(d.ui.toasts).toEqual(toasts)
  })

  it('opens its screens from the grid', async () => {
    const { w } = await tab()
    for (const label of ['我要充值', '培训中心', '充值记录', '投诉建议', '帮助中心']) await w.findAll('[data-test="entry"]').find((e) => e.text() === label)!.trigger('click')
    expect(d.navigation.map(([, url]) => url)).toEqual([
      '/pages/wallet/recharge',
      '/pages/user/helpCenter?title=train',
      '/pages/wallet/qp-record',
      '/pages/user/service',
      '/pages/user/helpCenter?title=help',
    ])
    await w.findAll('[data-test="entry"]').find((e) => e.text() === '检查更新')!.trigger('click')
    expect(d.ui.toasts).toEqual(['当前已经是最新版本'])
  })

  it('signs out locally: poll stopped at once, keys of this uid gone, sign-in 1000 ms later', async () => {
    vi.useFakeTimers()
    d.storage.set(`ucenterInfo${UID}`, record())
    d.storage.set('api_config', { cs_mobile: '1' })
    const { w } = await tab()
    const store = useMainStore()
    store.openListen()
    const poll = vi.fn()
    store.addGlobalInterval(setInterval(poll, 20000))
    d.ui.answerSheets(0)
    await w.find('[data-test="gear"]').trigger('click')
    await flushPromises()
    expect(d.ui.sheets.at(-1)).toEqual(['退出'])
    expect(store.listen_switch).toBe(false)
    expect(store.user_type).toBe('null')
    expect(store.globalInterval).toEqual([])
    expect(d.storage.get('token')).toBeFalsy()
    expect(d.storage.get(`ucenterInfo${UID}`)).toBeFalsy()
    expect(d.storage.get('api_config')).toEqual({ cs_mobile: '1' })
    vi.advanceTimersByTime(999)
    expect(d.navigation.some(([m]) => m === 'reLaunch')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(d.navigation).toContainEqual(['reLaunch', '/pages/login/index'])
    vi.advanceTimersByTime(20000)
    expect(poll).not.toHaveBeenCalled()
    expect(d.http.requests).toHaveLength(0)
  })

  it('a uid of 0 removes no per-user keys', async () => {
    vi.useFakeTimers()
    d.storage.set('uid', 0)
    d.storage.set('ucenterInfo0', record())
    const { w } = await tab()
    d.ui.answerSheets(0)
    await w.find('[data-test="gear"]').trigger('click')
    await flushPromises()
    expect(d.storage.get('ucenterInfo0')).toBeTruthy()
    expect(d.storage.get('token')).toBeFalsy()
  })
})

describe('older hotel user centre', () => {
  it('stays empty, lists its items and signs out without touching listening or user type, after 1500 ms', async () => {
    vi.useFakeTimers()
    const s = mountScreen(indexQpV3, '/pages/user/indexQp_v3')
    await s.load()
    await s.show()
    expect(d.http.requests).toHaveLength(0)
    expect(s.wrapper.find('[data-test="money"]').text()).toBe('余额:')
    expect(s.wrapper.find('[data-test="avatar"]').attributes('src')).toContain('user.png')
    expect(s.wrapper.findAll('[data-test="item"]').map((i) => i.text().replace(/\ue605/g, ''))).toEqual(['修改密码', '投诉建议', '帮助中心', '培训中心', `检查更新${appVersion}`, '联系客服'])
    const store = useMainStore()
    store.openListen()
    store.setUserType(2)
    d.ui.answerSheets(0)
    await s.wrapper.find('[data-test="gear"]').trigger('click')
    await flushPromises()
    expect(store.listen_switch).toBe(true)
    expect(store.user_type).toBe(2)
    expect(d.storage.get('token')).toBeFalsy()
    vi.advanceTimersByTime(1499)
    expect(d.navigation.some(([m]) => m === 'reLaunch')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(d.navigation).toContainEqual(['reLaunch', '/pages/login/index'])
  })
})
