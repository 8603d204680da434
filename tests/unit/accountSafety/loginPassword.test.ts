import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import SettingLoginPwd from '@/pages/user/settingLoginPwd.vue'
import Safe from '@/pages/user/safe.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { openScreen } from '../../support/screen'

let d: Doubles
beforeEach(() => {
  d = installDoubles({ storage: { token: 'tk', uid: 10006, ucenterInfo10006: { mobile: '13800000006', mobile_open: 1, mobile_hide: '138****0006' } } })
})

async function open(screen: typeof SettingLoginPwd | typeof Safe, url: string) {
  const s = await openScreen(screen, url, { attachTo: document.body })
  const { el, tap } = s
  return { ...s, el, tap }
}

const fresh = (fields: Record<string, unknown>) => ({ id: 10006, mobile: '13800000006', mobile_hide: '138****0006', email_hide: 'a***@b.cn', ...fields })

describe('login password', () => {
  it.each([
    ['', '', '请输入新密码'],
    ['abc12', 'abc12', '密码最少6位'],
    ['abc123', '', '请再次输入新密码'],
    ['abc123', 'abc12x', '两次输入的密码不一致'],
  ])('%j / %j → %s, no pop-up', async (password, confirmation, toast) => {
    d.http.ok('api/ucenter/info', fresh({}))
    const s = await open(SettingLoginPwd, '/pages/user/settingLoginPwd')
    await s.el('password').setValue(password)
    await s.el('confirmation').setValue(confirmation)
    await s.tap('save')
    expect(d.ui.toasts).toEqual([toast])
    expect(s.wrapper.get('[data-test="popup"]').attributes('style')).toContain('display: none')
    s.wrapper.unmount()
  })

  it('shows the cached record at once and the fresh one after the answer, caching it again', async () => {
    let answer!: (v: unknown) => void
    d.http.on('api/ucenter/info', () => new Promise((r) => (answer = r)) as never)
    const s = await open(SettingLoginPwd, '/pages/user/settingLoginPwd')
    expect(s.wrapper.find('[data-test="safety-mobile"]').exists()).toBe(true)
    answer({ statusCode: 200, data: { code: 200, msg: 'ok', data: fresh({ email_open: 1 }) } })
    await flushPromises()
    expect(s.wrapper.find('[data-test="safety-mobile"]').exists()).toBe(false)
    expect(s.wrapper.find('[data-test="safety-email"]').exists()).toBe(true)
    expect(d.storage.dump().ucenterInfo10006).toMatchObject({ email_open: 1 })
    s.wrapper.unmount()
  })

  it('with no factor on, the pop-up has only "确定", which posts the password with three empty codes and opens sign-in 2000 ms later', async () => {
    vi.useFakeTimers()
    d.http.ok('api/ucenter/info', fresh({}))
    d.http.ok('api/ucenter/setpassword', null, '设置成功')
    const s = await open(SettingLoginPwd, '/pages/user/settingLoginPwd')
    await s.el('password').setValue('abc123')
    await s.el('confirmation').setValue('abc123')
    await s.tap('save')
    expect(s.wrapper.find('[data-test="safety-mobile"]').exists()).toBe(false)
    await s.tap('safety-affirm')
    expect(d.http.sent('api/ucenter/setpassword')[0]!.form).toEqual({ password: 'abc123', type: 'login', mobile_code: '', email_code: '', ga_code: '' })
    expect(d.ui.toasts).toEqual(['设置成功'])
    vi.advanceTimersByTime(1999)
    expect(d.navigation).toEqual([])
    vi.advanceTimersByTime(1)
    expect(d.navigation).toEqual([['navigateTo', '/pages/login/index']])
    expect(d.storage.dump().token).toBe('tk')
    vi.useRealTimers()
    s.wrapper.unmount()
  })

  it('with SMS on, the code is required and sent; the pop-up asks for codes at "api/sms/setpassword"', async () => {
    d.http.ok('api/ucenter/info', fresh({ mobile_open: 1 }))
    d.http.ok('api/sms/setpassword', null, '验证码已发送')
    d.http.on('api/ucenter/setpassword', { code: 0, msg: '手机验证码错误', data: null })
    const s = await open(SettingLoginPwd, '/pages/user/settingLoginPwd')
    await s.el('password').setValue('abc123')
    await s.el('confirmation').setValue('abc123')
    await s.tap('save')
    await s.tap('safety-affirm')
    expect(d.ui.toasts).toEqual(['请输入手机验证码'])
    await s.wrapper.get('[data-test="safety-mobile"] button').trigger('click')
    await flushPromises()
    expect(d.http.sent('api/sms/setpassword')[0]!.form).toEqual({ account_type: 'mobile', type: 'login' })
    await s.wrapper.get('[data-test="safety-mobile"] input').setValue('111111')
    await s.tap('safety-affirm')
    expect(d.http.sent('api/ucenter/setpassword')[0]!.form).toMatchObject({ mobile_code: '111111', email_code: '', ga_code: '' })
    // refused: only the client's message, the screen stays
    expect(d.ui.toasts.at(-1)).toBe('手机验证码错误')
    expect(d.navigation).toEqual([])
    expect((s.el('password').element as HTMLInputElement).value).toBe('abc123')
    s.wrapper.unmount()
  })
})

describe('safety centre', () => {
  const states = (s: Awaited<ReturnType<typeof open>>) =>
    Object.fromEntries(s.wrapper.findAll('.row').map((r) => [r.get('.label').text(), r.get('[data-test="state"]').text()]))

  it.each([
    ['nothing bound', {}, { 资金密码: '设置', 登录密码: '修改', 手机验证: '去绑定', 邮箱验证: '去绑定', 绑定谷歌验证: '去绑定' }],
    [
      'bound but switched off',
      { payment_password: 1, mobile: '13800000006', mobile_open: 0, email: 'a@b.cn', email_open: '0', ga_bind: 1, ga_open: 0 },
      { 资金密码: '修改', 登录密码: '修改', 手机验证: '已关闭', 邮箱验证: '已关闭', 绑定谷歌验证: '已关闭' },
    ],
    ['switched on', { mobile_open: 1, email_open: 1, ga_open: 1 }, { 资金密码: '设置', 登录密码: '修改', 手机验证: '已开启', 邮箱验证: '已开启', 绑定谷歌验证: '已开启' }],
  ])('%s', async (_name, fields, expected) => {
    d.http.ok('api/ucenter/info', { id: 10006, ...fields })
    const s = await open(Safe, '/pages/user/safe')
    expect(states(s)).toEqual(expected)
    s.wrapper.unmount()
  })

  it('shows the cached record when the fetch fails or answers no record, refreshes on every show, and links the login password', async () => {
    d.http.on('api/ucenter/info', 'network', { code: 200, msg: 'ok', data: null }, { code: 200, msg: 'ok', data: { mobile: '1', mobile_open: 0 } })
    const s = await open(Safe, '/pages/user/safe')
    expect(states(s)['手机验证']).toBe('已开启')
    await s.show()
    await flushPromises()
    expect(states(s)['手机验证']).toBe('已开启')
    expect(d.storage.dump().ucenterInfo10006).toMatchObject({ mobile_open: 1 })
    await s.show()
    expect(states(s)['手机验证']).toBe('已关闭')
    await s.tap('row-login')
    expect(d.navigation).toEqual([['navigateTo', '/pages/user/settingLoginPwd']])
    await s.tap('row-money')
    expect(d.navigation).toHaveLength(1)
    s.wrapper.unmount()
  })
})
