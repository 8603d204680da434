import { flushPromises, type VueWrapper } from '@vue/test-utils'
import RegionPicker from '@/components/account/RegionPicker.vue'

export const TREE = [
  {
    label: '浙江省',
    value: 33,
    children: [
      { label: '杭州市', value: 3301, children: [{ label: '西湖区', value: 330106 }, { label: '滨江区', value: 330108 }] },
      { label: '宁波市', value: 3302, children: [{ label: '海曙区', value: 330203 }] },
    ],
  },
  { label: '广东省', value: 44, children: [{ label: '广州市', value: 4401, children: [{ label: '天河区', value: 440106 }] }] },
]

/** Opens the screen's region picker through `open` and taps the named option of each level. */
export async function chooseRegion(w: VueWrapper, open: () => Promise<void>, labels: string[]) {
  await open()
  await flushPromises()
  const picker = w.findComponent(RegionPicker)
  for (const label of labels) {
    const option = picker.findAll('.van-cascader__option').filter((o) => o.text() === label)
    if (!option.length) throw new Error(`no region option ${label}`)
    await option[option.length - 1]!.trigger('click')
    await flushPromises()
  }
}
