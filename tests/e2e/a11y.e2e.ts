import { createRequire } from 'node:module'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AxeResults, Result } from 'axe-core'
import { startHarness, type Harness } from './harness'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const here = { latitude: 31.2304, longitude: 121.4737 }

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => {
  await h?.close()
})

interface Finding {
  rule: string
  impact: string
  target: string
  html: string
  summary: string
}

async function audit(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: axePath })
  const results = (await page.evaluate(() => (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<unknown> } }).axe.run(document, { resultTypes: ['violations'] }))) as AxeResults
  return results.violations.flatMap((v: Result) =>
    v.nodes.map((n) => ({ rule: v.id, impact: n.impact ?? v.impact ?? '', target: n.target.join(' '), html: n.html.slice(0, 160), summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200) })),
  )
}

const screens: Array<[string, string | null, string]> = [
  ['signed out', null, '#/pages/login/index'],
  ['housekeeper', '13800000006', '#/pages/home/home'],
  ['housekeeper', '13800000006', '#/pages/order/home'],
  ['housekeeper', '13800000006', '#/pages/team/home'],
  ['housekeeper', '13800000006', '#/pages/user/home'],
  ['hotel', '13900000000', '#/pages/home/home'],
  ['hotel', '13900000000', '#/pages/order/home'],
  ['hotel', '13900000000', '#/pages/team/home'],
  ['hotel', '13900000000', '#/pages/user/home'],
  ['hotel', '13900000000', '#/pages/release/index'],
  ['hotel', '13900000000', '#/pages/release/preRelease'],
]

it.each(screens)('%s %s %s', async (_role, mobile, path) => {
  const storage = mobile ? await h.signedIn(mobile) : { appLocaleVersion: '3.1.2' }
  const { page } = await h.open({ storage, geolocation: here, path })
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => document.getElementById('splash')?.remove())
  const found = (await audit(page)).filter((f) => f.impact === 'critical' || f.impact === 'serious')
  console.log(path, mobile, JSON.stringify(found, null, 1))
  expect(found).toEqual([])
})
