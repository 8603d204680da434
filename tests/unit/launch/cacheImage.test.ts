import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import CacheImage from '@/components/CacheImage.vue'
import { clearCacheFile } from '@/utils/cacheFile'

describe('CacheImage', () => {
  let d: Doubles
  const show = async (src: unknown) => {
    const w = mount(CacheImage, { props: { src } })
    await flushPromises()
    return w
  }
  const srcOf = (w: Awaited<ReturnType<typeof show>>) => w.find('img').exists() ? w.find('img').attributes('src') : undefined

  beforeEach(() => {
    d = installDoubles()
    d.http.onDownload(async (r) => ({ statusCode: 200, fileName: 'x', blob: new Blob([r.url], { type: 'image/png' }) }))
  })

  it('shows a remote picture from the network first, then from its file', async () => {
    expect(srcOf(await show('https://cdn.example.com/ad/spring.png'))).toBe('https://cdn.example.com/ad/spring.png')
    expect(d.http.downloads.map((r) => r.url)).toEqual(['https://cdn.example.com/ad/spring.png'])
    expect(d.files.writes).toEqual(['_doc/spring.png'])
    expect(srcOf(await show('https://cdn.example.com/ad/spring.png'))).toBe('file:///_doc/spring.png')
    expect(d.http.downloads).toHaveLength(1)
  })

  it('shares one file between addresses with the same last segment', async () => {
    await show('https://cdn.example.com/a/banner.jpg')
    expect(srcOf(await show('https://img.example.org/b/banner.jpg'))).toBe('file:///_doc/banner.jpg')
    expect(d.http.downloads).toHaveLength(1)
  })

  it.each([
    ['capital extension', 'https://cdn.example.com/ad/spring.PNG'],
    ['query after the extension', 'https://cdn.example.com/ad/spring.png?v=2'],
    ['no picture type', 'https://cdn.example.com/ad/spring.svg'],
    ['local path', '/static/img/home/banner.png'],
  ])('%s: shown as given every time, never cached', async (_, src) => {
    expect(srcOf(await show(src))).toBe(src)
    expect(srcOf(await show(src))).toBe(src)
    expect(d.http.downloads).toEqual([])
  })

  it.each([[''], [undefined], [42]])('%j shows no picture', async (src) => {
    expect(srcOf(await show(src))).toBeUndefined()
    expect(d.http.downloads).toEqual([])
  })

  it('keeps the remote address when the download fails', async () => {
    d.http.onDownload(async () => ({ statusCode: 404, fileName: 'x' }))
    expect(srcOf(await show('https://cdn.example.com/gone.webp'))).toBe('https://cdn.example.com/gone.webp')
    expect(srcOf(await show('https://cdn.example.com/gone.webp'))).toBe('https://cdn.example.com/gone.webp')
    expect(d.files.writes).toEqual([])
  })

  it('follows a changed src and reports taps', async () => {
    const w = await show('/static/a.png')
    await w.setProps({ src: 'https://cdn.example.com/b.gif' })
    await flushPromises()
    expect(srcOf(w)).toBe('https://cdn.example.com/b.gif')
    await w.find('img').trigger('click')
    expect(w.emitted('tapImg')).toHaveLength(1)
  })

  it('clearCacheFile empties both folders, passes over a missing one, then calls back', async () => {
    // "_downloads/" was never made
    await show('https://cdn.example.com/ad/spring.png')
    const done = vi.fn()
    clearCacheFile(done)
    await flushPromises()
    expect(done).toHaveBeenCalledOnce()
    expect(srcOf(await show('https://cdn.example.com/ad/spring.png'))).toBe('https://cdn.example.com/ad/spring.png')
    expect(d.http.downloads).toHaveLength(2)
  })
})
