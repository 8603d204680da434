/*
 * Covers the withdrawal from its pure rules to the screen, then the signing form that comes before
 * it. Fresh doubles are installed before each test, so answers for the fee check and the
 * withdrawal can be registered before or after the screen opens. The card list and the account are
 * different: open() sets their normal answers, so a test that needs another list replaces it
 * afterwards. Answers released by hand and fake timers let the later tests tap, leave or wait at
 * an exact point between a request and its effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import withdraw from '@/pages/wallet/withdraw.vue'
import sign from '@/pages/wallet/sign.vue'
import { withdrawNote, withdrawRefusal } from '@/components/wallet/wallet'
import { mountScreen, openScreen } from '../../support/screen'

/**
 * Replaced before each test, so sent requests, toasts, navigation and storage start over.
 */
let d: Doubles
const USER = 'api/ucenter/info'
const CHECK = 'api/bank/withdrawcheck'
const WITHDRAW = 'api/bank/withdraw'
const SIGN = '/api/account/sign'
const LIST = 'api/bank/list'

const CARD = { id: 7, icon: 'https://cdn.example.com/cmb.png', bank_name: '招商银行', cardnum: '**** 0366', lastnum: '0366' }
const OPEN = { money: '128.50', min_withdraw: '10', withdraw_switch: 0, week: '3', has_pig_signed: 1, is_full: 0 }

beforeEach(() => {
  // withdraw_directions becomes the last part of the note under the balance, and uid is part of
  // the key the account is cached under.
  d = installDoubles({ storage: { token: 'tok', u_type: 1, uid: 10006, api_config: { withdraw_directions: '1-3个工作日到账' } } })
})

/**
 * Pass null to open without a chosen card; undefined would bring in the default CARD. The card
 * goes into storage before the screen opens, since that is where the screen finds it.
 */
async function open(info: Record<string, unknown>, card: unknown = CARD) {
  if (card) d.storage.set('withdrawCardData', card)
  d.http.ok(LIST, [CARD])
  d.http.ok(USER, info)
  return openScreen(withdraw, '/pages/wallet/withdraw')
}
const tapWithdraw = async (s: Awaited<ReturnType<typeof open>>) => {
  await s.wrapper.find('[data-test="withdraw"]').trigger('click')
  await flushPromises()
}

describe('withdrawal rules', () => {
  // The undefined in the last column means no refusal. The minimum itself is allowed: 10 against
  // 10 passes, while 9.99 is refused. Numbers and numeric text are both accepted for the switch
  // and the weekday, and a missing minimum or an unreadable balance skips the comparison.
  it.each([
    ['balance at the minimum passes', { money: '10', min_withdraw: '10' }, undefined],
    ['one cent below is refused', { money: '9.99', min_withdraw: '10' }, '提现金额必须大于10元'],
    ['no minimum never refuses', { money: '0.01' }, undefined],
    ['a non-numeric balance never refuses', { money: 'abc', min_withdraw: '10' }, undefined],
    ['Monday rule on, not Monday', { money: '50', withdraw_switch: 1, week: '3' }, '只在每周一可进行提现'],
    ['Monday rule on, Monday as text', { money: '50', withdraw_switch: '1', week: '1' }, undefined],
    ['Monday rule off, not Monday', { money: '50', withdraw_switch: 0, week: 3 }, undefined],
  ])('%s', (_, info, refusal) => {
    expect(withdrawRefusal(info, CARD)).toBe(refusal)
  })

  it('refuses before anything else without a chosen card', () => {
    // A balance of 1 is below the minimum of 10 as well, so getting the card message shows that
    // the card is checked first.
    expect(withdrawRefusal({ money: '1', min_withdraw: '10' }, undefined)).toBe('请选择提现银行卡')
    // An object that carries just a bank name counts as no card; the cast gets this incomplete
    // value past the type check.
    expect(withdrawRefusal({}, { bank_name: 'x' } as never)).toBe('请选择提现银行卡')
  })

  // Each rule adds its own part in front of the directions. A minimum of 0 or a missing one adds
  // nothing, so the directions stand alone.
  it.each([
    [{ withdraw_switch: 1, min_withdraw: '10' }, '只有每周一可进行提现，最低提现金额为10元，说明'],
    [{ withdraw_switch: 0, min_withdraw: 0 }, '说明'],
    [{}, '说明'],
  ])('note for %j', (info, note) => {
    expect(withdrawNote(info, '说明')).toBe(note)
  })
})

describe('withdrawal screen', () => {
  it('shows the chosen card, the balance and the notes with the configured directions', async () => {
    const s = await open(OPEN)
    expect(s.wrapper.find('[data-test="card-text"]').text()).toContain('招商银行')
    expect(s.wrapper.find('[data-test="card-text"]').text()).toContain('尾号 0366 储蓄卡')
    expect(s.wrapper.find('[data-test="amount"]').text()).toBe('128.50')
    // withdraw_switch is 0 in OPEN, so the note has no Monday part and begins with the minimum.
    expect(s.wrapper.find('[data-test="note"]').text()).toBe('注：最低提现金额为10元，1-3个工作日到账')
    expect(d.storage.get('ucenterInfo10006')).toEqual(OPEN)
    await s.wrapper.find('[data-test="card-row"]').trigger('click')
    expect(d.navigation).toEqual([['navigateTo', '/pages/wallet/card?select=1']])
  })

  it('offers the signing while it is outstanding', async () => {
    // The flag arrives as the text '0' here, which as a plain string would be truthy; it still has
    // to count as not signed.
    const s = await open({ ...OPEN, has_pig_signed: '0' })
    expect(s.wrapper.find('[data-test="withdraw-block"]').exists()).toBe(false)
    await s.wrapper.find('[data-test="to-sign"]').trigger('click')
    expect(d.navigation).toEqual([['navigateTo', '/pages/wallet/sign']])
  })

  it.each([
    ['missing', undefined],
    ['1', 1],
  ])('is_full %s: the grey button only toasts the refusal', async (_, isFull) => {
    // has_pig_signed is removed rather than set to 0, because an outstanding signing would replace
    // the withdrawal block. A missing is_full is then refused just like 1; OPEN, with 0, may
    // withdraw.
    const { has_pig_signed: _h, ...noSign } = OPEN
    const s = await open({ ...noSign, is_full: isFull })
    expect(s.wrapper.find('[data-test="withdraw-block"]').exists()).toBe(true)
    expect(s.wrapper.find('[data-test="withdraw"]').classes()).toContain('grey')
    await tapWithdraw(s)
    expect(d.ui.toasts).toEqual(['全职房嫂不可提现！'])
    expect(d.http.sent(CHECK)).toHaveLength(0)
  })

  it('without a chosen card refuses before any request', async () => {
    const s = await open(OPEN, null)
    expect(s.wrapper.find('[data-test="card-text"]').text()).toBe('请选择提现银行卡')
    await tapWithdraw(s)
    expect(d.ui.toasts).toEqual(['请选择提现银行卡'])
    expect(d.http.sent(CHECK)).toHaveLength(0)
  })

  it('a refused check toasts its message and opens no dialog', async () => {
    // code is 200 although the check is refused: status decides, and msg is the text shown.
    d.http.on(CHECK, { code: 200, msg: '暂无可提现余额', data: null, status: 'error' })
    const s = await open(OPEN)
    await tapWithdraw(s)
    expect(d.ui.toasts).toEqual(['暂无可提现余额'])
    expect(s.wrapper.find('[data-test="quote-dialog"]').exists()).toBe(false)
  })

  it('quotes the fee as text, withdraws to the chosen card and goes back 1000 ms later', async () => {
    // Faked before the screen opens, so that the delayed return after a successful withdrawal runs
    // when the test advances the clock.
    vi.useFakeTimers()
    d.http.on(CHECK, { code: 200, msg: '', data: { money: '128.50', rate_money: '<b>0.77</b>', rate: '0.6%' }, status: 'ok' })
    d.http.on(WITHDRAW, { code: 200, msg: '提现申请已提交', data: null, status: 'ok' })
    const s = await open(OPEN)
    await tapWithdraw(s)
    expect(s.wrapper.find('[data-test="quote-money"]').text()).toBe('￥128.50')
    expect(s.wrapper.find('[data-test="quote-fee"]').text()).toBe('￥<b>0.77</b>')
    // The markup in the fee must show up as literal characters; a real b element would mean the
    // answer was rendered as HTML.
    expect(s.wrapper.find('[data-test="quote-fee"] b').exists()).toBe(false)
    expect(s.wrapper.find('[data-test="quote-rate"]').text()).toBe('0.6%')
    await s.wrapper.find('[data-test="quote-ok"]').trigger('click')
    await flushPromises()
    // The card's numeric id 7 is sent as the text '7'.
    expect(d.http.sent(WITHDRAW)[0]!.form).toEqual({ bank_id: '7' })
    expect(d.ui.toasts).toEqual(['提现申请已提交'])
    expect(s.wrapper.find('[data-test="quote-dialog"]').exists()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(d.navigation).toEqual([['navigateBack', 1]])
  })

  it('"取消" only closes the dialog; a refused withdrawal toasts and stays', async () => {
    vi.useFakeTimers()
    d.http.on(CHECK, { code: 200, msg: '', data: { money: '1', rate_money: '0', rate: '0' }, status: 'ok' })
    d.http.on(WITHDRAW, { code: 200, msg: '银行卡已解绑', data: null, status: 'error' })
    const s = await open(OPEN)
    await tapWithdraw(s)
    await s.wrapper.find('[data-test="quote-cancel"]').trigger('click')
    expect(s.wrapper.find('[data-test="quote-dialog"]').exists()).toBe(false)
    expect(d.http.sent(WITHDRAW)).toHaveLength(0)
    await tapWithdraw(s)
    await s.wrapper.find('[data-test="quote-ok"]').trigger('click')
    await flushPromises()
    expect(d.ui.toasts).toEqual(['银行卡已解绑'])
    // Goes past the 1000 ms after which a successful withdrawal leaves the screen, so a return
    // scheduled by mistake would show up in the navigation.
    vi.advanceTimersByTime(1100)
    expect(d.navigation).toEqual([])
  })
})

describe('one confirmation, one withdrawal', () => {
  const QUOTE = { code: 200, msg: '', data: { money: '128.50', rate_money: '0.77', rate: '0.6%' }, status: 'ok' }
  const DONE = { code: 200, msg: '提现申请已提交', data: null, status: 'ok' }
  /** answers of one path released by hand, in order */
  function held(path: string) {
    const waiting: Array<() => void> = []
    // Each request parks its own resolver, so it counts as sent while its answer is still open.
    // The path picks the answer: a quote for the check, the success message otherwise.
    d.http.on(path, () => new Promise((r) => waiting.push(() => r({ statusCode: 200, data: path === CHECK ? QUOTE : DONE }))))
    return async () => {
      // Releases the oldest waiting request; with none waiting it does nothing but flush.
      waiting.shift()?.()
      await flushPromises()
    }
  }
  const dialogShown = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.find('[data-test="quote-dialog"]').exists()
  const confirmQuote = async (s: Awaited<ReturnType<typeof open>>) => {
    await s.wrapper.find('[data-test="quote-ok"]').trigger('click')
    await flushPromises()
  }

  it('two quick taps send one check; taps while the withdrawal is on its way and before going back send nothing', async () => {
    vi.useFakeTimers()
    const answerCheck = held(CHECK)
    const answerWithdraw = held(WITHDRAW)
    const s = await open(OPEN)
    await tapWithdraw(s)
    // The first check is still unanswered, so this tap must be swallowed rather than start a
    // second quote.
    await tapWithdraw(s)
    expect(d.http.sent(CHECK)).toHaveLength(1)
    await answerCheck()
    await confirmQuote(s)
    await tapWithdraw(s)
    expect(d.http.sent(CHECK)).toHaveLength(1)
    await answerWithdraw()
    // The withdrawal has succeeded but the 1000 ms before going back have not passed. The button
    // has to stay blocked in this gap too, or a second withdrawal could begin.
    await tapWithdraw(s)
    vi.advanceTimersByTime(1000)
    expect(d.http.sent(CHECK)).toHaveLength(1)
    expect(d.http.sent(WITHDRAW)).toHaveLength(1)
    expect(dialogShown(s)).toBe(false)
    expect(d.navigation).toEqual([['navigateBack', 1]])
  })

  it('a quote that arrives after the screen was left is dropped; the button works again afterwards', async () => {
    const answerCheck = held(CHECK)
    const s = await open(OPEN)
    await tapWithdraw(s)
    // Hiding comes before the answer, so the quote belongs to a visit that is over. It must not
    // open a dialog when the screen is shown again, nor leave the button locked.
    await s.fire('hide')
    await answerCheck()
    await s.show()
    expect(dialogShown(s)).toBe(false)
    await tapWithdraw(s)
    await answerCheck()
    expect(d.http.sent(CHECK)).toHaveLength(2)
    expect(dialogShown(s)).toBe(true)
  })

  it('leaving while the withdrawal is on its way: its answer is still told, but no other screen is closed', async () => {
    vi.useFakeTimers()
    d.http.on(CHECK, QUOTE)
    const answerWithdraw = held(WITHDRAW)
    const s = await open(OPEN)
    await tapWithdraw(s)
    await confirmQuote(s)
    // The money may already be moving, so the result is still toasted. The step back is dropped,
    // because after the unload it would close whatever screen is on top.
    await s.fire('unload')
    await answerWithdraw()
    vi.advanceTimersByTime(1000)
    expect(d.ui.toasts).toEqual(['提现申请已提交'])
    expect(d.navigation).toEqual([])
  })

  it.each([
    ['unbound meanwhile', { code: 200, msg: '', data: [{ ...CARD, id: 8 }] }, ['请选择提现银行卡'], true],
    ['the list cannot be read', { code: 0, msg: '系统繁忙', data: null }, ['系统繁忙'], false],
  ])('the chosen card is checked against the card list before sending: %s', async (_, list, toasts, forgotten) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    d.http.on(CHECK, QUOTE)
    d.http.on(WITHDRAW, DONE)
    const s = await open(OPEN)
    // Replaced after open(), which registers the normal list. In the first case the list holds
    // card 8 while card 7 is chosen, so the choice is forgotten. In the second the list could not
    // be read, which proves nothing about the card, so the choice is kept. Neither case sends a
    // withdrawal.
    d.http.on(LIST, list)
    await tapWithdraw(s)
    await confirmQuote(s)
    expect(d.http.sent(WITHDRAW)).toHaveLength(0)
    expect(d.ui.toasts).toEqual(toasts)
    expect(!d.storage.get('withdrawCardData')).toBe(forgotten)
    expect(s.wrapper.find('[data-test="card-text"]').text()).toBe(forgotten ? '请选择提现银行卡' : '招商银行尾号 0366 储蓄卡')
    // the button is free again
    d.http.on(LIST, { code: 200, msg: '', data: [CARD] })
    // The choice was wiped from storage in the unbound case, so it is put back before the screen
    // is shown again.
    if (forgotten) d.storage.set('withdrawCardData', CARD)
    await s.show()
    await tapWithdraw(s)
    await confirmQuote(s)
    expect(d.http.sent(WITHDRAW)).toHaveLength(1)
  })
})

describe('signing form', () => {
  // A fix of 0, as number or text, locks a field; 1 leaves it editable. So the name and the mobile
  // are locked here, and the ID number is the one left to type.
  const profile = (signType = 'pig') => ({
    realname: { value: '李秀七', fix: 0 },
    idcard: { value: '', fix: 1 },
    mobile: { value: '13800000006', fix: '0' },
    sign_type: signType,
  })
  async function openSign(signType = 'pig') {
    // Loading the form and submitting it use the same path, so the answer depends on the method.
    d.http.on(SIGN, (req) =>
      req.method === 'GET'
        ? { statusCode: 200, data: { code: 200, msg: '', data: profile(signType) } }
        : { statusCode: 200, data: { code: 200, msg: '请完成签署', data: { data: 'https://sign.example.com/s?t=1' } } },
    )
    return openScreen(sign, '/pages/wallet/sign')
  }
  const submit = async (s: Pick<Awaited<ReturnType<typeof openSign>>, 'wrapper'>) => {
    await s.wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
  }

  it('fills the form and locks the fields the back-end fixes', async () => {
    const s = await openSign()
    const input = (t: string) => s.wrapper.find(`[data-test="${t}"]`)
    expect((input('name').element as HTMLInputElement).value).toBe('李秀七')
    expect(input('name').attributes('readonly')).toBeDefined()
    expect(input('mobile').attributes('readonly')).toBeDefined()
    expect(input('idcard').attributes('readonly')).toBeUndefined()
  })

  it('shows an ID number the back-end has fixed masked, and still sends it whole', async () => {
    d.http.on(SIGN, (req) =>
      req.method === 'GET'
        ? { statusCode: 200, data: { code: 200, msg: '', data: { ...profile('other'), idcard: { value: '11010519491231002X', fix: 0 } } } }
        : { statusCode: 200, data: { code: 200, msg: '电签成功', data: { data: '' } } },
    )
    // Mounted by hand instead of through openSign(), which would register its own answers over the
    // ones above.
    const s = mountScreen(sign, '/pages/wallet/sign')
    await s.load()
    await s.show()
    const id = s.wrapper.find('[data-test="idcard"]')
    // The first three and last four characters stay readable. The mask is for display: the POST
    // below must carry the full number, not the asterisks.
    expect((id.element as HTMLInputElement).value).toBe('110***********002X')
    expect(id.attributes('readonly')).toBeDefined()
    expect(s.wrapper.html()).not.toContain('11010519491231002X')
    await submit(s)
    expect(d.http.sent(SIGN).find((r) => r.method === 'POST')!.form).toMatchObject({ id_num: '11010519491231002X' })
  })

  // The first two rows miss the required length of 18 by one on either side. The last two have a
  // fitting length and spoil one other field, so each row meets a single refusal.
  it.each([
    ['17', 'x'.repeat(17), '请输入正确的身份证号'],
    ['19', 'x'.repeat(19), '请输入正确的身份证号'],
    ['18 with an empty name', '110105194912310021', '请输入姓名', { name: '' }],
    ['18 with a 10-digit mobile', '110105194912310021', '请输入正确的手机号', { mobile: '1380000000' }],
  ])('refuses an ID number of %s characters', async (_, id, toast, typed: Record<string, string> = {}) => {
    const s = await openSign()
    await s.wrapper.find('[data-test="idcard"]').setValue(id)
    // setValue writes to the element directly, so it also reaches the name and mobile fields that
    // the profile has locked as readonly.
    for (const [field, value] of Object.entries(typed)) await s.wrapper.find(`[data-test="${field}"]`).setValue(value)
    await submit(s)
    expect(d.ui.toasts).toEqual([toast])
    expect(d.http.sent(SIGN).filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('for "pig" opens the signing link in a window titled 电签, shown when its title has loaded', async () => {
    const s = await openSign()
    await s.wrapper.find('[data-test="idcard"]').setValue('11010519491231002X')
    await submit(s)
    const post = d.http.sent(SIGN).find((r) => r.method === 'POST')!
    expect(post.form).toEqual({ name: '李秀七', id_num: '11010519491231002X', mobile: '13800000006' })
    expect(d.ui.toasts).toEqual(['请完成签署'])
    expect(d.webviews).toHaveLength(1)
    const win = d.webviews[0]!
    expect(win.options).toMatchObject({ id: 'win', url: 'https://sign.example.com/s?t=1', style: { titleBar: true, title: '电签' } })
    // The window is created hidden and appears on titleUpdate, so both states are checked around
    // that event.
    expect(win.shown).toBe(false)
    win.fire('titleUpdate')
    expect(win.shown).toBe(true)
    // the form is free again
    await submit(s)
    expect(d.http.sent(SIGN).filter((r) => r.method === 'POST')).toHaveLength(2)
  })

  it('a tap while the signing is on its way sends nothing more; a failure unlocks the form as typed', async () => {
    // Assigned when the POST reaches the handler, so it can be called only after a submit.
    let release!: () => void
    d.http.on(SIGN, (req) =>
      req.method === 'GET'
        ? { statusCode: 200, data: { code: 200, msg: '', data: profile() } }
        : new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 0, msg: '身份证号格式不正确', data: null } }))),
    )
    const s = mountScreen(sign, '/pages/wallet/sign')
    await s.show()
    await s.wrapper.find('[data-test="idcard"]').setValue('110105194912310021')
    await s.wrapper.find('[data-test="submit"]').trigger('click')
    // The first POST is still pending here, so this click must add no request.
    await s.wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(d.http.sent(SIGN).filter((r) => r.method === 'POST')).toHaveLength(1)
    release()
    await flushPromises()
    expect((s.wrapper.find('[data-test="idcard"]').element as HTMLInputElement).value).toBe('110105194912310021')
    expect(d.ui.toasts).toEqual(['身份证号格式不正确'])
    // A second POST shows that the failure released the lock. Its answer is never released, as the
    // count of requests is all that matters.
    await s.wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(d.http.sent(SIGN).filter((r) => r.method === 'POST')).toHaveLength(2)
  })

  it('another sign type pushes a new wallet screen', async () => {
    // The answer carries the same https link as for "pig", yet no window opens: the sign type
    // alone makes the difference.
    const s = await openSign('auto')
    await s.wrapper.find('[data-test="idcard"]').setValue('110105194912310021')
    await submit(s)
    expect(d.webviews).toHaveLength(0)
    expect(d.navigation).toEqual([['navigateTo', '/pages/wallet/index']])
  })

  // profile() defaults to "pig", the type that opens a link. The cases include plain http, an
  // address without a scheme and a value that is not text.
  it.each(['javascript:alert(1)', 'http://sign.example.com/s?t=1', 'data:text/html,<b>x</b>', '//sign.example.com/s', 42])('a signing link that is not https (%s) is not opened', async (link) => {
    d.http.on(SIGN, (req) =>
      req.method === 'GET'
        ? { statusCode: 200, data: { code: 200, msg: '', data: profile() } }
        : { statusCode: 200, data: { code: 200, msg: 'ok', data: { data: link } } },
    )
    const s = mountScreen(sign, '/pages/wallet/sign')
    await s.show()
    await s.wrapper.find('[data-test="idcard"]').setValue('110105194912310021')
    await submit(s)
    expect(d.webviews).toHaveLength(0)
    // The back-end's own message is toasted first; the link is judged after that and refused with
    // a second toast.
    expect(d.ui.toasts).toEqual(['ok', '电签链接无效'])
  })
})
