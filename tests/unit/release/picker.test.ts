/*
 * Tests the room picker through its rendered tiles: ticking, the selection cap, the order of the
 * returned rooms and the link between floor tabs and scrolling. Each test mounts the picker on a
 * fresh reactive floor list, taps tiles by room number, then reads the results from the list
 * itself, the emitted events or the recorded toasts. The picker writes its ticks into the list it
 * is given, which is why assertions on that list are meaningful.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { installDoubles } from '../../support/doubles'
import RoomNumrRelease from '@/components/roomNumrRelease.vue'
import { floors } from './fixture'
import type { RoomFloor } from '@/types/release'

let d: ReturnType<typeof installDoubles>
beforeEach(() => {
  d = installDoubles()
})

function mountPicker(props: Record<string, unknown> = {}) {
  // the screens hand over their reactive floor list
  const list = reactive(floors())
  const w = mount(RoomNumrRelease, { props: { list, ...props } })
  const tap = (no: string) => w.get(`[data-room="${no}"]`).trigger('click')
  return { w, list, tap }
}

describe('roomNumrRelease', () => {
  it('ticks with the current status, unticks without one, and reports count and list', async () => {
    const { w, list, tap } = mountPicker({ room_status: 1 })
    await tap('801')
    await w.setProps({ room_status: 3 })
    await tap('901')
    // The status is fixed at the moment of ticking: 801 keeps 1 although the prop has since become
    // 3.
    expect(list[0]!.rooms.find((r) => r.no === '801')).toMatchObject({ checked: true, room_status: 1 })
    expect(list[1]!.rooms[0]).toMatchObject({ checked: true, room_status: 3 })
    expect(w.emitted('change')!.map((e) => e[0])).toEqual([1, 2])
    expect((w.emitted('refreshList')![0]![0] as RoomFloor[])[0]!.id).toBe(8)
    expect(w.findAll('[data-test="room-badge"]').map((b) => b.text())).toEqual(['VD', 'VC'])

    await tap('801')
    const room = list[0]!.rooms.find((r) => r.no === '801')!
    expect(room.checked).toBe(false)
    // Unticking has to remove the key itself; a leftover room_status set to undefined would still
    // fail here.
    expect('room_status' in room).toBe(false)
    expect(w.emitted('change')!.at(-1)![0]).toBe(1)
  })

  // Only zero, as number or text, leaves a room free. Null and the empty text are listed because a
  // numeric conversion would turn both into 0 and wrongly open the room.
  it.each([
    [1, false],
    [null, false],
    [undefined, false],
    ['', false],
    ['0', true],
    [0, true],
  ])('a room with status %j can be ticked: %s', async (status, ticks) => {
    const { w, list, tap } = mountPicker()
    list[0]!.rooms[2]!.status = status as number
    await tap('803')
    expect(Boolean(list[0]!.rooms[2]!.checked)).toBe(ticks)
    expect(w.get('[data-room="803"]').classes('disabled')).toBe(!ticks)
    expect(w.emitted('change')?.length ?? 0).toBe(ticks ? 1 : 0)
  })

  // A cap of -1 means no limit, as text or as number. With '3' the fourth tap, on 902, is refused
  // with one toast and three rooms stay ticked.
  it.each([
    ['-1', 4, []],
    [-1, 4, []],
    ['3', 3, ['最多可选3间房间']],
  ])('cap %j: four taps tick %i rooms', async (maxSelected, ticked, toasts) => {
    const { w, tap } = mountPicker({ maxSelected })
    for (const no of ['801', '802', '901', '902']) await tap(no)
    expect(w.findAll('.tile.checked')).toHaveLength(ticked)
    expect(d.ui.toasts).toEqual(toasts)
  })

  it('unticking works at the cap', async () => {
    const { w, tap } = mountPicker({ maxSelected: '2' })
    await tap('801')
    await tap('802')
    await tap('801')
    // Unticking 801 brings the count from 2 back to 1, so 901 fits under the cap and no toast
    // appears.
    await tap('901')
    expect(w.findAll('.tile.checked').map((t) => t.attributes('data-room'))).toEqual(['802', '901'])
    expect(d.ui.toasts).toEqual([])
  })

  it('$getValues gives floors in list order, rooms by ascending id', async () => {
    const { w, tap } = mountPicker()
    for (const no of ['901', '802', '801']) await tap(no)
    const values = (w.vm as unknown as { $getValues(): Array<{ no: string }> }).$getValues()
    // The tapping order 901, 802, 801 must leave no trace in the result.
    expect(values.map((r) => r.no)).toEqual(['801', '802', '901'])
  })

  it('shows the ticked count beside a floor only above 0', async () => {
    const { w, tap } = mountPicker()
    expect(w.findAll('[data-test="floor-count"]')).toHaveLength(0)
    await tap('901')
    await tap('902')
    // The second text is the floor name followed by its count of 2; the first floor has no ticks
    // and so shows no number.
    expect(w.findAll('[data-test="floor"]').map((f) => f.text())).toEqual(['8楼', '9楼2'])
  })
})

describe('roomNumrRelease scrolling', () => {
  it('a floor tap scrolls to its section without re-highlighting; scrolling highlights the floor in view; the end highlights the last', async () => {
    vi.useFakeTimers()
    const list = reactive([...floors(), { id: 10, name: '10', rooms: [{ id: 31, no: '1001', status: 0 }] }])
    const w = mount(RoomNumrRelease, { props: { list }, attachTo: document.body })
    const box = w.get('[data-test="room-scroll"]').element as HTMLElement
    // The test DOM computes no layout, so sizes are pinned by hand: sections start at 0, 500 and
    // 1000, and a 400 high box over 2000 of content can scroll to 1600 at most.
    w.findAll('.section').forEach((s, i) => Object.defineProperty(s.element, 'offsetTop', { value: i * 500 }))
    Object.defineProperty(box, 'clientHeight', { value: 400 })
    Object.defineProperty(box, 'scrollHeight', { value: 2000 })
    const active = () => w.findAll('[data-test="floor"]').findIndex((f) => f.classes('active'))
    const scrollTo = async (y: number) => {
      box.scrollTop = y
      await w.get('[data-test="room-scroll"]').trigger('scroll')
    }

    expect(active()).toBe(0)
    await w.findAll('[data-test="floor"]')[2]!.trigger('click')
    expect(box.scrollTop).toBe(1000)
    // the scroll the tap causes does not move the highlight
    await w.get('[data-test="room-scroll"]').trigger('scroll')
    expect(active()).toBe(2)
    // 600 lies past the second section's start at 500 and before the third at 1000, so index 1 is
    // in view.
    await scrollTo(600)
    expect(active()).toBe(1)
    await scrollTo(1600)
    expect(active()).toBe(1)
    // 1600 plus the height of 400 reaches the full 2000, which is the end. The highlight follows
    // only once these 50 ms have passed, so the check before it still sees index 1.
    await vi.advanceTimersByTimeAsync(50)
    expect(active()).toBe(2)
    w.unmount()
    vi.useRealTimers()
  })
})
