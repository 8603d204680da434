import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { HttpFailure } from '@/platform/http'
import { openScreen } from '../../support/screen'
import Feedback from '@/pages/feedback/index.vue'

let d: Doubles
const QR = 'https://cdn.example.com/cs-qr.png'

beforeEach(() => {
  d = installDoubles({ storage: { token: 'tok-1', uid: 10006 } })
  d.http.ok('api/config', { cs_wechat_qrcode: QR, cs_email: 'qorvani_cs' })
  d.http.ok('api/feedback/create', null, '提交成功')
})

async function open() {
  return openScreen(Feedback, '/pages/feedback/index')
}
type Screen = Awaited<ReturnType<typeof open>>

const tiles = (s: Screen) => s.wrapper.findAll('[data-test=picture-tile]')
const addTile = (s: Screen) => s.wrapper.find('[data-test=picture-add]')

async function addPicture(s: Screen, name: string) {
  d.picker.next({ name, type: 'image/png', body: name })
  await addTile(s).trigger('click')
  await flushPromises()
}

async function fill(s: Screen, title = '无法接单', content = '点击抢单没有反应') {
  await s.wrapper.find('[data-test=title]').setValue(title)
  await s.wrapper.find('[data-test=content]').setValue(content)
}

async function submit(s: Screen) {
  await s.wrapper.find('[data-test=submit]').trigger('click')
  await flushPromises()
}

describe('customer-service configuration', () => {
  it('shows the stored copy first, then the answer, and keeps the answer', async () => {
    d = installDoubles({ storage: { token: 't', config: { cs_wechat_qrcode: 'https://old.example.com/qr.png', cs_email: 'old_id' } } })
    let release!: () => void
    d.http.on('api/config', () => new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 200, msg: 'ok', data: { cs_wechat_qrcode: QR, cs_email: 'new_id' } } }))))
    const s = await open()
    expect(s.wrapper.find('[data-test=wechat-id]').text()).toBe('微信号:old_id')
    expect(d.http.sent('api/config')[0]!.method).toBe('POST')
    release()
    await flushPromises()
    expect(s.wrapper.find('[data-test=wechat-id]').text()).toBe('微信号:new_id')
    expect(s.wrapper.find('[data-test=qrcode]').attributes('src')).toBe(QR)
    expect(d.storage.dump().config).toEqual({ cs_wechat_qrcode: QR, cs_email: 'new_id' })
  })

  it('keeps the stored copy when the request fails', async () => {
    d = installDoubles({ storage: { token: 't', config: { cs_wechat_qrcode: QR, cs_email: 'kept' } } })
    d.http.on('api/config', { code: 500, msg: '服务器错误', data: null })
    const s = await open()
    expect(s.wrapper.find('[data-test=wechat-id]').text()).toBe('微信号:kept')
  })

  it('hides the WeChat id line when it is empty, but still shows the QR picture, which opens the preview', async () => {
    d.http.ok('api/config', { cs_wechat_qrcode: QR, cs_email: '' })
    const s = await open()
    expect(s.wrapper.find('[data-test=wechat-id]').exists()).toBe(false)
    await s.wrapper.find('[data-test=qrcode]').trigger('click')
    expect(d.media.previews).toEqual([{ urls: [QR], index: 0 }])
  })

  it.each(['javascript:alert(1)', '', 'data:image/png;base64,AAAA'])('shows no QR picture for the source %j', async (src) => {
    d.http.ok('api/config', { cs_wechat_qrcode: src, cs_email: 'x' })
    const s = await open()
    expect(s.wrapper.find('[data-test=qrcode]').exists()).toBe(false)
  })
})

describe('picture tiles', () => {
  it('allows three pictures; deleting one brings the add tile back', async () => {
    const s = await open()
    for (const n of ['a.png', 'b.png', 'c.png']) await addPicture(s, n)
    expect(tiles(s)).toHaveLength(3)
    expect(addTile(s).exists()).toBe(false)
    expect(d.picker.picks[0]!.options).toMatchObject({ count: 1, sourceType: ['album', 'camera'], compressed: true })
    await s.wrapper.findAll('[data-test=picture-remove]')[1]!.trigger('click')
    expect(tiles(s)).toHaveLength(2)
    expect(addTile(s).exists()).toBe(true)
  })

  it('adds nothing when the chooser is closed', async () => {
    const s = await open()
    d.picker.cancelNext()
    await addTile(s).trigger('click')
    await flushPromises()
    expect(tiles(s)).toHaveLength(0)
  })
})

describe('submitting', () => {
  it.each([
    ['', '内容', '请输入您要反馈的问题'],
    ['标题', '', '请输入您要反馈的内容及建议'],
  ])('title %j, content %j: toasts %s and sends nothing', async (title, content, toast) => {
    const s = await open()
    await fill(s, title, content)
    await submit(s)
    expect(d.ui.toasts).toContain(toast)
    expect(d.http.sent('api/feedback/create')).toHaveLength(0)
    expect(d.http.uploads).toHaveLength(0)
  })

  it('without pictures posts title and content through the main client and empties the texts', async () => {
    const s = await open()
    await fill(s)
    await submit(s)
    const [req] = d.http.sent('api/feedback/create')
    expect(req!.method).toBe('POST')
    expect(req!.form).toMatchObject({ title: '无法接单', content: '点击抢单没有反应' })
    expect(d.http.uploads).toHaveLength(0)
    expect(d.ui.toasts).toContain('提交成功')
    expect((s.wrapper.find('[data-test=title]').element as HTMLInputElement).value).toBe('')
    expect((s.wrapper.find('[data-test=content]').element as HTMLTextAreaElement).value).toBe('')
  })

  it('without pictures keeps the texts when the back-end refuses', async () => {
    d.http.on('api/feedback/create', { code: 0, msg: '提交太频繁', data: null })
    const s = await open()
    await fill(s)
    await submit(s)
    expect((s.wrapper.find('[data-test=title]').element as HTMLInputElement).value).toBe('无法接单')
  })

  it('with two pictures sends one upload with parts images[0], images[1] in order and the token as a field', async () => {
    d.http.onUpload(() => ({ statusCode: 200, data: { code: 200, msg: '反馈成功', data: null } }))
    const s = await open()
    await addPicture(s, 'first.png')
    await addPicture(s, 'second.png')
    await fill(s)
    await submit(s)
    expect(d.http.uploads).toHaveLength(1)
    const up = d.http.uploads[0]!
    expect(up.url).toMatch(/api\/feedback\/create$/)
    expect(up.files.map((f) => [f.name, f.fileName])).toEqual([
      ['images[0]', 'first.png'],
      ['images[1]', 'second.png'],
    ])
    expect(up.formData).toEqual({ title: '无法接单', content: '点击抢单没有反应', token: 'tok-1' })
    expect(d.http.sent('api/feedback/create')).toHaveLength(0)
    expect(d.ui.loading.history).toContain('提交中...')
    expect(d.ui.loading.shown).toBe(false)
    expect(d.ui.toasts).toContain('反馈成功')
    expect(tiles(s)).toHaveLength(0)
    expect((s.wrapper.find('[data-test=title]').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['an error code', () => ({ statusCode: 200, data: { code: 0, msg: '图片过大', data: null } }), '图片过大'],
    ['no JSON answer', () => ({ statusCode: 502, data: '<html>bad gateway</html>' }), '网络错误'],
    ['no answer at all', () => Promise.reject(new HttpFailure('timeout')), '网络错误'],
  ])('an upload with %s closes the indicator and leaves the form filled', async (_case, answer, toast) => {
    d.http.onUpload(answer)
    const s = await open()
    await addPicture(s, 'a.png')
    await fill(s)
    await submit(s)
    expect(d.ui.loading.shown).toBe(false)
    expect(tiles(s)).toHaveLength(1)
    expect((s.wrapper.find('[data-test=content]').element as HTMLTextAreaElement).value).toBe('点击抢单没有反应')
    expect(d.ui.toasts).toEqual([toast])
  })

  it('the message link opens the replies screen', async () => {
    const s = await open()
    await s.wrapper.find('[data-test=to-replies]').trigger('click')
    expect(d.navigation).toContainEqual(['navigateTo', '/pages/feedback/dope'])
  })
})
