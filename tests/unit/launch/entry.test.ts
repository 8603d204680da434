import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, routerDouble, type Doubles } from '../../support/doubles'
import { setRouterImpl } from '@/platform/router'
import { mountScreen } from '../../support/screen'
import Banner from '@/pages/launch/banner.vue'
import First from '@/pages/launch/first.vue'
import { appVersion } from '../../support/version'

const advert = (times: unknown, links = '', image = 'https://cdn.example.com/ad.png') => ({ advert: { image, links, times } })

describe('entry screen', () => {
  let d: Doubles
  const user = (u: Record<string, unknown> | null) => (u ? d.http.ok('api/ucenter/info', u) : d.http.on('api/ucenter/info', { code: -1, msg: '登录已失效', data: null }))
  const start = async () => {
    const s = mountScreen(Banner, '/pages/launch/banner')
    await flushPromises()
    // an advert brings the image component's code
    await vi.dynamicImportSettled()
    await flushPromises()
    return s
  }
  const skip = (s: Awaited<ReturnType<typeof start>>) => s.wrapper.find('[data-test="skip"]')

  beforeEach(() => {
    d = installDoubles({ storage: { appLocaleVersion: appVersion, uid: 10004 } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it.each([
    [{ id: 10000, type: 1, authentication: 0 }, '/pages/login/auth', ['请先实名认证']],
    [{ id: 10002, type: 1, authentication: 2 }, '/pages/login/index', []],
    [{ id: 10006, type: 1, authentication: '6' }, '/pages/home/home', []],
    [{ id: 20001, type: 2, authentication: 0 }, '/pages/home/home', []],
    [{ type: 1, authentication: 0 }, '/pages/login/index', []],
    [null, '/pages/login/index', []],
  ])('user %j goes to %s', async (u, target, toasts) => {
    user(u)
    d.http.ok('api/config', advert(0))
    await start()
    expect(d.navigation).toEqual([['reLaunch', target]])
    expect(d.ui.toasts).toEqual(toasts)
    expect(d.chrome.splashClosed).toBe(1)
  })

  it('stores the probe: the record per user, or uid 0 and null when signed out', async () => {
    user({ id: 10004, type: 1, authentication: 4 })
    d.http.ok('api/config', advert(0))
    await start()
    expect(d.storage.get('ucenterInfo10004')).toEqual({ id: 10004, type: 1, authentication: 4 })
    d = installDoubles({ storage: { appLocaleVersion: appVersion, uid: 10004 } })
    user(null)
    d.http.ok('api/config', advert(0))
    await start()
    expect(d.storage.get('uid')).toBe(0)
    expect(d.storage.dump()).toMatchObject({ uid: 0, ucenterInfo: null })
  })

  it('counts the advert down 5 to 1 and then goes on', async () => {
    user({ id: 20001, type: 2 })
    d.http.ok('api/config', advert('5'))
    const s = await start()
    const seen: string[] = []
    for (let i = 0; i < 5; i++) {
      seen.push(skip(s).text())
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(seen).toEqual(['跳过 5S', '跳过 4S', '跳过 3S', '跳过 2S', '跳过 1S'])
    expect(d.navigation).toEqual([['reLaunch', '/pages/home/home']])
  })

  it('skip at 3 goes on at once, and no later tick does anything', async () => {
    user(null)
    d.http.ok('api/config', advert(5))
    const s = await start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(skip(s).text()).toBe('跳过 3S')
    await skip(s).trigger('click')
    await flushPromises()
    expect(d.navigation).toEqual([['reLaunch', '/pages/login/index']])
    await vi.advanceTimersByTimeAsync(10000)
    expect(d.navigation).toHaveLength(1)
  })

  it('a tap on the advert opens its http link over the app after the relaunch', async () => {
    user(null)
    d.http.ok('api/config', advert(5, 'https://example.com/promo'))
    const s = await start()
    await s.wrapper.find('img').trigger('click')
    await flushPromises()
    expect(d.navigation).toEqual([['reLaunch', '/pages/login/index']])
    expect(d.runtime.inAppOpened).toEqual(['https://example.com/promo'])
  })

  it('opens no link when the relaunch opened no screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setRouterImpl(
      routerDouble({
        load: async () => {
          throw new Error('chunk missing')
        },
      }).router,
    )
    user(null)
    d.http.ok('api/config', advert(5, 'https://example.com/promo'))
    const s = await start()
    await s.wrapper.find('img').trigger('click')
    await flushPromises()
    expect(d.runtime.inAppOpened).toEqual([])
  })

  it.each(['/pages/promo', 'javascript:alert(1)', 'httpx'])('a tap does nothing with the link %s', async (links) => {
    user(null)
    d.http.ok('api/config', advert(5, links))
    const s = await start()
    await s.wrapper.find('img').trigger('click')
    await flushPromises()
    expect(d.navigation).toEqual([])
    expect(d.runtime.inAppOpened).toEqual([])
  })

  it.each([
    ['times 0', advert(0)],
    ['empty image', advert(5, '', '')],
    ['no advert', {}],
    ['a negative length', advert(-2)],
  ])('%s: no countdown, on at once', async (_, config) => {
    user(null)
    d.http.ok('api/config', config)
    const s = await start()
    expect(skip(s).exists()).toBe(false)
    expect(d.navigation).toEqual([['reLaunch', '/pages/login/index']])
  })

  it('a failed configuration request goes on as without an advert', async () => {
    user(null)
    d.http.on('api/config', 'network')
    await start()
    expect(d.chrome.splashClosed).toBe(1)
    expect(d.navigation).toEqual([['reLaunch', '/pages/login/index']])
  })

  it('sends the advert request beside the probe, and goes on only once both have answered', async () => {
    let answerProbe: () => void = () => {}
    d.http.on('api/ucenter/info', () => new Promise((r) => (answerProbe = () => r({ statusCode: 200, data: { code: 200, msg: 'ok', data: { id: 10006, type: 1, authentication: 6 } } }))))
    d.http.ok('api/config', advert(0))
    await start()
    expect(d.http.requests.map((r) => r.path)).toEqual(['api/ucenter/info', 'api/config'])
    // the configuration has answered, but the probe decides where to go
    expect(d.navigation).toEqual([])
    expect(d.chrome.splashClosed).toBe(0)
    answerProbe()
    await flushPromises()
    expect(d.navigation).toEqual([['reLaunch', '/pages/home/home']])
    expect(d.chrome.splashClosed).toBe(1)
  })

  it('first start of this version: the welcome screen with the type, once', async () => {
    d.storage.set('appLocaleVersion', '3.1.1')
    user({ id: 20001, type: 2 })
    await start()
    expect(d.storage.get('appLocaleVersion')).toBe(appVersion)
    expect(d.navigation).toEqual([['reLaunch', '/pages/launch/first?type=2']])
    expect(d.http.sent('api/config')).toEqual([])
    expect(d.chrome.splashClosed).toBe(1)
    d.storage.remove('appLocaleVersion')
    user(null)
    await start()
    expect(d.navigation[1]).toEqual(['reLaunch', '/pages/launch/first?type=-1'])
  })
})

describe('welcome screen', () => {
  let d: Doubles
  const slides = (n: number) => Array.from({ length: n }, (_, i) => ({ image: `https://cdn.example.com/w${i}.png`, title: `第${i + 1}页` }))
  const open = async (type?: string) => {
    const s = mountScreen(First, type === undefined ? '/pages/launch/first' : `/pages/launch/first?type=${type}`)
    await s.load()
    return s
  }

  beforeEach(() => {
    d = installDoubles()
  })

  it('shows the cached slides at once, then the answer; dots and title until the last slide', async () => {
    d.storage.set('api_config', { welcome_banner: slides(1) })
    let release: () => void = () => {}
    d.http.on('api/config', () => new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 200, msg: 'ok', data: { welcome_banner: slides(3) } } }))))
    const s = await open('1')
    expect(s.wrapper.findAll('.van-swipe-item')).toHaveLength(1)
    release()
    await flushPromises()
    expect(s.wrapper.findAll('.van-swipe-item')).toHaveLength(3)
    expect(s.wrapper.findAll('.dots i')).toHaveLength(3)
    expect(s.wrapper.find('.dots i.active').exists()).toBe(true)
    expect(s.wrapper.find('.title').text()).toBe('第1页')
    expect(s.wrapper.find('[data-test="open"]').exists()).toBe(false)
    s.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await flushPromises()
    expect(s.wrapper.find('.dots').exists()).toBe(false)
    expect(s.wrapper.find('.title').text()).toBe('第3页')
    await s.wrapper.find('[data-test="open"]').trigger('click')
    expect(d.navigation).toEqual([['reLaunch', '/pages/home/home']])
  })

  it.each([
    ['1', '/pages/home/home'],
    ['2', '/pages/home/home'],
    ['-1', '/pages/login/index'],
    [undefined, '/pages/login/index'],
  ])('a single slide: "立即开启" at once, type %s leads to %s', async (type, target) => {
    d.http.ok('api/config', { welcome_banner: slides(1) })
    const s = await open(type)
    expect(s.wrapper.find('.dots').exists()).toBe(false)
    await s.wrapper.find('[data-test="open"]').trigger('click')
    expect(d.navigation).toEqual([['reLaunch', target]])
  })

  it('a cached slide with wrong-typed fields shows no "[object Object]" as picture or title', async () => {
    d.storage.set('api_config', { welcome_banner: [{ image: { x: 1 }, title: { x: 1 } }, 'broken'] })
    d.http.on('api/config', 'network')
    const s = await open('-1')
    expect(s.wrapper.findAll('.van-swipe-item')).toHaveLength(1)
    expect(s.wrapper.find('.slide-image').attributes('src') ?? '').toBe('')
    expect(s.wrapper.find('.title').exists()).toBe(false)
  })

  it.each([
    ['empty slides', () => d.http.ok('api/config', { welcome_banner: [] })],
    ['failed request', () => d.http.on('api/config', 'network')],
  ])('%s: still a way on', async (_, script) => {
    script()
    const s = await open('-1')
    await s.wrapper.find('[data-test="open"]').trigger('click')
    expect(d.navigation).toEqual([['reLaunch', '/pages/login/index']])
  })
})
