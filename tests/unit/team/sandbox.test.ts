// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'
import { sandboxCaller, sandboxControl } from '../../support/sandbox'
import { issueToken } from '../../../sandbox/state.ts'

/**
 * Replaced before each test. The two callers below receive a function, not the value, because sb
 * is still unset when this module is evaluated.
 */
let sb: ReturnType<typeof createSandbox>
const call = sandboxCaller(() => sb)
const control = sandboxControl(() => sb)

/**
 * The token is issued in the state of the current sandbox, so it has to be asked for inside a test
 * and does not carry over to the next one.
 */
const tokenOf = (mobile: string) => issueToken(sb.state, sb.state.users.find((u) => u.mobile === mobile)!.id)

beforeEach(() => {
  sb = createSandbox()
})

describe('team search and applications', () => {
  it('lists other teams with the keyword; the excellent filter lists badge teams only', async () => {
    const token = tokenOf('13800000003')
    const all = await call('GET', 'api/team/list', token, { page: '1', pagesize: '10', keyword: '', excellent: '0' })
    // Two pages at ten rows each mean that this user sees between eleven and twenty teams.
    expect(all.data).toMatchObject({ current_page: 1, last_page: 2 })
    const found = await call('GET', 'api/team/list', token, { page: '1', pagesize: '10', keyword: '郑兰', excellent: '0' })
    expect(found.data.data.map((t: { realname: string }) => t.realname)).toEqual(['郑兰'])
    const excellent = await call('GET', 'api/team/list', token, { page: '1', pagesize: '10', keyword: '', excellent: '1' })
    expect(excellent.data.data.every((t: { tag: number }) => t.tag === 1)).toBe(true)
    // This mobile belongs to the leader of team 1, whose own team must be missing from the list
    // she gets.
    const leader = await call('GET', 'api/team/list', tokenOf('13800000006'), { page: '1', pagesize: '10', keyword: '', excellent: '0' })
    expect(leader.data.data.some((t: { id: number }) => t.id === 1)).toBe(false)
  })

  it('an application to the seeded team reaches its leader once; a full team refuses', async () => {
    const token = tokenOf('13800000003')
    expect(await call('POST', 'api/team/apply', token, { id: '1' })).toMatchObject({ code: 200, status: 'ok' })
    // The repeat also answers with code 200; the status field is what tells a refusal from a
    // success.
    expect(await call('POST', 'api/team/apply', token, { id: '1' })).toMatchObject({ code: 200, status: 'error' })
    const stats = await call('GET', 'api/ucenter/teamstatistics', tokenOf('13800000006'), { page: '1', pagesize: '5' })
    // The accepted application is counted and the refused repeat is not, so the total stops at 3.
    expect(stats.data.apply_total_num).toBe(3)
    const list = await call('GET', 'api/team/list', token, { page: '1', pagesize: '10', keyword: '', excellent: '0' })
    expect(list.data.data.find((t: { id: number }) => t.id === 1).is_apply).toBe(1)
    // Six members make a team full. The id is turned into a string because form fields are sent as
    // text.
    const full = list.data.data.find((t: { num: number }) => t.num >= 6)
    expect(await call('POST', 'api/team/apply', token, { id: String(full.id) })).toMatchObject({ code: 200, status: 'error', msg: '该团队已满员' })
  })

  it('assigning needs one of her regular members and one of her interns', async () => {
    const token = tokenOf('13800000006')
    const stats = (await call('GET', 'api/ucenter/teamstatistics', token, { page: '1', pagesize: '5' })).data
    // Both ids are read from the leader's own figures, so the test does not depend on fixed member
    // ids.
    const agent = String(stats.formal_user[0].id)
    const intern = String(stats.informal_user[0].id)
    expect(await call('POST', 'api/team/allot', token, { agent_id: agent, id: intern })).toMatchObject({ code: 200 })
    expect(await call('POST', 'api/team/allot', token, { agent_id: '', id: intern })).toMatchObject({ code: 200, status: 'error', msg: '请选择组员' })
    // A regular member's id in the intern field is refused, since she is not among the leader's
    // interns.
    expect(await call('POST', 'api/team/allot', token, { agent_id: agent, id: agent })).toMatchObject({ code: 200, status: 'error', msg: '该组员不存在' })
    // The same valid ids sent by another user give code 0, a failure, where the two cases above
    // give code 200 with an error status.
    expect(await call('POST', 'api/team/allot', tokenOf('13800000003'), { agent_id: agent, id: intern })).toMatchObject({ code: 0 })
  })
})

describe('scripted faults', () => {
  const fault = (f: Record<string, unknown>) => control('fault', f)

  it('a status refusal, delayed, answers once; then the real answer comes back', async () => {
    const token = tokenOf('13800000006')
    const stats = (await call('GET', 'api/ucenter/teamstatistics', token, { page: '1', pagesize: '5' })).data
    const form = { agent_id: String(stats.formal_user[0].id), id: String(stats.informal_user[0].id) }
    // With times set to 1 the fault is used up by the next call to this path, and the one after it
    // reaches the real handler.
    await fault({ path: 'api/team/allot', kind: 'status', msg: '系统繁忙', delayMs: 60, times: 1 })
    const start = Date.now()
    expect(await call('POST', 'api/team/allot', token, form)).toMatchObject({ code: 200, status: 'error', msg: '系统繁忙' })
    // The limit lies 5 ms under the 60 ms delay, because timers and the clock round to whole
    // milliseconds and may differ slightly.
    expect(Date.now() - start).toBeGreaterThanOrEqual(55)
    // The very same form now succeeds, so the scripted refusal did not carry out the assignment.
    expect(await call('POST', 'api/team/allot', token, form)).toMatchObject({ code: 200, status: 'ok', msg: '分配成功' })
  })
})
