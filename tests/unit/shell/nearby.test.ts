import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStore } from '@/utils/storage'
import { tabRoutes } from '@/app/startTable'

const loaded: string[] = []
const failing = new Set<string>()
vi.mock('@/platform/router', () => ({
  loadScreen: (path: string) => {
    loaded.push(path)
    return failing.has(path) ? Promise.reject(new Error('offline')) : Promise.resolve({})
  },
}))
vi.mock('@/composables/useTabHost', async (original) => ({
  ...(await original<typeof import('@/composables/useTabHost')>()),
  loadTabVariant: (tab: string, housekeeper: boolean) => {
    loaded.push(`${tab}:${housekeeper ? 'DefaultPage' : 'QpPage'}`)
    return Promise.resolve({})
  },
}))

const { loadAddressed } = await import('@/app/nearby')
const { nearbyScreens, prefetchNearby } = await import('@/app/prefetch')

describe('the screens one tap away', () => {
  beforeEach(() => {
    loaded.length = 0
    failing.clear()
    vi.useFakeTimers()
    // as in WebKit: no idle callback, the single idle helper falls back to a timer
    vi.stubGlobal('requestIdleCallback', undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each([
    [1, 'housekeeper', 'DefaultPage'],
    [2, 'hotel', 'QpPage'],
  ] as const)('u_type %s: nothing before idle, then the tab screens with the %s variant, then its nearby screens', async (type, role, variant) => {
    setStore('u_type', type)
    prefetchNearby()
    expect(loaded).toEqual([])
    await vi.runOnlyPendingTimersAsync()
    expect(loaded).toEqual(tabRoutes.flatMap((r) => [r, `${r.split('/')[2]}:${variant}`]))
    await vi.runOnlyPendingTimersAsync()
    expect(loaded.slice(tabRoutes.length * 2)).toEqual([...nearbyScreens[role]])
  })

  it('a screen that fails to arrive holds back neither the others nor the next batch', async () => {
    setStore('u_type', 1)
    failing.add('/pages/order/home')
    prefetchNearby()
    await vi.runOnlyPendingTimersAsync()
    await vi.runOnlyPendingTimersAsync()
    expect(loaded).toContain('/pages/team/home')
    expect(loaded).toContain(nearbyScreens.housekeeper[0])
  })

  it('a start on a tab screen asks for its variant with it; another screen alone', async () => {
    setStore('u_type', 2)
    await loadAddressed('/pages/order/home')
    await loadAddressed('/pages/user/setting')
    expect(loaded).toEqual(['/pages/order/home', 'order:QpPage', '/pages/user/setting'])
  })
})
