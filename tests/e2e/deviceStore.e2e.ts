import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { PHONE, seedStorage, storageEntries, useHarness } from './harness'
import { appVersion } from '../support/version'

// Phones whose storage is not clean: a private window, a web view with storage switched off, a store left full by
// other pages, values left by another version. Each breaks the real localStorage before the app's first line runs.

const h = useHarness()
const contexts: BrowserContext[] = []
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close().catch(() => {})
})

const geolocation = { latitude: 31.2304, longitude: 121.4737 }

async function openWith(path: string, prepare: Array<() => void>, storage?: Record<string, unknown>) {
  const context = await h.browser.newContext({ ...PHONE, geolocation, permissions: ['geolocation'] })
  contexts.push(context)
  if (storage) await context.addInitScript(seedStorage, storageEntries(storage))
  for (const script of prepare) await context.addInitScript(script)
  const page = await context.newPage()
  const warnings: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning' && m.text().includes('[platform/storage.ts]')) warnings.push(m.text())
  })
  await page.goto(h.baseUrl + path)
  return { page, warnings }
}

/** the token headers the sandbox received since `from` requests */
const tokensSent = async (from: number) => (await h.requests()).slice(from).map((r) => r.headers.token ?? '')

async function signIn(page: Page, account: string) {
  const s = page.locator('section[data-route="/pages/login/index"]')
  await s.locator('[data-test="account"]').waitFor()
  // opened by address, the sign-in screen comes up under the splash
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await s.locator('[data-test="account"]').fill(account)
  await s.locator('[data-test="val-code"]').first().click()
  await expect.poll(() => s.locator('[data-test="val-code"]').first().textContent()).toMatch(/^\d+s$/)
  await s.locator('[data-test="code"]').fill('123456')
  await s.locator('[data-test="login"]').click()
}

/** Signed in, the home tab stays: its own calls carry the new token and are not thrown back to sign-in. */
async function staysSignedIn(page: Page, from: number) {
  await page.locator('section[data-route="/pages/home/home"]').waitFor({ state: 'visible' })
  await expect.poll(async () => (await tokensSent(from)).filter((t) => t.startsWith('tok-10006-')).length, { timeout: 15000 }).toBeGreaterThan(2)
  await page.waitForTimeout(1000)
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/home/home')
  expect(await page.locator('section[data-route="/pages/login/index"]').count()).toBe(0)
}

const throwingStore = () => {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('The document is sandboxed', 'SecurityError')
    },
  })
}
const nullStore = () => {
  Object.defineProperty(window, 'localStorage', { configurable: true, value: null })
}
const refusingStore = () => {
  Storage.prototype.setItem = function () {
    throw new DOMException('The quota has been exceeded', 'QuotaExceededError')
  }
}

describe('a device store that throws, is missing or refuses writes', () => {
  it.each([
    ['whose getter throws', throwingStore],
    ['that is null', nullStore],
    ['that refuses every write', refusingStore],
  ])('with a store %s the app starts, warns once a start, signs in and stays signed in', async (_kind, breakStore) => {
    const { page, warnings } = await openWith('', [breakStore])
    // the entry screen hands over to the welcome slides of a first start
    await page.locator('[data-route="/pages/launch/first"] .van-swipe-item').first().waitFor()
    await expect.poll(() => page.locator('#splash').count()).toBe(0)

    // the next start, opened on the sign-in screen
    const next = await page.context().newPage()
    next.on('console', (m) => {
      if (m.type() === 'warning' && m.text().includes('[platform/storage.ts]')) warnings.push(m.text())
    })
    await next.goto(h.baseUrl + '#/pages/login/index')
    const from = (await h.requests()).length
    await signIn(next, '13800000006')
    await staysSignedIn(next, from)
    expect(warnings).toHaveLength(2)
  })

  it('a store that starts refusing writes on the sign-in screen keeps the sign-in for the run', async () => {
    const { page } = await openWith('#/pages/login/index', [], { appLocaleVersion: appVersion })
    await page.locator('section[data-route="/pages/login/index"] [data-test="account"]').waitFor()
    await page.evaluate(refusingStore)
    const from = (await h.requests()).length
    await signIn(page, '13800000006')
    await staysSignedIn(page, from)
    // nothing reached the store: the next start is signed out, as it was
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})

describe('a damaged stored token', () => {
  // no advert: the start goes straight on
  beforeAll(() => h.control('config', { advert: { image: '', links: '', times: 0 } }))

  it.each([
    ['a record', { token: 'tok-10006-a' }],
    ['a list', ['tok-10006-a', 'b']],
    ['a number', 1000600],
    ['a 1 MB text', 'x'.repeat(1 << 20)],
  ])('%s is never sent, is removed, and the start goes to sign-in', async (_kind, token) => {
    const from = (await h.requests()).length
    const { page } = await openWith('', [], { appLocaleVersion: appVersion, u_type: 1, nameAuth: 6, token })
    await page.locator('section[data-route="/pages/login/index"]').waitFor({ state: 'visible' })
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    const sent = await tokensSent(from)
    expect(sent.length).toBeGreaterThan(0)
    expect(sent.every((t) => t === '')).toBe(true)
  })
})
