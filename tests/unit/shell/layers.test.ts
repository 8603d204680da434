import { beforeEach, describe, expect, it } from 'vitest'
import { createRouter, type Router } from '@/platform/router'
import { historyDouble } from '../../support/doubles'
import { resetLayers, takeBackKey } from '@/platform/layers'

let history: ReturnType<typeof historyDouble>
let router: Router
const settle = () => new Promise((r) => setTimeout(r, 0))
const stack = () => router.getCurrentPages().map((p) => p.path)

/** A layer that closes on the back key, as the dialogs and windows do. */
function layer() {
  const l = { closed: false, close: () => {} }
  const release = takeBackKey(() => {
    l.close()
    return true
  })
  l.close = () => {
    l.closed = true
    release()
  }
  return l
}

beforeEach(async () => {
  resetLayers()
  history = historyDouble()
  router = createRouter({ history, load: async () => ({ render: () => null }), mounted: async () => {} })
  await router.reLaunch('/pages/home/home')
  await router.navigateTo('/pages/order/detail')
})

describe('layers over the screens and the history', () => {
  it('an open layer keeps an entry of its own, which goes when the layer closes by itself', async () => {
    const l = layer()
    await settle()
    expect(history.entries).toEqual(['#/pages/home/home', '#/pages/order/detail', '#/pages/order/detail'])
    l.close()
    await settle()
    expect(history.entries).toEqual(['#/pages/home/home', '#/pages/order/detail'])
  })

  it.each([
    ['the back key', false],
    ['the browser back', true],
  ])('%s closes the top layer only; the screen and its entry stay', async (_n, moved) => {
    const under = layer()
    const over = layer()
    await settle()
    if (moved) history.entries.pop()
    router.backKey(moved)
    await settle()
    expect([under.closed, over.closed]).toEqual([false, true])
    expect(stack()).toEqual(['/pages/home/home', '/pages/order/detail'])
    // the entry for the layer still open is kept
    expect(history.entries).toEqual(['#/pages/home/home', '#/pages/order/detail', '#/pages/order/detail'])

    if (moved) history.entries.pop()
    router.backKey(moved)
    await settle()
    expect(under.closed).toBe(true)
    expect(history.entries).toEqual(['#/pages/home/home', '#/pages/order/detail'])
    router.backKey()
    await settle()
    expect(stack()).toEqual(['/pages/home/home'])
  })

  it('on a bottom screen the back key closes the layer instead of leaving the app', async () => {
    await router.navigateBack()
    layer()
    await settle()
    history.entries.pop()
    router.backKey(true)
    await settle()
    expect(history.quits).toBe(0)
    router.backKey()
    await settle()
    expect(history.quits).toBe(1)
  })

  it('a navigation while a layer is open writes the screens\' entries, then keeps one for the layer', async () => {
    const l = layer()
    await settle()
    await router.navigateTo('/pages/order/standard')
    expect(history.entries).toEqual(['#/pages/home/home', '#/pages/order/detail', '#/pages/order/standard', '#/pages/order/standard'])
    l.close()
    await router.navigateBack()
    expect(history.entries).toEqual(['#/pages/home/home', '#/pages/order/detail'])
  })
})
