/*
 * Covers the readers and requests for feedback, the polled order counts, the publishing limits and
 * the storage policy. The first group feeds good, missing and damaged data and fixes the fallback
 * for each field; the second looks at how the calls go out, by method, path, form, query and
 * upload headers. There is no shared setup: a test that sends requests installs its own doubles,
 * and one that calls a reader on a plain value needs none.
 */
import { describe, expect, it } from 'vitest'
import { installDoubles } from '../../support/doubles'
import { listFeedback, readFeedbackRows, sendFeedbackWithPictures } from '@/api/feedback'
import { loadCleanerNotice, loadOfferedOrders, loadOrderCounts, readCleanerNotice, readOrderCounts } from '@/api/loops'
import { loadOssConfig, readSysConfig } from '@/api/hotelAccount'

describe('reading at the boundary', () => {
  // has_more comes out as a real boolean, so both a missing value and 0 give false. A record with
  // no fields still makes a row of empty texts, unlike 'x', null or [1].
  it.each([
    ['a good page', { data: [{ title: '慢', reply: '好', reply_time: '2027-01-01', create_time: '2026-12-31' }], has_more: true }, [{ title: '慢', reply: '好', reply_time: '2027-01-01', create_time: '2026-12-31' }], true],
    ['missing fields', { data: [{}] }, [{ title: '', reply: '', reply_time: '', create_time: '' }], false],
    ['wrong-typed fields', { data: [{ title: 5, reply: {}, reply_time: null }], has_more: 0 }, [{ title: '5', reply: '', reply_time: '', create_time: '' }], false],
    ['rows that are not records', { data: ['x', null, [1]] }, [], false],
    ['no page at all', 'x', [], false],
  ])('feedback replies: %s', async (_n, data, rows, more) => {
    const d = installDoubles()
    d.http.ok('api/feedback/list', data)
    expect(await listFeedback(2)).toEqual({ data: rows, has_more: more })
    expect(d.http.sent('api/feedback/list')[0]!.form).toEqual({ page: '2' })
  })

  it('a damaged stored replies list draws as none', () => {
    expect(readFeedbackRows('[object Object]')).toEqual([])
    expect(readFeedbackRows([{ title: 1 }, 'x'])).toEqual([{ title: '1', reply: '', reply_time: '', create_time: '' }])
  })

  // Both readers get the same data and each picks its own two fields. Numeric text such as '2'
  // becomes 2, and anything that yields no number becomes 0, so a sum or comparison never meets
  // NaN.
  it.each([
    ['numbers', { add_count: 3, inspect_total_count: '2', not_arrival: 1, not_check: '0' }, { add_count: 3, inspect_total_count: 2 }, { not_arrival: 1, not_check: 0 }],
    ['missing', {}, { add_count: 0, inspect_total_count: 0 }, { not_arrival: 0, not_check: 0 }],
    ['wrong kinds', { add_count: 'abc', inspect_total_count: {}, not_arrival: [], not_check: NaN }, { add_count: 0, inspect_total_count: 0 }, { not_arrival: 0, not_check: 0 }],
    ['no record', null, { add_count: 0, inspect_total_count: 0 }, { not_arrival: 0, not_check: 0 }],
  ])('loop counts: %s', (_n, data, counts, notice) => {
    expect(readOrderCounts(data)).toEqual(counts)
    expect(readCleanerNotice(data)).toEqual(notice)
  })

  // A part that is no record is left out as a whole, so no limit is reported. Inside a valid part
  // the two bounds fall back differently: min_num to 0, max_num to empty text.
  it.each([
    ['limits', { room_limit: { min_num: '2', max_num: 30 }, time_limit: { real_start_time: '2027-01-01 08:00' } }, { room_limit: { min_num: 2, max_num: 30 }, time_limit: { real_start_time: '2027-01-01 08:00' } }],
    ['parts that are no record', { room_limit: [], time_limit: 'x' }, {}],
    ['wrong kinds inside', { room_limit: { min_num: 'abc', max_num: {} } }, { room_limit: { min_num: 0, max_num: '' } }],
  ])('publishing limits: %s', (_n, data, expected) => {
    expect(readSysConfig(data)).toEqual(expected)
  })
})

describe('the requests they send', () => {
  it('the loop calls ask by GET, no fields; a list that is not one is empty', async () => {
    const d = installDoubles({ storage: { token: 'T' } })
    d.http.ok('api/order/notice', { 0: 'x' })
    d.http.ok('api/order/data', { add_count: 1 })
    d.http.ok('api/notice/cleaner', { not_check: 2 })
    // The answer { 0: 'x' } is a record, not a list, and must not be taken for one row.
    expect(await loadOfferedOrders()).toEqual([])
    await loadOrderCounts()
    await loadCleanerNotice()
    // The whole request log is compared, so the order matters and an extra request would fail the
    // test. Awaiting the calls one by one keeps that order fixed.
    expect(d.http.requests.map((r) => [r.method, r.path, r.form])).toEqual([
      ['GET', 'api/order/notice', {}],
      ['GET', 'api/order/data', {}],
      ['GET', 'api/notice/cleaner', {}],
    ])
  })

  it('the storage policy keeps only text fields, asked at the path with its leading slash', async () => {
    const d = installDoubles()
    // The number 1 in accessid is dropped, not turned into '1' as the row readers do, and null and
    // the unknown key go too.
    d.http.ok('/api/common/oss-config', { host: 'https://oss', policy: 'p', accessid: 1, signature: null, extra: 'e' })
    expect(await loadOssConfig()).toEqual({ host: 'https://oss', policy: 'p' })
    // The base ends in a slash and the path starts with one, so the double slash is expected and
    // must not be normalised away.
    expect(d.http.requests[0]!.url).toMatch(/\/sandbox\/\/api\/common\/oss-config\?lang=zh-cn$/)
  })

  it('a feedback with pictures goes as one multipart post with the session headers', async () => {
    const d = installDoubles({ storage: { token: 'T' } })
    // Uploads have their own handler, which gives the full reply: statusCode is the transport
    // result, and the code and msg inside data are the back-end's.
    d.http.onUpload(() => ({ statusCode: 200, data: { code: 200, msg: '感谢反馈', data: null } }))
    const files = [
      { name: 'images[0]', file: 'blob:a', fileName: 'a.png' },
      { name: 'images[1]', file: 'blob:b', fileName: 'b.png' },
    ]
    // The token is passed in the form by the caller, but the headers must carry it as well, taken
    // from the stored session.
    expect(await sendFeedbackWithPictures({ files, formData: { title: 't', content: 'c', token: 'T' } })).toBe('感谢反馈')
    const [u] = d.http.uploads
    expect(u).toMatchObject({ url: '/sandbox/api/feedback/create', files, formData: { title: 't', content: 'c', token: 'T' } })
    expect(u!.headers).toMatchObject({ token: 'T' })
  })
})
