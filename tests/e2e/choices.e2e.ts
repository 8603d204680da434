import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'

const h = useHarness()
const HERE = { latitude: 31.2304, longitude: 121.4737 }

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const sent = async (path: string) => (await h.requests()).filter((r) => r.path.endsWith(path))
const sheetItem = (page: Page, name: string) => page.locator('.van-action-sheet').getByRole('button', { name, exact: true })

/** The app opened after a blank page, as from a link: leaving the app shows the blank page again. */
async function openApp(storage: Record<string, unknown>, path: string) {
  const { page } = await h.open({ storage, geolocation: HERE, path })
  await page.goto('about:blank')
  await page.goto(h.baseUrl + path)
  await page.evaluate(() => document.getElementById('splash')?.remove())
  return page
}

it.each([
  ['housekeeper', '13800000006'],
  ['hotel', '13900000000'],
])('the %s signs out from "我的" through the gear\'s sheet', async (_who, mobile) => {
  const storage = await h.signedIn(mobile)
  const page = await openApp(storage, '#/pages/user/home')
  const tab = screen(page, '/pages/user/home')
  await tab.locator('[data-test="gear"]').click()
  await sheetItem(page, '退出').click()
  await screen(page, '/pages/login/index').waitFor({ state: 'visible', timeout: 10000 })
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/login/index')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

it('dismissing the gear\'s sheet by its mask keeps the user signed in on the tab', async () => {
  const storage = await h.signedIn('13800000006')
  const page = await openApp(storage, '#/pages/user/home')
  const tab = screen(page, '/pages/user/home')
  await tab.locator('[data-test="gear"]').click()
  await sheetItem(page, '退出').waitFor({ state: 'visible' })
  await page.mouse.click(195, 40)
  await page.locator('.van-action-sheet').waitFor({ state: 'detached' })
  expect(await page.evaluate(() => [location.hash, localStorage.getItem('token') !== null])).toEqual(['#/pages/user/home', true])
})

it('a complaint of the type "建议" is sent with that title; the back key closes the sheet, not the form', async () => {
  await h.control('config', { feedback_type: ['投诉', '建议'] })
  const storage = await h.signedIn('13800000006')
  const page = await openApp(storage, '#/pages/user/home')
  await screen(page, '/pages/user/home').getByText('投诉建议', { exact: true }).click()
  const form = screen(page, '/pages/user/service')
  await form.waitFor({ state: 'visible', timeout: 10000 })

  // the back key with the sheet open closes the sheet; the form stays
  await form.locator('[data-test="type-row"]').click()
  await sheetItem(page, '建议').waitFor({ state: 'visible' })
  await page.goBack()
  await page.locator('.van-action-sheet').waitFor({ state: 'detached' })
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/user/service')
  expect(await form.locator('[data-test="type"]').textContent()).toContain('投诉')

  await form.locator('[data-test="type-row"]').click()
  await sheetItem(page, '建议').click()
  await expect.poll(() => form.locator('[data-test="type"]').textContent()).toContain('建议')
  await form.locator('[data-test="content"]').fill('希望增加夜间订单')
  await form.locator('[data-test="submit"]').click()
  await expect.poll(() => sent('api/feedback/create'), { timeout: 10000 }).toHaveLength(1)
  expect((await sent('api/feedback/create'))[0]!.body).toMatchObject({ title: '建议', content: '希望增加夜间订单' })
  // the form goes back to the tab it came from
  await screen(page, '/pages/user/home').waitFor({ state: 'visible', timeout: 10000 })
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/user/home')
})

it('a bank card is unbound after "解除绑定" and "确定解绑"; "我再想想" keeps it', async () => {
  const keeper = await h.signedIn('13800000006')
  for (const [bank, cardnum] of [
    [1, '6225880112340366'],
    [2, '6222020200112233'],
  ]) {
    await fetch(`${h.baseUrl}sandbox/api/bank/create`, {
      method: 'POST',
      headers: { token: String(keeper.token), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `bank_id=${bank}&subbranch=${encodeURIComponent('南京路支行')}&cardnum=${cardnum}`,
    })
  }
  const page = await openApp(keeper, '#/pages/wallet/card')
  const cards = screen(page, '/pages/wallet/card').locator('[data-test="card"]')
  await expect.poll(() => cards.count(), { timeout: 20000 }).toBe(2)
  const dialog = page.locator('.van-dialog', { hasText: '确定解除绑定该银行卡吗？' })

  await cards.first().locator('[data-test="card-action"]').click()
  await sheetItem(page, '解除绑定').click()
  await dialog.getByRole('button', { name: '我再想想' }).click()
  await dialog.waitFor({ state: 'detached' })
  expect(await sent('api/bank/delete')).toHaveLength(0)

  await cards.first().locator('[data-test="card-action"]').click()
  await sheetItem(page, '解除绑定').click()
  await dialog.getByRole('button', { name: '确定解绑' }).click()
  await page.getByText('解绑成功').waitFor({ state: 'visible', timeout: 10000 })
  await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(1)
  expect(await sent('api/bank/delete')).toHaveLength(1)
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/wallet/card')
})

it('the hotel opens the position map from the work-order tab; the back key closes it and returns to the tab, and then leaves the app', async () => {
  await h.control('hotelOrders-seed', { count: 1, type: 2, state: '待到店', keeper_id: 10006 })
  const storage = await h.signedIn('13900000000')
  const page = await openApp(storage, '#/pages/order/home')
  const tab = screen(page, '/pages/order/home')
  const row = tab.locator('[data-test="hotel-order"]', { has: page.locator('[data-test="row-position"]') }).first()
  await row.waitFor({ state: 'visible', timeout: 20000 })
  await row.locator('[data-test="row-position"]').click()
  const layer = page.locator('.qv-webview[data-webview="map"]')
  await layer.locator('.qv-bar').getByText('查看房嫂位置').waitFor({ state: 'visible', timeout: 20000 })

  await page.goBack()
  await layer.waitFor({ state: 'detached', timeout: 10000 })
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/order/home')
  expect(await tab.isVisible()).toBe(true)
  await expect.poll(() => tab.locator('[data-test="hotel-order"]').count()).toBeGreaterThan(0)

  // the tab is the bottom screen: the next back key leaves the app
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

it('a pop-up of a screen closes on the back key and the screen stays', async () => {
  const storage = await h.signedIn('13800000006')
  const page = await openApp(storage, '#/pages/user/setting')
  const setting = screen(page, '/pages/user/setting')
  await setting.locator('[data-test="row-language"]').click()
  const sheet = setting.locator('[data-test="language-sheet"]')
  await sheet.waitFor({ state: 'visible' })
  await page.goBack()
  await sheet.waitFor({ state: 'hidden' })
  expect(await setting.isVisible()).toBe(true)
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/user/setting')
})
