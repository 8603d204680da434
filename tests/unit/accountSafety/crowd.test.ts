import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Crowd from '@/pages/publicPage/index.vue'
import RegSuccess from '@/pages/publicPage/regSuccess.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { openScreen } from '../../support/screen'
import { chooseRegion } from '../account/support'

let d: Doubles
beforeEach(() => {
  d = installDoubles()
  document.body.innerHTML = ''
})

const TREE = [{ label: '浙江省', value: 33, children: [{ label: '杭州市', value: 3301, children: [{ label: '西湖区', value: 330106 }] }] }]

async function open() {
  d.http.ok('api/merchant/get-merchant', TREE)
  const s = await openScreen(Crowd, '/pages/publicPage/index', { attachTo: document.body })
  const { el, tap } = s
  const chooseCity = () => chooseRegion(s.wrapper, () => tap('city'), ['浙江省', '杭州市', '西湖区'])
  return { ...s, el, tap, chooseCity }
}

describe('part-time sign-up', () => {
  it('asks first for the city, then the phone, its form and the code', async () => {
    const s = await open()
    expect(s.el('city-name').text()).toBe('请选择意向工作城市')
    await s.tap('submit')
    await s.chooseCity()
    expect(s.el('city-name').text()).toBe('浙江省/杭州市/西湖区')
    await s.tap('submit')
    await s.el('account').setValue('1380')
    await s.tap('submit')
    await s.el('account').setValue('13800000006')
    await s.tap('submit')
    expect(d.ui.toasts).toEqual(['请选择意向工作城市', '请输入您的手机号', '请输入正确的手机号', '请填写手机验证码'])
    expect(d.http.sent('api/user/crowd')).toHaveLength(0)
    s.wrapper.unmount()
  })

  it.each([
    ['', '请输入手机号'],
    ['1380', '请输入正确的手机号'],
  ])('code button with %j → %s, nothing sent', async (account, toast) => {
    const s = await open()
    await s.el('account').setValue(account)
    await s.tap('val-code')
    expect(d.ui.toasts).toEqual([toast])
    expect(d.http.sent('api/sms/crowd')).toHaveLength(0)
    s.wrapper.unmount()
  })

  it('sends the code request and counts down; a refusal leaves the button usable', async () => {
    d.http.on('api/sms/crowd', { code: 200, msg: '验证码已发送', data: null }, { code: 0, msg: '发送太频繁', data: null })
    const s = await open()
    await s.el('account').setValue('13800000006')
    await s.tap('val-code')
    expect(d.http.sent('api/sms/crowd')[0]!.form).toEqual({ account: '13800000006' })
    expect(s.el('val-code').text()).toBe('60s')
    s.wrapper.unmount()
    const t = await open()
    await t.el('account').setValue('13800000006')
    await t.tap('val-code')
    expect(t.el('val-code').text()).toBe('获取验证码')
    t.wrapper.unmount()
  })

  it('sends the district and any non-empty code, then opens the confirmation', async () => {
    d.http.ok('api/user/crowd', null, '报名成功')
    const s = await open()
    await s.chooseCity()
    await s.el('account').setValue('13800000006')
    await s.el('code').setValue('1')
    await s.tap('submit')
    expect(d.http.sent('api/user/crowd')[0]!.form).toEqual({ account: '13800000006', code: '1', district_id: '330106' })
    expect(d.navigation).toEqual([['navigateTo', '/pages/publicPage/regSuccess']])
    s.wrapper.unmount()
  })

  it('a refusal is told by the client, the form stays and the spinner stops', async () => {
    d.http.on('api/user/crowd', { code: 0, msg: '验证码错误', data: null })
    const s = await open()
    await s.chooseCity()
    await s.el('account').setValue('13800000006')
    await s.el('code').setValue('000000')
    await s.tap('submit')
    expect(d.ui.toasts).toEqual(['验证码错误'])
    expect(d.navigation).toEqual([])
    expect(s.el('city-name').text()).toBe('浙江省/杭州市/西湖区')
    expect((s.el('code').element as HTMLInputElement).value).toBe('000000')
    expect(s.wrapper.find('[data-test="spinner"]').exists()).toBe(false)
    s.wrapper.unmount()
  })
})

describe('sign-up confirmation', () => {
  it('shows its texts and warning', () => {
    const w = mount(RegSuccess)
    expect(w.text()).toContain('注册成功')
    expect(w.text()).toContain('下载QorvaniAPP，开始工作吧')
    expect(w.text()).toContain('Qorvani不会以面试招聘为由等收取任何费用或押金，请勿相信任何收费诈骗')
    expect(w.get('img').attributes('src')).toContain('static/img/team/teams.png')
  })
})
