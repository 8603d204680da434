/*
 * Checks how a hotel's cleaning standard is loaded and saved, and two small probes of the
 * housekeeper's home page. Stored values supply the token and the hotel id 501, which the call for
 * the hotel's own standard must read by itself, while the general call is given an id. Answers
 * come from an HTTP double and are compared after cleaning, together with the outgoing query or
 * form.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mainClient } from '@/utils/request'
import { loadCleaningStandard, loadOwnStandard, saveStandard } from '@/api/standard'
import { loadAuthStatus, loadCourseUrl } from '@/api/home'
import { emptyGuide } from '@/components/hotelAccount/guide'

let d: Doubles

beforeEach(() => {
  d = installDoubles({ storage: { token: 'T', hotel_id: 501 } })
  mainClient.setBaseUrl('/sandbox/')
})

describe('cleaning standard', () => {
  // An empty record means no standard, just like a list or null, so callers need one null check.
  // In toilet_img the number 7 is dropped and not made text.
  it.each([
    ['a record, its fields of another kind as empty', { hotel_name: { n: 1 }, title: '北门', toilet_img: ['https://i/1.png', 7] }, { hotel_name: '', title: '北门', toilet_img: ['https://i/1.png'] }],
    ['an empty record', {}, null],
    ['a list', [{ hotel_name: 'x' }], null],
    ['nothing', null, null],
  ])('%s', async (_n, data, expected) => {
    d.http.ok('/api/guide/list', data)
    const guide = await loadCleaningStandard('77')
    if (expected === null) expect(guide).toBeNull()
    else expect(guide).toMatchObject(expected)
    expect(d.http.sent('/api/guide/list')[0]!.query).toEqual({ hotel_id: '77', lang: 'zh-cn' })
  })

  it('the hotel\'s own standard is asked with its stored id and saved in the form the back-end expects', async () => {
    d.http.ok('/api/guide/list', { hotel_name: '示例酒店' })
    expect((await loadOwnStandard())?.hotel_name).toBe('示例酒店')
    expect(d.http.sent('/api/guide/list')[0]!.query.hotel_id).toBe('501')
    d.http.ok('/hotel/guide/save', null, '保存成功')
    expect(await saveStandard({ ...emptyGuide(), toilet_img: ['https://i/1.png'] })).toBe('保存成功')
    // The field is renamed on saving, toilet_img to toiletPics, and the list is sent as JSON text
    // inside a form field.
    expect(d.http.sent('/hotel/guide/save')[0]!.form.toiletPics).toBe('["https://i/1.png"]')
  })
})

describe('housekeeper home probes', () => {
  // is_team is true for 1 but false for 'yes', so not every truthy value counts. An unusable
  // authentication has no default and stays undefined, which toEqual treats as absent.
  it.each([
    ['good', { authentication: 2, is_team: 1, agent_mobile: '13800000001' }, { authentication: 2, is_team: true, agent_mobile: '13800000001' }],
    ['missing', {}, { is_team: false, agent_mobile: '' }],
    ['wrong-typed', { authentication: {}, is_team: 'yes', agent_mobile: { m: 1 } }, { is_team: false, agent_mobile: '' }],
    ['no record', [1], { is_team: false, agent_mobile: '' }],
  ])('authentication status: %s', async (_n, data, expected) => {
    d.http.ok('api/ucenter/is_auth', data)
    expect(await loadAuthStatus()).toEqual(expected)
  })

  it.each([
    [{ course_url: 'https://v/1.mp4' }, 'https://v/1.mp4'],
    [{ course_url: {} }, ''],
    [null, ''],
  ])('tutorial link of %j', async (data, expected) => {
    d.http.ok('api/ucenter/getcourseurl', data)
    expect(await loadCourseUrl()).toBe(expected)
  })
})
