import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles } from '../../support/doubles'
import { activateByKeyboard } from '@/platform/shell/keyboard'
import { compileTemplate } from 'vue/compiler-sfc'
import { tappableAsButton } from '../../../scripts/vue-taps'
import OrderItem from '@/components/order/OrderItem.vue'
import { mountScreen } from '../../support/screen'
import type { WorkOrder } from '@/types/order'

beforeAll(() => activateByKeyboard(document))
afterEach(() => {
  document.body.innerHTML = ''
})

const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))

/** A group of `role` items that record their taps. */
function group(groupRole: string, role: string, n: number) {
  const box = document.createElement('div')
  box.setAttribute('role', groupRole)
  const taps: number[] = []
  const items = Array.from({ length: n }, (_, i) => {
    const el = document.createElement('div')
    el.setAttribute('role', role)
    el.tabIndex = 0
    el.addEventListener('click', () => taps.push(i))
    box.append(el)
    return el
  })
  document.body.append(box)
  return { items, taps }
}

describe('keyboard activation', () => {
  it('Enter and Space tap a control drawn as a plain element; a native button and a disabled one are left alone', () => {
    const { items, taps } = group('toolbar', 'button', 2)
    key(items[0]!, 'Enter')
    expect(key(items[1]!, ' ')).toBe(false)
    items[1]!.setAttribute('aria-disabled', 'true')
    key(items[1]!, 'Enter')
    const native = document.createElement('button')
    let nativeTaps = 0
    native.addEventListener('click', () => nativeTaps++)
    document.body.append(native)
    key(native, 'Enter')
    expect([taps, nativeTaps]).toEqual([[0, 1], 0])
  })

  it.each<[string, string, number, number]>([
    ['tablist', 'ArrowRight', 0, 1],
    ['tablist', 'ArrowLeft', 0, 3],
    ['tablist', 'End', 1, 3],
    ['radiogroup', 'ArrowDown', 3, 0],
    ['radiogroup', 'Home', 2, 0],
  ])('in a %s, %s from item %i chooses item %i and moves the focus there', (groupRole, k, from, to) => {
    const { items, taps } = group(groupRole, groupRole === 'tablist' ? 'tab' : 'radio', 4)
    key(items[from]!, k)
    expect(taps).toEqual([to])
    expect(document.activeElement).toBe(items[to])
  })
})

describe('tap targets of a card', () => {
  const order = { order_no: 'QV1', hotel_id: 1, hotel_name: '示例酒店', hotel_address: '人民路100号', hotel_longitude: 121.47, hotel_latitude: 31.23, is_appoint: 1, status_txt: '待到店' } as WorkOrder

  it('are named buttons in the focus order, none inside another; Enter on 导航 opens the map', async () => {
    const d = installDoubles()
    const w = mountScreen(OrderItem, '/pages/order/home', { props: { orderData: order, gotoPage: '/pages/order/detail?orderNo=QV1', orderStatus: 0 }, attachTo: document.body }).wrapper
    const nav = w.get('[data-test="navigate"]')
    for (const sel of ['[data-test="navigate"]', '[data-test="internship"]', '[data-test="take"]', '.hotel .name', '[data-test="order-body"]']) {
      expect([sel, w.get(sel).attributes('role'), w.get(sel).attributes('tabindex')]).toEqual([sel, 'button', '0'])
    }
    // the row that holds 导航 takes the tap but is no control itself
    expect(w.get('[data-test="order-open"]').attributes('role')).toBe('presentation')
    key(nav.element, 'Enter')
    await flushPromises()
    expect(d.mapApp.trips).toHaveLength(1)
    expect(d.navigation).toEqual([])
  })

  it('without a page to open, the card body is no control', () => {
    installDoubles()
    const w = mountScreen(OrderItem, '/pages/home/hasOrder', { props: { orderData: order, orderStatus: 0 } }).wrapper
    expect(w.get('[data-test="order-body"]').attributes('role')).toBeUndefined()
    expect(w.get('.hotel .name').attributes('tabindex')).toBeUndefined()
  })
})

describe('tap targets at build time', () => {
  const roleOf = (source: string) => {
    const { code } = compileTemplate({ source, filename: 'Fixture.vue', id: 'fixture', compilerOptions: { nodeTransforms: [tappableAsButton] } })
    return /role: "([a-z]+)"/.exec(code)?.[1] ?? null
  }

  it.each<[string, string | null]>([
    ['<div @click="go">发布</div>', 'button'],
    ['<img src="a.png" alt="消息" @click="go" />', 'button'],
    ['<van-icon name="star" @click="go" />', 'button'],
    ['<div role="tab" @click="go">全部</div>', 'tab'],
    ['<div :role="x ? \'button\' : undefined" @click="go" />', null],
    ['<div tabindex="-1" @click="go" />', null],
    ['<div @click.stop>内容</div>', null],
    ['<div @click.self="close">层</div>', null],
    ['<button type="button" @click="go">确定</button>', null],
    ['<OtherPanel @click="go" />', null],
  ])('%s → role %s', (source, role) => {
    expect(roleOf(source)).toBe(role)
  })
})
