/*
 * Drives the mounted team list screen through taps and page events, with the HTTP layer doubled.
 * Opening it queues the list answers, mounts the screen and runs load and then show; the tests go
 * on from there with tabs, search, scrolling, applying or a return to the screen. They judge the
 * result by the drawn rows, the toasts and the recorded requests. List answers are used in order
 * and the last one repeats, so a test with a single answer can still ask several times.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mainClient } from '@/utils/request'
import { mountScreen } from '../../support/screen'
import ChooseTeam from '@/pages/team/chooseTeam.vue'

let d: Doubles

beforeEach(() => {
  d = installDoubles({ storage: { token: 'T', u_type: 1, nameAuth: 6 } })
  mainClient.setBaseUrl('/sandbox/')
})

/**
 * The id goes into the name and the slogan, so rows can be told apart. extra is spread last and
 * wins: team(2, { slogan: '' }) is a full row without a slogan.
 */
const team = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  realname: `队长${id}`,
  is_sign: 1,
  num: 3,
  is_apply: 0,
  slogan: `口号${id}`,
  agent_level: '金牌队长',
  tag: 1,
  team_num: 12,
  month_order_num: 80,
  brokerage_money: '300.00',
  ...extra,
})
/**
 * current and last decide whether scrolling asks for more: 1 of 2 leads to another request, 2 of 2
 * does not.
 */
const page = (rows: unknown[], current = 1, last = 1) => ({ code: 200, msg: 'ok', status: 'ok', data: { current_page: current, last_page: last, data: rows } })

/**
 * load and show together send a single list request, so queries()[0] is the opening one and later
 * indexes count from there.
 */
async function open(...answers: Array<Record<string, unknown>>) {
  d.http.on('api/team/list', ...answers)
  const s = mountScreen(ChooseTeam, '/pages/team/chooseTeam')
  await s.load({})
  await s.show()
  return s
}
type Screen = Awaited<ReturnType<typeof open>>
const all = (s: Screen, t: string) => s.wrapper.findAll(`[data-test="${t}"]`)
const find = (s: Screen, t: string) => s.wrapper.find(`[data-test="${t}"]`)
/**
 * flushPromises lets the request started by the tap settle and the screen redraw before the test
 * reads it.
 */
async function click(s: Screen, t: string, i = 0) {
  await all(s, t)[i]!.trigger('click')
  await flushPromises()
}
/**
 * Query values come back as text, hence '1' and not 1 in the expectations.
 */
const queries = () => d.http.sent('api/team/list').map((r) => r.query)

describe('listing teams', () => {
  it('leaves out rows that are not records instead of breaking the screen', async () => {
    // The same answer also serves the excellent tab, so the filter is checked in both layouts.
    const s = await open(page([null, team(1), 'x', [1]]))
    expect(all(s, 'team-name').map((e) => e.text())).toEqual(['队长1'])
    await click(s, 'tab-excellent')
    expect(all(s, 'team-row')).toHaveLength(1)
  })

  it('loads page 1 of the apply tab and appends the next page at the bottom', async () => {
    const s = await open(page([team(1), team(2, { slogan: '' })], 1, 2), page([team(3)], 2, 2))
    expect(queries()[0]).toMatchObject({ page: '1', pagesize: '10', keyword: '', excellent: '0' })
    expect(all(s, 'team-row')).toHaveLength(2)
    // Two rows but one slogan: on the apply tab an empty slogan draws no element.
    expect(all(s, 'team-slogan').map((e) => e.text())).toEqual(['口号1'])
    expect(find(s, 'load-footer').attributes('data-status')).toBe('more')
    await s.fire('reachBottom')
    expect(queries()[1]).toMatchObject({ page: '2' })
    expect(all(s, 'team-row')).toHaveLength(3)
    // Page 2 of 2 has been reached, so this scroll must add no third request.
    await s.fire('reachBottom')
    expect(queries()).toHaveLength(2)
  })

  it('a failure ends paging and keeps the rows', async () => {
    // The first answer promises 3 pages, so the "noMore" below can only come from the failed
    // second request.
    const s = await open(page([team(1)], 1, 3), { code: 0, msg: '系统繁忙', data: null })
    await s.fire('reachBottom')
    expect(all(s, 'team-row')).toHaveLength(1)
    expect(find(s, 'load-footer').attributes('data-status')).toBe('noMore')
  })

  it('searching from the excellent tab lists applicable teams with the keyword', async () => {
    const s = await open(page([team(1)]))
    await click(s, 'tab-excellent')
    expect(queries()[1]).toMatchObject({ excellent: '1', keyword: '', page: '1' })
    expect(find(s, 'team-slogan-line').text()).toBe('团队口号：口号1')
    // The space and the & show that the keyword is encoded on the way; unencoded, the & would
    // start a new parameter.
    await find(s, 'search-input').setValue('李 &x')
    await click(s, 'search-go')
    // Request 0 is the opening, 1 the tab change and 2 the search, which goes back to excellent
    // '0' and page '1'.
    expect(queries()[2]).toMatchObject({ excellent: '0', keyword: '李 &x', page: '1' })
    expect(find(s, 'tab-apply').classes('on')).toBe(true)
  })

  it('choosing the excellent tab empties the keyword, so the apply tab lists without one', async () => {
    const s = await open(page([]))
    await find(s, 'search-input').setValue('张')
    await click(s, 'tab-excellent')
    expect((find(s, 'search-input').element as HTMLInputElement).value).toBe('')
    await click(s, 'tab-apply')
    expect(queries().at(-1)).toMatchObject({ excellent: '0', keyword: '' })
    // The empty-list text depends on the tab, so both wordings are checked.
    expect(find(s, 'no-record').text()).toBe('暂无可加入的团队')
    await click(s, 'tab-excellent')
    expect(find(s, 'no-record').text()).toBe('暂无团队')
  })

  it('shows the excellent figures, with an empty slogan line', async () => {
    const s = await open(page([team(1, { slogan: '', tag: 0 })]))
    await click(s, 'tab-excellent')
    const row = all(s, 'team-row')[0]!
    expect(row.text()).toContain('团队：12人')
    expect(row.text()).toContain('团队订单：上月共接单80单')
    expect(row.text()).toContain('管理奖金：300.00元')
    // Here the label stays even when the slogan is empty, unlike on the apply tab.
    expect(find(s, 'team-slogan-line').text()).toBe('团队口号：')
    expect(find(s, 'gold-badge').exists()).toBe(false)
    expect(find(s, 'team-apply').exists()).toBe(false)
  })
})

describe('applying', () => {
  it('marks the row at once, sends one request for a double tap, reloads and toasts on "ok"', async () => {
    const s = await open(page([team(7)]))
    let answer!: (v: unknown) => void
    // The reply is held back by keeping its resolver, which leaves the first request pending while
    // the second tap arrives. answer is set only once the request is made.
    d.http.on('api/team/apply', () => new Promise((r) => (answer = r as (v: unknown) => void)))
    await click(s, 'team-apply')
    expect(find(s, 'team-apply').text()).toBe('已申请')
    await click(s, 'team-apply')
    expect(d.http.sent('api/team/apply')).toHaveLength(1)
    expect(d.http.sent('api/team/apply')[0]!.form).toEqual({ id: '7' })
    // Queued before the reply is released, because "ok" starts a reload at once and that reload
    // must find the row with is_apply 1.
    d.http.on('api/team/list', page([team(7, { is_apply: 1 })]))
    // This is the raw response: the HTTP status outside, the service's own code and status inside
    // data.
    answer({ statusCode: 200, data: { code: 200, msg: '申请成功', status: 'ok', data: null } })
    await flushPromises()
    expect(d.ui.toasts).toEqual(['申请成功'])
    expect(queries()).toHaveLength(2)
    expect(find(s, 'team-apply').text()).toBe('已申请')
  })

  // A refusal has code 200 with status 'error' and shows no toast; a failure has code 0 and does.
  // In both cases the button returns to its first text and the list is not loaded again.
  it.each([
    ['a refusal', { code: 200, msg: '该团队已满员', status: 'error', data: null }, []],
    ['a failure', { code: 0, msg: '团队不存在', data: null }, ['团队不存在', '团队不存在']],
  ])('%s puts the button back', async (_, answer, toasts) => {
    const s = await open(page([team(7)]))
    d.http.on('api/team/apply', answer)
    await click(s, 'team-apply')
    expect(find(s, 'team-apply').text()).toBe('申请加入')
    expect(d.ui.toasts).toEqual(toasts)
    expect(queries()).toHaveLength(1)
  })

  it('a team already applied to ignores the tap', async () => {
    const s = await open(page([team(7, { is_apply: 1 })]))
    await click(s, 'team-apply')
    expect(d.http.sent('api/team/apply')).toHaveLength(0)
  })
})

it('a return to the screen reloads from page 1 with the same tab and keyword', async () => {
  const s = await open(page([team(1)], 1, 2), page([team(2)], 2, 2), page([team(1)], 1, 2))
  await click(s, 'tab-excellent')
  await s.fire('reachBottom')
  // Hiding first makes the next show a return and not a first opening.
  await s.fire('hide')
  await s.show()
  expect(queries().at(-1)).toMatchObject({ page: '1', excellent: '1' })
  // One row means that the reload replaced the old rows; appending would leave more.
  expect(all(s, 'team-row')).toHaveLength(1)
})
