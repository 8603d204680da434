/*
 * Checks the frame around the screens: tab bar, address, back key, reload and pull to refresh.
 * Each screen is a section named by its data-route, and the tests tell three states apart: visible
 * on top, kept in the document but hidden, and removed from it. Switching tabs keeps the screen
 * that is left, while going back removes it. Each test signs in and opens the home tab anew.
 */
import { expect, it } from 'vitest'
import { useHarness } from './harness'

const h = useHarness()
const here = { latitude: 31.2304, longitude: 121.4737 }

it('the tab bar shows its four items and switches tabs; the address follows the screen on top', async () => {
  const storage = await h.signedIn('13800000006')
  const { page } = await h.open({ storage, geolocation: here, path: '#/pages/home/home' })
  const items = page.locator('.tab-bar .tab-item')
  await items.first().waitFor()
  expect(await items.locator('.text').allTextContents()).toEqual(['首页', '工单', '团队', '我的'])
  // An image that failed to load still has its element, but its naturalWidth is 0.
  expect(await items.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true])

  await items.nth(1).click()
  await page.locator('section[data-route="/pages/order/home"]').waitFor({ state: 'visible' })
  // isVisible answers at once without waiting, so it comes after the wait for the other screen.
  expect(await page.locator('section[data-route="/pages/home/home"]').isVisible()).toBe(false)
  expect(new URL(page.url()).hash).toBe('#/pages/order/home')
  expect(await items.nth(1).getAttribute('aria-selected')).toBe('true')
})

it('a kept screen is out of reach of taps and screen readers, and shows again as it was left', async () => {
  const storage = await h.signedIn('13800000006')
  const { page } = await h.open({ storage, geolocation: here, path: '#/pages/home/home' })
  const home = page.locator('section[data-route="/pages/home/home"]')
  const bell = home.locator('[data-test="bell"]')
  await bell.waitFor()
  // Shows that the button is announced under this name while its screen is on top; otherwise its
  // absence later could just mean a wrong name.
  expect(await page.locator('body').ariaSnapshot()).toContain('button "消息"')
  // The browser limits scrollTop to what the content allows, so the value is read back and the
  // later comparison uses what was really set.
  const box = await home.locator('main').evaluate((el) => {
    el.scrollTop = 40
    return el.scrollTop
  })

  await page.locator('.tab-bar .tab-item').nth(1).click()
  await page.locator('section[data-route="/pages/order/home"]').waitFor({ state: 'visible' })
  expect(await page.locator('body').ariaSnapshot()).not.toContain('button "消息"')
  // a tap where the bell was lands on the screen on top
  const hit = await bell.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return at?.closest('section')?.getAttribute('data-route') ?? null
  })
  expect(hit).toBe('/pages/order/home')

  await page.locator('.tab-bar .tab-item').nth(0).click()
  await bell.waitFor({ state: 'visible' })
  expect(await home.locator('main').evaluate((el) => el.scrollTop)).toBe(box)
  expect(await page.locator('body').ariaSnapshot()).toContain('button "消息"')
})

it('a screen opened by path goes back with the back key; a reload at its address reopens it', async () => {
  const storage = await h.signedIn('13800000006')
  const { page } = await h.open({ storage, geolocation: here, path: '#/pages/home/home' })
  const home = page.locator('section[data-route="/pages/home/home"]')
  await home.locator('[data-test="bell"]').click()
  const message = page.locator('section[data-route="/pages/home/message"]')
  await message.waitFor({ state: 'visible' })
  expect(new URL(page.url()).hash).toBe('#/pages/home/message')

  await page.goBack()
  await home.waitFor({ state: 'visible' })
  // Gone from the document and not merely hidden, unlike a tab that was switched away from.
  await message.waitFor({ state: 'detached' })
  expect(new URL(page.url()).hash).toBe('#/pages/home/home')

  await home.locator('[data-test="bell"]').click()
  await message.waitFor({ state: 'visible' })
  await page.reload()
  await message.waitFor({ state: 'visible' })
  // the reload opened the named screen as the only one: no tab bar, nothing below it
  expect(await page.locator('section.page').count()).toBe(1)
})

it('a pull at the top of the home tab refreshes it, and the indicator goes once the answer is in', async () => {
  const storage = await h.signedIn('13800000006')
  const { page, context } = await h.open({ storage, geolocation: here, path: '#/pages/home/home' })
  const home = page.locator('section[data-route="/pages/home/home"]')
  await home.waitFor({ state: 'visible' })
  // the variant is up and its first record request is in: a refresh is then a request of its own
  await home.locator('[data-test="listen-button"]').waitFor({ state: 'visible', timeout: 20000 })
  // Counts the requests for the user's record, which a refresh of this tab sends again.
  const infos = async () => (await h.requests()).filter((r) => r.path === '/api/ucenter/info').length
  await expect.poll(infos, { timeout: 20000 }).toBeGreaterThan(0)
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await context.newCDPSession(page)
  // The protocol wants an empty list of points when the finger lifts, so touchEnd is called
  // without y.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] })
  // Taken right before the gesture, so that the difference afterwards belongs to the pull.
  const before = await infos()

  await touch('touchStart', 200)
  // Thirteen moves from 200 to 440, a pull of 240 pixels in steps of 20, as a finger would send
  // them.
  for (let y = 200; y <= 440; y += 20) await touch('touchMove', y)
  // Looked at while the finger is still down: the indicator belongs to the pull and does not wait
  // for the release.
  expect(await home.locator('[data-test="pull-indicator"]').count()).toBe(1)
  await touch('touchEnd')
  await home.locator('[data-test="pull-indicator"]').waitFor({ state: 'detached' })
  // The indicator has gone by now, so the count is settled: one pull makes one request, and a
  // refresh fired twice would give before + 2.
  expect(await infos()).toBe(before + 1)
  expect(new URL(page.url()).hash).toBe('#/pages/home/home')
})
