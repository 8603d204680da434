/*
 * Follows a hotel account through two jobs: editing its standard, which a housekeeper then reads,
 * and recharging from the user tab. Each account gets its own browser context seeded with its
 * session, and what one saves reaches the other through the sandbox. The screens are checked
 * together with the logged requests, which show what was really sent. The order matters: the
 * housekeeper's page opens only after the save has been seen on the hotel's tab.
 */
import { expect, it } from 'vitest'
import { useHarness } from './harness'

const h = useHarness()
const HERE = { latitude: 31.2304, longitude: 121.4737 }

it('the hotel edits its standard on its own screen and the housekeeper reads the new one', async () => {
  const hotel = await h.signedIn('13900000000')
  const { page } = await h.open({ storage: hotel, geolocation: HERE, path: '#/pages/team/home' })
  // The splash lies over a screen opened by its address and would take the clicks. The `?.` covers
  // a start that has already removed it.
  await page.evaluate(() => document.getElementById('splash')?.remove())
  const tab = page.locator('section[data-route="/pages/team/home"]')
  await expect.poll(() => tab.locator('[data-test="hotel-name"]').textContent(), { timeout: 20000 }).toBe('示例酒店（人民路店）')
  expect(await tab.locator('[data-test="section"]').count()).toBe(4)

  await tab.locator('[data-test="edit"]').click()
  const editor = page.locator('section[data-route="/pages/team/editStandard"]')
  const title = editor.locator('[data-test="title"]')
  // Waits for the stored text to arrive in the field. Filling earlier could let the loaded value
  // overwrite the new one.
  await expect.poll(() => title.inputValue(), { timeout: 10000 }).toContain('北门员工通道')
  await title.fill('从南门进，找前台领房卡')
  // Twelve digits go in and the field keeps the first eleven: 139123456789 becomes 13912345678,
  // the number the housekeeper must see at the end.
  await editor.locator('[data-test="mobile"]').fill('139123456789')
  expect(await editor.locator('[data-test="mobile"]').inputValue()).toBe('13912345678')
  // drop the first bathroom picture and the video
  await editor.locator('[data-test="area-toilet_img"] [data-test="remove"]').first().click()
  await editor.locator('[data-test="delete-video"]').click()
  await editor.locator('[data-test="submit"]').click()

  // back on the tab, which loads the saved standard again
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toContain('/pages/team/home')
  await expect.poll(() => tab.locator('[data-test="contact"]').textContent(), { timeout: 10000 }).toContain('进店指引：从南门进，找前台领房卡')
  expect(await tab.locator('[data-test="video-section"]').count()).toBe(0)
  // The log runs oldest first, so the last match is the save just made.
  const saved = (await h.requests()).filter((r) => r.path.endsWith('hotel/guide/save')).at(-1)!
  // The pictures travel as JSON text inside the body, hence the parse before counting. `cleanUrl`
  // has to be sent as an empty string; a field left out would be undefined and fail.
  expect(JSON.parse(String(saved.body.toiletPics))).toHaveLength(1)
  expect(saved.body.cleanUrl).toBe('')

  const keeper = await h.signedIn('13800000006')
  // A second context has a local storage of its own, so signing the housekeeper in does not
  // replace the hotel's session.
  const other = await h.open({ storage: keeper, geolocation: HERE, path: '#/pages/order/standard?hotel_id=501' })
  await other.page.evaluate(() => document.getElementById('splash')?.remove())
  const standard = other.page.locator('section[data-route="/pages/order/standard"]')
  await expect.poll(() => standard.locator('[data-test="contact"]').textContent(), { timeout: 20000 }).toContain('从南门进，找前台领房卡')
  expect(await standard.locator('[data-test="contact"]').textContent()).toContain('13912345678')
})

it('from the user tab the hotel reaches recharge: a browser payment fails quietly, transfer shows the account, records page', async () => {
  const hotel = await h.signedIn('13900000000')
  const { page } = await h.open({ storage: { ...hotel, uid: 20001 }, geolocation: HERE, path: '#/pages/user/home' })
  await page.evaluate(() => document.getElementById('splash')?.remove())
  const tab = page.locator('section[data-route="/pages/user/home"]')
  await expect.poll(() => tab.locator('[data-test="money"]').textContent(), { timeout: 20000 }).toBe('￥1000.00')

  await tab.locator('[data-test="entry"]', { hasText: '我要充值' }).click()
  const screen = page.locator('section[data-route="/pages/wallet/recharge"]')
  await expect.poll(() => screen.locator('[data-test="amount"]').count(), { timeout: 10000 }).toBe(3)
  // No amount is tapped first, so the order goes out with the screen's own initial choice.
  await screen.locator('[data-test="submit"]').click()
  // no payment provider in a browser: the order is made, nothing is paid, no success dialog
  await expect.poll(async () => (await h.requests()).filter((r) => r.path.endsWith('hotel/info/app_recharge')).length, { timeout: 10000 }).toBe(1)
  // An absent dialog is true from the first moment, so polling for it would prove nothing. The
  // pause gives a wrong one time to show.
  await page.waitForTimeout(300)
  expect(await page.locator('.van-dialog', { hasText: '充值成功' }).count()).toBe(0)
  expect(await screen.locator('[data-test="balance"]').textContent()).toBe('￥1000.00')

  // With this method chosen the same submit button leads to the account details screen.
  await screen.locator('[data-test="method"]', { hasText: '对公转账' }).click()
  await screen.locator('[data-test="submit"]').click()
  const trans = page.locator('section[data-route="/pages/wallet/trans/trans"]')
  await expect.poll(() => trans.locator('[data-test="row"]').first().textContent(), { timeout: 10000 }).toContain('账户名称：上海柯瓦尼科技有限公司')

  // Two steps back, from the transfer screen to recharge and from there to the user tab, where the
  // records entry is.
  await page.goBack()
  await page.goBack()
  await tab.locator('[data-test="entry"]', { hasText: '充值记录' }).click()
  const records = page.locator('section[data-route="/pages/wallet/qp-record"]')
  // its first page of 10 fits on the screen: the second comes without a scroll
  await expect.poll(() => records.locator('[data-test="record"]').count(), { timeout: 10000 }).toBe(12)
  // The 12 records are a full page of 10 and a rest of 2, so the list has reached its end.
  expect(await records.locator('[data-test="load-footer"]').getAttribute('data-status')).toBe('noMore')
})
