import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Doubles } from '../../support/doubles'
import { HttpFailure } from '@/platform/http'
import { openScreen } from '../../support/screen'
import { signedInHousekeeper } from './signedIn'
import Personal from '@/pages/user/personal.vue'
import AvatarCropper from '@/components/userCentre/AvatarCropper.vue'
import { clampView, sourceRect, unitPx } from '@/components/userCentre/crop'

let d: Doubles

beforeEach(() => {
  d = signedInHousekeeper()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Stands in for the cropper: remembers how it was opened and hands back a path on demand. */
const opened: unknown[][] = []
const CropperStub = defineComponent({
  props: { quality: { type: String, default: '' } },
  emits: ['upload'],
  setup(props, { expose, emit }) {
    expose({ fnChooseImg: (...args: unknown[]) => void opened.push([props.quality, ...args]) })
    return () => h('button', { 'data-test': 'crop-stub', onClick: () => emit('upload', { path: 'blob:cropped', index: 0 }) })
  },
})

async function open() {
  opened.length = 0
  return openScreen(Personal, '/pages/user/personal', { global: { stubs: { AvatarCropper: CropperStub } } })
}

const rowText = (s: Awaited<ReturnType<typeof open>>, t: string) => s.wrapper.find(`[data-test="${t}"]`).text()

describe('personal data', () => {
  it('shows the cached record; a new cache is read on the next show', async () => {
    d.storage.set('ucenterInfo', { avatar: 'https://img.example/a.png', nickname: '小李', mobile_hide: '138****0006', idcard_hide: '3101**********0006' })
    const s = await open()
    expect(s.wrapper.find('[data-test="avatar"]').attributes('src')).toBe('https://img.example/a.png')
    expect(rowText(s, 'nickname-row')).toBe('姓名小李')
    expect(rowText(s, 'mobile-row')).toBe('电话138****0006')
    expect(rowText(s, 'idcard-row')).toBe('身份证号3101**********0006')
    d.storage.set('ucenterInfo', { avatar: '', mobile_hide: '139****1111' })
    await s.show()
    expect(s.wrapper.find('[data-test="avatar"]').attributes('src')).toContain('static/img/newUser/user.png')
    expect(s.wrapper.find('[data-test="nickname-row"]').exists()).toBe(false)
    expect(rowText(s, 'mobile-row')).toBe('电话139****1111')
    expect(d.http.requests).toHaveLength(0)
  })

  it('without a cached record: default avatar, no name row, empty phone and ID rows', async () => {
    const s = await open()
    expect(s.wrapper.find('[data-test="avatar"]').attributes('src')).toContain('static/img/newUser/user.png')
    expect(s.wrapper.find('[data-test="nickname-row"]').exists()).toBe(false)
    expect(rowText(s, 'mobile-row')).toBe('电话')
    expect(rowText(s, 'idcard-row')).toBe('身份证号')
  })

  it('tapping the avatar row opens the cropper with its frame settings', async () => {
    const s = await open()
    await s.wrapper.find('[data-test="avatar-row"]').trigger('click')
    expect(opened).toEqual([['0.8', 0, { selWidth: '350upx', selHeight: '350upx', expWidth: '260upx', expHeight: '260upx', inner: 'false' }]])
  })

  it.each([
    ['success', { code: 200, msg: '头像修改成功', data: null }, '头像修改成功'],
    ['success as text', { code: '200', msg: '头像修改成功', data: null }, '头像修改成功'],
  ])('the cropped picture is uploaded; %s is toasted and the screen goes back 2000 ms later', async (_kind, answer, toast) => {
    vi.useFakeTimers()
    d.http.onUpload(() => ({ statusCode: 200, data: answer }))
    const s = await open()
    await s.wrapper.find('[data-test="crop-stub"]').trigger('click')
    await flushPromises()
    const [up] = d.http.uploads
    expect(up!.url).toMatch(/api\/ucenter\/setavatar$/)
    expect(up!.files).toEqual([{ name: 'file', file: 'blob:cropped' }])
    expect(up!.formData).toEqual({ token: 'T' })
    expect(d.ui.loading.history).toContain('正在上传...')
    expect(d.ui.loading.shown).toBe(false)
    expect(d.ui.toasts).toEqual([toast])
    vi.advanceTimersByTime(1999)
    expect(d.navigation).toEqual([])
    vi.advanceTimersByTime(1)
    expect(d.navigation).toEqual([['navigateBack', 1]])
  })

  it('a refused upload is toasted and the screen stays, ready for another picture', async () => {
    vi.useFakeTimers()
    d.http.onUpload(() => ({ statusCode: 200, data: { code: 0, msg: '图片格式不正确', data: null } }))
    const s = await open()
    await s.wrapper.find('[data-test="crop-stub"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(5000)
    expect(d.ui.toasts).toEqual(['图片格式不正确'])
    expect(d.navigation).toEqual([])
    await s.wrapper.find('[data-test="crop-stub"]').trigger('click')
    await flushPromises()
    expect(d.http.uploads).toHaveLength(2)
  })

  it.each([
    ['no answer', () => Promise.reject(new HttpFailure('timeout'))],
    ['an answer that is not JSON', () => ({ statusCode: 502, data: '<html>gateway</html>' })],
  ])('%s: the indicator closes, the client tells of it and the screen stays', async (_kind, answer) => {
    vi.useFakeTimers()
    d.http.onUpload(answer as never)
    const s = await open()
    await s.wrapper.find('[data-test="crop-stub"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(3000)
    expect(d.ui.loading.shown).toBe(false)
    expect(d.ui.toasts).toEqual(['网络错误'])
    expect(d.navigation).toEqual([])
  })
})

describe('avatar cropper', () => {
  function stubCanvas() {
    const drawImage = vi.fn()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as unknown as CanvasRenderingContext2D)
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb: BlobCallback, type?: string) {
      cb(new Blob(['jpeg'], { type }))
    })
    let n = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test-${++n}`)
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    return { drawImage, toBlob }
  }

  async function loadPicture(w: ReturnType<typeof mount>, width: number, height: number) {
    const img = w.find('[data-test="crop-image"]')
    Object.defineProperty(img.element, 'naturalWidth', { value: width })
    Object.defineProperty(img.element, 'naturalHeight', { value: height })
    await img.trigger('load')
  }

  it('a closed chooser shows nothing and hands nothing back', async () => {
    const w = mount(AvatarCropper, { props: { quality: '0.8' } })
    d.picker.cancelNext()
    await (w.vm as unknown as { fnChooseImg(i: number, o: object): Promise<void> }).fnChooseImg(0, {})
    await flushPromises()
    expect(w.find('[data-test="cropper"]').exists()).toBe(false)
    expect(w.emitted('upload')).toBeUndefined()
    expect(w.emitted('avtinit')).toHaveLength(1)
  })

  it('crops the centre square of a picked picture to the export size at the given quality', async () => {
    const { drawImage, toBlob } = stubCanvas()
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    const w = mount(AvatarCropper, { props: { quality: '0.8' } })
    d.picker.next({ name: 'me.png', type: 'image/png' })
    await (w.vm as unknown as { fnChooseImg(i: number, o: object): Promise<void> }).fnChooseImg(0, { selWidth: '350upx', selHeight: '350upx', expWidth: '260upx', expHeight: '260upx' })
    await flushPromises()
    expect(w.find('[data-test="cropper"]').exists()).toBe(true)
    await loadPicture(w, 800, 400)
    await w.find('[data-test="crop-ok"]').trigger('click')
    await flushPromises()
    // 400 px high picture under a 175 px frame: the 400 px square in the middle
    expect(drawImage.mock.calls[0]!.slice(1)).toEqual([200, 0, 400, 400, 0, 0, 130, 130])
    expect(toBlob.mock.calls[0]!.slice(1)).toEqual(['image/jpeg', 0.8])
    expect(w.emitted('upload')).toEqual([[{ path: 'blob:test-2', index: 0 }]])
    expect(w.find('[data-test="cropper"]').exists()).toBe(false)
  })

  it('cancelling the crop hands nothing back', async () => {
    stubCanvas()
    const w = mount(AvatarCropper)
    d.picker.next({ name: 'me.png', type: 'image/png' })
    await (w.vm as unknown as { fnChooseImg(i: number, o: object): Promise<void> }).fnChooseImg(0, {})
    await flushPromises()
    await w.find('[data-test="crop-cancel"]').trigger('click')
    expect(w.find('[data-test="cropper"]').exists()).toBe(false)
    expect(w.emitted('upload')).toBeUndefined()
  })

  it('a picture that cannot be read closes the cropper with a message', async () => {
    stubCanvas()
    const w = mount(AvatarCropper)
    d.picker.next({ name: 'broken.png', type: 'image/png' })
    await (w.vm as unknown as { fnChooseImg(i: number, o: object): Promise<void> }).fnChooseImg(0, {})
    await flushPromises()
    await w.find('[data-test="crop-image"]').trigger('error')
    expect(w.find('[data-test="cropper"]').exists()).toBe(false)
    expect(d.ui.toasts).toEqual(['图片无法读取'])
    expect(w.emitted('upload')).toBeUndefined()
  })
})

describe('crop geometry', () => {
  it.each([
    ['350upx', 375, 175],
    ['260rpx', 750, 260],
    ['120px', 375, 120],
    [350, 750, 350],
    ['huge', 375, 0],
    [undefined, 375, 0],
  ])('%s on a %i px screen is %i px', (value, screen, px) => {
    expect(unitPx(value, screen)).toBe(px)
  })

  it('the picture always covers the frame, however far it is moved or zoomed', () => {
    const base = { width: 800, height: 400, frame: 200 }
    // cover scale 0.5: 400 x 200 on screen, 100 px of slack either way horizontally, none vertically
    expect(clampView({ ...base, zoom: 1, dx: 500, dy: -50 })).toMatchObject({ dx: 100, dy: 0 })
    expect(clampView({ ...base, zoom: 0.2, dx: 0, dy: 0 }).zoom).toBe(1)
    expect(clampView({ ...base, zoom: Number.NaN, dx: Number.NaN, dy: 0 })).toMatchObject({ zoom: 1, dx: 0 })
    expect(sourceRect({ ...base, zoom: 1, dx: 100, dy: 0 })).toEqual({ sx: 0, sy: 0, size: 400 })
    expect(sourceRect({ ...base, zoom: 2, dx: 0, dy: 0 })).toEqual({ sx: 300, sy: 100, size: 200 })
  })
})
