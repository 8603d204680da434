import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useUploadMixin } from '@/mixins/UploadMixin'
import { isEmail, isPhone } from '@/utils/validate'
import { $dateFormat, $upload } from '@/utils'
import { installDoubles, type Doubles } from '@/platform/doubles'
import { arrivalText, orDash } from '@/utils/orderStatus'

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

  it('adds the stored token, shows the indicator and hands the envelope back whatever its code', async () => {
    d.http.onUpload(() => ({ statusCode: 500, data: { code: 0, msg: '格式错误', data: null } }))
    const got: unknown[] = []
    await $upload('api/ucenter/setavatar', 'blob:x', 'file', {}, (e) => got.push(e))
    const [u] = d.http.uploads
    expect(u!.url).toBe('/sandbox/api/ucenter/setavatar')
    expect(u!.formData).toEqual({ token: 'STORED' })
    expect(u!.files[0]!.name).toBe('file')
    expect(got).toEqual([{ code: 0, msg: '格式错误', data: null }])
    expect(d.ui.loading.history).toEqual(['正在上传...'])
    expect(d.ui.loading.shown).toBe(false)
  })

  it('keeps a token the caller gave; no JSON answer calls nothing back', async () => {
    d.http.onUpload(() => ({ statusCode: 200, data: 'not json' }))
    const got: unknown[] = []
    await $upload('api/ucenter/authentication', 'blob:x', 'file', { token: 'MINE', truename: '张三' }, (e) => got.push(e))
    expect(d.http.uploads[0]!.formData).toEqual({ token: 'MINE', truename: '张三' })
    expect(got).toEqual([])
    expect(d.ui.loading.shown).toBe(false)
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
