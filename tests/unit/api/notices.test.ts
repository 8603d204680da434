/*
 * Runs the notice and message readers against a scripted HTTP double: a test queues an answer for
 * a path, calls a reader, then compares the cleaned result and, in most tests, the request sent.
 * The doubles are installed again before each test, so recorded requests and cached rows do not
 * carry over. The expected values fix the reading rule: entries that are not records are dropped,
 * and fields of an unusable kind become empty text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mainClient } from '@/utils/request'
import { perUserKey } from '@/utils/storage'
import { listMessages, listNotices, loadNotice, markMessageRead } from '@/api/notices'

let d: Doubles

beforeEach(() => {
  d = installDoubles({ storage: { token: 'T', uid: 10006 } })
  mainClient.setBaseUrl('/sandbox/')
})

const article = { id: 3, title: '停水通知', create_time: '2026-05-01 10:00:00' }

describe('notices', () => {
  // Each tab has its own path and its own nesting. The entry [article] is a list holding a record,
  // not a record, so it goes the same way as 'x' and null.
  it.each([
    ['the housekeeper\'s rows at the top of data', '1', 'api/article/sections', [article, 'x', [article]]],
    ['the hotel\'s rows one level down', '2', 'hotel/article/sections', { data: [article, null] }],
  ])('%s', async (_n, tab, path, data) => {
    d.http.ok(path, data)
    expect(await listNotices(tab)).toEqual([article])
    expect(d.http.sent(path)).toHaveLength(1)
  })

  // toEqual ignores keys whose value is undefined, so a missing content must not come back as
  // empty text, while an unusable one ({}) must. The number 5 survives as '5'.
  it.each([
    ['good', { ...article, content: '<p>x</p>' }, { ...article, content: '<p>x</p>' }],
    ['missing fields', {}, { id: '', title: '', create_time: '' }],
    ['wrong-typed fields', { id: {}, title: ['t'], create_time: 5, content: {} }, { id: '', title: '', create_time: '5', content: '' }],
    ['no record', [article], {}],
  ])('a notice: %s', async (_n, data, expected) => {
    d.http.ok('hotel/article/articles/3', data)
    expect(await loadNotice('2', '3')).toEqual(expected)
  })
})

describe('messages', () => {
  const message = { id: 1, title: '通知', content: '内容', create_time: '2026-05-01', is_read: 0 }

  it('a page of the has_more list, its damaged rows read as empty text', async () => {
    d.http.ok('api/ucenter/notice', { data: [message, 'x', { id: 2, title: {}, content: null, is_read: [] }], has_more: true })
    const env = await listMessages(1)
    expect(env.data).toEqual({ data: [message, { id: 2, title: '', content: '', create_time: '', is_read: '' }], has_more: true })
    expect(d.http.sent('api/ucenter/notice')[0]!.query).toEqual({ page: '1', lang: 'zh-cn' })
  })

  it.each([
    ['a cached list of rows', [message, [message], { title: {} }], [message, { id: '', title: '', content: '', create_time: '', is_read: '' }]],
    ['a cached record', { data: [message] }, undefined],
    ['a damaged cached text', '[object Object]', undefined],
  ])('the cache: %s', async (_n, cached, expected) => {
    // The cache has to be filled before the call, because the callback is handed the cached rows.
    // got stays undefined when none are delivered, as the last two cases expect.
    d.storage.set(perUserKey('api_ucenter_notice'), cached)
    d.http.ok('api/ucenter/notice', { data: [], has_more: false })
    let got: unknown
    await listMessages(1, (rows) => (got = rows))
    expect(got).toEqual(expected)
  })

  it('marking read sends the id', async () => {
    d.http.ok('api/ucenter/read', null, 'ok')
    expect(await markMessageRead(4)).toBe('ok')
    expect(d.http.sent('api/ucenter/read')[0]!.query).toEqual({ id: '4', lang: 'zh-cn' })
  })
})
