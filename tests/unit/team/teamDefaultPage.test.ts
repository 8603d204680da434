/*
 * Mounts the team tab with faked back-end answers and checks it from outside: the requests it
 * sends, the toasts, the navigation and the marks in its pop-ups. A test goes through `mountTab`,
 * or repeats its steps by hand when it needs other order rows, then clicks elements by their
 * `data-test` name. Answers have to be registered before the action that sends the request,
 * because the click helper flushes the request and whatever reload follows it. The tests share
 * `d`, which is replaced before each of them, so counts of sent requests start from the first load
 * of that test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mainClient } from '@/utils/request'
import { mountScreen } from '../../support/screen'
import TeamDefaultPage from '@/components/tabs/teamDefaultPage.vue'

let d: Doubles

beforeEach(() => {
  // With `nameAuth` 6 the team page is open to the user; the host page's tests show 5 being turned
  // away.
  d = installDoubles({ storage: { token: 'T', u_type: 1, nameAuth: 6 } })
  mainClient.setBaseUrl('/sandbox/')
})

/**
 * Ids start at 101, so the member at index 2 is 103. `is_sign` alternates 0 and 1.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 101 + i, avatar: '', realname: `组员${i}`, is_sign: i % 2 }))
/**
 * The defaults, `authentication` 4 with `is_appoint` 0, are the one state in which the follow
 * button is offered, so tests of that flow need no overrides. `extra` is spread last and wins.
 */
const intern = (extra: Record<string, unknown> = {}) => ({ id: 201, realname: '实习甲', is_sign: 1, internship_num: 3, authentication: 4, is_appoint: 0, ...extra })

/**
 * The merge is shallow: passing `formal_user` or `informal_user` replaces the whole list. By
 * default there are four regular members and one intern, with id 201.
 */
function stats(extra: Record<string, unknown> = {}) {
  return { agent_level: '银牌队长', brokerage_money: '356.80', team_num: 9, apply_total_num: 2, formal_user: members(4), informal_user: [intern()], ...extra }
}
const orders = [
  { order_no: 'A1', hotel_name: '一号酒店', arrive_pre_time: '2026-12-28 10:00' },
  { order_no: 'B2', hotel_name: '二号酒店', arrive_pre_time: '2026-12-28 11:00' },
]

/**
 * The default statistics are built anew on each call. The order answer is spelled out with
 * `status: 'ok'` because the page also reads that field: code 200 with status "error" counts as a
 * refusal.
 */
async function mountTab(statistics: Record<string, unknown> = stats()) {
  d.http.ok('api/ucenter/teamstatistics', statistics)
  d.http.on('api/ucenter/orderlist', { code: 200, msg: 'ok', status: 'ok', data: orders })
  const s = mountScreen(TeamDefaultPage, '/pages/team/home')
  // the tab host's call on every show
  const vm = s.wrapper.vm as unknown as { $loadUserData(): void }
  // The method hands back no promise to wait for, so the flush after it is what lets both answers
  // arrive before a test looks at the page.
  vm.$loadUserData()
  await flushPromises()
  return { ...s, vm }
}
type Tab = Awaited<ReturnType<typeof mountTab>>
const find = (s: Tab, t: string) => s.wrapper.find(`[data-test="${t}"]`)
const all = (s: Tab, t: string) => s.wrapper.findAll(`[data-test="${t}"]`)
/**
 * Elements are looked up again on each click, so rows rendered by an earlier reload are found. The
 * `!` only quiets the type checker: an index with no element fails the test at `trigger`.
 */
async function click(s: Tab, t: string, i = 0) {
  await all(s, t)[i]!.trigger('click')
  await flushPromises()
}
const internTab = (s: Tab) => click(s, 'tab-intern')
/**
 * Reads the `show` prop handed to the inner pop-up, so it tells whether the page wants it open,
 * whatever is still in the DOM.
 */
const popupShown = (s: Tab) => s.wrapper.findComponent({ name: 'followOrderPopup' }).findComponent({ name: 'van-popup' }).props('show')
/**
 * The page holds more than one `van-popup`, so the right one is picked by its content. That
 * content must stay rendered after closing, or the lookup finds nothing and throws instead of
 * returning false.
 */
const allotShown = (s: Tab) => s.wrapper.findAllComponents({ name: 'van-popup' }).find((p) => p.find('[data-test="allot-popup"]').exists())!.props('show')
/** the orders of the follow-order pop-up, 1 for the marked one */
const marks = (s: Tab) => all(s, 'follow-mark').map((m) => (m.classes('on') ? 1 : 0))

describe('loading the team', () => {
  it('asks for the figures and the orders, shows the figures and marks pending applications', async () => {
    const s = await mountTab()
    expect(d.http.sent('api/ucenter/teamstatistics')[0]!.query).toMatchObject({ page: '1', pagesize: '5' })
    expect(d.http.sent('api/ucenter/orderlist')).toHaveLength(1)
    expect(find(s, 'agent-level').text()).toContain('银牌队长')
    expect(find(s, 'brokerage').text()).toContain('356.80')
    expect(find(s, 'team-num').text()).toContain('9')
    expect(find(s, 'apply-dot').exists()).toBe(true)
    await internTab(s)
    await click(s, 'follow')
    expect(marks(s)).toEqual([0, 0])
  })

  // The slots fill a team up to six: 4 members leave 6 - 4 = 2 invitations. The count stops at
  // zero, so 7 members leave none, and all 7 are still listed.
  it.each([
    [0, 6],
    [4, 2],
    [6, 0],
    [7, 0],
  ])('%i regular members leave %i invitation slots', async (n, blanks) => {
    const s = await mountTab(stats({ formal_user: members(n), apply_total_num: 0 }))
    expect(all(s, 'member-slot')).toHaveLength(n)
    expect(all(s, 'blank-slot')).toHaveLength(blanks)
    expect(find(s, 'apply-dot').exists()).toBe(false)
  })

  it('leaves out member, intern and order rows that are not records instead of breaking the page', async () => {
    // The steps of `mountTab` are repeated here because it would register its own well-formed
    // order list.
    d.http.on('api/ucenter/orderlist', { code: 200, msg: 'ok', status: 'ok', data: [null, orders[0], 7] })
    const s = mountScreen(TeamDefaultPage, '/pages/team/home')
    d.http.ok('api/ucenter/teamstatistics', stats({ formal_user: [null, ...members(1), 'x'], informal_user: [null, intern()] }))
    const vm = s.wrapper.vm as unknown as { $loadUserData(): void }
    vm.$loadUserData()
    await flushPromises()
    expect(s.wrapper.findAll('[data-test="member-slot"]')).toHaveLength(1)
    // Free slots are counted from the rows that were kept: three entries came in, one is a record,
    // so 6 - 1 = 5 remain.
    expect(s.wrapper.findAll('[data-test="blank-slot"]')).toHaveLength(5)
    await s.wrapper.find('[data-test="tab-intern"]').trigger('click')
    expect(s.wrapper.findAll('[data-test="intern-row"]').map((r) => r.find('[data-test="intern-cell"]').text())).toEqual(['让她跟单'])
    await s.wrapper.find('[data-test="follow"]').trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('[data-test="follow-row"]').map((r) => r.text())).toEqual(['一号酒店2026-12-28 10:00前到达'])
  })

  it('keeps what it showed when a reload fails, saying the message once more', async () => {
    const s = await mountTab()
    d.http.on('api/ucenter/teamstatistics', { code: 0, msg: '系统繁忙', data: null })
    s.vm.$loadUserData()
    await flushPromises()
    // The successful first load added no toast, so both entries come from the reload. An answer
    // with code 0 shows its message twice, while a code 200 refusal, as in the next test, shows it
    // once.
    expect(d.ui.toasts).toEqual(['系统繁忙', '系统繁忙'])
    expect(all(s, 'member-slot')).toHaveLength(4)
    expect(find(s, 'agent-level').text()).toContain('银牌队长')
  })

  it('toasts the message of an order list the back-end refuses and keeps the earlier rows', async () => {
    const s = await mountTab()
    // The empty `data` matters: a page that looked only at code 200 would replace the two earlier
    // orders with nothing.
    d.http.on('api/ucenter/orderlist', { code: 200, msg: '暂无权限', status: 'error', data: [] })
    s.vm.$loadUserData()
    await flushPromises()
    expect(d.ui.toasts).toEqual(['暂无权限'])
    await internTab(s)
    await click(s, 'follow')
    expect(all(s, 'follow-row')).toHaveLength(2)
  })
})

describe('links', () => {
  // The default four members are enough for every row: there is a member to click, the first with
  // id 101, and two blank slots beside them.
  it.each([
    ['apply-link', '/pages/team/applyList'],
    ['brokerage', '/pages/team/commissionList'],
    ['team-num', '/pages/invite/team'],
    ['banner', '/pages/team/invitePoster'],
    ['blank-slot', '/pages/team/invitePoster'],
    ['member-slot', '/pages/team/removeMan?id=101'],
  ])('%s opens %s', async (target, url) => {
    const s = await mountTab()
    await click(s, target)
    expect(d.navigation).toContainEqual(['navigateTo', url])
  })

  it('an intern name opens her card; an id that is not a whole number opens nothing', async () => {
    // Put into the address as it is, the second id would add a parameter of its own to the query,
    // so the page has to refuse the whole link.
    const s = await mountTab(stats({ informal_user: [intern(), intern({ id: '5&x=1', realname: '坏数据' })] }))
    await internTab(s)
    await click(s, 'intern-name', 0)
    await click(s, 'intern-name', 1)
    expect(d.navigation.filter((n) => n[0] === 'navigateTo')).toEqual([['navigateTo', '/pages/team/removeMan?id=201']])
  })
})

describe('interns', () => {
  // `authentication` picks the text. Only for 4 does the table try both values of `is_appoint`: 0
  // offers the follow button and 1 reports that she is already following an order.
  it.each([
    [0, 0, '未认证'],
    [1, 0, '待培训'],
    [2, 1, '审核中'],
    [3, 0, '认证失败'],
    [4, 0, '让她跟单'],
    [4, 1, '跟单中'],
    [5, 1, '是否转正'],
    [6, 0, '已转正'],
  ])('authentication %i with is_appoint %i shows %s', async (authentication, is_appoint, cell) => {
    const s = await mountTab(stats({ informal_user: [intern({ authentication, is_appoint })] }))
    await internTab(s)
    expect(find(s, 'intern-cell').text()).toBe(cell)
    expect(find(s, 'follow').exists()).toBe(cell === '让她跟单')
  })

  it('highlights the rooms from 10 on and shows the empty placeholder without interns', async () => {
    // The two values sit on either side of the limit: 9 stays plain and 10 is already highlighted.
    const s = await mountTab(stats({ informal_user: [intern({ internship_num: 9 }), intern({ id: 202, internship_num: 10 })] }))
    await internTab(s)
    const rooms = all(s, 'intern-rooms')
    expect(rooms.map((r) => r.text())).toEqual(['9间', '10间'])
    expect(rooms.map((r) => r.classes('high'))).toEqual([false, true])
    const empty = await mountTab(stats({ informal_user: [] }))
    await internTab(empty)
    expect(find(empty, 'no-record').text()).toBe('暂无实习组员')
  })
})

describe('assigning an intern', () => {
  it('posts the marked member and the intern, then closes, resets the mark and reloads', async () => {
    const s = await mountTab()
    await internTab(s)
    await click(s, 'allot')
    // Index 2 of the generated members is id 103, which the posted `agent_id` has to match.
    await click(s, 'allot-member', 2)
    // The message is deliberately not the expected toast: on success the page shows its own text,
    // "分配成功", whatever the back-end says.
    d.http.ok('api/team/allot', null, 'whatever')
    await click(s, 'allot-ok')
    expect(d.http.sent('api/team/allot')[0]!.form).toEqual({ agent_id: '103', id: '201' })
    expect(d.ui.toasts).toEqual(['分配成功'])
    // One request from the first load and one from the reload. The order list stays at one, since
    // an assignment refreshes only the figures.
    expect(d.http.sent('api/ucenter/teamstatistics')).toHaveLength(2)
    expect(d.http.sent('api/ucenter/orderlist')).toHaveLength(1)
    expect(allotShown(s)).toBe(false)
    // Opening again shows whether the mark on the third member was dropped: it must be back on the
    // first one.
    await click(s, 'allot')
    expect(all(s, 'allot-member').map((m) => m.classes('on'))).toEqual([true, false, false, false])
  })

  // With nobody to mark, the page still posts and leaves the refusal to the back-end.
  it('with no regular members posts an empty agent_id; a refusal keeps the pop-up open', async () => {
    const s = await mountTab(stats({ formal_user: [] }))
    await internTab(s)
    await click(s, 'allot')
    expect(find(s, 'allot-popup').text()).toContain('暂无可分配组员')
    d.http.on('api/team/allot', { code: 0, msg: '请选择组员', data: null })
    await click(s, 'allot-ok')
    expect(d.http.sent('api/team/allot')[0]!.form).toEqual({ agent_id: '', id: '201' })
    expect(d.ui.toasts).toEqual(['请选择组员', '请选择组员'])
    expect(find(s, 'allot-popup').isVisible()).toBe(true)
    // The second attempt proves that a refusal does not clear the intern: 201 has to be sent
    // again.
    await click(s, 'allot-ok')
    expect(d.http.sent('api/team/allot').map((r) => r.form.id)).toEqual(['201', '201'])
  })

  // Both answers carry code 200, so only `status` separates them. The last column says whether the
  // pop-up stays open, and with it whether the figures are loaded once or twice.
  it.each([
    ['a refusal with status', { code: 200, msg: '该组员已分配', status: 'error', data: null }, ['该组员已分配'], true],
    ['an answer with status "ok"', { code: 200, msg: 'ok', status: 'ok', data: null }, ['分配成功'], false],
  ])('%s is read before "分配成功"', async (_, answer, toasts, stays) => {
    const s = await mountTab()
    await internTab(s)
    await click(s, 'allot')
    d.http.on('api/team/allot', answer)
    await click(s, 'allot-ok')
    expect(d.ui.toasts).toEqual(toasts)
    expect(d.http.sent('api/ucenter/teamstatistics')).toHaveLength(stays ? 1 : 2)
    expect(allotShown(s)).toBe(stays)
    if (stays) {
      await click(s, 'allot-ok')
      expect(d.http.sent('api/team/allot').map((r) => r.form.id)).toEqual(['201', '201'])
    }
  })

  it('"退出分配" closes without a request', async () => {
    const s = await mountTab()
    await internTab(s)
    await click(s, 'allot')
    // Moves the mark off the first member, so that the check after reopening can tell a reset from
    // a mark that never moved.
    await click(s, 'allot-member', 1)
    await click(s, 'allot-quit')
    expect(d.http.sent('api/team/allot')).toHaveLength(0)
    expect(allotShown(s)).toBe(false)
    await click(s, 'allot')
    expect(all(s, 'allot-member').map((m) => m.classes('on'))).toEqual([true, false, false, false])
  })
})

describe('letting an intern follow an order', () => {
  it('posts the chosen order for that intern, toasts, closes and reloads the figures', async () => {
    const s = await mountTab()
    await internTab(s)
    await click(s, 'follow')
    expect(all(s, 'follow-row').map((r) => r.text())).toEqual(['一号酒店2026-12-28 10:00前到达', '二号酒店2026-12-28 11:00前到达'])
    // Two rows are clicked in turn to show that the choice is single: the second replaces the
    // first.
    await click(s, 'follow-row', 0)
    await click(s, 'follow-row', 1)
    expect(marks(s)).toEqual([0, 1])
    d.http.on('api/ucenter/appoint', { code: 200, msg: '已安排跟单', status: 'ok', data: null })
    // Has to be registered before the confirming click, because the reload runs within it. The new
    // answer has `is_appoint` 1, which is why the intern's cell changes to "跟单中".
    d.http.ok('api/ucenter/teamstatistics', stats({ informal_user: [intern({ is_appoint: 1 })] }))
    await click(s, 'follow-ok')
    expect(d.http.sent('api/ucenter/appoint')[0]!.form).toEqual({ order_no: 'B2', lower_level_id: '201' })
    expect(d.ui.toasts).toEqual(['已安排跟单'])
    expect(find(s, 'intern-cell').text()).toBe('跟单中')
    expect(popupShown(s)).toBe(false)
  })

  // The page does not check the choice itself: it sends an empty `order_no` and shows the
  // back-end's message. No reload follows, so the figures stay at one request.
  it('without a choice posts an empty order number; a refusal toasts and stays open', async () => {
    const s = await mountTab()
    await internTab(s)
    await click(s, 'follow')
    d.http.on('api/ucenter/appoint', { code: 200, msg: '请选择订单', status: 'error', data: null })
    await click(s, 'follow-ok')
    expect(d.http.sent('api/ucenter/appoint')[0]!.form).toEqual({ order_no: '', lower_level_id: '201' })
    expect(d.ui.toasts).toEqual(['请选择订单'])
    expect(popupShown(s)).toBe(true)
    expect(d.http.sent('api/ucenter/teamstatistics')).toHaveLength(1)
  })

  it.each([
    ['a reload of the orders with nothing marked', async (s: Tab) => {
      // The orders are loaded again while the pop-up is closed, then it is opened for the second
      // intern, as in the other case.
      s.vm.$loadUserData()
      await flushPromises()
      await click(s, 'follow', 1)
    }],
    ['opening it for another intern', (s: Tab) => click(s, 'follow', 1)],
  ])('an earlier choice is never sent again: %s', async (_, reopen) => {
    const s = await mountTab(stats({ informal_user: [intern(), intern({ id: 202, realname: '实习乙' })] }))
    await internTab(s)
    await click(s, 'follow', 0)
    await click(s, 'follow-row', 0)
    // The first order is marked for intern 201 and then abandoned. If that mark survived, the
    // request below would carry order A1 for intern 202.
    await click(s, 'follow-cancel')
    await reopen(s)
    expect(marks(s)).toEqual([0, 0])
    d.http.on('api/ucenter/appoint', { code: 200, msg: '请选择订单', status: 'error', data: null })
    await click(s, 'follow-ok')
    expect(d.http.sent('api/ucenter/appoint')[0]!.form).toEqual({ order_no: '', lower_level_id: '202' })
  })

  it('a success forgets the choice; a failure keeps it for another try', async () => {
    const s = await mountTab()
    await internTab(s)
    await click(s, 'follow')
    await click(s, 'follow-row', 1)
    // The two answers are used in order: the first confirmation fails on the network, the second
    // succeeds. Both must send B2, so the mark outlives the failure and is cleared only by the
    // success.
    d.http.on('api/ucenter/appoint', 'network', { code: 200, msg: '已安排跟单', status: 'ok', data: null })
    await click(s, 'follow-ok')
    expect(d.ui.toasts).toEqual(['网络错误'])
    await click(s, 'follow-ok')
    expect(d.http.sent('api/ucenter/appoint').map((r) => r.form.order_no)).toEqual(['B2', 'B2'])
    expect(popupShown(s)).toBe(false)
    expect(marks(s)).toEqual([0, 0])
  })
})

describe('promotion', () => {
  // Declining is an answer too: both buttons of the dialog post a decision, "1" or "0", and both
  // reload the figures.
  it.each([
    [true, '1'],
    [false, '0'],
  ])('answering %s posts status %s and reloads on "ok"', async (allow, status) => {
    const s = await mountTab(stats({ informal_user: [intern({ authentication: 5 })] }))
    await internTab(s)
    // Set before the click, since the click opens the dialog and is flushed through to the
    // request.
    d.ui.answerModals(allow)
    d.http.on('api/ucenter/formal', { code: 200, msg: 'ok', status: 'ok', data: null })
    await click(s, 'promote')
    expect(d.ui.modals.at(-1)).toMatchObject({ title: '转正', content: '是否允许该组员转正？', cancelText: '不允许', confirmText: '允许' })
    expect(d.http.sent('api/ucenter/formal')[0]!.form).toEqual({ status, lower_level_id: '201' })
    expect(d.http.sent('api/ucenter/teamstatistics')).toHaveLength(2)
  })

  // No dialog answer is set here; the toast can only come from the `formal` request, so it also
  // shows that the request went out.
  it('toasts a refusal without reloading', async () => {
    const s = await mountTab(stats({ informal_user: [intern({ authentication: 5 })] }))
    await internTab(s)
    d.http.on('api/ucenter/formal', { code: 200, msg: '该组员尚未完成实习', status: 'error', data: null })
    await click(s, 'promote')
    expect(d.ui.toasts).toEqual(['该组员尚未完成实习'])
    expect(d.http.sent('api/ucenter/teamstatistics')).toHaveLength(1)
  })
})
