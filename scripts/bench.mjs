// Cold starts as a person on a mid-range phone waits for them, beside a bare Vite + Vue page of the same versions.
// Builds both, serves both with one static server, puts the sandbox on another origin, and drives Chromium with
// the CPU slowed 4x and a 150 ms / 1.6 Mbit/s network. Prints medians; never fails.
// BENCH_RUNS: cold starts per case (5 at least); BENCH_VERBOSE=1: the requests of the last start.
import { createServer } from 'node:http'
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import pkg from '../package.json' with { type: 'json' }

const root = fileURLToPath(new URL('..', import.meta.url))
const work = join(root, 'node_modules/.tmp/qorvani-bench')
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)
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
async function coldStart(browser, url, selector, storage, { settle } = {}) {
  // location allowed, as on a phone in daily use: no permission dialog in the way
  const context = await browser.newContext({ ...PHONE, geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })
  await context.addInitScript(probe, selector)
  if (storage) await context.addInitScript(seedStorage, storageEntries(storage))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const requests = new Map()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    const prior = requests.get(e.requestId)
    if (prior) return // a redirect keeps its first start
    requests.set(e.requestId, { url: e.request.url, method: e.request.method, type: e.type, start: e.timestamp, end: undefined, bytes: 0 })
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
  const [apiPort, appPort, barePort] = [await freePort(), await freePort(), await freePort()]
  mkdirSync(work, { recursive: true })
  const sandbox = await startSandbox(apiPort)
  ;({ chromiumPath, PHONE, seedStorage, storageEntries } = await import('../tests/e2e/harness.ts'))
  const appDir = await buildApp(sandbox.origin)
  const bareDir = await buildBare()
  const servers = [await serveStatic(appDir, appPort), await serveStatic(bareDir, barePort)]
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
    runs.bare.push(await coldStart(browser, bareUrl, 'input', null))
    runs.out.push(await coldStart(browser, appUrl, SIGN_IN_FIELD, signedOut))
    runs.home.push(await coldStart(browser, appUrl, HOME_TAB, signedIn))
    runs.hotel.push(await coldStart(browser, appUrl, HOTEL_HOME_TAB, signedInHotel))
    runs.welcome.push(await coldStart(browser, appUrl, '.welcome', {}, { settle: welcomeSettled }))
    process.stdout.write(`  run ${i + 1}/${RUNS}\r`)
  }
  await browser.close()
  for (const s of servers) s.close()
  await sandbox.close()

  const m = (k, f) => median(runs[k].map((r) => r[f]))
  const bare = m('bare', 'ready')
  const row = (cells) => `| ${cells.join(' | ')} |`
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
  if (process.env.BENCH_VERBOSE) {
    for (const k of ['out', 'home', 'hotel']) console.log(`\n${k}, last run, ready at ${runs[k][RUNS - 1].ready.toFixed(0)} ms ${JSON.stringify(runs[k][RUNS - 1].marks)}:\n  ${runs[k][RUNS - 1].chain.join('\n  ')}`)
  }
}

main().catch((e) => {
  // a benchmark reports; it never fails the build
  console.error('bench did not finish:', e)
}).finally(() => process.exit(0))
