import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import valCode from '@/components/valCode.vue'
import verificationCode from '@/components/verificationCode.vue'

beforeEach(() => {
  vi.useFakeTimers()
})

describe('valCode', () => {
  const text = (w: ReturnType<typeof mount>) => w.find('[data-test="val-code"]').text()
  const tick = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await nextTick()
  }
  /** the screen's side of the contract: 2 while sending, 3 once sent */
  const sent = async (w: ReturnType<typeof mount>) => {
    await w.setProps({ step: 2 })
    await w.setProps({ step: 3 })
  }

  it('starts idle whatever step it is created with', () => {
    const w = mount(valCode, { props: { step: 3 } })
    expect(text(w)).toBe('获取验证码')
    expect(w.find('[data-test="val-code"]').classes()).not.toContain('grey')
  })

  it('counts 60s down to 0s, and reads 获取验证码 again at 61 s', async () => {
    const w = mount(valCode, { props: { step: 1 } })
    await w.setProps({ step: 2 })
    expect(w.find('img.spin').exists()).toBe(true)
    expect(w.find('[data-test="val-code"]').classes()).toContain('grey')
    await w.setProps({ step: 3 })
    expect(text(w)).toBe('60s')
    await tick(1000)
    expect(text(w)).toBe('59s')
    await tick(58_000)
    expect(text(w)).toBe('1s')
    await tick(1000)
    expect(text(w)).toBe('0s')
    await tick(1000)
    expect(text(w)).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores taps while counting and sends again after the countdown with step still 3', async () => {
    const w = mount(valCode, { props: { step: 1 } })
    const btn = w.find('[data-test="val-code"]')
    await btn.trigger('click')
    expect(w.emitted('on-send')).toHaveLength(1)
    await sent(w)
    await btn.trigger('click')
    await tick(30_000)
    await btn.trigger('click')
    expect(w.emitted('on-send')).toHaveLength(1)
    await tick(31_000)
    await btn.trigger('click')
    expect(w.emitted('on-send')).toHaveLength(2)
    // the screen's 2 then 3 starts a new countdown
    await sent(w)
    expect(text(w)).toBe('60s')
    await btn.trigger('click')
    expect(w.emitted('on-send')).toHaveLength(2)
  })

  it('is not locked while sending, so a tap then sends again', async () => {
    const w = mount(valCode, { props: { step: 1 } })
    await w.setProps({ step: 2 })
    await w.find('[data-test="val-code"]').trigger('click')
    expect(w.emitted('on-send')).toHaveLength(1)
  })

  it('a failed send (step back to 1) stops the countdown and unlocks', async () => {
    const w = mount(valCode, { props: { step: 1 } })
    await sent(w)
    await tick(5000)
    await w.setProps({ step: 1 })
    expect(text(w)).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    await w.find('[data-test="val-code"]').trigger('click')
    expect(w.emitted('on-send')).toHaveLength(1)
  })

  it('colours the idle text with fontColor', () => {
    const w = mount(valCode, { props: { step: 1, fontColor: 'rgb(1, 2, 3)' } })
    expect((w.find('.text').element as HTMLElement).style.color).toBe('rgb(1, 2, 3)')
  })

  it('keeps counting after the screen goes away and stops by itself', async () => {
    const w = mount(valCode, { props: { step: 1 } })
    await sent(w)
    w.unmount()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(61_000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('verificationCode', () => {
  const btn = (w: ReturnType<typeof mount>) => w.find('[data-test="verification-code"]')
  type VC = InstanceType<typeof verificationCode>

  it('a tap on the ready button raises send', async () => {
    const w = mount(verificationCode)
    expect(btn(w).text()).toBe('发送验证码')
    await btn(w).trigger('click')
    expect(w.emitted('send')).toHaveLength(1)
  })

  it('counts 60S down to 1S and is ready again at 60 s', async () => {
    const w = mount(verificationCode)
    const vm = w.vm as unknown as VC
    vm.startRequest()
    await nextTick()
    expect(btn(w).attributes('disabled')).toBeDefined()
    vm.sendEnd('success')
    await nextTick()
    expect(btn(w).text()).toBe('60S')
    expect(btn(w).classes()).not.toContain('van-button--loading')
    await btn(w).trigger('click')
    expect(w.emitted('send')).toBeUndefined()
    vi.advanceTimersByTime(59_000)
    await nextTick()
    expect(btn(w).text()).toBe('1S')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(btn(w).text()).toBe('发送验证码')
    expect(btn(w).attributes('disabled')).toBeUndefined()
  })

  it('a failed send re-enables the button without a countdown', async () => {
    const w = mount(verificationCode)
    const vm = w.vm as unknown as VC
    vm.startRequest()
    vm.sendEnd('error')
    await nextTick()
    expect(btn(w).text()).toBe('发送验证码')
    expect(btn(w).attributes('disabled')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
    await btn(w).trigger('click')
    expect(w.emitted('send')).toHaveLength(1)
  })

  it.each([0, 10_000])('a second sendEnd("success") %i ms into a countdown changes nothing', async (after) => {
    const w = mount(verificationCode)
    const vm = w.vm as unknown as VC
    vm.startRequest()
    vm.sendEnd('success')
    vi.advanceTimersByTime(after)
    vm.sendEnd('success')
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(btn(w).text()).toBe(`${60 - (after + 5000) / 1000}S`)
  })

  it('reset and unmount stop the countdown', async () => {
    const w = mount(verificationCode)
    const vm = w.vm as unknown as VC
    vm.startRequest()
    vm.sendEnd('success')
    vm.reset()
    await nextTick()
    expect(btn(w).text()).toBe('发送验证码')
    expect(vi.getTimerCount()).toBe(0)
    vm.startRequest()
    vm.sendEnd('success')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
