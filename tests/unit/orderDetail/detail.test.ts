import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import Detail from '@/pages/order/detail.vue'
import { openScreen } from '../../support/screen'
import type { WorkOrderDetail } from '@/types/order'
import { colourOf, detailOf, sameColour } from './fixture'

let d: Doubles

beforeEach(() => {
  d = installDoubles()
})

async function open(detail: Partial<WorkOrderDetail> | null = detailOf(), orderNo = 'QV2026007003') {
  if (detail) d.http.ok('api/order/detail', detail)
  return openScreen(Detail, `/pages/order/detail?orderNo=${orderNo}`)
}

const text = (s: Awaited<ReturnType<typeof open>>, test: string) => s.wrapper.find(`[data-test="${test}"]`)
const details = () => d.http.sent('api/order/detail')

describe('loading', () => {
  it('asks once for the order of the query, not again on show, and draws the hotel card and bar', async () => {
    const s = await open(detailOf({ distance: '', arrive_overtime: '5分钟', price: '' }))
    await s.fire('hide')
    await s.show()
    expect(details().map((r) => r.query.order_no)).toEqual(['QV2026007003'])
    expect(text(s, 'hotel-name').text()).toBe('示例酒店')
    expect([text(s, 'distance').text(), text(s, 'room-count').text(), text(s, 'arrival').text()]).toEqual(['--', '数量:2间', '迟到5分钟'])
    expect(text(s, 'order-no').text()).toBe('订 单 号: QV2026007003')
    expect(text(s, 'total').text()).toBe('合计:￥--元')
  })

  it.each([
    ['failure', { code: 500, msg: '订单不存在', data: null }],
    ['an answer without data', { code: 200, msg: 'ok', data: null }],
  ])('on %s only the title bar shows', async (_, answer) => {
    d.http.on('api/order/detail', answer)
    const s = await open(null)
    expect(s.wrapper.text()).toContain('订单详情')
    expect(text(s, 'hotel-card').exists()).toBe(false)
    expect(text(s, 'bottom-bar').exists()).toBe(false)
  })
})

describe('progress box and action area by status', () => {
  it.each([
    ['待到店', null, ['取消订单', '到店']],
    ['待清洁', '工作中', ['已完成提交质检']],
    ['待质检', '等待质检中', ['等待质检中......']],
    ['未通过质检', '质检未通过', ['已完成提交质检']],
    ['已完成', '工单完成', ['工单已完成']],
    ['已取消', null, ['工单已取消']],
    ['已派单', null, []],
  ])('%s: heading %j, actions %j', async (status, heading, actions) => {
    const s = await open(detailOf({ status_txt: status, status_time: '35分钟' }))
    const progress = text(s, 'progress')
    expect(progress.exists()).toBe(heading !== null)
    if (heading) {
      expect(text(s, 'progress-title').text()).toBe(heading)
      expect(text(s, 'progress-time').text()).toBe('35分钟')
      expect(progress.findAll('[data-test="room"]').map((r) => r.text())).toEqual(['801', '802'])
    }
    expect(text(s, 'actions').findAll('.btn').map((b) => b.text())).toEqual(actions)
  })

  it.each([[1], ['1'], [true]])('an internship order (is_appoint %j) has no action area', async (appoint) => {
    const s = await open(detailOf({ is_appoint: appoint }))
    expect(text(s, 'actions').exists()).toBe(false)
    expect(s.wrapper.text()).not.toContain('到店')
    expect(s.wrapper.text()).not.toContain('取消订单')
  })
})

describe('actions', () => {
  it('"到店" asks, sends the arrival, toasts its message and reloads', async () => {
    d.http.ok('api/order/arrive', null, '到店成功')
    const s = await open()
    d.http.ok('api/order/detail', detailOf({ status_txt: '待清洁', arrive_overtime: 0 }))
    await text(s, 'arrive').trigger('click')
    await flushPromises()
    expect(d.ui.modals).toEqual([expect.objectContaining({ title: '确认到店', content: '确认到店了吗？', confirmColor: '#338b61', cancelText: '取消', confirmText: '确定' })])
    expect(d.ui.modals[0]!.showCancel).not.toBe(false)
    expect(d.http.sent('api/order/arrive').map((r) => r.query.order_no)).toEqual(['QV2026007003'])
    expect(d.ui.toasts).toContain('到店成功')
    expect(details()).toHaveLength(2)
    expect(text(s, 'arrival').text()).toBe('准时到店')
    expect(text(s, 'complete').text()).toBe('已完成提交质检')
  })

  it.each([['待清洁'], ['未通过质检']])('"已完成提交质检" on %s asks "完成清洁", sends the completion and reloads', async (status) => {
    d.http.ok('api/order/complete', null, '提交成功')
    const s = await open(detailOf({ status_txt: status }))
    d.http.ok('api/order/detail', detailOf({ status_txt: '待质检' }))
    await text(s, 'complete').trigger('click')
    await flushPromises()
    expect(d.ui.modals.map((m) => [m.title, m.content])).toEqual([['完成清洁', '确认完成清洁了吗？']])
    expect(d.http.sent('api/order/complete')).toHaveLength(1)
    expect(details()).toHaveLength(2)
    expect(text(s, 'inert').text()).toBe('等待质检中......')
  })

  it('"取消订单" with is_transfer 0 asks, sends the cancellation and reloads', async () => {
    d.http.ok('api/order/cancel', null, '取消成功')
    const s = await open()
    d.http.ok('api/order/detail', detailOf({ status_txt: '已取消' }))
    await text(s, 'cancel').trigger('click')
    await flushPromises()
    expect(d.ui.modals.map((m) => [m.title, m.content])).toEqual([['取消订单', '确认要取消订单吗？']])
    expect(d.http.sent('api/order/cancel').map((r) => r.query.order_no)).toEqual(['QV2026007003'])
    expect(d.phone.calls).toEqual([])
    expect(text(s, 'inert').text()).toBe('工单已取消')
  })

  it.each([[1], ['1'], [2]])('"取消订单" with is_transfer %j offers customer service and dials it without a request', async (transfer) => {
    const s = await open(detailOf({ is_transfer: transfer }))
    await text(s, 'cancel').trigger('click')
    await flushPromises()
    expect(d.ui.modals.map((m) => [m.title, m.content])).toEqual([['取消订单', '已超过60分钟需要联系客服才能取消订单，是否立即联系客服？']])
    expect(d.phone.calls).toEqual(['4008001234'])
    expect(d.http.sent('api/order/cancel')).toEqual([])
    expect(details()).toHaveLength(1)
  })

  it.each([
    ['arrive', 'api/order/arrive'],
    ['cancel', 'api/order/cancel'],
  ])('"取消" in the dialog of %s does nothing', async (button, path) => {
    d.ui.answerModals(false)
    const s = await open()
    await text(s, button).trigger('click')
    await flushPromises()
    expect(d.ui.modals).toHaveLength(1)
    expect(d.http.sent(path)).toEqual([])
    expect(d.phone.calls).toEqual([])
    expect(details()).toHaveLength(1)
  })

  it('a failed action request keeps the screen as it was and does not reload', async () => {
    d.http.on('api/order/arrive', { code: 0, msg: '订单状态已变化，请刷新', data: null })
    const s = await open()
    await text(s, 'arrive').trigger('click')
    await flushPromises()
    expect(d.ui.toasts).toEqual(['订单状态已变化，请刷新'])
    expect(details()).toHaveLength(1)
    expect(text(s, 'arrive').exists()).toBe(true)
  })

  it('has no busy guard: a second confirmation sends again', async () => {
    d.http.ok('api/order/complete', null)
    const s = await open(detailOf({ status_txt: '待清洁' }))
    await text(s, 'complete').trigger('click')
    await text(s, 'complete').trigger('click')
    await flushPromises()
    expect(d.http.sent('api/order/complete')).toHaveLength(2)
  })
})

describe('calls, map and standard', () => {
  it('"拨打电话" dials the hotel and "打扫标准" opens the hotel standard', async () => {
    const s = await open()
    await text(s, 'call-hotel').trigger('click')
    await text(s, 'standard').trigger('click')
    expect(d.phone.calls).toEqual(['02160001234'])
    expect(d.navigation).toContainEqual(['navigateTo', '/pages/order/standard?hotel_id=501'])
  })

  it('"查看地图" starts the map app from the device position to the hotel', async () => {
    d.location.position = { longitude: 121.5, latitude: 31.2 }
    const s = await open()
    await text(s, 'open-map').trigger('click')
    await flushPromises()
    expect(d.mapApp.trips).toEqual([{ longitude: 121.47, latitude: 31.23, address: '上海市黄浦区人民路100号', from: { longitude: 121.5, latitude: 31.2 } }])
  })

  it('"查看地图" without a position shows the one-button failure dialog', async () => {
    d.location.position = 'fail'
    const s = await open()
    await text(s, 'open-map').trigger('click')
    await flushPromises()
    expect(d.ui.modals).toEqual([expect.objectContaining({ title: '获取位置失败', content: '获取位置失败, 请手动导航', showCancel: false })])
    expect(d.mapApp.trips).toEqual([])
  })
})

describe('inspection result', () => {
  const comment = {
    check_user_id: 'QA01',
    check_user_mobile: '13600000001',
    content: '打扫干净',
    images: ['https://img.example/a.png'],
    star: { 卫生间: 4, 床铺: '5' },
    avg: '4.5',
    check_time: '2026-05-01 12:00',
  }

  it('a finished order shows its stars from the map, the score, the inspector box and the time; the log passing entry shows the same rows', async () => {
    const s = await open(
      detailOf({
        status_txt: '已完成',
        comment,
        orderTrack: [
          { time: 't1', title: '接单成功' },
          { time: 't2', title: '质检通过,工单完成', attr: { ...comment, star: { 其他: 1 } } },
        ],
      }),
    )
    const result = text(s, 'result')
    const rows = result.findAll('[data-test="star-row"]')
    expect(rows.map((r) => [r.get('[data-test="star-title"]').text(), r.findAll('[data-test="star-on"]').length, r.findAll('[data-test="star-off"]').length])).toEqual([
      ['卫生间', 4, 1],
      ['床铺', 5, 0],
    ])
    expect(sameColour(colourOf(rows[0]!.get('[data-test="star-on"]').element), '#E11010')).toBe(true)
    expect(sameColour(colourOf(rows[1]!.get('[data-test="star-on"]').element), '#FCCA1E')).toBe(true)
    expect(sameColour(colourOf(rows[0]!.get('[data-test="star-off"]').element), '#999999')).toBe(true)
    expect(result.get('[data-test="avg"]').text()).toBe('评价分4.5分')
    expect(result.get('[data-test="inspector"]').text()).toBe('质检员ID:QA01')
    expect(result.findAll('[data-test="inspection-thumb"]')).toHaveLength(1)
    expect(result.get('[data-test="check-time"]').text()).toBe('评价时间：2026-05-01 12:00')

    const passed = s.wrapper.get('[data-test="track-passed"]')
    expect(passed.findAll('[data-test="star-title"]').map((t) => t.text())).toEqual(['卫生间', '床铺'])
  })

  it('a finished order without a passing log entry still gets its stars', async () => {
    const s = await open(detailOf({ status_txt: '已完成', comment: { ...comment, content: '' }, orderTrack: [] }))
    expect(text(s, 'result').findAll('[data-test="star-row"]')).toHaveLength(2)
    expect(text(s, 'result').find('[data-test="inspection"]').exists()).toBe(false)
  })

  it('a failed inspection shows the inspector with "电话沟通", the content, and no thumbnails when the first link is empty', async () => {
    const s = await open(detailOf({ status_txt: '未通过质检', comment: { ...comment, content: '镜面有水渍', images: ['', 'https://img.example/b.png'] } }))
    const box = text(s, 'progress').get('[data-test="inspection"]')
    expect(box.get('[data-test="inspector"]').text()).toBe('质检员：QA01')
    expect(box.get('[data-test="inspection-content"]').text()).toBe('镜面有水渍')
    expect(box.findAll('[data-test="inspection-thumb"]')).toHaveLength(0)
    expect(text(s, 'result').exists()).toBe(false)
    await box.get('[data-test="inspector-call"]').trigger('click')
    expect(d.phone.calls).toEqual(['13600000001'])
  })
})
