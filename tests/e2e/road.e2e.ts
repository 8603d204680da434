/*
 * Follows one order from publishing to its rating, with separate pages for the hotel and the
 * housekeeper that meet only through the server. The steps build on each other: each page waits
 * for what the one before it has done, so their order can't be changed. The order is recognised by
 * texts seen on the way, first its total, then its room count, and at the end by the order number
 * in the rating request.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startListening, useHarness } from './harness'

const h = useHarness()
const here = { latitude: 31.2304, longitude: 121.4737 }

async function confirm(page: Page, title: string) {
  const dialog = page.locator('.van-dialog', { hasText: title })
  await dialog.waitFor({ state: 'visible', timeout: 10000 })
  await dialog.getByRole('button', { name: '确定' }).click()
  // Waiting until the dialog has gone keeps it from catching the caller's next click, and one that
  // never closes fails here.
  await dialog.waitFor({ state: 'hidden', timeout: 10000 })
}

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

// Single waits inside run up to 45 seconds, so the test gets a limit of its own.
it('one order across roles: the hotel publishes, the housekeeper takes, arrives and finishes, the hotel passes it', { timeout: 120000 }, async () => {
  // the hotel publishes three rooms
  const hotel = await h.open({ storage: await h.signedIn('13900000000'), geolocation: here, path: '#/pages/release/index' })
  const release = screen(hotel.page, '/pages/release/index')
  await release.locator('[data-room="901"]').waitFor({ state: 'visible', timeout: 20000 })
  for (const room of ['901', '902', '903']) await release.locator(`[data-room="${room}"]`).click()
  await expect.poll(() => release.locator('[data-test="room-count"]').textContent()).toBe('共3间')
  await release.locator('[data-test="publish"]').click()
  const popup = release.locator('[data-test="release-popup"]')
  await popup.waitFor({ state: 'visible', timeout: 10000 })
  expect(await popup.locator('[data-test="release-total"]').textContent()).toContain('95.00 元')
  await popup.locator('[data-test="release-ok"]').click()
  // The move to the order screen marks the end of publishing; the housekeeper's page is opened
  // after it.
  await expect.poll(() => hotel.page.evaluate(() => location.hash), { timeout: 10000 }).toContain('/pages/order/home')

  // the listening housekeeper is offered it and takes it
  const keeper = await h.open({ storage: await h.signedIn('13800000006'), geolocation: here, path: '#/pages/home/home' })
  const home = screen(keeper.page, '/pages/home/home')
  const listen = home.locator('[data-test="listen-button"]')
  await startListening(listen)
  // The total the hotel saw in its pop-up picks out this offer.
  const grab = home.locator('[data-test="grab-card"]', { hasText: '95.00' })
  await grab.waitFor({ state: 'visible', timeout: 30000 })
  await grab.getByText('立即抢单').click()

  // she opens it from the work-order tab, arrives and finishes
  const tab = screen(keeper.page, '/pages/order/home')
  const card = tab.locator('[data-test="order-item"]', { hasText: '数量:3间' })
  await card.waitFor({ state: 'visible', timeout: 20000 })
  await card.locator('[data-test="order-open"]').click()
  const detail = screen(keeper.page, '/pages/order/detail')
  await detail.locator('[data-test="arrive"]').click()
  await confirm(keeper.page, '确认到店')
  await detail.locator('[data-test="complete"]').click()
  await confirm(keeper.page, '完成清洁')
  await expect.poll(() => detail.locator('[data-test="inert"]').textContent(), { timeout: 10000 }).toBe('等待质检中......')
  // Drops the label before the first digit and keeps the rest: "单号：8812" becomes "8812". A missing
  // text gives an empty string, which is caught at the end.
  const orderNo = ((await detail.locator('[data-test="order-no"]').textContent()) ?? '').replace(/\D*(\S+)$/, '$1').trim()

  // the hotel finds it in its inspection queue and passes it
  const inspector = await h.open({ storage: await h.signedIn('13900000000'), geolocation: here, path: '#/pages/home/home' })
  const queue = screen(inspector.page, '/pages/home/home').locator('[data-test="inspection-card"]', { hasText: '数量:3间' })
  await queue.waitFor({ state: 'visible', timeout: 45000 })
  await queue.click()
  const form = screen(inspector.page, '/pages/order/detailQp').locator('[data-test="inspection-form"]')
  await form.waitFor({ state: 'visible', timeout: 20000 })
  await form.locator('[data-test="comment"]').fill('很干净')
  await form.locator('[data-test="pass"]').click()
  await confirm(inspector.page, '确认评价')
  // The form must leave the document, not just be covered, before the housekeeper's side is looked
  // at.
  await form.waitFor({ state: 'detached', timeout: 20000 })

  // back on the housekeeper's phone the order is done, with the hotel's comment
  await keeper.page.reload()
  const done = screen(keeper.page, '/pages/order/detail')
  await expect.poll(() => done.locator('[data-test="inert"]').textContent(), { timeout: 20000 }).toBe('工单已完成')
  expect(await done.textContent()).toContain('很干净')
  const rated = (await h.requests()).filter((r) => r.path.endsWith('api/inspectors/ordercomment'))
  // One rating exactly; a form sent twice would give 2.
  expect(rated).toHaveLength(1)
  // Every string contains the empty one, so without this check the next line would pass for any
  // order.
  expect(orderNo).not.toBe('')
  expect(JSON.stringify(rated[0]!.body)).toContain(orderNo)
})
