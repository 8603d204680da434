import { expect, it } from 'vitest'
import { useHarness } from './harness'

const h = useHarness()
const HERE = { latitude: 31.2304, longitude: 121.4737 }

it('a housekeeper binds a bank card, chooses it and withdraws her balance through the quote dialog', async () => {
  const keeper = await h.signedIn('13800000006')
  const { page } = await h.open({ storage: { ...keeper, uid: 10006 }, geolocation: HERE, path: '#/pages/wallet/index' })
  await page.evaluate(() => document.getElementById('splash')?.remove())
  const screen = (route: string) => page.locator(`section[data-route="/pages/wallet/${route}"]`)
  // what the app itself puts on the wire (the sandbox's log masks card numbers)
  const posted: Array<{ path: string; form: URLSearchParams }> = []
  page.on('request', (r) => {
    if (r.method() === 'POST') posted.push({ path: new URL(r.url()).pathname, form: new URLSearchParams(r.postData() ?? '') })
  })
  // the cards as the list answered them to the app
  let listed: Array<{ id: number }> = []
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('api/bank/list')) void r.json().then((a: { data: Array<{ id: number }> }) => (listed = a.data), () => undefined)
  })

  const wallet = screen('index')
  await expect.poll(() => wallet.locator('[data-test="balance"]').textContent(), { timeout: 20000 }).toBe('128.50')

  // bind a card: cards → add → pick a bank → back to the form
  await wallet.locator('[data-test="to-card"]').click()
  await screen('card').locator('[data-test="add-card"]').click()
  const add = screen('addCard')
  await expect.poll(() => add.locator('[data-test="holder"]').textContent(), { timeout: 10000 }).toBe('李秀七')
  await add.locator('[data-test="pick-bank"]').click()
  await screen('cardList').locator('[data-test="bank"]', { hasText: '招商银行' }).click()
  await expect.poll(() => add.locator('[data-test="bank-name"]').textContent(), { timeout: 10000 }).toBe('招商银行')
  await add.locator('[data-test="subbranch"]').fill('南京路支行')
  await add.locator('[data-test="cardnum"]').fill('6225880112340366')
  await add.locator('[data-test="bind"]').click()

  // back on the card screen, the new card is listed masked
  const cards = screen('card')
  await expect.poll(() => cards.locator('[data-test="cardnum"]').first().textContent(), { timeout: 10000 }).toBe('**** **** **** 0366')
  expect(await page.content()).not.toContain('6225880112340366')
  await cards.locator('[data-test="nav-back"]').click()

  // the withdrawal: choose the card, then the quote dialog
  await wallet.locator('[data-test="to-withdraw"]').click()
  const withdraw = screen('withdraw')
  await expect.poll(() => withdraw.locator('[data-test="card-text"]').textContent(), { timeout: 10000 }).toBe('请选择提现银行卡')
  await expect.poll(() => withdraw.locator('[data-test="note"]').textContent(), { timeout: 10000 }).toContain('最低提现金额为10元，')
  await withdraw.locator('[data-test="card-row"]').click()
  await screen('card').locator('[data-test="card"]').first().click()
  await expect.poll(() => withdraw.locator('[data-test="card-text"]').textContent(), { timeout: 10000 }).toContain('尾号 0366 储蓄卡')
  await withdraw.locator('[data-test="withdraw"]').click()
  const dialog = withdraw.locator('[data-test="quote-dialog"]')
  await expect.poll(() => dialog.locator('[data-test="quote-money"]').textContent(), { timeout: 10000 }).toBe('￥128.50')
  expect(await dialog.locator('[data-test="quote-fee"]').textContent()).toBe('￥0.77')
  await dialog.locator('[data-test="quote-ok"]').click()

  // back on the wallet, which shows the new balance
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toMatch(/pages\/wallet\/index$/)
  await expect.poll(() => wallet.locator('[data-test="balance"]').textContent(), { timeout: 10000 }).toBe('0.00')
  const sent = (await h.requests()).filter((r) => r.path.endsWith('api/bank/withdraw'))
  expect(sent).toHaveLength(1)

  // the full number went out once, in the binding; the withdrawal names the card by id; nothing keeps or shows it
  const binds = posted.filter((r) => r.path.endsWith('api/bank/create'))
  expect(binds.map((r) => [r.form.get('cardnum'), r.form.get('subbranch')])).toEqual([['6225880112340366', '南京路支行']])
  expect(posted.filter((r) => r.form.toString().includes('6225880112340366'))).toHaveLength(1)
  const withdrawals = posted.filter((r) => r.path.endsWith('api/bank/withdraw'))
  expect(withdrawals).toHaveLength(1)
  expect(withdrawals[0]!.form.get('bank_id')).toBe(String(listed[0]?.id))
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('6225880112340366')
  expect(await page.content()).not.toContain('6225880112340366')
}, 90000)

it('明细 whose first page fits on the screen loads its next page without a scroll', async () => {
  const keeper = await h.signedIn('13800000006')
  const bills = async () => (await h.requests()).filter((r) => r.path.endsWith('api/bill/list'))
  // 10 bills a page, and a second page of a few (the withdrawal above added one)
  const { data } = await (await fetch(`${h.baseUrl}sandbox/api/bill/list?page=1`, { headers: { token: String(keeper.token) } })).json()
  expect(data.total).toBeGreaterThan(10)
  expect(data.total).toBeLessThan(20)
  const asked = (await bills()).length

  const { page } = await h.open({ storage: keeper, geolocation: HERE, path: '#/pages/wallet/record' })
  const screen = page.locator('section[data-route="/pages/wallet/record"]')
  // the second page comes by itself, and then no third is asked
  await expect.poll(() => screen.locator('[data-test="bill"]').count(), { timeout: 20000 }).toBe(data.total)
  expect(await screen.locator('.page-body').evaluate((el) => el.scrollTop)).toBe(0)
  await page.waitForTimeout(300)
  expect((await bills()).slice(asked).map((r) => r.body.page ?? r.query.page)).toEqual(['1', '2'])
})
