import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Auth from '@/pages/login/auth.vue'
import OptionPicker from '@/components/account/OptionPicker.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { useMainStore } from '@/store'
import { openScreen } from '../../support/screen'
import { TREE, chooseRegion } from './support'

let d: Doubles

const CONFIG = { work_hotel_star: { 3: '三星级', 4: '四星级', 5: '五星级' }, working_years: { 1: '1年以下', 2: '1-3年', 3: '3-5年' } }
const PHOTO = 'https://img.example.com/id/'
const PREFILL = {
  truename: '张三',
  idcard: '310101199001011234',
  ice_mobile: '13911112222',
  district_id: 330106,
  district_name: '杭州市',
  is_old: 1,
  working_years: 2,
  work_hotel_name: '西湖大酒店',
  work_hotel_star: 4,
  card_img: PHOTO + 'front.png',
  auth_img: PHOTO + 'back.png',
  hold_card_img: PHOTO + 'hold.png',
  reason: '身份证照片不清晰',
}

beforeEach(() => {
  d = installDoubles({ storage: { token: 'tok-1', nameAuth: 0 } })
  d.http.ok('api/merchant/get-merchant', TREE)
  d.http.ok('api/ucenter/auth_config', CONFIG)
  d.http.ok('api/ucenter/isAuthentication', {})
  d.http.ok('api/ucenter/is_auth', { authentication: 2, is_team: false })
})

async function open(nameAuth: number | string = 0) {
  d.storage.set('nameAuth', nameAuth)
  const s = await openScreen(Auth, '/pages/login/auth')
  await flushPromises()
  const { w, el, tap } = s
  const photo = (field: string) => w.get(`[data-test="photo-${field}"]`)
  const uploadPhoto = async (field: string, url = `${PHOTO}${field}.png`) => {
    d.http.onUpload(() => ({ statusCode: 200, data: { code: 200, msg: 'ok', data: url } }))
    d.picker.next({ name: `${field}.jpg`, type: 'image/jpeg' })
    await photo(field).get('[data-test="upload"]').trigger('click')
    await flushPromises()
  }
  const pickOption = async (row: 'years' | 'stars', index: number) => {
    const picker = w.get(`[data-test="${row}"]`).findComponent(OptionPicker)
    picker.vm.$emit('change', index, picker.props('options')![index])
    await flushPromises()
  }
  const fillNew = async () => {
    await el('truename').setValue('李四')
    await el('card-num').setValue('330106199202023456')
    await el('ice-mobile').setValue('妈妈')
    await chooseRegion(w, () => tap('city'), ['浙江省', '杭州市', '西湖区'])
    for (const f of ['card_img', 'auth_img', 'hold_card_img']) await uploadPhoto(f)
  }
  return { ...s, w, el, tap, photo, uploadPhoto, pickOption, fillNew }
}

describe('authentication form', () => {
  it.each([
    [0, '提交认证'],
    [3, '提交认证'],
    [1, '已成功认证'],
    [2, '审核中'],
  ])('status %s shows the button %s', async (status, label) => {
    const s = await open(status)
    expect(s.el('submit').text()).toBe(label)
  })

  it.each([4, 5, 6])('status %s shows no button', async (status) => {
    const s = await open(status)
    expect(s.w.find('[data-test="submit"]').exists()).toBe(false)
  })

  it.each([
    [1, '已认证通过，请勿重复提交'],
    [2, '正在审核中，请勿重复提交'],
  ])('status %s refuses to submit a filled form', async (status, toast) => {
    d.http.ok('api/ucenter/isAuthentication', PREFILL)
    const s = await open(status)
    await s.tap('submit')
    expect(d.ui.toasts).toEqual([toast])
    expect(d.http.sent('api/ucenter/authentication')).toHaveLength(0)
  })

  it('checks the fields in order, the contact message ending with a straight quote', async () => {
    const s = await open()
    const expectToast = async (toast: string) => {
      d.ui.toasts.length = 0
      await s.tap('submit')
      expect(d.ui.toasts).toEqual([toast])
    }
    await expectToast('请输入您的真实姓名')
    await s.el('truename').setValue('李四')
    await expectToast('请输入您的身份证号码')
    await s.el('card-num').setValue('abc')
    await expectToast('请输入您紧急联系人的电话号码"')
    await s.el('ice-mobile').setValue('x')
    await expectToast('请选择所属城市')
    await chooseRegion(s.w, () => s.tap('city'), ['广东省', '广州市', '天河区'])
    expect(s.el('city-name').text()).toBe('广州市')
    await s.tap('choose-old')
    await expectToast('请选择工龄')
    await s.pickOption('years', 0)
    await expectToast('请填写之前服务酒店名称')
    await s.el('hotel-name').setValue('某酒店')
    await expectToast('选择之前服务酒店星级')
    await s.pickOption('stars', 2)
    await expectToast('请上传身份正面照')
    await s.uploadPhoto('card_img')
    await expectToast('请上传身份证反面照')
    await s.uploadPhoto('auth_img')
    await expectToast('请上传手持身份证正面照')
    expect(d.http.sent('api/ucenter/authentication')).toHaveLength(0)

    await s.uploadPhoto('hold_card_img')
    d.http.ok('api/ucenter/authentication', null, '提交成功')
    // the home-tab switch after success stays on the fake clock
    vi.useFakeTimers()
    await s.tap('submit')
    expect(d.http.sent('api/ucenter/authentication')[0]!.form).toEqual({
      truename: '李四',
      card_num: 'abc',
      ice_mobile: 'x',
      district_id: '440106',
      is_old: '1',
      working_years: '1',
      work_hotel_name: '某酒店',
      work_hotel_star: '5',
      card_img: PHOTO + 'card_img.png',
      auth_img: PHOTO + 'auth_img.png',
      hold_card_img: PHOTO + 'hold_card_img.png',
    })
  })

  it('sends the experience fields empty after switching back to the new housekeeper', async () => {
    d.http.ok('api/ucenter/authentication', null, '提交成功')
    const s = await open()
    await s.fillNew()
    await s.tap('choose-old')
    await s.pickOption('years', 1)
    await s.el('hotel-name').setValue('某酒店')
    await s.pickOption('stars', 0)
    await s.tap('choose-new')
    expect(s.w.find('[data-test="years"]').exists()).toBe(false)
    vi.useFakeTimers()
    await s.tap('submit')
    expect(d.http.sent('api/ucenter/authentication')[0]!.form).toMatchObject({ is_old: '0', working_years: '', work_hotel_name: '', work_hotel_star: '' })
  })

  it('after success confirms, stores the new status and switches to the home tab 500 ms after the confirm', async () => {
    d.http.ok('api/ucenter/authentication', null, '提交成功')
    const s = await open()
    await s.fillNew()
    vi.useFakeTimers()
    await s.tap('submit')
    expect(d.ui.modals).toEqual([{ title: '提交成功', content: '提交成功， 请等待审核...', showCancel: false }])
    await flushPromises()
    expect(d.http.sent('api/ucenter/is_auth')).toHaveLength(1)
    expect(d.storage.dump().nameAuth).toBe(2)
    expect(d.navigation).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(d.navigation).toEqual([['switchTab', '/pages/home/home']])
  })

  it('spins while submitting, then after a refusal stops and keeps the form', async () => {
    let answer!: () => void
    d.http.on('api/ucenter/authentication', () => new Promise((r) => (answer = () => r({ statusCode: 200, data: { code: 0, msg: '身份证号码有误', data: null } }))))
    const s = await open()
    await s.fillNew()
    await s.tap('submit')
    expect(s.w.findComponent({ name: 'van-loading' }).exists()).toBe(true)
    answer()
    await flushPromises()
    expect(d.ui.toasts).toEqual(['身份证号码有误'])
    expect(d.ui.modals).toHaveLength(0)
    expect(s.w.findComponent({ name: 'van-loading' }).exists()).toBe(false)
    expect((s.el('truename').element as HTMLInputElement).value).toBe('李四')
    expect(d.navigation).toEqual([])
  })
})

describe('authentication prefill', () => {
  it('status 3 shows the rejection with its reason, and the prefilled district passes without choosing again', async () => {
    d.http.ok('api/ucenter/isAuthentication', PREFILL)
    d.http.ok('api/ucenter/authentication', null, '提交成功')
    const s = await open(3)
    expect(s.el('rejected').text()).toContain('审核未通过')
    expect(s.el('rejected').text()).toContain('原因：身份证照片不清晰')
    expect(s.el('city-name').text()).toBe('杭州市')
    expect(s.w.get('[data-test="years"]').text()).toContain('1-3年')
    expect(s.w.get('[data-test="stars"]').text()).toContain('四星级')
    expect(s.photo('card_img').get('[data-test="picked"]').attributes('src')).toBe(PHOTO + 'front.png')
    vi.useFakeTimers()
    await s.tap('submit')
    expect(d.http.sent('api/ucenter/authentication')[0]!.form).toMatchObject({
      truename: '张三',
      card_num: '310101199001011234',
      district_id: '330106',
      is_old: '1',
      working_years: '2',
      work_hotel_star: '4',
    })
  })

  it('wrong-typed prefill fields are drawn empty, never as "[object Object]"', async () => {
    const odd = { bad: 1 }
    d.http.ok('api/ucenter/isAuthentication', { ...PREFILL, idcard: odd, ice_mobile: [odd], district_name: odd, reason: odd, card_img: odd })
    const s = await open(3)
    expect(s.w.text()).not.toMatch(/object|undefined|NaN/)
    expect((s.el('truename').element as HTMLInputElement).value).toBe('张三')
    expect((s.el('card-num').element as HTMLInputElement).value).toBe('')
    expect(s.el('rejected').text()).toContain('原因：')
    // nothing at all for a record as name: no prefill
    d.http.ok('api/ucenter/isAuthentication', { ...PREFILL, truename: odd })
    const again = await open(3)
    expect((again.el('truename').element as HTMLInputElement).value).toBe('')
  })

  it('waits for late option lists, and keeps an unmatched years id while showing the placeholder', async () => {
    vi.useFakeTimers()
    let release!: () => void
    d.http.on('api/ucenter/auth_config', () => new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 200, msg: 'ok', data: CONFIG } }))))
    d.http.ok('api/ucenter/isAuthentication', { ...PREFILL, working_years: 9 })
    d.http.ok('api/ucenter/authentication', null, '提交成功')
    const s = await open(3)
    await vi.advanceTimersByTimeAsync(300)
    expect(s.w.get('[data-test="stars"]').text()).toContain('选择之前服务酒店星级')
    release()
    await vi.advanceTimersByTimeAsync(100)
    expect(s.w.get('[data-test="stars"]').text()).toContain('四星级')
    expect(s.w.get('[data-test="years"]').text()).toContain('选择工龄')
    await s.tap('submit')
    expect(d.http.sent('api/ucenter/authentication')[0]!.form.working_years).toBe('9')
  })

  it('offers the options in key order with their names', async () => {
    const s = await open()
    await s.tap('choose-old')
    const years = s.w.get('[data-test="years"]').findComponent(OptionPicker)
    expect(years.props('options')).toEqual([
      { id: '1', name: '1年以下' },
      { id: '2', name: '1-3年' },
      { id: '3', name: '3-5年' },
    ])
  })
})

describe('authentication photos', () => {
  it('uploads the picked photo with the token field to the upload address and shows it', async () => {
    const s = await open()
    await s.uploadPhoto('auth_img')
    expect(d.picker.picks[0]!.options).toMatchObject({ count: 1, compressed: true })
    const sent = d.http.uploads[0]!
    expect(sent.url).toBe('/sandbox/api/ucenter/authenticationUpload')
    expect(sent.files[0]!.name).toBe('file')
    expect(sent.formData).toEqual({ token: 'tok-1' })
    expect(d.ui.loading.history).toEqual([])
    expect(s.photo('auth_img').get('[data-test="picked"]').attributes('src')).toBe(PHOTO + 'auth_img.png')
  })

  it.each([
    ['an answer that is not JSON', { statusCode: 502, data: '<html>gateway</html>' }, ['网络错误']],
    ['a refused upload', { statusCode: 200, data: { code: 0, msg: '图片过大', data: null } }, ['图片过大']],
    ['a success without a web address', { statusCode: 200, data: { code: 200, msg: 'ok', data: 'javascript:alert(1)' } }, []],
  ])('%s leaves the photo as it was', async (_, answer, toasts) => {
    const s = await open()
    d.http.onUpload(() => answer)
    d.picker.next({ name: 'a.jpg', type: 'image/jpeg' })
    await s.photo('card_img').get('[data-test="upload"]').trigger('click')
    await flushPromises()
    expect(d.ui.toasts).toEqual(toasts)
    expect(s.photo('card_img').find('[data-test="picked"]').exists()).toBe(false)
  })

  it('a failed upload or a cancelled pick change nothing; only the failure is told', async () => {
    const s = await open()
    d.http.onUpload(() => Promise.reject(new Error('network')))
    d.picker.next({ name: 'a.jpg', type: 'image/jpeg' })
    await s.photo('card_img').get('[data-test="upload"]').trigger('click')
    d.picker.cancelNext()
    await s.photo('card_img').get('[data-test="upload"]').trigger('click')
    await flushPromises()
    expect(d.http.uploads).toHaveLength(1)
    expect(d.ui.toasts).toEqual(['网络错误'])
    expect(s.photo('card_img').find('[data-test="picked"]').exists()).toBe(false)
  })

  it('status 1 ignores taps on the photos', async () => {
    d.http.ok('api/ucenter/isAuthentication', PREFILL)
    const s = await open(1)
    await s.photo('card_img').get('[data-test="upload"]').trigger('click')
    await flushPromises()
    expect(d.picker.picks).toHaveLength(0)
  })
})

describe('authentication sign-out', () => {
  it('clears the user type and the token and relaunches sign-in 500 ms later, telling the back-end nothing', async () => {
    d.storage.set('uid', 0)
    d.storage.set('ucenterInfo', { id: 1 })
    const s = await open()
    const store = useMainStore()
    const sentBefore = d.http.requests.length
    vi.useFakeTimers()
    await s.tap('sign-out')
    expect(store.user_type).toBe('null')
    expect(d.storage.dump()).not.toHaveProperty('token')
    expect(d.storage.dump()).not.toHaveProperty('ucenterInfo')
    expect(d.navigation).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(d.navigation).toEqual([['reLaunch', '/pages/login/index']])
    expect(d.http.requests.length).toBe(sentBefore)
  })
})
