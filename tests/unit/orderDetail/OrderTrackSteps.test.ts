import { beforeEach, describe, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '../../support/doubles'
import OrderTrackSteps from '@/components/order/OrderTrackSteps.vue'
import { mountScreen } from '../../support/screen'
import type { OrderTrackEntry } from '@/types/order'
import { colourOf, sameColour } from './fixture'

let d: Doubles

beforeEach(() => {
  d = installDoubles()
})

function steps(options: unknown) {
  return mountScreen(OrderTrackSteps, '/pages/order/detail', { props: { options: options as OrderTrackEntry[] } }).wrapper
}

const ORANGE = '#FE5A09'
const GREEN = '#338B61'

describe('room changes', () => {
  it.each([
    ['追加待打扫房间', 30, '￥30', ORANGE],
    ['追加待打扫房间', '-30', '￥30', ORANGE],
    ['减少待打扫房间', -30, '￥30', GREEN],
    ['修改待打扫房间', -20, '￥20', GREEN],
    ['修改待打扫房间', '-20.5', '￥20.5', GREEN],
    ['修改待打扫房间', 0, '￥0', ORANGE],
    ['修改待打扫房间', '15', '￥15', ORANGE],
  ])('%s with price %j shows %s in %s', (title, price, text, colour) => {
    const w = steps([{ time: '10:00', title, price, room_nos: [{ room: '801', status: 1 }] }])
    const amount = w.get('[data-test="track-amount"]')
    expect(amount.text()).toBe(text)
    expect(sameColour(colourOf(amount.element), colour)).toBe(true)
  })

  it('added and removed rooms show every room; a modification only the changed ones, each tagged "变"', () => {
    const rooms = [
      { room: '801', status: 2 },
      { room: '802', status: 1 },
      { room: '803', status: '1' },
    ]
    const w = steps([
      { time: 't1', title: '追加待打扫房间', price: 30, room_nos: rooms },
      { time: 't2', title: '减少待打扫房间', price: -30, room_nos: rooms },
      { time: 't3', title: '修改待打扫房间', price: 0, room_nos: rooms },
    ])
    const [add, cut, change] = w.findAll('[data-test="track-step"]')
    expect(add!.findAll('[data-test="track-room"]').map((c) => c.text())).toEqual(['801', '802', '803'])
    expect(add!.find('[data-test="track-room-changed"]').exists()).toBe(false)
    expect(cut!.findAll('[data-test="track-room"]').map((c) => c.text())).toEqual(['801', '802', '803'])
    const changed = change!.findAll('[data-test="track-room"]')
    expect(changed.map((c) => c.find('[data-test="track-room-changed"]').text())).toEqual(['变', '变'])
    expect(changed.map((c) => c.text().replace('变', '').trim())).toEqual(['802', '803'])
  })

  it('a modification whose rooms all have status 2 shows no chips, and a missing room list breaks nothing', () => {
    const w = steps([
      { time: 't', title: '修改待打扫房间', price: 10, room_nos: [{ room: '801', status: 2 }] },
      { time: 't', title: '追加待打扫房间', price: 10, room_nos: null },
    ])
    expect(w.findAll('[data-test="track-room"]')).toHaveLength(0)
    expect(w.findAll('[data-test="track-amount"]').map((a) => a.text())).toEqual(['￥10', '￥10'])
  })
})

describe('room edit entry', () => {
  it.each([
    ['805', '', ['添加：805'], []],
    ['', '806', [], ['减少：806']],
    ['805', '806,807', ['添加：805'], ['减少：806,807']],
    ['', '', [], []],
    [null, undefined, [], []],
  ])('add %j / cut %j', (add, cut, added, removed) => {
    const w = steps([{ time: 't', title: '订单房间修改', add_room_nos: add, cut_room_nos: cut }])
    expect(w.findAll('[data-test="track-added"]').map((e) => e.text())).toEqual(added)
    expect(w.findAll('[data-test="track-cut"]').map((e) => e.text())).toEqual(removed)
  })
})

describe('inspections', () => {
  const attr = {
    check_user_id: '质检员小王',
    check_user_mobile: '136-0000 0001',
    content: '卫生间镜面有水渍',
    images: ['https://img.example/a.png', 'https://img.example/b.png'],
    avg: '4.5',
    check_time: '2026-05-01 12:00',
  }

  it('a failed inspection shows the inspector, dials the inspector, and previews its pictures at the tapped one', async () => {
    const w = steps([{ time: 't', title: '质检未通过', attr }])
    expect(w.get('[data-test="inspector"]').text()).toBe('质检员：质检员小王')
    expect(w.get('[data-test="inspection-content"]').text()).toBe('卫生间镜面有水渍')
    await w.get('[data-test="inspector-call"]').trigger('click')
    expect(d.phone.calls).toEqual(['13600000001'])
    const thumbs = w.findAll('[data-test="inspection-thumb"]')
    expect(thumbs).toHaveLength(2)
    await thumbs[1]!.trigger('click')
    expect(d.media.previews).toEqual([{ urls: attr.images, index: 1 }])
  })

  it.each([
    [[], 0],
    [['', 'https://img.example/b.png'], 0],
    [['https://img.example/a.png', 'javascript:alert(1)'], 1],
    [null, 0],
  ])('pictures %j give %i thumbnails', (images, count) => {
    const w = steps([{ time: 't', title: '质检未通过', attr: { ...attr, images } }])
    expect(w.findAll('[data-test="inspection-thumb"]')).toHaveLength(count)
  })

  it('a passing inspection turns its own star map into rows, with the score, the inspector box and the time', () => {
    const w = steps([{ time: 't', title: '质检通过,工单完成', attr: { ...attr, star: { 卫生间: 4, 床铺: '5', 桌面: 3, 其他: 2 } } }])
    const rows = w.findAll('[data-test="star-row"]')
    expect(rows.map((r) => r.get('[data-test="star-title"]').text())).toEqual(['卫生间', '床铺', '桌面', '其他'])
    expect(rows.map((r) => [r.findAll('[data-test="star-on"]').length, r.findAll('[data-test="star-off"]').length])).toEqual([
      [4, 1],
      [5, 0],
      [3, 2],
      [2, 3],
    ])
    const colours = rows.map((r) => colourOf(r.get('[data-test="star-on"]').element))
    expect(colours.map((c, i) => sameColour(c, ['#E11010', '#FCCA1E', '#338B61', '#3716A6'][i]!))).toEqual([true, true, true, true])
    expect(sameColour(colourOf(rows[0]!.get('[data-test="star-off"]').element), '#999999')).toBe(true)
    expect(w.get('[data-test="track-avg"]').text()).toBe('评价分4.5分')
    expect(w.get('[data-test="inspector"]').text()).toBe('质检员:质检员小王')
    expect(w.find('[data-test="inspector-call"]').exists()).toBe(false)
    expect(w.get('[data-test="track-check-time"]').text()).toBe('评价时间：2026-05-01 12:00')
  })

  it('a passing inspection without stars shows nothing more; without content no inspector box', () => {
    const none = steps([{ time: 't', title: '质检通过,工单完成', attr: { ...attr, star: null } }])
    expect(none.find('[data-test="track-passed"]').exists()).toBe(false)
    const quiet = steps([{ time: 't', title: '质检通过,工单完成', attr: { ...attr, content: '', star: [{ title: '床铺', star: 5, unstar: 0 }] } }])
    expect(quiet.findAll('[data-test="star-row"]')).toHaveLength(1)
    expect(quiet.find('[data-test="inspection"]').exists()).toBe(false)
    expect(quiet.get('[data-test="track-check-time"]').text()).toBe('评价时间：2026-05-01 12:00')
  })
})

it('draws the entries in the order sent, any other title with time and title only, and survives a bad log', () => {
  const w = steps([
    { time: '10:00', title: '接单成功', price: 10, room_nos: [{ room: '801', status: 1 }], attr: { check_user_id: 'x' } },
    null,
    { time: '10:30', title: '已到店' },
  ])
  const s = w.findAll('[data-test="track-step"]')
  expect(s.map((e) => [e.get('[data-test="track-title"]').text(), e.get('[data-test="track-time"]').text()])).toEqual([
    ['接单成功', '10:00'],
    ['已到店', '10:30'],
  ])
  expect(w.find('[data-test="track-amount"]').exists()).toBe(false)
  expect(w.find('[data-test="track-room"]').exists()).toBe(false)
  expect(w.find('[data-test="inspection"]').exists()).toBe(false)
})
