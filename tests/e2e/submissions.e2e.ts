/*
 * Plays impatient users against delayed endpoints and counts what reached the harness's log, for a
 * hotel publication and for housekeeper and referrer withdrawals; a last test checks which picked
 * files get uploaded. A delay is set once the screen is ready and before the tap it should slow,
 * so that the repeated taps fall while an answer is pending. Some starting data is prepared
 * through the API or the harness's controls instead of the screens.
 */
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'

/** Money and orders on a slow back-end: one action, one request, to the target the user saw. */
const h = useHarness()
const HERE = { latitude: 31.2304, longitude: 121.4737 }

// Faults are held by the harness and not by the page, so one left over could slow the next test.
// This runs after a failed test too.
afterEach(async () => {
  await h.control('clear-faults')
})

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
/**
 * Matching the end of the path keeps neighbours apart: 'api/bank/withdraw' doesn't count
 * 'api/bank/withdrawcheck', and 'new_create' doesn't count 'new_create_check'.
 */
const sent = async (path: string) => (await h.requests()).filter((r) => r.path.endsWith(path))

/**
 * Calls the sandbox directly, without the app. The form goes into the query for GET, as in
 * ?page=1&pagesize=20, and into the body for POST; an empty form on GET adds no question mark. The
 * HTTP status isn't looked at, so callers judge by the code or data in the answer.
 */
async function api(token: string, method: 'GET' | 'POST', path: string, form: Record<string, string> = {}) {
  const body = new URLSearchParams(form).toString()
  const res = await fetch(`${h.baseUrl}sandbox/${path}${method === 'GET' && body ? '?' + body : ''}`, {
    method,
    headers: { token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: method === 'POST' ? body : undefined,
  })
  return (await res.json()) as { code: number; status?: string; data: unknown }
}

it('a slow publication: "确定", "取消", "发布", "确定" publishes one order', async () => {
  const storage = await h.signedIn('13900000000')
  const { page } = await h.open({ storage, geolocation: HERE, path: '#/pages/release/index' })
  const release = screen(page, '/pages/release/index')
  await release.locator('[data-room="801"]').waitFor({ state: 'visible', timeout: 20000 })
  // Takes the splash out so that it can't get in the way of the taps; if it has already gone,
  // nothing happens.
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await release.locator('[data-room="801"]').click()
  await expect.poll(() => release.locator('[data-test="room-count"]').textContent()).toBe('共1间')

  // Four seconds leave room to cancel, publish again and confirm again while the first request is
  // unanswered. The wait for the orders screen below allows 15 seconds, well beyond this delay.
  await h.control('fault', { path: 'hotel/order/new_create', kind: 'delay', delayMs: 4000, times: 1 })
  await release.locator('[data-test="publish"]').click()
  const popup = release.locator('[data-test="release-popup"]')
  await popup.waitFor({ state: 'visible', timeout: 10000 })
  await popup.locator('[data-test="release-ok"]').click()
  // The request must be in the log before the cancel; otherwise a cancel that came too early could
  // be the reason for seeing just one.
  await expect.poll(() => sent('hotel/order/new_create')).toHaveLength(1)
  await popup.locator('[data-test="release-cancel"]').click()
  await popup.waitFor({ state: 'detached' })
  await release.locator('[data-test="publish"]').click()
  await popup.waitFor({ state: 'visible', timeout: 10000 })
  await popup.locator('[data-test="release-ok"]').click()

  // the one answer lands the hotel on its orders
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 15000 }).toContain('/pages/order/home')
  expect(await sent('hotel/order/new_create')).toHaveLength(1)
  // Two checks go with the two presses of "发布", while the single creation above shows that the
  // second "确定" sent no order of its own.
  expect(await sent('hotel/order/new_create_check')).toHaveLength(2)
}, 60000)

it('a housekeeper double-taps "确定提现" on a slow check: one check, one quote, one withdrawal', async () => {
  const keeper = await h.signedIn('13800000006')
  const token = String(keeper.token)
  // Binding the card through the API lets the test begin at the choice of card. The code is
  // checked here because the later steps need this card in the list.
  expect((await api(token, 'POST', 'api/bank/create', { bank_id: '4', subbranch: '南京路支行', cardnum: '6225880112340366' })).code).toBe(200)
  const { page } = await h.open({ storage: { ...keeper, uid: 10006 }, geolocation: HERE, path: '#/pages/wallet/index' })
  await page.evaluate(() => document.getElementById('splash')?.remove())
  const wallet = screen(page, '/pages/wallet/index')
  await expect.poll(() => wallet.locator('[data-test="balance"]').textContent(), { timeout: 20000 }).toBe('128.50')
  await wallet.locator('[data-test="to-withdraw"]').click()
  const withdraw = screen(page, '/pages/wallet/withdraw')
  await withdraw.locator('[data-test="card-row"]').click()
  await screen(page, '/pages/wallet/card').locator('[data-test="card"]').first().click()
  await expect.poll(() => withdraw.locator('[data-test="card-text"]').textContent(), { timeout: 10000 }).toContain('尾号 0366 储蓄卡')

  await h.control('fault', { path: 'api/bank/withdrawcheck', kind: 'delay', delayMs: 1500 })
  // With the next line this makes three taps: two from the double click and one more. The 1500 ms
  // delay holds back the answer to the first one meanwhile.
  await withdraw.locator('[data-test="withdraw"]').dblclick()
  await withdraw.locator('[data-test="withdraw"]').click()
  const dialog = withdraw.locator('[data-test="quote-dialog"]')
  await dialog.waitFor({ state: 'visible', timeout: 10000 })
  expect(await sent('api/bank/withdrawcheck')).toHaveLength(1)
  await dialog.locator('[data-test="quote-ok"]').click()

  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toMatch(/pages\/wallet\/index$/)
  await expect.poll(() => wallet.locator('[data-test="balance"]').textContent(), { timeout: 10000 }).toBe('0.00')
  // Counted a second time after the withdrawal, so a late check sent after the dialog opened would
  // be noticed.
  expect(await sent('api/bank/withdrawcheck')).toHaveLength(1)
  expect(await sent('api/bank/withdraw')).toHaveLength(1)
}, 60000)

it('a referrer withdrawal on a housekeeper\'s phone leaves her record alone and sends once', async () => {
  // The account is given its balance before the sign-in and the first page load, so the record the
  // app fetches already holds 52.00.
  await h.control('user', { mobile: '13800000005', authentication: 6, money: '52.00', is_full: 0, has_pig_signed: 1 })
  const keeper = await h.signedIn('13800000005')
  // The referrer's token goes into the same storage beside the housekeeper's own, so one phone
  // holds two identities.
  const { token: recomToken } = (await h.control('login', { mobile: '13700000000' })) as { token: string }
  const { page, context } = await h.open({ storage: { ...keeper, uid: 10005, recomToken }, geolocation: HERE, path: '#/pages/wallet/index' })
  /** another visit of the app on the same phone (same device store) */
  const visit = async (path: string) => {
    const next = await context.newPage()
    // The base address ends in a slash, which the sandbox calls above rely on too, so a path
    // starting with # can be joined on directly.
    await next.goto(h.baseUrl + path)
    await next.evaluate(() => document.getElementById('splash')?.remove())
    return next
  }
  await page.evaluate(() => document.getElementById('splash')?.remove())
  const wallet = screen(page, '/pages/wallet/index')
  // Waiting for 52.00 makes sure her record has arrived before the referrer's screens open; the
  // end of the test expects to find it cached.
  await expect.poll(() => wallet.locator('[data-test="balance"]').textContent(), { timeout: 20000 }).toBe('52.00')

  // the referrer's screens on the same phone
  const referrer = await visit('#/pages/recomMan/recomManWallet')
  const recom = screen(referrer, '/pages/recomMan/recomManWallet')
  // The two balances differ on purpose for the checks: 86.40 here against 52.00 for the
  // housekeeper, so a figure from the wrong record can't pass unnoticed.
  await expect.poll(() => recom.locator('[data-test="balance"]').textContent(), { timeout: 20000 }).toBe('86.40')
  await recom.locator('[data-test="withdraw"]').click()
  const form = screen(referrer, '/pages/recomMan/withdraw')
  await expect.poll(() => form.locator('[data-test="available"]').textContent(), { timeout: 10000 }).toBe('￥86.40')
  await form.locator('[data-test="name"]').fill('张三')
  await form.locator('[data-test="card-num"]').fill('6222020000000000')
  await form.locator('[data-test="subbranch"]').fill('西湖支行')
  await form.locator('[data-test="bank"]').click()
  // The picker is looked up on the whole page, not inside the form's section.
  await referrer.locator('.van-picker-column__item', { hasText: '招商银行' }).click()
  await referrer.locator('.van-picker__confirm').click()
  await expect.poll(() => form.locator('[data-test="bank-name"]').textContent()).toBe('招商银行')

  await h.control('fault', { path: 'api/recommend/bank-withdraw-check', kind: 'delay', delayMs: 1500 })
  await form.locator('[data-test="submit"]').dblclick()
  await expect.poll(() => referrer.locator('[data-test="quote"]').textContent(), { timeout: 10000 }).toContain('￥86.40')
  await referrer.locator('.van-dialog__confirm').click()
  await expect.poll(() => referrer.evaluate(() => location.hash), { timeout: 10000 }).toMatch(/recomManWallet$/)
  await expect.poll(() => recom.locator('[data-test="balance"]').textContent(), { timeout: 10000 }).toBe('0.00')

  // back to her own withdrawal while her record is slow to come: the cached one is hers
  await h.control('fault', { path: 'api/ucenter/info', kind: 'delay', delayMs: 30000 })
  const mine = await visit('#/pages/wallet/withdraw')
  const own = screen(mine, '/pages/wallet/withdraw')
  // The answer is held back for 30 seconds and this poll gives up after 10, so 52.00 can't have
  // come from the new request.
  await expect.poll(() => own.locator('[data-test="available"]').textContent(), { timeout: 10000 }).toBe('52.00')
  expect(await own.locator('[data-test="withdraw"]').getAttribute('class')).not.toContain('grey')
  // The key ends in the uid 10005 given at the start. A missing entry becomes null and fails the
  // comparison below.
  const cached = await mine.evaluate(() => JSON.parse(localStorage.getItem('ucenterInfo10005') ?? 'null'))
  expect(cached).toMatchObject({ money: '52.00', is_full: 0 })
  expect(await sent('api/recommend/bank-withdraw-check')).toHaveLength(1)
  expect(await sent('api/recommend/bank-withdraw')).toHaveLength(1)
}, 90000)

it('an inspection photo picked in Chromium as evil.html is refused before upload; a picture goes through', async () => {
  const storage = await h.signedIn('13900000000')
  // Asks for the queue first so that the screen opens on an order really waiting for inspection.
  // The test needs at least one entry in it.
  const queue = (await api(String(storage.token), 'GET', 'api/inspectors/checklist', { page: '1', pagesize: '20' })).data as { data: Array<{ order_id: number }> }
  const { page } = await h.open({ storage, geolocation: HERE, path: `#/pages/order/detailQp?id=${queue.data[0]!.order_id}` })
  await page.evaluate(() => document.getElementById('splash')?.remove())
  const form = screen(page, '/pages/order/detailQp').locator('[data-test="inspection-form"]')
  await form.waitFor({ state: 'visible', timeout: 20000 })
  // The wait for the file chooser has to start before the click; started afterwards, it could miss
  // the event and time out.
  const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="add-photo"]').click()
    await (await chooser).setFiles(file)
  }

  await pick({ name: 'evil.html', mimeType: 'text/html', buffer: Buffer.from('<script>alert(1)</script>') })
  await expect.poll(() => page.locator('.van-toast__text').last().textContent(), { timeout: 10000 }).toBe('文件格式不支持')
  expect(await form.locator('[data-test="photo"]').count()).toBe(0)
  // Checked after the refusal message has appeared, when an upload would have been decided on.
  expect(await sent('/oss')).toHaveLength(0)

  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
  await pick({ name: 'room.webp', mimeType: 'image/webp', buffer: png })
  // Polling goes on until the image source is an uploaded address: a six-digit folder, a numeric
  // name and the extension of the picked file. A local preview address would not match.
  await expect.poll(() => form.locator('[data-test="photo"] img').getAttribute('src'), { timeout: 10000 }).toMatch(/\/sandbox\/oss\/uploads\/\d{6}\/\d+\.webp$/)
  // The log covers the whole test, so a total of one also rules out a late upload of the refused
  // file.
  expect(await sent('/oss')).toHaveLength(1)
}, 60000)
