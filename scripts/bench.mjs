// Cold starts as a person on a mid-range phone waits for them, beside a bare Vite + Vue page of the same versions.
// Builds both, serves both with one static server, puts the sandbox on another origin, and drives Chromium with
// the CPU slowed 4x and a 150 ms / 1.6 Mbit/s network. Then, on the same profile, first taps, starts on a named
// screen, a list of 500 rows shown again and room tiles, beside a reference app it writes itself. Prints medians and
// ratios; never fails.
// BENCH_RUNS: runs per case (5 at least); BENCH_VERBOSE=1: the requests of the last start; BENCH_STARTS_ONLY=1: cold starts only;
// BENCH_ONLY=starts,taps,lists,tiles: only those sections (taps: first taps and named starts).
import { createServer } from 'node:http'
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import pkg from '../package.json' with { type: 'json' }

const root = fileURLToPath(new URL('..', import.meta.url))
const work = join(root, 'node_modules/.tmp/qorvani-bench')
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)
const ONLY = process.env.BENCH_STARTS_ONLY ? ['starts'] : process.env.BENCH_ONLY?.split(',')
const only = (section) => !ONLY || ONLY.includes(section)
const PROFILE = { cpu: 4, latency: 150, down: (1.6e6 / 8) | 0, up: (750e3 / 8) | 0 }
// the phone, Chromium and storage seeding of the end-to-end tests (set once the sandbox's TypeScript loader is in)
let PHONE
let chromiumPath
let seedStorage
let storageEntries
const SIGN_IN_FIELD = 'input[placeholder="请输入您的手机号"]'
const HOME_TAB = '.home-default'
const HOTEL_HOME_TAB = '.home-qp'

function freePort() {
  return new Promise((resolve) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.ico': 'image/x-icon', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.mp3': 'audio/mpeg', '.webmanifest': 'application/manifest+json' }
const ZIPPED = new Set(['.html', '.js', '.css', '.svg', '.json', '.ttf', '.ico', '.webmanifest'])

/** A plain static server with gzip, as a web host would serve the build. */
function serveStatic(dir, port) {
  const server = createServer((req, res) => {
    let path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    if (path.endsWith('/')) path += 'index.html'
    const file = normalize(join(dir, path))
    let body
    try {
      if (!file.startsWith(dir) || !statSync(file).isFile()) throw new Error('not found')
      body = readFileSync(file)
    } catch {
      res.writeHead(404).end()
      return
    }
    const ext = extname(file)
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' }
    if (ZIPPED.has(ext) && /gzip/.test(req.headers['accept-encoding'] ?? '')) {
      body = gzipSync(body)
      headers['Content-Encoding'] = 'gzip'
    }
    res.writeHead(200, headers).end(body)
  })
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

async function buildApp(apiOrigin) {
  const { build } = await import('vite')
  process.env.VITE_API_DOMAIN = apiOrigin + '/'
  const outDir = join(work, 'app')
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

/** The bare page: one text and one input, Vite + Vue from this project's own node_modules. */
async function buildBare() {
  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  const dir = join(work, 'bare')
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(join(dir, 'src'), { recursive: true })
  writeFileSync(join(dir, 'index.html'), '<!doctype html>\n<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare</title></head>\n<body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>\n')
  writeFileSync(join(dir, 'src/main.js'), "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n")
  writeFileSync(join(dir, 'src/App.vue'), '<script setup>\nimport { ref } from \'vue\'\nconst phone = ref(\'\')\n</script>\n<template>\n  <p>登录</p>\n  <input v-model="phone" placeholder="请输入您的手机号" />\n</template>\n')
  const outDir = join(dir, 'dist')
  await build({ root: dir, configFile: false, base: './', plugins: [vue()], logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2020' } })
  return outDir
}

/**
 * The reference app: the same stack (Vite + Vue), a 25-line hash router lazy-loading one chunk per screen, each
 * screen sending the very calls the app sent for it (recorded from the app's runs, same headers) and drawing the
 * answer's fields in plain templates.
 */
const REF_SCREENS = ['home', 'orders', 'longOrders', 'detail', 'user', 'setting', 'tiles']
async function buildReference() {
  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  const dir = join(work, 'reference')
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(join(dir, 'src'), { recursive: true })
  writeFileSync(join(dir, 'index.html'), '<!doctype html>\n<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>reference</title></head>\n<body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>\n')
  writeFileSync(
    join(dir, 'src/main.js'),
    `import { createApp, h, KeepAlive, shallowRef } from 'vue'
const screens = { ${REF_SCREENS.map((n) => `${n}: () => import('./${n}.vue')`).join(', ')} }
const current = shallowRef()
const loaded = {}
async function go() {
  const name = location.hash.replace(/^#\\/?/, '').split('?')[0] || 'home'
  const load = screens[name] ?? screens.home
  current.value = loaded[name] ??= (await load()).default
}
window.addEventListener('hashchange', go)
void go()
createApp({ render: () => h(KeepAlive, null, current.value ? [h(current.value)] : []) }).mount('#app')
`,
  )
  writeFileSync(
    join(dir, 'src/calls.js'),
    `const primitive = (v) => v !== null && typeof v !== 'object'
const firstArray = (o) => (Array.isArray(o) ? o : o && typeof o === 'object' ? Object.values(o).find(Array.isArray) : undefined)
/** the calls the app sent for this screen, sent again with the same method, headers and body */
export async function replay(name) {
  const calls = (window.__refCalls ?? {})[name] ?? []
  const answers = await Promise.all(calls.map((c) => fetch(c.url, { method: c.method, headers: c.headers, body: c.body }).then((r) => r.json()).catch(() => null)))
  const fields = []
  const rows = []
  for (const a of answers) {
    const data = a?.data
    if (data && typeof data === 'object' && !Array.isArray(data)) for (const [k, v] of Object.entries(data)) if (primitive(v)) fields.push(k + ': ' + v)
    for (const item of firstArray(data) ?? []) {
      const cells = Object.values(item ?? {}).filter(primitive).slice(0, 6)
      const items = (firstArray(item) ?? []).map((t) => (t && typeof t === 'object' ? (t.no ?? Object.values(t).find(primitive)) : t))
      rows.push({ cells, items })
    }
  }
  return { fields, rows }
}
`,
  )
  for (const name of REF_SCREENS) {
    const links = name === 'home' ? REF_SCREENS.filter((n) => n !== 'home').map((n) => `<a href="#/${n}" class="link ${n}">${n}</a>`).join('\n    ') : ''
    writeFileSync(
      join(dir, `src/${name}.vue`),
      `<script setup>
import { onMounted, ref } from 'vue'
import { replay } from './calls.js'
const fields = ref([])
const rows = ref([])
onMounted(async () => {
  const drawn = await replay('${name}')
  fields.value = drawn.fields
  rows.value = drawn.rows
})
</script>
<template>
  <div class="screen ${name}">
    <p class="title">${name}</p>
    ${links}
    <div v-for="(f, i) in fields" :key="i" class="field">{{ f }}</div>
    <div v-for="(r, i) in rows" :key="i" class="row">
      <span v-for="(c, j) in r.cells" :key="j" class="cell">{{ c }}</span>
      <div v-if="r.items.length" class="tiles"><span v-for="(t, k) in r.items" :key="k" class="tile">{{ t }}</span></div>
    </div>
  </div>
</template>
<style>
.row { margin: 10px 12px 0; padding: 14px; background: #fff; border-radius: 8px; }
.cell { display: block; }
.tile { display: inline-block; width: 75px; height: 40px; line-height: 40px; margin: 0 8px 8px 0; border: 1px solid #ddd; text-align: center; }
</style>
`,
    )
  }
  const outDir = join(dir, 'dist')
  await build({ root: dir, configFile: false, base: './', plugins: [vue()], logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2020' } })
  return outDir
}

async function startSandbox(port) {
  const { register } = await import('tsx/esm/api')
  register()
  const { createSandbox } = await import('../sandbox/index.ts')
  const { serve } = await import('@hono/node-server')
  const sandbox = createSandbox()
  const server = serve({ fetch: sandbox.fetch, port, hostname: '127.0.0.1' })
  const origin = `http://127.0.0.1:${port}`
  const control = async (name, body = {}) =>
    (await fetch(`${origin}/__control/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()
  return { origin, control, close: () => new Promise((r) => server.close(() => r())) }
}

/** Runs in the page before its scripts: notes when `selector` shows with the splash gone, and sums layout shifts. */
function probe(selector) {
  if (window !== window.top) return
  const shown = (el) => {
    if (!el || !el.isConnected) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  window.__marks = {}
  const mark = (k) => (window.__marks[k] ??= Math.round(performance.now()))
  const check = () => {
    const el = document.querySelector(selector)
    if (el) mark('element')
    if (shown(el)) mark('visible')
    if (!shown(document.getElementById('splash'))) mark('splash gone')
    if (shown(el) && !shown(document.getElementById('splash'))) window.__ready = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
  window.__cls = 0
  window.__shifts = 0
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput) continue
        window.__cls += e.value
        window.__shifts++
      }
    }).observe({ type: 'layout-shift', buffered: true })
  } catch {
    /* no layout-shift entries in this browser */
  }
}

/** One cold start in a fresh context: time until `selector` shows, and what the network did before it. */
async function coldStart(browser, url, selector, storage, { settle, calls } = {}) {
  // location allowed, as on a phone in daily use: no permission dialog in the way
  const context = await browser.newContext({ ...PHONE, geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })
  await context.addInitScript(probe, selector)
  if (storage) await context.addInitScript(seedStorage, storageEntries(storage))
  if (calls) await context.addInitScript((c) => (window.__refCalls = c), calls)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const requests = new Map()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    const prior = requests.get(e.requestId)
    if (prior) return // a redirect keeps its first start
    requests.set(e.requestId, { url: e.request.url, method: e.request.method, type: e.type, start: e.timestamp, end: undefined, bytes: 0, headers: e.request.headers, body: e.request.postData })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength })
  })
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId)
    if (r) Object.assign(r, { end: e.timestamp, failed: true })
  })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PROFILE.latency, downloadThroughput: PROFILE.down, uploadThroughput: PROFILE.up })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu })
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(url, { waitUntil: 'commit' })
  let ready = NaN
  try {
    await page.waitForFunction(() => window.__ready !== undefined, null, { timeout: 30000, polling: 100 })
    ready = await page.evaluate(() => window.__ready)
    if (settle) await settle(page)
  } catch (e) {
    console.error(`  no first screen at ${url}: ${e.message.split('\n')[0]}${errors.length ? ` (${errors[0]})` : ''}`)
  }
  const cls = await page.evaluate(() => window.__cls).catch(() => NaN)
  const marks = await page.evaluate(() => window.__marks).catch(() => ({}))
  await context.close()

  const list = [...requests.values()].sort((a, b) => a.start - b.start)
  const origin = new URL(url).origin
  const doc = list.find((r) => r.url.startsWith(origin) && r.type === 'Document')
  const readyAt = doc ? doc.start + ready / 1000 : Infinity
  // a preflight and its request are one unit that costs two round trips on a real network
  // (Chromium's network emulation does not slow preflights, so the times below under-state them)
  const isPreflight = (r) => r.type === 'Preflight' || r.method === 'OPTIONS'
  for (const p of list.filter(isPreflight)) {
    const r = list.find((q) => !isPreflight(q) && q.url === p.url && !q.preflighted && q.start >= p.start - 0.05)
    if (r) Object.assign(r, { preflighted: true, start: Math.min(r.start, p.start) })
  }
  const before = list.filter((r) => !isPreflight(r) && r.end !== undefined && r.end <= readyAt).sort((a, b) => a.start - b.start)
  // a request is one step after the latest one that had ended when it was sent
  const level = new Map()
  for (const r of before) {
    let l = 0
    for (const q of before) if (q !== r && q.end <= r.start) l = Math.max(l, level.get(q) ?? 0)
    level.set(r, l + (r.preflighted ? 2 : 1))
  }
  const own = before.filter((r) => r.url.startsWith(origin))
  const code = own.filter((r) => ['Document', 'Script', 'Stylesheet'].includes(r.type))
  return {
    ready,
    calls: before.filter((r) => !r.url.startsWith(origin) && ['Fetch', 'XHR'].includes(r.type)).map(asCall),
    cls,
    marks,
    steps: Math.max(0, ...level.values()),
    codeBytes: code.reduce((s, r) => s + r.bytes, 0),
    codeFiles: code.length,
    ownBytes: own.reduce((s, r) => s + r.bytes, 0),
    ownFiles: own.length,
    chain: before.map((r) => `${level.get(r)} ${((r.start - doc.start) * 1000).toFixed(0)}-${((r.end - doc.start) * 1000).toFixed(0)} ${r.preflighted ? 'preflight + ' : ''}${r.url.replace(origin, '').replace(/^http:\/\/127\.0\.0\.1:\d+/, 'api:').replace(/\?.*$/, '')}`),
  }
}

/** A call as the reference app sends it again: the app's own headers, not the browser's. */
function asCall(r) {
  const headers = Object.fromEntries(Object.entries(r.headers ?? {}).filter(([k]) => ['token', 'appver', 'content-type'].includes(k.toLowerCase())))
  return { url: r.url, method: r.method, headers, body: r.body }
}

/** A phone page kept open across several taps: its requests are watched, its CPU and network slowed on demand. */
async function openPhone(browser, url, { storage, calls, slow = true } = {}) {
  const context = await browser.newContext({ ...PHONE, geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })
  if (storage) await context.addInitScript(seedStorage, storageEntries(storage))
  if (calls) await context.addInitScript((c) => (window.__refCalls = c), calls)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const inFlight = new Set()
  let lastActivity = Date.now()
  const sent = []
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    inFlight.add(e.requestId)
    lastActivity = Date.now()
    if (['Fetch', 'XHR'].includes(e.type) && !e.request.url.startsWith(new URL(url).origin)) sent.push({ at: Date.now(), call: asCall({ url: e.request.url, method: e.request.method, headers: e.request.headers, body: e.request.postData }) })
  })
  const done = (e) => {
    inFlight.delete(e.requestId)
    lastActivity = Date.now()
  }
  cdp.on('Network.loadingFinished', done)
  cdp.on('Network.loadingFailed', done)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const phone = {
    page,
    async slow(on = true) {
      await cdp.send('Network.emulateNetworkConditions', on ? { offline: false, latency: PROFILE.latency, downloadThroughput: PROFILE.down, uploadThroughput: PROFILE.up } : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? PROFILE.cpu : 1 })
    },
    /** until nothing has been on the network for a second, as a person who looks at the screen before tapping */
    async quiet(limit = 15000) {
      const until = Date.now() + limit
      while (Date.now() < until && (inFlight.size || Date.now() - lastActivity < 1000)) await new Promise((r) => setTimeout(r, 100))
    },
    /** runs `act` in the page and answers the ms until `ready` shows (`count` of them), counted to the frame after */
    async measure(act, ready, count = 1) {
      const from = Date.now()
      const ms = await page.evaluate(timeUntilShown, { act, ready, count })
      return { ms, calls: sent.filter((s) => s.at >= from).map((s) => s.call) }
    },
    close: () => context.close(),
  }
  if (slow) await phone.slow()
  await page.goto(url, { waitUntil: 'commit' })
  return phone
}

/** In the page: does `act`, then waits for `count` elements matching `ready`, the first of them shown, and one frame more. */
async function timeUntilShown({ act, ready, count }) {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const shown = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  const t0 = performance.now()
  if (act.click) {
    const el = [...document.querySelectorAll(act.click)].find((e) => !act.text || e.textContent.trim() === act.text)
    if (!el) return NaN
    el.click()
  } else if (act.back) history.back()
  else if (act.hash) location.hash = act.hash
  for (;;) {
    await frame()
    const els = document.querySelectorAll(ready)
    if (els.length >= count && shown(els[0])) break
    if (performance.now() - t0 > 20000) return NaN
  }
  await frame()
  return performance.now() - t0
}

/** Waits for `count` elements matching `selector`, outside the measured time. */
async function waitFor(page, selector, count = 1, timeout = 30000) {
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length >= n, [selector, count], { timeout, polling: 100 })
}

/** Scrolls the list's own scroller to its end until `count` rows are in (the app loads a page of rows at the bottom). */
async function fillList(page, row, count) {
  let stuck = 0
  for (let tries = 0; tries < 200; tries++) {
    const n = await page.evaluate((sel) => document.querySelectorAll(sel).length, row)
    if (n >= count) return n
    await page.evaluate((sel) => {
      const rows = document.querySelectorAll(sel)
      let el = rows[rows.length - 1]
      while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement
      const box = el ?? document.scrollingElement
      // as a finger does: off the bottom first, then down to it
      box.scrollTop = box.scrollHeight - box.clientHeight - 300
      return new Promise((r) => setTimeout(() => r((box.scrollTop = box.scrollHeight)), 50))
    }, row)
    const grew = await page.waitForFunction(([sel, before]) => document.querySelectorAll(sel).length > before, [row, n], { timeout: 5000, polling: 50 }).then(() => true, () => false)
    if (!grew && ++stuck >= 3) break
  }
  return page.evaluate((sel) => document.querySelectorAll(sel).length, row)
}

/** In the page: ms from the answer of the next `path` call to the frame after its rows are drawn. */
async function pageDrawn({ row, path }) {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const before = document.querySelectorAll(row).length
  const rows = document.querySelectorAll(row)
  let el = rows[rows.length - 1]
  while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement
  const box = el ?? document.scrollingElement
  box.scrollTop = box.scrollHeight - box.clientHeight - 300
  await new Promise((r) => setTimeout(r, 100))
  const t0 = performance.now()
  box.scrollTop = box.scrollHeight
  while (document.querySelectorAll(row).length <= before) {
    await frame()
    if (performance.now() - t0 > 20000) return NaN
  }
  await frame()
  const drawn = performance.now()
  const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes(path) && e.startTime >= t0 - 50).pop()
  return answer ? drawn - answer.responseEnd : NaN
}

const APP = {
  homeTab: '[data-route="/pages/home/home"] .home-default',
  orderRows: '[data-route="/pages/order/home"] .order-item',
  userTab: '[data-route="/pages/user/home"] [data-test="realname"]',
  detail: '[data-route="/pages/order/detail"] [data-test="hotel-name"]',
  setting: '[data-route="/pages/user/setting"] [data-test="version"]',
  hotelHome: '[data-route="/pages/home/home"] .home-qp',
  rooms: '[data-route="/pages/release/index"] [data-test="room"]',
}
const tab = (text) => ({ click: '.tab-bar .tab-item .text', text })

/** First taps, starts on a named screen, a long list shown again and room tiles, in the app and in the reference. */
async function afterTheFirstScreen(browser, sandbox, appUrl, refUrl, signedIn, signedInHotel) {
  const calls = {}
  const rows = { tapOrders: [[], []], tapUser: [[], []], tapDetail: [[], []], startOrders: [[], []], startDetail: [[], []], startSetting: [[], []], back10: [[], []], back500: [[], []], newPage: [[], []], tiles20: [[], []], tiles1000: [[], []] }
  const orderNo = (await sandbox.control('seed-orders', { mobile: '13800000006', count: 1 })).order_nos[0]

  for (let i = 0; i < (only('taps') ? RUNS : only('lists') ? 1 : 0); i++) {
    // first taps: home tab, then the work-order tab, the user tab, back to the work orders and a card's detail
    {
      const app = await openPhone(browser, appUrl, { storage: signedIn })
      await waitFor(app.page, APP.homeTab)
      await app.quiet()
      let m = await app.measure(tab('工单'), APP.orderRows)
      rows.tapOrders[0].push(m.ms)
      calls.orders ??= m.calls
      await app.quiet()
      m = await app.measure(tab('我的'), APP.userTab)
      rows.tapUser[0].push(m.ms)
      calls.user ??= m.calls
      await app.quiet()
      await app.measure(tab('工单'), APP.orderRows)
      await app.quiet()
      m = await app.measure({ click: `${APP.orderRows} [data-test="order-body"]` }, APP.detail)
      rows.tapDetail[0].push(m.ms)
      calls.detail ??= m.calls
      await app.close()
    }
    {
      const ref = await openPhone(browser, refUrl + '#/home', { calls })
      await waitFor(ref.page, '.screen.home .link')
      await ref.quiet()
      rows.tapOrders[1].push((await ref.measure({ hash: '#/orders' }, '.screen.orders .row')).ms)
      await ref.quiet()
      rows.tapUser[1].push((await ref.measure({ hash: '#/user' }, '.screen.user .field')).ms)
      await ref.quiet()
      await ref.measure({ hash: '#/orders' }, '.screen.orders .row')
      await ref.quiet()
      rows.tapDetail[1].push((await ref.measure({ hash: '#/detail' }, '.screen.detail .field')).ms)
      await ref.close()
    }
    // (the long lists' reference replays the calls of one such run)
    if (!only('taps')) break
    // starts on a named screen (a reload, a link)
    for (const [key, route, selector, refName, refReady] of [
      ['startOrders', '#/pages/order/home', APP.orderRows, 'orders', '.screen.orders .row'],
      ['startDetail', `#/pages/order/detail?orderNo=${encodeURIComponent(orderNo)}`, APP.detail, 'detail', '.screen.detail .field'],
      ['startSetting', '#/pages/user/setting', APP.setting, 'setting', '.screen.setting .title'],
    ]) {
      const app = await coldStart(browser, appUrl + route, selector, signedIn)
      rows[key][0].push(app.ready)
      if (refName === 'setting') calls.setting ??= app.calls
      rows[key][1].push((await coldStart(browser, refUrl + '#/' + refName, refReady, null, { calls })).ready)
    }
    process.stdout.write(`  taps and named starts ${i + 1}/${RUNS}\r`)
  }

  // back to a list of 10 and of 500 work orders, from a card's detail; and the last page of 500 rows drawn
  if (only('lists')) {
    await sandbox.control('seed-orders', { mobile: '13800000006', count: 200 })
    await sandbox.control('seed-orders', { mobile: '13800000006', count: 200 })
    await sandbox.control('seed-orders', { mobile: '13800000006', count: 100 })
  }
  calls.longOrders = (calls.orders ?? []).map((c) => ({ ...c, url: c.url.replace(/([?&]pagesize=)\d+/, '$1500') }))
  for (let i = 0; i < (only('lists') ? RUNS : 0); i++) {
    for (const [key, count] of [['back10', 10], ['back500', 500]]) {
      const app = await openPhone(browser, appUrl + '#/pages/order/home', { storage: signedIn, slow: false })
      await waitFor(app.page, APP.orderRows)
      if (count > 10) {
        await fillList(app.page, APP.orderRows, count - 10)
        await app.slow()
        rows.newPage[0].push(await app.page.evaluate(pageDrawn, { row: APP.orderRows, path: 'api/order/list' }))
        await app.slow(false)
        await fillList(app.page, APP.orderRows, count)
      }
      await app.measure({ click: `${APP.orderRows} [data-test="order-body"]` }, APP.detail)
      await app.quiet()
      await app.slow()
      rows[key][0].push((await app.measure({ back: true }, APP.orderRows)).ms)
      await app.close()

      const ref = await openPhone(browser, refUrl + (count > 10 ? '#/longOrders' : '#/orders'), { calls, slow: false })
      const list = count > 10 ? '.screen.longOrders .row' : '.screen.orders .row'
      await waitFor(ref.page, list, Math.min(count, 10))
      await ref.measure({ hash: '#/detail' }, '.screen.detail .field')
      await ref.quiet()
      await ref.slow()
      rows[key][1].push((await ref.measure({ back: true }, list)).ms)
      await ref.close()
    }
    process.stdout.write(`  long lists ${i + 1}/${RUNS}      \r`)
  }

  // the hotel taps 发单: 20 room tiles, then 1,000
  for (const [key, floors, perFloor] of only('tiles') ? [['tiles20', 2, 10], ['tiles1000', 20, 50]] : []) {
    await sandbox.control('rooms', { floors, perFloor })
    for (let i = 0; i < RUNS; i++) {
      const app = await openPhone(browser, appUrl, { storage: signedInHotel })
      await waitFor(app.page, APP.hotelHome)
      await app.quiet()
      const m = await app.measure({ click: '[data-test="release"]' }, APP.rooms, floors * perFloor)
      rows[key][0].push(m.ms)
      if (i === 0) calls.tiles = m.calls
      await app.close()
      const ref = await openPhone(browser, refUrl + '#/home', { calls })
      await waitFor(ref.page, '.screen.home .link')
      await ref.quiet()
      rows[key][1].push((await ref.measure({ hash: '#/tiles' }, '.screen.tiles .tile', floors * perFloor)).ms)
      await ref.close()
    }
    process.stdout.write(`  room tiles ${key}      \r`)
  }
  return rows
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const kb = (b) => `${(b / 1024).toFixed(1)} KB`
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`

async function main() {
  const { chromium } = await import('playwright-core')
  const [apiPort, appPort, barePort, refPort] = [await freePort(), await freePort(), await freePort(), await freePort()]
  mkdirSync(work, { recursive: true })
  const sandbox = await startSandbox(apiPort)
  ;({ chromiumPath, PHONE, seedStorage, storageEntries } = await import('../tests/e2e/harness.ts'))
  const appDir = await buildApp(sandbox.origin)
  const bareDir = await buildBare()
  const refDir = await buildReference()
  const servers = [await serveStatic(appDir, appPort), await serveStatic(bareDir, barePort), await serveStatic(refDir, refPort)]
  const refUrl = `http://127.0.0.1:${refPort}/`
  const appUrl = `http://127.0.0.1:${appPort}/`
  const bareUrl = `http://127.0.0.1:${barePort}/`
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })

  // the entry screen goes on without an advert countdown; welcome pictures come from the back-end's origin
  await sandbox.control('config', {
    advert: { image: '', links: '', times: 0 },
    welcome_banner: [1, 2, 3].map((i) => ({ image: `${sandbox.origin}/downloads/welcome-${i}.svg`, title: ['附近酒店的保洁订单，随时抢', '每间房的保洁标准，清清楚楚', '收入每周到账，一目了然'][i - 1] })),
  })
  const { token, user } = await sandbox.control('login', { mobile: '13800000006' })
  const signedIn = { token, u_type: user.type, nameAuth: user.authentication, user_id: user.id, hotel_id: user.hotel_id, appLocaleVersion: pkg.version }
  const hotel = await sandbox.control('login', { mobile: '13900000000' })
  const signedInHotel = { token: hotel.token, u_type: hotel.user.type, nameAuth: hotel.user.authentication, user_id: hotel.user.id, hotel_id: hotel.user.hotel_id, appLocaleVersion: pkg.version }
  const signedOut = { appLocaleVersion: pkg.version }
  const welcomeSettled = async (page) => {
    // the slides' pictures are on screen, then two more frames for any late move
    await page.waitForFunction(() => {
      const imgs = [...document.querySelectorAll('.welcome img')]
      return imgs.length > 0 && imgs.every((i) => i.complete) && document.querySelector('.welcome .dots, .welcome [data-test="open"]')
    }, null, { timeout: 30000, polling: 100 })
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))))
  }

  const runs = { out: [], home: [], hotel: [], bare: [], welcome: [] }
  for (let i = 0; i < RUNS; i++) {
    if (!only('starts')) break
    runs.bare.push(await coldStart(browser, bareUrl, 'input', null))
    runs.out.push(await coldStart(browser, appUrl, SIGN_IN_FIELD, signedOut))
    runs.home.push(await coldStart(browser, appUrl, HOME_TAB, signedIn))
    runs.hotel.push(await coldStart(browser, appUrl, HOTEL_HOME_TAB, signedInHotel))
    runs.welcome.push(await coldStart(browser, appUrl, '.welcome', {}, { settle: welcomeSettled }))
    process.stdout.write(`  run ${i + 1}/${RUNS}\r`)
  }
  let later
  if (only('taps') || only('lists') || only('tiles')) {
    try {
      later = await afterTheFirstScreen(browser, sandbox, appUrl, refUrl, signedIn, signedInHotel)
    } catch (e) {
      console.error(`\n  the rows after the first screen did not finish: ${e.message.split('\n')[0]}`)
    }
  }
  await browser.close()
  for (const s of servers) s.close()
  await sandbox.close()

  const row = (cells) => `| ${cells.join(' | ')} |`
  if (only('starts')) {
    const m = (k, f) => median(runs[k].map((r) => r[f]))
    const bare = m('bare', 'ready')
    console.log(`\ncold starts, median of ${RUNS}: CPU ${PROFILE.cpu}x slower, ${PROFILE.latency} ms latency, 1.6 Mbit/s down, back-end on another origin\n`)
    console.log(row(['start', 'app', 'bare page', 'ratio']))
    console.log(row(['---', '---', '---', '---']))
    console.log(row(['signed out, until the phone field shows', sec(m('out', 'ready')), sec(bare), (m('out', 'ready') / bare).toFixed(2)]))
    console.log(row(['signed in, to the home tab', sec(m('home', 'ready')), sec(bare), (m('home', 'ready') / bare).toFixed(2)]))
    console.log(row(['signed in as a hotel, to its home tab', sec(m('hotel', 'ready')), sec(bare), (m('hotel', 'ready') / bare).toFixed(2)]))
    for (const [k, label] of [['out', 'sign-in screen'], ['home', 'home tab'], ['hotel', 'hotel home tab']]) {
      console.log(row([`${label}: html/js/css transferred`, `${kb(m(k, 'codeBytes'))} in ${m(k, 'codeFiles')} files`, `${kb(m('bare', 'codeBytes'))} in ${m('bare', 'codeFiles')} files`, (m(k, 'codeBytes') / m('bare', 'codeBytes')).toFixed(2)]))
      console.log(row([`${label}: everything from the app's origin`, `${kb(m(k, 'ownBytes'))} in ${m(k, 'ownFiles')} files`, `${kb(m('bare', 'ownBytes'))} in ${m('bare', 'ownFiles')} files`, '']))
      console.log(row([`${label}: sequential network steps (a preflight is one)`, String(m(k, 'steps')), String(m('bare', 'steps')), '']))
    }
    console.log(row(['welcome screen, first start: layout shift', m('welcome', 'cls').toFixed(3), '', '']))
  }
  if (later) {
    const ms = (xs) => `${median(xs).toFixed(0)} ms`
    const ratio = ([app, ref]) => (median(app) / median(ref)).toFixed(2)
    console.log(`\nafter the first screen, median of ${RUNS}, same profile, beside a reference app of the same stack (hash router, one chunk per screen, the same calls, plain templates)\n`)
    console.log(row(['case', 'app', 'reference', 'ratio', 'goal']))
    console.log(row(['---', '---', '---', '---', '---']))
    for (const [k, label, goal] of [
      ['tapOrders', 'first tap, home tab → work-order tab (until its list is drawn)', '≤ 1.3'],
      ['tapUser', 'first tap, work-order tab → user tab', '≤ 1.3'],
      ['tapDetail', 'first tap, a work-order card → its detail', '≤ 1.3'],
      ['startOrders', 'start on #/pages/order/home', '≤ 1.8'],
      ['startDetail', 'start on #/pages/order/detail', '≤ 1.8'],
      ['startSetting', 'start on #/pages/user/setting', '≤ 1.8'],
      ['back10', 'back to the work-order list holding 10 orders', ''],
      ['back500', 'back to the work-order list holding 500 orders', ''],
      ['tiles20', 'hotel: tap 发单 → 20 room tiles drawn', '≤ 1.5'],
      ['tiles1000', 'hotel: tap 发单 → 1,000 room tiles drawn', '≤ 1.3'],
    ]) if (later[k][0].length) console.log(row([label, ms(later[k][0]), ms(later[k][1]), ratio(later[k]), goal]))
    if (later.back500[0].length) console.log(row(['back to a list: 500 orders beside 10, in the app', ms(later.back500[0]), ms(later.back10[0]), (median(later.back500[0]) / median(later.back10[0])).toFixed(2), '≤ 1.3']))
    if (later.newPage[0].length) console.log(row(['a new page of rows under 490, from its answer to drawn', ms(later.newPage[0]), '', '', '< 50 ms']))
  }
  if (process.env.BENCH_VERBOSE && only('starts')) {
    for (const k of ['out', 'home', 'hotel']) console.log(`\n${k}, last run, ready at ${runs[k][RUNS - 1].ready.toFixed(0)} ms ${JSON.stringify(runs[k][RUNS - 1].marks)}:\n  ${runs[k][RUNS - 1].chain.join('\n  ')}`)
  }
}

main().catch((e) => {
  // a benchmark reports; it never fails the build
  console.error('bench did not finish:', e)
}).finally(() => process.exit(0))
