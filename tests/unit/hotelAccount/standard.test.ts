/*
 * Mounts the hotel's cleaning-standard tab and its editor screen, then judges them by what they
 * draw and by what the doubles recorded: requests, uploads, toasts, previews, phone calls and
 * navigation. A fresh set of doubles goes into `d` before each test, so recorded calls and seeded
 * storage don't carry over. Answers are registered on `d.http` before the request they serve, and
 * a file is queued on `d.picker` before the tap that picks it. Both groups build their answers
 * with `guide`, so a test names just the fields it changes.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import teamQpPage from '@/components/tabs/teamQpPage.vue'
import editStandard from '@/pages/team/editStandard.vue'
import { mountScreen } from '../../support/screen'

let d: Doubles

beforeEach(() => {
  d = installDoubles({ storage: { token: 'tok', u_type: 2, hotel_id: 501 } })
})
// Some tests switch to fake timers and don't switch back themselves. Restoring the real clock here
// also covers a test that fails halfway, so a frozen clock can't leak into the next one.
afterEach(() => vi.useRealTimers())

const GUIDE = '/api/guide/list'
const SAVE = '/hotel/guide/save'
const OSS_CONFIG = '/api/common/oss-config'
const HOST = 'https://oss.example.com'
const img = (n: string) => `${HOST}/${n}.jpg`
const POLICY = { host: HOST, policy: 'p', accessid: 'a', signature: 's' }

/**
 * Sections hold 3, 0, 0 and 1 pictures, so a mix-up between them shows in the counts. `over` is
 * spread last and replaces whole fields: passing `toilet_img` swaps the array, it doesn't append
 * to it.
 */
function guide(over: Record<string, unknown> = {}) {
  return {
    hotel_name: '示例酒店',
    title: '北门员工通道',
    remark: '30分钟内完成',
    liaison: '王经理',
    mobile: '13912345678',
    toilet_img: [img('t1'), img('t2'), img('t3')],
    toilet_note: '镜面无水渍',
    bed_img: [],
    bed_note: '',
    desktop_img: [],
    desktop_note: '',
    other_img: [img('o1')],
    other_note: '',
    clean_url: `${HOST}/clean.mp4`,
    ...over,
  }
}

/**
 * The bed and desktop fields and `other_note` are already empty in the defaults of `guide`, so
 * they need no override here. Filling one of those defaults would stop this record from being all
 * empty.
 */
const EMPTY = guide({ hotel_name: '', title: '', remark: '', liaison: '', mobile: '', toilet_img: [], toilet_note: '', other_img: [], clean_url: '' })

describe('standard tab', () => {
  // Nothing is read until `$loadQpUserData` is called, so the helper calls it by hand and waits
  // for the answer to be drawn. `vm` is returned as well so that a test can trigger a reload.
  async function tab() {
    const s = mountScreen(teamQpPage, '/pages/team/home')
    const vm = s.wrapper.vm as unknown as { $loadQpUserData(): void }
    vm.$loadQpUserData()
    await flushPromises()
    return { w: s.wrapper, vm }
  }

  it('reads the signed-in hotel and draws the card, the sections and the video', async () => {
    d.http.ok(GUIDE, guide())
    const { w } = await tab()
    // Storage holds the number 501, while the recorded query holds text, hence the string in the
    // comparison.
    expect(d.http.sent(GUIDE)[0]!.query.hotel_id).toBe('501')
    expect(w.find('[data-test="contact"]').text()).toContain('进店指引：北门员工通道')
    expect(w.findAll('[data-test="section"]').map((s) => s.findAll('[data-test="thumb"]').length)).toEqual([3, 0, 0, 1])
    // The index runs over the whole tab, and the bathroom section comes first, so thumb 1 is `t2`.
    // The preview receives the three pictures of that section alone, without `o1`, and opens at
    // position 1.
    await w.findAll('[data-test="thumb"]')[1]!.trigger('click')
    expect(d.media.previews.at(-1)).toEqual({ urls: [img('t1'), img('t2'), img('t3')], index: 1 })
    await w.find('[data-test="mobile"]').trigger('click')
    expect(d.phone.calls).toEqual(['13912345678'])
    expect(w.find('[data-test="video-section"] video').attributes('src')).toBe(`${HOST}/clean.mp4`)
    await w.find('[data-test="edit"]').trigger('click')
    expect(d.navigation.at(-1)).toEqual(['navigateTo', '/pages/team/editStandard'])
  })

  it('an all-empty record shows the heading card and four headings but no rows, notes or video', async () => {
    d.http.ok(GUIDE, EMPTY)
    const { w } = await tab()
    expect(w.find('[data-test="contact"]').exists()).toBe(true)
    expect(w.findAll('.row')).toHaveLength(0)
    expect(w.findAll('[data-test="section"] .section-title').map((t) => t.text())).toEqual(['卫生间', '床铺', '桌子', '其他'])
    expect(w.find('[data-test="note"]').exists()).toBe(false)
    expect(w.find('[data-test="video-section"]').exists()).toBe(false)
  })

  it.each([
    ['null data', { code: 200, msg: '', data: null }],
    ['an empty list', { code: 200, msg: '', data: [] }],
  ])('%s shows 暂无标准', async (_n, env) => {
    d.http.on(GUIDE, env)
    const { w } = await tab()
    expect(w.find('[data-test="no-record"]').text()).toContain('暂无标准')
  })

  it('a failed reload keeps what was shown; a missing hotel id is sent empty', async () => {
    // Answers listed in one call are served in order: the first read succeeds and the reload is
    // refused. The refusal must show its message without clearing the record already on screen.
    d.http.on(GUIDE, { code: 200, msg: '', data: guide() }, { code: 500, msg: '服务器繁忙', data: null })
    const { w, vm } = await tab()
    vm.$loadQpUserData()
    await flushPromises()
    expect(d.ui.toasts).toContain('服务器繁忙')
    expect(w.find('[data-test="hotel-name"]').text()).toBe('示例酒店')

    d.storage.remove('hotel_id')
    vm.$loadQpUserData()
    await flushPromises()
    expect(d.http.sent(GUIDE).at(-1)!.query.hotel_id).toBe('')
  })

  it('a non-http picture is not drawn', async () => {
    // One of the two bathroom entries has a scheme other than http and must be left out. `o1`
    // still appears because the default record supplies it in the last section.
    d.http.ok(GUIDE, guide({ toilet_img: ['javascript:alert(1)', img('t1')] }))
    const { w } = await tab()
    expect(w.findAll('[data-test="thumb"]').map((t) => t.attributes('src'))).toEqual([img('t1'), img('o1')])
  })
})

describe('standard editor', () => {
  // Loading the screen reads both the standard and the upload policy, so their answers have to be
  // in place before `load`. The save answer is registered along with them, and a test that needs
  // another one registers it afterwards.
  async function editor(answer: unknown = guide()) {
    d.http.ok(GUIDE, answer)
    d.http.ok(OSS_CONFIG, POLICY)
    d.http.ok(SAVE, null)
    const s = mountScreen(editStandard, '/pages/team/editStandard')
    await s.load()
    return s.wrapper
  }
  const area = (w: Awaited<ReturnType<typeof editor>>, list: string) => w.find(`[data-test="area-${list}"]`)
  // Builds a picked file of exactly `n` zero bytes, which lets a test sit right on a size limit.
  // The name is passed as `path`, apart from the blob and its MIME type.
  const bytes = (n: number, name: string, type = 'image/jpeg') => ({ file: new Blob([new Uint8Array(n)], { type }), path: name })

  it('loads the standard and the policy once and fills the form', async () => {
    const w = await editor()
    expect(d.http.sent(GUIDE)).toHaveLength(1)
    expect(d.http.sent(OSS_CONFIG)).toHaveLength(1)
    expect(w.find('[data-test="hotel-name"]').text()).toBe('示例酒店')
    expect((w.find('[data-test="title"]').element as HTMLTextAreaElement).value).toBe('北门员工通道')
    expect(area(w, 'toilet_img').findAll('[data-test="thumb"]')).toHaveLength(3)
  })

  it('removing the second of three bathroom pictures and the video saves the rest in order', async () => {
    // The fake clock must be running before the submit, because the jump back to the tab is
    // delayed and its timer has to be created on that clock.
    vi.useFakeTimers()
    const w = await editor()
    await area(w, 'toilet_img').findAll('[data-test="remove"]')[1]!.trigger('click')
    await w.find('[data-test="delete-video"]').trigger('click')
    expect(w.find('[data-test="upload-video"]').text()).toContain('上传视频')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    const form = d.http.sent(SAVE)[0]!.form
    // Comparing the keys as an array fixes their order as well as their names. The saved names
    // differ from the ones read: what arrives as `toilet_img` leaves as `toiletPics`, holding the
    // list as JSON text.
    expect(Object.keys(form)).toEqual(['toiletPics', 'bedPics', 'desktopPics', 'otherPics', 'toiletNote', 'bedNote', 'deskNote', 'elseNote', 'title', 'remark', 'mobile', 'liaison', 'cleanUrl'])
    expect(form.toiletPics).toBe(JSON.stringify([img('t1'), img('t3')]))
    expect(form.bedPics).toBe('[]')
    expect(form.toiletNote).toBe('镜面无水渍')
    expect(form.cleanUrl).toBe('')
    expect(d.ui.toasts).toContain('提交成功')
    // Stepping 699 ms and then 1 ms pins the delay at exactly 700 ms: no tab switch before it, and
    // one as soon as it is reached.
    vi.advanceTimersByTime(699)
    expect(d.navigation.some(([m]) => m === 'switchTab')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(d.navigation.at(-1)).toEqual(['switchTab', '/pages/team/home'])
  })

  // The limit is inclusive: 5 × 1024 × 1024 = 5242880 bytes still uploads, and one byte more is
  // refused with a toast before any upload starts.
  it.each([
    [5242880, true],
    [5242881, false],
  ])('a picture of %i bytes is accepted: %s', async (size, accepted) => {
    const w = await editor()
    d.picker.next(bytes(size, 'DCIM/Photo.JPG'))
    await area(w, 'bed_img').find('[data-test="add"]').trigger('click')
    await flushPromises()
    const uploads = d.http.uploads
    if (accepted) {
      expect(uploads).toHaveLength(1)
      expect(area(w, 'bed_img').findAll('[data-test="thumb"]')).toHaveLength(1)
      // The picked path was `DCIM/Photo.JPG`. The stored address keeps neither the folder nor the
      // name, and the extension comes out in lower case.
      expect(area(w, 'bed_img').find('img').attributes('src')).toMatch(/^https:\/\/oss\.example\.com\/uploads\/\d{6}\/\d+\.jpg$/)
    } else {
      expect(uploads).toHaveLength(0)
      expect(d.ui.toasts).toContain('图片不能超过5M')
      expect(area(w, 'bed_img').findAll('[data-test="thumb"]')).toHaveLength(0)
    }
  })

  // The same inclusive rule applies to videos with a larger limit: 20 × 1024 × 1024 = 20971520
  // bytes passes and 20971521 does not. The record starts without a video so that the upload
  // button is there to tap.
  it.each([
    [20971520, true],
    [20971521, false],
  ])('a video of %i bytes is accepted: %s', async (size, accepted) => {
    const w = await editor(guide({ clean_url: '' }))
    d.picker.next(bytes(size, 'clip.MP4', 'video/mp4'))
    await w.find('[data-test="upload-video"]').trigger('click')
    await flushPromises()
    if (accepted) {
      expect(w.find('[data-test="video"] video').attributes('src')).toMatch(/\/uploads\/\d{6}\/\d+\.mp4$/)
      expect(d.ui.loading.shown).toBe(false)
    } else {
      expect(d.http.uploads).toHaveLength(0)
      expect(d.ui.toasts).toContain('视频不能超过20M')
    }
  })

  it('a failed upload adds nothing; a failed video upload keeps the old video and takes the indicator down', async () => {
    const w = await editor(guide({ clean_url: '' }))
    d.http.onUpload(() => ({ statusCode: 403, data: 'AccessDenied' }))
    d.picker.next(bytes(10, 'a.png'))
    await area(w, 'other_img').find('[data-test="add"]').trigger('click')
    await flushPromises()
    // The single thumb is `o1` from the default record, so the failed upload has added none. A
    // failed picture upload is silent, whereas the failed video further down does raise a toast.
    expect(area(w, 'other_img').findAll('[data-test="thumb"]')).toHaveLength(1)
    expect(d.ui.toasts).toEqual([])
    d.picker.next(bytes(10, 'b.mp4', 'video/mp4'))
    await w.find('[data-test="upload-video"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="upload-video"]').exists()).toBe(true)
    expect(d.ui.loading.shown).toBe(false)
    expect(d.ui.toasts).toContain('视频上传失败，请重试')
  })

  it('a pick before the policy arrived adds nothing and sends nothing', async () => {
    d.http.ok(GUIDE, guide())
    // The policy read is refused, so the screen has no upload policy when the picture is picked.
    // Without one there is nothing to upload with, and neither a request nor a thumb may result.
    d.http.on(OSS_CONFIG, { code: 500, msg: '', data: null })
    const s = mountScreen(editStandard, '/pages/team/editStandard')
    await s.load()
    d.picker.next(bytes(10, 'a.png'))
    await area(s.wrapper, 'bed_img').find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(d.http.uploads).toHaveLength(0)
    expect(area(s.wrapper, 'bed_img').findAll('[data-test="thumb"]')).toHaveLength(0)
  })

  it('previews only drawn pictures, at the tapped one, but keeps the others for saving', async () => {
    const w = await editor(guide({ toilet_img: ['javascript:alert(1)', img('t1'), img('t2')] }))
    const thumbs = area(w, 'toilet_img').findAll('[data-test="thumb"] img')
    await thumbs[0]!.trigger('click')
    expect(d.media.previews).toEqual([])
    // The editor keeps a slot for each of the three stored entries, but the preview list leaves
    // out the first. Slot 2 therefore opens at index 1 of `[t1, t2]`, so the slot number can't be
    // passed on as it is.
    await thumbs[2]!.trigger('click')
    expect(d.media.previews).toEqual([{ urls: [img('t1'), img('t2')], index: 1 }])
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(JSON.parse(d.http.sent(SAVE)[0]!.form.toiletPics!)).toHaveLength(3)
  })

  it('the phone input takes no twelfth character', async () => {
    const w = await editor()
    // Twelve digits go in and the first eleven stay, both in the field and in the saved form.
    await w.find('[data-test="mobile"]').setValue('139123456789')
    expect((w.find('[data-test="mobile"]').element as HTMLInputElement).value).toBe('13912345678')
    d.http.ok(SAVE, null)
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(d.http.sent(SAVE)[0]!.form.mobile).toBe('13912345678')
  })

  // Covers three ways a read can fail: an HTTP error status, an envelope with a refusing code, and
  // no reply. In each case the form doesn't hold the stored standard, so submitting it would
  // overwrite that standard with blanks.
  it.each([
    ['HTTP 500', { statusCode: 500, data: 'server error' }],
    ['a refused envelope', { code: 500, msg: '读取失败', data: null }],
    ['no answer', 'network'],
  ])('after a failed read (%s) "确认提交" stays disabled and posts nothing over the real standard', async (_, answer) => {
    d.http.on(GUIDE, answer as never)
    d.http.ok(OSS_CONFIG, POLICY)
    d.http.ok(SAVE, null)
    const s = mountScreen(editStandard, '/pages/team/editStandard')
    await s.load()
    const submit = s.wrapper.find('[data-test="submit"]')
    expect(submit.classes()).toContain('disabled')
    // The class alone doesn't prove that nothing is sent, so the button is tapped as well.
    await submit.trigger('click')
    await flushPromises()
    expect(d.http.sent(SAVE)).toHaveLength(0)
    expect(d.ui.toasts).not.toContain('提交成功')
  })

  it('a read without a standard yet enables saving; a failed save stays put', async () => {
    // The read succeeds but carries none of the standard's fields. That counts as a new standard,
    // so saving is allowed and the missing picture lists go out as `[]`.
    const w = await editor({ code: 200 })
    // This later answer takes over from the successful one that `editor` registered for the same
    // path.
    d.http.on(SAVE, { code: 0, msg: '保存失败', data: null })
    expect(w.find('[data-test="submit"]').classes()).not.toContain('disabled')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(d.http.sent(SAVE)[0]!.form.toiletPics).toBe('[]')
    expect(d.ui.toasts).toEqual(['保存失败'])
    expect(d.navigation.some(([m]) => m === 'switchTab')).toBe(false)
  })

  // The files are only 10 bytes, so the size limit can't be what refuses them. The rows include a
  // video offered as a picture and a video in a format the editor doesn't take.
  it.each([
    ['picture', 'evil.html', 'text/html'],
    ['picture', 'movie.mov', 'video/quicktime'],
    ['video', 'clip.avi', 'video/x-msvideo'],
    ['video', 'evil.html', 'text/html'],
  ])('a %s of another type (%s) is refused before upload and nothing is added', async (kind, name, type) => {
    const w = await editor(guide({ clean_url: '' }))
    d.picker.next(bytes(10, name, type))
    if (kind === 'picture') await area(w, 'bed_img').find('[data-test="add"]').trigger('click')
    else await w.find('[data-test="upload-video"]').trigger('click')
    await flushPromises()
    expect(d.ui.toasts).toEqual(['文件格式不支持'])
    expect(d.http.uploads).toHaveLength(0)
    expect(area(w, 'bed_img').findAll('[data-test="thumb"]')).toHaveLength(0)
    expect(w.find('[data-test="upload-video"]').exists()).toBe(true)
  })
})
