/*
 * Covers the user tab from two sides: what a signed-in housekeeper sees there, including a help
 * list loaded in pages, and what is left of her on the device after she signs out. Both tests
 * start from the same helper, which returns once her name is on screen. The second test then signs
 * in another account whose record request is made to fail, so data of the first account would have
 * nothing to cover it.
 */
import { expect, it } from 'vitest'
import { useHarness } from './harness'

const h = useHarness()

/** The demo housekeeper signed in, on her "我的" tab with her record loaded. */
async function openUserTab() {
  const storage = await h.signedIn('13800000006')
  const { page } = await h.open({ storage, geolocation: { latitude: 31.2304, longitude: 121.4737 }, path: '#/pages/home/home' })
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await page.locator('section[data-route="/pages/home/home"]').waitFor({ state: 'visible', timeout: 20000 })
  await page.getByRole('tab', { name: '我的' }).click()
  const tab = page.locator('section[data-route="/pages/user/home"]')
  // Callers rely on this wait: with the name on screen the record has arrived, and they read the
  // other fields once, without polling.
  await expect.poll(() => tab.locator('[data-test="realname"]').textContent(), { timeout: 20000 }).toBe('李秀七')
  return { page, tab }
}

it('the housekeeper opens "我的", sees her profile and income, then reads the help list page by page', async () => {
  const { page, tab } = await openUserTab()
  expect(await tab.locator('[data-test="badge"]').textContent()).toBe('房嫂')
  expect(await tab.locator('[data-test="star"]').count()).toBe(4)
  expect(await tab.locator('[data-test="grade-line"]').textContent()).toBe('申请升级')
  expect(await tab.locator('[data-test="income"]').textContent()).toBe('2860.50累计收入')
  expect(await tab.locator('[data-test="order-num"]').textContent()).toBe('36完成订单')
  // the record is cached for the other screens
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('ucenterInfo') ?? 'null')?.realname)).toBe('李秀七')

  await tab.getByText('帮助中心').click()
  const help = page.locator('section[data-route="/pages/user/helpCenter"]')
  await help.waitFor({ state: 'visible', timeout: 10000 })
  // Twenty rows are one full page, as the page size in the requests below shows. The second page
  // adds three, which makes 23.
  await expect.poll(() => help.locator('[data-test="help-item"]').count(), { timeout: 10000 }).toBe(20)
  expect(await help.locator('.nav-header').textContent()).toContain('帮助中心')
  const first = help.locator('[data-test="help-item"]').first()
  expect(await first.locator('[data-test="help-title"]').textContent()).toBe('如何开始听单')
  expect(await first.locator('[data-test="help-content"] p').textContent()).toContain('如何开始听单')
  expect(await help.locator('[data-test="load-footer"]').getAttribute('data-status')).toBe('more')

  // the last rows come with the second page once the list is scrolled to its end
  await help.locator('[data-test="load-footer"]').scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect.poll(() => help.locator('[data-test="help-item"]').count(), { timeout: 10000 }).toBe(23)
  await expect.poll(() => help.locator('[data-test="load-footer"]').getAttribute('data-status')).toBe('noMore')
  // Comparing the whole list fixes the order of the pages and also fails on a repeated page or a
  // third request after the end was reached.
  const lists = (await h.requests()).filter((r) => r.path.endsWith('api/help/list'))
  expect(lists.map((r) => [r.query.page, r.query.pagesize])).toEqual([
    ['1', '20'],
    ['2', '20'],
  ])
})

it('after a sign-out the next account on the phone finds nothing of the previous one, stored or shown', async () => {
  const { page, tab } = await openUserTab()
  await tab.locator('[data-test="profile"]').click()
  const personal = page.locator('section[data-route="/pages/user/personal"]')
  // Her masked number has to be shown before the sign-out, so that the later checks look for data
  // this device really had.
  await expect.poll(() => personal.locator('[data-test="mobile-row"]').textContent(), { timeout: 10000 }).toContain('138****0006')
  await personal.locator('[data-test="nav-back"]').click()
  await tab.waitFor({ state: 'visible' })

  // the tab's own sign-out: the gear's sheet, "退出"
  await tab.locator('[data-test="gear"]').click()
  // The exact match keeps a button with a longer label containing "退出" from being taken.
  await page.locator('.van-action-sheet').getByRole('button', { name: '退出', exact: true }).click()
  const signIn = page.locator('section[data-route="/pages/login/index"]')
  await signIn.locator('[data-test="account"]').waitFor({ state: 'visible', timeout: 10000 })

  // Covers her names, two masked forms of her number and the start of her token. The asterisks are
  // escaped because they stand in the text itself.
  const previous = /李秀七|房嫂06|138\*\*\*\*0006|\*{10}0006|tok-10006/
  // Turning the whole of localStorage into one string searches keys and values alike, so no key
  // has to be named here.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toMatch(previous)

  // the next account's own record does not come, so only what the device kept could show
  await h.control('fault', { path: 'api/ucenter/info', kind: 'code', code: 500, msg: '服务繁忙' })
  await signIn.locator('[data-test="account"]').fill('13800000005')
  await signIn.locator('[data-test="val-code"]').first().click()
  // A countdown such as "59s" on the button shows that the code request was accepted before the
  // form is filled in further.
  await expect.poll(() => signIn.locator('[data-test="val-code"]').first().textContent()).toMatch(/^\d+s$/)
  await signIn.locator('[data-test="code"]').fill('123456')
  await signIn.locator('[data-test="login"]').click()
  await page.locator('section[data-route="/pages/home/home"]').waitFor({ state: 'visible', timeout: 20000 })
  await page.getByRole('tab', { name: '我的' }).click()
  // The token prefix separates the new account's request from those of the previous one. Without
  // this wait an empty name could simply mean that nothing had been asked for yet.
  await expect.poll(async () => (await h.requests()).filter((r) => r.path.endsWith('api/ucenter/info') && r.headers.token?.startsWith('tok-10005')).length, { timeout: 10000 }).toBeGreaterThan(0)
  expect(await tab.locator('[data-test="realname"]').textContent()).toBe('')
  await tab.locator('[data-test="profile"]').click()
  await personal.locator('[data-test="mobile-row"]').waitFor({ state: 'visible' })
  expect(await personal.textContent()).not.toMatch(previous)
  // Searched once more, since signing in and opening these screens could have written to the
  // storage again.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toMatch(previous)
  // No afterEach clears faults here, so the test has to do it itself at the end.
  await h.control('clear-faults')
})
