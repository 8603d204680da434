import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installDoubles, type Doubles } from '../../support/doubles'
import { $get, $post, $recomPost, ApiError, NoAnswer, cacheKey, failedEnvelope, mainClient, recomClient } from '@/utils/request'
import { appVersion } from '../../support/version'
import { publicRoutes } from '@/publicRoutes'
import { routeByPath } from '@/pages.config'

let d: Doubles

beforeEach(async () => {
  d = installDoubles({ storage: { lang: 'zh-cn', token: 'T1', recomToken: 'R1' } })
  mainClient.setBaseUrl('https://api.example.com/')
  recomClient.setBaseUrl('https://api.example.com/')
  // a detail screen over a tab screen: not exempt from the signed-out relaunch
  await d.router.reLaunch('/pages/home/home')
  await d.router.navigateTo('/pages/order/detail?orderNo=1')
  d.navigation.length = 0
})

const outcome = async (p: Promise<unknown>) => p.then((v) => ({ ok: true as const, v }), (e: unknown) => ({ ok: false as const, e }))

describe('answers', () => {
  it.each([
    ['200 as number', { code: 200, msg: 'ok', data: 1 }, true, [], false],
    ['200 as text', { code: '200', msg: 'ok', data: 1 }, true, [], false],
    ['-1', { code: -1, msg: 'bye', data: null }, false, [], true],
    ['-1 as text', { code: '-1', msg: 'bye', data: null }, false, [], true],
    ['-100', { code: -100, msg: 'bye', data: null }, false, [], true],
    ['401 on the main client', { code: 401, msg: '无权限', data: null }, false, [], false],
    ['another code', { code: 500, msg: '库存不足', data: null }, false, ['库存不足'], false],
  ])('%s', async (_name, body, succeeds, toasts, relaunch) => {
    d.http.on('api/x', body)
    const r = await outcome($post('api/x'))
    expect(r.ok).toBe(succeeds)
    if (!r.ok) {
      expect(r.e).toBeInstanceOf(ApiError)
      expect(r.e).toMatchObject({ code: body.code, msg: body.msg, data: body.data, status: 200 })
      expect(failedEnvelope(r.e)).toBe(r.e)
    }
    expect(d.ui.toasts).toEqual(toasts)
    expect(d.navigation.some(([k, u]) => k === 'reLaunch' && u === '/pages/login/index')).toBe(relaunch)
  })

  it.each([
    ['HTTP 500', { statusCode: 500, data: 'oops' }],
    ['time-out', 'timeout' as const],
    ['no network', 'network' as const],
  ])('%s toasts "网络错误" and fails with the no-answer marker', async (_n, answer) => {
    d.http.on('api/x', answer)
    const r = await outcome($get('api/x'))
    expect(r.ok).toBe(false)
    if (!r.ok) {
      expect(r.e).toBeInstanceOf(NoAnswer)
      expect(failedEnvelope(r.e)).toBeUndefined()
    }
    expect(d.ui.toasts).toEqual(['网络错误'])
  })

  it('a body that is not an envelope is an error answer, and never a success', async () => {
    d.http.on('api/x', { statusCode: 200, data: '<html>gateway</html>' })
    const r = await outcome($get('api/x'))
    expect(r.ok).toBe(false)
    expect(d.ui.toasts).toEqual(['网络错误'])
  })

  it('the referrer client toasts 401 and relaunches into its own sign-in', async () => {
    d.http.on('api/recommend/x', { code: 401, msg: '请重新登录' }, { code: -1, msg: '' })
    await outcome($recomPost('api/recommend/x'))
    expect(d.ui.toasts).toEqual(['请重新登录'])
    await outcome($recomPost('api/recommend/x'))
    expect(d.navigation).toContainEqual(['reLaunch', '/pages/recomMan/recomManLogin'])
    expect(d.http.requests[0]!.headers!.token).toBe('R1')
  })
})

describe('ended sign-in rule', () => {
  it('looks at the bottom screen of the stack, not the top', async () => {
    await d.router.reLaunch('/pages/login/index')
    await d.router.navigateTo('/pages/login/forget')
    d.navigation.length = 0
    d.http.on('api/x', { code: -1, msg: '' })
    await outcome($post('api/x'))
    expect(d.navigation).toEqual([])
  })

  it('the entry screen is exempt', async () => {
    await d.router.reLaunch('/pages/launch/banner')
    d.navigation.length = 0
    d.http.on('api/ucenter/info', { code: -100, msg: '' })
    await outcome($post('api/ucenter/info'))
    expect(d.navigation).toEqual([])
  })

  it.each([
    ['/pages/invite/fangsaoRegister?myInviteCode=Q1', false],
    ['/pages/invite/downloadAddress', false],
    ['/pages/invite/invitePoster?myInviteCode=Q1', false],
    ['/pages/login/hotelRegister', false],
    ['/pages/publicPage/index', false],
    ['/pages/publicPage/regSuccess', false],
    ['/pages/login/register?code=Q1', false],
    ['/pages/login/reset', false],
    ['/pages/login/user', false],
    ['/pages/login/recharge', false],
    ['/pages/recomMan/recomManWallet', false],
    // screens of a signed-in user still lead back to sign-in
    ['/pages/team/invitePoster', true],
    ['/pages/invite/index', true],
    ['/pages/user/setting', true],
  ])('an ended session with %s at the bottom relaunches sign-in: %s', async (url, relaunch) => {
    await d.router.reLaunch(url)
    await d.router.navigateTo('/pages/login/agreement')
    d.navigation.length = 0
    d.http.on('api/order/data', { code: -1, msg: '' })
    await outcome($get('api/order/data'))
    expect(d.navigation).toEqual(relaunch ? [['reLaunch', '/pages/login/index']] : [])
  })

  it('every screen spared is a screen of the app', () => {
    expect(publicRoutes.filter((p) => p !== '/' && !routeByPath.has(p))).toEqual([])
  })

  it('answers arriving together open sign-in once; after the relaunch further signed-out answers only fail', async () => {
    d.http.on('api/x', { code: -1, msg: '' })
    await Promise.all([outcome($post('api/x')), outcome($post('api/x')), outcome($post('api/x'))])
    await new Promise((r) => setTimeout(r, 0))
    await outcome($post('api/x'))
    expect(d.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
    expect(d.navigation).toEqual([['reLaunch', '/pages/login/index']])
  })
})

describe('wire format', () => {
  it('GET sends params as query with lang, token and appVer and no content type', async () => {
    d.storage.set('lang', 'ru')
    d.http.ok('api/order/list', {})
    await $get('api/order/list', { page: 2, status: 1 })
    const [r] = d.http.requests
    expect(r!.url).toBe('https://api.example.com/api/order/list?lang=ru&page=2&status=1')
    expect(r!.headers).toEqual({ token: 'T1', appVer: appVersion })
    expect(r!.body).toBeUndefined()
  })

  it('POST sends a form body; lists go as name[]', async () => {
    d.storage.remove('token')
    d.http.ok('api/x', null)
    await $post('api/x', { order_id: 7, verify_type: ['switch_email', 'switch_mobile'] })
    const [r] = d.http.requests
    expect(r!.url).toBe('https://api.example.com/api/x?lang=zh-cn')
    expect(r!.headers).toEqual({ token: '', appVer: appVersion, 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(r!.body).toBe('order_id=7&verify_type%5B%5D=switch_email&verify_type%5B%5D=switch_mobile')
  })

  // what another version or a damaged store may leave: never sent, removed, so the next sign-in starts clean
  it.each([
    ['a record', { token: 'T1' }],
    ['a list', ['T1', 'T2']],
    ['a number', 12345],
    ['a 1 MB text', 'x'.repeat(1 << 20)],
    ['the text of a record', '[object Object]'],
    ['the text of a lost value', 'undefined'],
    ['a text with a line break', 'T1\nX-Other: 1'],
    ['a text outside ASCII', '令牌'],
  ])('a stored token that is %s goes out empty and is removed, on both clients', async (_kind, damaged) => {
    d.storage.set('token', damaged)
    d.storage.set('recomToken', damaged)
    d.http.ok('api/x', null)
    d.http.ok('api/recommend/x', null)
    await $post('api/x')
    await $recomPost('api/recommend/x')
    expect(d.http.requests.map((r) => r.headers!.token)).toEqual(['', ''])
    expect(d.storage.keys()).not.toContain('token')
    expect(d.storage.keys()).not.toContain('recomToken')
  })

  it('a plain token of a long but sane length goes out as stored and stays', async () => {
    const long = 'eyJ.' + 'a'.repeat(1500)
    d.storage.set('token', long)
    d.http.ok('api/x', null)
    await $post('api/x')
    expect(d.http.requests[0]!.headers!.token).toBe(long)
    expect(d.storage.get('token')).toBe(long)
  })

  it('a path with a leading slash keeps the doubled slash; an empty lang sends zh-cn', async () => {
    d.storage.set('lang', '')
    d.http.ok('/api/common/oss-config', {})
    await $get('/api/common/oss-config')
    expect(d.http.requests[0]!.url).toBe('https://api.example.com//api/common/oss-config?lang=zh-cn')
  })
})

describe('answer cache', () => {
  it.each([
    ['api/config', {}, 'api_config'],
    ['api/ucenter/notice', { page: 3 }, 'api_ucenter_notice'],
    ['hotel/order/detail', { id: 12 }, 'hotel_order_detail_id_12'],
    ['api/x', { token: 't', pagesize: 10, status: 2, page: 1 }, 'api_x_pagesize_10_status_2'],
    ['api/x', { status: 2, pagesize: 10 }, 'api_x_status_2_pagesize_10'],
  ])('%s %j → %s', (path, params, key) => {
    expect(cacheKey(path, params)).toBe(key)
  })

  it('getStore receives the cached value synchronously, before the request leaves', async () => {
    d.storage.set('api_config', { version: '1' })
    const seen: unknown[] = []
    d.http.on('api/config', () => {
      seen.push('sent')
      return { statusCode: 200, data: { code: 200, msg: '', data: { version: '2' } } }
    })
    const p = $get('api/config', {}, { store: 1, getStore: (v) => seen.push(v) })
    expect(seen[0]).toEqual({ version: '1' })
    await p
    expect(seen).toEqual([{ version: '1' }, 'sent'])
    expect(d.storage.get('api_config')).toEqual({ version: '2' })
  })

  it('getStore on a first start receives the empty value', async () => {
    const cb = vi.fn()
    d.http.ok('api/config', {})
    await $get('api/config', {}, { store: 1, getStore: cb })
    expect(cb).toHaveBeenCalledWith('')
  })

  it.each([
    ['page 1 of a paged list caches only its rows', { page: 1 }, { current_page: 1, last_page: 3, data: [1, 2] }, [1, 2]],
    ['no page counts as page 1', {}, { current_page: 1, last_page: 1, data: [5] }, [5]],
    ['page 2 leaves the first page in place', { page: 2 }, { current_page: 2, last_page: 3, data: [3] }, ['old']],
    ['a has_more list caches the whole data of any page', { page: 2 }, { has_more: false, data: [9] }, { has_more: false, data: [9] }],
    ['null data is cached as is', {}, null, null],
  ])('%s', async (_n, params, data, cached) => {
    d.storage.set('api_ucenter_notice', ['old'])
    d.http.ok('api/ucenter/notice', data)
    await $get('api/ucenter/notice', params, { store: 1 })
    expect(d.storage.get('api_ucenter_notice')).toEqual(cached)
  })

  it('store 2 writes and reads the per-user key', async () => {
    d.storage.set('uid', 12345)
    d.storage.set('api_bank_list12345', ['cached'])
    const cb = vi.fn()
    d.http.ok('api/bank/list', ['fresh'])
    await $get('api/bank/list', {}, { store: 2, getStore: cb })
    expect(cb).toHaveBeenCalledWith(['cached'])
    expect(d.storage.get('api_bank_list12345')).toEqual(['fresh'])
    expect(d.storage.get('api_bank_list')).toBe('')
  })

  it('a failed answer writes nothing', async () => {
    d.http.on('api/config', { code: 500, msg: 'x', data: { a: 1 } })
    await outcome($get('api/config', {}, { store: 1 }))
    expect(d.storage.get('api_config')).toBe('')
  })
})
