import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useUploadMixin } from '@/mixins/UploadMixin'
import { isEmail, isPhone } from '@/utils/validate'
import { $dateFormat, $upload } from '@/utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { arrivalText, orDash } from '@/utils/orderStatus'
import { HttpFailure } from '@/platform/http'
import { ApiError, NoAnswer } from '@/utils/request'
import { $postToStorage } from '@/utils/storageUpload'
import { version } from '@/config'

describe('validators', () => {
  it.each([
    ['1234', false],
    ['12345', true],
    ['13800000000', true],
    ['+8613800000000', false],
    ['138 0000 0000', false],
    ['1380000000a', false],
    ['', false],
  ])('isPhone(%j) is %s', (t, v) => expect(isPhone(t)).toBe(v))

  it.each([
    ['a@b.cn', false],
    ['ab@c.cn', true],
    ['name.x@mail.example.com', true],
    ['someone@localhost', false],
    ['bad@@mail.com', false],
    ['has space@mail.com', false],
  ])('isEmail(%j) is %s', (t, v) => expect(isEmail(t)).toBe(v))
})

describe('$dateFormat', () => {
  const seconds = (...local: [number, number, number, number, number, number]) => new Date(...local).getTime() / 1000
  it.each([
    // seconds, not milliseconds: one second after local midnight of the first day
    [seconds(1970, 0, 1, 0, 0, 1), 'Y-m-d H:i:s', '1970-01-01 00:00:01'],
    [seconds(2026, 0, 2, 3, 4, 5), undefined, '2026-01-02 03:04:05'],
    [String(seconds(2026, 0, 2, 3, 4, 5)), undefined, '2026-01-02 03:04:05'],
    [seconds(2026, 10, 12, 13, 14, 15), 'd/m/Y H时', '12/11/2026 13时'],
    // out of a Date's range: nothing, never "NaN-NaN-NaN"
    [1e20, undefined, ''],
  ])('%s with %s', (s, pattern, expected) => {
    expect($dateFormat(s, pattern)).toBe(expected)
  })

  it('0 or nothing is the current time', () => {
    vi.useFakeTimers({ now: new Date(2026, 4, 6, 7, 8, 9) })
    try {
      expect([$dateFormat(0), $dateFormat(), $dateFormat(null), $dateFormat('')]).toEqual(Array(4).fill('2026-05-06 07:08:09'))
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('order texts from answered values', () => {
  it.each([
    [{ arrive_pre_time: '10:30', arrive_overtime: null }, '10:30到达'],
    [{ arrive_pre_time: { x: 1 }, arrive_overtime: undefined }, '到达'],
    [{ arrive_pre_time: '10:30', arrive_overtime: 15 }, '迟到15'],
    [{ arrive_pre_time: '10:30', arrive_overtime: { x: 1 } }, '迟到'],
  ])('arrivalText(%j) is %s', (order, shown) => expect(arrivalText(order as Parameters<typeof arrivalText>[0])).toBe(shown))

  it.each([
    ['A1', 'A1'],
    [0, '0'],
    ['', '--'],
    [null, '--'],
    [{ x: 1 }, '--'],
    [Number.NaN, '--'],
  ])('orDash(%j) is %s', (v, shown) => expect(orDash(v)).toBe(shown))
})

describe('$upload', () => {
  let d: Doubles
  beforeEach(() => {
    d = installDoubles({ storage: { token: 'STORED' } })
  })

  it('sends the file with the stored token field and the session headers to the path as it stands, under the indicator', async () => {
    d.http.onUpload(() => ({ statusCode: 200, data: { code: 200, msg: '头像修改成功', data: null } }))
    const env = await $upload('api/ucenter/setavatar', 'blob:x', 'file')
    const [u] = d.http.uploads
    expect(u!.url).toBe('/sandbox/api/ucenter/setavatar')
    expect(u!.formData).toEqual({ token: 'STORED' })
    expect(u!.headers).toEqual({ token: 'STORED', appVer: version })
    expect(u!.files).toEqual([{ name: 'file', file: 'blob:x' }])
    expect(u!.timeout).toBe(40000)
    expect(env.msg).toBe('头像修改成功')
    expect(d.ui.loading.history).toEqual(['正在上传...'])
    expect(d.ui.loading.shown).toBe(false)
  })

  it('keeps a token the caller gave', async () => {
    await $upload('api/ucenter/authentication', 'blob:x', 'file', { token: 'MINE', truename: '张三' })
    expect(d.http.uploads[0]!.formData).toEqual({ token: 'MINE', truename: '张三' })
  })

  it.each([
    ['a refusal', () => ({ statusCode: 200, data: { code: 0, msg: '格式错误', data: null } }), ApiError, ['格式错误']],
    ['a refusal with code 401', () => ({ statusCode: 200, data: { code: 401, msg: '无权限', data: null } }), ApiError, []],
    ['a body that is not JSON', () => ({ statusCode: 200, data: 'not json' }), ApiError, ['网络错误']],
    ['an HTTP error with an envelope', () => ({ statusCode: 500, data: { code: 200, msg: 'ok', data: null } }), NoAnswer, ['网络错误']],
    ['no answer', () => Promise.reject(new HttpFailure('timeout')), NoAnswer, ['网络错误']],
  ])('%s rejects like any other call, told once, and the indicator closes', async (_n, answer, kind, toasts) => {
    d.http.onUpload(answer)
    await expect($upload('api/ucenter/setavatar', 'blob:x', 'file')).rejects.toBeInstanceOf(kind)
    expect(d.ui.toasts).toEqual(toasts)
    expect(d.ui.loading.shown).toBe(false)
  })
})

describe('object-storage upload', () => {
  const parts = { files: [{ name: 'file', file: 'blob:x' }], formData: { key: 'uploads/1.png', policy: 'p' } }

  it('posts the signed form to the storage address with no session header; a 200 stored the file', async () => {
    const d = installDoubles({ storage: { token: 'STORED' } })
    d.http.onUpload(() => ({ statusCode: 200, data: '' }))
    await expect($postToStorage('https://oss.example', parts)).resolves.toBeUndefined()
    const [u] = d.http.uploads
    expect(u!.url).toBe('https://oss.example')
    expect(u!.headers).toBeUndefined()
    expect(u!.formData).toEqual(parts.formData)
  })

  it.each([
    ['a refusal', () => ({ statusCode: 403, data: 'AccessDenied' })],
    ['no answer', () => Promise.reject(new HttpFailure('network'))],
  ])('%s rejects with NoAnswer and shows nothing', async (_n, answer) => {
    const d = installDoubles()
    d.http.onUpload(answer)
    await expect($postToStorage('https://oss.example', parts)).rejects.toBeInstanceOf(NoAnswer)
    expect(d.ui.toasts).toEqual([])
  })
})

describe('UploadMixin', () => {
  it.each([
    ['a policy', { code: 200, msg: '', data: { host: 'https://oss.example', policy: 'p', accessid: 'a', signature: 's' } }, { host: 'https://oss.example', policy: 'p', accessid: 'a', signature: 's' }],
    ['a failure', { code: 500, msg: 'x', data: null }, {}],
  ])('on mount with %s', async (_n, answer, expected) => {
    const d = installDoubles()
    d.http.on('/api/common/oss-config', answer)
    let seen: unknown
    const Screen = defineComponent({
      setup() {
        const { ossConfig } = useUploadMixin()
        return () => {
          seen = ossConfig.value
          return h('div')
        }
      },
    })
    mount(Screen)
    await flushPromises()
    expect(seen).toEqual(expected)
    expect(d.http.sent('/api/common/oss-config')).toHaveLength(1)
  })
})
