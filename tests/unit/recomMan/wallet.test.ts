import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Wallet from '@/pages/recomMan/recomManWallet.vue'
import Record from '@/pages/recomMan/record.vue'
import WithdrawRecord from '@/pages/recomMan/withdrawRecord.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mountScreen } from '../../support/screen'

let d: Doubles
beforeEach(() => {
  d = installDoubles({ storage: { recomToken: 'recom-1', token: 'main-token' } })
})

const page = (rows: unknown[], current: number, last: number) => ({ code: 200, msg: 'ok', data: { current_page: current, last_page: last, data: rows } })

describe('referrer wallet', () => {
  it('loads hotels once and the balance on every show, with the referrer token', async () => {
    d.http.ok('api/recommend/hotel', { data: [{ id: 501, name: '湖滨 & 酒店?x=1' }] })
    d.http.on('api/recommend/mine', { code: 200, msg: 'ok', data: { money: '86.40' } }, { code: 200, msg: 'ok', data: { money: '0.00' } })
    const s = mountScreen(Wallet, '/pages/recomMan/recomManWallet')
    await s.load()
    await s.show()
    expect(s.wrapper.get('[data-test="balance"]').text()).toBe('86.40')
    expect(d.http.sent('api/recommend/hotel')[0]!.headers!.token).toBe('recom-1')
    expect(d.http.sent('api/recommend/mine')[0]!.method).toBe('GET')
    await s.fire('hide')
    await s.show()
    expect(s.wrapper.get('[data-test="balance"]').text()).toBe('0.00')
    expect(d.http.sent('api/recommend/hotel')).toHaveLength(1)
    expect(d.http.sent('api/recommend/mine')).toHaveLength(2)

    await s.wrapper.get('[data-test="hotel"]').trigger('click')
    const [, url] = d.navigation.find((n) => n[0] === 'navigateTo')!
    expect(url).toBe('/pages/recomMan/record?id=501&name=%E6%B9%96%E6%BB%A8%20%26%20%E9%85%92%E5%BA%97%3Fx%3D1')
    await s.wrapper.get('[data-test="gear"]').trigger('click')
    await s.wrapper.get('[data-test="withdraw"]').trigger('click')
    expect(d.navigation).toEqual(expect.arrayContaining([['navigateTo', '/pages/recomMan/logout'], ['navigateTo', '/pages/recomMan/withdraw']]))
  })

  it.each([
    ['no hotels', { code: 200, msg: 'ok', data: { data: [] } }],
    ['a failed hotel request', { code: 500, msg: '服务器繁忙', data: null }],
    ['an answer without rows', { code: 200, msg: 'ok', data: null }],
  ])('%s: "暂无酒店" and a balance of 0.00', async (_, hotels) => {
    d.http.on('api/recommend/hotel', hotels)
    d.http.on('api/recommend/mine', 'network')
    const s = mountScreen(Wallet, '/pages/recomMan/recomManWallet')
    await s.load()
    await s.show()
    expect(s.wrapper.find('[data-test="hotel"]').exists()).toBe(false)
    expect(s.wrapper.get('[data-test="no-record"]').text()).toBe('暂无酒店')
    expect(s.wrapper.get('[data-test="balance"]').text()).toBe('0.00')
  })

  it('odd answers: rows that are not records are skipped, a non-record account reads 0.00', async () => {
    d.http.ok('api/recommend/hotel', { data: [null, { id: 502, name: '湖滨假日酒店' }, 'x'] })
    d.http.ok('api/recommend/mine', 'oops')
    const s = mountScreen(Wallet, '/pages/recomMan/recomManWallet')
    await s.load()
    await s.show()
    expect(s.wrapper.findAll('[data-test="hotel"]').map((r) => r.text())).toEqual(['湖滨假日酒店'])
    expect(s.wrapper.get('[data-test="balance"]').text()).toBe('0.00')
    d.http.on('api/recommend/bill', page([null, { type_txt: '订单分成', create_time: 't', money: '+1.00' }], 1, 1))
    const r = mountScreen(Record, '/pages/recomMan/record?id=502&name=x')
    await r.load({ id: '502', name: 'x' })
    expect(r.wrapper.findAll('[data-test="bill"]')).toHaveLength(1)
  })

  it('a failed account request keeps the balance shown before', async () => {
    d.http.ok('api/recommend/hotel', { data: [] })
    d.http.on('api/recommend/mine', { code: 200, msg: 'ok', data: { money: '12.00' } }, 'timeout')
    const s = mountScreen(Wallet, '/pages/recomMan/recomManWallet')
    await s.load()
    await s.show()
    await s.show()
    expect(s.wrapper.get('[data-test="balance"]').text()).toBe('12.00')
    expect(d.ui.toasts).toEqual(['网络错误'])
  })
})

describe('referrer bill lists', () => {
  it('bills of one hotel: titled by name, pages by hotel_id, appends and stops at the last page', async () => {
    d.http.on('api/recommend/bill', page([{ type_txt: '订单分成', create_time: '2026-12-20 09:30', money: '+3.00' }], 1, 2), page([{ type_txt: '订单分成', create_time: '2026-12-19 09:30', money: '+3.50' }], 2, 2))
    const s = mountScreen(Record, '/pages/recomMan/record?id=501&name=湖滨酒店')
    await s.load({ id: '501', name: '湖滨酒店' })
    expect(s.wrapper.text()).toContain('湖滨酒店')
    expect(d.http.sent('api/recommend/bill')[0]!.query).toMatchObject({ page: '1', hotel_id: '501' })
    expect(s.wrapper.get('[data-test="load-footer"]').attributes('data-status')).toBe('more')
    await s.fire('reachBottom')
    expect(d.http.sent('api/recommend/bill')[1]!.query).toMatchObject({ page: '2', hotel_id: '501' })
    const rows = s.wrapper.findAll('[data-test="bill"]')
    expect(rows.map((r) => r.text())).toEqual(['订单分成2026-12-20 09:30+3.00', '订单分成2026-12-19 09:30+3.50'])
    expect(s.wrapper.get('[data-test="load-footer"]').attributes('data-status')).toBe('noMore')
    await s.fire('reachBottom')
    expect(d.http.sent('api/recommend/bill')).toHaveLength(2)
  })

  it('withdrawal records of one page end with "noMore"; a failed page keeps the rows', async () => {
    d.http.on('api/recommend/bill', page([{ type_txt: '提现', create_time: '2026-12-06 10:30', money: '-120.00' }], 1, 1))
    const s = mountScreen(WithdrawRecord, '/pages/recomMan/withdrawRecord')
    await s.load({})
    expect(d.http.sent('api/recommend/bill')[0]!.query).toMatchObject({ page: '1', wallet: '1' })
    expect(d.http.sent('api/recommend/bill')[0]!.query).not.toHaveProperty('hotel_id')
    expect(s.wrapper.get('[data-test="load-footer"]').attributes('data-status')).toBe('noMore')
    expect(s.wrapper.findAll('[data-test="bill"]')).toHaveLength(1)
  })

  it('a failed later page stops the paging and keeps the rows', async () => {
    d.http.on('api/recommend/bill', page([{ type_txt: '提现', create_time: 't', money: '-1.00' }], 1, 3), { code: 0, msg: '稍后再试', data: null })
    const s = mountScreen(WithdrawRecord, '/pages/recomMan/withdrawRecord')
    await s.load({})
    await s.fire('reachBottom')
    await flushPromises()
    expect(s.wrapper.get('[data-test="load-footer"]').attributes('data-status')).toBe('noMore')
    expect(s.wrapper.findAll('[data-test="bill"]')).toHaveLength(1)
    expect(d.ui.toasts).toEqual(['稍后再试'])
  })
})
