import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Register from '@/pages/login/register.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mountScreen } from '../../support/screen'

// a build that offers both account kinds
vi.mock('@/config', async (original) => ({ ...(await original<typeof import('@/config')>()), regType: 'all' }))

let d: Doubles

beforeEach(() => {
  d = installDoubles()
  d.http.ok('api/merchant/get-merchant', [])
})

describe('registration with both account kinds', () => {
  it('starts on the phone kind; the e-mail tab empties account and code and uses the e-mail texts', async () => {
    d.http.ok('api/sms/register', null, '验证码已发送')
    const s = mountScreen(Register, '/pages/login/register')
    await s.load()
    await s.show()
    const w = s.wrapper
    expect(w.get('[data-test="kind-mobile"]').classes()).toContain('on')
    await w.get('[data-test="account"]').setValue('13812345678')
    await w.get('[data-test="code"]').setValue('123456')
    await w.get('[data-test="kind-email"]').trigger('click')

    expect((w.get('[data-test="account"]').element as HTMLInputElement).value).toBe('')
    expect((w.get('[data-test="code"]').element as HTMLInputElement).value).toBe('')
    expect(w.get('[data-test="account"]').attributes('placeholder')).toBe('请输入您的邮箱账号')
    expect(w.get('[data-test="code"]').attributes('placeholder')).toBe('请输入邮箱验证码')

    const send = async () => {
      w.findComponent({ name: 'valCode' }).vm.$emit('on-send')
      await flushPromises()
    }
    await send()
    await w.get('[data-test="account"]').setValue('a@b.cn')
    await send()
    await w.get('[data-test="account"]').setValue('ann@b.cn')
    await send()
    expect(d.ui.toasts).toEqual(['请输入邮箱账号', '邮箱格式错误', '验证码已发送'])
    expect(d.http.sent('api/sms/register')[0]!.form).toMatchObject({ account: 'ann@b.cn', type: 'email' })

    await w.get('[data-test="submit"]').trigger('click')
    expect(d.ui.toasts.at(-1)).toBe('请输入邮箱验证码')
  })
})
