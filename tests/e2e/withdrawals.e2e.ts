/*
 * Drives the withdrawal screens of the housekeeper and the referrer in a real page against a
 * sandbox whose faults are scripted. Each test resets the sandbox, signs in, sets a fault for one
 * path and only then opens the page, so that the fault meets the first matching request. The
 * lost-answer tests read the outcome from both sides: the dialog and the balance on the screen,
 * and the paths in the sandbox's request log. The remaining test seeds the device store with
 * values of the wrong type and looks at what the screen draws from them.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { appVersion } from '../support/version'

// A withdrawal that reached the back-end but whose answer was lost is never asked for twice.

const h = useHarness()
const HERE = { latitude: 31.2304, longitude: 121.4737 }
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
/**
 * The traces that JavaScript leaves when an object, a missing value or a failed calculation ends
 * up in a text.
 */
const GARBAGE = /\[object Object\]|undefined|NaN/

/** A card bound for the housekeeper straight at the sandbox, as the card screen would bind it. */
async function boundCard(token: string): Promise<Record<string, unknown>> {
  // The headers stand after the spread of init, so the token and the form type go out with the
  // list request as well as with the binding.
  const call = (path: string, init: RequestInit = {}) => fetch(`${h.baseUrl}sandbox/${path}`, { ...init, headers: { token, 'Content-Type': 'application/x-www-form-urlencoded' } }).then((r) => r.json())
  await call('api/bank/create', { method: 'POST', body: 'bank_id=4&subbranch=%E5%8D%97%E4%BA%AC%E8%B7%AF%E6%94%AF%E8%A1%8C&cardnum=6225880112340366' })
  return ((await call('api/bank/list')) as { data: Array<Record<string, unknown>> }).data[0]!
}

/**
 * Found by its text, because other dialogs, such as the location one, have the same class.
 */
const unknownDialog = (page: Page) => page.locator('.van-dialog', { hasText: '提现结果未知，请查看提现记录' })

it('housekeeper: a lost answer tells the outcome is unknown, the fresh balance shows it was paid, and nothing is sent again', async () => {
  await h.control('reset')
  const keeper = await h.signedIn('13800000006')
  const card = await boundCard(String(keeper.token))
  // With times at 1 only the first withdrawal loses its answer. A second one would be answered
  // normally and would show up in the count at the end.
  await h.control('fault', { path: 'api/bank/withdraw', kind: 'lost', times: 1 })
  // The bound card is stored as withdrawCardData, so the screen opens with a card already chosen
  // and the test can go straight to the quote.
  const { page } = await h.open({ storage: { ...keeper, uid: 10006, withdrawCardData: card }, geolocation: HERE, path: '#/pages/wallet/withdraw' })
  await page.evaluate(() => document.getElementById('splash')?.remove())
  const withdraw = screen(page, '/pages/wallet/withdraw')
  await expect.poll(() => withdraw.locator('[data-test="amount"]').textContent(), { timeout: 20000 }).toBe('128.50')
  await withdraw.locator('[data-test="withdraw"]').click()
  await withdraw.locator('[data-test="quote-ok"]').click()

  await unknownDialog(page).waitFor({ state: 'visible', timeout: 10000 })
  expect(await withdraw.locator('[data-test="quote-dialog"]').count()).toBe(0)
  // the balance read afresh shows the withdrawal went through
  await expect.poll(() => withdraw.locator('[data-test="amount"]').textContent(), { timeout: 10000 }).toBe('0.00')
  // Cancel stays on this screen, which the second tap needs; the confirm button would lead away to
  // the records.
  await unknownDialog(page).locator('.van-dialog__cancel').click()
  await withdraw.locator('[data-test="withdraw"]').click()
  // The balance is now 0.00, so the tap ends at the minimum amount. The last toast is read, as
  // earlier ones may still be in the page.
  await expect.poll(() => page.locator('.van-toast__text').last().textContent()).toBe('提现金额必须大于10元')
  const sent = (await h.requests()).map((r) => r.path)
  expect(sent.filter((p) => p.endsWith('api/bank/withdraw'))).toHaveLength(1)
  // This one check belongs to the first tap: the second stopped before asking the back-end for
  // anything.
  expect(sent.filter((p) => p.endsWith('api/bank/withdrawcheck'))).toHaveLength(1)
}, 60000)

it('housekeeper: a wrong-typed cached card, user record and configuration draw as empty', async () => {
  await h.control('reset')
  const keeper = await h.signedIn('13800000006')
  // Holds the fresh user record back for 3 seconds, so that the screen first has to draw from the
  // broken one in the store.
  await h.control('fault', { path: 'api/ucenter/info', kind: 'delay', delayMs: 3000, times: 1 })
  const { page } = await h.open({
    storage: {
      ...keeper,
      uid: 10006,
      withdrawCardData: { id: 7, bank_name: { name: '招商银行' }, lastnum: ['0366'], icon: {} },
      api_config: { withdraw_directions: { text: '1-3个工作日到账' } },
      ucenterInfo10006: { money: { v: 1 }, min_withdraw: [], has_pig_signed: 1, is_full: 0 },
    },
    geolocation: HERE,
    path: '#/pages/wallet/withdraw',
  })
  const withdraw = screen(page, '/pages/wallet/withdraw')
  await withdraw.locator('[data-test="card-text"]').waitFor({ timeout: 20000 })
  expect(await withdraw.innerText()).not.toMatch(GARBAGE)
  // The cached lastnum is an array instead of a text, so it is dropped and nothing but white space
  // stays between the two words.
  expect(await withdraw.locator('[data-test="card-text"]').innerText()).toMatch(/^尾号\s+储蓄卡$/)
  // The late answer replaces the broken record, and the real balance appears without a reload.
  await expect.poll(() => withdraw.locator('[data-test="amount"]').textContent(), { timeout: 10000 }).toBe('128.50')
  expect(await withdraw.innerText()).not.toMatch(GARBAGE)
}, 60000)

it('referrer: a lost answer tells the outcome is unknown and the next tap reads the balance, never the withdrawal', async () => {
  await h.control('reset')
  // The referrer's session is separate from the housekeeper's: its token comes from the control
  // call and is stored as recomToken.
  const { token } = (await h.control('login', { mobile: '13700000000' })) as { token: string }
  await h.control('fault', { path: 'api/recommend/bank-withdraw', kind: 'lost', times: 1 })
  const { page } = await h.open({ path: '#/pages/recomMan/withdraw', storage: { recomToken: token, appLocaleVersion: appVersion }, geolocation: HERE })
  await page.evaluate(() => document.getElementById('splash')?.remove())
  const form = screen(page, '/pages/recomMan/withdraw')
  await expect.poll(() => form.locator('[data-test="available"]').textContent(), { timeout: 20000 }).toBe('￥86.40')
  await form.locator('[data-test="name"]').fill('张三')
  await form.locator('[data-test="card-num"]').fill('6222020000000000')
  await form.locator('[data-test="subbranch"]').fill('西湖支行')
  await form.locator('[data-test="bank"]').click()
  await page.locator('.van-picker-column__item', { hasText: '招商银行' }).click()
  // The wheel needs a moment to settle; confirming before the tapped bank is the selected one
  // could take another bank.
  await page.locator('.van-picker-column__item--selected', { hasText: '招商银行' }).waitFor()
  await page.locator('.van-picker__confirm').click()
  await form.locator('[data-test="submit"]').click()
  await expect.poll(() => page.locator('[data-test="quote"]').textContent(), { timeout: 10000 }).toContain('￥86.40')
  await page.locator('.van-dialog__confirm').click()

  await unknownDialog(page).waitFor({ state: 'visible', timeout: 10000 })
  await expect.poll(() => form.locator('[data-test="available"]').textContent(), { timeout: 10000 }).toBe('￥0.00')
  // "查看记录" opens the withdrawals, which list the one that went through
  await unknownDialog(page).locator('.van-dialog__confirm').click()
  const record = screen(page, '/pages/recomMan/withdrawRecord')
  // The record shows the full 86.40 as paid out, which matches the drop of the available amount to
  // 0.00.
  await expect.poll(() => record.innerText(), { timeout: 10000 }).toContain('-86.40')
  const sent = (await h.requests()).map((r) => r.path)
  expect(sent.filter((p) => p.endsWith('api/recommend/bank-withdraw'))).toHaveLength(1)
}, 60000)
