/*
 * Covers the wallet page, the paged bill list and the bill detail by mounting each over HTTP and
 * storage doubles. Answers are registered first, then the screen is mounted and its page events
 * such as load, show or reachBottom are fired by hand, and the drawn elements are compared. Some
 * requests are held open or made to fail, to tell cached content from answered content.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import wallet from '@/pages/wallet/index.vue'
import record from '@/pages/wallet/record.vue'
import detail from '@/pages/wallet/detail.vue'
import { mountScreen } from '../../support/screen'

let d: Doubles
const USER = 'api/ucenter/info'
const LIST = 'api/bill/list'
const DETAIL = 'api/bill/detail'

beforeEach(() => {
  // The chosen card is planted here so that the first wallet test can show it being cleared.
  d = installDoubles({ storage: { token: 'tok', u_type: 1, uid: 10006, withdrawCardData: { id: 7, bank_name: '招商银行' } } })
})

/**
 * Wraps rows in a successful envelope with paging data. More pages are expected while current is
 * below last, so page(rows, 1, 2) leaves one page to fetch.
 */
const page = (rows: unknown[], current: number, last: number) => ({ code: 200, msg: '', data: { current_page: current, last_page: last, data: rows } })
const bill = (id: number) => ({ id, type_txt: '城市之光酒店', create_time: '2024-01-02 10:00:00', money: '+30.00' })

describe('wallet', () => {
  it('forgets the chosen card, shows the cached balance at once and the answer after, and stores it per user', async () => {
    d.storage.set('ucenterInfo10006', { money: '50.00' })
    let release!: () => void
    // The request stays open until release is called, and release itself is assigned only once the
    // request has been sent. That gap is where the cached 50.00 can be seen.
    d.http.on(USER, () => new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 200, msg: '', data: { money: '88.80' } } }))))
    const s = mountScreen(wallet, '/pages/wallet/index')
    // Checked before load and show, so the card has to be dropped as the screen is created.
    // Otherwise an earlier choice would carry over into the next withdrawal.
    expect(d.storage.get('withdrawCardData')).toBeFalsy()
    await s.load()
    await s.show()
    expect(s.wrapper.find('[data-test="balance"]').text()).toBe('50.00')
    release()
    await flushPromises()
    expect(s.wrapper.find('[data-test="balance"]').text()).toBe('88.80')
    expect(d.storage.get('ucenterInfo10006')).toEqual({ money: '88.80' })
  })

  // A missing balance and an empty one must look the same: the page falls back to 0.00 for both.
  it.each([
    ['no cached record and a failed refresh', undefined, 'network'],
    ['an empty balance', { money: '' }, { code: 200, msg: '', data: { money: '' } }],
  ])('reads 0.00 with %s', async (_, cached, answer) => {
    if (cached) d.storage.set('ucenterInfo10006', cached)
    d.http.on(USER, answer as never)
    const s = mountScreen(wallet, '/pages/wallet/index')
    await s.load()
    await s.show()
    expect(s.wrapper.find('[data-test="balance"]').text()).toBe('0.00')
  })

  it('opens the bills, the withdrawal and the cards', async () => {
    d.http.ok(USER, {})
    const s = mountScreen(wallet, '/pages/wallet/index')
    await s.show()
    // The navigation double only records the calls and the wallet stays mounted, so all three
    // links can be tapped in turn.
    for (const t of ['to-record', 'to-withdraw', 'to-card']) await s.wrapper.find(`[data-test="${t}"]`).trigger('click')
    expect(d.navigation).toEqual([
      ['navigateTo', '/pages/wallet/record'],
      ['navigateTo', '/pages/wallet/withdraw'],
      ['navigateTo', '/pages/wallet/card'],
    ])
  })
})

describe('bills', () => {
  it('loads page 1 when created, appends page 2 on reaching the bottom, then stops', async () => {
    // Two answers for two pages. The second reports current and last as 2, which switches the
    // footer to noMore, and the later reachBottom must not send anything.
    d.http.on(LIST, page([bill(1), bill(2)], 1, 2), page([bill(3)], 2, 2))
    const s = mountScreen(record, '/pages/wallet/record')
    await flushPromises()
    expect(s.wrapper.findAll('[data-test="bill"]')).toHaveLength(2)
    expect(s.wrapper.find('[data-test="load-footer"]').attributes('data-status')).toBe('more')
    await s.fire('reachBottom')
    expect(s.wrapper.findAll('[data-test="bill"]')).toHaveLength(3)
    expect(s.wrapper.find('[data-test="load-footer"]').attributes('data-status')).toBe('noMore')
    await s.fire('reachBottom')
    // The requested pages prove both the order and the stop: a third request would add another
    // entry. Query values arrive as strings.
    expect(d.http.sent(LIST).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(s.wrapper.find('[data-test="bill"]').text()).toContain('城市之光酒店')
    expect(s.wrapper.find('[data-test="bill"]').text()).toContain('+30.00')
  })

  it('skips rows that are not records instead of breaking the list', async () => {
    // Of these four rows only bill(4) is a record, so one tile is drawn. Page 1 of 1 still ends
    // the paging as usual.
    d.http.on(LIST, page([null, bill(4), 'x', 7], 1, 1))
    const s = mountScreen(record, '/pages/wallet/record')
    await flushPromises()
    expect(s.wrapper.findAll('[data-test="bill"]')).toHaveLength(1)
    expect(s.wrapper.find('[data-test="load-footer"]').attributes('data-status')).toBe('noMore')
  })

  it('a failed page stops paging; a tapped row opens its detail', async () => {
    // Three pages are announced but the second request fails. The footer must then read noMore
    // although pages remain, and the bill from page 1 stays on screen and can still be opened.
    d.http.on(LIST, page([bill(5)], 1, 3), 'network')
    const s = mountScreen(record, '/pages/wallet/record')
    await flushPromises()
    await s.fire('reachBottom')
    expect(s.wrapper.find('[data-test="load-footer"]').attributes('data-status')).toBe('noMore')
    expect(s.wrapper.findAll('[data-test="bill"]')).toHaveLength(1)
    await s.wrapper.find('[data-test="bill"]').trigger('click')
    expect(d.navigation).toEqual([['navigateTo', '/pages/wallet/detail?id=5']])
  })
})

describe('bill detail', () => {
  // Registers the answer before mounting and gives the id both in the address and to the load
  // event. Passing 'network' makes the request fail instead.
  const open = async (data: Record<string, unknown> | 'network') => {
    if (data === 'network') d.http.on(DETAIL, 'network')
    else d.http.ok(DETAIL, data)
    const s = mountScreen(detail, '/pages/wallet/detail?id=9')
    await s.load({ id: '9' })
    return s
  }
  // Reduces the detail to label and value pairs in screen order, so one comparison covers the
  // wording, the values, the order and any surplus row.
  const rows = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.findAll('[data-test="row"]').map((r) => r.findAll('span').map((x) => x.text()))

  it('a pending withdrawal: waiting icon in the warning style, the bank rows and the withdrawal time', async () => {
    const s = await open({ id: 9, status: 1, status_txt: '审核中', type: 1, money: '-128.50', bank_name: '招商银行', cardnum: '**** 0366', create_time: 't1', type_txt: '提现' })
    expect(d.http.sent(DETAIL)[0]!.query.id).toBe('9')
    expect(s.wrapper.find('[data-test="status-card"]').classes()).toContain('warning')
    // The icon is one private-use character with no readable form of its own, so it is written as
    // an escape; a done bill uses a different one.
    expect(s.wrapper.find('[data-test="status-icon"]').text()).toBe('\ue608')
    expect(s.wrapper.find('[data-test="money"]').text()).toBe('-128.50')
    expect(rows(s)).toEqual([
      ['当前状态', '审核中'],
      ['类型', '提现'],
      ['到账银行', '招商银行'],
      ['银行卡号', '**** 0366'],
      ['提现时间', 't1'],
    ])
  })

  // Type 2 and its string form give the cleaning and hotel rows. Type 5 and true fall back to
  // status and time. The case of true matters because a loose conversion makes it 1, the type that
  // shows the withdrawal's bank rows.
  it.each([
    [2, [['当前状态', '已到账'], ['类型', '打扫酒店'], ['酒店名称', '城市之光酒店'], ['时间', 't2']]],
    [5, [['当前状态', '已到账'], ['时间', 't2']]],
    ['2', [['当前状态', '已到账'], ['类型', '打扫酒店'], ['酒店名称', '城市之光酒店'], ['时间', 't2']]],
    [true, [['当前状态', '已到账'], ['时间', 't2']]],
  ])('a done bill of type %s shows the success icon and its rows', async (type, expected) => {
    const s = await open({ id: 3, status: 2, status_txt: '已到账', type, money: '+30.00', type_txt: '城市之光酒店', create_time: 't2' })
    expect(s.wrapper.find('[data-test="status-card"]').classes()).not.toContain('warning')
    expect(s.wrapper.find('[data-test="status-icon"]').text()).toBe('\ue60a')
    expect(rows(s)).toEqual(expected)
  })

  // With no record there must be neither a status card nor rows, rather than labels with empty
  // values.
  it('stays empty when the request fails', async () => {
    const s = await open('network')
    expect(s.wrapper.find('[data-test="status-card"]').exists()).toBe(false)
    expect(rows(s)).toEqual([])
  })
})
