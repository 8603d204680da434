/*
 * Checks that the wallet and referrer calls turn answers of any shape into records with
 * predictable fields, and that the wallet screens draw damaged stored values as empty text. The
 * first group calls the API functions directly and compares results, requests and cache entries;
 * the second mounts five screens over bad storage. Both rely on the storage set up before each
 * test, which holds one token for housekeeper calls and another for referrer calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '../../support/doubles'
import { ApiError } from '@/api/errors'
import * as wallet from '@/api/wallet'
import * as referrer from '@/api/referrer'
import withdraw from '@/pages/wallet/withdraw.vue'
import addCard from '@/pages/wallet/addCard.vue'
import cardPage from '@/pages/wallet/card.vue'
import cardList from '@/pages/wallet/cardList.vue'
import walletIndex from '@/pages/wallet/index.vue'
import { openScreen } from '../../support/screen'

let d: Doubles
beforeEach(() => {
  // The uid becomes part of per-user keys such as api_bank_list10006, while the supported banks
  // sit under api_bank_support for everyone on the device.
  d = installDoubles({ storage: { token: 'tok', recomToken: 'recom-1', u_type: 1, uid: 10006 } })
})

/**
 * These are the traces JavaScript leaves when an object, a missing value or a failed number is put
 * into text.
 */
const GARBAGE = /\[object Object\]|undefined|NaN/

describe('reading wallet and referrer answers', () => {
  // Objects, arrays, null and NaN are expected to read as an empty string, whereas the number 5
  // reads as '5'. The array ['a'] must not slip through as its joined text.
  const bad = { id: { x: 1 }, bank_name: ['a'], cardnum: null, lastnum: NaN, icon: 5, background: {} }
  // Rows give the path, the call, the raw answer and the expected result. Ids keep their type, so
  // 7 stays a number and '3' a string, and so does a bill's type. Text fields accept numbers as
  // strings, as in 6222 to '6222'. Stray rows such as null, 'x' or [1] are dropped, and an answer
  // that is no list gives an empty one. The comparison ignores undefined properties, so a rejected
  // field like withdraw_switch may be missing or undefined.
  it.each([
    ['cards', 'api/bank/list', () => wallet.listCards(), [{ id: 7, icon: 'i', background: 'b', bank_name: '招商银行', cardnum: '**** 0366', lastnum: '0366' }], [{ id: 7, icon: 'i', background: 'b', bank_name: '招商银行', cardnum: '**** 0366', lastnum: '0366' }]],
    ['cards, wrong-typed and stray rows', 'api/bank/list', () => wallet.listCards(), [bad, null, 'x', [1]], [{ id: '', icon: '5', background: '', bank_name: '', cardnum: '', lastnum: '' }]],
    ['cards, no list', 'api/bank/list', () => wallet.listCards(), { id: 1 }, []],
    ['banks, missing fields', 'api/bank/support', () => wallet.listSupportedBanks(), [{ id: '3' }], [{ id: '3', pic: '', name: '' }]],
    ['bill, wrong-typed', 'api/bill/detail', () => wallet.loadBill('5'), { id: 5, money: {}, status: [], type: '1', bank_name: 1, cardnum: {} }, { id: 5, type_txt: '', create_time: '', money: '', status: '', status_txt: '', type: '1', bank_name: '1', cardnum: '' }],
    ['bill, no record', 'api/bill/detail', () => wallet.loadBill('5'), [], undefined],
    ['bills page', 'api/bill/list', () => wallet.listBills(1).then((e) => e.data), { current_page: 1, last_page: 2, data: [{ id: 1, money: '+3.00', type_txt: {} }, null] }, { current_page: 1, last_page: 2, data: [{ id: 1, money: '+3.00', type_txt: '', create_time: '' }] }],
    ['bills page, not a page', 'api/bill/list', () => wallet.listBills(1).then((e) => e.data), 'oops', { data: [] }],
    ['quote, wrong-typed', 'api/bank/withdrawcheck', () => wallet.checkWithdrawal(), { money: {}, rate_money: 0.77, rate: null }, { ok: false, msg: 'ok', quote: { money: '', rate_money: '0.77', rate: '' } }],
    ['sign profile, fields not records', '/api/account/sign', () => wallet.loadSignProfile(), { realname: 'x', idcard: { value: {}, fix: 1 }, sign_type: {} }, { realname: { value: '', fix: '' }, idcard: { value: '', fix: 1 }, mobile: { value: '', fix: '' }, sign_type: '' }],
    ['transfer account', 'hotel/info/account_info', () => wallet.loadTransferAccount(), { name: '平台', account: 6222, deposit_bank: {} }, { name: '平台', account: '6222', deposit_bank: '', inter_bank: '' }],
    ['referrer account', 'api/recommend/mine', () => referrer.loadReferrerAccount(), { money: {}, min_withdraw: '10', withdraw_switch: { on: 1 }, week: 3 }, { money: '', min_withdraw: '10', week: 3 }],
    ['referrer hotels', 'api/recommend/hotel', () => referrer.listReferrerHotels(), { data: [{ id: 1, name: {} }, 7] }, [{ id: 1, name: '' }]],
    ['referrer hotels, not a page', 'api/recommend/hotel', () => referrer.listReferrerHotels(), [{ id: 1 }], []],
    ['referrer last card: only text counts', 'api/recommend/bank-info', () => referrer.loadLastCard(), { name: '张三', bank_name: {}, subbranch: '', card_num: 6222 }, { name: '张三', card_num: '6222' }],
    ['referrer banks', 'api/recommend/bank-support', () => referrer.listReferrerBanks(), [{ name: 1 }, { name: [] }], [{ name: '1' }, { name: '' }]],
  ])('%s', async (_, path, call, data, read) => {
    // The call in the table is wrapped in a function so that it runs here, after the doubles exist
    // and the answer is registered, not while the table is built.
    d.http.ok(path, data)
    expect(await call()).toEqual(read)
  })

  // The callback receives cached data only. The fresh answers are empty lists and must not reach
  // it, and the damaged bank cache must not trigger it, so seen ends with exactly one entry,
  // already cleaned of the stray 'x'.
  it('a cached list reaches the screen read the same way; a damaged one is no list', async () => {
    const seen: unknown[] = []
    d.storage.set('api_bank_list10006', [{ id: 1, bank_name: { a: 1 } }, 'x'])
    d.http.ok('api/bank/list', [])
    await wallet.listCards((c) => seen.push(c))
    d.storage.set('api_bank_support', { broken: true })
    d.http.ok('api/bank/support', [])
    await wallet.listSupportedBanks((c) => seen.push(c))
    expect(seen).toEqual([[{ id: 1, icon: '', background: '', bank_name: '', cardnum: '', lastnum: '' }]])
  })

  it('sends what the screens sent: method, path, fields and their order, and the cache key', async () => {
    d.http.ok('api/bank/withdraw', null)
    d.http.ok('api/bank/create', null)
    d.http.ok('api/recommend/bank-withdraw', null)
    d.http.ok('api/bank/list', [{ id: 1 }])
    await wallet.requestWithdrawal(7)
    await wallet.bindCard(3, '西湖支行', '6222020000000000')
    await referrer.requestReferrerWithdrawal({ name: '张三', card_num: '6222', bank_name: '招商银行', subbranch: '西湖支行' })
    await wallet.listCards()
    // A GET has no body, so it is written as an empty string to keep the rows comparable. POST
    // bodies are compared as encoded text, which fixes the field order as well as the values. The
    // token column shows that referrer calls use recomToken and not token.
    const sent = d.http.requests.map((r) => [r.method, r.path, r.body ?? '', r.headers?.token])
    expect(sent).toEqual([
      ['POST', 'api/bank/withdraw', 'bank_id=7', 'tok'],
      ['POST', 'api/bank/create', 'bank_id=3&subbranch=%E8%A5%BF%E6%B9%96%E6%94%AF%E8%A1%8C&cardnum=6222020000000000', 'tok'],
      ['POST', 'api/recommend/bank-withdraw', 'name=%E5%BC%A0%E4%B8%89&card_num=6222&bank_name=%E6%8B%9B%E5%95%86%E9%93%B6%E8%A1%8C&subbranch=%E8%A5%BF%E6%B9%96%E6%94%AF%E8%A1%8C', 'recom-1'],
      ['GET', 'api/bank/list', '', 'tok'],
    ])
    // The cache keeps the answer as it came, without the filled-in empty fields. Cached lists
    // therefore need the same cleaning on the way out as fresh ones.
    expect(d.storage.get('api_bank_list10006')).toEqual([{ id: 1 }])
  })

  it('a refusal rejects with its code and message', async () => {
    d.http.on('api/bank/delete', { code: 0, msg: '银行卡不存在', data: null })
    // Turns the rejection into a value to inspect. Had the call succeeded, its result would not be
    // an ApiError and the next line would fail.
    const e = await wallet.unbindCard(1).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ApiError)
    expect((e as ApiError).msg).toBe('银行卡不存在')
  })
})

describe('wrong-typed stored values are drawn as empty', () => {
  it.each([
    ['withdrawal', withdraw, '/pages/wallet/withdraw'],
    ['add card', addCard, '/pages/wallet/addCard'],
    ['cards', cardPage, '/pages/wallet/card'],
    ['banks', cardList, '/pages/wallet/cardList'],
    ['wallet', walletIndex, '/pages/wallet/index'],
  ])('%s screen, before and without an answer', async (_, screen, url) => {
    // Display fields hold objects or arrays while the id stays valid, so the screens accept the
    // record but have nothing printable in it.
    const card = { id: 7, bank_name: { name: '招商银行' }, lastnum: ['0366'], cardnum: {}, icon: {}, background: {} }
    d.storage.set('withdrawCardData', card)
    d.storage.set('selectCardData', { id: 3, name: { a: 1 }, pic: [] })
    d.storage.set('api_config', { withdraw_directions: { text: '说明' } })
    d.storage.set('ucenterInfo10006', { money: { v: 1 }, min_withdraw: [], has_pig_signed: 1, is_full: 0, realname: {} })
    d.storage.set('api_bank_list10006', [card])
    d.storage.set('api_bank_support', [{ id: 3, name: {}, pic: {} }])
    // With these requests failing, no good answer can cover up the damaged stored values.
    for (const path of ['api/ucenter/info', 'api/bank/list', 'api/bank/support']) d.http.on(path, 'network')
    const s = await openScreen(screen, url)
    expect(s.w.text()).not.toMatch(GARBAGE)
    // The markup is searched as well as the text, because a bad icon or background would end up in
    // an attribute.
    expect(s.w.html()).not.toMatch(GARBAGE)
  })

  it('the withdrawal screen with a damaged card and configuration shows the card row empty and the note without them', async () => {
    d.storage.set('withdrawCardData', { id: 7, bank_name: { name: '招商银行' }, lastnum: ['0366'] })
    d.storage.set('api_config', { withdraw_directions: ['1-3个工作日到账'] })
    d.http.ok('api/ucenter/info', { money: '128.50', min_withdraw: '10', has_pig_signed: 1, is_full: 0 })
    const s = await openScreen(withdraw, '/pages/wallet/withdraw')
    // The two spaces are where the last digits would stand between them; the bank name before 尾号
    // is empty as well.
    expect(s.el('card-text').text()).toBe('尾号  储蓄卡')
    // The configured directions normally follow the comma. An array is not accepted as text, even
    // with a readable string inside, so the note stops there.
    expect(s.el('note').text()).toBe('注：最低提现金额为10元，')
    expect(s.el('amount').text()).toBe('128.50')
  })
})
