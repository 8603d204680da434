// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import type { Doubles } from '../../support/doubles'
import { openScreen } from '../../support/screen'
import { signedInHousekeeper } from './signedIn'
import HelpCenter from '@/pages/user/helpCenter.vue'

let d: Doubles

beforeEach(() => {
  d = signedInHousekeeper()
})

const page = (rows: unknown[], current = 1, last = 1) => ({ code: 200, msg: 'ok', data: { current_page: current, last_page: last, data: rows } })
const row = (n: number, extra: Record<string, unknown> = {}) => ({ title: `问题${n}`, content: `<p>回答${n}</p>`, video_url: '', ...extra })

async function open(url: string) {
  return openScreen(HelpCenter, url)
}

const titles = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.findAll('[data-test="help-title"]').map((t) => t.text())
const footer = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.find('[data-test="load-footer"]').attributes('data-status')

describe('which list', () => {
  it.each([
    ['/pages/user/helpCenter?title=help', '帮助中心', 'api/help/list'],
    ['/pages/user/helpCenter?title=train', '培训中心', 'api/train/list'],
    ['/pages/user/helpCenter', '培训中心', 'api/train/list'],
    ['/pages/user/helpCenter?title=HELP', '培训中心', 'api/train/list'],
  ])('%s: heading "%s", rows from %s with pagesize 20', async (url, heading, path) => {
    d.http.on('api/help/list', page([row(1)]))
    d.http.on('api/train/list', page([row(2)]))
    const s = await open(url)
    expect(s.wrapper.find('.nav-header').text()).toContain(heading)
    expect(d.http.sent(path)).toHaveLength(1)
    expect(d.http.sent(path)[0]!.query).toMatchObject({ page: '1', pagesize: '20' })
    expect(d.http.requests).toHaveLength(1)
  })
})

describe('paging', () => {
  it('a single page ends with "noMore" and reaching the bottom asks for nothing', async () => {
    d.http.on('api/help/list', page([row(1), row(2)]))
    const s = await open('/pages/user/helpCenter?title=help')
    expect(titles(s)).toEqual(['问题1', '问题2'])
    expect(footer(s)).toBe('noMore')
    await s.fire('reachBottom')
    expect(d.http.sent('api/help/list')).toHaveLength(1)
  })

  it('reaching the bottom appends the next page of the same list; a failure stops paging and keeps the rows', async () => {
    d.http.on('api/train/list', page([row(1)], 1, 3), page([row(2)], 2, 3), { code: 500, msg: '服务繁忙', data: null })
    const s = await open('/pages/user/helpCenter?title=train')
    expect(footer(s)).toBe('more')
    await s.fire('reachBottom')
    expect(titles(s)).toEqual(['问题1', '问题2'])
    expect(d.http.sent('api/train/list').map((r) => r.query.page)).toEqual(['1', '2'])
    await s.fire('reachBottom')
    expect(footer(s)).toBe('noMore')
    expect(titles(s)).toEqual(['问题1', '问题2'])
    await s.fire('reachBottom')
    expect(d.http.sent('api/train/list')).toHaveLength(3)
    expect(d.http.sent('api/help/list')).toHaveLength(0)
  })

  it('no rows: nothing while loading, "暂无数据" once the list has ended (also after a failure)', async () => {
    let answer!: (v: unknown) => void
    d.http.on('api/help/list', () => new Promise((r) => (answer = r as (v: unknown) => void)))
    const s = await open('/pages/user/helpCenter?title=help')
    expect(s.wrapper.find('[data-test="no-record"]').exists()).toBe(false)
    answer({ statusCode: 200, data: page([]) })
    await s.show()
    expect(s.wrapper.find('[data-test="no-record"]').text()).toBe('暂无数据')

    d.http.on('api/help/list', 'network')
    const failed = await open('/pages/user/helpCenter?title=help')
    expect(failed.wrapper.find('[data-test="no-record"]').text()).toBe('暂无数据')
  })
})

describe('rows', () => {
  it('rich text is sanitised; a player only for an http(s) video, without autoplay; a playback error opens the modal', async () => {
    d.http.on(
      'api/train/list',
      page([
        row(1, { content: '<p onclick="x()">正文<img src="x" onerror="alert(1)"><script>alert(2)</script></p>', video_url: 'https://v.example/a.mp4' }),
        row(2),
        row(3, { video_url: 'javascript:alert(1)' }),
        'not a row',
      ]),
    )
    const s = await open('/pages/user/helpCenter?title=train')
    const items = s.wrapper.findAll('[data-test="help-item"]')
    expect(items).toHaveLength(3)
    const html = items[0]!.find('[data-test="help-content"]').html()
    expect(html).toContain('正文')
    expect(html).not.toMatch(/onclick|onerror|script/)
    expect(items.map((i) => i.find('[data-test="help-video"]').exists())).toEqual([true, false, false])
    const video = items[0]!.find('video')
    expect(video.attributes('src')).toBe('https://v.example/a.mp4')
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).not.toHaveProperty('autoplay')

    await video.trigger('error')
    expect(d.ui.modals).toEqual([{ title: '播放出错', content: '播放出错!', showCancel: false }])
  })
})
