/*
 * Follows a team leader from the home tab to her team screen, checks the figures and slots there,
 * then assigns an intern to one of her orders. The result is checked twice: the intern's row
 * changes its state on screen, and the log holds a single appoint request with an order number.
 * The intern's name, read before the assignment, is what links the row before to the row after.
 */
import { expect, it } from 'vitest'
import { useHarness } from './harness'

const h = useHarness()

it('the team leader opens "团队", sees her figures and six slots, and lets an intern follow one of her orders', async () => {
  const storage = await h.signedIn('13800000006')
  const { page } = await h.open({ storage, geolocation: { latitude: 31.2304, longitude: 121.4737 }, path: '#/pages/home/home' })
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await page.locator('section[data-route="/pages/home/home"]').waitFor({ state: 'visible', timeout: 20000 })

  await page.getByRole('tab', { name: '团队' }).click()
  const tab = page.locator('section[data-route="/pages/team/home"]')
  await expect.poll(() => tab.locator('[data-test="member-slot"]').count(), { timeout: 20000 }).toBeGreaterThan(0)
  const members = await tab.locator('[data-test="member-slot"]').count()
  // Blank slots fill up whatever the members leave free: two members, for instance, need four
  // blanks.
  expect(members + (await tab.locator('[data-test="blank-slot"]').count())).toBe(6)
  expect(await tab.locator('[data-test="agent-level"]').textContent()).toContain('我的级别')
  // textContent joins neighbouring elements without a space, so the label follows the two decimals
  // directly.
  expect(await tab.locator('[data-test="brokerage"]').textContent()).toMatch(/\d+\.\d{2}管理奖金/)
  expect(await tab.locator('[data-test="apply-dot"]').count()).toBe(1)

  await tab.locator('[data-test="tab-intern"]').click()
  const row = tab.locator('[data-test="intern-row"]').filter({ has: page.locator('[data-test="follow"]') }).first()
  // Locators are resolved again at each use. Once this intern has lost the follow button, `row`
  // would point to another one, so the name is kept to find the same row later.
  const name = await row.locator('[data-test="intern-name"]').textContent()
  await row.locator('[data-test="follow"]').click()
  const popup = page.locator('[data-test="follow-popup"]')
  await popup.waitFor({ state: 'visible', timeout: 10000 })
  await popup.locator('[data-test="follow-row"]').first().click()
  await popup.locator('[data-test="follow-ok"]').click()
  await popup.waitFor({ state: 'hidden', timeout: 10000 })

  const again = tab.locator('[data-test="intern-row"]').filter({ hasText: name ?? '' })
  await expect.poll(() => again.locator('[data-test="intern-cell"]').textContent(), { timeout: 10000 }).toBe('跟单中')
  const appoint = (await h.requests()).filter((r) => r.path.endsWith('api/ucenter/appoint'))
  expect(appoint).toHaveLength(1)
  expect(appoint[0]!.body.order_no).toMatch(/^QV/)
})
