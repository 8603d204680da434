import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mountScreen } from '../../support/screen'
import NoticeList from '@/pages/home/noticeList.vue'
import NoticeDetail from '@/pages/home/noticeDetail.vue'
import Message from '@/pages/home/message.vue'

// DOMPurify does not work under happy-dom, so the sanitiser is stood in for here: these tests check
// that the body reaches the page only through it; the e2e test checks the real one in Chromium.
const sanitized = vi.hoisted(() => [] as unknown[])
vi.mock('@/utils/sanitize', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/sanitize')>()),
  sanitizeHtml: (html: unknown) => {
    sanitized.push(html)
    return `<i data-test="clean">${String(html ?? '').replace(/</g, '&lt;')}</i>`
  },
}))

let d: Doubles
beforeEach(() => {
  sanitized.length = 0
  d = installDoubles({ storage: { uid: 10006, token: 't' } })
})

const rows = [
  { id: 7, title: '春节安排', create_time: '2024-01-20 09:30:00' },
  { id: 8, title: '标准更新', create_time: '2024-01-12' },
]

describe('notice sources by tab', () => {
  it.each([
    { tab: '1', list: 'api/article/sections', data: rows, detail: 'api/article/articles/7' },
    { tab: '2', list: 'hotel/article/sections', data: { data: rows }, detail: 'hotel/article/articles/7' },
    { tab: '0', list: 'hotel/article/sections', data: { data: rows }, detail: 'hotel/article/articles/7' },
  ])('tab $tab lists from $list and opens $detail', async ({ tab, list, data, detail }) => {
    d.http.ok(list, data)
    const s = mountScreen(NoticeList, `/pages/home/noticeList?tab=${tab}`)
    await s.load()
    const shown = s.wrapper.findAll('[data-test=notice-row]')
    expect(shown.map((r) => r.find('.title').text())).toEqual(['春节安排', '标准更新'])
    // date and time are listed by the date alone
    expect(shown.map((r) => r.find('.time').text())).toEqual(['2024-01-20', '2024-01-12'])
    expect(d.http.sent(list)[0]!.query).toEqual({ lang: 'zh-cn' })
    await shown[0]!.trigger('click')
    expect(d.navigation).toContainEqual(['navigateTo', `/pages/home/noticeDetail?tab=${tab}&id=7`])

    d.http.ok(detail, { id: 7, title: '春节安排', create_time: '2024-01-20 09:30:00', content: '<p>照常派单</p>' })
    const det = mountScreen(NoticeDetail, `/pages/home/noticeDetail?tab=${tab}&id=7`)
    await det.load()
    expect(d.http.sent(detail)).toHaveLength(1)
    expect(det.wrapper.find('[data-test=title]').text()).toBe('春节安排')
    expect(det.wrapper.find('[data-test=time]').text()).toBe('发布时间：2024-01-20 09:30:00')
    expect(det.wrapper.find('[data-test=content] [data-test=clean]').text()).toBe('<p>照常派单</p>')
    await det.wrapper.find('[data-test=more]').trigger('click')
    expect(d.navigation).toContainEqual(['navigateTo', `/pages/home/noticeList?tab=${tab}`])
  })

  it.each([
    { tab: '1', data: null, shown: [] },
    { tab: '1', data: { data: rows }, shown: [] },
    { tab: '1', data: [null, 5, 'x', [], rows[0]], shown: ['春节安排'] },
    { tab: '2', data: rows, shown: [] },
    { tab: '2', data: { data: [null, rows[1]] }, shown: ['标准更新'] },
  ])('tab $tab with an odd answer lists only real rows: $shown', async ({ tab, data, shown }) => {
    d.http.ok(tab === '1' ? 'api/article/sections' : 'hotel/article/sections', data)
    const s = mountScreen(NoticeList, `/pages/home/noticeList?tab=${tab}`)
    await s.load()
    expect(s.wrapper.findAll('[data-test=notice-row] .title').map((r) => r.text())).toEqual(shown)
  })

  it('an empty tab requests nothing', async () => {
    const s = mountScreen(NoticeList, '/pages/home/noticeList?tab=')
    await s.load()
    expect(d.http.requests).toHaveLength(0)
  })

  it('a failed list stays empty', async () => {
    d.http.on('api/article/sections', 'network')
    const s = mountScreen(NoticeList, '/pages/home/noticeList?tab=1')
    await s.load()
    expect(s.wrapper.findAll('[data-test=notice-row]')).toHaveLength(0)
    expect(d.ui.toasts).toEqual(['网络错误'])
  })
})

describe('notice detail', () => {
  it('draws the body only through the sanitiser', async () => {
    const body = '<p>维护</p><script>window.__x=1</script><img src="x" onerror="window.__x=2">'
    d.http.ok('api/article/articles/3', { id: 3, title: '维护', create_time: '2024-01-05', content: body })
    const s = mountScreen(NoticeDetail, '/pages/home/noticeDetail?tab=1&id=3')
    await s.load()
    expect(sanitized).toContain(body)
    const content = s.wrapper.find('[data-test=content]')
    expect(content.findAll('script, img')).toHaveLength(0)
    expect(content.find('[data-test=clean]').text()).toBe(body)
  })

  it.each(['', 'abc', '3/../../api/ucenter/info', '3?x=1', '-1', '1.5', '%2e%2e'])('an id of %j sends nothing and shows the empty detail', async (id) => {
    const s = mountScreen(NoticeDetail, `/pages/home/noticeDetail?tab=1&id=${encodeURIComponent(id)}`)
    await s.load()
    expect(d.http.requests).toHaveLength(0)
    expect(s.wrapper.find('[data-test=title]').text()).toBe('')
    expect(s.wrapper.find('[data-test=content]').text()).toBe('')
  })

  it('a failed detail stays blank', async () => {
    d.http.on('hotel/article/articles/5', { code: 0, msg: '公告不存在', data: null })
    const s = mountScreen(NoticeDetail, '/pages/home/noticeDetail?tab=2&id=5')
    await s.load()
    expect(d.ui.toasts).toEqual(['公告不存在'])
    expect(s.wrapper.find('[data-test=title]').text()).toBe('')
  })
})

const msg = (id: number, is_read = 1) => ({ id, title: `消息${id}`, content: `内容${id}`, create_time: '2024-01-02 10:00', is_read })

describe('message list', () => {
  it('pages by has_more and stops at the last page', async () => {
    d.http.on(
      'api/ucenter/notice',
      { code: 200, msg: 'ok', data: { data: [msg(1), msg(2)], has_more: true } },
      { code: 200, msg: 'ok', data: { data: [msg(3)], has_more: false } },
    )
    const s = mountScreen(Message, '/pages/home/message')
    await flushPromises()
    expect(s.wrapper.find('[data-test=footer]').text()).toBe('上拉显示更多')
    await s.fire('reachBottom')
    expect(d.http.sent('api/ucenter/notice').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(s.wrapper.findAll('[data-test=message-row]').map((r) => r.find('.title').text())).toEqual(['消息1', '消息2', '消息3'])
    expect(s.wrapper.find('[data-test=footer]').text()).toBe('没有更多数据了')
    await s.fire('reachBottom')
    expect(d.http.sent('api/ucenter/notice')).toHaveLength(2)
    // the has_more answer is kept whole under the per-user key
    expect(d.storage.dump().api_ucenter_notice10006).toEqual({ data: [msg(3)], has_more: false })
  })

  it.each([
    { cached: [msg(9)], shown: ['消息9'] },
    { cached: { data: [msg(9)], has_more: true }, shown: [] },
    { cached: '', shown: [] },
  ])('shows a cached copy at once only when it is a list of rows ($shown)', async ({ cached, shown }) => {
    d = installDoubles({ storage: { uid: 10006, api_ucenter_notice10006: cached } })
    d.http.on('api/ucenter/notice', () => new Promise(() => {}))
    const s = mountScreen(Message, '/pages/home/message')
    await flushPromises()
    expect(s.wrapper.findAll('[data-test=message-row]').map((r) => r.find('.title').text())).toEqual(shown)
  })

  it.each([
    { data: null, shown: [] },
    { data: { data: null, has_more: false }, shown: [] },
    { data: { data: [null, 'x', msg(4)], has_more: false }, shown: ['消息4'] },
  ])('an odd page answer shows only real rows: $shown', async ({ data, shown }) => {
    d = installDoubles({ storage: { uid: 10006, api_ucenter_notice10006: [null, 7] } })
    d.http.ok('api/ucenter/notice', data)
    const s = mountScreen(Message, '/pages/home/message')
    await flushPromises()
    expect(s.wrapper.findAll('[data-test=message-row] .title').map((r) => r.text())).toEqual(shown)
  })

  it('a failed first page shows "暂无订单"', async () => {
    d.http.on('api/ucenter/notice', 'timeout')
    const s = mountScreen(Message, '/pages/home/message')
    await flushPromises()
    expect(s.wrapper.find('[data-test=no-record]').text()).toBe('暂无订单')
  })

  it('marks an unread message read once; read ones and failures send or change nothing more', async () => {
    d.http.ok('api/ucenter/notice', { data: [msg(1, 0), msg(2, 1), msg(3, 0)], has_more: false })
    let answer: (v: { statusCode: number; data: unknown }) => void = () => {}
    d.http.on(
      'api/ucenter/read',
      () => new Promise((r) => (answer = r)),
      { code: 0, msg: '消息不存在', data: null },
    )
    const s = mountScreen(Message, '/pages/home/message')
    await flushPromises()
    const rowsNow = () => s.wrapper.findAll('[data-test=message-row]')
    expect(rowsNow().map((r) => r.classes('unread'))).toEqual([true, false, true])

    await rowsNow()[0]!.trigger('click')
    await rowsNow()[0]!.trigger('click') // a second tap while the first is on its way
    answer({ statusCode: 200, data: { code: 200, msg: 'ok', data: null } })
    await flushPromises()
    expect(d.http.sent('api/ucenter/read').map((r) => r.query.id)).toEqual(['1'])
    expect(rowsNow()[0]!.classes('unread')).toBe(false)

    await rowsNow()[0]!.trigger('click')
    await rowsNow()[1]!.trigger('click')
    expect(d.http.sent('api/ucenter/read')).toHaveLength(1)

    await rowsNow()[2]!.trigger('click')
    await flushPromises()
    expect(rowsNow()[2]!.classes('unread')).toBe(true)
    expect(d.ui.toasts).toEqual(['消息不存在'])
  })
})
