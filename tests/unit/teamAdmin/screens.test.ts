import { beforeEach, describe, expect, it } from 'vitest'
import ApplyList from '@/pages/team/applyList.vue'
import CommissionList from '@/pages/team/commissionList.vue'
import RemoveMan from '@/pages/team/removeMan.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mountScreen } from '../../support/screen'

let d: Doubles

beforeEach(() => {
  d = installDoubles({ storage: { token: 'tok-6', u_type: 1, nameAuth: 6 } })
})

const page = <T>(rows: T[], current = 1, last = 1) => ({ current_page: current, last_page: last, data: rows })
const APPLY = [
  { id: 801, realname: '李秀二', apply_time: '2026-12-27 09:30' },
  { id: 802, realname: '李秀三', apply_time: '2026-12-27 14:30' },
]

async function openApply() {
  const s = mountScreen(ApplyList, '/pages/team/applyList')
  await s.load()
  await s.show()
  const w = s.wrapper
  const tap = async (sel: string, i = 0) => {
    await w.findAll(`[data-test="${sel}"]`)[i]!.trigger('click')
    await s.fire('show').catch(() => undefined)
  }
  return { ...s, w, tap }
}

describe('applications', () => {
  it('lists the applicants with the footer and an empty list shows its placeholder', async () => {
    d.http.ok('api/team/applylist', page(APPLY))
    const s = await openApply()
    expect(s.w.findAll('[data-test="apply-name"]').map((n) => n.text())).toEqual(['李秀二', '李秀三'])
    expect(s.w.text()).toContain('房嫂申请列表')
    expect(s.w.get('[data-test="load-footer"]').attributes('data-status')).toBe('noMore')
    expect(d.http.sent('api/team/applylist')[0]!.query).toMatchObject({ page: '1', pagesize: '10' })

    d.http.ok('api/team/applylist', page([]))
    await s.fire('show')
    expect(s.w.find('[data-test="apply-row"]').exists()).toBe(false)
    expect(s.w.get('[data-test="no-record"]').text()).toBe('暂无房嫂申请')
  })

  it.each([
    ['apply-ignore', '忽略申请', '确定忽略此房嫂的申请？', '2'],
    ['apply-accept', '同意申请', '同意此房嫂加入我的团队？', '1'],
  ])('%s asks %s (%s) and, confirmed, sends status %s', async (button, title, text, status) => {
    d.http.ok('api/team/applylist', page(APPLY))
    d.http.ok('api/team/applyverify', null)
    const s = await openApply()
    await s.w.findAll(`[data-test="${button}"]`)[1]!.trigger('click')
    expect(s.w.get('[data-test="popup"]').attributes('style') ?? '').not.toContain('display: none')
    const dialog = s.w.get('[data-test="confirm-dialog"]')
    expect(dialog.get('[data-test="dialog-title"]').text()).toBe(title)
    expect(dialog.get('[data-test="dialog-content"]').text()).toBe(text)
    expect(d.http.sent('api/team/applyverify')).toHaveLength(0)

    d.http.ok('api/team/applylist', page(APPLY.slice(0, 1)))
    await dialog.get('[data-test="dialog-confirm"]').trigger('click')
    // closed as soon as the decision leaves
    expect(s.w.get('[data-test="popup"]').attributes('style')).toContain('display: none')
    await s.fire('show')
    expect(d.http.sent('api/team/applyverify')[0]!.form).toEqual({ id: '802', status })
    expect(s.w.findAll('[data-test="apply-name"]').map((n) => n.text())).toEqual(['李秀二'])
  })

  it('cancel closes the dialog without sending', async () => {
    d.http.ok('api/team/applylist', page(APPLY))
    const s = await openApply()
    await s.w.get('[data-test="apply-accept"]').trigger('click')
    await s.w.get('[data-test="dialog-cancel"]').trigger('click')
    expect(s.w.get('[data-test="popup"]').attributes('style')).toContain('display: none')
    expect(d.http.sent('api/team/applyverify')).toHaveLength(0)
  })

  it.each([
    ['a refused decision', { code: 200, msg: '该申请已处理', data: null, status: 'error' }, ['该申请已处理']],
    ['a failed request', { code: 0, msg: '操作失败', data: null }, ['操作失败', '操作失败']],
  ])('%s toasts the message and keeps the rows', async (_, answer, toasts) => {
    d.http.ok('api/team/applylist', page(APPLY))
    d.http.on('api/team/applyverify', answer)
    const s = await openApply()
    const before = d.http.sent('api/team/applylist').length
    await s.w.get('[data-test="apply-accept"]').trigger('click')
    await s.w.get('[data-test="dialog-confirm"]').trigger('click')
    await s.fire('hide')
    expect(d.ui.toasts).toEqual(toasts)
    expect(d.http.sent('api/team/applylist')).toHaveLength(before)
    expect(s.w.findAll('[data-test="apply-row"]')).toHaveLength(2)
  })
})

describe('bonus entries', () => {
  const entry = (i: number) => ({ note: `组员完成订单${i}`, money: '2.50', create_time: '2026-12-26 10:30' })

  it('pages by 15, appends the next page and keeps rows when a page fails', async () => {
    d.http.on(
      'api/ucenter/commissiondetails',
      { code: 200, msg: 'ok', data: page([entry(1), entry(2)], 1, 2) },
      { code: 200, msg: 'ok', data: page([entry(3)], 2, 2) },
    )
    const s = mountScreen(CommissionList, '/pages/team/commissionList')
    await s.load()
    await s.show()
    const w = s.wrapper
    expect(w.text()).toContain('管理奖金明细')
    expect(w.get('[data-test="commission-money"]').text()).toBe('+2.50元')
    expect(w.get('[data-test="commission-row"]').text()).toContain('已入账')
    expect(w.get('[data-test="load-footer"]').attributes('data-status')).toBe('more')
    await s.fire('reachBottom')
    expect(d.http.sent('api/ucenter/commissiondetails').map((r) => [r.query.page, r.query.pagesize])).toEqual([['1', '15'], ['2', '15']])
    expect(w.findAll('[data-test="commission-note"]').map((n) => n.text())).toEqual(['组员完成订单1', '组员完成订单2', '组员完成订单3'])
    expect(w.get('[data-test="load-footer"]').attributes('data-status')).toBe('noMore')

    d.http.on('api/ucenter/commissiondetails', 'network')
    await s.fire('show')
    expect(d.http.sent('api/ucenter/commissiondetails').at(-1)!.query.page).toBe('1')
    expect(w.findAll('[data-test="commission-row"]')).toHaveLength(3)
    expect(w.get('[data-test="load-footer"]').attributes('data-status')).toBe('noMore')
  })

  it('an empty list shows its placeholder', async () => {
    d.http.ok('api/ucenter/commissiondetails', page([]))
    const s = mountScreen(CommissionList, '/pages/team/commissionList')
    await s.load()
    await s.show()
    expect(s.wrapper.get('[data-test="no-record"]').text()).toBe('暂无奖金明细')
  })
})

describe("member's card", () => {
  const DETAIL = {
    user_info: { realname: '张晓梅', avatar: 'javascript:alert(1)', status: '在线', agent_level: '组长', order_num: 128 },
    user_count: 0,
    agent_list: [],
  }

  async function openCard(detail: unknown = DETAIL) {
    d.http.ok('api/team/teamlist', detail)
    const s = mountScreen(RemoveMan, '/pages/team/removeMan?id=10201')
    await s.load({ id: '10201' })
    await s.show()
    return { ...s, w: s.wrapper }
  }

  it('shows the member, an empty group and never a non-web avatar', async () => {
    const s = await openCard()
    expect(d.http.sent('api/team/teamlist')[0]!.query.id).toBe('10201')
    expect(s.w.get('[data-test="member-status"]').classes()).toContain('online')
    expect(s.w.get('[data-test="member-orders"]').text()).toBe('成绩：128间')
    expect(s.w.get('[data-test="group-count"]').text()).toBe('小组：0人')
    expect(s.w.get('[data-test="no-record"]').text()).toBe('暂无小组成员')
    expect(s.w.get('img.avatar').attributes('src')).not.toContain('javascript')
  })

  it('lists her group members', async () => {
    const s = await openCard({ ...DETAIL, user_count: 2, agent_list: [{ realname: '刘春兰', status: '在线', order_num: 40 }, { realname: '赵桂芳', status: '离线', order_num: 12 }] })
    expect(s.w.findAll('[data-test="group-row"]').map((r) => r.text())).toEqual(['刘春兰在线40间', '赵桂芳离线12间'])
    expect(s.w.find('[data-test="no-record"]').exists()).toBe(false)
  })

  it('a failed request leaves the card empty', async () => {
    d.http.on('api/team/teamlist', { code: 0, msg: '该组员不存在', data: null })
    const s = mountScreen(RemoveMan, '/pages/team/removeMan?id=1')
    await s.load({ id: '1' })
    expect(s.wrapper.find('[data-test="remove-member"]').exists()).toBe(false)
  })

  it('removal lands on the team tab; a failed one keeps the pop-up open', async () => {
    const s = await openCard()
    await s.w.get('[data-test="remove-member"]').trigger('click')
    expect(s.w.get('[data-test="remove-popup"]').text()).toContain('确定要移除此组员吗？')

    d.http.on('api/team/user_del', { code: 0, msg: '移除失败', data: null })
    await s.w.get('[data-test="remove-confirm"]').trigger('click')
    await s.fire('hide')
    expect(s.w.find('[data-test="remove-popup"]').exists()).toBe(true)
    expect(d.ui.toasts).toEqual(['移除失败'])
    expect(d.navigation).toEqual([])

    d.http.ok('api/team/user_del', null)
    await s.w.get('[data-test="remove-confirm"]').trigger('click')
    await s.fire('hide')
    expect(d.http.sent('api/team/user_del').map((r) => r.form)).toEqual([{ id: '10201' }, { id: '10201' }])
    expect(s.w.find('[data-test="remove-popup"]').exists()).toBe(false)
    expect(d.navigation).toContainEqual(['switchTab', '/pages/team/home'])
  })

  it('cancel closes the pop-up', async () => {
    const s = await openCard()
    await s.w.get('[data-test="remove-member"]').trigger('click')
    await s.w.get('[data-test="remove-cancel"]').trigger('click')
    expect(s.w.find('[data-test="remove-popup"]').exists()).toBe(false)
  })
})
