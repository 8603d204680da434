import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Doubles } from '../../support/doubles'
import { mountScreen, openScreen } from '../../support/screen'
import { signedInHousekeeper } from './signedIn'
import Service from '@/pages/user/service.vue'
import About from '@/pages/user/about.vue'

let d: Doubles

beforeEach(() => {
  d = signedInHousekeeper()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('complaints and suggestions', () => {
  async function open() {
    return openScreen(Service, '/pages/user/service')
  }
  const sheetTypes = async (s: Awaited<ReturnType<typeof open>>) => {
    await s.wrapper.find('[data-test="type-row"]').trigger('click')
    await flushPromises()
    return d.ui.sheets.at(-1)
  }

  it('takes the cached types at once and the answer\'s after; the type stays "投诉" until one is chosen', async () => {
    d.storage.set('api_config', { feedback_type: ['缓存类型'] })
    let answer!: (v: unknown) => void
    d.http.on('api/config', () => new Promise((r) => (answer = r as (v: unknown) => void)))
    const s = await open()
    expect(await sheetTypes(s)).toEqual(['缓存类型'])
    answer({ statusCode: 200, data: { code: 200, msg: 'ok', data: { feedback_type: ['建议'] } } })
    await flushPromises()
    expect(s.wrapper.find('[data-test="type"]').text()).toContain('投诉')
    d.ui.answerSheets(0)
    expect(await sheetTypes(s)).toEqual(['建议'])
    expect(s.wrapper.find('[data-test="type"]').text()).toContain('建议')
    expect(d.http.sent('api/config')[0]!.method).toBe('GET')
  })

  it.each([
    ['a failed request', 'network'],
    ['an answer without a list', { code: 200, msg: 'ok', data: { feedback_type: 'x' } }],
    ['an empty list', { code: 200, msg: 'ok', data: { feedback_type: [] } }],
  ])('%s keeps the built-in pair', async (_kind, answer) => {
    d.http.on('api/config', answer as never)
    const s = await open()
    expect(await sheetTypes(s)).toEqual(['投诉', '建议'])
    expect(s.wrapper.find('[data-test="type"]').text()).toContain('投诉')
  })

  it('a blank description is not sent', async () => {
    d.http.ok('api/config', {})
    const s = await open()
    await s.wrapper.find('[data-test="content"]').setValue('   ')
    await s.wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(d.ui.toasts).toEqual(['请输入描述内容'])
    expect(d.http.sent('api/feedback/create')).toHaveLength(0)
  })

  it('sends the type and description, toasts the answer and goes back 2000 ms later', async () => {
    vi.useFakeTimers()
    d.http.ok('api/config', {})
    d.http.ok('api/feedback/create', { id: 1 }, '提交成功')
    const s = await open()
    d.ui.answerSheets(1)
    await sheetTypes(s)
    await s.wrapper.find('[data-test="content"]').setValue('保洁迟到了')
    await s.wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(d.http.sent('api/feedback/create')[0]!.form).toEqual({ title: '建议', content: '保洁迟到了' })
    expect(d.ui.toasts).toEqual(['提交成功'])
    vi.advanceTimersByTime(1999)
    expect(d.navigation).toEqual([])
    vi.advanceTimersByTime(1)
    expect(d.navigation).toEqual([['navigateBack', 1]])
  })

  it('a failed submission keeps the form filled and stays', async () => {
    vi.useFakeTimers()
    d.http.ok('api/config', {})
    d.http.on('api/feedback/create', { code: 0, msg: '提交失败', data: null })
    const s = await open()
    await s.wrapper.find('[data-test="content"]').setValue('保洁迟到了')
    await s.wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(3000)
    expect((s.wrapper.find('[data-test="content"]').element as HTMLTextAreaElement).value).toBe('保洁迟到了')
    expect(d.navigation).toEqual([])
  })

  it('"消息" opens the replies', async () => {
    d.http.ok('api/config', {})
    const s = await open()
    await s.wrapper.find('[data-test="messages"]').trigger('click')
    expect(d.navigation).toEqual([['navigateTo', '/pages/feedback/dope']])
  })
})

describe('about', () => {
  it('shows the app name with the version the back-end posts back', async () => {
    d.http.ok('api/config', { version: '3.1.5' })
    const s = mountScreen(About, '/pages/user/about')
    expect(s.wrapper.find('[data-test="version-line"]').text()).toBe('Qorvani --')
    await flushPromises()
    expect(s.wrapper.find('[data-test="version-line"]').text()).toBe('Qorvani 3.1.5')
    expect(d.http.sent('api/config')[0]!.method).toBe('POST')
    expect(s.wrapper.findAll('p').every((p) => p.text().startsWith('Qorvani'))).toBe(true)
  })

  it('keeps "--" when the request fails', async () => {
    d.http.on('api/config', 'timeout')
    const s = mountScreen(About, '/pages/user/about')
    await flushPromises()
    expect(s.wrapper.find('[data-test="version-line"]').text()).toBe('Qorvani --')
  })
})
