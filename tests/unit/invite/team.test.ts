import { beforeEach, describe, expect, it } from 'vitest'
import Team from '@/pages/invite/team.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mountScreen } from '../../support/screen'

let d: Doubles

beforeEach(() => {
  d = installDoubles({ storage: { token: 'tk' } })
})

async function open() {
  const s = mountScreen(Team, '/pages/invite/team')
  await s.load()
  await s.show()
  const text = (name: string) => s.wrapper.get(`[data-test="${name}"]`).text()
  const names = () => s.wrapper.findAll('[data-test="name"]').map((n) => n.text())
  return { ...s, text, names }
}

const ONE = [
  { pic: 'https://img.example/a.png', realname: '王小燕', create_time: '2026-11-02' },
  { pic: 'javascript:alert(1)', realname: '赵春梅', create_time: '2026-11-20' },
]
const TWO = [{ pic: '', realname: '孙丽', create_time: '2026-12-01' }]

describe('invitation team', () => {
  it('shows the counts, the figure as sent and switches levels without asking again', async () => {
    d.http.ok('api/ucenter/teaminfo', { level_one: ONE, level_two: TWO, num: 9 })
    const s = await open()
    expect(s.text('num')).toBe('9人')
    expect(s.text('tab-1')).toBe('一级(2)')
    expect(s.text('tab-2')).toBe('二级(1)')
    expect(s.wrapper.get('[data-test="tab-1"]').classes()).toContain('on')
    expect(s.names()).toEqual(['王小燕', '赵春梅'])
    expect(s.wrapper.findAll('[data-test="time"]')[0]!.text()).toBe('加入时间：2026-11-02')
    const avatars = s.wrapper.findAll('[data-test="avatar"]').map((a) => a.attributes('src'))
    expect(avatars[0]).toBe('https://img.example/a.png')
    expect(avatars[1]).not.toContain('javascript')

    await s.wrapper.get('[data-test="tab-2"]').trigger('click')
    expect(s.names()).toEqual(['孙丽'])
    expect(s.wrapper.get('[data-test="tab-2"]').classes()).toContain('on')
    await s.show()
    expect(d.http.sent('api/ucenter/teaminfo')).toHaveLength(1)
  })

  it.each([
    ['missing', {}],
    ['empty text', { num: '' }],
  ])('shows 0 when num is %s, (0) counts and the placeholder on both tabs', async (_l, extra) => {
    d.http.ok('api/ucenter/teaminfo', { level_one: [], level_two: [], ...extra })
    const s = await open()
    expect(s.text('num')).toBe('0人')
    expect(s.text('tab-1')).toBe('一级(0)')
    expect(s.text('tab-2')).toBe('二级(0)')
    expect(s.text('no-record')).toBe('暂无推广')
    await s.wrapper.get('[data-test="tab-2"]').trigger('click')
    expect(s.text('no-record')).toBe('暂无推广')
  })

  it('keeps the starting state when the request fails', async () => {
    d.http.on('api/ucenter/teaminfo', { code: 500, msg: '服务繁忙', data: null })
    const s = await open()
    expect(s.text('num')).toBe('0人')
    expect(s.text('tab-1')).toBe('一级(0)')
    expect(s.text('no-record')).toBe('暂无推广')
  })
})
