import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import OptionPicker from '@/components/account/OptionPicker.vue'
import RegionPicker from '@/components/account/RegionPicker.vue'
import { installDoubles } from '@/platform/doubles'
import { TREE } from './support'

beforeEach(() => {
  installDoubles()
})

const OPTIONS = [
  { id: '1', name: '1年以下' },
  { id: '2', name: '1-3年' },
]

describe('list picker', () => {
  it('shows the placeholder until chosen, and confirms the wheel position as index and option', async () => {
    const w = mount(OptionPicker, { props: { options: OPTIONS, index: -1, placeholder: '选择工龄' } })
    expect(w.text()).toContain('选择工龄')
    await w.get('[data-test="option-row"]').trigger('click')
    await flushPromises()
    await w.get('.van-picker__confirm').trigger('click')
    expect(w.emitted('change')).toEqual([[0, OPTIONS[0]]])
    await w.setProps({ index: 1 })
    expect(w.text()).toContain('1-3年')
  })

  it('does not open over an empty list', async () => {
    const w = mount(OptionPicker, { props: { options: [], placeholder: '选择工龄' } })
    await w.get('[data-test="option-row"]').trigger('click')
    await flushPromises()
    expect(w.find('.van-picker').exists()).toBe(false)
  })
})

describe('region picker', () => {
  it('confirms only at the last level, with the node and value of each level, and binds the values', async () => {
    const tree = [{ ...TREE[0]!, children: [{ label: '杭州市', value: 3301, children: [{ label: '西湖区', value: 330106, children: [] }] }] }]
    const w = mount(RegionPicker, { props: { list: tree, level: 3, modelValue: [], 'onUpdate:modelValue': (v: Array<string | number>) => w.setProps({ modelValue: v }) } })
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    for (const label of ['浙江省', '杭州市']) {
      await w.findAll('.van-cascader__option').filter((o) => o.text() === label).at(-1)!.trigger('click')
      await flushPromises()
      expect(w.emitted('confirm')).toBeUndefined()
    }
    // an empty child list counts as a leaf
    await w.findAll('.van-cascader__option').filter((o) => o.text() === '西湖区').at(-1)!.trigger('click')
    await flushPromises()
    const [choice] = w.emitted('confirm')![0] as [{ item: Array<{ label: string }>; value: unknown[] }]
    expect(choice.item.map((n) => n.label)).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(choice.value).toEqual([33, 3301, 330106])
    expect(w.props('modelValue')).toEqual([33, 3301, 330106])
  })
})
