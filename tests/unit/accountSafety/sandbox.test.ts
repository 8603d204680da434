// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'

let sandbox: ReturnType<typeof createSandbox>

async function call(path: string, body: Record<string, string> = {}, token = '') {
  const res = await sandbox.fetch(
    new Request(`http://sandbox.test/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
      body: new URLSearchParams(body).toString(),
    }),
  )
  return (await res.json()) as Record<string, any>
}

beforeEach(() => {
  sandbox = createSandbox()
})

describe('sandbox password recovery', () => {
  it('hands out a one-time ticket for account and code, and never keeps the password in the clear', async () => {
    expect(await call('api/sms/forget', { account: '13800000006' })).toMatchObject({ code: 200 })
    expect(await call('api/user/forget', { account: '13800000006', code: '000000' })).toMatchObject({ code: 0, msg: '验证码错误' })
    const ticket = (await call('api/user/forget', { account: '13800000006', code: '123456' })).data.verify_token as string
    expect(await call('api/user/forget/reset', { password: 'abcdef', verify_token: ticket })).toMatchObject({ code: 0, msg: '密码必须包含字母和数字' })
    expect(await call('api/user/forget/reset', { password: 'abc123', verify_token: ticket })).toMatchObject({ code: 200 })
    expect(await call('api/user/forget/reset', { password: 'abc123', verify_token: ticket })).toMatchObject({ code: 0 })

    const log = JSON.stringify(await (await sandbox.fetch(new Request('http://sandbox.test/__control/requests'))).json())
    expect(log).not.toContain('abc123')
    expect(log).toContain(ticket)
    const session = (await call('api/user/sms-login', { account: '13800000006', code: '123456' })).data.token as string
    expect(JSON.stringify(await call('api/ucenter/info', {}, session))).not.toMatch(/abc123|password_hash/)
  })

  it('asks for the codes of the switched-on factors when a signed-in user sets the password', async () => {
    await sandbox.fetch(new Request('http://sandbox.test/__control/user', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile: '13800000006', mobile_open: 1 }) }))
    const session = (await call('api/user/sms-login', { account: '13800000006', code: '123456' })).data.token as string
    const codes = { type: 'login', password: 'abc123', email_code: '', ga_code: '' }
    expect(await call('api/ucenter/setpassword', { ...codes, mobile_code: '' }, session)).toMatchObject({ code: 0 })
    expect(await call('api/ucenter/setpassword', { ...codes, mobile_code: '123456' }, session)).toMatchObject({ code: 200 })
  })
})
