import { beforeEach, describe, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mainClient } from '@/utils/request'
import { mountScreen } from '../../support/screen'
import Complain from '@/pages/order/complain.vue'

let d: Doubles

const REASONS = [
  { id: 1, title: '打扫不干净' },
  { id: 2, title: '迟到' },
  { id: 3, title: '态度不好' },
]

beforeEach(() => {
  d = installDoubles({ storage: { token: 'T', uid: 20001, u_type: 2 } })
  mainClient.setBaseUrl('/sandbox/')
  d.http.ok('hotel/complain/complain_config', REASONS)
  d.http.ok('hotel/complain/hotel_complain', null, '投诉成功')
})

async function open() {
  const s = mountScreen(Complain, '/pages/order/complain?user_id=10006&order_no=QV9')
  await s.load({ user_id: '10006', order_no: 'QV9' })
  await s.show()
  return s
}

const sentForm = () => d.http.sent('hotel/complain/hotel_complain').map((r) => r.form)

describe('complaint', () => {
  it.each([
    ['at once: the first reason alone', [], '[1]'],
    ['with the first unticked and none else', [0], '[]'],
    ['with the third added, in list order', [2], '[1,3]'],
  ])('submitting %s', async (_n, taps, titleId) => {
    const s = await open()
    for (const i of taps) await s.wrapper.findAll('[data-test="reason"]')[i]!.trigger('click')
    await s.wrapper.find('[data-test="submit"]').trigger('click')
    expect(sentForm()[0]).toEqual({ user_id: '10006', order_no: 'QV9', title_id: titleId, content: '' })
    expect(d.navigation).toContainEqual(['navigateBack', 1])
  })

  it('a failed complaint stays with ticks and remark; a new show re-ticks only the first and keeps the remark', async () => {
    d.http.on('hotel/complain/hotel_complain', { code: 0, msg: '已投诉', data: null })
    const s = await open()
    await s.wrapper.findAll('[data-test="reason"]')[1]!.trigger('click')
    await s.wrapper.find('[data-test="remark"]').setValue('迟到半小时')
    await s.wrapper.find('[data-test="submit"]').trigger('click')
    expect(sentForm()[0]).toMatchObject({ title_id: '[1,2]', content: '迟到半小时' })
    expect(d.navigation.some((n) => n[0] === 'navigateBack')).toBe(false)
    expect(s.wrapper.findAll('[data-test="reason"]').map((r) => r.classes('checked'))).toEqual([true, true, false])
    await s.show()
    expect(s.wrapper.findAll('[data-test="reason"]').map((r) => r.classes('checked'))).toEqual([true, false, false])
    expect((s.wrapper.find('[data-test="remark"]').element as HTMLTextAreaElement).value).toBe('迟到半小时')
  })

  it('sends nothing until a reason list has loaded; a failed reload keeps the earlier list', async () => {
    d.http.on('hotel/complain/complain_config', 'network')
    const s = await open()
    await s.wrapper.find('[data-test="submit"]').trigger('click')
    expect(sentForm()).toHaveLength(0)
    d.http.on('hotel/complain/complain_config', { code: 200, msg: '', data: REASONS }, 'network')
    await s.show()
    await s.show()
    expect(s.wrapper.findAll('[data-test="reason"]')).toHaveLength(3)
  })
})
