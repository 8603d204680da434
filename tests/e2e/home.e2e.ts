/*
 * Drives the home tab in a browser against the sandbox: taking offered orders while listening is
 * on, then the swiped banner and notice ticker. Each test signs a seeded account in, opens a page
 * with that session in its store and a fixed location granted, and compares what the screen draws
 * with the requests the sandbox has logged. Both tests share one server and one request log, so
 * the counts cover earlier calls too. In the listening test the steps build on each other:
 * position posted, listening on, order taken, listening off.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'

const h = useHarness()

/**
 * A locator looks its element up again at each use, so the button and the cards built on this one
 * still work after a switch to another tab and back.
 */
const home = (page: Page) => page.locator('section[data-route="/pages/home/home"]')

/**
 * Probes every 300 ms and returns the first accepted value. At the deadline it returns the last
 * value instead of throwing, so the caller's own expect fails and shows what was really there. The
 * limit is checked after a probe, so there is at least one probe, and a slow one can overrun the
 * limit.
 */
async function until<T>(probe: () => Promise<T>, ok: (v: T) => boolean, timeout = 20000): Promise<T> {
  const end = Date.now() + timeout
  for (;;) {
    const v = await probe()
    if (ok(v) || Date.now() > end) return v
    await new Promise((r) => setTimeout(r, 300))
  }
}

/**
 * Matches the end of the path, so the prefix in front of the API path does not matter. To learn
 * whether a call was made during a step, compare with a count taken before it.
 */
const count = async (path: string) => (await h.requests()).filter((r) => r.path.endsWith(path)).length

it('listening shows the offered orders with the new-order sound; taking one opens the work-order tab; switching off clears them for good', async () => {
  // Published before the page opens. The price is the mark by which this order is found among the
  // three cards further down.
  await h.control('publish', { count: 1, order: { price: '75.00' } })
  const storage = await h.signedIn('13800000006')
  const { page } = await h.open({ storage, geolocation: { latitude: 31.2304, longitude: 121.4737 }, path: '#/pages/home/home' })

  // record what the one audio player is asked to play
  await page.evaluate(() => {
    // The real play still runs after the address is noted, and its rejection is swallowed so that
    // a refused playback raises no page error. The patch lives in this document only: a reload
    // would lose it and the list.
    const w = window as unknown as { __sounds: string[] }
    w.__sounds = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__sounds.push(this.src)
      return play.call(this).catch(() => {})
    }
  })

  const button = home(page).locator('[data-test="listen-button"]')
  await button.waitFor({ state: 'visible', timeout: 20000 })
  await expect.poll(() => button.textContent()).toContain('开始听单')
  await expect.poll(() => home(page).getByText('暂无可接订单').isVisible()).toBe(true)

  // the position is posted only once location is granted
  expect(await until(() => count('api/ucenter/setlocation'), (n) => n > 0)).toBeGreaterThan(0)
  // A click before the location check has answered would ask for the location and leave listening
  // off. The wait for the posted position lets a single click do.
  await button.click()
  await expect.poll(() => button.getAttribute('class')).toContain('on')

  const cards = home(page).locator('[data-test="grab-card"]')
  await expect.poll(() => cards.count(), { timeout: 20000 }).toBe(3)
  await expect.poll(() => cards.filter({ hasText: '75.00' }).count()).toBe(1)
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds), { timeout: 10000 })
    .toEqual(expect.arrayContaining([expect.stringContaining('static/audio/newOrder.mp3')]))

  const taken = (await cards.first().locator('[data-test="hotel-name"]').textContent()) ?? ''
  expect(taken).not.toBe('')
  await cards.first().getByText('立即抢单').click()
  await page.locator('section[data-route="/pages/order/home"]').waitFor({ state: 'visible', timeout: 10000 })
  const creates = (await h.requests()).filter((r) => r.path.endsWith('api/order/create'))
  expect(creates).toHaveLength(1)

  // back on the home tab the taken order has left the offer list
  await page.getByRole('tab', { name: '首页' }).click()
  await home(page).waitFor({ state: 'visible' })
  await expect.poll(() => cards.count(), { timeout: 20000 }).toBe(2)

  await button.click()
  await expect.poll(() => cards.count()).toBe(0)
  await expect.poll(() => home(page).getByText('暂无可接订单').isVisible()).toBe(true)
  await expect.poll(() => button.textContent()).toContain('开始听单')

  // no offered-order polls while listening is off, and the cards stay away: two whole query cycles
  // (each asks for the counts) go by without one
  const polls = await count('api/order/notice')
  // The wait is measured in the page's own calls, not in seconds: with 5 counted here it ends at
  // 7. An idle page therefore cannot pass as one that has stopped polling.
  const cycles = await count('api/order/data')
  await expect.poll(() => count('api/order/data'), { timeout: 20000 }).toBeGreaterThanOrEqual(cycles + 2)
  expect(await count('api/order/notice')).toBe(polls)
  expect(await cards.count()).toBe(0)
})

it('the banner and the notice ticker take their swipes after the home is drawn, in place; a banner tap opens its link', async () => {
  const storage = await h.signedIn('13800000006')
  const { page } = await h.open({ storage, geolocation: { latitude: 31.2304, longitude: 121.4737 }, path: '#/pages/home/home' })
  const banner = home(page).locator('.banner')
  await banner.locator('img').first().waitFor()
  // Measured on the first picture, before the wait for the swipe. The equality below covers
  // position and size, so a layout shift when the swipe takes over fails the test.
  const before = await banner.boundingBox()
  // the swipe's own track, with every slide, once its code is in
  await expect.poll(() => banner.locator('.van-swipe [data-test="banner-item"]').count(), { timeout: 10000 }).toBe(2)
  expect(await banner.boundingBox()).toEqual(before)
  await expect.poll(() => home(page).locator('[data-test="ticker"] .van-swipe').count(), { timeout: 10000 }).toBe(1)

  await banner.locator('[data-test="banner-item"]').first().click()
  // This local name hides the global `window` for the rest of the test. The link opens in a frame
  // inside the app, and only its address is read, so the page behind it need not load.
  const window = page.locator('.qv-webview')
  await window.waitFor({ timeout: 10000 })
  expect(await window.locator('iframe').getAttribute('src')).toBe('https://example.com/qorvani/news')
})
