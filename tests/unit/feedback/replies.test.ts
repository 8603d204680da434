/*
 * Checks the list of feedback replies: how a row is drawn, what the stored first page contributes
 * and how later pages are fetched. Each test scripts its answers in the order the requests will
 * come, opens the screen, which asks for page 1, and fires reachBottom to ask for more. The
 * recorded requests then show which page numbers were sent, and the storage shows that only the
 * first page is kept.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { openScreen } from '../../support/screen'
import Replies from '@/pages/feedback/dope.vue'
import type { FeedbackEntry } from '@/types/feedback'

let d: Doubles

/**
 * The two times differ, so the row test can tell which of them was drawn.
 */
const answered: FeedbackEntry = { title: '建议', reply: '已安排处理', reply_time: '2024-01-16 10:20', create_time: '2024-01-15 21:05' }
/**
 * An unanswered entry has empty strings for reply and reply_time, which leaves create_time as the
 * only time to show.
 */
const open: FeedbackEntry = { title: '投诉', reply: '', reply_time: '', create_time: '2024-01-18 08:40' }
const row = (title: string): FeedbackEntry => ({ title, reply: '', reply_time: '', create_time: '2024-02-01 09:00' })
/**
 * The rows are nested twice: the outer data belongs to the answer's envelope, the inner one is the
 * list, with has_more beside it.
 */
const page = (rows: FeedbackEntry[], has_more: boolean) => ({ code: 200, msg: 'ok', data: { data: rows, has_more } })

beforeEach(() => {
  d = installDoubles({ storage: { token: 't' } })
})

async function mountReplies() {
  return openScreen(Replies, '/pages/feedback/dope')
}
type Screen = Awaited<ReturnType<typeof mountReplies>>

const titles = (s: Screen) => s.wrapper.findAll('[data-test=feedback-title]').map((w) => w.text())
const footer = (s: Screen) => s.wrapper.find('[data-test=footer]').text()

describe('rows', () => {
  it('an answered entry shows the reply time, "客服回复" and the reply; an open one the sending time, "暂未回复" and no reply', async () => {
    d.http.on('api/feedback/list', page([answered, open], false))
    const s = await mountReplies()
    const rows = s.wrapper.findAll('[data-test=feedback-row]')
    // Collects four texts of one row in a fixed order, so a whole row can be compared in one step.
    // The empty last entry of the open row also proves that its reply element exists but holds no
    // text.
    const show = (i: number) => ['time', 'state', 'title', 'reply'].map((k) => rows[i]!.find(`[data-test=feedback-${k}]`).text())
    expect(show(0)).toEqual(['2024-01-16 10:20', '客服回复', '建议', '已安排处理'])
    expect(show(1)).toEqual(['2024-01-18 08:40', '暂未回复', '投诉', ''])
    // Form values are compared as text, so the page number is '1' and not 1.
    expect(d.http.sent('api/feedback/list')[0]).toMatchObject({ method: 'POST', form: { page: '1' } })
  })
})

describe('first page and stored copy', () => {
  it('a first visit shows the placeholder until the answer, then the rows, and stores page 1', async () => {
    let release!: () => void
    // Holding the answer back until release makes the placeholder visible first; otherwise the
    // rows would already be there at the first check.
    d.http.on('api/feedback/list', () => new Promise((r) => (release = () => r({ statusCode: 200, data: page([answered], false) }))))
    const s = await mountReplies()
    expect(s.wrapper.find('[data-test=no-record]').text()).toBe('暂无记录')
    release()
    await flushPromises()
    expect(s.wrapper.find('[data-test=no-record]').exists()).toBe(false)
    expect(titles(s)).toEqual(['建议'])
    expect(footer(s)).toBe('没有更多数据了')
    // What is stored is the bare list of rows, without the envelope or has_more, and later visits
    // read it in that form.
    expect(d.storage.dump().feedback).toEqual([answered])
  })

  it('a later visit shows the stored first page at once; a failure keeps it with the footer ended', async () => {
    d = installDoubles({ storage: { token: 't', feedback: [open] } })
    d.http.on('api/feedback/list', { code: 500, msg: '服务器错误', data: null })
    const s = await mountReplies()
    expect(titles(s)).toEqual(['投诉'])
    // After a failed first request the footer counts as ended, although the stored rows cannot
    // tell whether more exist.
    expect(footer(s)).toBe('没有更多数据了')
  })

  it('wrong-typed fields of a stored or received row are drawn empty; a reply that is no text is no reply', async () => {
    const odd = { bad: 1 }
    // Objects and an array stand where text belongs. If one were drawn as it is, or the odd reply
    // taken for an answer, the row would hold more than the bare no-reply text.
    d = installDoubles({ storage: { token: 't', feedback: [{ title: odd, reply: odd, reply_time: odd, create_time: [odd] }] } })
    // The request has to fail here, so that the stored row stays on screen and is the one
    // examined.
    d.http.on('api/feedback/list', 'network')
    const s = await mountReplies()
    expect(s.wrapper.findAll('[data-test=feedback-row]')).toHaveLength(1)
    expect(s.wrapper.find('[data-test=feedback-row]').text()).toBe('暂未回复')
  })

  // None of the three values is a list: null, a plain string and an object whose data is a string.
  // Each is treated as nothing stored, so the placeholder appears.
  it.each([null, 'broken', { data: 'x' }])('an odd stored value %j is passed over', async (stored) => {
    d = installDoubles({ storage: { token: 't', feedback: stored } })
    d.http.on('api/feedback/list', 'network')
    const s = await mountReplies()
    expect(s.wrapper.find('[data-test=no-record]').exists()).toBe(true)
  })
})

describe('paging', () => {
  it('appends page 2 while has_more, stops after the last page, and stores only page 1', async () => {
    // The two answers are used in turn, one for each request.
    d.http.on('api/feedback/list', page([row('一')], true), page([row('二')], false))
    const s = await mountReplies()
    expect(footer(s)).toBe('上拉显示更多')
    await s.fire('reachBottom')
    expect(titles(s)).toEqual(['一', '二'])
    expect(footer(s)).toBe('没有更多数据了')
    // The last answer had has_more false, so this further pull must send nothing; the request list
    // below therefore ends at page 2.
    await s.fire('reachBottom')
    expect(d.http.sent('api/feedback/list').map((r) => r.form.page)).toEqual(['1', '2'])
    expect(d.storage.dump().feedback).toEqual([row('一')])
  })

  it('a failed later page ends the footer, and reaching the bottom again retries the same page', async () => {
    // The failure sits between the two pages. The page number moves on only after a success, so
    // the requests read 1, 2, 2 and no row is skipped.
    d.http.on('api/feedback/list', page([row('一')], true), 'timeout', page([row('二')], false))
    const s = await mountReplies()
    await s.fire('reachBottom')
    expect(footer(s)).toBe('没有更多数据了')
    expect(titles(s)).toEqual(['一'])
    await s.fire('reachBottom')
    expect(titles(s)).toEqual(['一', '二'])
    expect(d.http.sent('api/feedback/list').map((r) => r.form.page)).toEqual(['1', '2', '2'])
  })

  it('reaching the bottom twice while a page is on its way asks for it once', async () => {
    let release!: () => void
    // The second answer hangs until release, and a third is queued behind it, so a wrongly doubled
    // request would be answered and show up as an extra title.
    d.http.on(
      'api/feedback/list',
      page([row('一')], true),
      () => new Promise((r) => (release = () => r({ statusCode: 200, data: page([row('二')], true) }))),
      page([row('三')], false),
    )
    const s = await mountReplies()
    await s.fire('reachBottom')
    // Page 2 is still on its way, so this pull is ignored and not saved for later: after the
    // release there are two requests in total, one for each page.
    await s.fire('reachBottom')
    release()
    await flushPromises()
    expect(titles(s)).toEqual(['一', '二'])
    expect(d.http.sent('api/feedback/list')).toHaveLength(2)
  })
})
