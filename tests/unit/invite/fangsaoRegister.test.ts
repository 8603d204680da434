import { beforeEach, describe, expect, it, vi } from 'vitest'
import FangsaoRegister from '@/pages/invite/fangsaoRegister.vue'
import DownloadAddress from '@/pages/invite/downloadAddress.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mountScreen, openScreen } from '../../support/screen'
import { TREE, chooseRegion } from '../account/support'

let d: Doubles

beforeEach(() => {
  d = installDoubles()
  d.http.ok('api/merchant/get-merchant', TREE)
})

async function open(url = '/pages/invite/fangsaoRegister') {
  const s = await openScreen(FangsaoRegister, url)
  const { w, el, tap } = s
  const fillValid = async () => {
    await el('account').setValue('13812345678')
    await el('code').setValue('123456')
    await el('password').setValue('abcdef')
    await el('re-password').setValue('abcdef')
    await chooseRegion(w, () => tap('city'), ['浙江省', '杭州市', '西湖区'])
  }
  return { ...s, w, el, tap, fillValid }
}

describe('registration by invitation', () => {
  it('takes the code from myInviteCode, ignores a `code` key, signs the new housekeeper in fully and relaunches the closing page', async () => {
    // a hotel account used this phone before
    d.storage.set('u_type', 2)
    d.storage.set('nameAuth', 6)
    d.http.ok('api/user/register', { token: 'tok-inv', type: 1, authentication: 0 }, '注册成功')
    const s = await open('/pages/invite/fangsaoRegister?myInviteCode=Q10006&code=OTHER')
    expect((s.el('invite').element as HTMLInputElement).value).toBe('Q10006')
    await s.fillValid()
    await s.tap('agree-box')
    vi.useFakeTimers()
    await s.tap('submit')

    expect(d.http.sent('api/user/register')[0]!.form).toMatchObject({ refer_code: 'Q10006', account: '13812345678', district_id: '330106', country: '35', area_code: '0086' })
    const stored = d.storage.dump()
    expect(stored).toMatchObject({ token: 'tok-inv', u_type: 1, nameAuth: 0 })
    expect(d.ui.toasts).toEqual(['注册成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(d.navigation).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(d.navigation).toEqual([['reLaunch', '/pages/invite/downloadAddress']])
    vi.useRealTimers()
  })

  it('sends an empty refer_code when opened without myInviteCode', async () => {
    d.http.ok('api/user/register', { token: 't', type: 1, authentication: 0 })
    const s = await open('/pages/invite/fangsaoRegister?code=INV88')
    expect((s.el('invite').element as HTMLInputElement).value).toBe('')
    await s.fillValid()
    await s.tap('agree-box')
    // the success's relaunch must not reach the next test
    vi.useFakeTimers()
    await s.tap('submit')
    expect(d.http.sent('api/user/register')[0]!.form.refer_code).toBe('')
  })

  it.each([
    ['code', '12345', '验证码必须为6位'],
    ['re-password', 'abcdeg', '两次输入的密码不一致'],
  ])('checks the form like the plain registration: %s=%s → %s', async (field, value, toast) => {
    const s = await open('/pages/invite/fangsaoRegister?myInviteCode=Q1')
    await s.fillValid()
    await s.el(field).setValue(value)
    await s.tap('agree-box')
    await s.tap('submit')
    expect(d.ui.toasts).toEqual([toast])
    expect(d.http.sent('api/user/register')).toHaveLength(0)
  })

  it('stays on the filled form after a refusal, unlocked and without a token', async () => {
    d.http.on('api/user/register', { code: 0, msg: '该账号已注册，请直接登录', data: null })
    const s = await open('/pages/invite/fangsaoRegister?myInviteCode=Q10006')
    await s.fillValid()
    await s.tap('agree-box')
    vi.useFakeTimers()
    await s.tap('submit')
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    expect(d.ui.toasts).toEqual(['该账号已注册，请直接登录'])
    expect(d.navigation).toEqual([])
    expect(d.storage.dump()).not.toHaveProperty('token')
    expect((s.el('invite').element as HTMLInputElement).value).toBe('Q10006')
    expect((s.el('account').element as HTMLInputElement).value).toBe('13812345678')
    expect(s.el('submit').classes()).not.toContain('dim')
  })
})

describe('closing page', () => {
  it('shows the picture, the heading, the download button and the logo, and sends nothing', async () => {
    const s = mountScreen(DownloadAddress, '/pages/invite/downloadAddress')
    await s.load()
    await s.show()
    expect(s.wrapper.get('[data-test="picture"]').attributes('src')).toContain('static/img/share2.png')
    expect(s.wrapper.get('[data-test="heading"]').text()).toBe('注册成功')
    expect(s.wrapper.get('[data-test="download"]').text()).toBe('下载QorvaniAPP')
    expect(s.wrapper.get('[data-test="logo"]').attributes('src')).toContain('static/img/home/home-logo.png')
    expect(d.http.requests).toHaveLength(0)
  })
})
