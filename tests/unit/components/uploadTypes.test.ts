import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { isAllowedUpload, pickImages, pickVideo } from '@/platform/media'
import { ossUpload } from '@/components/inspection/ossUpload'
import { mountScreen } from '../../support/screen'
import Feedback from '@/pages/feedback/index.vue'
import UserAuth from '@/pages/user/auth.vue'
import Auth from '@/pages/login/auth.vue'
import AvatarCropper from '@/components/userCentre/AvatarCropper.vue'

let d: Doubles
beforeEach(() => {
  d = installDoubles({ storage: { token: 'tok-1', nameAuth: 0 } })
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked')
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined)
})

const evil = { name: 'evil.html', type: 'text/html', body: '<script>alert(1)</script>' }

describe('allowed upload types', () => {
  it.each([
    ['a.jpg', 'image', true],
    ['DCIM/IMG_1.JPEG', 'image', true],
    ['x.Png', 'image', true],
    ['x.gif', 'image', true],
    ['x.webp', 'image', true],
    ['clip.MP4', 'video', true],
    ['clip.mov', 'video', true],
    ['evil.html', 'image', false],
    ['photo.svg', 'image', false],
    ['evil.jpg.html', 'image', false],
    ['clip.mp4', 'image', false],
    ['a.png', 'video', false],
    ['clip.avi', 'video', false],
    ['noextension', 'image', false],
    ['dir.jpg/file', 'image', false],
    ['C:\\pics.png\\x', 'image', false],
  ] as const)('%s as %s: %s', (path, kind, allowed) => {
    expect(isAllowedUpload(path, kind)).toBe(allowed)
  })

  it('the pickers pass only allowed files and say so once when they dropped one', async () => {
    d.picker.next({ name: 'a.jpg' }, evil, { name: 'b.png' })
    expect((await pickImages({ count: 3 })).map((f) => f.path)).toEqual(['a.jpg', 'b.png'])
    expect(d.ui.toasts).toEqual(['文件格式不支持'])
    d.picker.next(evil)
    expect(await pickVideo()).toBeUndefined()
    d.picker.cancelNext()
    expect(await pickImages()).toEqual([])
    expect(d.ui.toasts).toEqual(['文件格式不支持', '文件格式不支持'])
  })

  it('object storage never takes another type, even when handed one', async () => {
    const config = { host: 'https://oss.example.com', policy: 'P', accessid: 'A', signature: 'S' }
    expect(await ossUpload(config, { file: new Blob(['x']), path: 'evil.html' })).toBeUndefined()
    expect(await ossUpload(config, { file: new Blob(['x']), path: 'a.png' }, 'video')).toBeUndefined()
    expect(d.http.uploads).toHaveLength(0)
  })
})

describe('every uploading picker refuses another type before upload', () => {
  /** open the screen, then tap its picker with evil.html scripted */
  async function pickEvil(component: Parameters<typeof mountScreen>[0], route: string, picker: string) {
    const s = mountScreen(component, route)
    await s.load()
    await s.show()
    d.picker.next(evil)
    await s.wrapper.get(picker).trigger('click')
    await flushPromises()
    return s
  }

  it('feedback pictures', async () => {
    d.http.ok('api/config', {})
    const s = await pickEvil(Feedback, '/pages/feedback/index', '[data-test=picture-add]')
    expect(s.wrapper.findAll('[data-test=picture-tile]')).toHaveLength(0)
    expect(d.ui.toasts).toEqual(['文件格式不支持'])
  })

  it('the older authentication photo', async () => {
    const s = await pickEvil(UserAuth, '/pages/user/auth', '[data-test="pick"]')
    await s.wrapper.find('[data-test="truename"]').setValue('张三')
    await s.wrapper.find('[data-test="card-num"]').setValue('310101')
    await s.wrapper.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(d.http.uploads).toHaveLength(0)
    expect(d.ui.toasts).toEqual(['文件格式不支持', '请输入完整信息'])
  })

  it('the authentication photos', async () => {
    d.http.ok('api/merchant/get-merchant', [])
    d.http.ok('api/ucenter/auth_config', {})
    d.http.ok('api/ucenter/isAuthentication', {})
    d.http.ok('api/ucenter/is_auth', { authentication: 0, is_team: false })
    const s = await pickEvil(Auth, '/pages/login/auth', '[data-test="photo-card_img"] [data-test="upload"]')
    expect(d.http.uploads).toHaveLength(0)
    expect(s.wrapper.get('[data-test="photo-card_img"]').find('[data-test="picked"]').exists()).toBe(false)
    expect(d.ui.toasts).toEqual(['文件格式不支持'])
  })

  it('the avatar', async () => {
    const w = mount(AvatarCropper)
    d.picker.next(evil)
    await (w.vm as unknown as { fnChooseImg(i: number, o: object): Promise<void> }).fnChooseImg(0, {})
    await flushPromises()
    expect(w.find('[data-test="cropper"]').exists()).toBe(false)
    expect(w.emitted('upload')).toBeUndefined()
    expect(d.ui.toasts).toEqual(['文件格式不支持'])
  })
})
