import { beforeEach, describe, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '../../support/doubles'
import standard from '@/pages/order/standard.vue'
import { mountScreen } from '../../support/screen'

let d: Doubles

beforeEach(() => {
  d = installDoubles({ storage: { token: 'tok' } })
})

const GUIDE = '/api/guide/list'
const img = (n: string) => `https://oss.example.com/${n}.jpg`

function guide(over: Record<string, unknown> = {}) {
  return {
    hotel_name: '示例酒店',
    title: '北门员工通道',
    remark: '30分钟内完成',
    liaison: '王经理',
    mobile: '021-6000 1234',
    toilet_img: [img('t1'), img('t2'), img('t3')],
    toilet_note: '镜面无水渍',
    bed_img: [],
    bed_note: '四角包紧',
    desktop_img: null,
    desktop_note: '',
    other_img: [img('o1')],
    other_note: '',
    clean_url: 'https://oss.example.com/clean.mp4',
    ...over,
  }
}

async function open(url = '/pages/order/standard?hotel_id=501') {
  const s = mountScreen(standard, url)
  await s.load()
  return s.wrapper
}

describe('cleaning standard', () => {
  it('asks for the hotel of the query and draws the contact card, four sections and the video', async () => {
    d.http.ok(GUIDE, guide())
    const w = await open()
    expect(d.http.sent(GUIDE).map((r) => r.query.hotel_id)).toEqual(['501'])
    const contact = w.find('[data-test="contact"]').text()
    for (const t of ['示例酒店', '进店指引：北门员工通道', '酒店备注：30分钟内完成', '联系人：王经理', '联系电话：021-6000 1234']) expect(contact).toContain(t)
    const sections = w.findAll('[data-test="section"]')
    expect(sections.map((s) => s.find('.section-title').text())).toEqual(['卫生间', '床铺', '桌子', '其他'])
    expect(sections.map((s) => s.findAll('[data-test="thumb"]').length)).toEqual([3, 0, 0, 1])
    // an empty list still shows its title and its note
    expect(sections[1]!.find('[data-test="note"]').text()).toBe('备注：四角包紧')
    expect(sections[2]!.find('[data-test="note"]').exists()).toBe(false)
    expect(w.find('[data-test="video-section"] video').attributes('src')).toBe('https://oss.example.com/clean.mp4')
  })

  it('a thumbnail previews its own section from that picture; the number dials digits only', async () => {
    d.http.ok(GUIDE, guide())
    const w = await open()
    await w.findAll('[data-test="section"]')[0]!.findAll('[data-test="thumb"]')[2]!.trigger('click')
    expect(d.media.previews).toEqual([{ urls: [img('t1'), img('t2'), img('t3')], index: 2 }])
    await w.find('[data-test="mobile"]').trigger('click')
    expect(d.phone.calls).toEqual(['02160001234'])
  })

  it('leaves out empty lines, the phone line and the player', async () => {
    d.http.ok(GUIDE, guide({ title: '', remark: null, liaison: '', mobile: '', clean_url: '' }))
    const w = await open()
    expect(w.find('[data-test="contact"]').text()).toBe('示例酒店')
    expect(w.find('[data-test="mobile-row"]').exists()).toBe(false)
    expect(w.find('[data-test="video-section"]').text()).toBe('打扫视频')
    expect(w.find('video').exists()).toBe(false)
  })

  it('draws only http(s) picture links', async () => {
    d.http.ok(GUIDE, guide({ toilet_img: ['javascript:alert(1)', img('t1'), 7] }))
    const w = await open()
    expect(w.findAll('[data-test="section"]')[0]!.findAll('[data-test="thumb"]').map((t) => t.attributes('src'))).toEqual([img('t1')])
  })

  it.each([
    ['a failure', { code: 0, msg: '无权查看该酒店的打扫标准', data: null }],
    ['null data', { code: 200, msg: 'ok', data: null }],
    ['an empty record', { code: 200, msg: 'ok', data: {} }],
    ['an empty list', { code: 200, msg: 'ok', data: [] }],
  ])('%s shows "暂无标准"', async (_name, answer) => {
    d.http.on(GUIDE, answer)
    const w = await open()
    expect(w.find('[data-test="no-record"]').text()).toBe('暂无标准')
  })

  it('opened without hotel_id it asks with an empty one and shows the answer', async () => {
    d.http.on(GUIDE, { code: 0, msg: '缺少酒店参数', data: null })
    const w = await open('/pages/order/standard')
    expect(d.http.sent(GUIDE).map((r) => r.query.hotel_id)).toEqual([''])
    expect(d.ui.toasts).toEqual(['缺少酒店参数'])
    expect(w.find('[data-test="no-record"]').exists()).toBe(true)
  })
})
