// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'
import { sandboxCaller } from '../../support/sandbox'

let sandbox: ReturnType<typeof createSandbox>
/**
 * Takes a function, not the sandbox itself, because the variable is still unset here and gets a
 * new value before each test.
 */
const call = sandboxCaller(() => sandbox)

beforeEach(() => {
  // The tests add users and use up tokens, so each one starts from its own sandbox.
  sandbox = createSandbox()
})

describe('sandbox sign-in', () => {
  it('answers a code request, and status 401 for the banned account', async () => {
    expect(await call('POST', 'api/sms/login', '', { account: '13800000006' })).toMatchObject({ code: 200, data: { status: 200 } })
    // The outer code stays 200 for a banned account; the refusal is told only by data.status.
    expect(await call('POST', 'api/sms/login', '', { account: '13800000100' })).toMatchObject({ code: 200, data: { status: 401 } })
  })

  it('signs a seeded housekeeper in with the demo code and hands out a working session', async () => {
    const answer = await call('POST', 'api/user/sms-login', '', { account: '13800000006', code: '123456', refer_code: '' })
    expect(answer).toMatchObject({ code: 200, data: { type: 1, authentication: 6, hotel_id: 0, user_id: 10006 } })
    expect(answer.needverify).toBeUndefined()
    // Sessions map a token to a user id, so this shows that the token handed out really belongs to
    // the user.
    expect(sandbox.state.sessions.get(answer.data.token)).toBe(10006)
  })

  it('refuses a wrong code', async () => {
    expect(await call('POST', 'api/user/sms-login', '', { account: '13800000006', code: '000000' })).toMatchObject({ code: 0, msg: '验证码错误' })
  })

  it('creates a housekeeper on first use of an unknown mobile, keeping the invitation code', async () => {
    const answer = await call('POST', 'api/user/sms-login', '', { account: '13812345678', code: '123456', refer_code: 'INV88', client_id: 'cid-1' })
    // A new user starts with authentication 0, which the sign-in page answers by opening the auth
    // page.
    expect(answer.data).toMatchObject({ type: 1, authentication: 0 })
    const created = sandbox.state.users.find((u) => u.mobile === '13812345678')
    expect(created).toMatchObject({ id: answer.data.user_id, refer_code: 'INV88', client_id: 'cid-1' })
  })

  it.each([
    ['13800000101', 'sms'],
    ['13800000102', 'google'],
  ])('%s asks for a second step of kind %s with a provisional token that is no session', async (account, kind) => {
    const answer = await call('POST', 'api/user/sms-login', '', { account, code: '123456' })
    // The mask keeps the first three digits and those from index 7 on: 13800000101 becomes
    // 138****0101.
    expect(answer).toMatchObject({ code: 200, needverify: true, type: kind, account: `${account.slice(0, 3)}****${account.slice(7)}` })
    expect(sandbox.state.sessions.has(answer.token)).toBe(false)

    // A wrong code does not use up the provisional token, as the next call succeeds with the same
    // one.
    expect(await call('POST', 'api/user/login/verification', '', { token: answer.token, code: '111111' })).toMatchObject({ code: 0, msg: '验证码错误' })
    const final = await call('POST', 'api/user/login/verification', '', { token: answer.token, code: '123456' })
    expect(final).toMatchObject({ code: 200, data: { user_id: answer.user_id, type: 1, authentication: 6 } })
    // The lookup uses the token from the second answer, and it must lead to the user announced in
    // the first.
    expect(sandbox.state.sessions.get(final.data.token)).toBe(answer.user_id)
    // the provisional token is good once
    expect((await call('POST', 'api/user/login/verification', '', { token: answer.token, code: '123456' })).code).toBe(0)
  })

  it('refuses a verification with an unknown token', async () => {
    // Having a seeded user's id in its text does not make a token valid.
    expect((await call('POST', 'api/user/login/verification', '', { token: 'tok-10006-x', code: '123456' })).code).toBe(0)
  })
})
