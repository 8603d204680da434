import { beforeEach, describe, expect, it, vi } from 'vitest'
import UserAuth from '@/pages/user/auth.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { openScreen } from '../../support/screen'

let d: Doubles

beforeEach(() => {
  d = installDoubles({ storage: { token: 'tok-9' } })
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked')
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined)
})

async function open() {
  const s = await openScreen(UserAuth, '/pages/user/auth')
  const { w, el, tap } = s
  const pick = async () => {
    d.picker.next({ name: 'front.jpg', type: 'image/jpeg' })
    await tap('pick')
  }
  return { ...s, w, el, tap, pick }
}

describe('older authentication screen', () => {
  it.each([
    ['', '310101', true],
    ['张三', '', true],
    ['张三', '310101', false],
  ])('name %j, number %j, image %s → "请输入完整信息"', async (name, num, image) => {
    const s = await open()
    await s.el('truename').setValue(name)
    await s.el('card-num').setValue(num)
    if (image) await s.pick()
    await s.tap('submit')
    expect(d.ui.toasts).toEqual(['请输入完整信息'])
    expect(d.http.uploads).toHaveLength(0)
  })

  it('picks from the album only, shows the image, and uploads it with name, number and token', async () => {
    vi.useFakeTimers()
    d.http.onUpload(() => ({ statusCode: 200, data: { code: 200, msg: '提交成功，请等待审核', data: null } }))
    const s = await open()
    await s.el('truename').setValue('张三')
    await s.el('card-num').setValue('310101')
    await s.pick()
    expect(d.picker.picks[0]!.options).toMatchObject({ count: 1, sourceType: ['album'], compressed: true })
    expect(s.el('picked').attributes('src')).toBe('blob:picked')
    await s.tap('submit')
    const sent = d.http.uploads[0]!
    expect(sent.url).toBe('/sandbox/api/ucenter/authentication')
    expect(sent.files[0]!.name).toBe('file')
    expect(sent.formData).toEqual({ truename: '张三', card_num: '310101', token: 'tok-9' })
    expect(d.ui.loading.history).toEqual(['正在上传...'])
    expect(d.ui.toasts).toEqual(['提交成功，请等待审核'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(d.navigation).toEqual([['navigateTo', '/pages/login/index']])
  })

  it('toasts a refusal after the indicator has closed and stays', async () => {
    vi.useFakeTimers()
    let shownAtToast: boolean | undefined
    d.http.onUpload(() => ({ statusCode: 200, data: { code: 0, msg: '身份证号码有误', data: null } }))
    const s = await open()
    await s.el('truename').setValue('张三')
    await s.el('card-num').setValue('310101')
    await s.pick()
    const toast = d.ui.impl.toast
    d.ui.impl.toast = (t) => {
      shownAtToast = d.ui.loading.shown
      toast(t)
    }
    await s.tap('submit')
    expect(d.ui.toasts).toEqual(['身份证号码有误'])
    expect(shownAtToast).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(d.navigation).toEqual([])
  })
})
