import { createRequire } from 'node:module'
import { readFileSync, readdirSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AxeResults } from 'axe-core'
import { useHarness } from './harness'
import { knownFinding, type AxeFinding } from './axeExceptions'
import { appVersion } from '../support/version'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const here = { latitude: 31.2304, longitude: 121.4737 }

const h = useHarness()

type Role = 'guest' | 'housekeeper' | 'hotel' | 'referrer'
/** the address query, or how to find it on the sandbox with the role's token */
type Query = string | ((token: string) => Promise<string>)

type Row = Record<string, string | number>
/** the `data` of a sandbox answer, in the shape the caller expects */
async function api<T>(token: string, path: string, query: Record<string, string> = {}): Promise<T> {
  const res = await fetch(`${h.baseUrl}sandbox/${path}?${new URLSearchParams(query)}`, { headers: { token } })
  return ((await res.json()) as { data: T }).data
}
const first = async (token: string, path: string) => (await api<{ data: Row[] }>(token, path, { page: '1', pagesize: '20' })).data[0]!
/** a hotel order that may still change, real-time (type 1) or appointment (type 2) */
const hotelOrder = async (token: string, type: number) =>
  (await api<{ list: { data: Row[] } }>(token, 'hotel/order/list', { page: '1', pagesize: '20' })).list.data.find((r) => r.type === type && [0, 1, 6].includes(Number(r.status)))!

/**
 * Every route of the page registry, with the roles that open it and the address query that gives it content.
 * A route added to the registry without a line here fails the first test.
 */
const CHECKED: Record<string, { as: Role[]; query?: Query }> = {
  '/pages/launch/banner': { as: ['guest'] },
  '/pages/launch/first': { as: ['guest'] },
  '/pages/release/index': { as: ['hotel'] },
  '/pages/release/indexModify': { as: ['hotel'] },
  '/pages/release/preRelease': { as: ['hotel'] },
  '/pages/release/preReleaseModify': { as: ['hotel'] },
  '/pages/team/chooseTeam': { as: ['housekeeper'] },
  '/pages/team/applyList': { as: ['housekeeper'] },
  '/pages/team/editStandard': { as: ['hotel'] },
  '/pages/team/commissionList': { as: ['housekeeper'] },
  '/pages/team/invitePoster': { as: ['housekeeper'] },
  '/pages/home/hasOrder': { as: ['housekeeper'] },
  '/pages/home/message': { as: ['housekeeper'] },
  '/pages/user/about': { as: ['housekeeper'] },
  '/pages/user/QRcode': { as: ['housekeeper'] },
  '/pages/user/helpCenter': { as: ['housekeeper'] },
  '/pages/login/index': { as: ['guest'] },
  '/pages/login/auth': { as: ['housekeeper'] },
  '/pages/login/register': { as: ['guest'] },
  '/pages/login/agreement': { as: ['guest'] },
  '/pages/login/forget': { as: ['guest'] },
  '/pages/login/reset': { as: ['guest'] },
  '/pages/user/personal': { as: ['housekeeper'] },
  '/pages/user/service': { as: ['housekeeper'] },
  '/pages/user/auth': { as: ['housekeeper'] },
  '/pages/user/safe': { as: ['housekeeper'] },
  '/pages/user/settingLoginPwd': { as: ['housekeeper'] },
  '/pages/user/setting': { as: ['housekeeper', 'hotel'] },
  '/pages/feedback/index': { as: ['housekeeper'] },
  '/pages/feedback/dope': { as: ['housekeeper'] },
  '/pages/user/control': { as: ['housekeeper', 'hotel'] },
  '/pages/order/detail': { as: ['housekeeper'], query: async (t) => `orderNo=${(await first(t, 'api/order/list')).order_no}` },
  '/pages/order/standard': { as: ['housekeeper'], query: 'hotel_id=501' },
  '/pages/order/changeBeforeOrder': { as: ['hotel'], query: async (t) => `id=${(await hotelOrder(t, 2)).id}` },
  '/pages/order/changeCurrentOrder': { as: ['hotel'], query: async (t) => `id=${(await hotelOrder(t, 1)).id}` },
  '/pages/order/detailQp': { as: ['hotel'], query: async (t) => `id=${(await first(t, 'api/inspectors/checklist')).order_id}` },
  '/pages/wallet/index': { as: ['housekeeper'] },
  '/pages/wallet/detail': { as: ['housekeeper'], query: async (t) => `id=${(await first(t, 'api/bill/list')).id}` },
  '/pages/wallet/record': { as: ['housekeeper'] },
  '/pages/wallet/card': { as: ['housekeeper'] },
  '/pages/wallet/addCard': { as: ['housekeeper'] },
  '/pages/wallet/withdraw': { as: ['housekeeper'] },
  '/pages/wallet/cardList': { as: ['housekeeper'] },
  '/pages/invite/index': { as: ['housekeeper'] },
  '/pages/invite/team': { as: ['housekeeper'] },
  '/pages/invite/invitePoster': { as: ['housekeeper'] },
  '/pages/invite/downloadAddress': { as: ['guest'] },
  '/pages/invite/fangsaoRegister': { as: ['guest'], query: 'myInviteCode=QV10006' },
  '/pages/home/noticeDetail': { as: ['housekeeper'], query: 'tab=1&id=3' },
  '/pages/home/noticeList': { as: ['housekeeper'] },
  '/pages/home/home': { as: ['housekeeper', 'hotel'] },
  '/pages/user/home': { as: ['housekeeper', 'hotel'] },
  '/pages/order/home': { as: ['housekeeper', 'hotel'] },
  '/pages/team/home': { as: ['housekeeper', 'hotel'] },
  '/pages/recomMan/recomManLogin': { as: ['guest'] },
  '/pages/recomMan/logout': { as: ['referrer'] },
  '/pages/recomMan/recomManForget': { as: ['guest'] },
  '/pages/recomMan/recomManReset': { as: ['guest'] },
  '/pages/recomMan/recomManWallet': { as: ['referrer'] },
  '/pages/recomMan/withdraw': { as: ['referrer'] },
  '/pages/recomMan/record': { as: ['referrer'] },
  '/pages/wallet/qp-record': { as: ['hotel'] },
  '/pages/recomMan/withdrawRecord': { as: ['referrer'] },
  '/pages/wallet/sign': { as: ['housekeeper'] },
  '/pages/home/indexQp_v3': { as: ['hotel'] },
  '/pages/user/indexQp_v3': { as: ['hotel'] },
  '/pages/wallet/result': { as: ['housekeeper'] },
  '/pages/publicPage/index': { as: ['guest'] },
  '/pages/order/complain': { as: ['hotel'] },
  '/pages/publicPage/regSuccess': { as: ['guest'] },
  '/pages/wallet/recharge': { as: ['hotel'] },
  '/pages/wallet/trans/trans': { as: ['hotel'] },
  '/pages/team/removeMan': { as: ['housekeeper'] },
  '/pages/login/recharge': { as: ['guest'] },
  '/pages/login/hotelRegister': { as: ['guest'] },
  '/pages/video/video': { as: ['housekeeper'] },
  '/pages/login/user': { as: ['guest'] },
}

/** pages of the help centre, with the address query that gives each its content */
const HELP_CENTRE: Record<string, string> = {
  '404.html': '',
  'articles.html': '?id=101',
  'categories.html': '?id=1',
  'index.html': '',
  'search.html': '?val=保洁',
  'sections.html': '?id=11',
}

/** one line per finding: rule, colours, element */
const line = (f: AxeFinding & { target: string }) => `${f.rule}${f.fg ? ` ${f.fg} on ${f.bg}` : ''} ${f.target} ${f.html}`

/** the critical and serious findings of axe (and content outside the landmarks) on the page as it stands that no known exception covers */
async function audit(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath })
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run(ctx: Document, o: object): Promise<unknown> } }).axe.run(document, { resultTypes: ['violations'] }),
  )) as AxeResults
  return results.violations
    .flatMap((v) =>
      v.nodes
        // content outside every landmark is only a moderate finding, but a title bar left outside them is not reached by landmark
        .filter((n) => ['critical', 'serious'].includes(String(n.impact ?? v.impact)) || v.id === 'region')
        .map((n) => {
          const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
          return { rule: v.id, target: n.target.join(' '), html: n.html.slice(0, 160), fg: data.fgColor, bg: data.bgColor }
        }),
    )
    .filter((f) => !knownFinding(f))
    .map(line)
}

/** the page once it has stopped loading: no request for half a second, the splash gone */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => undefined)
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await page.waitForTimeout(150)
}

async function storageOf(role: Role): Promise<Record<string, unknown>> {
  if (role === 'housekeeper') return h.signedIn('13800000006')
  if (role === 'hotel') return h.signedIn('13900000000')
  if (role === 'referrer') {
    const { token } = await h.control<{ token: string }>('login', { mobile: '13700000000' })
    return { recomToken: token, appLocaleVersion: appVersion }
  }
  return { appLocaleVersion: appVersion }
}

/** the registry's paths as written in it (the registry module needs the app's build settings to load) */
function registryPaths(): string[] {
  const text = readFileSync('src/pages.config.ts', 'utf8')
  return [...text.matchAll(/^\s*(?:own|bar)\('(\/pages\/[^']+)'/gm)].map((m) => m[1]!)
}

it('checks every route of the page registry and no route it lacks', () => {
  const paths = registryPaths()
  expect(paths.length).toBeGreaterThan(70)
  expect(Object.keys(CHECKED).sort()).toEqual(paths.sort())
  const pages = readdirSync('static/tarvik').filter((f) => f.endsWith('.html'))
  expect(Object.keys(HELP_CENTRE).sort()).toEqual(pages.sort())
})

// one browser context per role, opening its routes one after the other
it.concurrent.each<Role>(['guest', 'housekeeper', 'hotel', 'referrer'])('every route the %s opens has no serious finding of its own', async (role) => {
  const storage = await storageOf(role)
  const token = String(storage.token ?? storage.recomToken ?? '')
  const { page } = await h.open({ storage, geolocation: here })
  const found: Record<string, string[]> = {}
  let n = 0
  for (const [path, { as, query }] of Object.entries(CHECKED)) {
    if (!as.includes(role)) continue
    // a query before the hash makes each address a document of its own
    const q = typeof query === 'function' ? await query(token) : query
    await page.goto(`${h.baseUrl}?a11y=${++n}#${path}${q ? `?${q}` : ''}`)
    await page.locator(`section[data-route="${path}"]`).first().waitFor({ state: 'attached', timeout: 20000 })
    await settle(page)
    const f = await audit(page)
    if (f.length) found[path] = f
  }
  expect(found).toEqual({})
}, 240000)

/** the packaged pages the agreement screens show in a frame (axe does not look into frames) */
const FRAMED = ['hybrid/html/agreement.html', 'hybrid/html/rechareg.html', 'hybrid/html/user.html']

it('every page of the help centre and every framed agreement page has no serious finding', async () => {
  const { page } = await h.open({})
  const found: Record<string, string[]> = {}
  const pages = [...Object.entries(HELP_CENTRE).map(([file, query]) => `static/tarvik/${file}${query}`), ...FRAMED]
  for (const address of pages) {
    await page.goto(`${h.baseUrl}${address}`)
    await settle(page)
    const f = await audit(page)
    if (f.length) found[address] = f
  }
  expect(found).toEqual({})
}, 120000)
