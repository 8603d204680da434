import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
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

async function openWith(path: string, prepare: Array<() => void>, storage?: Record<string, unknown>, answers?: (route: Route) => Promise<void>) {
  const context = await h.browser.newContext({ ...PHONE, geolocation, permissions: ['geolocation'] })
  contexts.push(context)
  if (storage) await context.addInitScript(seedStorage, storageEntries(storage))
  if (answers) await context.route('**/sandbox/api/**', answers)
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

/** Every value inside `v` below its top becomes a record: the wrong type a screen meets in a damaged copy. */
function wrongTyped(v: unknown, top = true): unknown {
  if (Array.isArray(v)) return v.map((x) => wrongTyped(x, false))
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongTyped(x, false)]))
  return top ? v : { wrong: 1 }
}

/** Real answers of the sandbox with every field of `data` wrong-typed. */
async function wrongAnswers(route: Route) {
  const res = await route.fetch()
  const env = (await res.json().catch(() => null)) as Record<string, unknown> | null
  if (!env) return route.fulfill({ response: res })
  return route.fulfill({ response: res, json: { ...env, data: wrongTyped(env.data) } })
}

describe('wrong-typed values from the store or an answer', () => {
  const GARBAGE = /\[object Object\]|undefined|NaN/
  /** what the screen shows, its inputs' values included */
  const shown = (page: Page) =>
    page.evaluate(() => [document.body.innerText, ...[...document.querySelectorAll('input, textarea')].map((e) => (e as HTMLInputElement).value)].join('\n'))

  it('the user tab draws a damaged cached record empty while no answer comes', async () => {
    const session = await h.signedIn('13800000006')
    const info = await (await fetch(h.baseUrl + 'sandbox/api/ucenter/info', { method: 'POST', headers: { token: String(session.token) } })).json()
    const { page } = await openWith('#/pages/user/home', [], { ...session, ucenterInfo: wrongTyped(info.data), back_image: { wrong: 1 } }, (route) => route.abort())
    await page.locator('[data-test="profile"]').waitFor()
    await page.waitForTimeout(300)
    expect(await shown(page)).not.toMatch(GARBAGE)
  })

  it.each([
    ['the authentication form', '#/pages/login/auth', 'api/ucenter/isAuthentication', { nameAuth: 3 }],
    ['the feedback replies', '#/pages/feedback/dope', 'api/feedback/list', {}],
  ])('%s draws wrong-typed answered fields empty', async (_screen, path, call, extra) => {
    const session = await h.signedIn('13800000006', extra)
    const { page } = await openWith(path, [], session, wrongAnswers)
    await page.waitForResponse((r) => r.url().includes(call))
    await page.waitForTimeout(300)
    expect(await shown(page)).not.toMatch(GARBAGE)
  })
})
