import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import safetyVerification from '@/components/safetyVerification.vue'
import type { UcenterInfo } from '@/types/api'

let d: Doubles
beforeEach(() => {
  d = installDoubles({ storage: { token: 'tk' } })
})

const user = (fields: UcenterInfo): UcenterInfo => ({ mobile: '13800000001', mobile_hide: '138****0001', email: 'a@b.cn', email_hide: 'a***@b.cn', ...fields })

function open(userInfo: UcenterInfo | null, type = 'login') {
  const w = mount(safetyVerification, { props: { requestUrl: 'api/sms/setpassword', userInfo, type }, attachTo: document.body })
  w.vm.show()
  return w
}
const rows = (w: ReturnType<typeof open>) => (['mobile', 'email', 'google'] as const).filter((r) => w.find(`[data-test="safety-${r}"]`).exists())
const affirm = (w: ReturnType<typeof open>) => w.find('[data-test="safety-affirm"]').trigger('click')

describe('safetyVerification rows', () => {
  it.each([
    ['nothing switched on, login', {}, 'login', []],
    ['SMS and e-mail on', { mobile_open: 1, email_open: 1 }, 'login', ['mobile', 'email']],
    ['all on', { mobile_open: 1, email_open: 1, ga_open: 1 }, 'login', ['mobile', 'email', 'google']],
    ['flags as text "0"', { mobile_open: '0', email_open: '1' }, 'login', ['email']],
    ['login adds nothing for a bound, switched-off factor', { ga_bind: 1 }, 'login', []],
    ['type email adds the e-mail row', {}, 'email', ['email']],
    ['type mobile adds the SMS row', { email_open: 1 }, 'mobile', ['mobile', 'email']],
    ['type google adds the authenticator row when bound', { ga_bind: 1 }, 'google', ['google']],
    ['type google without a bound authenticator adds nothing', {}, 'google', []],
  ])('%s', async (_, fields, type, expected) => {
    const w = open(user(fields), type)
    await flushPromises()
    expect(rows(w)).toEqual(expected)
    w.unmount()
  })

  it('labels the rows with the masked phone and address', async () => {
    const w = open(user({ mobile_open: 1, email_open: 1 }))
    await flushPromises()
    expect(w.find('[data-test="safety-mobile"] .label').text()).toBe('138****0001')
    expect(w.find('[data-test="safety-email"] .label').text()).toBe('a***@b.cn')
    expect(w.find('[data-test="safety-mobile"] input').attributes('placeholder')).toBe('请输入短信验证码')
    expect(w.find('[data-test="safety-mobile"] input').attributes('maxlength')).toBe('6')
    w.unmount()
  })

  it('follows a replaced user record and survives a missing one', async () => {
    const w = open(null)
    await flushPromises()
    expect(rows(w)).toEqual([])
    await w.setProps({ userInfo: user({ ga_open: 1 }) })
    expect(rows(w)).toEqual(['google'])
    w.unmount()
  })
})

describe('safetyVerification "确定"', () => {
  it.each([
    ['SMS code missing', {}, '请输入手机验证码'],
    ['e-mail code missing', { mobile: '111111' }, '请输入邮箱验证码'],
    ['authenticator code missing', { mobile: '111111', email: '222222' }, '请输入谷歌验证码'],
  ])('%s', async (_, typed: Record<string, string>, toast) => {
    const w = open(user({ mobile_open: 1, email_open: 1, ga_open: 1 }))
    await flushPromises()
    for (const [row, code] of Object.entries(typed)) await w.find(`[data-test="safety-${row}"] input`).setValue(code)
    await affirm(w)
    expect(d.ui.toasts).toEqual([toast])
    expect(w.emitted('affirm')).toBeUndefined()
    w.unmount()
  })

  it('hands over the typed codes, closes and empties the fields', async () => {
    vi.useFakeTimers()
    const w = open(user({ mobile_open: 1, email_open: 1, ga_open: 1 }))
    await w.vm.$nextTick()
    await w.find('[data-test="safety-mobile"] input').setValue('111111')
    await w.find('[data-test="safety-email"] input').setValue('222222')
    await w.find('[data-test="safety-google"] input').setValue('333333')
    await affirm(w)
    expect(w.emitted('affirm')).toEqual([[{ mobile_code: '111111', email_code: '222222', ga_code: '333333' }]])
    expect((w.find('[data-test="safety-mobile"] input').element as HTMLInputElement).value).toBe('')
    vi.advanceTimersByTime(100)
    await w.vm.$nextTick()
    expect((w.find('[data-test="popup"]').element as HTMLElement).style.display).toBe('none')
    w.unmount()
  })

  it('with nothing switched on hands over three empty codes', async () => {
    const w = open(user({}))
    await affirm(w)
    expect(d.ui.toasts).toEqual([])
    expect(w.emitted('affirm')).toEqual([[{ mobile_code: '', email_code: '', ga_code: '' }]])
    w.unmount()
  })

  it('a row shown only because of type is not required', async () => {
    const w = open(user({}), 'email')
    await flushPromises()
    expect(rows(w)).toEqual(['email'])
    await affirm(w)
    expect(w.emitted('affirm')).toEqual([[{ mobile_code: '', email_code: '', ga_code: '' }]])
    w.unmount()
  })
})

describe('safetyVerification code requests', () => {
  const codeButton = (w: ReturnType<typeof open>, row: string) => w.find(`[data-test="safety-${row}"] [data-test="verification-code"]`)

  it.each([
    ['mobile', 'login', { account_type: 'mobile', type: 'login' }],
    ['email', 'login', { account_type: 'email', type: 'login' }],
    ['mobile', 'switch_ga', { account_type: 'mobile', 'verify_type[]': 'switch_ga' }],
  ])('the %s button with type %s posts its body', async (row, type, form) => {
    d.http.ok('api/sms/setpassword', null, '发送成功')
    const w = open(user({ mobile_open: 1, email_open: 1 }), type)
    await flushPromises()
    await codeButton(w, row).trigger('click')
    await flushPromises()
    const [req] = d.http.sent('api/sms/setpassword')
    expect(req!.method).toBe('POST')
    expect(req!.headers?.token).toBe('tk')
    expect(req!.form).toEqual(form)
    expect(d.ui.toasts).toEqual(['发送成功'])
    expect(codeButton(w, row).text()).toBe('60S')
    w.unmount()
  })

  it('switch types send the full verify_type list and no type', async () => {
    d.http.ok('api/sms/setpassword', null, '')
    const w = open(user({ mobile_open: 1 }), 'switch_ga')
    await flushPromises()
    await codeButton(w, 'mobile').trigger('click')
    await flushPromises()
    const body = new URLSearchParams(d.http.sent('api/sms/setpassword')[0]!.body)
    expect(body.getAll('verify_type[]')).toEqual(['switch_email', 'switch_mobile', 'switch_ga'])
    expect(body.has('type')).toBe(false)
    w.unmount()
  })

  it('a failed request leaves the button usable at once', async () => {
    d.http.on('api/sms/setpassword', { code: 0, msg: '发送太频繁', data: null })
    const w = open(user({ mobile_open: 1 }))
    await flushPromises()
    await codeButton(w, 'mobile').trigger('click')
    await flushPromises()
    expect(d.ui.toasts).toEqual(['发送太频繁'])
    expect(codeButton(w, 'mobile').text()).toBe('发送验证码')
    expect(codeButton(w, 'mobile').attributes('disabled')).toBeUndefined()
    w.unmount()
  })

  it('a mask tap keeps codes and countdown; confirming resets both', async () => {
    vi.useFakeTimers()
    d.http.ok('api/sms/setpassword', null, 'ok')
    const w = open(user({ mobile_open: 1 }))
    await w.vm.$nextTick()
    await codeButton(w, 'mobile').trigger('click')
    await flushPromises()
    await w.find('[data-test="safety-mobile"] input').setValue('123')
    await w.find('[data-test="popup-mask"]').trigger('click')
    vi.advanceTimersByTime(5000)
    await w.vm.$nextTick()
    expect(codeButton(w, 'mobile').text()).toBe('55S')
    w.vm.show()
    expect((w.find('[data-test="safety-mobile"] input').element as HTMLInputElement).value).toBe('123')
    await w.find('[data-test="safety-affirm"]').trigger('click')
    expect(w.emitted('affirm')).toEqual([[{ mobile_code: '123', email_code: '', ga_code: '' }]])
    await w.vm.$nextTick()
    expect(codeButton(w, 'mobile').text()).toBe('发送验证码')
    expect((w.find('[data-test="safety-mobile"] input').element as HTMLInputElement).value).toBe('')
    w.unmount()
  })
})
