/*
 * Checks that the picker component reports a time only after a confirm and never one before its
 * start limit, and that toUnixSeconds accepts a narrow set of text forms. The component is mounted
 * for real and driven through its inner Vant group; the converter is run over a table of inputs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PickerGroup } from 'vant'
import { installDoubles } from '../../support/doubles'
import DateTimePicker from '@/components/release/DateTimePicker.vue'
import { toUnixSeconds } from '@/utils/date'

beforeEach(() => {
  installDoubles()
})

describe('date-time picker', () => {
  it('reports only a confirmed time, kept within the limits', async () => {
    const w = mount(DateTimePicker, {
      props: { placeholder: '请选择订单时间', start: '2026-12-28 10:00', value: '2026-12-28 10:00', end: '2027-01-04 10:00' },
      attachTo: document.body,
    })
    expect(w.get('[data-test="dt-field"]').text()).toBe('请选择订单时间')
    await w.get('[data-test="dt-field"]').trigger('click')
    await flushPromises()
    const group = w.findComponent(PickerGroup)
    group.vm.$emit('cancel')
    await flushPromises()
    expect(w.emitted('change')).toBeUndefined()

    // the first day opens at the earliest time; an earlier hour on it is pulled up to the limit
    await w.get('[data-test="dt-field"]').trigger('click')
    // These are the component's own wheel values, and setting them replaces scrolling the wheels.
    // 08:15 on the first day lies before the 10:00 start, so the confirm must report 10:00.
    const vm = w.vm as unknown as { dateVals: string[]; timeVals: string[] }
    expect(vm.dateVals).toEqual(['2026', '12', '28'])
    vm.timeVals = ['08', '15']
    w.findComponent(PickerGroup).vm.$emit('confirm')
    await flushPromises()
    expect(w.emitted('change')![0]).toEqual([{ dt: '2026-12-28 10:00' }])
    expect(w.get('[data-test="dt-field"]').text()).toBe('2026-12-28 10:00')
    w.unmount()
  })

  // Expected seconds come from the local Date constructor, whose months count from zero, so 11 is
  // December. Surrounding blanks are tolerated, but 30 February must not roll over into March, and
  // a bare number is refused.
  it.each([
    ['2026-12-28 10:30', new Date(2026, 11, 28, 10, 30).getTime() / 1000],
    ['2026-12-28 10:30:00', new Date(2026, 11, 28, 10, 30).getTime() / 1000],
    ['2026-12-28T10:30:15', new Date(2026, 11, 28, 10, 30, 15).getTime() / 1000],
    [' 2026-02-28 23:59 ', new Date(2026, 1, 28, 23, 59).getTime() / 1000],
    // what one browser reads and another does not is no date in any
    ['2026-12-28T10:30:00Z', ''],
    ['2026-12-28 10:30:00.500', ''],
    ['2026/12/28 10:30', ''],
    ['2026-12-28', ''],
    ['2026-02-30 10:00', ''],
    ['2026-13-01 10:00', ''],
    ['2026-12-28 24:00', ''],
    ['', ''],
    ['not a time', ''],
    [null, ''],
    [1766889000, ''],
  ])('toUnixSeconds(%j)', (text, secs) => {
    expect(toUnixSeconds(text)).toBe(secs)
  })
})
