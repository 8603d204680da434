import { beforeEach, describe, expect, it } from 'vitest'
import { createRouter, resolvePath, parseUrl, type PageInstance, type Router } from '@/platform/router'
import { historyDouble } from '../../support/doubles'

let log: string[]
let history: ReturnType<typeof historyDouble>
let router: Router

/** Screens whose hooks write into the log, as a screen's setup would register them. */
function make(initial = '') {
  log = []
  history = historyDouble(initial)
  router = createRouter({
    history,
    load: async () => ({ render: () => null }),
    mounted: async (page: PageInstance) => {
      const name = page.path.split('/').slice(2).join('/')
      page.hooks.load.push((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      page.hooks.show.push(() => log.push(`${name}:show`))
      page.hooks.hide.push(() => log.push(`${name}:hide`))
      page.hooks.unload.push(() => log.push(`${name}:unload`))
    },
  })
}
const stack = () => router.getCurrentPages().map((p) => p.path)

beforeEach(() => make())

describe('paths', () => {
  it.each([
    ['../login/index', '/pages/user/setting', '/pages/login/index'],
    ['first', '/pages/launch/banner', '/pages/launch/first'],
    ['./detail', '/pages/order/home', '/pages/order/detail'],
    ['/pages/home/home', '/pages/user/setting', '/pages/home/home'],
    ['pages/home/home', undefined, '/pages/home/home'],
  ])('%s from %s', (target, from, out) => expect(resolvePath(target, from)).toBe(out))

  it('parses queries, decoding values and keeping broken escapes', () => {
    expect(parseUrl('first?type=2&x=%E4%B8%AD&bad=%E4&flag')).toEqual({ path: 'first', query: { type: '2', x: '中', bad: '%E4', flag: '' } })
  })
})

describe('navigation and hooks', () => {
  it('navigateTo hides the screen below and opens the new one with its query', async () => {
    await router.reLaunch('/pages/launch/banner')
    await router.navigateTo('first?type=2')
    expect(log).toEqual(['launch/banner:load', 'launch/banner:show', 'launch/banner:hide', 'launch/first:load{"type":"2"}', 'launch/first:show'])
    expect(stack()).toEqual(['/pages/launch/banner', '/pages/launch/first'])
    expect(history.entries.at(-1)).toBe('#/pages/launch/first?type=2')
  })

  it('navigateBack closes the top screens and shows the one below', async () => {
    await router.reLaunch('/pages/home/home')
    await router.navigateTo('/pages/order/detail?orderNo=1')
    await router.navigateTo('/pages/order/standard?hotel_id=5')
    log.length = 0
    await router.navigateBack(2)
    expect(log).toEqual(['order/standard:unload', 'order/detail:unload', 'home/home:show'])
    expect(stack()).toEqual(['/pages/home/home'])
    expect(history.entries).toEqual(['#/pages/home/home'])
  })

  it('navigateBack on the only screen does nothing', async () => {
    await router.reLaunch('/pages/login/index')
    log.length = 0
    await router.navigateBack()
    expect(log).toEqual([])
    expect(stack()).toEqual(['/pages/login/index'])
  })

  it('redirectTo replaces the top screen', async () => {
    await router.reLaunch('/pages/login/index')
    await router.navigateTo('/pages/login/forget')
    log.length = 0
    await router.redirectTo('reset')
    expect(log).toEqual(['login/forget:unload', 'login/reset:load', 'login/reset:show'])
    expect(stack()).toEqual(['/pages/login/index', '/pages/login/reset'])
  })

  it('reLaunch closes every screen, tab screens included', async () => {
    await router.reLaunch('/pages/home/home')
    await router.switchTab('/pages/order/home')
    await router.navigateTo('/pages/order/detail')
    log.length = 0
    await router.reLaunch('/pages/login/index')
    expect(log).toEqual(['order/detail:unload', 'order/home:unload', 'home/home:unload', 'login/index:load', 'login/index:show'])
    expect(router.alive.map((p) => p.path)).toEqual(['/pages/login/index'])
  })

  it('switchTab keeps tab screens alive and closes the others', async () => {
    await router.reLaunch('/pages/home/home')
    await router.switchTab('/pages/order/home')
    await router.navigateTo('/pages/order/detail')
    log.length = 0
    await router.switchTab('/pages/home/home')
    expect(log).toEqual(['order/detail:unload', 'home/home:show'])
    expect(stack()).toEqual(['/pages/home/home'])
    expect(router.alive.map((p) => p.path)).toEqual(['/pages/home/home', '/pages/order/home'])
    log.length = 0
    await router.switchTab('/pages/order/home')
    expect(log).toEqual(['home/home:hide', 'order/home:show'])
  })

  it('switching to the tab already shown does nothing; navigateTo refuses a tab screen', async () => {
    await router.reLaunch('/pages/home/home')
    log.length = 0
    await router.switchTab('/pages/home/home')
    await router.navigateTo('/pages/user/home')
    expect(log).toEqual([])
  })

  it('an unknown route opens nothing', async () => {
    await router.reLaunch('/pages/home/home')
    log.length = 0
    await router.navigateTo('/pages/nope/nope')
    expect(log).toEqual([])
    expect(stack()).toEqual(['/pages/home/home'])
  })

  it('navigations run in the order they were asked', async () => {
    await router.reLaunch('/pages/home/home')
    void router.navigateTo('/pages/order/detail')
    void router.navigateTo('/pages/order/standard')
    await router.navigateTo('/pages/home/message')
    expect(stack()).toEqual(['/pages/home/home', '/pages/order/detail', '/pages/order/standard', '/pages/home/message'])
  })
})

describe('back key', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('goes back one screen', async () => {
    await router.reLaunch('/pages/home/home')
    await router.navigateTo('/pages/order/detail')
    history.pressBack()
    await settle()
    expect(stack()).toEqual(['/pages/home/home'])
    expect(history.quits).toBe(0)
  })

  it.each(['/pages/launch/banner', '/pages/home/home', '/pages/user/home'])('leaves the app on %s', async (path) => {
    await router.reLaunch(path)
    history.pressBack()
    await settle()
    expect(history.quits).toBe(1)
    expect(stack()).toEqual([path])
  })

  it('a screen that answers true keeps itself', async () => {
    await router.reLaunch('/pages/home/home')
    await router.navigateTo('/pages/order/detail')
    router.stack[1]!.hooks.backPress.push(() => true)
    history.pressBack()
    await settle()
    expect(stack()).toEqual(['/pages/home/home', '/pages/order/detail'])
  })

  it('the browser back (history already moved) is not moved twice', async () => {
    await router.reLaunch('/pages/home/home')
    await router.navigateTo('/pages/order/detail')
    history.entries.pop()
    router.backKey(true)
    await settle()
    expect(stack()).toEqual(['/pages/home/home'])
    expect(history.entries).toEqual(['#/pages/home/home'])
  })
})

describe('cold start', () => {
  it.each([
    ['', ['/pages/launch/banner']],
    ['#/pages/order/detail?orderNo=9', ['/pages/order/detail']],
    ['#/pages/unknown/screen', ['/pages/launch/banner']],
  ])('address %j opens %j', async (address, expected) => {
    make(address)
    await router.start()
    expect(stack()).toEqual(expected)
  })

  it.each([
    ['comes', (finish: (ok: boolean) => void) => finish(true)],
    ['fails', (finish: (ok: boolean) => void) => finish(false)],
  ])('opens the entry screen once the code it hands over to %s, before a navigation asked for meanwhile', async (_n, settle) => {
    let finish!: (ok: boolean) => void
    const ready = new Promise((resolve, reject) => (finish = (ok) => (ok ? resolve(undefined) : reject(new Error('chunk missing')))))
    const started = router.start(ready)
    const later = router.navigateTo('/pages/order/detail')
    await new Promise((r) => setTimeout(r, 0))
    expect(stack()).toEqual([])
    settle(finish)
    await expect(started).resolves.toBe('/pages/launch/banner')
    await later
    expect(stack()).toEqual(['/pages/launch/banner', '/pages/order/detail'])
  })

  it('an address naming a screen opens it without waiting for the entry screen\'s code', async () => {
    make('#/pages/order/detail?orderNo=9')
    await expect(router.start(new Promise(() => undefined))).resolves.toBe('/pages/order/detail')
    expect(stack()).toEqual(['/pages/order/detail'])
  })

  it('keeps the query of the address', async () => {
    make('#/pages/order/detail?orderNo=Q%2012')
    await router.start()
    expect(router.stack[0]!.query).toEqual({ orderNo: 'Q 12' })
  })
})

describe('switching to a tab not opened yet', () => {
  it.each([
    ['while it loads', 'slow'],
    ['when it cannot be loaded', 'fails'],
  ])('keeps the current screen %s', async (_n, mode) => {
    let finish!: () => void
    const loaded = new Promise<void>((r) => (finish = r))
    log = []
    history = historyDouble('')
    router = createRouter({
      history,
      load: async (path) => {
        if (path === '/pages/order/home') {
          await loaded
          if (mode === 'fails') throw new Error('chunk missing')
        }
        return { render: () => null }
      },
      mounted: async (page: PageInstance) => {
        page.hooks.hide.push(() => log.push(`${page.path}:hide`))
      },
    })
    await router.reLaunch('/pages/home/home')
    const switching = router.switchTab('/pages/order/home')
    await new Promise((r) => setTimeout(r, 0))
    expect(stack()).toEqual(['/pages/home/home'])
    expect(log).toEqual([])
    finish()
    await switching
    expect(stack()).toEqual(mode === 'fails' ? ['/pages/home/home'] : ['/pages/order/home'])
    expect(log).toEqual(mode === 'fails' ? [] : ['/pages/home/home:hide'])
  })
})

describe('edges of navigation', () => {
  it('redirectTo refuses a tab screen like navigateTo does', async () => {
    await router.reLaunch('/pages/home/home')
    await router.navigateTo('/pages/order/detail')
    log.length = 0
    await router.redirectTo('/pages/order/home')
    expect(log).toEqual([])
    expect(stack()).toEqual(['/pages/home/home', '/pages/order/detail'])
  })

  it('only the first "?" splits the path from the query', () => {
    expect(parseUrl('/pages/login/user?url=https://x.example/a?b=1')).toEqual({ path: '/pages/login/user', query: { url: 'https://x.example/a?b=1' } })
  })

  it('the browser back on the only screen consumes the entry instead of pushing one back', async () => {
    make('#/pages/login/index')
    history.entries.unshift('#/pages/home/home', '#/pages/order/detail')
    await router.start()
    history.entries.pop()
    router.backKey(true)
    await new Promise((r) => setTimeout(r, 0))
    expect(stack()).toEqual(['/pages/login/index'])
    expect(history.entries).toEqual(['#/pages/home/home', '#/pages/login/index'])
  })

  it('the next navigation waits until the history has gone back', async () => {
    await router.reLaunch('/pages/login/index')
    await router.navigateTo('/pages/login/forget')
    let moved!: () => void
    const order: string[] = []
    const back = history.back
    history.back = (n) => {
      order.push('go back')
      return new Promise<void>((r) => (moved = () => r(back(n))))
    }
    const push = history.push
    history.push = (a) => {
      order.push(`push ${a}`)
      push(a)
    }
    void router.navigateBack()
    const next = router.navigateTo('/pages/login/register')
    await new Promise((r) => setTimeout(r, 0))
    expect(order).toEqual(['go back'])
    moved()
    await next
    expect(order).toEqual(['go back', 'push #/pages/login/register'])
    expect(history.entries).toEqual(['#/pages/login/index', '#/pages/login/register'])
  })
})
