import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import OptionPicker from '@/components/account/OptionPicker.vue'
import RegionPicker from '@/components/account/RegionPicker.vue'
import { installDoubles } from '../../support/doubles'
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

  it('offers only full paths of its levels, so every confirm names a city and a district', async () => {
    const tree = [
      { label: '台湾省', value: 71 },
      { label: '海南省', value: 46, children: [{ label: '三沙市', value: 4603, children: [] }] },
      { label: '无编号', children: [{ label: '某市', value: 1, children: [{ label: '某区', value: 2 }] }] },
      { label: '浙江省', value: 33, children: [{ label: '杭州市', value: 3301, children: [{ label: '西湖区', value: 330106, children: [{ label: '北山街道', value: 1 }] }] }] },
    ]
    const w = mount(RegionPicker, { props: { list: tree as never, level: 3 } })
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    expect(w.findAll('.van-cascader__option').map((o) => o.text())).toEqual(['浙江省'])
    for (const label of ['浙江省', '杭州市', '西湖区']) {
      await w.findAll('.van-cascader__option').filter((o) => o.text() === label).at(-1)!.trigger('click')
      await flushPromises()
    }
    expect(w.text()).not.toContain('北山街道')
    const [choice] = w.emitted('confirm')![0] as [{ value: unknown[] }]
    expect(choice.value).toEqual([33, 3301, 330106])
  })
})
