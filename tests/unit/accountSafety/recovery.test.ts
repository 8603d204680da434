import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Forget from '@/pages/login/forget.vue'
import Reset from '@/pages/login/reset.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { openScreen } from '../../support/screen'
import { recoveryTicket } from '@/components/accountSafety/recoveryTicket'

let d: Doubles
beforeEach(() => {
  d = installDoubles({ storage: { token: 'old-session' } })
  recoveryTicket.drop()
})

async function open(screen: typeof Forget | typeof Reset, url: string) {
  const s = await openScreen(screen, url)
  const { el, tap } = s
  return { ...s, el, tap }
}

describe('recovery step 1', () => {
  const fill = async (s: Awaited<ReturnType<typeof open>>, account: string, code: string) => {
    await s.el('account').setValue(account)
    await s.el('code').setValue(code)
  }

  it.each([
    ['', '', '请输入账号'],
    ['13800000006', '', '请输入验证码'],
    ['13800000006', '12345', '验证码必须为6位'],
  ])('account %j code %j → %s, nothing sent', async (account, code, toast) => {
    const s = await open(Forget, '/pages/login/forget')
    await fill(s, account, code)
    await s.tap('next')
    expect(d.ui.toasts).toEqual([toast])
    expect(d.http.sent('api/user/forget')).toHaveLength(0)
  })

  it('asks for a code for an account in any format; empty account is refused', async () => {
    d.http.ok('api/sms/forget', null, '验证码已发送')
    const s = await open(Forget, '/pages/login/forget')
    await s.tap('val-code')
    expect(d.ui.toasts).toEqual(['请输入账号'])
    await s.el('account').setValue('ab')
    await s.tap('val-code')
    expect(d.http.sent('api/sms/forget')[0]!.form).toEqual({ account: 'ab' })
    expect(d.ui.toasts).toEqual(['请输入账号', '验证码已发送'])
    expect(s.el('val-code').text()).toBe('60s')
  })

  it('a refused code request leaves the button usable', async () => {
    d.http.on('api/sms/forget', { code: 0, msg: '账号不存在', data: null })
    const s = await open(Forget, '/pages/login/forget')
    await s.el('account').setValue('x')
    await s.tap('val-code')
    expect(d.ui.toasts).toEqual(['账号不存在'])
    expect(s.el('val-code').text()).toBe('获取验证码')
  })

  it('keeps the ticket out of "token" and replaces itself by the reset step', async () => {
    d.http.ok('api/user/forget', { verify_token: 'vt-1' })
    const s = await open(Forget, '/pages/login/forget')
    await fill(s, '13800000006', '123456')
    await s.tap('next')
    expect(d.http.sent('api/user/forget')[0]!.form).toEqual({ account: '13800000006', code: '123456' })
    expect(d.storage.dump().token).toBe('old-session')
    expect(JSON.stringify(d.storage.dump())).not.toContain('vt-1')
    expect(d.navigation).toContainEqual(['redirectTo', '/pages/login/reset'])
  })

  it('guards against a second tap while checking, and keeps the form after a refusal', async () => {
    let answer!: (v: unknown) => void
    d.http.on('api/user/forget', () => new Promise((r) => (answer = r)) as never)
    const s = await open(Forget, '/pages/login/forget')
    await fill(s, '13800000006', '654321')
    await s.tap('next')
    await s.tap('next')
    expect(d.http.sent('api/user/forget')).toHaveLength(1)
    expect(s.el('next').classes()).toContain('dim')
    expect(s.wrapper.find('[data-test="loading"]').exists()).toBe(true)
    answer({ statusCode: 200, data: { code: 0, msg: '验证码错误', data: null } })
    await flushPromises()
    expect(d.ui.toasts).toEqual(['验证码错误'])
    expect(s.el('next').classes()).not.toContain('dim')
    expect((s.el('code').element as HTMLInputElement).value).toBe('654321')
    expect(d.storage.dump().token).toBe('old-session')
    expect(d.navigation).toEqual([])
  })
})

describe('recovery step 2', () => {
  const fill = async (s: Awaited<ReturnType<typeof open>>, password: string, repeat: string) => {
    await s.el('password').setValue(password)
    await s.el('repeat').setValue(repeat)
  }

  it.each([
    ['', '', '请输入新密码'],
    ['abc12', 'abc12', '密码最少6位'],
    ['abc123', '', '请再次输入新密码'],
    ['abc123', 'abc124', '两次输入的密码不一致'],
  ])('%j / %j → %s', async (password, repeat, toast) => {
    const s = await open(Reset, '/pages/login/reset')
    await fill(s, password, repeat)
    await s.tap('submit')
    expect(d.ui.toasts).toEqual([toast])
    expect(d.http.sent('api/user/forget/reset')).toHaveLength(0)
  })

  it('uses password inputs', async () => {
    const s = await open(Reset, '/pages/login/reset')
    expect(s.el('password').attributes('type')).toBe('password')
    expect(s.el('repeat').attributes('type')).toBe('password')
  })

  it('sends the ticket of the first step only with the reset, drops it, and replaces itself by sign-in 1000 ms after the answer', async () => {
    vi.useFakeTimers()
    d.http.ok('api/user/forget', { verify_token: 'vt-9' })
    d.http.ok('api/user/forget/reset', null, '密码重置成功')
    const first = await open(Forget, '/pages/login/forget')
    await first.el('account').setValue('13800000006')
    await first.el('code').setValue('123456')
    await first.tap('next')
    first.wrapper.unmount()
    const s = await open(Reset, '/pages/login/reset')
    await fill(s, 'abc123', 'abc123')
    await s.tap('submit')
    expect(d.http.sent('api/user/forget/reset')[0]!.form).toEqual({ password: 'abc123', verify_token: 'vt-9' })
    // the ticket is no session: no request carries it as its token
    expect(d.http.requests.map((r) => r.headers?.token)).toEqual(['old-session', 'old-session'])
    expect(recoveryTicket.read()).toBe('')
    expect(d.storage.dump().token).toBe('old-session')
    expect(d.ui.toasts).toEqual(['密码重置成功'])
    vi.advanceTimersByTime(999)
    expect(d.navigation).toEqual([['redirectTo', '/pages/login/reset']])
    vi.advanceTimersByTime(1)
    expect(d.navigation).toEqual([['redirectTo', '/pages/login/reset'], ['redirectTo', '/pages/login/index']])
    vi.useRealTimers()
  })

  it('without a ticket sends an empty one, never the session; the refusal is shown and the form stays', async () => {
    d.http.on('api/user/forget/reset', { code: 0, msg: '验证已失效，请重新找回密码', data: null })
    const s = await open(Reset, '/pages/login/reset')
    await fill(s, 'abc123', 'abc123')
    await s.tap('submit')
    expect(d.http.sent('api/user/forget/reset')[0]!.form.verify_token).toBe('')
    expect(d.ui.toasts).toEqual(['验证已失效，请重新找回密码'])
    expect(s.el('submit').classes()).not.toContain('dim')
    expect((s.el('password').element as HTMLInputElement).value).toBe('abc123')
    expect(d.navigation).toEqual([])
  })

  it('a refused reset keeps the ticket for another try; leaving the screen drops it', async () => {
    recoveryTicket.keep('vt-3')
    d.http.on('api/user/forget/reset', { code: 0, msg: '密码太简单', data: null })
    const s = await open(Reset, '/pages/login/reset')
    await fill(s, 'abcdef', 'abcdef')
    await s.tap('submit')
    expect(recoveryTicket.read()).toBe('vt-3')
    s.wrapper.unmount()
    expect(recoveryTicket.read()).toBe('')
  })
})
