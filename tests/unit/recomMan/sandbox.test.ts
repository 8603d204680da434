// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'
import { sandboxCaller, sandboxControl } from '../../support/sandbox'

let sandbox: ReturnType<typeof createSandbox>
const call = sandboxCaller(() => sandbox)
const control = sandboxControl(() => sandbox)


async function signIn(password = 'abc12345') {
  return (await call('POST', 'api/recommend/login', '', { account: '13700000000', password, type: '1' })).data?.token as string
}

beforeEach(() => {
  sandbox = createSandbox()
})

describe('sandbox referrer accounts', () => {
  it('signs the referrer in by password or code; other accounts and wrong secrets are refused with status "error"', async () => {
    expect(await signIn()).toMatch(/^tok-30001-/)
    expect(await call('POST', 'api/recommend/login', '', { account: '13700000000', password: '123456', type: '2' })).toMatchObject({ code: 200, status: 'ok' })
    for (const body of [
      { account: '13700000000', password: 'wrong', type: '1' },
      { account: '13800000006', password: '123456', type: '2' },
    ]) {
      expect(await call('POST', 'api/recommend/login', '', body)).toMatchObject({ code: 200, status: 'error', data: null })
    }
    expect(await call('POST', 'api/recommend/sms-login', '', { account: '13800000006' })).toMatchObject({ code: 0 })
  })

  it('referrer routes take only referrer sessions; a main session is an ended sign-in', async () => {
    const main = (await call('POST', 'api/user/sms-login', '', { account: '13800000006', code: '123456' })).data.token as string
    expect(await call('GET', 'api/recommend/mine', main)).toMatchObject({ code: -1 })
    const token = await signIn()
    expect((await call('GET', 'api/recommend/mine', token)).data).toMatchObject({ money: '86.40', min_withdraw: '10' })
    expect((await call('GET', 'api/recommend/hotel', token)).data.data).toHaveLength(2)
    const bills = (await call('GET', 'api/recommend/bill', token, { page: '2', hotel_id: '501' })).data
    expect(bills).toMatchObject({ current_page: 2, last_page: 2 })
    expect((await call('GET', 'api/recommend/bill', token, { page: '1', hotel_id: '999' })).code).toBe(0)
    expect((await call('GET', 'api/recommend/bill', token, { page: '1', hotel_id: '501 OR 1' })).code).toBe(0)
  })

  it('recovery and change keep only hashes, and no password or code shows in the request log', async () => {
    expect(await call('POST', 'api/recommend/forget', '', { account: '13700000000', code: '123456', password: 'zq9x!2' })).toMatchObject({ status: 'ok' })
    expect(await signIn()).toBeUndefined()
    const token = await signIn('zq9x!2')
    expect(await call('POST', 'api/recommend/forget/reset', token, { password: 'ABCD1234', verify_token: token })).toMatchObject({ status: 'error' })
    expect(await call('POST', 'api/recommend/forget/reset', token, { password: 'newpass77', verify_token: token })).toMatchObject({ status: 'ok' })
    // the new password ends the session it was changed in
    expect(await call('GET', 'api/recommend/mine', token)).toMatchObject({ code: -1 })
    expect(await signIn('newpass77')).toBeTruthy()
    const log = JSON.stringify(await control('requests'))
    for (const secret of ['zq9x!2', 'newpass77', 'abc12345', '"123456"']) expect(log).not.toContain(secret)
    expect(JSON.stringify([...sandbox.state.users, ...Object.values(sandbox.state.data)])).not.toMatch(/zq9x|newpass77|abc12345/)
  })

  it('withdraws the whole balance once, keeps the card and lists the withdrawal', async () => {
    const token = await signIn()
    expect(await call('POST', 'api/recommend/bank-withdraw-check', token)).toMatchObject({ status: 'ok', data: { money: '86.40', rate_money: '0.52', rate: '0.6%' } })
    const card = { name: '张三', card_num: '6222020000000000', bank_name: '招商银行', subbranch: '西湖支行' }
    expect(await call('POST', 'api/recommend/bank-withdraw', token, { ...card, bank_name: '某某银行' })).toMatchObject({ status: 'error' })
    expect(await call('POST', 'api/recommend/bank-withdraw', token, card)).toMatchObject({ status: 'ok' })
    expect((await call('GET', 'api/recommend/mine', token)).data.money).toBe('0.00')
    expect((await call('GET', 'api/recommend/bank-info', token)).data).toEqual(card)
    expect((await call('GET', 'api/recommend/bill', token, { page: '1', wallet: '1' })).data.data[0]).toMatchObject({ type_txt: '提现', money: '-86.40' })
    expect(await call('POST', 'api/recommend/bank-withdraw-check', token)).toMatchObject({ status: 'error' })
    // the request log keeps only the card number's last four digits
    const log = JSON.stringify(await control('requests'))
    expect(log).not.toContain('6222020000000000')
    expect(log).toContain('***0000')
  })
})
