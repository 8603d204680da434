import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Withdraw from '@/pages/recomMan/withdraw.vue'
import QuoteDialog from '@/components/recomMan/QuoteDialog.vue'
import BankPicker from '@/components/recomMan/BankPicker.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { withdrawNote, withdrawRefusal } from '@/components/recomMan/rules'
import { withdrawNote as keeperNote, withdrawRefusal as keeperRefusal } from '@/components/wallet/wallet'
import { mountScreen, openScreen } from '../../support/screen'

let d: Doubles
beforeEach(() => {
  d = installDoubles({ storage: { recomToken: 'recom-1', uid: 30001 } })
  document.body.innerHTML = ''
})
afterEach(() => {
  vi.useRealTimers()
})

const BANKS = [{ name: '中国工商银行' }, { name: '招商银行' }]
const EMPTY_CARD = { name: '', bank_name: '', subbranch: '', card_num: '' }

async function open(opts: { card?: unknown; account?: Record<string, unknown> } = {}) {
  d.http.ok('api/recommend/bank-support', BANKS)
  d.http.ok('api/recommend/bank-info', opts.card ?? EMPTY_CARD)
  d.http.ok('api/recommend/mine', opts.account ?? { money: '86.40', min_withdraw: '10', withdraw_switch: 0, week: 3 })
  const s = await openScreen(Withdraw, '/pages/recomMan/withdraw', { attachTo: document.body })
  const { el, tap } = s
  const value = (name: string) => (el(name).element as HTMLInputElement).value
  const fill = async (card: { name?: string; card_num?: string; subbranch?: string; bank?: number }) => {
    if (card.name !== undefined) await el('name').setValue(card.name)
    if (card.card_num !== undefined) await el('card-num').setValue(card.card_num)
    if (card.subbranch !== undefined) await el('subbranch').setValue(card.subbranch)
    if (card.bank !== undefined) s.wrapper.findComponent(BankPicker).vm.$emit('change', card.bank)
    await flushPromises()
  }
  return { ...s, el, value, tap, fill }
}

describe('referrer withdrawal', () => {
  it('first withdrawal: an empty form with "请选择" in grey, the balance shown', async () => {
    const s = await open()
    expect([s.value('name'), s.value('card-num'), s.value('subbranch')]).toEqual(['', '', ''])
    expect(s.el('bank-name').text()).toBe('请选择')
    expect(s.el('bank-name').classes()).toContain('placeholder')
    expect(s.el('amount').text()).toBe('86.40')
    expect(s.el('available').text()).toBe('￥86.40')
    expect(s.el('note').text()).toBe('注：最低提现金额为10元，提现金额将在2~3个工作日后到您的账户上，在此期间请您耐心等待')
    expect(d.http.sent('api/recommend/bank-info')[0]!.headers!.token).toBe('recom-1')
  })

  it('the saved card fills the form and the picker once per opening; what was typed is never replaced', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const s = await open({ card: { name: '张三', bank_name: '招商银行', subbranch: '西湖支行', card_num: '6222020000000000' } })
    expect([s.value('name'), s.value('card-num'), s.value('subbranch'), s.el('bank-name').text()]).toEqual(['张三', '6222020000000000', '西湖支行', '招商银行'])
    expect(s.wrapper.findComponent(BankPicker).props('index')).toBe(1)
    await s.el('card-num').setValue('6222000011112222')
    await s.el('subbranch').setValue('')
    await s.fire('hide')
    await s.show()
    expect(s.value('card-num')).toBe('6222000011112222')
    expect(s.value('subbranch')).toBe('')
    expect(d.http.sent('api/recommend/bank-info')).toHaveLength(1)
    expect(d.http.sent('api/recommend/bank-support')).toHaveLength(2)
    d.http.on('api/recommend/bank-withdraw-check', { code: 200, status: 'ok', msg: 'ok', data: { money: '86.40', rate_money: '0.52', rate: '0.6%' } })
    d.http.on('api/recommend/bank-withdraw', { code: 200, status: 'ok', msg: '提现申请已提交', data: null })
    await s.fill({ subbranch: '滨江支行' })
    await s.tap('submit')
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(d.http.sent('api/recommend/bank-withdraw')[0]!.form).toMatchObject({ card_num: '6222000011112222', subbranch: '滨江支行' })
  })

  it('a saved card that comes after the user began typing fills only the empty fields', async () => {
    let release!: () => void
    d.http.on('api/recommend/bank-info', () => new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 200, msg: '', data: { name: '张三', bank_name: '招商银行', subbranch: '西湖支行', card_num: '6222020000000000' } } }))))
    d.http.ok('api/recommend/bank-support', BANKS)
    d.http.ok('api/recommend/mine', { money: '86.40' })
    const s = mountScreen(Withdraw, '/pages/recomMan/withdraw')
    await s.load()
    await s.show()
    await s.wrapper.get('[data-test="card-num"]').setValue('6222000011112222')
    s.wrapper.findComponent(BankPicker).vm.$emit('change', 0)
    release()
    await flushPromises()
    const value = (name: string) => (s.wrapper.get(`[data-test="${name}"]`).element as HTMLInputElement).value
    expect([value('name'), value('card-num'), s.wrapper.get('[data-test="bank-name"]').text(), value('subbranch')]).toEqual(['张三', '6222000011112222', '中国工商银行', '西湖支行'])
    expect(s.wrapper.findComponent(BankPicker).props('index')).toBe(0)
  })

  it('never writes the device record: the housekeeper signed in on this device keeps hers', async () => {
    const keeper = { money: '128.50', is_full: 0, has_pig_signed: 1, realname: '李秀七' }
    d.storage.set('uid', 10006)
    d.storage.set('ucenterInfo10006', keeper)
    const s = await open()
    await s.fire('hide')
    await s.show()
    expect(s.el('amount').text()).toBe('86.40')
    expect(d.storage.get('ucenterInfo10006')).toEqual(keeper)
    expect(Object.keys(d.storage.dump()).filter((k) => k.startsWith('ucenterInfo'))).toEqual(['ucenterInfo10006'])
  })

  it('a saved bank that is not supported shows its name with no bank marked', async () => {
    const s = await open({ card: { ...EMPTY_CARD, bank_name: '某某银行' } })
    expect(s.el('bank-name').text()).toBe('某某银行')
    expect(s.wrapper.findComponent(BankPicker).props('index')).toBe(-1)
  })

  it('the bank picker lists the supported banks and sets the chosen name', async () => {
    const s = await open({ card: { ...EMPTY_CARD, bank_name: '某某银行' } })
    await s.tap('bank')
    const items = [...document.body.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)
    expect(items).toEqual(['中国工商银行', '招商银行'])
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(s.el('bank-name').text()).toBe('中国工商银行')
    expect(s.el('bank-name').classes()).not.toContain('placeholder')
    expect(s.wrapper.findComponent(BankPicker).props('index')).toBe(0)
  })

  it('a failed bank list does not ask for the saved card and keeps the form', async () => {
    d.http.ok('api/recommend/mine', { money: '5.00' })
    d.http.on('api/recommend/bank-support', { code: 0, msg: '稍后再试', data: null })
    const s = mountScreen(Withdraw, '/pages/recomMan/withdraw')
    await s.load()
    await s.show()
    expect(d.http.sent('api/recommend/bank-info')).toHaveLength(0)
    expect(s.wrapper.get('[data-test="bank-name"]').text()).toBe('请选择')
    expect(d.ui.toasts).toEqual(['稍后再试'])
  })

  it.each([
    [{}, '请输入持卡人姓名'],
    [{ name: '张三' }, '请输入卡号'],
    [{ name: '张三', card_num: '6222020000000000', subbranch: '西湖支行' }, '请选择银行'],
    [{ name: '张三', card_num: '6222020000000000', bank: 0 }, '请输入开户行'],
  ])('checks the card in order: %j → %s', async (card, toast) => {
    const s = await open()
    await s.fill(card)
    await s.tap('submit')
    expect(d.ui.toasts).toEqual([toast])
    expect(d.http.sent('api/recommend/bank-withdraw-check')).toHaveLength(0)
  })

  it.each([
    [{ money: '9.99', min_withdraw: '10' }, '提现金额必须大于10元'],
    [{ money: '10', min_withdraw: '10', withdraw_switch: 1, week: 2 }, '只在每周一可进行提现'],
  ])('account %j → %s before any request', async (account, toast) => {
    const s = await open({ account })
    await s.fill({ name: '张三', card_num: '6222020000000000', subbranch: '西湖支行', bank: 0 })
    await s.tap('submit')
    expect(d.ui.toasts).toEqual([toast])
    expect(d.http.sent('api/recommend/bank-withdraw-check')).toHaveLength(0)
  })

  it('a refused check toasts its message and opens no dialog', async () => {
    const s = await open()
    d.http.on('api/recommend/bank-withdraw-check', { code: 200, status: 'error', msg: '暂无可提现金额', data: null })
    await s.fill({ name: '张三', card_num: '6222020000000000', subbranch: '西湖支行', bank: 1 })
    await s.tap('submit')
    expect(d.ui.toasts).toEqual(['暂无可提现金额'])
    expect(document.body.querySelector('[data-test="quote"]')).toBeNull()
  })

  it('check without card data → quote dialog as text → withdrawal with the form → back after 1000 ms', async () => {
    const s = await open()
    d.http.on('api/recommend/bank-withdraw-check', { code: 200, status: 'ok', msg: 'ok', data: { money: '86.40', rate_money: '<b>0.52</b>', rate: '0.6%' } })
    d.http.on('api/recommend/bank-withdraw', { code: 200, status: 'ok', msg: '提现申请已提交', data: null })
    await s.fill({ name: '张三', card_num: '6222020000000000', subbranch: '西湖支行', bank: 1 })
    await s.tap('submit')
    expect(d.http.sent('api/recommend/bank-withdraw-check')[0]!.form).toEqual({})
    const quote = document.body.querySelector('[data-test="quote"]')!
    expect(quote.textContent).toContain('￥86.40')
    expect(quote.textContent).toContain('￥<b>0.52</b>')
    expect(quote.querySelector('b')).toBeNull()
    expect(quote.textContent).toContain('0.6%')
    vi.useFakeTimers()
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(d.http.sent('api/recommend/bank-withdraw')[0]!.form).toEqual({ name: '张三', card_num: '6222020000000000', bank_name: '招商银行', subbranch: '西湖支行' })
    expect(d.ui.toasts).toEqual(['提现申请已提交'])
    vi.advanceTimersByTime(999)
    expect(d.navigation.filter((n) => n[0] === 'navigateBack')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(d.navigation.filter((n) => n[0] === 'navigateBack')).toHaveLength(1)
  })

  it('"取消" only closes the dialog; a refused withdrawal toasts and stays', async () => {
    const s = await open()
    d.http.on('api/recommend/bank-withdraw-check', { code: 200, status: 'ok', msg: 'ok', data: { money: '86.40', rate_money: '0.52', rate: '0.6%' } })
    d.http.on('api/recommend/bank-withdraw', { code: 200, status: 'error', msg: '卡号格式错误', data: null })
    await s.fill({ name: '张三', card_num: '1', subbranch: '西湖支行', bank: 0 })
    await s.tap('submit')
    document.body.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(d.http.sent('api/recommend/bank-withdraw')).toHaveLength(0)
    await s.tap('submit')
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(d.ui.toasts).toEqual(['卡号格式错误'])
    expect(d.navigation.filter((n) => n[0] === 'navigateBack')).toHaveLength(0)
  })
})

describe('one confirmation, one withdrawal', () => {
  const QUOTE = { code: 200, status: 'ok', msg: 'ok', data: { money: '86.40', rate_money: '0.52', rate: '0.6%' } }
  const card = { name: '张三', card_num: '6222020000000000', subbranch: '西湖支行', bank: 1 }

  it('two quick taps send one check; a quote arriving after the screen was left opens nothing', async () => {
    const waiting: Array<() => void> = []
    d.http.on('api/recommend/bank-withdraw-check', () => new Promise((r) => waiting.push(() => r({ statusCode: 200, data: QUOTE }))))
    const s = await open()
    await s.fill(card)
    await s.tap('submit')
    await s.tap('submit')
    expect(d.http.sent('api/recommend/bank-withdraw-check')).toHaveLength(1)
    await s.fire('hide')
    waiting.shift()!()
    await flushPromises()
    await s.show()
    expect(s.wrapper.findComponent(QuoteDialog).findComponent({ name: 'van-dialog' }).props('show')).toBe(false)
  })

  it('after a confirmed quote nothing sends again until the screen has gone back', async () => {
    vi.useFakeTimers()
    let release!: () => void
    d.http.on('api/recommend/bank-withdraw-check', QUOTE)
    d.http.on('api/recommend/bank-withdraw', () => new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 200, status: 'ok', msg: '提现申请已提交', data: null } }))))
    const s = await open()
    await s.fill(card)
    await s.tap('submit')
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    await s.tap('submit')
    release()
    await flushPromises()
    await s.tap('submit')
    vi.advanceTimersByTime(1000)
    expect(d.http.sent('api/recommend/bank-withdraw-check')).toHaveLength(1)
    expect(d.http.sent('api/recommend/bank-withdraw')).toHaveLength(1)
    expect(d.navigation.filter((n) => n[0] === 'navigateBack')).toHaveLength(1)
  })
})

describe('withdrawal rules', () => {
  it.each([
    [{ money: '10', min_withdraw: '10' }, null],
    [{ money: '9.99', min_withdraw: 10 }, '提现金额必须大于10元'],
    [{ money: '', min_withdraw: '10' }, null],
    [{ money: 'abc', min_withdraw: '10' }, null],
    [{ money: '5' }, null],
    [{ money: '5', withdraw_switch: '1', week: '1' }, null],
    [{ money: '5', withdraw_switch: 1, week: 7 }, '只在每周一可进行提现'],
    [{ money: '5', withdraw_switch: 0, week: 7 }, null],
  ])('%j → %s', (account, refusal) => {
    expect(withdrawRefusal(account)).toBe(refusal)
  })

  it.each([
    [{ min_withdraw: '0' }, ''],
    [{}, ''],
    [{ min_withdraw: '50', withdraw_switch: 1 }, '只有每周一可进行提现，最低提现金额为50元，'],
  ])('note of %j', (account, note) => {
    expect(withdrawNote(account)).toBe(note)
  })

  // the housekeeper's and the referrer's withdrawal read the switch the same way
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [2, true],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
    [null, false],
    ['', false],
    ['on', false],
  ])('withdraw_switch %j puts the Monday rule in force: %s', (flag, on) => {
    const account = { money: '50', min_withdraw: '10', withdraw_switch: flag as never, week: '3' }
    const card = { id: 7 }
    const fragment = on ? '只有每周一可进行提现，' : ''
    expect(withdrawNote(account)).toBe(fragment + '最低提现金额为10元，')
    expect(keeperNote(account, '')).toBe(withdrawNote(account))
    expect(withdrawRefusal(account)).toBe(on ? '只在每周一可进行提现' : null)
    expect(keeperRefusal(account, card) ?? null).toBe(withdrawRefusal(account))
    expect(withdrawRefusal({ ...account, week: 1 })).toBeNull()
    expect(keeperRefusal({ ...account, week: 1 }, card)).toBeUndefined()
  })
})
