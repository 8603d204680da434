/*
 * Tests the two confirmation pop-ups, one for real-time orders by room and one for appointments by
 * room type, from opening to the request they send and their reaction to the answer. The HTTP
 * double supplies the answers and records the requests, while toasts and navigation are read from
 * the other doubles. Much of it concerns one lock: a submission under way, a message still showing
 * or a pending tab switch must keep "确定" from publishing twice, yet each failure has to free it
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installDoubles } from '../../support/doubles'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { setStore } from '@/utils/storage'
import ReleasePopup from '@/components/release/releasePopup.vue'
import PreReleasePopup from '@/components/release/preReleasePopup.vue'
import { roomInfo } from './fixture'
import { appVersion } from '../../support/version'

let d: ReturnType<typeof installDoubles>
beforeEach(() => {
  d = installDoubles()
  // The header check below expects exactly this token, so the two values must change together.
  setStore('token', 'tok-1')
})
// Restoring the clock here, not at the end of a test, also covers a test that fails halfway;
// otherwise its fake timers would leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The totals agree with the rows: 2 and 1 make 3 rooms, 60.00 and 35.00 make 95.00. Both rows
 * share one room type and differ by status, so a pop-up that merged rows by type would be caught.
 */
const typeInfo = {
  room_num: 3,
  total_release_price: '95.00',
  list: [
    { room_type_id: 1, room_status: 1, num: 2, room_type: '标准间', release_price: '60.00' },
    { room_type_id: 1, room_status: 2, num: 1, room_type: '标准间', release_price: '35.00' },
  ],
}

type Popup = { setDisplay(show?: boolean): void }

/**
 * Mounts either pop-up and shows it through its setDisplay method, called without an argument. The
 * props are cast to never so that the malformed check answers further down get past the type
 * checker.
 */
async function open(component: typeof ReleasePopup | typeof PreReleasePopup, props: Record<string, unknown>) {
  const w = mount(component as typeof ReleasePopup, { props: props as never, attachTo: document.body })
  ;(w.vm as unknown as Popup).setDisplay()
  await flushPromises()
  return w
}

const bodyOf = (r: HttpRequest) => JSON.parse(r.body ?? '') as Record<string, unknown>
/**
 * Navigation is recorded as pairs of method and target, so callers read the page from index 1.
 */
const tabSwitches = () => d.navigation.filter((n) => n[0] === 'switchTab')

describe('confirmation pop-ups: what they send', () => {
  it('a new real-time order posts JSON with the priced rows and an empty time, headers without language', async () => {
    d.http.on('hotel/order/new_create', { status: 'ok', msg: '发布成功' })
    const w = await open(ReleasePopup, { releaseInfo: roomInfo, publishTime: '', orderId: '' })
    expect(w.get('[data-test="release-title"]').text()).toBe('确认发布')
    expect(w.get('[data-test="release-total"]').text()).toContain('合计2 间')
    expect(w.get('[data-test="release-total"]').text()).toContain('65.00 元')
    // Each row's text runs together as room number, type and price; 30.00 and 35.00 give the 65.00
    // checked above.
    expect(w.findAll('[data-test="release-row"]').map((r) => r.text())).toEqual(['801标准间30.00元', '901大床房35.00元'])
    await w.get('[data-test="release-ok"]').trigger('click')
    await flushPromises()
    const [req] = d.http.sent('hotel/order/new_create')
    expect(req!.method).toBe('POST')
    expect(req!.url).not.toContain('?')
    // An exact match on the whole header object, so any extra header, a language one included,
    // fails the test.
    expect(req!.headers).toEqual({ 'Content-Type': 'application/json;charset=UTF-8', token: 'tok-1', appVer: appVersion })
    // Comparing the text and not the parsed object also pins the key order and shows that pre_time
    // is sent as an empty string instead of being left out.
    expect(req!.body).toBe(
      JSON.stringify({ type: '1', room_ids: [{ room_id: 11, room_status: 1 }, { room_id: 21, room_status: 3 }], pre_time: '' }),
    )
  })

  it('a change puts order_id first and posts to new_update', async () => {
    d.http.on('hotel/order/new_update', { status: 'ok', msg: '修改成功' })
    const w = await open(PreReleasePopup, { releaseInfo: typeInfo, publishTime: 1798444800, orderId: '7005' })
    expect(w.get('[data-test="release-title"]').text()).toBe('确认修改')
    // The first text reads as type, count 2 and price 60.00, not as a price of 260.00.
    expect(w.findAll('[data-test="release-row"]').map((r) => r.text())).toEqual(['标准间260.00元', '标准间135.00元'])
    await w.get('[data-test="release-ok"]').trigger('click')
    await flushPromises()
    expect(d.http.sent('hotel/order/new_create')).toHaveLength(0)
    const body = bodyOf(d.http.sent('hotel/order/new_update')[0]!)
    // toEqual on objects ignores key order, so the order is checked separately through the key
    // list.
    expect(Object.keys(body)).toEqual(['order_id', 'type', 'room_type', 'pre_time'])
    expect(body).toEqual({
      order_id: '7005',
      type: '2',
      room_type: [
        { room_type_id: 1, room_status: 1, num: 2 },
        { room_type_id: 1, room_status: 2, num: 1 },
      ],
      pre_time: 1798444800,
    })
  })

  // Only record rows may be drawn or sent. In the first case null and 'x' are dropped and one row
  // of three remains; in the other two there is nothing to list, yet the pop-up still opens and
  // posts an empty list.
  it.each([
    ['rows that are no records', { room_num: '1', total_release_price: null, list: [null, 'x', roomInfo.list[0]] }, 1],
    ['no list', { room_num: 0 }, 0],
    ['a list that is text', { list: 'none' }, 0],
  ])('an odd check answer (%s) is drawn and sends only record rows', async (_, releaseInfo, rows) => {
    d.http.on('hotel/order/new_create', { status: 'ok', msg: '发布成功' })
    const w = await open(ReleasePopup, { releaseInfo, publishTime: '' })
    expect(w.findAll('[data-test="release-row"]')).toHaveLength(rows)
    await w.get('[data-test="release-ok"]').trigger('click')
    await flushPromises()
    expect(bodyOf(d.http.sent('hotel/order/new_create')[0]!).room_ids).toEqual(rows ? [{ room_id: 11, room_status: 1 }] : [])
  })
})

describe('confirmation pop-ups: answers', () => {
  it('real-time success: toast, hide, switch to the work-order tab at once and again after 500 ms; taps in between are ignored', async () => {
    vi.useFakeTimers()
    d.http.on('hotel/order/new_create', { status: 'ok', msg: '发布成功' })
    const w = await open(ReleasePopup, { releaseInfo: roomInfo, publishTime: '' })
    const ok = w.get('[data-test="release-ok"]')
    // Both clicks are dispatched before anything is awaited, so the lock must be set synchronously
    // in the click handler. Setting it after the first await would let two requests out.
    await Promise.all([ok.trigger('click'), ok.trigger('click')])
    await flushPromises()
    expect(d.http.sent('hotel/order/new_create')).toHaveLength(1)
    expect(d.ui.toasts).toEqual(['发布成功'])
    expect(w.find('[data-test="release-popup"]').exists()).toBe(false)
    expect(tabSwitches().map((n) => n[1])).toEqual(['/pages/order/home'])
    // reopened before the 500 ms are up, the pop-up publishes nothing more
    ;(w.vm as unknown as Popup).setDisplay()
    await flushPromises()
    await w.get('[data-test="release-ok"]').trigger('click')
    await flushPromises()
    expect(d.http.sent('hotel/order/new_create')).toHaveLength(1)
    // The lock and the second switch end together: once the 500 ms are over there are two
    // switches, and the next click on the still open pop-up sends a second request.
    await vi.advanceTimersByTimeAsync(500)
    expect(tabSwitches()).toHaveLength(2)
    await w.get('[data-test="release-ok"]').trigger('click')
    await flushPromises()
    expect(d.http.sent('hotel/order/new_create')).toHaveLength(2)
  })

  it('appointment success switches only after 500 ms', async () => {
    vi.useFakeTimers()
    d.http.on('hotel/order/new_create', { status: 'ok', msg: '发布成功' })
    const w = await open(PreReleasePopup, { releaseInfo: typeInfo, publishTime: 1798444800 })
    await w.get('[data-test="release-ok"]').trigger('click')
    await flushPromises()
    expect(d.ui.toasts).toEqual(['发布成功'])
    // Unlike the real-time pop-up, this one must not switch at once; only the delayed switch
    // exists, so the count goes from 0 to 1.
    expect(tabSwitches()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(tabSwitches().map((n) => n[1])).toEqual(['/pages/order/home'])
  })

  // In all three cases an answer did arrive, which sets them apart from the network failures
  // below. The HTML error page carries no msg, so the message pop-up opens with empty text.
  it.each([
    ['a refusal', { status: 'error', code: 0, msg: '余额不足' }, '余额不足'],
    ['a signed-out envelope', { status: 'error', code: -1, msg: '登录已失效' }, '登录已失效'],
    ['an error page', { statusCode: 502, data: '<html>bad gateway</html>' }, ''],
  ])('%s opens the message pop-up; closing it closes everything and frees the button', async (_, answer, text) => {
    d.http.on('hotel/order/new_create', answer)
    const w = await open(ReleasePopup, { releaseInfo: roomInfo, publishTime: '' })
    await w.get('[data-test="release-ok"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-test="message-text"]').text()).toBe(text)
    expect(d.ui.toasts).toEqual([])
    expect(tabSwitches()).toHaveLength(0)
    // still locked while the message shows
    await w.get('[data-test="release-ok"]').trigger('click')
    await flushPromises()
    expect(d.http.sent('hotel/order/new_create')).toHaveLength(1)
    // Tapping the mask of the message closes the confirmation behind it as well and releases the
    // lock, which the second request after reopening proves.
    await w.get('[data-test="message-mask"]').trigger('click')
    expect(w.find('[data-test="release-popup"]').exists()).toBe(false)
    ;(w.vm as unknown as Popup).setDisplay()
    await flushPromises()
    await w.get('[data-test="release-ok"]').trigger('click')
    await flushPromises()
    expect(d.http.sent('hotel/order/new_create')).toHaveLength(2)
  })

  // With no answer there is no message to dismiss, so the pop-up stays open and the very next
  // click may send again.
  it.each([['network'], ['timeout']] as const)('no answer at all (%s) toasts "网络错误" and frees the button at once', async (kind) => {
    d.http.on('hotel/order/new_create', kind)
    const w = await open(ReleasePopup, { releaseInfo: roomInfo, publishTime: '' })
    await w.get('[data-test="release-ok"]').trigger('click')
    await flushPromises()
    expect(d.ui.toasts).toEqual(['网络错误'])
    expect(w.find('[data-test="message-popup"]').exists()).toBe(false)
    expect(w.find('[data-test="release-popup"]').exists()).toBe(true)
    expect(tabSwitches()).toHaveLength(0)
    await w.get('[data-test="release-ok"]').trigger('click')
    await flushPromises()
    expect(d.http.sent('hotel/order/new_create')).toHaveLength(2)
  })

  it.each([
    ['real-time', ReleasePopup, roomInfo],
    ['appointment', PreReleasePopup, typeInfo],
  ])('%s: "确定", "取消" and "确定" again during a slow submission send one publication', async (_, component, releaseInfo) => {
    vi.useFakeTimers()
    // The handler stores its promise's resolver here, leaving the test to decide when the server
    // answers. It is assigned when the request goes out, so release may be called only after the
    // first click on "确定".
    let release!: (r: HttpResponse) => void
    d.http.on('hotel/order/new_create', () => new Promise<HttpResponse>((r) => (release = r)))
    const w = await open(component, { releaseInfo, publishTime: '' })
    await w.get('[data-test="release-ok"]').trigger('click')
    await w.get('[data-test="release-cancel"]').trigger('click')
    ;(w.vm as unknown as Popup).setDisplay()
    await flushPromises()
    // reopened while the first is on its way: shown, but "确定" sends nothing
    await w.get('[data-test="release-ok"]').trigger('click')
    await flushPromises()
    // Neither cancelling nor reopening may release the lock while a request is pending, or the
    // same order would be published twice.
    expect(d.http.sent('hotel/order/new_create')).toHaveLength(1)
    release({ statusCode: 200, data: { status: 'ok', msg: '发布成功' } })
    await flushPromises()
    // Lets the delayed switch run for both pop-ups. A real-time success switches twice and an
    // appointment once, so the check below only asks for more than zero.
    await vi.advanceTimersByTimeAsync(500)
    expect(d.ui.toasts).toEqual(['发布成功'])
    expect(tabSwitches().length).toBeGreaterThan(0)
    expect(d.http.sent('hotel/order/new_create')).toHaveLength(1)
  })

  it('a refusal that arrives after "取消" frees the button for the next opening', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let release!: (r: HttpResponse) => void
    d.http.on('hotel/order/new_create', () => new Promise<HttpResponse>((r) => (release = r)))
    const w = await open(ReleasePopup, { releaseInfo: roomInfo, publishTime: '' })
    await w.get('[data-test="release-ok"]').trigger('click')
    await w.get('[data-test="release-cancel"]').trigger('click')
    // The pop-up is already closed when this refusal arrives, so no message will be shown whose
    // closing could free the button; the refusal has to free it by itself.
    release({ statusCode: 200, data: { status: 'error', msg: '余额不足' } })
    await flushPromises()
    d.http.on('hotel/order/new_create', { status: 'ok', msg: '发布成功' })
    ;(w.vm as unknown as Popup).setDisplay()
    await flushPromises()
    expect(w.find('[data-test="message-popup"]').exists()).toBe(false)
    await w.get('[data-test="release-ok"]').trigger('click')
    await flushPromises()
    expect(d.http.sent('hotel/order/new_create')).toHaveLength(2)
  })

  // Cancelling hides the pop-up but does not recall the request. A success has still created the
  // order and must be reported, whereas a refusal changed nothing and stays silent.
  it.each([
    ['success still toasts and switches', { status: 'ok', msg: '发布成功' }, ['发布成功'], 1],
    ['refusal shows nothing', { status: 'error', msg: '余额不足' }, [], 0],
  ])('"取消" during a submission: a later %s', async (_, answer, toasts, switches) => {
    let release!: (r: HttpResponse) => void
    d.http.on('hotel/order/new_create', () => new Promise<HttpResponse>((r) => (release = r)))
    const w = await open(ReleasePopup, { releaseInfo: roomInfo, publishTime: '' })
    await w.get('[data-test="release-ok"]').trigger('click')
    await w.get('[data-test="release-cancel"]').trigger('click')
    expect(w.find('[data-test="release-popup"]').exists()).toBe(false)
    release({ statusCode: 200, data: answer })
    await flushPromises()
    expect(d.ui.toasts).toEqual(toasts)
    // The clock is not moved forward here, so a success counts only its immediate switch and not
    // the one due after 500 ms.
    expect(tabSwitches()).toHaveLength(switches)
    expect(w.find('[data-test="message-popup"]').exists()).toBe(false)
  })
})
