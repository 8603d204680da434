import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import OrderItem from '@/components/order/OrderItem.vue'
import { mountScreen } from '../../support/screen'
import type { WorkOrder } from '@/types/order'
let d: Doubles

beforeEach(() => {
  d = installDoubles()
})

function row(over: Partial<WorkOrder> = {}): WorkOrder {
  return {
    order_no: 'QV2026007003',
    hotel_id: 501,
    hotel_name: '示例酒店',
    hotel_address: '上海市黄浦区人民路100号',
    hotel_longitude: 121.47,
    hotel_latitude: 31.23,
    room_num: 2,
    distance: '1.2km',
    arrive_pre_time: '2026-05-01 10:30',
    arrive_overtime: null,
    status_txt: '待到店',
    status_time: '12分钟',
    is_appoint: 0,
    must: { video: '', notice: '<p>须知</p>' },
    remark: '前台领取房卡',
    price: '60.00',
    publish_time: '2026-05-01 10:00',
    ...over,
  }
}

function card(order: WorkOrder, props: Record<string, unknown> = {}) {
  return mountScreen(OrderItem, '/pages/order/home', { props: { orderData: order, ...props } }).wrapper
}

const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`

describe('status row', () => {
  it.each([
    ['待到店', '已接单 12分钟', '待到店', '#999999', '#FFFFFF'],
    ['待清洁', '已工作 12分钟', '已到店', '#5773FF', '#FFFFFF'],
    ['待质检', '等待质检 12分钟', '待质检', '#FCCA1E', '#FFFFFF'],
    ['未通过质检', '接单耗时 12分钟', '质检未通过', '#E11010', '#FFFFFF'],
    ['已完成', '总计工作 12分钟', '已完成', '#338B61', '#FFFFFF'],
    ['已取消', '接单耗时 12分钟', '已取消', '#DFDFDF', '#333333'],
  ])('%s → line "%s", badge %s on %s', (status, line, badge, bg, fg) => {
    const w = card(row({ status_txt: status }))
    expect(w.find('[data-test="status-line"]').text()).toBe(line)
    const b = w.find('[data-test="status-badge"]')
    expect(b.text()).toBe(badge)
    const el = b.element as HTMLElement
    expect([bg.toLowerCase(), rgb(bg)]).toContain(el.style.background.toLowerCase())
    expect([fg.toLowerCase(), rgb(fg)]).toContain(el.style.color.toLowerCase())
  })

  it.each([['已派单'], [''], [null]])('an unknown status %j shows neither line nor badge', (status) => {
    const w = card(row({ status_txt: status as string | null }))
    expect(w.find('[data-test="status-line"]').text()).toBe('')
    expect(w.find('[data-test="status-badge"]').exists()).toBe(false)
  })
})

describe('arrival chip', () => {
  it.each([
    [null, '2026-05-01 10:30到达'],
    [undefined, '2026-05-01 10:30到达'],
    [0, '准时到店'],
    ['0', '准时到店'],
    ['', '准时到店'],
    ['5分钟', '迟到5分钟'],
    [12, '迟到12'],
  ])('arrive_overtime %j → %s', (late, text) => {
    const order = row({ arrive_overtime: late })
    if (late === undefined) delete order.arrive_overtime
    expect(card(order).find('[data-test="arrival"]').text()).toBe(text)
  })
})

describe('rows and marks', () => {
  it('fills empty texts with "--" and draws no internship mark for is_appoint 0', () => {
    const w = card(row({ hotel_name: '', hotel_address: null, distance: '', room_num: null }))
    expect(w.text()).toContain('数量:--间')
    expect(w.find('.name').text()).toBe('--')
    expect(w.find('.address').text()).toBe('--')
    expect(w.find('[data-test="internship"]').exists()).toBe(false)
  })

  it.each([
    [null, false],
    ['', false],
    [[], false],
    [{}, false],
    [{ video: '', notice: '' }, true],
  ])('must %j: 接单必看 box %s', (must, box) => {
    const w = card(row({ must: must as WorkOrder['must'] }))
    expect(w.find('[data-test="must"]').exists()).toBe(box)
  })

  it('shows the remark only when it has text, and the take bar only with orderStatus 0', async () => {
    expect(card(row({ remark: null })).find('[data-test="remark"]').exists()).toBe(false)
    expect(card(row()).find('[data-test="take-bar"]').exists()).toBe(false)
    const w = card(row(), { orderStatus: 0 })
    expect(w.find('[data-test="remark"]').text()).toBe('前台领取房卡')
    expect(w.find('[data-test="take-bar"]').text()).toContain('已发布：2026-05-01 10:00')
    expect(w.find('[data-test="take"]').text()).toBe('￥60.00 立即接单')
    await w.find('[data-test="take"]').trigger('click')
    expect(w.emitted('downOrder')?.[0]?.[0]).toMatchObject({ order_no: 'QV2026007003' })
  })
})

describe('taps', () => {
  it('the hotel row and the chips open gotoPage; （实习订单） and 导航 do not', async () => {
    const w = card(row({ is_appoint: 1 }), { gotoPage: '/pages/order/detail?orderNo=QV2026007003' })
    await w.find('[data-test="order-open"]').trigger('click')
    await w.find('[data-test="order-body"]').trigger('click')
    await w.find('[data-test="internship"]').trigger('click')
    await w.find('[data-test="navigate"]').trigger('click')
    await flushPromises()
    expect(d.navigation).toEqual([
      ['navigateTo', '/pages/order/detail?orderNo=QV2026007003'],
      ['navigateTo', '/pages/order/detail?orderNo=QV2026007003'],
    ])
    expect(w.find('[data-test="internship-popup"]').text()).toContain('注意：该订单无收益')
    await w.find('[data-test="internship-ok"]').trigger('click')
    expect(w.find('.internship-popup').attributes('style')).toContain('display: none')
  })

  it('without gotoPage a tap opens nothing', async () => {
    const w = card(row())
    await w.find('[data-test="order-open"]').trigger('click')
    expect(d.navigation).toEqual([])
  })

  it('导航 opens the map app from the device position to the hotel', async () => {
    d.location.position = { longitude: 121.5, latitude: 31.3 }
    const w = card(row({ hotel_address: '人民路100号 & 2楼' }))
    await w.find('[data-test="navigate"]').trigger('click')
    await flushPromises()
    expect(d.mapApp.trips).toEqual([
      { longitude: 121.47, latitude: 31.23, address: '人民路100号 & 2楼', from: { longitude: 121.5, latitude: 31.3 } },
    ])
    expect(d.ui.modals).toEqual([])
  })

  it('without a position 导航 shows the one-button dialog and opens no map', async () => {
    d.location.position = 'fail'
    const w = card(row())
    await w.find('[data-test="navigate"]').trigger('click')
    await flushPromises()
    expect(d.ui.modals).toEqual([{ title: '获取位置失败', content: '获取位置失败, 请手动导航', showCancel: false }])
    expect(d.mapApp.trips).toEqual([])
  })

  it('with the permission already refused 导航 opens no map window and shows the failure at once', async () => {
    d.location.refused = true
    const w = card(row())
    await w.find('[data-test="navigate"]').trigger('click')
    await flushPromises()
    expect(d.ui.modals).toEqual([{ title: '获取位置失败', content: '获取位置失败, 请手动导航', showCancel: false }])
    expect([d.mapApp.opened, d.location.reads]).toEqual([0, 0])
  })

  it('a map that could not be opened is told, not passed over', async () => {
    d.mapApp.fail()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = card(row())
    await w.find('[data-test="navigate"]').trigger('click')
    await flushPromises()
    expect(d.ui.modals).toEqual([{ title: '打开地图失败', content: '无法打开地图, 请手动导航', showCancel: false }])
  })
})

describe('接单必看', () => {
  it('打扫标准 opens the standard of the hotel', async () => {
    const w = card(row({ hotel_id: 501 }))
    await w.find('[data-test="must-standard"]').trigger('click')
    expect(d.navigation).toEqual([['navigateTo', '/pages/order/standard?hotel_id=501']])
  })

  it('打扫视频 with no link toasts and opens nothing; with a link plays it until closed', async () => {
    const w = card(row())
    await w.find('[data-test="must-video"]').trigger('click')
    expect(d.ui.toasts).toEqual(['暂无打扫视频'])
    expect(w.find('[data-test="must-popup"]').exists()).toBe(false)

    const v = card(row({ must: { video: 'https://cdn.example.com/clean.mp4', notice: '' } }))
    await v.find('[data-test="must-video"]').trigger('click')
    // the pop-up's code comes on first need
    await vi.waitFor(() => expect(v.find('video').exists()).toBe(true))
    expect(v.find('video').attributes('src')).toBe('https://cdn.example.com/clean.mp4')
    await v.find('[data-test="must-close"]').trigger('click')
    expect(v.find('video').exists()).toBe(false)
  })
})
