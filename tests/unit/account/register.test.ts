import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Register from '@/pages/login/register.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { openScreen } from '../../support/screen'
import { TREE, chooseRegion } from './support'

let d: Doubles

beforeEach(() => {
  d = installDoubles()
  d.http.ok('api/merchant/get-merchant', TREE)
})

async function open(url = '/pages/login/register') {
  const s = await openScreen(Register, url)
  const { w, el, tap } = s
  const fill = async (v: { account?: string; code?: string; password?: string; rePassword?: string }) => {
    if (v.account !== undefined) await el('account').setValue(v.account)
    if (v.code !== undefined) await el('code').setValue(v.code)
    if (v.password !== undefined) await el('password').setValue(v.password)
    if (v.rePassword !== undefined) await el('re-password').setValue(v.rePassword)
  }
  const region = (labels = ['浙江省', '杭州市', '西湖区']) => chooseRegion(w, () => tap('city'), labels)
  return { ...s, w, el, tap, fill, region }
}

const valid = { account: '13812345678', code: '123456', password: 'abcdef', rePassword: 'abcdef' }

describe('registration form', () => {
  it.each([
    [{ ...valid, account: '' }, '请输入手机号'],
    [{ ...valid, account: '1381' }, '手机号格式错误'],
    [{ ...valid, account: '138 1234' }, '手机号格式错误'],
    [{ ...valid, code: '' }, '请输入短信验证码'],
    [{ ...valid, code: '12345' }, '验证码必须为6位'],
    [{ ...valid, password: '' }, '请输入密码'],
    [{ ...valid, password: 'abc12', rePassword: 'abc12' }, '密码最少6位'],
    [{ ...valid, rePassword: '' }, '请再次输入密码'],
    [{ ...valid, rePassword: 'abcdeg' }, '两次输入的密码不一致'],
  ])('%j → %s, nothing sent', async (values, toast) => {
    const s = await open()
    await s.fill(values)
    await s.region()
    await s.tap('agree-box')
    await s.tap('submit')
    expect(d.ui.toasts).toEqual([toast])
    expect(d.http.sent('api/user/register')).toHaveLength(0)
  })

  it('stops at the region, then at the agreement tick, which starts off', async () => {
    const s = await open()
    await s.fill(valid)
    await s.tap('submit')
    expect(d.ui.toasts).toEqual(['请选择所在城市'])
    await s.region()
    await s.tap('submit')
    expect(d.ui.toasts).toEqual(['请选择所在城市', '请先同意用户协议'])
    expect(d.http.sent('api/user/register')).toHaveLength(0)
  })

  it('shows the three region labels and sends the district value, an empty refer_code and the default country', async () => {
    d.http.ok('api/user/register', { token: 'tok-new', type: 1, authentication: 0 }, '注册成功')
    const s = await open()
    expect(s.el('city-name').text()).toBe('请选择您所在的城市')
    await s.fill(valid)
    await s.region(['浙江省', '杭州市', '滨江区'])
    expect(s.el('city-name').text()).toBe('浙江省/杭州市/滨江区')
    await s.tap('agree-text')
    vi.useFakeTimers()
    await s.tap('submit')

    expect(d.http.sent('api/user/register')[0]!.form).toEqual({
      password: 'abcdef',
      account: '13812345678',
      refer_code: '',
      country: '35',
      area_code: '0086',
      code: '123456',
      reg_type: 'mobile',
      district_id: '330108',
    })
    expect(d.storage.dump()).toMatchObject({ token: 'tok-new', u_type: 1, nameAuth: 0 })
    expect(d.storage.dump()).not.toHaveProperty('user_id')
    expect(d.ui.toasts).toEqual(['注册成功'])
    expect(d.navigation).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.navigation).toEqual([['navigateTo', '/pages/login/auth']])
  })

  it('takes the invitation code from the query and the country from the device key "code"', async () => {
    d.storage.set('code', { area_code: '00852', id: 7 })
    d.http.ok('api/user/register', { token: 't', type: 1, authentication: 0 })
    const s = await open('/pages/login/register?code=INV88')
    expect((s.el('invite').element as HTMLInputElement).value).toBe('INV88')
    await s.fill(valid)
    await s.region()
    await s.tap('agree-box')
    // the success's move on must not reach the next test
    vi.useFakeTimers()
    await s.tap('submit')
    expect(d.http.sent('api/user/register')[0]!.form).toMatchObject({ refer_code: 'INV88', area_code: '00852', country: '7' })
  })

  it.each([
    ['a record as code', { area_code: { x: 1 }, id: 7 }],
    ['a record as id', { area_code: '00852', id: { x: 1 } }],
    ['a list', ['00852', 7]],
    ['a text id that is no number', { area_code: '00852', id: 'seven' }],
  ])('a damaged country record (%s) leaves the default country', async (_kind, stored) => {
    d.storage.set('code', stored)
    d.http.ok('api/user/register', { token: 't', type: 1, authentication: 0 })
    const s = await open('/pages/login/register')
    await s.fill(valid)
    await s.region()
    await s.tap('agree-box')
    vi.useFakeTimers()
    await s.tap('submit')
    expect(d.http.sent('api/user/register')[0]!.form).toMatchObject({ area_code: '0086', country: '35' })
  })

  it('unlocks after a refusal and keeps what was typed', async () => {
    d.http.on('api/user/register', { code: 0, msg: '验证码错误', data: null })
    const s = await open()
    await s.fill(valid)
    await s.region()
    await s.tap('agree-box')
    await s.tap('submit')
    expect(d.ui.toasts).toEqual(['验证码错误'])
    expect(s.el('submit').classes()).not.toContain('dim')
    expect((s.el('account').element as HTMLInputElement).value).toBe('13812345678')
    expect(d.storage.dump()).not.toHaveProperty('token')
    await s.tap('submit')
    expect(d.http.sent('api/user/register')).toHaveLength(2)
  })

  it.each([null, 'ok', { type: 1, authentication: 0 }])('an accepted answer without a session (%j) stores nothing and stays', async (data) => {
    d.http.on('api/user/register', { code: 200, msg: '注册成功', data })
    const s = await open()
    await s.fill(valid)
    await s.region()
    await s.tap('agree-box')
    vi.useFakeTimers()
    await s.tap('submit')
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.storage.dump()).not.toHaveProperty('token')
    expect(d.storage.dump()).not.toHaveProperty('nameAuth')
    expect(d.ui.toasts).toEqual(['网络错误'])
    expect(d.navigation).toEqual([])
    expect(s.el('submit').classes()).not.toContain('dim')
  })

  it('ignores a second tap while the registration is on its way', async () => {
    let answer!: () => void
    d.http.on('api/user/register', () => new Promise((r) => (answer = () => r({ statusCode: 200, data: { code: 200, msg: 'ok', data: { token: 't', type: 1, authentication: 0 } } }))))
    const s = await open()
    await s.fill(valid)
    await s.region()
    await s.tap('agree-box')
    vi.useFakeTimers()
    await s.tap('submit')
    expect(s.el('submit').classes()).toContain('dim')
    await s.tap('submit')
    answer()
    await flushPromises()
    expect(d.http.sent('api/user/register')).toHaveLength(1)
  })

  it('leaves the picker empty when the region tree fails, so the form stops at the region', async () => {
    d.http.on('api/merchant/get-merchant', 'network')
    const s = await open()
    await s.fill(valid)
    await s.tap('agree-box')
    await s.tap('city')
    expect(s.w.findAll('.van-cascader__option')).toHaveLength(0)
    d.ui.toasts.length = 0
    await s.tap('submit')
    expect(d.ui.toasts).toEqual(['请选择所在城市'])
  })
})

describe('registration code request', () => {
  it.each([
    ['', '请输入手机号'],
    ['1381', '手机号格式错误'],
  ])('account %j → %s, nothing sent', async (account, toast) => {
    const s = await open()
    await s.fill({ account })
    await s.w.findComponent({ name: 'valCode' }).vm.$emit('on-send')
    await flushPromises()
    expect(d.ui.toasts).toEqual([toast])
    expect(d.http.sent('api/sms/register')).toHaveLength(0)
  })

  it('sends account, calling code, country and kind; counts down on success, returns to idle on failure', async () => {
    d.http.on('api/sms/register', { code: 200, msg: '验证码已发送', data: null }, { code: 0, msg: '该账号已注册，请直接登录', data: null })
    const s = await open()
    await s.fill({ account: '13812345678' })
    const button = s.w.findComponent({ name: 'valCode' })
    button.vm.$emit('on-send')
    await flushPromises()
    expect(d.http.sent('api/sms/register')[0]!.form).toEqual({ account: '13812345678', area_code: '0086', country: '35', type: 'mobile' })
    expect(button.props('step')).toBe(3)
    expect(d.ui.toasts).toEqual(['验证码已发送'])

    button.vm.$emit('on-send')
    await flushPromises()
    expect(button.props('step')).toBe(1)
  })
})
