// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'
import { sandboxCaller } from '../../support/sandbox'
import { issueToken } from '../../../sandbox/state.ts'

let sb: ReturnType<typeof createSandbox>
const call = sandboxCaller(() => sb)

const tokenOf = (mobile: string) => issueToken(sb.state, sb.state.users.find((u) => u.mobile === mobile)!.id)

const waiting = () => sb.state.orders.find((o) => o.state === '待质检')!
const stars = { 'star[1]': '5', 'star[2]': '4', 'star[3]': '3', 'star[4]': '5' }

beforeEach(() => {
  sb = createSandbox()
})

describe('inspection', () => {
  it('the hotel sees its waiting order in the queue and in the detail with the criteria', async () => {
    const hotel = tokenOf('13900000000')
    const q = await call('GET', 'api/inspectors/checklist', hotel, { status: '1' })
    expect(q.data.data.map((r: { order_id: number }) => r.order_id)).toEqual([waiting().order_id])
    const det = await call('GET', 'hotel/order/detail', hotel, { id: String(waiting().order_id) })
    expect(det.data.info).toMatchObject({ status: 2, order_no: waiting().order_no, user_id: 10006, is_complain: 0 })
    expect(det.data.orders[0].status).toBe(2)
    expect(det.data.comment_option).toHaveLength(4)
    // a housekeeper is no hotel; an id that is no number is unknown
    expect((await call('GET', 'api/inspectors/checklist', tokenOf('13800000006'))).code).not.toBe(200)
    expect((await call('GET', 'hotel/order/detail', hotel, { id: '1 or 1' })).code).not.toBe(200)
  })

  it.each([
    ['1', '已完成', '质检通过,工单完成', 1],
    ['2', '未通过质检', '质检未通过', 0],
  ])('a verdict of type %s moves the order to %s with comment and track entry', async (type, state, title, pass) => {
    const hotel = tokenOf('13900000000')
    const o = waiting()
    const res = await call('POST', 'api/inspectors/ordercomment', hotel, { order_no: o.order_no, type, content: '好', images: ['https://x/1.png'], ...stars })
    expect(res.code).toBe(200)
    expect(o.state).toBe(state)
    expect(o.comment).toMatchObject({ is_pass: pass, content: '好', images: ['https://x/1.png'], star: { 卫生间: 5, 床铺: 4, 桌面: 3, 其他: 5 }, avg: '4.3' })
    expect(o.orderTrack.at(-1)).toMatchObject({ title, attr: o.comment })
    // the housekeeper's own detail reads the result
    const keeper = await call('GET', 'api/order/detail', tokenOf('13800000006'), { order_no: o.order_no })
    expect(keeper.data.comment.star).toEqual({ 卫生间: 5, 床铺: 4, 桌面: 3, 其他: 5 })
    // not waiting any more
    expect((await call('POST', 'api/inspectors/ordercomment', hotel, { order_no: o.order_no, type, ...stars })).code).not.toBe(200)
  })

  it('a missing or out-of-range score is refused and changes nothing', async () => {
    const hotel = tokenOf('13900000000')
    const o = waiting()
    const res = await call('POST', 'api/inspectors/ordercomment', hotel, { order_no: o.order_no, type: '1', ...stars, 'star[2]': '0' })
    expect(res.code).not.toBe(200)
    expect(o.state).toBe('待质检')
  })

  it('a complaint marks the order once; a wrong housekeeper or reason is refused', async () => {
    const hotel = tokenOf('13900000000')
    const o = waiting()
    expect((await call('POST', 'hotel/complain/hotel_complain', hotel, { user_id: '10005', order_no: o.order_no, title_id: '[1]', content: '' })).code).not.toBe(200)
    expect((await call('POST', 'hotel/complain/hotel_complain', hotel, { user_id: '10006', order_no: o.order_no, title_id: '[99]', content: '' })).code).not.toBe(200)
    expect((await call('POST', 'hotel/complain/hotel_complain', hotel, { user_id: '10006', order_no: o.order_no, title_id: '[1,2]', content: '迟到' })).code).toBe(200)
    expect((await call('POST', 'hotel/complain/hotel_complain', hotel, { user_id: '10006', order_no: o.order_no, title_id: '[]', content: '' })).code).not.toBe(200)
    const det = await call('GET', 'hotel/order/detail', hotel, { id: String(o.order_id) })
    expect(det.data.info.is_complain).toBe(1)
  })
})

describe('object storage', () => {
  const form = (fields: Record<string, string>) => {
    const f = new FormData()
    for (const [k, v] of Object.entries(fields)) f.append(k, v)
    f.append('file', new Blob(['PNGDATA'], { type: 'image/png' }), 'a.png')
    return f
  }
  const signed = { policy: 'c2FuZGJveC1wb2xpY3k=', OSSAccessKeyId: 'sandbox-access', signature: 'sandbox-signature', success_action_status: '200' }

  it('stores a signed upload under its key and serves it back', async () => {
    const key = 'uploads/202605/1777777777777.png'
    const res = await sb.fetch(new Request('http://sandbox/oss', { method: 'POST', body: form({ name: key, key, ...signed }) }))
    expect(res.status).toBe(200)
    const got = await sb.fetch(new Request(`http://sandbox/oss/${key}`))
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(await got.text()).toBe('PNGDATA')
  })

  it.each([
    ['a wrong signature', { key: 'uploads/202605/1.png', ...signed, signature: 'x' }, 403],
    ['a key outside the upload folder', { key: '../etc/passwd', ...signed }, 400],
  ])('refuses %s', async (_n, fields, status) => {
    const res = await sb.fetch(new Request('http://sandbox/oss', { method: 'POST', body: form(fields) }))
    expect(res.status).toBe(status)
  })
})
