import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startListening, useHarness } from './harness'

const h = useHarness()

const HOTEL = '路测酒店（北京路店）'

async function confirm(page: Page, title: string) {
  const dialog = page.locator('.van-dialog', { hasText: title })
  await dialog.waitFor({ state: 'visible', timeout: 10000 })
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'hidden', timeout: 10000 })
}

const sent = async (path: string) => (await h.requests()).filter((r) => r.path.endsWith(path))

it('the order taken on the home tab opens from the work-order tab; "到店" puts it to work and finishing it waits for inspection', async () => {
  const { orders } = await h.control<{ orders: Array<{ order_no: string }> }>('publish', { count: 1, order: { hotel_name: HOTEL } })
  const orderNo = orders[0]!.order_no
  const storage = await h.signedIn('13800000006')
  const { page } = await h.open({ storage, geolocation: { latitude: 31.2304, longitude: 121.4737 }, path: '#/pages/home/home' })

  // listen, and take the published order from its grab card
  const home = page.locator('section[data-route="/pages/home/home"]')
  const listen = home.locator('[data-test="listen-button"]')
  await listen.waitFor({ state: 'visible', timeout: 20000 })
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await startListening(listen)
  const grab = home.locator('[data-test="grab-card"]', { hasText: HOTEL })
  await grab.waitFor({ state: 'visible', timeout: 20000 })
  await grab.getByText('立即抢单').click()

  // taking it lands on the work-order tab, where it is in progress
  const tab = page.locator('section[data-route="/pages/order/home"]')
  await tab.locator('[data-test="order-tab"]').waitFor({ state: 'visible', timeout: 20000 })
  expect(await tab.locator('.tab.active').textContent()).toContain('进行中')
  const card = tab.locator('[data-test="order-item"]', { hasText: HOTEL })
  await card.waitFor({ state: 'visible', timeout: 20000 })
  await card.locator('[data-test="order-open"]').click()

  const detail = page.locator('section[data-route="/pages/order/detail"]')
  const arrive = detail.locator('[data-test="arrive"]')
  await arrive.waitFor({ state: 'visible', timeout: 20000 })
  expect(await detail.locator('[data-test="hotel-name"]').textContent()).toBe(HOTEL)
  expect(await detail.locator('[data-test="order-no"]').textContent()).toContain(orderNo)
  expect(await detail.locator('[data-test="cancel"]').textContent()).toBe('取消订单')
  expect((await sent('api/order/detail')).at(-1)!.query.order_no).toBe(orderNo)

  await arrive.click()
  await confirm(page, '确认到店')
  await expect.poll(() => detail.locator('[data-test="progress-title"]').textContent(), { timeout: 10000 }).toBe('工作中')
  expect((await sent('api/order/arrive')).map((r) => r.query.order_no)).toEqual([orderNo])
  const complete = detail.locator('[data-test="complete"]')
  expect(await complete.textContent()).toBe('已完成提交质检')
  expect(await detail.locator('[data-test="arrive"]').count()).toBe(0)
  await expect.poll(() => detail.locator('[data-test="track-title"]').allTextContents()).toEqual(['接单成功', '已到店'])

  await complete.click()
  await confirm(page, '完成清洁')
  await expect.poll(() => detail.locator('[data-test="inert"]').textContent(), { timeout: 10000 }).toBe('等待质检中......')
  expect(await detail.locator('[data-test="progress-title"]').textContent()).toBe('等待质检中')
  expect((await sent('api/order/complete')).map((r) => r.query.order_no)).toEqual([orderNo])
  expect(await detail.locator('[data-test="complete"]').count()).toBe(0)
})
