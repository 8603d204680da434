/*
 * Follows a bank card through three screens: listing, picking and unbinding cards, binding a new
 * one, and choosing its bank. The screens hand their choices over through storage, with
 * withdrawCardData for the card to withdraw to and selectCardData for the bank picked for a new
 * card. The tests plant or remove those keys around mounting and read them back afterwards. Sheet
 * and dialog answers are prepared before the tap that needs them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import card from '@/pages/wallet/card.vue'
import addCard from '@/pages/wallet/addCard.vue'
import cardList from '@/pages/wallet/cardList.vue'
import { cardNumberText } from '@/components/wallet/wallet'
import { mountScreen, openScreen } from '../../support/screen'

let d: Doubles
const LIST = 'api/bank/list'
const DELETE = 'api/bank/delete'
const CREATE = 'api/bank/create'
const SUPPORT = 'api/bank/support'

/**
 * A full record with the number already masked, so stored and drawn values can be compared with it
 * directly.
 */
const CARD = { id: 7, background: '#c23b3b', icon: 'https://cdn.example.com/cmb.png', bank_name: '招商银行', cardnum: '**** **** **** 0366', lastnum: '0366' }
const BANK = { id: 4, pic: 'https://cdn.example.com/cmb.png', name: '招商银行' }

beforeEach(() => {
  // A picked bank is already in storage, which lets the card screen prove that it clears it. A
  // test that needs no bank has to remove the key first.
  d = installDoubles({ storage: { token: 'tok', u_type: 1, uid: 10006, selectCardData: { id: 1, name: '工商银行' } } })
})

/**
 * The query only affects the mounted address; the load event does not derive its options from it,
 * so select is passed there separately. Any non-empty query therefore means select mode.
 */
async function openCards(query = '') {
  const s = mountScreen(card, '/pages/wallet/card' + query)
  await s.load(query ? { select: '1' } : {})
  await s.show()
  return s
}

describe('card screen', () => {
  it('forgets the picked bank, shows the cached cards at once and replaces them with the answer', async () => {
    // The cached card has another name and id than the answer, so the texts below tell which of
    // the two is on screen while the request is held open.
    d.storage.set('api_bank_list10006', [{ ...CARD, id: 1, bank_name: '旧卡' }])
    let release!: () => void
    d.http.on(LIST, () => new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 200, msg: '', data: [CARD] } }))))
    const s = await openCards()
    expect(d.storage.get('selectCardData')).toBeFalsy()
    expect(s.wrapper.find('[data-test="card"]').text()).toContain('旧卡')
    release()
    await flushPromises()
    expect(s.wrapper.findAll('[data-test="card"]')).toHaveLength(1)
    expect(s.wrapper.find('[data-test="card"]').text()).toContain('招商银行')
    expect(s.wrapper.find('[data-test="cardnum"]').text()).toBe('**** **** **** 0366')
    expect(d.storage.get('api_bank_list10006')).toEqual([CARD])
  })

  // A run of 16 digits, with or without spaces, keeps only its last four: 6225880112340366 becomes
  // **** **** **** 0366. Text that is already masked or labelled passes unchanged, and a missing
  // number gives an empty string.
  it.each([
    ['**** **** **** 0366', '**** **** **** 0366'],
    ['6225880112340366', '**** **** **** 0366'],
    ['6225 8801 1234 0366', '**** **** **** 0366'],
    ['尾号0366', '尾号0366'],
    [undefined, ''],
  ])('a card number %j is shown as %j', (sent, text) => {
    expect(cardNumberText(sent)).toBe(text)
  })

  it('a whole card number in the answer is never drawn', async () => {
    d.http.ok(LIST, [{ ...CARD, cardnum: '6225880112340366' }])
    const s = await openCards()
    expect(s.wrapper.find('[data-test="cardnum"]').text()).toBe('**** **** **** 0366')
    // Searching the whole markup also covers attributes, where the full number could stay although
    // the visible text is masked.
    expect(s.wrapper.html()).not.toContain('6225880112340366')
  })

  it('outside select mode a tap on a tile does nothing; in select mode it stores the card and goes back', async () => {
    d.http.ok(LIST, [CARD])
    const plain = await openCards()
    await plain.wrapper.find('[data-test="card"]').trigger('click')
    expect(d.storage.get('withdrawCardData')).toBeFalsy()
    expect(d.navigation).toEqual([])
    // Both screens share the same doubles, so the plain one is removed before the select-mode one
    // is opened.
    plain.wrapper.unmount()

    const select = await openCards('?select=1')
    await select.wrapper.find('[data-test="card"]').trigger('click')
    expect(d.storage.get('withdrawCardData')).toEqual(CARD)
    expect(d.navigation).toEqual([['navigateBack', 1]])
  })

  it('unbinds through the sheet and the dialog, toasts the answer and reloads, select mode kept', async () => {
    // The answers serve the opening, the reload after unbinding and the return to the screen, in
    // that order. Opening must use up just one, although load and show both fire, or the card
    // would be gone before it could be tapped.
    d.http.on(LIST, { code: 200, msg: '', data: [CARD] }, { code: 200, msg: '', data: [] }, { code: 200, msg: '', data: [CARD] })
    d.http.ok(DELETE, null, '解绑成功')
    d.ui.answerSheets(0)
    d.ui.answerModals(true)
    const s = await openCards('?select=1')
    await s.wrapper.find('[data-test="card-action"]').trigger('click')
    await flushPromises()
    expect(d.storage.get('withdrawCardData')).toBeFalsy()
    expect(d.ui.sheets).toEqual([['解除绑定']])
    expect(d.ui.modals[0]).toMatchObject({ title: '确定解绑', content: '确定解除绑定该银行卡吗？', cancelText: '我再想想', confirmText: '确定解绑' })
    expect(d.http.sent(DELETE)[0]!.query.id).toBe('7')
    expect(d.ui.toasts).toEqual(['解绑成功'])
    expect(s.wrapper.findAll('[data-test="card"]')).toHaveLength(0)
    // back on the screen, a tap still picks the card for the withdrawal
    await s.show()
    await s.wrapper.find('[data-test="card"]').trigger('click')
    expect(d.storage.get('withdrawCardData')).toEqual(CARD)
    // Exactly one step back in the whole test: the tap on the unbind action must not also count as
    // picking the card, and only the later tap on the tile does.
    expect(d.navigation).toEqual([['navigateBack', 1]])
  })

  // In the second row the bank has the same id 7 as the card, yet it must stay, because bank and
  // card ids are separate numberings. In the third row selectCardData holds the card itself, so
  // both keys go.
  it.each([
    ['the chosen withdrawal card', { withdrawCardData: CARD }, []],
    ['another card chosen, a bank picked', { withdrawCardData: { ...CARD, id: 8 }, selectCardData: { id: 7, pic: '', name: '建设银行' } }, ['withdrawCardData', 'selectCardData']],
    ['the card under both keys', { withdrawCardData: CARD, selectCardData: CARD }, []],
  ])('unbinding removes the hand-over keys only where they hold that card: %s', async (_, stored, kept) => {
    d.storage.remove('selectCardData')
    d.http.on(LIST, { code: 200, msg: '', data: [CARD] }, { code: 200, msg: '', data: [] })
    d.http.ok(DELETE, null, '解绑成功')
    d.ui.answerSheets(0)
    d.ui.answerModals(true)
    const s = await openCards('?select=1')
    // Planted only after the screen is open, because creating it clears selectCardData and would
    // spoil the cases.
    for (const [k, v] of Object.entries(stored)) d.storage.set(k, v)
    await s.wrapper.find('[data-test="card-action"]').trigger('click')
    await flushPromises()
    expect(['withdrawCardData', 'selectCardData'].filter((k) => d.storage.get(k))).toEqual(kept)
  })

  it('a refused unbinding keeps the chosen card', async () => {
    d.http.ok(LIST, [CARD])
    d.http.on(DELETE, { code: 0, msg: '该卡有提现处理中', data: null })
    d.ui.answerSheets(0)
    d.ui.answerModals(true)
    const s = await openCards('?select=1')
    // Set after opening for the same reason as above, so that only the refused unbinding could
    // remove it.
    d.storage.set('withdrawCardData', CARD)
    await s.wrapper.find('[data-test="card-action"]').trigger('click')
    await flushPromises()
    expect(d.storage.get('withdrawCardData')).toEqual(CARD)
  })

  // In the first case the dialog would be confirmed if it ever opened, so the absence of a request
  // shows that dismissing the sheet ends the flow. In the second the sheet is accepted and the
  // dialog is what stops it.
  it.each([
    ['the sheet is dismissed', -1, true],
    ['"我再想想" is tapped', 0, false],
  ])('sends nothing when %s', async (_, sheet, modal) => {
    d.http.ok(LIST, [CARD])
    d.ui.answerSheets(sheet)
    d.ui.answerModals(modal)
    const s = await openCards()
    await s.wrapper.find('[data-test="card-action"]').trigger('click')
    await flushPromises()
    expect(d.http.sent(DELETE)).toHaveLength(0)
  })
})

describe('add-card screen', () => {
  // The holder's name comes from the cached profile, so that is stored before the screen opens.
  async function openAdd() {
    d.storage.set('ucenterInfo10006', { realname: '李秀七' })
    return openScreen(addCard, '/pages/wallet/addCard')
  }

  // Three attempts, each with one more field filled, give three different toasts. Their order
  // shows that bank, branch and number are checked in turn and that only the first gap is
  // reported.
  it('shows the holder and the picked bank, and checks the form in order', async () => {
    d.storage.remove('selectCardData')
    const s = await openAdd()
    expect(s.wrapper.find('[data-test="holder"]').text()).toBe('李秀七')
    expect(s.wrapper.find('[data-test="bank-name"]').text()).toBe('请选择银行')
    const bind = () => s.wrapper.find('[data-test="bind"]').trigger('click')
    await bind()
    d.storage.set('selectCardData', BANK)
    // Imitates returning from the bank list: the choice is taken from storage when the screen
    // shows again.
    await s.show()
    expect(s.wrapper.find('[data-test="bank-name"]').text()).toBe('招商银行')
    await bind()
    await s.wrapper.find('[data-test="subbranch"]').setValue('南京路支行')
    await bind()
    expect(d.ui.toasts).toEqual(['请选择银行', '请输入开户银行', '请输入银行卡号'])
    expect(d.http.sent(CREATE)).toHaveLength(0)
  })

  it('sends the card number as typed and stays busy until it has gone back 800 ms later', async () => {
    vi.useFakeTimers()
    d.storage.set('selectCardData', BANK)
    let release!: () => void
    d.http.on(CREATE, () => new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 200, msg: '绑定成功', data: null } }))))
    const s = await openAdd()
    await s.wrapper.find('[data-test="subbranch"]').setValue('南京路支行')
    // Not a card number on purpose. The screen only requires the field to be filled and leaves
    // judging the format to the server.
    await s.wrapper.find('[data-test="cardnum"]').setValue('abcd')
    await s.wrapper.find('[data-test="bind"]').trigger('click')
    // The second tap comes while the first request is held open and must be ignored, otherwise the
    // card would be submitted twice.
    await s.wrapper.find('[data-test="bind"]').trigger('click')
    expect(d.http.sent(CREATE)).toHaveLength(1)
    expect(d.http.sent(CREATE)[0]!.form).toMatchObject({ bank_id: '4', subbranch: '南京路支行', cardnum: 'abcd' })
    expect(d.ui.loading.shown).toBe(true)
    release()
    await flushPromises()
    expect(d.ui.loading.shown).toBe(false)
    expect(d.ui.toasts).toEqual(['绑定成功'])
    // The loading sign has gone and the toast is up, but the step back is still waiting for its
    // 800 ms.
    expect(d.navigation).toEqual([])
    // the 800 ms before going back cannot bind the same card again
    await s.wrapper.find('[data-test="bind"]').trigger('click')
    vi.advanceTimersByTime(800)
    expect(d.navigation).toEqual([['navigateBack', 1]])
    expect(d.http.sent(CREATE)).toHaveLength(1)
  })

  it('a refused binding keeps the form as typed for another try', async () => {
    d.storage.set('selectCardData', BANK)
    d.http.on(CREATE, { code: 0, msg: '银行卡号格式不正确', data: null })
    const s = await openAdd()
    await s.wrapper.find('[data-test="subbranch"]').setValue('南京路支行')
    await s.wrapper.find('[data-test="cardnum"]').setValue('6222')
    await s.wrapper.find('[data-test="bind"]').trigger('click')
    await flushPromises()
    expect(d.ui.toasts).toEqual(['银行卡号格式不正确'])
    expect((s.wrapper.find('[data-test="cardnum"]').element as HTMLInputElement).value).toBe('6222')
    expect(d.navigation).toEqual([])
    // Sending again shows that a refusal ends the busy state, unlike a success, which keeps it
    // until the screen has been left.
    await s.wrapper.find('[data-test="bind"]').trigger('click')
    await flushPromises()
    expect(d.http.sent(CREATE)).toHaveLength(2)
  })
})

describe('bank list', () => {
  it('shows the shared cached banks at once, then the answer; a tap stores the bank and goes back', async () => {
    d.storage.set('api_bank_support', [{ id: 1, name: '旧行' }])
    // The second bank has an image address that is not http(s). Its name must still be listed, but
    // no image is drawn for it, so the img elements contain only the first bank's picture.
    d.http.ok(SUPPORT, [BANK, { id: 5, pic: 'javascript:alert(1)', name: '坏图' }])
    const s = mountScreen(cardList, '/pages/wallet/cardList')
    await s.load()
    await s.show()
    expect(s.wrapper.findAll('[data-test="bank"]').map((b) => b.text())).toEqual(['招商银行', '坏图'])
    expect(s.wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([BANK.pic])
    await s.wrapper.find('[data-test="bank"]').trigger('click')
    // The whole bank record is handed over, as the add-card screen needs its id for the request
    // and its name for display.
    expect(d.storage.get('selectCardData')).toEqual(BANK)
    expect(d.navigation).toEqual([['navigateBack', 1]])
  })

  // Nothing is cached here, so an empty answer must leave no rows at all.
  it('an answer with no rows leaves the screen empty', async () => {
    d.http.ok(SUPPORT, [])
    const s = mountScreen(cardList, '/pages/wallet/cardList')
    await s.show()
    expect(s.wrapper.findAll('[data-test="bank"]')).toHaveLength(0)
  })
})
