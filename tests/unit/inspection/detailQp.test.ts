import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mainClient } from '@/utils/request'
import { mountScreen } from '../../support/screen'
import DetailQp from '@/pages/order/detailQp.vue'
import StatusCard from '@/components/StatusCard.vue'
import InspectionForm from '@/components/inspection/InspectionForm.vue'
import { ossKey } from '@/components/inspection/ossUpload'

let d: Doubles

const OSS = { host: 'https://oss.example.com', policy: 'P', accessid: 'A', signature: 'S' }

function detail(over: { status?: number; info?: Record<string, unknown>; order?: Record<string, unknown>; room?: unknown[]; logs?: unknown[] } = {}) {
  const status = over.status ?? 2
  return {
    orders: [{ status, release_time: 1700000000, arrive_time: 0, clean_time: 1700003600, check_user_id: '', star_avg: '', comment: null, ...over.order }],
    info: { id: 9, status, status_txt: '待质检', order_no: 'QV9', type: 1, room_num: 2, room_nos: '801,802', release_price: '60.00', user_id: 10006, user_name: '房嫂06', is_complain: 0, ...over.info },
    comment_option: [
      { id: 11, title: '卫生间' },
      { id: 12, title: '床铺' },
      { id: 13, title: '桌面' },
    ],
    logs: over.logs ?? [
      { content: '订单房间修改', room_nos: '805', cut_room_nos: '' },
      { content: '接单成功', room_nos: 0, cut_room_nos: '' },
    ],
    room: over.room ?? [{ no: '801', release_price: '30.00', unit: '1', floor: '8', type: '标准间' }],
  }
}

beforeEach(() => {
  d = installDoubles({ storage: { token: 'T', uid: 20001, u_type: 2 } })
  mainClient.setBaseUrl('/sandbox/')
  d.http.ok('api/common/oss-config', OSS)
  d.http.ok('hotel/order/detail', detail())
  d.http.ok('api/inspectors/ordercomment', null, '评价成功')
})

async function open() {
  const s = mountScreen(DetailQp, '/pages/order/detailQp?id=9')
  await s.load({ id: '9' })
  await s.show()
  return s
}

/** the stars lit in each criterion row, as drawn */
const starsShown = (s: { wrapper: VueWrapper }) =>
  s.wrapper.findAll('[data-test="eva-row"]').map((r) => r.findAll('[data-test="eva-star"]').filter((x) => x.classes('on')).length)

describe('inspection form', () => {
  it('sends every criterion (5 unless tapped), comment and photos after confirming, then reloads', async () => {
    const s = await open()
    expect(d.http.sent('hotel/order/detail')[0]!.query).toMatchObject({ id: '9' })
    const rows = s.wrapper.findAll('[data-test="eva-row"]')
    await rows[1]!.findAll('[data-test="eva-star"]')[0]!.trigger('click')
    await rows[2]!.findAll('[data-test="eva-star"]')[3]!.trigger('click')
    await s.wrapper.find('[data-test="comment"]').setValue('很好')
    d.ui.answerModals(false, true)
    await s.wrapper.find('[data-test="pass"]').trigger('click')
    await flushPromises()
    expect(d.http.sent('api/inspectors/ordercomment')).toHaveLength(0)
    expect(d.ui.modals[0]).toMatchObject({ title: '确认评价', content: '确定提交该评价吗？', cancelText: '取消', confirmText: '确定' })
    d.http.ok('hotel/order/detail', detail({ status: 4, info: { status_txt: '已完成' }, order: { check_user_id: 20001, star_avg: '3.3', check_time: 1700007200, comment: { content: '很好', images: ['https://oss.example.com/a.png', 'javascript:x'], star: { 卫生间: 5, 床铺: 1, 桌面: '4' } } } }))
    await s.wrapper.find('[data-test="fail"]').trigger('click')
    await flushPromises()
    const [sent] = d.http.sent('api/inspectors/ordercomment')
    expect(sent!.form).toEqual({ order_no: 'QV9', type: '2', content: '很好', 'star[11]': '5', 'star[12]': '1', 'star[13]': '4' })
    expect(d.ui.toasts).toContain('评价成功')
    // the read-only rating replaces the form
    expect(s.wrapper.find('[data-test="inspection-form"]').exists()).toBe(false)
    expect(s.wrapper.findAll('[data-test="star-row"]').map((r) => r.findAll('[data-test="star-on"]').length)).toEqual([5, 1, 4])
    expect(s.wrapper.find('[data-test="star-avg"]').text()).toBe('3.3')
    expect(s.wrapper.findAll('[data-test="comment-photo"]').map((i) => i.attributes('src'))).toEqual(['https://oss.example.com/a.png'])
  })

  it('a failed rating keeps the form; a later show keeps scores, comment and photos', async () => {
    const s = await open()
    d.http.on('api/inspectors/ordercomment', { code: 0, msg: '网络繁忙', data: null })
    await s.wrapper.findAll('[data-test="eva-row"]')[0]!.findAll('[data-test="eva-star"]')[1]!.trigger('click')
    await s.wrapper.find('[data-test="comment"]').setValue('镜子有水渍')
    d.ui.answerModals(true)
    await s.wrapper.find('[data-test="pass"]').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('[data-test="inspection-form"]').exists()).toBe(true)
    expect((s.wrapper.find('[data-test="comment"]').element as HTMLTextAreaElement).value).toBe('镜子有水渍')
    await s.show()
    expect(starsShown(s)).toEqual([2, 5, 5])
    expect((s.wrapper.find('[data-test="comment"]').element as HTMLTextAreaElement).value).toBe('镜子有水渍')
  })

  it('a 2-star score survives "投诉" and back; only criteria new after the reload start at 5, and the kept score is sent', async () => {
    const s = await open()
    const rows = () => s.wrapper.findAll('[data-test="eva-row"]')
    await rows()[0]!.findAll('[data-test="eva-star"]')[1]!.trigger('click')
    await rows()[2]!.findAll('[data-test="eva-star"]')[0]!.trigger('click')
    await s.wrapper.find('[data-test="complain"]').trigger('click')
    expect(d.navigation.at(-1)?.[1]).toContain('/pages/order/complain')
    // back from the complaint: the criteria now come in another order, one is new and one gone
    const again = detail({ info: { is_complain: 1 } })
    again.comment_option = [
      { id: 13, title: '桌面' },
      { id: 14, title: '地面' },
      { id: 11, title: '卫生间' },
    ]
    d.http.ok('hotel/order/detail', again)
    await s.show()
    expect(rows().map((r) => r.find('.title').text())).toEqual(['桌面', '地面', '卫生间'])
    expect(starsShown(s)).toEqual([1, 5, 2])
    d.ui.answerModals(true)
    await s.wrapper.find('[data-test="pass"]').trigger('click')
    await flushPromises()
    expect(d.http.sent('api/inspectors/ordercomment')[0]!.form).toMatchObject({ 'star[13]': '1', 'star[14]': '5', 'star[11]': '2' })
    expect(d.http.sent('api/inspectors/ordercomment')[0]!.form).not.toHaveProperty('star[12]')
  })
})

describe('photos', () => {
  it('uploads a pick with the signed form and appends host/key; a cancelled or failed upload adds nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0, 0))
    const s = await open()
    d.picker.next({ name: 'IMG_1.JPG', type: 'image/jpeg' })
    await s.wrapper.find('[data-test="add-photo"]').trigger('click')
    await flushPromises()
    const key = `uploads/202603/${Date.now()}.jpg`
    expect(d.http.uploads[0]).toMatchObject({
      url: OSS.host,
      files: [{ name: 'file', fileName: 'IMG_1.JPG' }],
      formData: { name: key, key, policy: 'P', OSSAccessKeyId: 'A', success_action_status: '200', signature: 'S' },
    })
    expect(s.wrapper.findAll('[data-test="photo"] img').map((i) => i.attributes('src'))).toEqual([`${OSS.host}/${key}`])

    d.picker.cancelNext()
    await s.wrapper.find('[data-test="add-photo"]').trigger('click')
    await flushPromises()
    expect(d.http.uploads).toHaveLength(1)
    vi.useRealTimers()
  })

  it('an upload answered with a status other than 200 adds nothing', async () => {
    const answer = { statusCode: 403, data: 'AccessDenied' }
    const s = await open()
    ;(d.http.impl as { upload: unknown }).upload = async () => answer
    d.picker.next({ name: 'a.png' })
    await s.wrapper.find('[data-test="add-photo"]').trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('[data-test="photo"]')).toHaveLength(0)
  })

  it('nine photos hide the add tile and refuse more; the corner mark removes exactly that photo', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0, 0))
    const s = await open()
    for (let i = 0; i < 9; i++) {
      vi.setSystemTime(new Date(2026, 2, 5, 10, 0, i + 1))
      d.picker.next({ name: `${i}.png`, type: 'image/png' })
      await s.wrapper.find('[data-test="add-photo"]').trigger('click')
      await flushPromises()
    }
    const urls = () => s.wrapper.findAll('[data-test="photo"] img').map((i) => i.attributes('src'))
    const nine = urls()
    expect(nine).toHaveLength(9)
    expect(new Set(nine).size).toBe(9)
    expect(s.wrapper.find('[data-test="add-photo"]').exists()).toBe(false)
    // a tenth pick asked for all the same (the form's add event) is refused before the picker opens
    const picks = d.picker.picks.length
    s.wrapper.findComponent(InspectionForm).vm.$emit('add')
    await flushPromises()
    expect(d.ui.toasts).toContain('最多上传9张图')
    expect(d.picker.picks).toHaveLength(picks)
    await s.wrapper.findAll('[data-test="photo-remove"]')[2]!.trigger('click')
    expect(urls()).toEqual(nine.filter((_, i) => i !== 2))
    expect(s.wrapper.find('[data-test="add-photo"]').exists()).toBe(true)
    await s.wrapper.findAll('[data-test="photo"] img')[3]!.trigger('click')
    expect(d.media.previews.at(-1)).toEqual({ urls: urls(), index: 3 })
    vi.useRealTimers()
  })

  it.each(['evil.html', 'photo.svg', 'clip.mp4', 'noextension'])('a pick of another type (%s) is refused before upload and lists nothing', async (name) => {
    const s = await open()
    d.picker.next({ name, type: 'text/html', body: '<script>alert(1)</script>' })
    await s.wrapper.find('[data-test="add-photo"]').trigger('click')
    await flushPromises()
    expect(d.ui.toasts).toEqual(['文件格式不支持'])
    expect(d.http.uploads).toHaveLength(0)
    expect(s.wrapper.findAll('[data-test="photo"]')).toHaveLength(0)
  })

  it('a pick before the policy arrived sends nothing', async () => {
    d.http.on('api/common/oss-config', 'network')
    const s = await open()
    d.picker.next({ name: 'a.png' })
    await s.wrapper.find('[data-test="add-photo"]').trigger('click')
    await flushPromises()
    expect(d.http.uploads).toHaveLength(0)
  })

  it.each([
    ['/DCIM/x.PNG', '.png'],
    ['/a.b/photo', ''],
    ['clip.tar.MP4', '.mp4'],
  ])('the key of %s ends in "%s"', (path, ext) => {
    const at = new Date(2026, 0, 31, 10)
    expect(ossKey(path, at)).toBe(`uploads/202601/${at.getTime()}${ext}`)
  })
})

describe('complaint and layout', () => {
  it('the complaint button opens the complaint screen, or only toasts once complained', async () => {
    const s = await open()
    await s.wrapper.find('[data-test="complain"]').trigger('click')
    expect(d.navigation).toContainEqual(['navigateTo', '/pages/order/complain?user_id=10006&order_no=QV9'])
    d.http.ok('hotel/order/detail', detail({ info: { is_complain: 1 } }))
    await s.show()
    expect(s.wrapper.find('[data-test="complain"]').text()).toBe('已投诉')
    await s.wrapper.find('[data-test="complain"]').trigger('click')
    expect(d.ui.toasts).toContain('已投诉')
    expect(d.navigation.filter((n) => n[0] === 'navigateTo')).toHaveLength(1)
  })

  it('shows basic data with log lines; a type 2 order shows the room type and the three-column table', async () => {
    const s = await open()
    expect(s.wrapper.findAll('[data-test="log-row"]').map((r) => r.text())).toEqual(['操作记录增加房间 805', '接单成功'])
    expect(s.wrapper.find('[data-test="room-nos"]').text()).toContain('801,802')
    expect(s.wrapper.find('[data-test="keeper"]').text()).toContain('10006/房嫂06')
    d.http.ok('hotel/order/detail', detail({ status: 1, info: { type: 2, room_type: '标准间x2', status_txt: '待到店' }, room: [{ title: '标准间', release_price: '30.00', num: 2 }] }))
    await s.show()
    expect(s.wrapper.find('[data-test="room-type"]').text()).toContain('标准间x2')
    expect(s.wrapper.find('[data-test="room-nos"]').exists()).toBe(false)
    expect(s.wrapper.findAll('[data-test="rooms"] th').map((t) => t.text())).toEqual(['房间类型', '发布价格', '房间数量'])
    expect(s.wrapper.find('[data-test="inspection"]').exists()).toBe(false)
  })

  it('one row per log entry: a room change with rooms both added and cut stays one row', async () => {
    d.http.ok('hotel/order/detail', detail({ logs: [{ content: '订单房间修改', room_nos: '806', cut_room_nos: '801' }, { content: '已到店', room_nos: '801,802', cut_room_nos: '' }] }))
    const s = await open()
    expect(s.wrapper.findAll('[data-test="log-row"]').map((r) => r.text())).toEqual(['操作记录增加房间 806 减少房间 801', '已到店 801,802'])
  })

  it.each([
    [2, { status: 'await', statusType: 'success', statusText: '待质检' }],
    [5, { status: 'fail', statusType: 'warning', statusText: '待质检' }],
    [4, { status: 'success', statusType: 'success', statusText: '待质检' }],
    [7, { status: 'fail', statusType: 'warning', statusText: '待质检' }],
    // a missing status is no status 0
    [null, { status: 'fail', statusType: 'warning', statusText: '' }],
  ])('the status card of status %s', async (status, props) => {
    d.http.ok('hotel/order/detail', detail({ info: { status, status_txt: status === null ? null : '待质检' } }))
    const s = await open()
    expect(s.wrapper.findComponent(StatusCard).props()).toEqual(props)
  })

  it('a failed first load shows nothing below the title bar', async () => {
    d.http.on('hotel/order/detail', { code: 0, msg: '订单不存在', data: null })
    const s = await open()
    expect(s.wrapper.find('[data-test="status-card"]').exists()).toBe(false)
  })
})
