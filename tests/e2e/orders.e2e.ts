import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'

const h = useHarness()

const tab = (page: Page) => page.locator('section[data-route="/pages/order/home"]')
const lists = async () => (await h.requests()).filter((r) => r.path.endsWith('api/order/list'))

async function openTab() {
  const storage = await h.signedIn('13800000006')
  const { page } = await h.open({ storage, geolocation: { latitude: 31.2304, longitude: 121.4737 }, path: '#/pages/order/home' })
  await tab(page).locator('[data-test="order-tab"]').waitFor({ state: 'visible', timeout: 20000 })
  // opened straight on the tab, past the entry screen that would close the splash
  await page.evaluate(() => document.getElementById('splash')?.remove())
  return page
}

it('lists the orders in progress, appends page 2 at the bottom, starts again at page 1 on return, and "全部" sends no status', async () => {
  // 4 seeded orders in progress + 12 more: two pages
  await h.control('seed-orders', { mobile: '13800000006', count: 12 })
  const page = await openTab()
  const cards = tab(page).locator('[data-test="order-item"]')
  await expect.poll(() => cards.count(), { timeout: 20000 }).toBe(10)
  expect(await tab(page).locator('[data-test="status-badge"]', { hasText: '待到店' }).count()).toBeGreaterThan(0)
  const first = (await lists()).at(-1)!
  expect([first.query.status, first.query.page, first.query.pagesize]).toEqual(['1', '1', '10'])

  await tab(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(16)
  expect((await lists()).at(-1)!.query.page).toBe('2')
  // the 12 added orders are named apart: each shows once
  const added = (await cards.locator('.name').allTextContents()).filter((n) => n.includes('号单'))
  expect([added.length, new Set(added).size]).toEqual([12, 12])

  // open an order from the middle of the list and come back: the list shows again where it was, the row drawn,
  // then starts again from page 1
  const row = cards.nth(7)
  await row.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const name = await row.locator('.name').textContent()
  const scrolled = await tab(page).locator('.page-body').evaluate((el) => el.scrollTop)
  expect(scrolled).toBeGreaterThan(0)
  await row.locator('[data-test="order-open"]').click()
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/order/detail')
  await expect.poll(() => page.locator('section[data-route="/pages/order/detail"] [data-test="hotel-name"]').textContent(), { timeout: 10000 }).toBe(name)
  const before = (await lists()).length
  // the page-1 answer comes late, so the list is seen as it was kept
  await h.control('fault', { path: 'api/order/list', kind: 'delay', delayMs: 1500, times: 1 })
  await page.goBack()
  await tab(page).waitFor({ state: 'visible' })
  expect(await tab(page).locator('.page-body').evaluate((el) => el.scrollTop)).toBe(scrolled)
  // the row at the tap is on screen and takes the tap, its text drawn
  const hit = await row.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + 20))
  })
  expect(hit).toBe(true)
  await expect.poll(async () => (await lists()).length, { timeout: 10000 }).toBe(before + 1)
  expect((await lists()).at(-1)!.query.page).toBe('1')
  await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(10)
  expect((await lists()).length).toBe(before + 1)

  await tab(page).locator('[data-test="status-tab"]', { hasText: '全部' }).click()
  await expect.poll(async () => (await lists()).length).toBe(before + 2)
  const all = (await lists()).at(-1)!
  expect(all.query).not.toHaveProperty('status')
  expect(all.query.page).toBe('1')
})

it('draws the hotel notice without its scripts, and opens the cleaning standard', async () => {
  const notice = '<p>请带鞋套</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2"><a href="javascript:window.__pwned=3">链接</a>'
  await h.control('seed-orders', { mobile: '13800000006', count: 1, state: '已取消', notice })
  const page = await openTab()
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await tab(page).locator('[data-test="status-tab"]', { hasText: '已取消' }).click()
  const card = tab(page).locator('[data-test="order-item"]').first()
  await card.waitFor({ state: 'visible', timeout: 10000 })

  await card.locator('[data-test="must-notice-btn"]').click()
  // the pop-up covers the screen and takes the taps, wherever its row sits
  const box = page.locator('[data-test="must-notice"]')
  await expect.poll(() => box.textContent()).toContain('请带鞋套')
  const over = await page.locator('[data-test="must-popup"]').evaluate((el) => {
    const r = el.getBoundingClientRect()
    return [r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth, el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))]
  })
  expect(over).toEqual([true, true])
  const html = (await box.innerHTML()).toLowerCase()
  expect(html).not.toContain('<script')
  expect(html).not.toContain('onerror')
  expect(html).not.toContain('javascript:')
  await box.locator('a').click().catch(() => {})
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
  await page.locator('[data-test="must-close"]').click()

  await card.locator('[data-test="must-standard"]').click()
  const standard = page.locator('section[data-route="/pages/order/standard"]')
  await standard.locator('[data-test="contact"]').waitFor({ state: 'visible', timeout: 10000 })
  expect(await standard.locator('[data-test="contact"]').textContent()).toContain('联系人：王经理')
  await expect.poll(() => standard.locator('[data-test="thumb"]').count()).toBe(4)
  const guide = (await h.requests()).filter((r) => r.path.endsWith('api/guide/list')).at(-1)!
  expect(guide.query.hotel_id).toBe('501')
})

it('new-order cards draw fields of another kind as empty, cached and answered alike', async () => {
  const odd = { order_id: 990, type: 1, hotel_name: { zh: '酒店' }, hotel_address: ['路'], price: { v: 1 }, room_num: {}, distance: [1], arrive_pre_time: {}, publish_time: { t: 1 } }
  await h.control('publish', { count: 1, order: { type: 1, hotel_name: { zh: '酒店' }, hotel_address: '奇怪路1号', price: ['1'], arrive_pre_time: {}, publish_time: [] } })
  // the cached rows are drawn while the first answer is held back
  await h.control('fault', { path: 'api/order/notice', kind: 'delay', delayMs: 4000, times: 1 })
  const storage = await h.signedIn('13800000006', { api_order_notice: [odd, [odd]] })
  const { page } = await h.open({ storage, geolocation: { latitude: 31.2304, longitude: 121.4737 }, path: '#/pages/home/hasOrder' })
  const screen = page.locator('section[data-route="/pages/home/hasOrder"]')
  const cards = screen.locator('[data-test="order-item"]')
  await expect.poll(() => cards.count(), { timeout: 20000 }).toBe(1)
  await expect.poll(() => cards.first().locator('.name').textContent()).toBe('--')
  expect(await screen.textContent()).not.toMatch(/object|undefined|NaN/)
  // the answer replaces them, the odd order published above among them
  const answered = cards.filter({ hasText: '奇怪路1号' })
  await expect.poll(() => answered.count(), { timeout: 15000 }).toBe(1)
  expect(await answered.locator('.name').textContent()).toBe('--')
  expect(await screen.textContent()).not.toMatch(/object|undefined|NaN/)
})
