import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserShare, type ShareResult } from '@/platform/share'
import { installDoubles, type Doubles } from '../../support/doubles'

let d: Doubles
const OPTIONS = { href: 'https://example.com/i?c=Q1', title: '邀请', summary: '一起做房嫂', imageUrl: 'https://example.com/i.png', appId: 'wx1', type: 0 }

beforeEach(() => {
  d = installDoubles()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

function nav(extra: Record<string, unknown>) {
  vi.stubGlobal('navigator', { ...extra })
}

describe('browser share sheet', () => {
  it('uses the Web Share API when present and calls back once', async () => {
    const shareFn = vi.fn(() => Promise.resolve())
    nav({ share: shareFn })
    const results: ShareResult[] = []
    browserShare().open(OPTIONS, (r) => results.push(r))
    await flushPromises()
    expect(shareFn).toHaveBeenCalledWith({ url: OPTIONS.href, title: '邀请', text: '一起做房嫂' })
    expect(results).toEqual([{ ok: true, detail: 'shared' }])
  })

  it('reports a cancelled share as not done', async () => {
    const abort = Object.assign(new Error('cancel'), { name: 'AbortError' })
    nav({ share: () => Promise.reject(abort) })
    const results: ShareResult[] = []
    browserShare().open(OPTIONS, (r) => results.push(r))
    await flushPromises()
    expect(results).toEqual([{ ok: false, detail: 'cancelled' }])
  })

  it('copies the link and toasts without the Web Share API', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    nav({ clipboard: { writeText } })
    const results: ShareResult[] = []
    browserShare().open(OPTIONS, (r) => results.push(r))
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith(OPTIONS.href)
    expect(d.ui.toasts).toEqual(['链接已复制'])
    expect(results).toEqual([{ ok: true, detail: 'copied' }])
  })

  it('tells a failure, not a success, when there is nothing to copy to', async () => {
    nav({})
    const results: ShareResult[] = []
    browserShare().open(OPTIONS, (r) => results.push(r))
    await flushPromises()
    expect(d.ui.toasts).toEqual(['分享失败'])
    expect(results).toHaveLength(1)
    expect(results[0]!.ok).toBe(false)
  })
})
