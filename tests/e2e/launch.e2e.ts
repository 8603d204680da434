/*
 * Drives the app through its start in a browser and checks which screen it lands on, what it keeps
 * in localStorage and what it asks the network for. Tests that need a certain configuration set it
 * through h.control before a page opens, because the app makes its first calls while it loads.
 * openApp and openHeld record their contexts in one shared array, which the afterEach hook empties
 * and closes. The start-up group also reads the served page's text and the browser's resource
 * timings, so it depends on the names the build gives its chunks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { PHONE, seedStorage, storageEntries, useHarness, type PageOptions } from './harness'
import { appVersion } from '../support/version'

const h = useHarness()

// Later assertions count logged requests from zero and read the first one, so the request log has
// to start empty for each test.
beforeEach(async () => {
  await h.control('reset')
})
// pages of earlier tests would keep talking to the sandbox
const contexts: BrowserContext[] = []
// splice(0) empties the array as it hands over its contents, so the next test does not meet these
// contexts again. The catch keeps one failing close from stopping the loop before the remaining
// ones.
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close().catch(() => {})
})
/**
 * The context is recorded before it is returned, so it is closed even when a later assertion of
 * the test throws.
 */
async function openApp(options: PageOptions) {
  const opened = await h.open(options)
  contexts.push(opened.context)
  return opened
}

/**
 * Reads the hash at this moment only; callers wrap it in expect.poll where a navigation is still
 * to come.
 */
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Returns the raw text, or null for an absent key. Values are stored as JSON, so a string comes
 * back with its quotes: '"zh-cn"'. The key goes in as an argument because the callback runs in the
 * page and cannot see this scope.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const noAdvert = { advert: { image: '', links: '', times: 0 } }
// a granted position keeps the app's location prompt off the screens under test
const geolocation = { latitude: 31.2304, longitude: 121.4737 }
/**
 * times is the number the countdown starts from: advert(5) makes the first label "跳过 5S".
 */
const advert = (times: number) => ({ advert: { image: '/sandbox/downloads/advert.png', links: '', times } })

/** A finger swipe across the welcome slides, right to left. */
async function swipeLeft(page: Page) {
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = 300
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] })
  // The finger travels from x 320 to 60, 260 pixels to the left in five steps. y stays the same,
  // so the gesture is purely horizontal.
  for (const x of [280, 220, 160, 100, 60]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  // The protocol wants an empty point list at the end of a touch: it names the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

it('the first start of a version shows the welcome slides once; "立即开启" leads on', async () => {
  await h.control('config', noAdvert)
  const { page } = await openApp({ geolocation })
  const welcome = page.locator('[data-route="/pages/launch/first"]')
  await welcome.locator('.van-swipe-item').first().waitFor()
  // The version is already stored while the slides are showing, so it does not depend on the
  // button being tapped.
  expect(await stored(page, 'appLocaleVersion')).toBe(JSON.stringify(appVersion))

  // three seeded slides: dots with the current one marked, then the button on the last
  expect(await welcome.locator('.dots i').count()).toBe(3)
  expect(await welcome.locator('.title').textContent()).toBe('附近酒店的保洁订单，随时抢')
  await swipeLeft(page)
  // nth counts from zero, so this is the second dot. Polling gives the slide's movement time to
  // finish, and the second swipe starts only after that.
  await expect.poll(() => welcome.locator('.dots i').nth(1).getAttribute('class')).toBe('active')
  await swipeLeft(page)
  const open = welcome.getByText('立即开启')
  await open.waitFor()
  // On the last slide the button takes the place of the dots: their count goes from 3 to 0.
  expect(await welcome.locator('.dots').count()).toBe(0)
  await open.click()
  await expect.poll(() => hash(page)).toBe('#/pages/login/index')

  // the next start of the same version goes past the welcome screen
  await page.goto(h.baseUrl)
  // The page stays in the same context, so this start finds the version the first one left in
  // localStorage.
  await expect.poll(() => hash(page)).toBe('#/pages/login/index')
  expect(await page.locator('[data-route="/pages/launch/first"]').count()).toBe(0)
})

it('a later start counts the advert down 5 to 1 and relaunches', async () => {
  await h.control('config', advert(5))
  // Seeding the current version makes this a later start, so the welcome slides are passed over.
  const { page } = await openApp({ geolocation, storage: { appLocaleVersion: appVersion } })
  // The labels have to be seen in this order. A count that jumped from 4 to 2 would leave the wait
  // for 3 to run out after 3000 ms.
  for (const n of [5, 4, 3, 2, 1]) await page.getByText(`跳过 ${n}S`, { exact: true }).waitFor({ timeout: 3000 })
  // Seeing the 1 must not have moved the app yet; the relaunch belongs to the tick after it.
  expect(await hash(page)).toBe('#/pages/launch/banner')
  await expect.poll(() => hash(page), { timeout: 3000 }).toBe('#/pages/login/index')
  expect(await page.locator('#splash').count()).toBe(0)
})

it('skip at 3 relaunches at once, and no later tick does anything', async () => {
  await h.control('config', advert(5))
  const { page } = await openApp({ geolocation, storage: { appLocaleVersion: appVersion } })
  const skip = page.getByText('跳过 3S', { exact: true })
  await skip.waitFor({ timeout: 5000 })
  // Taken before the click, so the measured time includes the click itself.
  const tapped = Date.now()
  await skip.click()
  // The limit stays under a second, so a skip that merely waited for the countdown to run its
  // remaining three seconds would fail here.
  await expect.poll(() => hash(page), { timeout: 900, interval: 50 }).toBe('#/pages/login/index')
  expect(Date.now() - tapped).toBeLessThan(900)
  // Three seconds were left at the tap. Waiting 3500 ms outlasts them, so a timer still running
  // would have shown its effect by the checks below.
  await page.waitForTimeout(3500)
  expect(await hash(page)).toBe('#/pages/login/index')
  expect(await page.getByText(/跳过 \dS/).count()).toBe(0)
})

it('an advert picture is kept on the device and shown from there at the next start', async () => {
  // The full address is needed here, unlike in advert(), because the picture's src is compared
  // with it exactly.
  const image = `${h.baseUrl}sandbox/downloads/advert.png`
  await h.control('config', { advert: { image, links: '', times: 2 } })
  const { page, context } = await openApp({ geolocation, storage: { appLocaleVersion: appVersion } })
  const advertSrc = (p: Page) => p.locator('img.advert').getAttribute('src')
  await expect.poll(() => advertSrc(page)).toBe(image)
  await expect.poll(() => hash(page), { timeout: 4000 }).toBe('#/pages/login/index')
  // Counts the picture's downloads in the request log, whichever page made them.
  const fetched = async () => (await h.requests()).filter((r) => r.path.endsWith('/advert.png')).length
  // The baseline is taken after the first start has left the banner, so the check at the end looks
  // only at what the second start adds.
  const before = await fetched()

  // same device, next start: the picture comes from its file, not the network
  const next = await context.newPage()
  await next.goto(h.baseUrl)
  // A blob: address is made inside the page from data it already holds, whereas the first start
  // showed the picture's http address.
  await expect.poll(() => advertSrc(next)).toMatch(/^blob:/)
  expect(await fetched()).toBe(before)
})

it('a signed-in housekeeper with status 0 is told "请先实名认证" and sent to authentication', async () => {
  await h.control('config', noAdvert)
  const storage = await h.signedIn('13800000000')
  const { page } = await openApp({ geolocation, storage })
  // The toast is awaited before the address because it is the short-lived one of the two; the
  // authentication screen stays.
  await page.locator('.van-toast').getByText('请先实名认证').waitFor()
  await expect.poll(() => hash(page)).toBe('#/pages/login/auth')
})

it('a cold start stores the default language and every request carries lang, token and appver; a stored "ru" is kept', async () => {
  await h.control('config', noAdvert)
  const first = await openApp({ geolocation })
  // The page may be open before its first call is logged, and reading the log too early would give
  // an undefined request below.
  await expect.poll(async () => (await h.requests()).length).toBeGreaterThan(0)
  expect(await stored(first.page, 'lang')).toBe('"zh-cn"')
  const [req] = await h.requests()
  expect(req!.query.lang).toBe('zh-cn')
  // Only the header's presence is checked, as a signed-out start has no token to compare. The
  // signed-in start below compares the value.
  expect(req!.headers).toHaveProperty('token')
  expect(req!.headers.appver).toBe(appVersion)
  // Closed before the reset: a call this page still sent afterwards would land in the emptied log
  // and could be read as the second start's first request.
  await first.context.close()

  await h.control('reset')
  await h.control('config', noAdvert)
  const signed = await h.signedIn('13800000006')
  // lang comes after the spread, so it wins over any language in the signed-in entries.
  const storage = { ...signed, lang: 'ru' }
  const second = await openApp({ geolocation, storage })
  await expect.poll(async () => (await h.requests()).length).toBeGreaterThan(0)
  const [ru] = await h.requests()
  expect(ru!.query.lang).toBe('ru')
  expect(ru!.headers.token).toBe(signed.token)
  expect(ru!.headers.appver).toBe(appVersion)
  expect(await stored(second.page, 'lang')).toBe('"ru"')
})

it('the update prompt opens as a window over the app, keeps the back key and closes on "取消"', async () => {
  // Naming the screen in the address puts the app straight on the sign-in page, with no welcome
  // slides or advert in between.
  const { page } = await openApp({ geolocation, storage: { appLocaleVersion: appVersion }, path: '#/pages/login/index' })
  // Being in the DOM is enough here; the default wait would also demand that the screen is
  // visible.
  await page.locator('[data-route="/pages/login/index"]').waitFor({ state: 'attached' })
  // the app's own web-view module, as loaded by the app
  const chunk = readdirSync(`${process.env.QORVANI_DIST || 'dist'}/assets`).find((f) => /^webview-.*\.js$/.test(f))!
  // a function text, so that the import is the browser's own
  await page.evaluate(`(async () => {
    const mod = await import(${JSON.stringify(`${h.baseUrl}assets/${chunk}`)})
    const api = Object.values(mod).find((v) => v && typeof v.create === 'function' && typeof v.all === 'function')
    const extras = { content: '<p>新版本说明</p><img src=x onerror="window.__hacked=1">', forcedUpdate: 0, hotPackageUrl: 'https://cdn.example.com/u.wgt', isDownloadPack: 0 }
    api.create({ id: 'upgrade', page: 'upgrade', extras, style: { transparent: true } }).on('titleUpdate', (w) => w.show())
  })()`)
  // The script calls show() from the titleUpdate handler, so waiting for the shown class covers
  // that event too.
  const layer = page.locator('.qv-webview.shown')
  await layer.waitFor()
  // The prompt is a document of its own inside an iframe, which page locators do not reach into.
  const prompt = page.frameLocator('.qv-webview iframe')
  await prompt.getByText('新版本说明').waitFor()
  expect(await prompt.locator('h1').textContent()).toBe('更新提示')
  expect(await prompt.locator('button').allTextContents()).toEqual(['取消', '确认更新'])

  // the back key neither closes the prompt nor the screen under it
  await page.evaluate(() => history.pushState(null, '', location.href))
  // The entry pushed above has the same address, so going back fires the page's back handling
  // without a change of hash by itself.
  await page.goBack()
  // The expected result is that nothing happens, which cannot be polled for. The pause gives an
  // unwanted close time to show.
  await page.waitForTimeout(300)
  expect(await layer.count()).toBe(1)
  expect(await hash(page)).toBe('#/pages/login/index')

  await prompt.getByText('取消').click()
  // Matches the window without the shown class, so it must be removed from the DOM and not just
  // hidden.
  await expect.poll(() => page.locator('.qv-webview').count()).toBe(0)
  // The note passed in above contains an image whose onerror would set this flag. Undefined means
  // the note was displayed without running that handler.
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
})

it('the welcome screen keeps the slides\' place while they load: nothing under them moves', async () => {
  await h.control('config', noAdvert)
  // Holds back one configuration answer for three seconds, which leaves time to measure the foot
  // while there are no slides. With times 1 a later call is answered normally.
  await h.control('fault', { path: 'api/config', kind: 'delay', delayMs: 3000, times: 1 })
  const { page } = await openApp({ geolocation })
  const welcome = page.locator('[data-route="/pages/launch/first"]')
  const foot = welcome.locator('.foot')
  await foot.waitFor()
  const before = await foot.boundingBox()
  // Checked after the measurement: no slide now means there was none when the box was taken
  // either.
  expect(await welcome.locator('.van-swipe-item').count()).toBe(0)
  // Playwright calls an element visible once its box is not empty, so the picture has taken up its
  // space before the second measurement.
  await welcome.locator('.van-swipe-item img').first().waitFor()
  await welcome.locator('.title').waitFor()
  const after = await foot.boundingBox()
  expect(after).toEqual(before)
})

it('serves the app icons', async () => {
  for (const [file, type] of [
    ['favicon.ico', 'image/x-icon'],
    ['icon-192.png', 'image/png'],
    ['apple-touch-icon.png', 'image/png'],
  ]) {
    // baseUrl ends with a slash, so file names and asset paths are appended as they are.
    const res = await fetch(h.baseUrl + file)
    expect(res.status, file).toBe(200)
    // The status alone proves little, since a missing icon would be answered with the app's page
    // and 200. The type tells the two apart.
    expect(res.headers.get('content-type'), file).toContain(type)
  }
})

it('every page declares its charset within its first 1024 bytes', async () => {
  const dist = process.env.QORVANI_DIST || 'dist'
  // Collects the entry page and the HTML files of two folders. The hybrid folder is listed whole,
  // and the loop's filter drops whatever is not HTML there.
  const pages = ['index.html', ...readdirSync(`${dist}/hybrid/html`).map((f) => `hybrid/html/${f}`), ...readdirSync(`${dist}/static/tarvik`).filter((f) => f.endsWith('.html')).map((f) => `static/tarvik/${f}`)]
  for (const file of pages.filter((f) => f.endsWith('.html'))) {
    // The cut is made on bytes, as the limit is in bytes. latin1 turns each byte into one
    // character, so a Chinese character split at byte 1024 does no harm.
    const head = Buffer.from(await (await fetch(h.baseUrl + file)).arrayBuffer()).subarray(0, 1024).toString('latin1')
    expect(head, file).toMatch(/<meta charset="?utf-8"?/i)
  }
})

describe('the start-up script', () => {
  it('asks only for files the build has, on every start it knows', async () => {
    const page = await (await fetch(h.baseUrl)).text()
    // The start-up script names its route table in a template string. The group leaves out the
    // leading "./", so the result can be appended to baseUrl; without a match it is undefined and
    // the next line fails.
    const table = /fetch\(`\.\/(assets\/start-routes-[\w-]+\.json)`\)/.exec(page)?.[1]
    expect(table).toBeDefined()
    const addressed = (await (await fetch(h.baseUrl + table)).json()) as { files: string[] }
    // Joins the files written out in the page with those of the table. slice(2) takes "./" off the
    // table's entries so that both kinds look alike, and the Set drops files named in both.
    const files = [...new Set([...page.matchAll(/`\.\/(assets\/[^`]+\.(?:js|css))`/g)].map((m) => m[1]!).concat(addressed.files.map((f) => f.slice(2))))]
    // If the pattern stopped matching, the list would shrink and the check for missing files would
    // pass with little to look at.
    expect(files.length).toBeGreaterThan(10)
    const missing = []
    // (the preview server answers an unknown path with the app's page)
    for (const file of files) {
      const res = await fetch(h.baseUrl + file)
      if (res.status !== 200 || !/javascript|css/.test(res.headers.get('content-type') ?? '')) missing.push(file)
    }
    expect(missing).toEqual([])
  })

  it('a signed-in start asks for the home tab of its own role only; a housekeeper\'s phone never fetches the hotel\'s', async () => {
    const code = async (files: string[]) => (await Promise.all(files.map(async (f) => (await fetch(h.baseUrl + f)).text()))).join('\n')
    // the housekeeper's listen button, the hotel's inspection queue
    const holds = (text: string) => ({ keeper: text.includes('开始听单'), hotel: text.includes('待质检订单') })
    const page = await (await fetch(h.baseUrl)).text()
    // Reads one named array out of the page's script, such as home:[...]. The bracket or comma
    // required before the name keeps it from matching the tail of a longer key. No match gives an
    // empty list.
    const listed = (name: string) => [...(new RegExp(`[{,]${name}:\\[([^\\]]*)\\]`).exec(page)?.[1] ?? '').matchAll(/`\.\/(assets\/[^`]+\.js)`/g)].map((m) => m[1]!)
    // Each list must hold its own role's text and lack the other's. An empty list fails as well,
    // since it holds neither.
    expect({ keeper: holds(await code(listed('home'))), hotel: holds(await code(listed('hotelHome'))) }).toEqual({
      keeper: { keeper: true, hotel: false },
      hotel: { keeper: false, hotel: true },
    })

    // and after the start: the loops and the screens one tap away
    await h.control('config', noAdvert)
    const { page: app } = await openApp({ storage: await h.signedIn('13800000006'), geolocation })
    await app.locator('[data-test="listen-button"]').waitFor()
    // Cuts each address down to "assets/...", the form code() can fetch.
    const fetched = () => app.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name.replace(/^.*?\/assets\//, 'assets/')).filter((f) => f.endsWith('.js')))
    // These two chunks come in after the start, so the hotel check that follows also covers what
    // is loaded in the background.
    await expect.poll(async () => (await fetched()).filter((f) => /\/(running|orderDefaultPage)-/.test(f)).length, { timeout: 10000 }).toBe(2)
    expect(holds(await code(await fetched())).hotel).toBe(false)
  })

  /** Opens the app with its code held back until `release` is called. */
  async function openHeld(storage: Record<string, unknown>, path = '') {
    // Builds its own context because the seeding and the route must be in place before the page
    // makes its first request.
    const context = await h.browser.newContext({ ...PHONE, geolocation, permissions: ['geolocation'] })
    contexts.push(context)
    // Init scripts run before the page's own scripts, so the start-up script already finds the
    // seeded storage.
    await context.addInitScript(seedStorage, storageEntries(storage))
    // The promise's executor runs at once, so release is set before it is returned; the "!" tells
    // the compiler so.
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    // the entry script and the chunk of the app's core both carry the page's name
    await context.route('**/assets/index-*.js', async (route) => {
      // All held requests wait on the same promise: one release() lets them go, and requests made
      // later pass straight through.
      await released
      await route.continue()
    })
    const page = await context.newPage()
    // Returns as soon as the navigation is committed. Waiting for the load event would hang, since
    // the held scripts arrive only after the caller has called release.
    await page.goto(h.baseUrl + path, { waitUntil: 'commit' })
    return { page, release }
  }
  const sent = async (path: string) => (await h.requests()).filter((r) => r.path === '/' + path)

  it('sends the entry screen\'s calls before the app\'s code has arrived; the app takes their answers', async () => {
    await h.control('config', noAdvert)
    const storage = await h.signedIn('13800000006')
    const { page, release } = await openHeld(storage)
    // The app's code is still held here, so this call can only come from the script inside the
    // page.
    await expect.poll(async () => (await sent('api/ucenter/info')).length).toBe(1)
    await expect.poll(async () => (await sent('api/config')).length).toBe(1)
    const [probe] = await sent('api/ucenter/info')
    expect(probe!.method).toBe('POST')
    expect(probe!.headers.token).toBe(storage.token)
    expect(probe!.query.lang).toBe('zh-cn')

    release()
    await page.locator('.home-default').waitFor()
    // the home tab asks for both itself: one more each, where a lost early answer would make two more
    await expect.poll(async () => (await sent('api/config')).length).toBe(2)
    await expect.poll(async () => (await sent('api/ucenter/info')).length).toBe(2)
    await page.waitForTimeout(300)
    // The poll passes the moment the count reaches 2; the pause and this second count catch a
    // third call that comes late.
    expect(await sent('api/ucenter/info')).toHaveLength(2)
    expect(await sent('api/config')).toHaveLength(2)
  })

  it('a first start of the version sends the welcome screen\'s call early too, and it is taken once', async () => {
    await h.control('config', noAdvert)
    // Empty storage has no version in it, which is what makes this a first start.
    const { page, release } = await openHeld({})
    await expect.poll(async () => (await sent('api/config')).length).toBe(1)
    release()
    await page.locator('[data-route="/pages/launch/first"] .van-swipe-item').first().waitFor()
    // Still one call after the slides are up, so they were built from the early answer.
    expect(await sent('api/config')).toHaveLength(1)
    expect(await sent('api/ucenter/info')).toHaveLength(1)
  })

  it('marks the code of a first start for compiling as it arrives, and no later screen\'s', async () => {
    await h.control('config', noAdvert)
    const { page } = await openApp({ storage: { appLocaleVersion: appVersion }, geolocation })
    await page.locator('input[placeholder="请输入您的手机号"]').waitFor()
    const scripts = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/assets\/.*\.js$/.test(e.name)).map((e) => e.name))
    // page.request fetches outside the page, so these reads add nothing to the resource timings
    // that scripts() returns.
    const firstLines = async (urls: string[]) => Promise.all(urls.map(async (u) => (await (await page.request.get(u)).text()).split('\n')[0]))
    // the entry script, what it imports and the sign-in screen's file; the loops' code follows once the screen is up
    const all = await scripts()
    const first = all.filter((u) => /\/(index|start-signin|shared|rolldown-runtime)-[\w-]+\.js$/.test(u))
    // Makes sure the name pattern found the entry and sign-in files; with an empty list the loop
    // below would check nothing.
    expect(first.filter((u) => /\/(index|start-signin)-/.test(u))).toHaveLength(2)
    // Chromium's V8 reads this comment at the top of a script as a hint to compile its functions
    // right away instead of at their first call.
    for (const line of await firstLines(first)) expect(line).toBe('//# allFunctionsCalledOnLoad')

    await page.getByText('我是酒店，申请入驻').click()
    await page.locator('[data-route="/pages/login/hotelRegister"]').waitFor()
    // the loops' code and a screen of its own
    const later = (await scripts()).filter((u) => /\/(running|loops|hotelRegister)-[\w-]+\.js$/.test(u))
    expect(later).toHaveLength(3)
    for (const line of await firstLines(later)) expect(line).not.toContain('allFunctionsCalledOnLoad')
  })

  it('a stalled download of the screen guessed keeps no start under the splash when the guess is wrong', async () => {
    await h.control('config', noAdvert)
    const context = await h.browser.newContext({ ...PHONE, geolocation, permissions: ['geolocation'] })
    contexts.push(context)
    // the device still holds a housekeeper's session the back-end has ended: the home tab is the guess
    await context.addInitScript(seedStorage, storageEntries({ appLocaleVersion: appVersion, token: 'ended', u_type: 1, nameAuth: 1 }))
    // The handler neither continues nor aborts the request, so the download stays open for good.
    await context.route('**/assets/start-home-*.js', () => new Promise(() => undefined))
    const page = await context.newPage()
    await page.goto(h.baseUrl)
    await page.locator('input[placeholder="请输入您的手机号"]').waitFor({ timeout: 5000 })
    expect(await hash(page)).toBe('#/pages/login/index')
  })

  it('a start on a named screen asks for that screen\'s code and none of the home tab\'s; later the screens one tap away come in', async () => {
    const storage = await h.signedIn('13800000006')
    const { page } = await openApp({ storage, geolocation, path: '#/pages/user/setting' })
    await page.locator('[data-route="/pages/user/setting"]').waitFor()
    const scripts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => ({ file: e.name.replace(/^.*\/assets\//, ''), start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd }))
          .filter((e) => e.file.endsWith('.js')),
      )
    // Its responseEnd is the mark the home tab's files are measured against; both times are on the
    // page's own clock.
    const own = (await scripts()).find((e) => /^setting-/.test(e.file))!
    expect(own).toBeDefined()
    // the home tab's code comes, if at all, only once the screen is in
    for (const e of (await scripts()).filter((e) => /^(start-home|home)-/.test(e.file))) expect(e.start, e.file).toBeGreaterThan(own.end)
    // idle: the work-order tab with the housekeeper's variant and a work order's detail, not the hotel's
    await expect.poll(async () => (await scripts()).filter((e) => /^(orderDefaultPage|detail)-/.test(e.file)).length, { timeout: 10000 }).toBe(2)
    // Looked at only after the background loads have arrived; before them the list would be empty
    // whatever the app does.
    expect((await scripts()).filter((e) => /^orderQpPage-/.test(e.file))).toEqual([])
  })

  it('a start on the work-order tab or a work order sends the screen\'s first call early, and the screen takes it: one each', async () => {
    const storage = await h.signedIn('13800000006')
    const { order_nos } = (await h.control('seed-orders', { mobile: '13800000006', count: 1 })) as { order_nos: string[] }
    for (const [address, call, ready] of [
      ['#/pages/order/home', 'api/order/list', '[data-route="/pages/order/home"] .order-item'],
      [`#/pages/order/detail?orderNo=${encodeURIComponent(order_nos[0]!)}`, 'api/order/detail', '[data-route="/pages/order/detail"] [data-test="hotel-name"]'],
    ] as const) {
      // The log is not reset between the two rounds, so each count is relative: with 0 calls
      // before, exactly 1 is expected, both while the code is held and after the screen is ready.
      const before = (await sent(call)).length
      const { page, release } = await openHeld(storage, address)
      await expect.poll(async () => (await sent(call)).length).toBe(before + 1)
      // Skips the calls logged earlier and leaves the one sent while the code was held.
      const [early] = (await sent(call)).slice(before)
      expect(early!.headers.token).toBe(storage.token)
      release()
      await page.locator(ready).first().waitFor()
      await page.waitForTimeout(300)
      expect(await sent(call), address).toHaveLength(before + 1)
    }
    // The first entry in the log is the early call, so this checks the query built by the start-up
    // script. The numbers are strings because they come from the address.
    const [list] = await sent('api/order/list')
    expect(list!.query).toMatchObject({ page: '1', pagesize: '10', status: '1' })
    expect((await sent('api/order/detail'))[0]!.query.order_no).toBe(order_nos[0])
  })

  it('sends nothing when the address names a screen', async () => {
    const { page, release } = await openHeld({ appLocaleVersion: appVersion }, '#/pages/login/index')
    // the held script is the only thing between the page and its first calls
    await page.waitForTimeout(500)
    // Half a second has passed with the app's code held, so an empty log shows that the start-up
    // script sent nothing by itself.
    expect(await h.requests()).toHaveLength(0)
    release()
    await page.locator('input[placeholder="请输入您的手机号"]').waitFor()
    expect(await sent('api/ucenter/info')).toHaveLength(0)
  })
})
