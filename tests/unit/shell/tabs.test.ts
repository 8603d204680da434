import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { setTabVariants } from '@/composables/useTabHost'
import { useOrderListTabMixin, useTeamTabMixin } from '@/mixins/TabMixins'
import { ref } from 'vue'
import { mountScreen } from '../../support/screen'
import HomeHost from '@/pages/home/home.vue'
import OrderHost from '@/pages/order/home.vue'
import TeamHost from '@/pages/team/home.vue'
import UserHost from '@/pages/user/home.vue'

let d: Doubles
let calls: string[]

function variant(name: string) {
  return defineComponent({
    setup(_, { expose }) {
      const record = (m: string) => () => calls.push(`${name}.${m}`)
      expose({ $loadUserData: record('$loadUserData'), $reachBottom: record('$reachBottom'), $loadQpUserData: record('$loadQpUserData') })
      return () => h('div', { class: name }, name)
    },
  })
}

beforeEach(() => {
  calls = []
  setTabVariants(Object.fromEntries(['home', 'order', 'team', 'user'].flatMap((t) => [`${t}DefaultPage`, `${t}QpPage`]).map((n) => [n, variant(n)])))
})

const tick = async () => {
  await flushPromises()
  vi.runAllTimers()
  await flushPromises()
}

describe('tab hosts', () => {
  it.each([
    [1, 'homeDefaultPage', '团队'],
    ['1', 'homeDefaultPage', '团队'],
    [2, 'homeQpPage', '标准'],
    ['', 'homeQpPage', '标准'],
  ])('u_type %j shows %s and names tab 2 %s', async (uType, shown, text) => {
    vi.useFakeTimers()
    d = installDoubles({ storage: { u_type: uType } })
    const s = mountScreen(HomeHost, '/pages/home/home')
    await tick()
    expect(s.wrapper.find(`.${shown}`).exists()).toBe(true)
    await s.show()
    expect(d.tabBar.items[2]!.text).toBe(text)
    expect(calls).toEqual([])
    await tick()
    expect(calls).toEqual([`${shown}.$loadUserData`])
    await s.fire('pullDownRefresh')
    expect(calls).toEqual([`${shown}.$loadUserData`, `${shown}.$loadUserData`])
  })

  it('the order host loads on show after a zero-delay timer and pages at the bottom at once', async () => {
    vi.useFakeTimers()
    d = installDoubles({ storage: { u_type: 1 } })
    const s = mountScreen(OrderHost, '/pages/order/home')
    await tick()
    await s.show()
    await tick()
    await s.fire('reachBottom')
    expect(calls).toEqual(['orderDefaultPage.$loadUserData', 'orderDefaultPage.$reachBottom'])
  })

  it.each([
    [1, 6, ['teamDefaultPage.$loadUserData'], 0],
    [1, 4, [], 1],
    [2, 0, ['teamQpPage.$loadQpUserData'], 0],
  ])('team host: u_type %s, nameAuth %s', async (uType, nameAuth, expected, dialogs) => {
    vi.useFakeTimers()
    d = installDoubles({ storage: { u_type: uType, nameAuth } })
    await d.router.reLaunch('/pages/team/home')
    d.navigation.length = 0
    const s = mountScreen(TeamHost, '/pages/team/home')
    await tick()
    await s.show()
    await tick()
    expect(calls).toEqual(expected)
    expect(d.ui.modals).toHaveLength(dialogs)
    if (dialogs) {
      expect(d.ui.modals[0]).toMatchObject({ title: '等待转正', content: '尚未转正，转正后才可查看我的团队', showCancel: false })
      expect(d.navigation).toEqual([['switchTab', '/pages/home/home']])
    }
  })

  it('the user host loads its variant on every show', async () => {
    vi.useFakeTimers()
    d = installDoubles({ storage: { u_type: 2 } })
    const s = mountScreen(UserHost, '/pages/user/home')
    await tick()
    await s.show()
    await s.show()
    await tick()
    expect(calls).toEqual(['userQpPage.$loadUserData', 'userQpPage.$loadUserData'])
  })
})

describe('tab mixins', () => {
  it('the list mixin starts at page 1 on load and pages only while "more"', () => {
    const page = ref(3)
    const loadStatus = ref<'loading' | 'more' | 'noMore'>('more')
    const getOrder = vi.fn()
    const m = useOrderListTabMixin({ page, loadStatus, getOrder })
    m.$loadUserData!()
    expect(page.value).toBe(1)
    m.$reachBottom!()
    expect(page.value).toBe(2)
    for (const s of ['noMore', 'loading'] as const) {
      loadStatus.value = s
      m.$reachBottom!()
    }
    expect(page.value).toBe(2)
    expect(getOrder).toHaveBeenCalledTimes(2)
  })

  it('the team mixin loads info then orders, and the standard for the hotel', () => {
    const seen: string[] = []
    const m = useTeamTabMixin({ getInfo: () => seen.push('info'), getOrderList: () => seen.push('orders'), getStandard: () => seen.push('standard') })
    m.$loadUserData!()
    m.$loadQpUserData!()
    expect(seen).toEqual(['info', 'orders', 'standard'])
  })
})
