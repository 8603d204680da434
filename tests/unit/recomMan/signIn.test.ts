import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Login from '@/pages/recomMan/recomManLogin.vue'
import Forget from '@/pages/recomMan/recomManForget.vue'
import Reset from '@/pages/recomMan/recomManReset.vue'
import Logout from '@/pages/recomMan/logout.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { openScreen } from '../../support/screen'

let d: Doubles
beforeEach(() => {
  d = installDoubles({ storage: { token: 'main-token' } })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(component: Parameters<typeof openScreen>[0], url: string) {
  const s = await openScreen(component, url)
  const { el, tap } = s
  return { ...s, el, tap }
}

describe('referrer sign-in', () => {
  it.each([
    ['1', '', 'x', '请输入您的账号'],
    ['1', '13700000000', '', '请输入登录密码'],
    ['2', '13700000000', '', '请输入验证码'],
    ['2', '13700000000', '12345', '验证码必须为6位'],
  ])('type %s, account %j, value %j → %s and nothing sent', async (type, account, value, toast) => {
    const s = await open(Login, '/pages/recomMan/recomManLogin')
    if (type === '2') await s.tap('type-switch')
    await s.el('account').setValue(account)
    await s.el(type === '1' ? 'password' : 'code').setValue(value)
    await s.tap('submit')
    expect(d.ui.toasts).toEqual([toast])
    expect(d.http.sent('api/recommend/login')).toHaveLength(0)
  })

  it('keeps the typed value when the sign-in type changes', async () => {
    const s = await open(Login, '/pages/recomMan/recomManLogin')
    await s.el('password').setValue('abc123')
    await s.tap('type-switch')
    expect(s.el('type-switch').text()).toBe('账号密码登录')
    expect((s.el('code').element as HTMLInputElement).value).toBe('abc123')
    await s.el('code').setValue('654321')
    await s.tap('type-switch')
    expect(s.el('type-switch').text()).toBe('短信验证码登录')
    expect((s.el('password').element as HTMLInputElement).value).toBe('654321')
  })

  it('stores the referrer token apart from the main one and relaunches into the wallet', async () => {
    d.http.on('api/recommend/login', { code: 200, status: 'ok', msg: '登录成功', data: { token: 'recom-1' } })
    const s = await open(Login, '/pages/recomMan/recomManLogin')
    await s.el('account').setValue('13700000000')
    await s.el('password').setValue('abc12345')
    await s.tap('submit')
    expect(d.http.sent('api/recommend/login')[0]!.form).toEqual({ password: 'abc12345', account: '13700000000', type: '1' })
    expect(d.storage.dump()).toMatchObject({ recomToken: 'recom-1', token: 'main-token' })
    expect(d.ui.toasts).toEqual(['登录成功'])
    expect(d.navigation).toContainEqual(['reLaunch', '/pages/recomMan/recomManWallet'])
  })

  it('a refusal with code 200 toasts its message, stores nothing and has no busy guard', async () => {
    d.http.on('api/recommend/login', { code: 200, status: 'error', msg: '验证码错误', data: null })
    const s = await open(Login, '/pages/recomMan/recomManLogin')
    await s.tap('type-switch')
    await s.el('account').setValue('13700000000')
    await s.el('code').setValue('000000')
    await s.tap('submit')
    await s.tap('submit')
    expect(d.http.sent('api/recommend/login')).toHaveLength(2)
    expect(d.http.sent('api/recommend/login')[0]!.form.type).toBe('2')
    expect(d.ui.toasts).toEqual(['验证码错误', '验证码错误'])
    expect(d.storage.dump().recomToken).toBeUndefined()
    expect(d.navigation.filter((n) => n[0] === 'reLaunch')).toHaveLength(0)
  })

  it('sends the code with the referrer token header; an empty account or a failure leaves the button idle', async () => {
    d.http.on('api/recommend/sms-login', { code: 0, msg: '账号不存在', data: null }, { code: 200, msg: '验证码已发送', data: null })
    const s = await open(Login, '/pages/recomMan/recomManLogin')
    await s.tap('type-switch')
    await s.tap('val-code')
    expect(d.ui.toasts).toEqual(['请输入账号'])
    expect(d.http.sent('api/recommend/sms-login')).toHaveLength(0)
    await s.el('account').setValue('13700000001')
    await s.tap('val-code')
    expect(s.el('val-code').text()).toBe('获取验证码')
    await s.tap('val-code')
    expect(s.el('val-code').text()).toBe('60s')
    expect(d.http.sent('api/recommend/sms-login')[1]!.headers!.token).toBe('')
    expect(d.ui.toasts).toEqual(['请输入账号', '账号不存在', '验证码已发送'])
  })

  it('pushes the recovery screen', async () => {
    const s = await open(Login, '/pages/recomMan/recomManLogin')
    await s.tap('forget')
    expect(d.navigation).toContainEqual(['navigateTo', '/pages/recomMan/recomManForget'])
  })
})

describe('referrer password recovery', () => {
  it.each([
    ['', '123456', 'abcdef', '请输入账号'],
    ['13700000000', '', 'abcdef', '请输入验证码'],
    ['13700000000', '12345', 'abcdef', '验证码必须为6位'],
    ['13700000000', '123456', '', '请输入新密码'],
    ['13700000000', '123456', 'abcde', '密码必须为6位'],
    ['13700000000', '123456', 'abcdefg', '密码必须为6位'],
  ])('account %j, code %j, password %j → %s', async (account, code, pw, toast) => {
    const s = await open(Forget, '/pages/recomMan/recomManForget')
    await s.el('account').setValue(account)
    await s.el('code').setValue(code)
    await s.el('password').setValue(pw)
    await s.tap('submit')
    expect(d.ui.toasts).toEqual([toast])
    expect(d.http.sent('api/recommend/forget')).toHaveLength(0)
  })

  it('any six characters pass; a tap while busy sends nothing more; ok relaunches the sign-in, the token untouched', async () => {
    let answer!: () => void
    d.http.on('api/recommend/forget', () => new Promise((r) => (answer = () => r({ statusCode: 200, data: { code: 200, status: 'ok', msg: '密码已重置', data: null } }))))
    d.storage.set('recomToken', 'old')
    const s = await open(Forget, '/pages/recomMan/recomManForget')
    await s.el('account').setValue('13700000000')
    await s.el('code').setValue('123456')
    await s.el('password').setValue('a!中 .9')
    await s.tap('submit')
    expect(s.el('submit').classes()).toContain('dim')
    await s.tap('submit')
    expect(d.http.sent('api/recommend/forget')).toHaveLength(1)
    expect(d.http.sent('api/recommend/forget')[0]!.form).toEqual({ account: '13700000000', code: '123456', password: 'a!中 .9' })
    answer()
    await flushPromises()
    expect(s.el('submit').classes()).not.toContain('dim')
    expect(d.ui.toasts).toEqual(['密码已重置'])
    expect(d.navigation).toContainEqual(['reLaunch', '/pages/recomMan/recomManLogin'])
    expect(d.storage.dump().recomToken).toBe('old')
  })

  it('a refusal keeps the form and unlocks; the code goes to sms-forget', async () => {
    d.http.on('api/recommend/forget', { code: 200, status: 'error', msg: '验证码错误', data: null })
    d.http.ok('api/recommend/sms-forget', null, '验证码已发送')
    const s = await open(Forget, '/pages/recomMan/recomManForget')
    await s.el('account').setValue('13700000000')
    await s.tap('val-code')
    await s.el('code').setValue('000000')
    await s.el('password').setValue('abcdef')
    await s.tap('submit')
    expect(d.http.sent('api/recommend/sms-forget')[0]!.form).toEqual({ account: '13700000000' })
    expect(d.ui.toasts).toEqual(['验证码已发送', '验证码错误'])
    expect((s.el('password').element as HTMLInputElement).value).toBe('abcdef')
    expect(s.el('submit').classes()).not.toContain('dim')
    expect(d.navigation.filter((n) => n[0] === 'reLaunch')).toHaveLength(0)
  })
})

describe('referrer password change', () => {
  it.each([
    ['', '', '请输入新密码'],
    ['ABCD1234', 'ABCD1234', '密码应为8~20位并且包含字母和数字'],
    ['abcdefgh', 'abcdefgh', '密码应为8~20位并且包含字母和数字'],
    ['abc1234', 'abc1234', '密码应为8~20位并且包含字母和数字'],
    ['abcd1234abcd1234abcd1', 'x', '密码应为8~20位并且包含字母和数字'],
    ['abcd1234', '', '请再次输入新密码'],
    ['abcd1234', 'abcd1235', '两次输入的密码不一致'],
  ])('%j / %j → %s', async (pw, repw, toast) => {
    const s = await open(Reset, '/pages/recomMan/recomManReset')
    await s.el('password').setValue(pw)
    await s.el('repeat').setValue(repw)
    await s.tap('submit')
    expect(d.ui.toasts).toEqual([toast])
    expect(d.http.sent('api/recommend/forget/reset')).toHaveLength(0)
  })

  it('sends the referrer token as verify_token, and 1000 ms after ok removes it and relaunches the sign-in', async () => {
    vi.useFakeTimers()
    d.storage.set('recomToken', 'recom-9')
    d.http.on('api/recommend/forget/reset', { code: 200, status: 'ok', msg: '修改成功', data: null })
    const s = await open(Reset, '/pages/recomMan/recomManReset')
    await s.el('password').setValue('Ab1 中文 !x')
    await s.el('repeat').setValue('Ab1 中文 !x')
    await s.tap('submit')
    expect(d.http.sent('api/recommend/forget/reset')[0]!.form).toEqual({ password: 'Ab1 中文 !x', verify_token: 'recom-9' })
    expect(d.ui.toasts).toEqual(['修改成功'])
    vi.advanceTimersByTime(999)
    expect(d.storage.dump().recomToken).toBe('recom-9')
    vi.advanceTimersByTime(1)
    expect(d.storage.dump().recomToken).toBeUndefined()
    expect(d.storage.dump().token).toBe('main-token')
    expect(d.navigation).toContainEqual(['reLaunch', '/pages/recomMan/recomManLogin'])
  })

  it('a refusal toasts and keeps the token', async () => {
    d.storage.set('recomToken', 'recom-9')
    d.http.on('api/recommend/forget/reset', { code: 200, status: 'error', msg: '密码过于简单', data: null })
    const s = await open(Reset, '/pages/recomMan/recomManReset')
    await s.el('password').setValue('abcd1234')
    await s.el('repeat').setValue('abcd1234')
    await s.tap('submit')
    expect(d.ui.toasts).toEqual(['密码过于简单'])
    expect(s.el('submit').classes()).not.toContain('dim')
    expect(d.storage.dump().recomToken).toBe('recom-9')
  })
})

describe('referrer settings', () => {
  it('opens the password change and the withdrawal records', async () => {
    const s = await open(Logout, '/pages/recomMan/logout')
    await s.tap('change-password')
    await s.tap('withdraw-record')
    expect(d.navigation).toEqual(expect.arrayContaining([['navigateTo', '/pages/recomMan/recomManReset'], ['navigateTo', '/pages/recomMan/withdrawRecord']]))
  })

  it('signs out locally: the referrer token goes, the main token stays, nothing is sent', async () => {
    d.storage.set('recomToken', 'recom-9')
    const s = await open(Logout, '/pages/recomMan/logout')
    await s.tap('quit')
    expect(d.storage.dump()).not.toHaveProperty('recomToken')
    expect(d.storage.dump().token).toBe('main-token')
    expect(d.http.requests).toHaveLength(0)
    expect(d.navigation).toContainEqual(['reLaunch', '/pages/recomMan/recomManLogin'])
  })
})
