// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'
import { sandboxCaller, sandboxControl } from '../../support/sandbox'

let sandbox: ReturnType<typeof createSandbox>
const call = sandboxCaller(() => sandbox)
const control = sandboxControl(() => sandbox)

beforeEach(() => {
  sandbox = createSandbox()
})

describe('sandbox password recovery', () => {
  it('hands out a one-time ticket for account and code, and never keeps the password in the clear', async () => {
    expect(await call('POST', 'api/sms/forget', '', { account: '13800000006' })).toMatchObject({ code: 200 })
    expect(await call('POST', 'api/user/forget', '', { account: '13800000006', code: '000000' })).toMatchObject({ code: 0, msg: '验证码错误' })
    const ticket = (await call('POST', 'api/user/forget', '', { account: '13800000006', code: '123456' })).data.verify_token as string
    expect(await call('POST', 'api/user/forget/reset', '', { password: 'abcdef', verify_token: ticket })).toMatchObject({ code: 0, msg: '密码必须包含字母和数字' })
    expect(await call('POST', 'api/user/forget/reset', '', { password: 'abc123', verify_token: ticket })).toMatchObject({ code: 200 })
    expect(await call('POST', 'api/user/forget/reset', '', { password: 'abc123', verify_token: ticket })).toMatchObject({ code: 0 })

    const log = JSON.stringify(await control('requests'))
    expect(log).not.toContain('abc123')
    expect(log).toContain(ticket)
    const session = (await call('POST', 'api/user/sms-login', '', { account: '13800000006', code: '123456' })).data.token as string
    expect(JSON.stringify(await call('POST', 'api/ucenter/info', session))).not.toMatch(/abc123|password_hash/)
  })

  it('asks for the codes of the switched-on factors when a signed-in user sets the password', async () => {
    await control('user', { mobile: '13800000006', mobile_open: 1 })
    const session = (await call('POST', 'api/user/sms-login', '', { account: '13800000006', code: '123456' })).data.token as string
    const codes = { type: 'login', password: 'abc123', email_code: '', ga_code: '' }
    expect(await call('POST', 'api/ucenter/setpassword', session, { ...codes, mobile_code: '' })).toMatchObject({ code: 0 })
    expect(await call('POST', 'api/ucenter/setpassword', session, { ...codes, mobile_code: '123456' })).toMatchObject({ code: 200 })
  })
})
