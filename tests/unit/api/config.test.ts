import { beforeEach, describe, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '../../support/doubles'
import { fetchConfig, loadConfig, loadStoredConfig, postConfig, readAppConfig } from '@/api/config'
import { configOf } from '@/utils/upgrade'

const good = {
  version: '3.1.3',
  force_update: 1,
  advert: { image: 'https://x/a.png', links: 'https://x', times: '3' },
  welcome_banner: [{ image: 'https://x/1.png', title: '欢迎' }],
  app_banner: [{ image: 'https://x/b.png', links: '/pages/x' }],
  feedback_type: ['投诉', '建议'],
  cs_mobile: ['400-800'],
  cs_email: 'kf',
}

describe('configuration at the boundary', () => {
  it.each([
    // a well-formed answer reads as it came
    ['a good answer', good, good],
    ['missing fields', {}, {}],
    [
      'wrong-typed fields',
      { version: { v: 1 }, advert: 'ad', welcome_banner: { 0: 'x' }, feedback_type: [1, null, '建议'], cs_mobile: 400800, platform_video: ['v'] },
      { feedback_type: ['1', '建议'], cs_mobile: '400800' },
    ],
    ['rows that are not records', { welcome_banner: ['x', null, { title: 7 }], app_banner_2: [[1], { links: {} }] }, { welcome_banner: [{ image: '', title: '7' }], app_banner_2: [{ image: '', links: '' }] }],
    ['an advert of the wrong kinds', { advert: { image: 5, links: null, times: {} } }, { advert: { image: '5', links: '', times: '' } }],
    ['a damaged cached value', '[object Object]', {}],
    ['a cached list', [1, 2], {}],
  ])('%s', (_n, value, expected) => {
    expect(readAppConfig(value)).toEqual(expected)
  })
})

describe('configuration requests', () => {
  let d: Doubles
  beforeEach(() => {
    d = installDoubles({ storage: { api_config: { advert: 'broken', feedback_type: ['缓存'] } } })
    d.http.ok('api/config', { version: 7, feedback_type: ['投诉'] })
  })

  it('the entry screens ask by GET and cache the answer; the cached copy is read like the answer', async () => {
    const cached: unknown[] = []
    expect(await loadConfig((c) => cached.push(c))).toEqual({ version: '7', feedback_type: ['投诉'] })
    expect(cached).toEqual([{ feedback_type: ['缓存'] }])
    expect(d.http.sent('api/config').map((r) => r.method)).toEqual(['GET'])
    expect(d.storage.dump().api_config).toEqual({ version: 7, feedback_type: ['投诉'] })
  })

  it('the complaints screen keeps it under "api_config", the video asks uncached, feedback and about by POST', async () => {
    const cached: unknown[] = []
    await loadStoredConfig((c) => cached.push(c))
    expect(cached).toEqual([{ feedback_type: ['缓存'] }])
    d.storage.set('api_config', 'x')
    await fetchConfig()
    expect(d.storage.dump().api_config).toBe('x')
    await postConfig()
    expect(d.http.sent('api/config').map((r) => [r.method, r.form])).toEqual([
      ['GET', {}],
      ['GET', {}],
      ['POST', {}],
    ])
  })

  it('the update checks read the same way, and only a record answer', () => {
    expect(configOf({ code: 200, data: { version: 312, download_url: 'https://x/a.wgt' } })).toEqual({ version: '312', download_url: 'https://x/a.wgt' })
    expect(configOf({ code: 200, data: [] })).toBeUndefined()
    expect(configOf('<html>')).toBeUndefined()
  })
})
