// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'
import { sandboxCaller, sandboxControl, type Answer } from '../../support/sandbox'
import { issueToken } from '../../../sandbox/state.ts'

let sandbox: ReturnType<typeof createSandbox>
const call = sandboxCaller(() => sandbox)
const control = sandboxControl(() => sandbox)
const HOTEL = 20001
const KEEPER = 10006

const tokenOf = (id: number) => issueToken(sandbox.state, id)

beforeEach(() => {
  sandbox = createSandbox()
})

/**
 * Picture lists travel as JSON text inside the form, so `'[]'` is an empty list, not a missing
 * value.
 */
const form = {
  toiletPics: JSON.stringify(['https://oss.example.com/a.jpg']),
  bedPics: '[]',
  desktopPics: '[]',
  otherPics: '[]',
  toiletNote: '镜面无水渍',
  bedNote: '',
  deskNote: '',
  elseNote: '',
  title: '东门进',
  remark: '',
  mobile: '13912345678',
  liaison: '李主管',
  cleanUrl: '',
}

describe('sandbox hotel account', () => {
  it('a saved standard is what the guide list then answers, under its read names', async () => {
    const t = tokenOf(HOTEL)
    expect((await call('POST', 'hotel/guide/save', t, form)).code).toBe(200)
    const g = (await call('GET', 'api/guide/list', t, { hotel_id: '501' })).data
    // The write and read names differ: `toiletPics` goes in as JSON text and comes back as the
    // array `toilet_img`, `cleanUrl` as `clean_url`.
    expect(g).toMatchObject({ hotel_name: '示例酒店（人民路店）', title: '东门进', liaison: '李主管', toilet_img: ['https://oss.example.com/a.jpg'], toilet_note: '镜面无水渍', clean_url: '' })
  })

  // The housekeeper sends a valid form, so only the kind of account can refuse it; the second row
  // has the right account and one picture list that does not parse.
  it.each([
    ['a housekeeper', KEEPER, form, '仅酒店账号可用'],
    ['broken picture JSON', HOTEL, { ...form, bedPics: '[oops' }, '图片数据格式错误'],
  ])('refuses %s', async (_n, id, body, msg) => {
    const a = await call('POST', 'hotel/guide/save', tokenOf(id), body)
    expect(a.code).not.toBe(200)
    expect(a.msg).toBe(msg)
  })

  it('a recharge is a pending order until the provider reports it paid; then balance and records move', async () => {
    const t = tokenOf(HOTEL)
    const info = (await call('GET', 'hotel/info/app_recharge_info', t)).data
    expect(info.hotel_info).toEqual({ name: '示例酒店（人民路店）', money: '1000.00' })
    expect(info.pay_method.map((m: Answer) => m.value)).toEqual(['weixin', 'ali', 'transfer'])
    const before = (await call('GET', 'hotel/info/recharge_record', t, { page: '1' })).data
    expect(before).toMatchObject({ current_page: 1, last_page: 2, total: 12 })

    const order = (await call('POST', 'hotel/info/app_recharge', t, { rid: '2', pay_method: 'ali' })).data
    expect(typeof order).toBe('string')
    // Creating the order adds no record: the total stays at 12 until payment is reported.
    expect((await call('GET', 'hotel/info/recharge_record', t, { page: '1' })).data.total).toBe(12)
    // The text returned for the order is the key by which the payment is reported.
    expect((await control('hotelaccount-paid', { order })).ok).toBe(true)
    // Choice 2 is worth 1000, so 1000.00 becomes 2000.00, and the recharge and user answers must
    // agree on it.
    expect((await call('GET', 'hotel/info/app_recharge_info', t)).data.hotel_info.money).toBe('2000.00')
    expect((await call('POST', 'api/ucenter/info', t)).data.hotel_money).toBe('2000.00')
    // The new record is expected first on page 1, ahead of the 12 older ones.
    const first = (await call('GET', 'hotel/info/recharge_record', t, { page: '1' })).data.data[0]
    expect(first).toMatchObject({ user_type_s: '酒店充值', paytype_s: '支付宝', money: '1000' })
    // Reporting the same order again must fail, or one payment could be credited twice.
    expect((await control('hotelaccount-paid', { order })).ok).toBe(false)
  })

  it.each([
    [{ rid: '9', pay_method: 'ali' }, '请选择充值金额'],
    [{ rid: '1', pay_method: 'cash' }, '不支持的支付方式'],
  ])('refuses a recharge of %j', async (body, msg) => {
    expect((await call('POST', 'hotel/info/app_recharge', tokenOf(HOTEL), body)).msg).toBe(msg)
  })
})
