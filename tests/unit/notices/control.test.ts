/*
 * Mounts the user settings page on test doubles, works its four switches and the two-step time
 * overlay, and checks what ends up in storage, what is posted and which switches show as on. The
 * doubles in `d` are shared by the helpers and rebuilt before each test, so stored values have to
 * be in place before the page is opened. The overlay tests run on fake timers, because the end
 * step appears a fixed delay after the start step is confirmed. The window check skips the wheels
 * and calls the page's own storing method with a reversed window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { openScreen } from '../../support/screen'
import Control from '@/pages/user/control.vue'

let d: Doubles
const UID = 10006

/**
 * Replaces `d` with a new set of doubles, so call it before `open()`; a page mounted earlier keeps
 * working on the old set. `stored` is spread last and can therefore override the uid or token.
 */
function setup(stored: Record<string, unknown> = {}) {
  d = installDoubles({ storage: { uid: UID, token: 't', ...stored } })
}
beforeEach(() => setup())

async function open() {
  return openScreen(Control, '/pages/user/control')
}
type Screen = Awaited<ReturnType<typeof open>>

/**
 * Reads the state from the CSS class the switch draws. If the row is missing, `classes` throws, so
 * an absent switch cannot pass for one that is off.
 */
const on = (s: Screen, row: string) => s.wrapper.find(`[data-test=${row}] .van-switch`).classes('van-switch--on')
const tap = async (s: Screen, row: string) => {
  await s.wrapper.find(`[data-test=${row}] .van-switch`).trigger('click')
  await flushPromises()
}
/**
 * Adds the uid to the key, so `newOrderAudioTip` is looked up as `newOrderAudioTip10006`. A key
 * that was never written gives undefined, which differs from a stored `false` or 0.
 */
const stored = (key: string) => d.storage.dump()[key + UID]
const wheel = (s: Screen, col: number) => s.wrapper.find(`[data-test=wheel-${col}]`).element as HTMLSelectElement
const wheelLabels = (s: Screen, col: number) => [...wheel(s, col).options].map((o) => o.text)
/**
 * `index` is a position on the wheel, not an hour or a minute. On an end wheel that starts at 10,
 * index 1 means 11 o'clock; on the minute wheel, index 6 means 30.
 */
const turn = async (s: Screen, col: number, index: number) => {
  await s.wrapper.find(`[data-test=wheel-${col}]`).setValue(String(index))
}
/**
 * Confirms the step on show and then lets 300 ms pass, which is what brings up the end step after
 * the start step. It needs fake timers to be active, otherwise advancing the clock throws.
 */
const confirm = async (s: Screen) => {
  await s.wrapper.find('[data-test=overlay-confirm]').trigger('click')
  vi.advanceTimersByTime(300)
  await flushPromises()
}
const title = (s: Screen) => s.wrapper.find('[data-test=overlay-title]').text()

describe('read-back of the stored settings', () => {
  it.each([
    { name: 'nothing stored', keys: {}, audio: true, auto: false, append: false, tip: '设置时间，自动接单' },
    { name: 'alert off', keys: { newOrderAudioTip: 2 }, audio: false, auto: false, append: false },
    { name: 'alert off as text', keys: { newOrderAudioTip: '2' }, audio: false, auto: false, append: false },
    { name: 'alert on', keys: { newOrderAudioTip: 1 }, audio: true, auto: false, append: false },
    { name: 'a window', keys: { autoReceiptTime: ['08:00', '18:30'] }, audio: true, auto: true, append: false, tip: '08:00 ～ 18:30，自动接单' },
    { name: 'window switched off', keys: { autoReceiptTime: false }, audio: true, auto: false, append: false },
    { name: 'a broken window', keys: { autoReceiptTime: ['08:00'] }, audio: true, auto: false, append: false, tip: '设置时间，自动接单' },
    { name: 'append on', keys: { allow_edit_order_: 1 }, audio: true, auto: false, append: true },
    { name: 'append on as text', keys: { allow_edit_order_: '1' }, audio: true, auto: false, append: true },
    { name: 'append off', keys: { allow_edit_order_: 0 }, audio: true, auto: false, append: false },
    { name: 'append off as text', keys: { allow_edit_order_: '0' }, audio: true, auto: false, append: false },
  ])('$name', async ({ keys, audio, auto, append, tip }) => {
    // The table lists bare key names; the uid is added here, so `allow_edit_order_` becomes
    // `allow_edit_order_10006`.
    setup(Object.fromEntries(Object.entries(keys).map(([k, v]) => [k + UID, v])))
    const s = await open()
    // Manual is expected as the exact opposite of auto: one of the two is on whatever was stored,
    // even a broken window.
    expect([on(s, 'audio'), on(s, 'manual'), on(s, 'auto'), on(s, 'append')]).toEqual([audio, !auto, auto, append])
    if (tip) expect(s.wrapper.find('[data-test=auto-tip]').text()).toBe(tip)
  })

  it('reads the keys of the signed-in user only', async () => {
    // The keys deliberately lack the uid suffix. Had the page read them, the alert would be off
    // and append on; the defaults, on and off, must show instead.
    setup({ newOrderAudioTip: 2, allow_edit_order_: 1 })
    const s = await open()
    expect([on(s, 'audio'), on(s, 'append')]).toEqual([true, false])
  })
})

it('"语音提醒" stores 2 when turned off and 1 when on again', async () => {
  const s = await open()
  await tap(s, 'audio')
  expect(stored('newOrderAudioTip')).toBe(2)
  expect(on(s, 'audio')).toBe(false)
  await tap(s, 'audio')
  expect(stored('newOrderAudioTip')).toBe(1)
})

describe('time-window overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it.each([
    { start: 9, startText: '09:00', endFirst: '10时', endLen: 14, endIndex: 1, window: ['09:00', '11:00'] },
    { start: 0, startText: '00:00', endFirst: '01时', endLen: 23, endIndex: 1, window: ['00:00', '02:00'] },
    // a start of 22 leaves only 23 for the end; the preset must stay on it
    { start: 22, startText: '22:00', endFirst: '23时', endLen: 1, endIndex: 0, window: ['22:00', '23:00'] },
  ])('start hour index $start: end wheel from $endFirst, window $window', async ({ start, startText, endFirst, endLen, endIndex, window }) => {
    const s = await open()
    await tap(s, 'auto')
    expect(title(s)).toBe('选择开始时间')
    // Start hours run from 00 to 22. Hour 23 is left out because no later hour would remain for
    // the end.
    expect(wheelLabels(s, 0)).toHaveLength(23)
    expect(wheelLabels(s, 1)).toEqual(Array.from({ length: 12 }, (_, i) => String(i * 5).padStart(2, '0') + '分'))
    expect(wheel(s, 0).value).toBe('7')
    // The switch already shows automatic taking while the window is still being chosen; cancelling
    // has to undo this.
    expect(on(s, 'auto')).toBe(true)
    expect(on(s, 'manual')).toBe(false)

    await turn(s, 0, start)
    await s.wrapper.find('[data-test=overlay-confirm]').trigger('click')
    expect(s.wrapper.find('[data-test=time-overlay]').exists()).toBe(false)
    // Waiting 299 ms and then 1 ms more pins the pause between the two steps at exactly 300 ms.
    vi.advanceTimersByTime(299)
    await flushPromises()
    expect(s.wrapper.find('[data-test=time-overlay]').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()

    expect(title(s)).toBe('选择结束时间')
    expect(wheelLabels(s, 0)[0]).toBe(endFirst)
    // The end wheel holds the hours after the start up to 23, which makes 23 minus the start: 14
    // for a start of 9, and 1 for a start of 22.
    expect(wheelLabels(s, 0)).toHaveLength(endLen)
    // Index 1 presets the end two hours after the start, so 9 gives 10, 11 and so on with 11
    // selected. A start of 22 has a single entry, hence index 0.
    expect(wheel(s, 0).value).toBe(String(endIndex))
    expect(wheel(s, 1).value).toBe('0')
    await confirm(s)

    expect(stored('autoReceiptTime')).toEqual(window)
    expect(window[0]).toBe(startText)
    expect(s.wrapper.find('[data-test=auto-tip]').text()).toBe(`${window[0]} ～ ${window[1]}，自动接单`)
    expect(d.ui.modals).toHaveLength(0)
  })

  // The start keeps its preset hour 7 and takes minute index 6, giving 07:30. The end wheel then
  // begins at 08, so hour index 4 is 12 and minute index 11 is 55, giving 12:55.
  it('minutes count on both steps', async () => {
    const s = await open()
    await tap(s, 'auto')
    await turn(s, 1, 6)
    await confirm(s)
    await turn(s, 0, 4)
    await turn(s, 1, 11)
    await confirm(s)
    expect(stored('autoReceiptTime')).toEqual(['07:30', '12:55'])
  })

  it.each(['start', 'end'])('"取消" at the %s step stores false and shows manual taking again', async (at) => {
    const s = await open()
    await tap(s, 'auto')
    // Confirming once moves on to the end step, so the cancel that follows also covers a start
    // time that was already picked.
    if (at === 'end') await confirm(s)
    await s.wrapper.find('[data-test=overlay-cancel]').trigger('click')
    expect(s.wrapper.find('[data-test=time-overlay]').exists()).toBe(false)
    expect(stored('autoReceiptTime')).toBe(false)
    expect([on(s, 'manual'), on(s, 'auto')]).toEqual([true, false])
  })

  it('switching back to manual before the end step opens keeps it manual', async () => {
    const s = await open()
    await tap(s, 'auto')
    await s.wrapper.find('[data-test=overlay-confirm]').trigger('click')
    // This tap falls inside the 300 ms pause, when the end step is due but not yet open. Choosing
    // manual has to win over the pending step.
    await tap(s, 'manual')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(s.wrapper.find('[data-test=time-overlay]').exists()).toBe(false)
    expect(stored('autoReceiptTime')).toBe(false)
    expect([on(s, 'manual'), on(s, 'auto')]).toEqual([true, false])

    // on again: a fresh start step with all end hours
    await tap(s, 'auto')
    // Passing another 300 ms shows that nothing left over from the abandoned round pushes the new
    // start step on to the end step.
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(title(s)).toBe('选择开始时间')
    await confirm(s)
    // The preset start of 7 leaves the hours 08 to 23, which is 16 entries.
    expect(wheelLabels(s, 0)).toHaveLength(16)
  })

  it('"手动接单" switched on turns automatic taking off and stores false', async () => {
    setup({ ['autoReceiptTime' + UID]: ['08:00', '18:00'] })
    const s = await open()
    await tap(s, 'manual')
    expect(stored('autoReceiptTime')).toBe(false)
    expect(on(s, 'auto')).toBe(false)
  })
})

describe('window check', () => {
  const START = '请选择开始自动接单时间'
  const END = '请选择结束自动接单时间'
  /** a window that the native pickers could have produced */
  async function badWindow() {
    // Starts from a valid stored window so that automatic taking is on, then reverses the times
    // directly on the component, since the end wheel offers only hours after the start.
    setup({ ['autoReceiptTime' + UID]: ['08:00', '18:00'] })
    const s = await open()
    const vm = s.wrapper.vm as unknown as { startTime: string; endTime: string; storeTime(): Promise<void> }
    vm.startTime = '18:00'
    vm.endTime = '08:00'
    // The check is handed back as a function so that a test can queue its dialog and picker
    // answers before the storing method runs.
    return { s, check: () => vm.storeTime().then(flushPromises) }
  }

  // A `null` time means the picker was dismissed, which stores `false` without asking again. Equal
  // times count as wrong too: 08:00 picked twice brings a second dialog, although the text speaks
  // only of a later start.
  it.each([
    { name: 'declined', modals: [false], times: [], window: false, dialogs: 1, auto: false, asked: [] },
    { name: 'picked again', modals: [true], times: ['09:05', '17:30'], window: ['09:05', '17:30'], dialogs: 1, auto: true, asked: [START, END] },
    { name: 'picked 08:00 twice, then declined', modals: [true, false], times: ['08:00', '08:00'], window: false, dialogs: 2, auto: false, asked: [START, END] },
    { name: 'start picker dismissed', modals: [true], times: [null], window: false, dialogs: 1, auto: false, asked: [START] },
    { name: 'end picker dismissed', modals: [true], times: ['09:00', null], window: false, dialogs: 1, auto: false, asked: [START, END] },
  ])('$name', async ({ modals, times, window, dialogs, auto, asked }) => {
    const { s, check } = await badWindow()
    d.ui.answerModals(...modals)
    d.pickers.answerTimes(...(times as Array<string | null>))
    await check()
    expect(d.ui.modals).toHaveLength(dialogs)
    expect(d.ui.modals[0]).toMatchObject({ title: '设置有误', content: '开始时间不能大于结束时间，是否重新设置？', confirmText: '确定', cancelText: '取消', confirmColor: '#338b61' })
    expect(stored('autoReceiptTime')).toEqual(window)
    expect(on(s, 'auto')).toBe(auto)
    // each picker opens on the time the wheel shows
    expect(d.pickers.times).toEqual(asked.map((title) => ({ title, time: '08:00' })))
  })
})

describe('"追加订单"', () => {
  it.each([
    { from: 0, to: 1 },
    { from: 1, to: 0 },
  ])('from $from posts switch_status $to and stores it once accepted', async ({ from, to }) => {
    setup({ ['allow_edit_order_' + UID]: from })
    // The accepted answer carries no data, so the value stored afterwards has to come from the
    // page's own state and not from the reply.
    d.http.ok('api/ucenter/switcheditorder', null, '设置成功')
    const s = await open()
    await tap(s, 'append')
    // The form field is text, while the value stored below is the number: 1 goes out as '1' and is
    // kept as 1.
    expect(d.http.sent('api/ucenter/switcheditorder').map((r) => r.form)).toEqual([{ switch_status: String(to) }])
    expect(stored('allow_edit_order_')).toBe(to)
    expect(on(s, 'append')).toBe(Boolean(to))
  })

  it.each([
    { name: 'offline', answer: 'network' as const, toast: '网络错误' },
    { name: 'refused', answer: { code: 0, msg: '操作失败', data: null }, toast: '操作失败' },
  ])('$name: the switch flips back and nothing is stored', async ({ answer, toast }) => {
    d.http.on('api/ucenter/switcheditorder', answer)
    const s = await open()
    await tap(s, 'append')
    expect(on(s, 'append')).toBe(false)
    // Undefined shows that the key was never written; a stored 0 would draw the same switch but
    // would mean the refused change had been saved.
    expect(stored('allow_edit_order_')).toBeUndefined()
    expect(d.ui.toasts).toEqual([toast])
  })
})
