import { beforeEach, describe, expect, it } from 'vitest'
import InviteIndex from '@/pages/invite/index.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mountScreen } from '../../support/screen'

let d: Doubles

beforeEach(() => {
  d = installDoubles({ storage: { token: 'tok-6', u_type: 1, nameAuth: 6 } })
  d.http.on('api/ucenter/orderlist', { code: 200, msg: 'ok', status: 'ok', data: [{ order_no: 'QV1', hotel_name: '示例酒店', arrive_pre_time: '12:00' }] })
})

const bill = (i: number) => ({ note: `奖金${i}`, money: '3.00', create_time: '2026-12-26 10:30' })
const member = (id: number, authentication: number, extra: Record<string, unknown> = {}) => ({ id, realname: `组员${id}`, authentication, internship_num: 3, is_appoint: 0, ...extra })
const stats = (billPage: number, lastPage: number, rows: unknown[], extra: Record<string, unknown> = {}) => ({
  code: 200,
  msg: 'ok',
  data: {
    refer_code: 'QV10006',
    agent_level: '队长',
    brokerage_money: '56.00',
    team_num: 4,
    lower_level_user: [member(1, 5, { internship_num: 12 }), member(2, 4), member(3, 4, { is_appoint: 1 }), member(4, 6, { internship_num: 9 })],
    bill_info: { current_page: billPage, last_page: lastPage, data: rows },
    ...extra,
  },
})

async function open() {
  const s = mountScreen(InviteIndex, '/pages/invite/index')
  await s.load()
  await s.show()
  return { ...s, w: s.wrapper }
}

describe('older team page', () => {
  it('shows the figures and the members with their progress and actions', async () => {
    d.http.on('api/ucenter/teamstatistics', stats(1, 1, [bill(1)]))
    const s = await open()
    expect(d.http.sent('api/ucenter/teamstatistics')[0]!.query).toMatchObject({ page: '1', pagesize: '5' })
    expect(s.w.get('[data-test="refer-code"]').text()).toBe('邀请码：QV10006')
    const rows = s.w.findAll('[data-test="member-row"]')
    expect(rows.map((r) => [r.get('[data-test="member-auth"]').text(), r.get('[data-test="member-action"]').text()])).toEqual([
      ['实习完成', '是否转正'],
      ['实习中', '让她跟单'],
      ['实习中', '跟单中'],
      ['已转正', '已转正'],
    ])
    expect(rows[0]!.get('[data-test="member-rooms"]').classes()).toContain('high')
    expect(rows[3]!.get('[data-test="member-rooms"]').classes()).not.toContain('high')
    await s.w.get('[data-test="team-num"]').trigger('click')
    expect(d.navigation).toContainEqual(['navigateTo', '/pages/invite/team'])
  })

  it('appends the second bonus page and keeps the figures and members of page 1', async () => {
    d.http.on(
      'api/ucenter/teamstatistics',
      stats(1, 2, [bill(1), bill(2)]),
      stats(2, 2, [bill(3)], { refer_code: 'OTHER', lower_level_user: [] }),
    )
    const s = await open()
    expect(s.w.get('[data-test="load-footer"]').attributes('data-status')).toBe('more')
    await s.fire('reachBottom')
    expect(d.http.sent('api/ucenter/teamstatistics').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(s.w.findAll('[data-test="commission-note"]').map((n) => n.text())).toEqual(['奖金1', '奖金2', '奖金3'])
    expect(s.w.get('[data-test="refer-code"]').text()).toBe('邀请码：QV10006')
    expect(s.w.findAll('[data-test="member-row"]')).toHaveLength(4)
    expect(s.w.get('[data-test="load-footer"]').attributes('data-status')).toBe('noMore')
  })

  it('empty team and no bonus rows show their placeholders; a failed load keeps what is shown', async () => {
    d.http.on('api/ucenter/teamstatistics', stats(1, 1, [], { lower_level_user: [] }))
    const s = await open()
    expect(s.w.findAll('[data-test="no-record"]').map((n) => n.text())).toEqual(['暂无团队成员', '暂无奖金明细'])

    d.http.on('api/ucenter/teamstatistics', stats(1, 1, [bill(1)]))
    await s.fire('show')
    d.http.on('api/ucenter/teamstatistics', 'network')
    await s.fire('show')
    expect(s.w.findAll('[data-test="member-row"]')).toHaveLength(4)
    expect(s.w.findAll('[data-test="commission-row"]')).toHaveLength(1)
    expect(s.w.get('[data-test="load-footer"]').attributes('data-status')).toBe('noMore')
  })

  it.each([
    [true, '1'],
    [false, '0'],
  ])('promotion answered %s posts status %s and reloads on ok', async (answer, status) => {
    d.http.on('api/ucenter/teamstatistics', stats(1, 1, []))
    d.http.on('api/ucenter/formal', { code: 200, msg: 'ok', status: 'ok', data: null })
    const s = await open()
    d.ui.answerModals(answer)
    await s.w.get('[data-test="promote"]').trigger('click')
    await s.fire('hide')
    expect(d.ui.modals.at(-1)).toMatchObject({ title: '转正', content: '是否允许该房嫂转正？', cancelText: '不允许', confirmText: '允许' })
    expect(d.http.sent('api/ucenter/formal')[0]!.form).toEqual({ status, lower_level_id: '1' })
    expect(d.http.sent('api/ucenter/teamstatistics')).toHaveLength(2)
  })

  it('a refused promotion toasts its message', async () => {
    d.http.on('api/ucenter/teamstatistics', stats(1, 1, []))
    d.http.on('api/ucenter/formal', { code: 200, msg: '该组员尚未完成实习', status: 'error', data: null })
    const s = await open()
    await s.w.get('[data-test="promote"]').trigger('click')
    await s.fire('hide')
    expect(d.ui.toasts).toEqual(['该组员尚未完成实习'])
    expect(d.http.sent('api/ucenter/teamstatistics')).toHaveLength(1)
  })

  it('"让她跟单" gives the member to the follow-order pop-up, whose success reloads the figures', async () => {
    d.http.on('api/ucenter/teamstatistics', stats(1, 1, []))
    d.http.on('api/ucenter/appoint', { code: 200, msg: '安排成功', status: 'ok', data: null })
    const s = await open()
    await s.w.get('[data-test="follow"]').trigger('click')
    const popup = s.w.findComponent({ name: 'followOrderPopup' })
    expect(popup.props('lower_level_id')).toBe(2)
    await popup.get('[data-test="follow-row"]').trigger('click')
    await popup.get('[data-test="follow-ok"]').trigger('click')
    await s.fire('hide')
    expect(d.http.sent('api/ucenter/appoint')[0]!.form).toEqual({ order_no: 'QV1', lower_level_id: '2' })
    expect(d.http.sent('api/ucenter/teamstatistics')).toHaveLength(2)
  })
})
