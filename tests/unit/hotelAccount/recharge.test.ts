/*
 * Covers the wallet pages of a hotel account: recharging, the transfer details and the recharge
 * records. A recharge runs through a chain of record, recharge request, payment provider, success
 * modal and reload, and the tests break it at different links to see that nothing later happens.
 * The answer for the recharge record must be registered before open, which adds only the user
 * record itself. A last group pages through the records and feeds them odd rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { shellPayment } from '@/platform/payment'
import recharge from '@/pages/wallet/recharge.vue'
import trans from '@/pages/wallet/trans/trans.vue'
import qpRecord from '@/pages/wallet/qp-record.vue'
import { mountScreen, openScreen } from '../../support/screen'

let d: Doubles
const INFO = 'hotel/info/app_recharge_info'
const PAY = 'hotel/info/app_recharge'
const USER = 'api/ucenter/info'
const RECORDS = 'hotel/info/recharge_record'

beforeEach(() => {
  // A remembered withdrawal card is stored on purpose of the first test, which expects opening the
  // page to drop it. The uid gives the key ucenterInfo20001.
  d = installDoubles({ storage: { token: 'tok', u_type: 2, uid: 20001, withdrawCardData: { id: 1 } } })
})

/**
 * Order counts in both lists: the first amount and the first way to pay are what the page sends
 * when nothing was tapped. Balance and ways can be swapped per test.
 */
const info = (money = '1000.00', methods = [
  { value: 'weixin', label: '微信支付' },
  { value: 'ali', label: '支付宝' },
  { value: 'transfer', label: '对公转账' },
]) => ({
  hotel_info: { name: '示例酒店', money },
  recharge_amount: [
    { rid: 1, money: '500', tag: 0, give_away_text: '' },
    { rid: 2, money: '1000', tag: 1, give_away_text: '赠送50元' },
  ],
  pay_method: methods,
})

async function open() {
  d.http.ok(USER, { hotel_money: '1000.00' })
  return openScreen(recharge, '/pages/wallet/recharge')
}
/**
 * Searches anew on each tap and picks the match at index i, counted from 0. The flush lets the
 * requests behind a click finish before the test goes on.
 */
const tap = async (s: Awaited<ReturnType<typeof open>>, sel: string, i = 0) => {
  await s.wrapper.findAll(`[data-test="${sel}"]`)[i]!.trigger('click')
  await flushPromises()
}

describe('recharge', () => {
  it('drops the remembered withdrawal card and draws balance, amounts and ways to pay', async () => {
    d.http.ok(INFO, info())
    const s = await open()
    expect(d.storage.get('withdrawCardData')).toBeFalsy()
    expect(s.wrapper.find('[data-test="balance"]').text()).toBe('￥1000.00')
    // The texts of a tile run together: the second has tag 1 and a gift text, so the badge, ￥1000
    // and "赠送50元" form one string; the first shows the amount alone.
    expect(s.wrapper.findAll('[data-test="amount"]').map((a) => a.text())).toEqual(['￥500', '优惠￥1000赠送50元'])
    expect(s.wrapper.findAll('[data-test="method"]')).toHaveLength(3)
    expect(d.storage.get('ucenterInfo20001')).toEqual({ hotel_money: '1000.00' })
  })

  it('pays the first amount with the first way at once; on success names the amount and reloads while the modal is open', async () => {
    // Two answers in order: 1000.00 for opening the page and 1500.00 for the reload after paying.
    // The new balance at the end therefore proves that the second answer was drawn.
    d.http.on(INFO, { code: 200, msg: '', data: info() }, { code: 200, msg: '', data: info('1500.00') })
    d.http.ok(PAY, 'ORDER-TEXT&sign=abc')
    d.payment.answer('requestPayment:ok')
    const s = await open()
    await tap(s, 'submit')
    expect(d.http.sent(PAY)[0]!.form).toEqual({ rid: '1', pay_method: 'weixin' })
    // The back end's way "weixin" is translated into the provider "wxpay", while the order text is
    // handed on unchanged. Altering it, even at its "&", would break this comparison.
    expect(d.payment.calls).toEqual([{ provider: 'wxpay', orderInfo: 'ORDER-TEXT&sign=abc' }])
    expect(d.ui.loading.history).toContain('正在支付...')
    expect(d.ui.loading.shown).toBe(false)
    expect(d.ui.modals.at(-1)).toMatchObject({ title: '充值成功', content: '您已成功充值 500 元', showCancel: false })
    expect(d.http.sent(INFO)).toHaveLength(2)
    // The user record is fetched again too, not just the recharge record, so both requests stand
    // at two after one payment.
    expect(d.http.sent(USER)).toHaveLength(2)
    expect(s.wrapper.find('[data-test="balance"]').text()).toBe('￥1500.00')
  })

  it('the chosen tile and way decide; alipay for "ali"', async () => {
    d.http.ok(INFO, info())
    d.http.ok(PAY, 'o')
    d.payment.answer('requestPayment:ok')
    const s = await open()
    // Index 1 in both lists: rid 2 with 1000 yuan, and "ali", which becomes the provider "alipay".
    // The amount in the modal must follow the chosen tile as well.
    await tap(s, 'amount', 1)
    await tap(s, 'method', 1)
    await tap(s, 'submit')
    expect(d.http.sent(PAY)[0]!.form).toEqual({ rid: '2', pay_method: 'ali' })
    expect(d.payment.calls[0]!.provider).toBe('alipay')
    expect(d.ui.modals.at(-1)!.content).toBe('您已成功充值 1000 元')
  })

  it('unticked: only the toast, also with transfer chosen', async () => {
    d.http.ok(INFO, info())
    const s = await open()
    await tap(s, 'method', 2)
    await s.wrapper.find('[data-test="agree"]').setValue(false)
    await tap(s, 'submit')
    // The agreement is checked before the way to pay: with transfer chosen but the box unticked,
    // there is no navigation yet. Once ticked, transfer leads to its own page and sends no
    // recharge request.
    expect(d.ui.toasts).toEqual(['请同意充值服务协议'])
    expect(d.navigation).toEqual([])
    await s.wrapper.find('[data-test="agree"]').setValue(true)
    await tap(s, 'submit')
    expect(d.navigation).toEqual([['navigateTo', '/pages/wallet/trans/trans']])
    expect(d.http.sent(PAY)).toHaveLength(0)
  })

  // In the second row the payment double would report success, so the missing modal shows that a
  // way without a provider does not reach a successful payment.
  it.each([
    ['a cancelled payment', 'weixin', 'requestPayment:cancel'],
    ['an unknown way to pay (no provider)', 'unionpay', 'requestPayment:ok'],
  ])('%s only takes the indicator down', async (_n, value, answer) => {
    d.http.ok(INFO, info('1000.00', [{ value, label: 'x' }]))
    d.http.ok(PAY, 'o')
    d.payment.answer(answer)
    const s = await open()
    await tap(s, 'submit')
    expect(d.http.sent(PAY)).toHaveLength(1)
    expect(d.ui.loading.shown).toBe(false)
    expect(d.ui.modals).toEqual([])
    // Still one record request: without a success there is no reload, although the recharge
    // request itself went out in both rows.
    expect(d.http.sent(INFO)).toHaveLength(1)
  })

  it('a failed recharge request starts no payment and takes the indicator down', async () => {
    d.http.ok(INFO, info())
    d.http.on(PAY, { code: 0, msg: '余额系统维护中', data: null })
    const s = await open()
    await tap(s, 'submit')
    expect(d.ui.toasts).toContain('余额系统维护中')
    expect(d.payment.calls).toEqual([])
    expect(d.ui.loading.shown).toBe(false)
  })

  it('before the record has loaded the button does nothing', async () => {
    d.http.on(INFO, { code: 500, msg: '繁忙', data: null })
    const s = await open()
    await tap(s, 'submit')
    expect(d.http.sent(PAY)).toHaveLength(0)
    // An empty history is stricter than a hidden indicator: it must not even have flashed up while
    // there is no amount to pay.
    expect(d.ui.loading.history).toEqual([])
  })

  it('the agreement link opens the agreement', async () => {
    d.http.ok(INFO, info())
    const s = await open()
    await s.wrapper.find('[data-test="agreement"]').trigger('click')
    expect(d.navigation).toEqual([['navigateTo', '/pages/login/recharge']])
  })
})

describe('payment outside the app shell', () => {
  it('answers a clear failure instead of throwing', async () => {
    const p = shellPayment()
    // The pattern ends in a space, so a reason has to follow the failure prefix. An empty provider
    // name gets a fixed reason of its own, and both cases resolve instead of rejecting.
    expect((await p.requestPayment('wxpay', 'o')).errMsg).toMatch(/^requestPayment:fail /)
    expect((await p.requestPayment('', 'o')).errMsg).toBe('requestPayment:fail no payment provider')
  })
})

describe('transfer and records', () => {
  it('shows the account on every show', async () => {
    d.http.ok('hotel/info/account_info', { name: '柯瓦尼', account: '6222', deposit_bank: '建行人民路支行', inter_bank: '1052' })
    const s = mountScreen(trans, '/pages/wallet/trans/trans')
    await s.load()
    await s.show()
    await s.show()
    // One load and two shows make two requests, so load itself asks for nothing and each return to
    // the page refreshes the account.
    expect(d.http.sent('hotel/info/account_info')).toHaveLength(2)
    expect(s.wrapper.findAll('[data-test="row"]').map((r) => r.text())).toEqual(['账户名称：柯瓦尼', '银行账户：6222', '开户行：建行人民路支行', '联行号：1052'])
  })

  it('pages the records and loads nothing at the bottom while loading or after the last page', async () => {
    const row = (n: number) => ({ user_type_s: '酒店充值', paytype_s: '微信', paytime_s: `2026-11-0${n} 10:00`, money: '500' })
    // Keeps page 2 open until the test calls it, so that a second reach of the bottom falls into
    // the loading phase.
    let release!: () => void
    d.http.on(
      RECORDS,
      { code: 200, msg: '', data: { current_page: 1, last_page: 2, data: [row(1), row(2)] } },
      () => new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 200, msg: '', data: { current_page: 2, last_page: 2, data: [row(3)] } } }))),
    )
    const s = mountScreen(qpRecord, '/pages/wallet/qp-record')
    await flushPromises()
    expect(s.wrapper.findAll('[data-test="record"]').map((r) => r.text())).toEqual(['酒店充值 - 微信2026-11-01 10:00500', '酒店充值 - 微信2026-11-02 10:00500'])
    await s.fire('reachBottom')
    await s.fire('reachBottom')
    // Two bottom events, but only one request for page 2. Without the block while loading, a third
    // entry would appear here. After the release, page 2 of 2 is the last, so a further event adds
    // no request either.
    expect(d.http.sent(RECORDS).map((r) => r.query.page)).toEqual(['1', '2'])
    release()
    await flushPromises()
    expect(s.wrapper.findAll('[data-test="record"]')).toHaveLength(3)
    expect(s.wrapper.find('[data-test="load-footer"]').attributes('data-status')).toBe('noMore')
    await s.fire('reachBottom')
    expect(d.http.sent(RECORDS)).toHaveLength(2)
  })

  it('odd rows in an answer are skipped instead of breaking the list', async () => {
    // null and 7 drop out and only the record is left. Its money is the number 500 and must read
    // the same as the text "500" above.
    d.http.ok(RECORDS, { current_page: 1, last_page: 1, data: [null, 7, { user_type_s: '酒店充值', paytype_s: '支付宝', paytime_s: '2026-11-01 10:00', money: 500 }] })
    const s = mountScreen(qpRecord, '/pages/wallet/qp-record')
    await flushPromises()
    expect(s.wrapper.findAll('[data-test="record"]').map((r) => r.text())).toEqual(['酒店充值 - 支付宝2026-11-01 10:00500'])
    expect(s.wrapper.find('[data-test="load-footer"]').attributes('data-status')).toBe('noMore')
  })
})
