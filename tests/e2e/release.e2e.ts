import { expect, it } from 'vitest'
import { useHarness } from './harness'
import { appVersion } from '../support/version'

const h = useHarness()

it('the hotel publishes a real-time order by room number and the housekeeper is offered it', async () => {
  const storage = await h.signedIn('13900000000')
  const { page } = await h.open({ storage, geolocation: { latitude: 31.2304, longitude: 121.4737 }, path: '#/pages/release/index' })
  const screen = page.locator('section[data-route="/pages/release/index"]')
  await screen.locator('[data-room="801"]').waitFor({ state: 'visible', timeout: 20000 })
  await page.evaluate(() => document.getElementById('splash')?.remove())

  await screen.locator('[data-room="801"]').click()
  await screen.locator('[data-test="status-tab"]', { hasText: 'OD-住房' }).click()
  await screen.locator('[data-room="802"]').click()
  // a room already being cleaned stays out: it is marked disabled, and a tap on it anyway changes nothing
  expect(await screen.locator('[data-room="806"]').getAttribute('aria-disabled')).toBe('true')
  await screen.locator('[data-room="806"]').click({ force: true })
  await expect.poll(() => screen.locator('[data-test="room-count"]').textContent()).toBe('共2间')

  await screen.locator('[data-test="publish"]').click()
  const popup = screen.locator('[data-test="release-popup"]')
  await popup.waitFor({ state: 'visible', timeout: 10000 })
  expect(await popup.locator('[data-test="release-total"]').textContent()).toContain('70.00 元')
  expect(await popup.locator('[data-test="release-row"]').allTextContents()).toEqual(['801标准间30.00元', '802大床房40.00元'])
  await popup.locator('[data-test="release-ok"]').click()

  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toContain('/pages/order/home')
  const creates = (await h.requests()).filter((r) => r.path.endsWith('hotel/order/new_create'))
  expect(creates).toHaveLength(1)
  const [create] = creates
  expect(create!.headers['content-type']).toBe('application/json;charset=UTF-8')
  expect(create!.headers.token).toBe(storage.token)
  expect(create!.headers.appver).toBe(appVersion)
  expect(create!.query).toEqual({})
  expect(create!.body).toMatchObject({ type: '1', pre_time: '', room_ids: [{ room_id: 101, room_status: 1 }, { room_id: 102, room_status: 2 }] })

  const keeper = await h.signedIn('13800000006')
  const res = await fetch(`${h.baseUrl}sandbox/api/order/notice`, { headers: { token: String(keeper.token) } })
  const offered = ((await res.json()) as { data: Array<Record<string, unknown>> }).data
  expect(offered.find((o) => o.price === '70.00' && o.room_num === 2 && o.type === 1)).toBeTruthy()
})
