/*
 * Checks how the hotel manages its orders: withdrawing one, following a housekeeper on the map and
 * changing an appointment order. State is prepared and verified directly against the sandbox
 * service with `fetch`, using the token of the account concerned, while the steps being tested go
 * through the screen. `openTab` gives the first two tests a ready order tab; the third opens its
 * screen by address. `sent` shows what the app really requested, which the screen alone cannot
 * tell.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'

const h = useHarness()

const tab = (page: Page) => page.locator('section[data-route="/pages/order/home"]')
const sent = async (path: string) => (await h.requests()).filter((r) => r.path.endsWith(path))

/**
 * Signs the hotel in and returns the page once the order switch is visible and the splash is
 * removed, so callers can tap at once.
 */
async function openTab() {
  const storage = await h.signedIn('13900000000')
  const { page } = await h.open({ storage, geolocation: { latitude: 31.2304, longitude: 121.4737 }, path: '#/pages/order/home' })
  await tab(page).locator('[data-test="order-qp"]').waitFor({ state: 'visible', timeout: 20000 })
  await page.evaluate(() => document.getElementById('splash')?.remove())
  return page
}

it('the hotel sees its orders by status and withdraws an offered one; the housekeeper no longer gets it offered', async () => {
  const page = await openTab()
  const rows = tab(page).locator('[data-test="hotel-order"]')
  await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(9)

  await tab(page).locator('[data-test="status-chip"]', { hasText: '待接单' }).click()
  await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(2)
  // A chip has to send its status to the service and start again at page 1. Query values arrive as
  // strings, hence '0' and not 0.
  expect((await sent('hotel/order/list')).at(-1)!.query).toMatchObject({ status: '0', page: '1', pagesize: '10' })
  expect(await rows.first().locator('button').allTextContents()).toEqual(['撤销订单', '修改'])

  await rows.first().locator('[data-test="row-cancel"]').click()
  const dialog = page.locator('.van-dialog', { hasText: '撤销确认' })
  await dialog.waitFor({ state: 'visible', timeout: 10000 })
  expect(await dialog.textContent()).toContain('此操作将撤销订单, 是否继续?')
  await dialog.getByRole('button', { name: '确定' }).click()
  await page.getByText('撤销成功').waitFor({ state: 'visible', timeout: 10000 })
  // With the waiting filter still on, the withdrawn order must leave the list by itself: 2 rows
  // become 1.
  await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(1)
  expect((await sent('hotel/order/new_cancel')).length).toBe(1)
  // no detail was opened by the button
  expect(await page.evaluate(() => location.hash)).toContain('/pages/order/home')

  await tab(page).locator('[data-test="status-chip"]', { hasText: '已取消' }).click()
  await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(2)

  const keeper = await h.signedIn('13800000006')
  // Asks for the offers as the housekeeper would, with her own token. The one offer left agrees
  // with the single row still waiting on the hotel's side.
  const offered = await fetch(`${h.baseUrl}sandbox/api/order/notice`, { headers: { token: String(keeper.token) } }).then((r) => r.json())
  expect(offered.data).toHaveLength(1)
})

it('"房嫂位置" opens the map over the tab with the hotel and the housekeeper she reported', async () => {
  // Seeds an order already assigned to housekeeper 10006, the same id that the map must ask for
  // below. Her position is posted before the tab opens, so it is there when the map first asks.
  await h.control('hotelOrders-seed', { count: 1, type: 2, state: '待到店', keeper_id: 10006 })
  const keeper = await h.signedIn('13800000006')
  await fetch(`${h.baseUrl}sandbox/api/ucenter/setlocation`, {
    method: 'POST',
    headers: { token: String(keeper.token), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'longitude=121.4767&latitude=31.2324',
  })
  const page = await openTab()
  // Not every row need have the position button, so `has` narrows the list to rows that do before
  // the first is taken.
  const row = tab(page).locator('[data-test="hotel-order"]', { has: page.locator('[data-test="row-position"]') }).first()
  await row.waitFor({ state: 'visible', timeout: 20000 })
  await row.locator('[data-test="row-position"]').click()

  const layer = page.locator('.qv-webview[data-webview="map"]')
  await layer.locator('.qv-bar').getByText('查看房嫂位置').waitFor({ state: 'visible', timeout: 20000 })
  // The map is a page of its own inside an iframe, which locators on the outer page do not reach
  // into.
  const map = page.frameLocator('.qv-webview[data-webview="map"] iframe')
  await expect.poll(() => map.locator('[data-test="map-marker"]').count(), { timeout: 15000 }).toBe(2)
  // the bar keeps its own title over the page's
  expect(await layer.locator('.qv-bar span').textContent()).toBe('查看房嫂位置')
  const info = (await map.locator('[data-test="map-info"]').textContent()) ?? ''
  // Longitude comes first and both values are padded to six decimals, so the posted 121.4767 reads
  // 121.476700. The distance is only held to 300 to 399 metres, which leaves room for rounding.
  expect(info).toContain('房嫂位置：121.476700, 31.232400')
  expect(info).toMatch(/相距：3\d\d米/)
  const asked = (await sent('hotel/user/get_location')).at(-1)!
  expect(asked.query.user_id).toBe('10006')
  expect(asked.headers.token).toBeTruthy()

  // the back key closes the window; polling ends with it
  await page.goBack()
  await layer.waitFor({ state: 'detached', timeout: 10000 })
  // Counted after the layer is gone, so a last request made while closing is less likely to be
  // mistaken for continued polling. The wait that follows must outlast a polling interval for
  // equal counts to mean anything.
  const polls = (await sent('hotel/user/get_location')).length
  await page.waitForTimeout(4500)
  expect((await sent('hotel/user/get_location')).length).toBe(polls)
})

it('the appointment-order change screen draws the order lines and sends the new counts', async () => {
  const storage = await h.signedIn('13900000000')
  // The order id is looked up in the service's list instead of being fixed. Only the first ten
  // orders are searched, so a suitable one has to be among them.
  const list = await fetch(`${h.baseUrl}sandbox/hotel/order/list?page=1&pagesize=10`, { headers: { token: String(storage.token) } }).then((r) => r.json())
  // an appointment order that may still change, holding one standard room
  const order = list.data.list.data.find((r: { type: number; status: number; room_num: number }) => r.type === 2 && [0, 1, 6].includes(r.status) && r.room_num === 1)
  const { page } = await h.open({ storage, geolocation: { latitude: 31.2304, longitude: 121.4737 }, path: `#/pages/order/changeBeforeOrder?id=${order.id}` })
  const screen = page.locator('section[data-route="/pages/order/changeBeforeOrder"]')
  const lines = screen.locator('[data-test="type-line"]')
  await expect.poll(() => lines.count(), { timeout: 20000 }).toBe(2)
  await page.evaluate(() => document.getElementById('splash')?.remove())
  expect(await lines.first().textContent()).toContain('标准间')

  // The second room type starts at zero, so one tap makes it 1 and the total 2. The confirmation
  // then lists both types with their prices.
  await lines.nth(1).locator('[data-test="num-plus"]').click()
  await screen.locator('[data-test="before-open"]').click()
  const confirm = screen.locator('[data-test="before-popup"]')
  await confirm.waitFor({ state: 'visible', timeout: 10000 })
  expect(await confirm.locator('[data-test="before-line"]').allTextContents()).toEqual(['标准间130元', '大床房135元'])
  await confirm.locator('[data-test="before-submit"]').click()
  await page.getByText('修改成功').waitFor({ state: 'visible', timeout: 10000 })
  const change = (await sent('hotel/preorder/change')).at(-1)!
  // `room_num` must equal the sum of the line counts, 1 + 1 = 2. The counts are compared as
  // numbers, while the order id is sent as a string.
  expect(change.body).toMatchObject({ id: String(order.id), room_num: 2, room_type: [{ id: 1, num: 1 }, { id: 2, num: 1 }] })
  await page.waitForFunction(() => location.hash.includes('/pages/order/home'), undefined, { timeout: 10000 })
})
