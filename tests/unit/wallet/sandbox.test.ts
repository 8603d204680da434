// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'
import { sandboxCaller } from '../../support/sandbox'
import { issueToken } from '../../../sandbox/state.ts'

let sandbox: ReturnType<typeof createSandbox>
/**
 * Takes a function because `sandbox` is replaced before each test; passing the variable itself
 * would capture undefined here.
 */
const call = sandboxCaller(() => sandbox)
let token: string

beforeEach(() => {
  sandbox = createSandbox()
  // The token is issued into the state of this very sandbox, so both have to be renewed together.
  token = issueToken(sandbox.state, 10006)
})

describe('wallet sandbox', () => {
  it('binds a card, answers it masked, withdraws the whole balance and books a pending bill', async () => {
    const banks = await call('GET', 'api/bank/support', token)
    expect(banks.data.length).toBeGreaterThan(0)
    // The add-card form lets this value through, so the refusal has to happen on this side.
    expect((await call('POST', 'api/bank/create', token, { bank_id: '4', subbranch: '南京路支行', cardnum: 'abcd' })).code).not.toBe(200)
    expect((await call('POST', 'api/bank/create', token, { bank_id: '4', subbranch: '南京路支行', cardnum: '6225880112340366' })).code).toBe(200)
    const [card] = (await call('GET', 'api/bank/list', token)).data
    expect(card).toMatchObject({ bank_name: '招商银行', cardnum: '**** **** **** 0366', lastnum: '0366' })
    // The request log is searched as a whole, because the number was sent in full and must not be
    // kept there.
    expect(JSON.stringify(sandbox.state.requests)).not.toContain('6225880112340366')

    const quote = await call('POST', 'api/bank/withdrawcheck', token)
    // The fee is 0.6% of 128.50, which is 0.771 and is given as 0.77.
    expect(quote).toMatchObject({ status: 'ok', data: { money: '128.50', rate_money: '0.77', rate: '0.6%' } })
    expect((await call('POST', 'api/bank/withdraw', token, { bank_id: String(card.id) })).status).toBe('ok')
    expect((await call('POST', 'api/ucenter/info', token)).data.money).toBe('0.00')
    // With the balance at 0.00 a further check has to be refused.
    expect((await call('POST', 'api/bank/withdrawcheck', token)).status).not.toBe('ok')

    const bills = await call('GET', 'api/bill/list', token, { page: '1' })
    expect(bills.data.last_page).toBe(2)
    // Row 0 is expected to be the bill just booked, so the list has to run newest first.
    const detail = await call('GET', 'api/bill/detail', token, { id: String(bills.data.data[0].id) })
    expect(detail.data).toMatchObject({ type: 1, status: 1, money: '-128.50', cardnum: '**** **** **** 0366' })
  })

  it('the signing page marks the signing done', async () => {
    // Switches to another user, whose signing is still outstanding.
    token = issueToken(sandbox.state, 10005)
    expect((await call('POST', 'api/ucenter/info', token)).data.has_pig_signed).toBe(0)
    const answer = await call('POST', 'api/account/sign', token, { name: '李秀六', id_num: '11010519491231002X', mobile: '13800000005' })
    const link = new URL(answer.data.data)
    expect(JSON.stringify(sandbox.state.requests)).not.toContain('11010519491231002X')
    // The ticket in the link is what ties the page and the final POST to this user's signing.
    const ticket = link.searchParams.get('ticket')!
    const page = await sandbox.fetch(new Request(`http://sandbox.test/wallet/sign-page?ticket=${ticket}`))
    expect(await page.text()).toContain('确认签署')
    await sandbox.fetch(
      new Request('http://sandbox.test/wallet/sign-page/finish', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `ticket=${ticket}` }),
    )
    expect((await call('POST', 'api/ucenter/info', token)).data.has_pig_signed).toBe(1)
  })
})
