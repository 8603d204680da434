/*
 * Runs the same three scenarios against the housekeeper's and the referrer's withdrawal screens.
 * Each screen is described by a Flow that holds its endpoints and its own way of tapping and
 * confirming, so the test bodies name no path themselves. open() installs fresh doubles into the
 * shared d and queues the answers needed to load the screen. Answers for the fee check and the
 * withdrawal must therefore be registered after open(), or they would go to the previous doubles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import keeperWithdraw from '@/pages/wallet/withdraw.vue'
import referrerWithdraw from '@/pages/recomMan/withdraw.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { openScreen } from '../../support/screen'

// A withdrawal whose answer never came may have paid out: the next one waits for a fresh balance.

let d: Doubles
// The referrer's screen is mounted into document.body, so the body is emptied to keep a leftover
// dialog from being found by the next test's confirm().
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const CARD = { id: 7, icon: '', bank_name: '招商银行', cardnum: '**** 0366', lastnum: '0366' }
/**
 * The figures agree with each other: 0.6% of 128.50 is 0.771, quoted as 0.77.
 */
const QUOTE = { code: 200, status: 'ok', msg: '', data: { money: '128.50', rate_money: '0.77', rate: '0.6%' } }

interface Flow {
  name: string
  check: string
  withdraw: string
  account: string
  record: string
  open(): Promise<Awaited<ReturnType<typeof openScreen>>>
  /** "确定提现", then the quote's confirm */
  ask(s: Awaited<ReturnType<typeof openScreen>>): Promise<void>
  confirm(s: Awaited<ReturnType<typeof openScreen>>): Promise<void>
}

const keeper: Flow = {
  name: 'housekeeper',
  check: 'api/bank/withdrawcheck',
  withdraw: 'api/bank/withdraw',
  account: 'api/ucenter/info',
  record: '/pages/wallet/record',
  async open() {
    d = installDoubles({ storage: { token: 'tok', u_type: 1, uid: 10006, withdrawCardData: CARD } })
    d.http.ok('api/bank/list', [CARD])
    // The week value is not Monday, but withdraw_switch is 0, so the Monday rule does not refuse
    // the withdrawal.
    d.http.ok('api/ucenter/info', { money: '128.50', min_withdraw: '10', withdraw_switch: 0, week: '3', has_pig_signed: 1, is_full: 0 })
    return openScreen(keeperWithdraw, '/pages/wallet/withdraw')
  },
  ask: (s) => s.tap('withdraw'),
  confirm: (s) => s.tap('quote-ok'),
}

const referrer: Flow = {
  name: 'referrer',
  check: 'api/recommend/bank-withdraw-check',
  withdraw: 'api/recommend/bank-withdraw',
  account: 'api/recommend/mine',
  record: '/pages/recomMan/withdrawRecord',
  async open() {
    d = installDoubles({ storage: { recomToken: 'recom-1', uid: 30001 } })
    d.http.ok('api/recommend/bank-support', [{ name: '招商银行' }])
    d.http.ok('api/recommend/bank-info', { name: '张三', bank_name: '招商银行', subbranch: '西湖支行', card_num: '6222020000000000' })
    d.http.ok('api/recommend/mine', { money: '128.50', min_withdraw: '10', withdraw_switch: 0, week: 3 })
    // Attached to the document because confirm() looks up the dialog's button from document.body,
    // not through the screen's wrapper.
    return openScreen(referrerWithdraw, '/pages/recomMan/withdraw', { attachTo: document.body })
  },
  ask: (s) => s.tap('submit'),
  async confirm() {
    // The non-null assertion makes the test fail right here when no confirm dialog was opened.
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
  },
}

describe.each([keeper, referrer])('a withdrawal without an answer ($name)', (flow) => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  it('says the outcome is unknown, drops the quote, and asks for no other withdrawal before the balance was read afresh', async () => {
    const s = await flow.open()
    d.http.on(flow.check, QUOTE)
    d.http.on(flow.withdraw, 'timeout')
    // the balance cannot be read at first either: the button stays shut
    d.http.on(flow.account, 'network', { code: 200, msg: '', data: { money: '60.00', min_withdraw: '10', withdraw_switch: 0, week: 3, has_pig_signed: 1, is_full: 0 } })
    // Declining the modal keeps the user on the screen, which is why navigation stays empty below.
    d.ui.answerModals(false)
    await flow.ask(s)
    await flow.confirm(s)
    expect(d.http.sent(flow.withdraw)).toHaveLength(1)
    expect(d.ui.modals.map((m) => m.content)).toEqual(['提现结果未知，请查看提现记录'])
    // One toast for the withdrawal that timed out, one for the balance read that failed after it.
    expect(d.ui.toasts).toEqual(['网络错误', '网络错误'])
    expect(d.navigation).toEqual([])
    // Opening the screen reads the account too, so the next step is measured against this count,
    // not an absolute number.
    const accountReads = d.http.sent(flow.account).length

    // the next tap reads the balance instead of asking for a quote
    await flow.ask(s)
    expect(d.http.sent(flow.check)).toHaveLength(1)
    expect(d.http.sent(flow.account).length).toBe(accountReads + 1)
    expect(d.ui.toasts.at(-1)).toBe('提现结果未知，请查看提现记录')
    // 60.00 comes from the second queued account answer; the screen opened with 128.50, so the old
    // balance was really replaced.
    expect(s.el('amount').text()).toBe('60.00')

    // with the fresh balance read, a new fee check may be asked for; nothing was sent twice
    await flow.ask(s)
    expect(d.http.sent(flow.check)).toHaveLength(2)
    expect(d.http.sent(flow.withdraw)).toHaveLength(1)
  })

  it('"查看记录" opens the withdrawal record', async () => {
    const s = await flow.open()
    d.http.on(flow.check, QUOTE)
    d.http.on(flow.withdraw, 'network')
    d.ui.answerModals(true)
    await flow.ask(s)
    await flow.confirm(s)
    expect(d.navigation).toEqual([['navigateTo', flow.record]])
  })

  it('a refusal with an answer keeps the quote flow as it was', async () => {
    const s = await flow.open()
    d.http.on(flow.check, QUOTE)
    // The request itself succeeds and status carries the refusal, so the outcome is known: no
    // modal appears, and the next tap goes straight to a new fee check.
    d.http.on(flow.withdraw, { code: 200, status: 'error', msg: '银行卡已解绑', data: null })
    await flow.ask(s)
    await flow.confirm(s)
    expect(d.ui.modals).toEqual([])
    expect(d.ui.toasts).toEqual(['银行卡已解绑'])
    await flow.ask(s)
    expect(d.http.sent(flow.check)).toHaveLength(2)
  })
})
