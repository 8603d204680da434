// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'
import { sandboxCaller, sandboxControl } from '../../support/sandbox'

let sandbox: ReturnType<typeof createSandbox>
const call = sandboxCaller(() => sandbox)
const control = sandboxControl(() => sandbox)

const signIn = async (mobile: string) => (await control('login', { mobile })).token as string

let leader: string

beforeEach(async () => {
  sandbox = createSandbox()
  leader = await signIn('13800000006')
})

describe('sandbox team leader', () => {
  it('an accepted application joins the team once; a second decision on it is refused', async () => {
    const list = await call('GET', 'api/team/applylist', leader, { page: 1, pagesize: 10 })
    const first = list.data.data[0]
    expect(first).toMatchObject({ id: expect.any(Number), realname: expect.any(String), apply_time: expect.any(String) })
    const before = await call('GET', 'api/ucenter/teamstatistics', leader, { page: 1, pagesize: 5 })

    expect(await call('POST', 'api/team/applyverify', leader, { id: first.id, status: 1 })).toMatchObject({ code: 200, status: 'ok' })
    expect(await call('POST', 'api/team/applyverify', leader, { id: first.id, status: 2 })).toMatchObject({ code: 200, status: 'error' })
    expect((await call('POST', 'api/team/applyverify', leader, { id: first.id, status: 3 })).code).not.toBe(200)

    const after = await call('GET', 'api/ucenter/teamstatistics', leader, { page: 1, pagesize: 5 })
    expect(after.data.apply_total_num).toBe(before.data.apply_total_num - 1)
    expect(after.data.lower_level_user.map((m: { realname: string }) => m.realname)).toContain(first.realname)
  })

  it('pages the bonus entries and removes a member from the team figures', async () => {
    const one = await call('GET', 'api/ucenter/commissiondetails', leader, { page: 1, pagesize: 15 })
    expect(one.data).toMatchObject({ current_page: 1, last_page: 2 })
    const stats = await call('GET', 'api/ucenter/teamstatistics', leader, { page: 2, pagesize: 5 })
    expect(stats.data.bill_info).toMatchObject({ current_page: 2, last_page: 4 })

    const id = stats.data.formal_user[0].id
    const card = await call('GET', 'api/team/teamlist', leader, { id })
    expect(card.data).toMatchObject({ user_info: { status: '在线' }, user_count: 2 })
    expect((await call('POST', 'api/team/user_del', leader, { id })).code).toBe(200)
    const later = await call('GET', 'api/ucenter/teamstatistics', leader, { page: 1, pagesize: 5 })
    expect(later.data.formal_user.map((m: { id: number }) => m.id)).not.toContain(id)
    expect((await call('GET', 'api/team/teamlist', leader, { id })).code).not.toBe(200)
  })

  it('another housekeeper sees no team and cannot decide or remove', async () => {
    const other = await signIn('13800000005')
    expect((await call('GET', 'api/team/applylist', other, { page: 1 })).data.data).toEqual([])
    expect((await call('POST', 'api/team/applyverify', other, { id: 801, status: 1 })).status).toBe('error')
    expect((await call('POST', 'api/team/user_del', other, { id: 10201 })).code).not.toBe(200)
  })
})
