// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'

let sandbox: ReturnType<typeof createSandbox>

async function call(method: 'GET' | 'POST', path: string, body: Record<string, string | number>, token: string) {
  const form = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
  const res = await sandbox.fetch(
    method === 'GET'
      ? new Request(`http://sandbox.test/${path}?${form}`, { headers: { token } })
      : new Request(`http://sandbox.test/${path}`, { method, headers: { 'Content-Type': 'application/x-www-form-urlencoded', token }, body: form }),
  )
  return (await res.json()) as Record<string, any>
}

async function signIn(mobile: string) {
  const res = await sandbox.fetch(new Request('http://sandbox.test/__control/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile }) }))
  return ((await res.json()) as { token: string }).token
}

let leader: string

beforeEach(async () => {
  sandbox = createSandbox()
  leader = await signIn('13800000006')
})

describe('sandbox team leader', () => {
  it('an accepted application joins the team once; a second decision on it is refused', async () => {
    const list = await call('GET', 'api/team/applylist', { page: 1, pagesize: 10 }, leader)
    const first = list.data.data[0]
    expect(first).toMatchObject({ id: expect.any(Number), realname: expect.any(String), apply_time: expect.any(String) })
    const before = await call('GET', 'api/ucenter/teamstatistics', { page: 1, pagesize: 5 }, leader)

    expect(await call('POST', 'api/team/applyverify', { id: first.id, status: 1 }, leader)).toMatchObject({ code: 200, status: 'ok' })
    expect(await call('POST', 'api/team/applyverify', { id: first.id, status: 2 }, leader)).toMatchObject({ code: 200, status: 'error' })
    expect((await call('POST', 'api/team/applyverify', { id: first.id, status: 3 }, leader)).code).not.toBe(200)

    const after = await call('GET', 'api/ucenter/teamstatistics', { page: 1, pagesize: 5 }, leader)
    expect(after.data.apply_total_num).toBe(before.data.apply_total_num - 1)
    expect(after.data.lower_level_user.map((m: { realname: string }) => m.realname)).toContain(first.realname)
  })

  it('pages the bonus entries and removes a member from the team figures', async () => {
    const one = await call('GET', 'api/ucenter/commissiondetails', { page: 1, pagesize: 15 }, leader)
    expect(one.data).toMatchObject({ current_page: 1, last_page: 2 })
    const stats = await call('GET', 'api/ucenter/teamstatistics', { page: 2, pagesize: 5 }, leader)
    expect(stats.data.bill_info).toMatchObject({ current_page: 2, last_page: 4 })

    const id = stats.data.formal_user[0].id
    const card = await call('GET', 'api/team/teamlist', { id }, leader)
    expect(card.data).toMatchObject({ user_info: { status: '在线' }, user_count: 2 })
    expect((await call('POST', 'api/team/user_del', { id }, leader)).code).toBe(200)
    const later = await call('GET', 'api/ucenter/teamstatistics', { page: 1, pagesize: 5 }, leader)
    expect(later.data.formal_user.map((m: { id: number }) => m.id)).not.toContain(id)
    expect((await call('GET', 'api/team/teamlist', { id }, leader)).code).not.toBe(200)
  })

  it('another housekeeper sees no team and cannot decide or remove', async () => {
    const other = await signIn('13800000005')
    expect((await call('GET', 'api/team/applylist', { page: 1 }, other)).data.data).toEqual([])
    expect((await call('POST', 'api/team/applyverify', { id: 801, status: 1 }, other)).status).toBe('error')
    expect((await call('POST', 'api/team/user_del', { id: 10201 }, other)).code).not.toBe(200)
  })
})
