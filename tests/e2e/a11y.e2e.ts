/*
 * Opens screens of the app and the help-centre home in a real browser and checks them with axe,
 * then checks that tabs work from the keyboard. The screen tests follow one path: openAs signs in
 * and waits for the screen's own content, audit runs axe on what is drawn, and the test expects an
 * empty list. Findings covered by knownFinding are dropped, so a failure shows only the ones
 * nobody has listed. All tests share the harness h, including its request log.
 */
import { createRequire } from 'node:module'
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { AxeResults, ImpactValue } from 'axe-core'
import { useHarness } from './harness'
import { knownFinding, type AxeFinding } from './axeExceptions'
import { appVersion } from '../support/version'

/**
 * The script is injected by file path, so the package file is resolved on disk instead of being
 * imported.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const here = { latitude: 31.2304, longitude: 121.4737 }
const BLOCKING: ImpactValue[] = ['critical', 'serious']

const h = useHarness()

interface Reported extends AxeFinding {
  impact: string
  target: string
  summary: string
}

/** axe on the page as it stands: the critical and serious findings no known exception covers. */
async function audit(page: Page): Promise<Reported[]> {
  // The script tag defines window.axe in the page, which the evaluate call below depends on.
  await page.addScriptTag({ path: axePath })
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run(ctx: Document, o: object): Promise<unknown> } }).axe.run(document, { resultTypes: ['violations'] }),
  )) as AxeResults
  const found = results.violations.flatMap((v) =>
    v.nodes
      .filter((n) => BLOCKING.includes(n.impact ?? v.impact ?? null))
      .map((n) => {
        // The colours come from the first "any" check of the node; checks that carry no such data
        // leave fg and bg undefined.
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
        return {
          rule: v.id,
          impact: String(n.impact ?? v.impact),
          target: n.target.join(' '),
          html: n.html.slice(0, 200),
          fg: data.fgColor,
          bg: data.bgColor,
          summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
        }
      }),
  )
  // Whole findings are returned rather than a count, so a failed toEqual([]) prints the rule,
  // target and summary of each.
  return found.filter((f) => !knownFinding(f))
}

/**
 * Limits a search to one route's section, so the same data-test value in another section of the
 * document is not matched.
 */
const screen = (page: Page, route: string): Locator => page.locator(`section[data-route="${route}"]`)

/** open a screen as the role sees it, settled: its own content drawn, the splash gone */
async function openAs(mobile: string | null, path: string, ready: string) {
  // A null mobile means signed out: the storage then holds only the app version.
  const storage = mobile ? await h.signedIn(mobile) : { appLocaleVersion: appVersion }
  const { page } = await h.open({ storage, geolocation: here, path })
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 20000 })
  // A splash still in the document would be audited along with the screen, so it is taken out
  // first.
  await page.evaluate(() => document.getElementById('splash')?.remove())
  return page
}

const HOUSEKEEPER = '13800000006'
const HOTEL = '13900000000'

// Each row holds the test name, the account or null for signed out, the address, and a selector
// whose first match must be visible before the audit starts.
it.each<[string, string | null, string, string]>([
  ['sign-in', null, '#/pages/login/index', '[data-test="login"]'],
  ['housekeeper home', HOUSEKEEPER, '#/pages/home/home', '[data-test="listen-button"]'],
  ['housekeeper work orders', HOUSEKEEPER, '#/pages/order/home', '[data-test="order-item"]'],
  ['housekeeper team', HOUSEKEEPER, '#/pages/team/home', 'section[data-route="/pages/team/home"] .nav-header'],
  ['housekeeper user tab', HOUSEKEEPER, '#/pages/user/home', '[data-test="gear"]'],
  ['hotel home', HOTEL, '#/pages/home/home', '[data-test="release"]'],
  ['hotel work orders', HOTEL, '#/pages/order/home', '[data-test="hotel-order"]'],
  ['hotel standard tab', HOTEL, '#/pages/team/home', '[data-test="edit"]'],
  ['hotel user tab', HOTEL, '#/pages/user/home', '[data-test="gear"]'],
  ['publishing by room number', HOTEL, '#/pages/release/index', '[data-test="room"]'],
  ['publishing by room type', HOTEL, '#/pages/release/preRelease', '[data-test="num-input"]'],
  ['referrer sign-in', null, '#/pages/recomMan/recomManLogin', '[data-test="account"]'],
])('%s has no serious finding of its own', async (_name, mobile, path, ready) => {
  const page = await openAs(mobile, path, ready)
  expect(await audit(page)).toEqual([])
})

it('the order detail of each role has no serious finding of its own', async () => {
  const worker = await openAs(HOUSEKEEPER, '#/pages/order/home', '[data-test="order-item"]')
  await worker.locator('[data-test="order-open"]').first().click()
  // The audit has to wait for the detail's own content; straight after the click it could still
  // examine the list.
  await screen(worker, '/pages/order/detail').locator('[data-test="open-map"]').waitFor({ state: 'visible', timeout: 20000 })
  expect(await audit(worker)).toEqual([])

  const hotel = await openAs(HOTEL, '#/pages/order/home', '[data-test="hotel-order"]')
  await hotel.locator('[data-test="hotel-order"]').first().click()
  await screen(hotel, '/pages/order/detailQp').locator('[data-test="order-no"]').waitFor({ state: 'visible', timeout: 20000 })
  expect(await audit(hotel)).toEqual([])
})

it('the help-centre home has one top-level heading and no serious finding', async () => {
  const { page } = await h.open({ path: 'static/tarvik/index.html' })
  // Group items are added only once the groups request has been answered, so this wait also covers
  // the list that is audited below.
  await page.locator('#groups li').first().waitFor({ timeout: 20000 })
  const title = await page.title()
  expect(title).not.toBe('')
  // homePage gives the heading the same text as the title. Comparing with a one-element array
  // checks that text and also that there is exactly one h1; the check before it rules out both
  // being empty.
  expect(await page.locator('h1').allTextContents()).toEqual([title])
  expect(await audit(page)).toEqual([])
})

it('tabs are reached and chosen from the keyboard', async () => {
  const page = await openAs(HOUSEKEEPER, '#/pages/home/home', '[data-test="listen-button"]')
  // A locator is looked up again at each use, so after ArrowRight this one means the newly
  // selected tab, not the one focused at first.
  const current = page.locator('.tab-bar [role="tab"][aria-selected="true"]')
  await current.focus()
  await page.keyboard.press('ArrowRight')
  await screen(page, '/pages/order/home').locator('[data-test="order-item"]').first().waitFor({ state: 'visible', timeout: 20000 })
  expect(await current.textContent()).toContain('工单')
  // Selection and focus are checked separately, since the selected tab could change while the
  // focus stayed behind.
  expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('工单')

  // Counting the requests first lets the poll ignore list requests made before Enter, such as the
  // one for the tab shown on arrival.
  const before = (await h.requests()).length
  await screen(page, '/pages/order/home').locator('[role="tab"]', { hasText: '待质检' }).focus()
  await page.keyboard.press('Enter')
  // The request may not be logged yet when Enter returns; until then find gives undefined and the
  // poll tries again. The status is compared as text because it comes from the query.
  await expect.poll(async () => (await h.requests()).slice(before).find((r) => r.path.endsWith('api/order/list'))?.query.status).toBe('2')
  expect(await screen(page, '/pages/order/home').locator('[role="tab"][aria-selected="true"]').textContent()).toContain('待质检')
})
