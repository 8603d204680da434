import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import NavHeader from '@/components/NavHeader.vue'
import loading from '@/components/loading.vue'
import NoRecord from '@/components/NoRecord.vue'
import popup from '@/components/popup.vue'
import numBox from '@/components/numBox.vue'
import StatusCard from '@/components/StatusCard.vue'

let d: Doubles
beforeEach(() => {
  d = installDoubles()
})

describe('NavHeader', () => {
  it('raises navbarBackEvent and goes back one page', async () => {
    const w = mount(NavHeader, { slots: { left: '返回', center: '标题' } })
    expect(w.find('.back-arrow').text()).toBe('\ue605')
    expect(w.find('.left-slot').text()).toBe('返回')
    await w.find('[data-test="nav-back"]').trigger('click')
    expect(w.emitted('navbarBackEvent')).toHaveLength(1)
    expect(d.navigation).toContainEqual(['navigateBack', 1])
  })

  it('without hasBack shows no arrow and ignores taps on the left', async () => {
    const w = mount(NavHeader, { props: { hasBack: false }, slots: { left: '返回' } })
    expect(w.find('.back-arrow').exists()).toBe(false)
    expect(w.text()).not.toContain('返回')
    await w.find('[data-test="nav-back"]').trigger('click')
    expect(w.emitted('navbarBackEvent')).toBeUndefined()
    expect(d.navigation.filter((c) => c[0] === 'navigateBack')).toEqual([])
  })

  it('paints the bar in the given colours', () => {
    const w = mount(NavHeader, { props: { bgColor: 'rgb(1, 2, 3)', textColor: 'rgb(4, 5, 6)' } })
    const bar = w.find('.bar').element as HTMLElement
    expect(bar.style.background).toContain('rgb(1, 2, 3)')
    expect(bar.style.color).toBe('rgb(4, 5, 6)')
  })
})

describe('loading', () => {
  // the spinner's code comes on its first showing
  const spinnerIn = async () => {
    await vi.dynamicImportSettled()
    await flushPromises()
  }

  it.each([
    [{ status: 'loading' }, true],
    [{ status: 'loading', showIcon: false }, false],
    [{ status: 'more' }, false],
    [{ status: 'noMore' }, false],
    [{}, false],
  ])('%o shows the spinner: %s', async (props, shown) => {
    const w = mount(loading, { props })
    await spinnerIn()
    expect(w.find('[data-test="loading"]').exists()).toBe(shown)
    if (shown) expect(w.findAll('.van-loading__spinner--spinner .van-loading__line')).toHaveLength(12)
  })

  it('draws the wheel in the given colour', async () => {
    const w = mount(loading, { props: { status: 'loading', color: 'rgb(255, 0, 0)' } })
    await spinnerIn()
    expect((w.find('.van-loading__spinner').element as HTMLElement).style.color).toBe('rgb(255, 0, 0)')
  })
})

describe('NoRecord', () => {
  it.each([
    [{}, '暂无记录', '200'],
    [{ description: '暂无订单', top: 30 }, '暂无订单', '30'],
    [{ description: '' }, '暂无记录', '200'],
  ])('%o', (props, text, top) => {
    const w = mount(NoRecord, { props })
    expect(w.find('.text').text()).toBe(text)
    expect(w.find('img').attributes('src')).toContain('static/img/home/index/nodata.png')
    expect((w.element as HTMLElement).style.paddingTop).toContain(`calc(${top} * var(--rpx))`)
  })
})

describe('popup', () => {
  const host = (position?: string) =>
    mount(popup, { props: { position: position as 'bottom' | undefined }, slots: { default: '<button class="inner">x</button>' } })
  const visible = (w: ReturnType<typeof host>) => (w.find('[data-test="popup"]').element as HTMLElement).style.display !== 'none'

  it('show raises "show" and displays the layer', async () => {
    const w = host('bottom')
    expect(visible(w)).toBe(false)
    w.vm.show()
    await w.vm.$nextTick()
    expect(visible(w)).toBe(true)
    expect(w.emitted('show')).toHaveLength(1)
    expect(w.find('[data-test="popup"]').classes()).toContain('van-popup--bottom')
  })

  it('without a position closes at once and raises no watchChange', async () => {
    vi.useFakeTimers()
    const w = host()
    w.vm.show()
    w.vm.close()
    await w.vm.$nextTick()
    expect(visible(w)).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(w.emitted('watchChange')).toBeUndefined()
  })

  it.each(['top', 'left', 'right', 'bottom'])('with "%s" hides and raises watchChange false 100 ms after close', async (position) => {
    vi.useFakeTimers()
    const w = host(position)
    w.vm.show()
    w.vm.close()
    await w.vm.$nextTick()
    expect(w.find('[data-test="popup"]').classes()).toContain('closing')
    vi.advanceTimersByTime(99)
    await w.vm.$nextTick()
    expect(visible(w)).toBe(true)
    expect(w.emitted('watchChange')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(visible(w)).toBe(false)
    expect(w.emitted('watchChange')).toEqual([[false]])
  })

  it('a show during the short close is hidden again by the pending close', async () => {
    vi.useFakeTimers()
    const w = host('bottom')
    w.vm.show()
    w.vm.close()
    vi.advanceTimersByTime(50)
    w.vm.show()
    await w.vm.$nextTick()
    expect(visible(w)).toBe(true)
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    expect(visible(w)).toBe(false)
  })

  it('taps on the mask or beside the content close; taps inside the content do not', async () => {
    const w = host()
    w.vm.show()
    await w.find('.inner').trigger('click')
    await w.find('[data-test="popup-slot"]').trigger('click')
    expect(visible(w)).toBe(true)
    await w.find('[data-test="popup"]').trigger('click')
    expect(visible(w)).toBe(false)
    w.vm.show()
    await w.vm.$nextTick()
    await w.find('[data-test="popup-mask"]').trigger('click')
    expect(visible(w)).toBe(false)
  })

  it('swallows touch moves so the page behind does not scroll', async () => {
    const w = host('bottom')
    w.vm.show()
    await w.vm.$nextTick()
    const ev = new Event('touchmove', { bubbles: true, cancelable: true })
    w.find('.inner').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
  })
})

describe('numBox', () => {
  const changes = (w: ReturnType<typeof mount>) => (w.emitted('change') ?? []).map((e) => e[0])
  const shown = (w: ReturnType<typeof mount>) => (w.find('input').element as HTMLInputElement).value

  it('announces the first value at creation, "value" before "change"', () => {
    const order: string[] = []
    mount(numBox, { props: { value: 2, onValue: () => order.push('value'), onChange: () => order.push('change') } })
    expect(order).toEqual(['value', 'change'])
  })

  it.each([
    ['"-" at min keeps min', { value: 0, min: 0 }, [], ['minus'], 0],
    ['"+" has no upper limit', { value: 99 }, [], ['plus'], 100],
    ['typed 5 then "+"', { value: 0 }, ['5'], ['plus'], 6],
    ['typed 5 then "-"', { value: 0 }, ['5'], ['minus'], 4],
    ['"-" below min jumps to min', { value: 0, min: 0 }, ['-3'], ['minus'], 0],
    ['disabled buttons do nothing', { value: 2, disabled: true }, [], ['plus', 'minus'], 2],
  ])('%s', async (_, props, typed, taps, result) => {
    const w = mount(numBox, { props })
    for (const t of typed) await w.find('input').setValue(t)
    for (const t of taps) await w.find(`[data-test="num-${t}"]`).trigger('click')
    expect(changes(w).at(-1)).toBe(result)
    expect(shown(w)).toBe(String(result))
  })

  it('typing keeps the text, unclamped', async () => {
    const w = mount(numBox, { props: { value: 3, min: 2 } })
    await w.find('input').setValue('1')
    expect(changes(w).at(-1)).toBe('1')
    expect(w.emitted('value')!.at(-1)).toEqual(['1'])
  })

  it('value 3 with min 5 raises change with 3, then 5, and shows 5', async () => {
    const w = mount(numBox, { props: { value: 3, min: 5 } })
    await w.vm.$nextTick()
    expect(changes(w)).toEqual([3, 5])
    expect(shown(w)).toBe('5')
  })

  it('a value coming through the property raises the pair twice', async () => {
    const w = mount(numBox, { props: { value: 1 } })
    await w.setProps({ value: 4 })
    expect(changes(w)).toEqual([1, 4, 4])
    expect((w.emitted('value') ?? []).map((e) => e[0])).toEqual([1, 4, 4])
    expect(shown(w)).toBe('4')
  })

  it('raising min lifts a lower value', async () => {
    const w = mount(numBox, { props: { value: 1, min: 0 } })
    await w.setProps({ min: 3 })
    expect(changes(w).at(-1)).toBe(3)
  })
})

describe('StatusCard', () => {
  it.each([
    [{}, '\ue60a', '已通过', false],
    [{ status: 'await', statusType: 'success', statusText: '审核中' }, '\ue608', '审核中', false],
    [{ status: 'fail', statusType: 'warning', statusText: '未通过' }, '\ue607', '未通过', true],
    [{ status: 'other' }, null, '已通过', false],
    [{ status: 'constructor' }, null, '已通过', false],
  ])('%o', (props, glyph, text, orange) => {
    const w = mount(StatusCard, { props })
    const icon = w.find('[data-test="status-icon"]')
    if (glyph) expect(icon.text()).toBe(glyph)
    else expect(icon.exists()).toBe(false)
    expect(w.find('.text').text()).toBe(text)
    expect(w.classes('warning')).toBe(orange)
  })
})
