import { beforeEach, describe, expect, it } from 'vitest'
import HotelRegister from '@/pages/login/hotelRegister.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { openScreen } from '../../support/screen'
import { chooseRegion } from '../account/support'

let d: Doubles
beforeEach(() => {
  d = installDoubles()
  document.body.innerHTML = ''
})

const TREE = [
  { label: '浙江省', value: 33, children: [{ label: '杭州市', value: 3301, children: [{ label: '西湖区', value: 330106 }] }] },
  { label: '广东省', value: 44, children: [{ label: '广州市', value: 4401, children: [{ label: '天河区', value: 440106 }] }] },
]

async function open(tree: unknown = TREE) {
  d.http.ok('api/recommend/get-area', tree)
  const s = await openScreen(HotelRegister, '/pages/login/hotelRegister', { attachTo: document.body })
  const { el, tap } = s
  const fill = async (hotel: string, contact: string, phone: string) => {
    await el('hotel-name').setValue(hotel)
    await el('contact-name').setValue(contact)
    await el('contact-phone').setValue(phone)
  }
  const chooseCity = () => chooseRegion(s.wrapper, () => tap('city'), ['浙江省', '杭州市', '西湖区'])
  return { ...s, el, tap, fill, chooseCity }
}

describe('hotel application', () => {
  it.each([
    ['', '', '', '请输入酒店名称'],
    ['酒店', '', '', '请输入联系人名称'],
    ['酒店', '张三', '', '请输入手机号'],
    ['酒店', '张三', '12800000000', '请输入正确的手机号码'],
    ['酒店', '张三', '1380000000', '请输入正确的手机号码'],
    ['酒店', '张三', '13800000000', '请选择所属城市'],
  ])('%j %j %j without a city → %s', async (hotel, contact, phone, toast) => {
    const s = await open()
    await s.fill(hotel, contact, phone)
    await s.tap('submit')
    expect(d.ui.toasts).toEqual([toast])
    expect(d.http.sent('hotel/apply')).toHaveLength(0)
    s.wrapper.unmount()
  })

  it('sends the city label only; on "ok" the dialog relaunches sign-in', async () => {
    d.http.on('hotel/apply', { code: 200, status: 'ok', msg: '提交成功', data: null })
    const s = await open()
    await s.fill('示例酒店', '张三', '19912345678')
    await s.chooseCity()
    expect(s.el('city-name').text()).toBe('杭州市')
    await s.tap('submit')
    expect(d.http.sent('hotel/apply')[0]!.form).toEqual({ hotel_name: '示例酒店', contact_name: '张三', contact_phone: '19912345678', city_name: '杭州市' })
    expect(d.ui.modals).toEqual([{ title: '提交成功', content: '申请提交成功，我们会在1-3个工作日与您联系', showCancel: false }])
    expect(d.navigation).toEqual([['reLaunch', '/pages/login/index']])
    s.wrapper.unmount()
  })

  it.each([
    ['code 200 with another status', { code: 200, status: 'error', msg: '该酒店已申请', data: null }, ['该酒店已申请']],
    ['a 401 refusal, which the client keeps quiet', { code: 401, msg: '请勿重复提交', data: null }, ['请勿重复提交']],
    ['another refusal, told by both', { code: 0, msg: '参数错误', data: null }, ['参数错误', '参数错误']],
    ['no answer', 'network', ['网络错误']],
  ])('%s: the message, no dialog, the form stays filled and the spinner stops', async (_n, answer, toasts) => {
    d.http.on('hotel/apply', answer as never)
    const s = await open()
    await s.fill('示例酒店', '张三', '13800000000')
    await s.chooseCity()
    await s.tap('submit')
    expect(d.ui.toasts).toEqual(toasts)
    expect(d.ui.modals).toEqual([])
    expect((s.el('hotel-name').element as HTMLInputElement).value).toBe('示例酒店')
    expect(s.wrapper.find('[data-test="spinner"]').exists()).toBe(false)
    s.wrapper.unmount()
  })

  it('spins while sending and lets a second tap send again', async () => {
    const answers: Array<(v: unknown) => void> = []
    d.http.on('hotel/apply', () => new Promise((r) => answers.push(r)) as never)
    const s = await open()
    await s.fill('示例酒店', '张三', '13800000000')
    await s.chooseCity()
    await s.tap('submit')
    expect(s.wrapper.find('[data-test="spinner"]').exists()).toBe(true)
    await s.tap('submit')
    expect(d.http.sent('hotel/apply')).toHaveLength(2)
    s.wrapper.unmount()
  })

  it('an empty or failed tree leaves nothing to choose', async () => {
    const s = await open([])
    await s.fill('示例酒店', '张三', '13800000000')
    await s.tap('city')
    expect(s.wrapper.findAll('.van-cascader__option')).toHaveLength(0)
    await s.tap('submit')
    expect(d.ui.toasts).toEqual(['请选择所属城市'])
    s.wrapper.unmount()
  })
})
