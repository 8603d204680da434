/*
 * Checks how the app uses the location on a phone in three cases: allowed, allowed but slow to
 * answer, and refused. The first test runs in the harness's browser; the two navigation tests need
 * a second Chromium whose popup blocker is active, because they are about whether a tap may open a
 * window. That browser still loads the app from the harness's server and takes its sessions from
 * the same sandbox. Its contexts are unknown to the harness, so each of those tests closes its own
 * in a finally block.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath, PHONE, seedStorage, storageEntries, useHarness } from './harness'

/**
 * Only the user agent string changes: the engine stays Chromium and the screen size stays that of
 * PHONE.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1'
const here = { latitude: 31.2304, longitude: 121.4737 }

const h = useHarness()
/** a Chromium that blocks windows opened outside a tap, as Safari does (Playwright turns the blocker off by default) */
let strict: Browser

beforeAll(async () => {
  // A list here drops just the named default switch; Playwright's other defaults still apply.
  strict = await chromium.launch({ executablePath: chromiumPath(), headless: true, ignoreDefaultArgs: ['--disable-popup-blocking'], args: ['--disable-gpu', '--no-first-run'] })
})
afterAll(async () => {
  await strict?.close()
})

it('a first launch on an iPhone with location allowed asks nothing and reports the position', async () => {
  const storage = await h.signedIn('13800000006')
  const { page } = await h.open({ storage, geolocation: here, userAgent: IPHONE, path: '#/pages/home/home' })
  // A key not written yet reads as null and passes, so only a recorded refusal fails here.
  expect(await page.evaluate(() => localStorage.getItem('__qorvani_geolocation'))).not.toBe('denied')

  await expect.poll(async () => (await h.requests()).filter((r) => r.path.endsWith('/api/ucenter/setlocation')).length, { timeout: 20000 }).toBeGreaterThan(0)
  // `find` gives the earliest report. The coordinates are expected as text, 121.4737 as
  // '121.4737', and any additional field would fail the comparison.
  const report = (await h.requests()).find((r) => r.path.endsWith('/api/ucenter/setlocation'))!
  expect(report.body).toEqual({ longitude: '121.4737', latitude: '31.2304' })
  expect(report.headers.token).toBe(storage.token)
  // Looked for after the report has arrived, when the location check already has its answer.
  expect(await page.getByText('请打开定位权限').count()).toBe(0)
})

it('"导航" opens the map link from the tap although the position answers after the tap has expired', async () => {
  const storage = await h.signedIn('13800000006')
  // No coordinates are given to the context because the init script below replaces the geolocation
  // object. The permission is still granted, for code that asks the browser about it.
  const context = await strict.newContext({ ...PHONE, userAgent: IPHONE, permissions: ['geolocation'] })
  try {
    // The map address is answered here, so the test needs no outside network and can still read
    // the final URL.
    await context.route('https://uri.amap.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>地图</title>' }))
    // The function is sent to the page as text and cannot see this file's variables, so the
    // entries are passed as an argument. The keys are written once per tab, while the replaced
    // geolocation is installed at every load, since it vanishes with its document.
    await context.addInitScript((entries: Array<[string, string]>) => {
      if (window !== window.top) return
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of entries) localStorage.setItem(k, v)
        // allowed in an earlier run: no launch dialog over the list
        localStorage.setItem('__qorvani_geolocation', 'granted')
      }
      // every position answers 6 s after it is asked, well past the tap's window-opening grace (about 5 s in
      // Chromium, none in Safari); nothing the test runs in the page may come between, as that counts as a gesture
      Object.defineProperty(navigator, 'geolocation', {
        value: {
          getCurrentPosition: (ok: PositionCallback) =>
            setTimeout(() => ok({ coords: { longitude: 121.5, latitude: 31.3, accuracy: 5 }, timestamp: Date.now() } as GeolocationPosition), 6000),
          // Never calls back, so the only position the app can get is the one that arrives after 6
          // s.
          watchPosition: () => 0,
          clearWatch: () => {},
        },
      })
    }, Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
    const page = await context.newPage()
    await page.goto(h.baseUrl + '#/pages/order/home')
    const nav = page.locator('section[data-route="/pages/order/home"] [data-test="navigate"]').first()
    await nav.waitFor({ state: 'visible', timeout: 20000 })
    await page.evaluate(() => document.getElementById('splash')?.remove())

    // The listener is set before the tap and awaited after it; set later, it could miss a window
    // that opens at once.
    const popup = context.waitForEvent('page', { timeout: 15000 })
    const asked = Date.now()
    await nav.tap()

    // From here until the map address is reached the test runs code in the new window only, as an
    // evaluate in the app's page would count as a gesture there.
    const map = await popup
    // not a blank window while the position is read
    expect(await map.evaluate(() => document.body.textContent)).toContain('正在获取位置')
    await map.waitForURL(/^https:\/\/uri\.amap\.com\/navigation/, { timeout: 10000 })
    const url = new URL(map.url())
    // Longitude comes first: the replaced position of 121.5 and 31.3 followed by a label. The
    // destination below is matched by its whole degrees only.
    expect(url.searchParams.get('from')).toBe('121.5,31.3,我的位置')
    expect(url.searchParams.get('to')).toMatch(/^121\.\d+,31\.\d+,/)
    // Proves that the link waited for the late position, while the window had already been open
    // with its waiting text.
    expect(Date.now() - asked).toBeGreaterThan(6000)
    // The map page must have no handle on the app's window.
    expect(await map.evaluate(() => window.opener)).toBeNull()
    expect(await page.getByText('打开地图失败').count()).toBe(0)
  } finally {
    await context.close()
  }
})

it('"导航" with the location already refused opens no window and tells of the failure at once', async () => {
  const storage = await h.signedIn('13800000006')
  // the browser blocks the location: the launch check learns it is refused
  const context = await strict.newContext({ ...PHONE })
  try {
    await context.addInitScript(seedStorage, storageEntries(storage))
    const page = await context.newPage()
    let windows = 0
    // Added after the app's own page was created, so that page is not counted and any window
    // opened by the tap makes the number 1.
    context.on('page', () => windows++)
    await page.goto(h.baseUrl + '#/pages/order/home')
    const nav = page.locator('section[data-route="/pages/order/home"] [data-test="navigate"]').first()
    await nav.waitFor({ state: 'visible', timeout: 20000 })
    await page.evaluate(() => document.getElementById('splash')?.remove())
    // This dialog shows that the launch check has seen the refusal. It must be closed before the
    // tap, as it lies over the list.
    const asking = page.locator('.van-dialog', { hasText: '请打开定位权限' })
    await asking.waitFor({ state: 'visible', timeout: 20000 })
    await asking.getByRole('button', { name: '确定' }).click()
    await asking.waitFor({ state: 'hidden' })

    const asked = Date.now()
    await nav.tap()
    const failed = page.locator('.van-dialog', { hasText: '获取位置失败, 请手动导航' })
    await failed.waitFor({ state: 'visible', timeout: 5000 })
    // Tighter than the 5 s wait above: a failure told after 4 s would get past that wait and be
    // caught here.
    expect(Date.now() - asked).toBeLessThan(3000)
    expect(windows).toBe(0)
  } finally {
    await context.close()
  }
})
